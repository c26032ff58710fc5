// Screens read the store's committed snapshot and redraw when a new one is published; a gesture's
// previews reach only the canvas, which follows the store itself, and the control that drives the
// gesture, which asks for them (`withPreviews`) to show its own value as it changes.
import { useSyncExternalStore } from "react";
import type { EditorStore, Snapshot } from "./store";

export function useStore(store: EditorStore, options: { withPreviews?: boolean } = {}): Snapshot {
  const read = options.withPreviews ? store.getState : store.getCommitted;
  return useSyncExternalStore(store.subscribe, read, read);
}
