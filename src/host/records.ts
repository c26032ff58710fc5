// Records of the service as the editor reads them. Only the named fields are relied on; replies
// carry more, and every record stays open for them.
import type { Design, DesignVariant, FontEntry, Layout, Open } from "../document/types";

/** A photo of the customer. `width`/`height` are the full-size photo's pixels, for print quality. */
export interface ImageRecord extends Open {
  id: number;
  src: string;
  width: number;
  height: number;
}

export interface VariantOption extends Open {
  id: number;
  property_id?: number;
  voice_card?: unknown;
  property?: { position?: string } & Open;
}

export interface VariantRecord extends DesignVariant {
  id: number;
  /** The variant's option ids sorted ascending and joined with "-". */
  hash?: string;
  options?: VariantOption[];
  fixed_price?: unknown;
  unit_price?: unknown;
  discount_percent?: unknown;
  /** 0 means not available. */
  availability?: unknown;
}

export interface PropertyOption extends Open {
  id: number;
  name?: string;
  description?: string;
  image?: { src?: string } & Open;
  voice_card?: unknown;
}

export interface PropertyRecord extends Open {
  id: number;
  name?: string;
  /** "post-stage" for the property chosen after design. */
  position?: string;
  options?: PropertyOption[];
}

export interface BoxOffer extends Open {
  name?: string;
  image?: string;
  price?: unknown;
  base_price?: unknown;
  discount_percent?: unknown;
}

export interface TemplateOffer extends Open {
  name?: string;
  image?: string;
  text?: string;
  price?: unknown;
  base_price?: unknown;
}

export interface DesignRecord extends Open {
  id: number;
  uuid: string;
  cart_id?: number | null;
  board_uuid?: string | null;
  paper_rotation?: unknown;
  variant?: VariantRecord;
  /** 1 once the design was finalized. */
  design_status?: unknown;
  cart?: ({ is_ready?: unknown } & Open) | null;
  product?: {
    name?: string;
    slug?: string;
    image?: unknown;
    category?: ({ discount?: ({ discount_percent?: unknown } & Open) | null } & Open) | null;
  } & Open;
  data: Design;
}

export interface StageRecord extends Open {
  designs: DesignRecord[];
  new_editor_designs?: unknown[];
  fonts?: FontEntry[];
  images?: ImageRecord[];
  stickers?: Open[];
  properties?: PropertyRecord[];
  variants?: VariantRecord[];
  frame_template?: TemplateOffer | null;
}

export type FinalizeAction = "finalized" | "added-to-card" | "partially-finalized" | "not-finalized";

export interface FinalizeResult {
  action: FinalizeAction | string;
  designs?: DesignRecord[];
}

export interface ImagePage {
  images: ImageRecord[];
  lastPage: number;
}

export interface BoxOffers {
  /** Variant hash to the box offered for it. */
  offers: Record<string, BoxOffer>;
  selected: boolean;
}

export interface SimilarLayoutsQuery {
  variantId?: number | string | null;
  page?: number | string | null;
  dimension?: string | null;
  coverType?: string | number | null;
  total?: number | string | null;
}

export interface PostStageVariantRequest {
  designUuid: string;
  variantId: number | string;
  /** Left out of the request while the customer has not decided. */
  box?: boolean;
}

export type VoiceSource = "library" | "record" | "upload";

export interface VoiceFields {
  source: VoiceSource;
  trackId?: number | string | null;
  passwordEnabled: boolean;
  password?: string;
  file?: Blob | null;
  fileName?: string;
}

export type { Layout };
