// Turning a placed photo on the server by 90 degrees. The server's turned record always replaces the
// gallery's one; the placement is dropped when the customer moved on while the request ran. The part
// of the photo the customer chose turns with it.
import { turnedCrop } from "../../document/crop";
import { findElement, toNumber } from "../../document/values";
import type { ImageRecord } from "../../host/records";
import type { PhotoFlowState } from "./flow-state";
import type { PhotoStore, Placement } from "./placement";

export const CANNOT_ROTATE = "این عکس اینجا چرخانده نمیشود؛ با «عکس دیگر» دوباره انتخابش کنید.";
export const ROTATE_FAILED = "عکس نچرخید؛ دوباره امتحان کنید.";
export const ROTATE_LABEL = "چرخاندن عکس";

export interface RotationDeps {
  store: PhotoStore;
  api: {
    rotateImage(imageId: number, source: string | undefined, rotate?: number): Promise<ImageRecord>;
  } | null;
  placement: Placement;
  state: PhotoFlowState;
  toast(text: string): void;
  /** The server's record of the turned photo. */
  onRotated(image: ImageRecord): void;
}

/** The photo's file name without folder, query and extension; none without an extension. */
export function sourceName(url: string): string | undefined {
  const path = url.split(/[?#]/)[0] ?? "";
  const file = path.slice(path.lastIndexOf("/") + 1);
  const dot = file.lastIndexOf(".");
  return dot > 0 ? file.slice(0, dot) : undefined;
}

export async function rotatePhoto(deps: RotationDeps, uid: string): Promise<void> {
  const { store, api, state, toast } = deps;
  if (!api || state.current.rotating) return;
  const { data, layoutIndex } = store.getState();
  const frame = findElement(data, layoutIndex, uid);
  const imageId = toNumber(frame?.imageId);
  if (!frame || !(imageId > 0)) {
    toast(CANNOT_ROTATE);
    return;
  }
  const value = frame.value;
  state.set({ rotating: true });
  try {
    const image = await api.rotateImage(imageId, sourceName(String(value ?? "")), 90);
    deps.onRotated(image);
    const now = store.getState();
    if (now.layoutIndex !== layoutIndex || findElement(now.data, layoutIndex, uid)?.value !== value) return;
    const chosen = frame.crop;
    await deps.placement.place(image, uid, {
      keep: true,
      label: ROTATE_LABEL,
      crop: (target, size) => turnedCrop(target, chosen, size),
    });
  } catch (error) {
    toast((error instanceof Error && error.message) || ROTATE_FAILED);
  } finally {
    state.set({ rotating: false });
  }
}
