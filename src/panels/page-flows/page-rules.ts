// What the pages of a design allow (adding, removing, a new layout, a new order) and the strip's drag
// of a page: read on every render of the editor screen, so this stays light; the flows that do the
// rest (`PageFlows`) load on their first use.
import { moveLayout } from "../../document/layouts";
import type { Design, Layout } from "../../document/types";
import { layoutsOf } from "../../document/values";
import type { DesignRecord, SimilarLayoutsQuery } from "../../host/records";
import { canAddPage, canRemovePage, canReorderPages, isCover } from "../../state/profiles";
import type { EditorStore } from "../../state/store";
import type { TimeLimitOptions } from "../../state/time-limit";
import type { CarryRules } from "./layout-carry";
import { COVER_FIXED } from "./organizer";

export const SWAP_LABEL = "جابهجایی صفحه";

/** What the flows need of the server. */
export interface PageFlowsApi {
  addLayout(designId: number | string, layouts: Layout[]): Promise<unknown>;
  deleteLayout(designId: number | string, index: number, layouts: Layout[]): Promise<unknown>;
  similarLayouts(query: SimilarLayoutsQuery): Promise<Layout[]>;
}

export interface PageFlowsOptions {
  store: EditorStore;
  api: PageFlowsApi | null;
  /** The design record as the finalize flow keeps it now. */
  record: () => Pick<DesignRecord, "id" | "variant"> | undefined;
  mitokomon: boolean;
  hint(text: string): void;
  /** Takes the screen's busy gate with a text; returns its release. */
  holdBusy(text: string): () => void;
  /** The time limit of a whole add or remove; the common request limit unless given (tests). */
  timeLimit?: TimeLimitOptions;
}

export class PageRules {
  constructor(protected readonly options: PageFlowsOptions) {}

  protected get data(): Design {
    return this.options.store.getState().data;
  }

  protected get connected(): boolean {
    return this.options.api !== null && this.options.record() !== undefined;
  }

  get canAdd(): boolean {
    return this.connected && canAddPage(this.data, this.options.store.context);
  }

  canRemove(index: number): boolean {
    return this.connected && canRemovePage(this.data, index, this.options.store.context);
  }

  get canChangeLayout(): boolean {
    const { profile, features } = this.options.store.getState();
    return (
      this.options.api !== null &&
      this.options.record()?.variant?.id !== undefined &&
      !profile.editing.readOnly &&
      (features.canChangeLayout || this.options.mitokomon)
    );
  }

  get canReorder(): boolean {
    return canReorderPages(this.data, this.options.store.context);
  }

  get separate(): boolean {
    return this.data.type === "multi-separate-page";
  }

  removeText(): string {
    return this.separate ? "این عکس از طرح حذف شود؟" : "این صفحه و هرچه رویش طراحی کردهاید حذف شود؟";
  }

  /** What the page would keep of its photos and texts in each layout. */
  get carryRules(): CarryRules {
    const { features } = this.options.store.getState();
    return {
      canAddText: features.canAddText,
      canAddSticker: features.canAddSticker || this.options.mitokomon,
    };
  }

  /**
   * The strip's drag: page `from` goes to position `to` under the organizer's rules (the cover stays),
   * and stays the page shown. True when the store took the move.
   */
  movePage(from: number, to: number): boolean {
    if (!this.canReorder) return false;
    const layouts = layoutsOf(this.data);
    if (isCover(layouts[from]) || isCover(layouts[to])) {
      this.refuseMove();
      return false;
    }
    const { store } = this.options;
    const changed = store.apply((data) => moveLayout(data, from, to), { label: SWAP_LABEL, select: null });
    if (changed) store.goToLayout(to);
    return changed;
  }

  /** A try to move the cover: it keeps its place, and the customer is told why. */
  refuseMove(): void {
    this.options.hint(COVER_FIXED);
  }
}
