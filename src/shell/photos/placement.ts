// Putting a gallery photo into a frame: the target is fixed at the tap, the picture is loaded, the
// print quality checked, and the photo written with the right history label. A reply that arrives
// after the customer moved on, or after a newer pick for the same frame, changes nothing.
import type { PhotoSize } from "../../document/crop";
import { placePhoto, setCrop } from "../../document/photos";
import { checkPlacedPhoto, qualityMessage } from "../../document/quality";
import { setLayoutPhoto } from "../../document/single-stage";
import type { Crop, Design, DesignElement } from "../../document/types";
import { elementsOf, findElement, isEmptyFrame, isRecord, layoutsOf } from "../../document/values";
import type { ImageRecord } from "../../host/records";
import { type ImageLoader, pictureSize } from "../../render/image-loader";
import type { ApplyOptions, Operation, Snapshot } from "../../state/store";
import type { PhotoFlowState } from "./flow-state";

export const NO_FRAME = "اول کادر عکسی را که میخواهید انتخاب کنید.";
export const LOAD_FAILED = "این عکس باز نشد؛ دوباره امتحان کنید.";
export const PLACED = "عکس در کادر گذاشته شد؛ برای برش روی آن بزنید.";
export const REPLACED = "عکس کادر عوض شد؛ برای برش روی آن بزنید.";
export const PLACE_LABEL = "گذاشتن عکس";
export const CHANGE_LABEL = "تغییر عکس";

/** The part of the store the photo flows use. */
export interface PhotoStore {
  getState(): Snapshot;
  readonly data: Design;
  apply(operation: Operation, options?: ApplyOptions): boolean;
  select(uid: string | null): void;
  goToLayout(index: number): void;
}

export interface PlacementDeps {
  store: PhotoStore;
  loadImage: ImageLoader;
  toast(text: string): void;
  state: PhotoFlowState;
  singlePhoto(): boolean;
}

export interface PlaceOptions {
  /** The frame stays selected afterwards (the chooser, rotation). */
  keep?: boolean;
  label?: string;
  /** The crop the photo gets in its frame instead of the automatic one (none: automatic). */
  crop?: (frame: DesignElement, size: PhotoSize) => Crop | null;
}

const isFrame = (element: DesignElement | undefined): element is DesignElement =>
  isRecord(element) && element.type === "mockup";

/**
 * The given frame, else the selected photo frame, else the page's first empty one, else the page's
 * only photo frame: with one frame there is nothing to choose.
 */
export function targetFrame(snapshot: Snapshot, given: string | null): string | null {
  if (given !== null) return given;
  const selected = findElement(snapshot.data, snapshot.layoutIndex, snapshot.selectedUid);
  if (isFrame(selected) && typeof selected.uid === "string") return selected.uid;
  const frames = elementsOf(layoutsOf(snapshot.data)[snapshot.layoutIndex]).filter(isFrame);
  const target = frames.find((el) => isEmptyFrame(el)) ?? (frames.length === 1 ? frames[0] : undefined);
  return target && typeof target.uid === "string" ? target.uid : null;
}

export async function loadSize(loadImage: ImageLoader, url: string): Promise<PhotoSize | null> {
  try {
    const picture = await loadImage(url);
    return picture ? pictureSize(picture) : null;
  } catch {
    return null;
  }
}

export class Placement {
  private readonly deps: PlacementDeps;
  /** The latest pick per frame: a slower load for the same frame is dropped. */
  private readonly latest = new Map<string, number>();
  private ticket = 0;

  constructor(deps: PlacementDeps) {
    this.deps = deps;
  }

  /** Resolves true when the design changed. */
  async place(image: ImageRecord, target: string | null, options: PlaceOptions = {}): Promise<boolean> {
    const { store, loadImage, toast, state } = this.deps;
    const at = store.getState();
    const uid = targetFrame(at, target);
    if (uid === null) {
      toast(NO_FRAME);
      return false;
    }
    const layoutIndex = at.layoutIndex;
    const selectedAtPick = at.selectedUid;
    const slot = `${layoutIndex}:${uid}`;
    this.ticket += 1;
    const ticket = this.ticket;
    this.latest.set(slot, ticket);
    const size = await loadSize(loadImage, image.src);
    if (this.latest.get(slot) !== ticket) return false;
    this.latest.delete(slot);
    if (size === null) {
      toast(LOAD_FAILED);
      return false;
    }
    const now = store.getState();
    const frame = findElement(now.data, layoutIndex, uid);
    // The customer went to another page meanwhile: the photo was meant for the frame they left.
    if (now.layoutIndex !== layoutIndex || !isFrame(frame)) return false;
    const finding = checkPlacedPhoto(now.data, layoutIndex, uid, image, size);
    const replacing = !isEmptyFrame(frame);
    // What the customer selected while the photo was loading is theirs: the photo goes in without
    // taking that selection away or promising a crop on tap.
    const choseMeanwhile = now.selectedUid !== selectedAtPick;
    const crop = options.crop?.(frame, size) ?? null;
    let changed: boolean;
    if (this.deps.singlePhoto()) {
      const photo = {
        src: image.src,
        id: image.id,
        width: size.width,
        height: size.height,
        originalWidth: image.width,
        originalHeight: image.height,
      };
      const withPhoto = (data: Design) => setLayoutPhoto(data, layoutIndex, photo);
      changed = store.apply(
        (data) => (crop ? setCrop(withPhoto(data), layoutIndex, uid, crop) : withPhoto(data)),
        {
          label: options.label ?? CHANGE_LABEL,
          select: uid,
        },
      );
    } else {
      changed = store.apply(
        (data) => placePhoto(data, layoutIndex, uid, { url: image.src, imageId: image.id, size, crop }),
        {
          label: options.label ?? (replacing ? CHANGE_LABEL : PLACE_LABEL),
          select: options.keep ? uid : choseMeanwhile ? undefined : null,
        },
      );
    }
    if (!changed) return false;
    const hinted = !options.keep && !finding && !choseMeanwhile && !this.deps.singlePhoto();
    state.set({
      banner: finding ? { text: qualityMessage(finding), uid, layoutIndex } : null,
      placed: hinted ? uid : null,
    });
    if (hinted) toast(replacing ? REPLACED : PLACED);
    return true;
  }
}
