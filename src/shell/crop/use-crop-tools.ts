// The tools the canvas shows beside a frame in crop mode: zoom, another photo and, with a client, a
// turn of the photo on the server.
import { useMemo } from "react";
import type { CropTools } from "../../canvas/canvas-view";
import type { CropMode } from "./use-crop-mode";

export interface PhotoTools {
  replacePhoto(uid: string): void;
  rotatePhoto?: (uid: string) => void;
  rotating: boolean;
}

export function useCropTools(
  crop: CropMode,
  selectedUid: string | null,
  photo: PhotoTools,
): CropTools | null {
  const { replacePhoto, rotatePhoto, rotating } = photo;
  return useMemo(() => {
    const uid = crop.uid;
    if (uid === null || uid !== selectedUid) return null;
    return {
      onZoom: crop.zoomBy,
      onReplace: () => replacePhoto(uid),
      onRotate: rotatePhoto ? () => rotatePhoto(uid) : undefined,
      rotating,
    };
  }, [crop.uid, crop.zoomBy, selectedUid, replacePhoto, rotatePhoto, rotating]);
}
