// The photo in crop mode: which picture belongs to the crop frame, and where the whole photo lies on
// screen so that its cropped part covers the frame exactly.
import type { Crop, DesignElement, Layout } from "../document/types";
import { elementsOf, isRecord } from "../document/values";
import type { Camera } from "./camera";
import { pageToScreen } from "./camera";
import { currentCrop } from "./crop-math";
import type { FrameGeometry, Point, Rect, Size } from "./geometry";

/** The decoded photo of the frame in crop mode, as it arrived. */
export interface CropPicture<P = unknown> {
  uid: string;
  url: string;
  picture: P;
  size: Size;
}

export interface CropContext {
  geometry: FrameGeometry;
  element: DesignElement;
  picture: Size;
  /** The element's current crop, normalized to the frame. */
  crop: Crop;
}

/**
 * Valid only while the remembered picture is the crop frame's and the frame still shows that photo:
 * a photo replaced mid-crop must not be cropped with the old picture's size.
 */
export function cropContextFor(
  cropUid: string | null | undefined,
  layout: Layout | null | undefined,
  geometries: readonly FrameGeometry[],
  picture: CropPicture | null | undefined,
): CropContext | undefined {
  if (!cropUid || !picture || picture.uid !== cropUid) return undefined;
  const element = elementsOf(layout).find((el) => isRecord(el) && el.uid === cropUid);
  if (!element || element.value !== picture.url) return undefined;
  const geometry = geometries.find((g) => g.uid === cropUid);
  if (!geometry) return undefined;
  return { geometry, element, picture: picture.size, crop: currentCrop(element, picture.size) };
}

export interface CropDisplay {
  /** Screen point of the frame's top-left corner; the group turns about it. */
  origin: Point;
  rotation: number;
  scale: number;
  /** The whole photo in the frame's own units. */
  image: Rect;
}

export function cropDisplay(context: CropContext, camera: Camera, geometry = context.geometry): CropDisplay {
  const { crop, picture } = context;
  const cropWidth = Number(crop.width);
  const k = cropWidth > 0 ? geometry.width / cropWidth : 0;
  return {
    origin: pageToScreen(camera, { x: geometry.x, y: geometry.y }),
    rotation: geometry.rotate,
    scale: camera.scale,
    image: {
      x: -Number(crop.x) * k,
      y: -Number(crop.y) * k,
      width: picture.width * k,
      height: picture.height * k,
    },
  };
}
