// The wide layout from 1024 pixels up, and a phone held sideways, re-checked whenever the window
// crosses into or out of them.
import { useSyncExternalStore } from "react";

export const WIDE_QUERY = "(min-width: 1024px)";

/** A phone held sideways: the sheet is a side column (as the style sheets say by the same query). */
export const SIDEWAYS_QUERY = "(orientation: landscape) and (max-height: 500px)";

function useMedia(query: string): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const list = window.matchMedia(query);
      list.addEventListener("change", onChange);
      return () => list.removeEventListener("change", onChange);
    },
    () => window.matchMedia(query).matches,
    () => false,
  );
}

export function useWide(): boolean {
  return useMedia(WIDE_QUERY);
}

export function useSideways(): boolean {
  return useMedia(SIDEWAYS_QUERY);
}
