// Screens read the store's committed snapshot and redraw when a new one is published; a gesture's
// previews reach only the canvas, which follows the store itself.
import { useSyncExternalStore } from "react";
import type { EditorStore, Snapshot } from "./store";

export function useStore(store: EditorStore): Snapshot {
  return useSyncExternalStore(store.subscribe, store.getCommitted, store.getCommitted);
}
