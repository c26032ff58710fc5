// The screen's layouts as media queries, shared by the screen and the page painted before it.

export const WIDE_QUERY = "(min-width: 1024px)";

/** A phone held sideways: the sheet is a side column (as the style sheets say by the same query). */
export const SIDEWAYS_QUERY = "(orientation: landscape) and (max-height: 500px)";
