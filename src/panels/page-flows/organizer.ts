// The page-order dialog's own state: which page is picked, how many swaps of this opening are still
// undoable, and the last swap (marked on screen and named in the hint).

export interface OrganizerState {
  picked: number | null;
  /** Swaps made in this opening and not undone. */
  swaps: number;
  lastSwap: readonly [number, number] | null;
}

/** What the customer hears when trying to move the cover, here or in the strip. */
export const COVER_FIXED = "جلد ثابت است.";

export const organizerStart = (): OrganizerState => ({ picked: null, swaps: 0, lastSwap: null });

/** A tap on page `index`: the next state, and the swap to try when two pages were tapped. */
export function organizerTap(
  state: OrganizerState,
  index: number,
  cover: boolean,
): { state: OrganizerState; swap?: readonly [number, number] } {
  if (cover) return { state };
  if (state.picked === null) return { state: { ...state, picked: index, lastSwap: null } };
  if (state.picked === index) return { state: { ...state, picked: null } };
  return { state: { ...state, picked: null }, swap: [state.picked, index] };
}

/** The store took the swap. */
export const organizerSwapped = (state: OrganizerState, a: number, b: number): OrganizerState => ({
  ...state,
  swaps: state.swaps + 1,
  lastSwap: [a, b],
});

/** The store undid a swap. */
export const organizerUndone = (state: OrganizerState): OrganizerState => ({
  picked: null,
  swaps: Math.max(0, state.swaps - 1),
  lastSwap: null,
});

export function organizerHint(state: OrganizerState, label: (index: number) => string): string {
  if (state.picked !== null)
    return `«${label(state.picked)}» برداشته شد؛ حالا صفحهای را بزنید که میخواهید جایشان عوض شود.`;
  if (state.lastSwap) return `«${label(state.lastSwap[0])}» و «${label(state.lastSwap[1])}» جابهجا شدند.`;
  return `یک صفحه را بزنید، بعد صفحهای که میخواهید جایشان عوض شود. ${COVER_FIXED}`;
}
