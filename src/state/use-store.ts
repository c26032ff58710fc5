// Screens read the store's present snapshot and redraw when a new one is published.
import { useSyncExternalStore } from "react";
import type { EditorStore, Snapshot } from "./store";

export function useStore(store: EditorStore): Snapshot {
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}
