// The placing hint says "…برای برش روی آن بزنید": the next selection, when it is the frame the hint
// named, starts cropping it; any other selection ends the promise.
import { useEffect } from "react";
import type { PhotoFlowState } from "./flow-state";

interface CropEntry {
  readonly uid: string | null;
  enter(uid: string): void;
}

export function usePlacedCrop(
  state: PhotoFlowState,
  placed: string | null,
  selectedUid: string | null,
  crop: () => CropEntry,
): void {
  useEffect(() => {
    if (placed === null || selectedUid === null) return;
    state.set({ placed: null });
    if (selectedUid === placed && crop().uid !== placed) crop().enter(placed);
  }, [state, placed, selectedUid, crop]);
}
