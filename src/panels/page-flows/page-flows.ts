// The flows that change the pages of a design as a whole: adding a page at the end and removing one
// (both done by the server, which knows the product's page templates), giving the current page a
// suggested layout, and swapping pages in the page-order dialog. No React here: the dialogs render
// `getState()` and call these methods.
import { toPersianDigits } from "../../document/digits";
import { replaceLayout, swapLayouts } from "../../document/layouts";
import type { Design, Layout } from "../../document/types";
import { isRecord, layoutsOf, withLayouts } from "../../document/values";
import { ApiError, NETWORK_MESSAGE } from "../../host/api-error";
import { isCover } from "../../state/profiles";
import { isTimeLimit, withTimeLimit } from "../../state/time-limit";
import { carryEdits, type PageMap, pagesAfterRemoval, samePages } from "./carry-edits";
import { carryLayout } from "./layout-carry";
import {
  type OrganizerState,
  organizerStart,
  organizerSwapped,
  organizerTap,
  organizerUndone,
} from "./organizer";
import { type PageFlowsApi, PageRules, SWAP_LABEL } from "./page-rules";

export { type PageFlowsApi, type PageFlowsOptions, SWAP_LABEL } from "./page-rules";

export const ADD_BUSY = "در حال افزودن صفحه…";
export const REMOVE_BUSY = "در حال حذف…";
export const CHANGE_LAYOUT_LABEL = "تغییر چیدمان";
export const LAYOUT_CHANGED_HINT = "چیدمان صفحه عوض شد؛ با «برگرد» برمیگردد.";
export const leftoverToast = (count: number): string =>
  `${toPersianDigits(count)} عکس جا نشد و در عکسهای شما ماند.`;
export const EDIT_NOT_CARRIED = "تغییری که همین حالا رسید روی صفحههای تازه جا نشد؛ دوباره انجامش دهید.";

export interface LayoutSuggestion {
  id?: unknown;
  name?: string;
  cover?: { src?: string } | null;
  structure: Layout;
}

export type SuggestionsState =
  | { status: "loading" }
  | { status: "ready"; suggestions: LayoutSuggestion[] }
  | { status: "failed"; message?: string };

export interface LayoutsDialogState {
  request: SuggestionsState;
  /** The suggestion waiting for the replacement confirmation. */
  confirming?: LayoutSuggestion;
}

export interface PageFlowsState {
  removeIndex: number | null;
  layouts: LayoutsDialogState | null;
  organizer: OrganizerState | null;
}

interface ServerAnswer {
  design: Design;
  index: number;
  hint: string;
  /** Where each page sent sits in the answer. */
  pageOf: PageMap;
}

const CLOSED: PageFlowsState = { removeIndex: null, layouts: null, organizer: null };

/** A server reply that carries a design with pages; anything else is a failure, never an empty editor. */
function designOf(reply: unknown): Design {
  if (!isRecord(reply) || !Array.isArray(reply.layouts) || reply.layouts.length === 0) {
    throw new Error("reply without layouts");
  }
  return reply as Design;
}

function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiError && error.message ? error.message : fallback;
}

/** Suggestions as the server lists them; entries without a structure cannot be applied and are left out. */
export function suggestionsOf(list: readonly unknown[]): LayoutSuggestion[] {
  return list.flatMap((entry): LayoutSuggestion[] => {
    if (!isRecord(entry) || !isRecord(entry.structure)) return [];
    const name = typeof entry.name === "string" && entry.name !== "" ? entry.name : undefined;
    const src = isRecord(entry.cover) && typeof entry.cover.src === "string" ? entry.cover.src : undefined;
    return [
      {
        id: entry.id,
        ...(name ? { name } : {}),
        cover: src ? { src } : null,
        structure: entry.structure as Layout,
      },
    ];
  });
}

export function singleSuggestionNote(page: Layout | undefined): string {
  return isCover(page)
    ? "برای جلد این آلبوم فقط همین چیدمان هست. برای چیدمان صفحههای داخلی، اول آن صفحه را از نوار پایین انتخاب کنید."
    : "برای این صفحه در این سایز فقط همین چیدمان تعریف شده است.";
}

/** After removing page `removed`, the page shown: the same index, or the nearest lower one left. */
export function indexAfterRemoval(removed: number, count: number): number {
  return Math.max(0, Math.min(removed, count - 1));
}

const queryValue = (value: unknown): string | number | null =>
  typeof value === "string" || typeof value === "number" ? value : null;

export class PageFlows extends PageRules {
  private state: PageFlowsState = CLOSED;
  private readonly listeners = new Set<() => void>();
  private releaseBusy: (() => void) | undefined;
  /** Counts suggestion requests: only the latest one of an open dialog may answer. */
  private suggestionRequest = 0;
  private disposed = false;

  readonly getState = (): PageFlowsState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  get busy(): boolean {
    return this.releaseBusy !== undefined;
  }

  // ---- add and remove ----

  addPage(): Promise<void> {
    return this.serverFlow(ADD_BUSY, "افزوده نشد؛ دوباره امتحان کنید.", async (api, id, layouts) => {
      const design = designOf(await api.addLayout(id, layouts));
      return {
        design,
        index: layoutsOf(design).length - 1,
        hint: this.separate ? "عکس تازه اضافه شد." : "صفحهی تازه به آخر آلبوم اضافه شد.",
        pageOf: samePages,
      };
    });
  }

  askRemove(index: number): void {
    if (index < 0 || index >= layoutsOf(this.data).length) return;
    this.set({ removeIndex: index });
  }

  cancelRemove(): void {
    this.set({ removeIndex: null });
  }

  approveRemove(): Promise<void> {
    const index = this.state.removeIndex;
    this.set({ removeIndex: null });
    if (index === null) return Promise.resolve();
    return this.serverFlow(REMOVE_BUSY, "حذف نشد؛ دوباره امتحان کنید.", async (api, id, layouts) => {
      const separate = this.separate;
      const design = designOf(await api.deleteLayout(id, index, layouts));
      return {
        design,
        index: indexAfterRemoval(index, layoutsOf(design).length),
        hint: separate ? "عکس حذف شد." : "صفحه حذف شد.",
        pageOf: pagesAfterRemoval(index),
      };
    });
  }

  /**
   * One server flow at a time; the document is replaced only by a usable reply. The whole flow has
   * the request time limit, so the busy cover never outstays it: afterwards the flow counts as failed
   * and a late reply changes nothing.
   */
  private async serverFlow(
    busyText: string,
    fallback: string,
    request: (api: PageFlowsApi, designId: number | string, layouts: Layout[]) => Promise<ServerAnswer>,
  ): Promise<void> {
    const { api, store } = this.options;
    const record = this.options.record();
    if (!api || !record || this.busy || this.disposed) return;
    this.releaseBusy = this.options.holdBusy(busyText);
    try {
      const answer = await withTimeLimit(async ({ signal }) => {
        // The server must hold the latest layouts; a failed save stays with the autosaver.
        await store.flush().catch(() => undefined);
        // Given up while the save ran: no page may be added behind the customer's back.
        if (this.disposed || signal.aborted) return null;
        const sent = layoutsOf(store.getState().data) as Layout[];
        return { sent, result: await request(api, record.id, sent) };
      }, this.options.timeLimit);
      if (!answer || this.disposed) return;
      this.takeAnswer(answer.sent, answer.result);
    } catch (error) {
      if (!this.disposed)
        this.options.hint(isTimeLimit(error) ? NETWORK_MESSAGE : failureText(error, fallback));
    } finally {
      this.releaseBusy?.();
      this.releaseBusy = undefined;
    }
  }

  /** The server's document replaces the editor's, with the edits that landed meanwhile carried onto it. */
  private takeAnswer(sent: Layout[], result: ServerAnswer): void {
    const { store } = this.options;
    const { data, undoLabel } = store.getState();
    const mine = layoutsOf(data) as Layout[];
    const carried = carryEdits(sent, mine, layoutsOf(result.design) as Layout[], result.pageOf);
    store.replaceFromServer(result.design, result.index);
    // A new toast replaces the last: the edit that could not be kept is the one to tell.
    this.options.hint(carried === null ? EDIT_NOT_CARRIED : result.hint);
    if (carried === null || carried === layoutsOf(result.design)) return;
    store.apply((design) => withLayouts(design, carried as Layout[]), { label: undoLabel });
  }

  // ---- layouts dialog ----

  openLayouts(): void {
    const { api } = this.options;
    const variantId = this.options.record()?.variant?.id;
    if (!api || variantId === undefined || !this.canChangeLayout) return;
    const { data, layoutIndex } = this.options.store.getState();
    const page = layoutsOf(data)[layoutIndex];
    const request = ++this.suggestionRequest;
    this.set({ layouts: { request: { status: "loading" } } });
    const answer = (next: SuggestionsState) => {
      if (this.disposed || request !== this.suggestionRequest || !this.state.layouts) return;
      this.set({ layouts: { ...this.state.layouts, request: next } });
    };
    api
      .similarLayouts({
        variantId,
        page: queryValue(page?.page),
        dimension: typeof page?.dimension === "string" ? page.dimension : null,
        total: queryValue(page?.total),
        coverType: queryValue(page?.cover_type),
      })
      .then(
        (list) => answer({ status: "ready", suggestions: suggestionsOf(list) }),
        (error) =>
          answer({
            status: "failed",
            ...(error instanceof ApiError && error.message ? { message: error.message } : {}),
          }),
      );
  }

  closeLayouts(): void {
    this.suggestionRequest++;
    this.set({ layouts: null });
  }

  /** A choice that would lose nothing of the customer's is made at once; else it is asked first. */
  chooseSuggestion(suggestion: LayoutSuggestion): void {
    if (!this.state.layouts) return;
    const { data, layoutIndex } = this.options.store.getState();
    const carry = carryLayout(layoutsOf(data)[layoutIndex], suggestion.structure, this.carryRules);
    if (!carry.loses) {
      this.changeLayout(suggestion);
      return;
    }
    this.set({ layouts: { ...this.state.layouts, confirming: suggestion } });
  }

  cancelSuggestion(): void {
    if (!this.state.layouts) return;
    this.set({ layouts: { request: this.state.layouts.request } });
  }

  approveSuggestion(): void {
    const suggestion = this.state.layouts?.confirming;
    this.cancelSuggestion();
    if (suggestion) this.changeLayout(suggestion);
  }

  private changeLayout(suggestion: LayoutSuggestion): void {
    const { store } = this.options;
    const index = store.getState().layoutIndex;
    let leftover = 0;
    const done = store.apply(
      (data) => {
        const carry = carryLayout(layoutsOf(data)[index], suggestion.structure, this.carryRules);
        leftover = carry.leftover;
        return replaceLayout(data, index, carry.structure);
      },
      { label: CHANGE_LAYOUT_LABEL, select: null },
    );
    this.closeLayouts();
    if (done) this.options.hint(leftover > 0 ? leftoverToast(leftover) : LAYOUT_CHANGED_HINT);
  }

  // ---- page-order dialog ----

  openOrganizer(): void {
    if (!this.canReorder) return;
    this.set({ organizer: organizerStart() });
  }

  closeOrganizer(): void {
    this.set({ organizer: null });
  }

  tapPage(index: number): void {
    const organizer = this.state.organizer;
    if (!organizer) return;
    const step = organizerTap(organizer, index, isCover(layoutsOf(this.data)[index]));
    if (step.swap) {
      const [a, b] = step.swap;
      const changed = this.options.store.apply((data) => swapLayouts(data, a, b), {
        label: SWAP_LABEL,
        select: null,
      });
      this.set({ organizer: changed ? organizerSwapped(step.state, a, b) : step.state });
      return;
    }
    this.set({ organizer: step.state });
  }

  undoSwap(): void {
    const organizer = this.state.organizer;
    if (!organizer || organizer.swaps === 0) return;
    if (this.options.store.undo()) this.set({ organizer: organizerUndone(organizer) });
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  private set(change: Partial<PageFlowsState>): void {
    if (this.disposed) return;
    this.state = { ...this.state, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
