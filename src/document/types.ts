// The design document as the server stores it. Records keep every key they arrive with (unknown keys
// travel untouched), so each type is open; numbers may arrive as numeric text and are read with
// `toNumber` from values.ts, never used raw.

/** A number as it may travel: a number or numeric text ("6"). */
export type Num = number | string;

/** Keys the editor does not know are carried unchanged. */
export interface Open {
  [key: string]: unknown;
}

export type ElementType =
  "mockup" | "mirror" | "image" | "sticker" | "text" | "vline" | "safe-area" | "voice-qr" | "voice-wave";

/** Visible rectangle of a photo in its own pixels. */
export interface Crop extends Open {
  x?: Num;
  y?: Num;
  width?: Num;
  height?: Num;
  /** Pixel size of the photo the rectangle was taken on; a later delivery of another size is rescaled. */
  photo_width?: Num;
  photo_height?: Num;
  /** True: provisional, the automatic centred crop is used instead. The editor always writes false. */
  placeholder?: boolean;
}

/** Style of a text element (its `specs`). Flags read with `isOn`. */
export interface TextStyle extends Open {
  font_family?: string;
  font_size?: Num;
  font_weight?: string;
  align?: string;
  valign?: string;
  color?: string;
  line_height?: Num;
  lines?: string;
  max_length?: Num;
  max_lines?: Num;
  allowed_fonts?: unknown;
  font_auto?: unknown;
  color_locked?: unknown;
  style_locked?: unknown;
  fit_box?: unknown;
  autoWidth?: boolean;
}

/** Settings of a photo frame (its `specs`). */
export interface FrameSettings extends Open {
  x_offset?: Num;
  y_offset?: Num;
  placeholder?: string;
}

export interface DesignElement extends Open {
  uid?: string;
  id?: unknown;
  type?: ElementType | string;
  pos_x?: Num;
  pos_y?: Num;
  width?: Num;
  height?: Num;
  rotate?: Num;
  value?: unknown;
  src?: string | null;
  /** Settings object; guides and stickers carry an empty list instead. Read with `settingsOf`. */
  specs?: unknown;
  is_draggable?: unknown;
  is_editable?: unknown;
  /** Photo frames only. */
  crop?: Crop | null | unknown;
  imageId?: unknown;
  qc?: boolean;
  placeholder?: unknown;
}

export interface Layout extends Open {
  id?: unknown;
  type?: "cover" | "page" | string;
  page?: unknown;
  dimension?: string;
  total?: unknown;
  cover_type?: unknown;
  width?: Num;
  height?: Num;
  background_color?: string | null;
  background_image?: string | null;
  elements?: DesignElement[];
  /** Single-photo stage: the random UUID of this photo's layout. */
  uuid?: string;
  /** Single-photo stage: number of prints, 1..999. */
  quantity?: Num;
}

export interface PackageFrame extends Open {
  size?: string;
  size_label?: string;
  orientation?: string;
  color?: string;
  color_name?: string;
  pos_x?: Num;
  pos_y?: Num;
  width?: Num;
  height?: Num;
  photo_width?: Num;
  photo_height?: Num;
}

export interface FramePackage extends Open {
  kind?: string;
  wall?: { width?: Num; height?: Num } & Open;
  frames?: PackageFrame[];
}

export interface Design extends Open {
  id?: unknown;
  type?: string;
  strategy?: string;
  stage_type?: string;
  can_change_layout?: unknown;
  can_add_text?: unknown;
  can_add_sticker?: unknown;
  can_add_mockup?: unknown;
  print_grayscale?: unknown;
  frame?: unknown;
  output?: unknown;
  editor_background?: unknown;
  frame_package?: FramePackage | unknown;
  background?: unknown;
  foreground?: unknown;
  layouts?: Layout[];
}

/** A font offered by the server's stage record. */
export interface FontEntry extends Open {
  family: string;
  language?: string;
  name?: string;
}

/** The product variant a design is sold as. */
export interface DesignVariant extends Open {
  id?: unknown;
  from_unit?: Num;
  to_unit?: Num;
  options?: unknown;
}

/** The launch context of an opened design. */
export interface DesignContext {
  designId: number | string | null;
  designUuid: string | null;
  /** Absent when the design is not in a cart. */
  cartId: number | string | null;
  boardUuid: string | null;
  /** True when the product's paper may be turned. */
  paperRotation: boolean;
  variant?: DesignVariant | null;
  /** Staff mode: texts editable, everything movable and removable. */
  mitokomon?: boolean;
}

/** A source of uniform random numbers in [0, 1). */
export type RandomSource = () => number;
