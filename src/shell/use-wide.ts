// The wide layout from 1024 pixels up, and a phone held sideways, re-checked whenever the window
// crosses into or out of them.
import { useSyncExternalStore } from "react";

import { SIDEWAYS_QUERY, WIDE_QUERY } from "./screen-queries";

export { SIDEWAYS_QUERY, WIDE_QUERY } from "./screen-queries";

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
