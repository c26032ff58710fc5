// The full-size picture of the frame in crop mode: asked for when the crop frame or its photo
// changes, kept while they stay, and dropped when it arrives too late. Each request holds its picture
// open in the loader until the picture is no longer shown.
import type { Layout } from "../document/types";
import { elementsOf, isRecord } from "../document/values";
import type { ImageLoader, Picture } from "../render/image-loader";
import { pictureSize } from "../render/image-loader";
import type { CropContext, CropPicture } from "./crop-display";
import { cropContextFor } from "./crop-display";
import type { FrameGeometry } from "./geometry";

export class CropPictureLoader {
  private cropPicture: CropPicture<Picture> | undefined;
  private cropRequest: { token: number; uid: string; url: string } | undefined;
  private cropToken = 0;
  /** Whom the loader keeps the shown picture open for, and the request on its way. */
  private shownHolder: object | undefined;
  private requestHolder: object | undefined;
  private disposed = false;

  constructor(
    private readonly loadImage: ImageLoader,
    /** Told when a picture arrived, so the crop display can show it. */
    private readonly arrived: () => void,
  ) {}

  /** The picture of the crop frame, once it has arrived. */
  get picture(): Picture | undefined {
    return this.cropPicture?.picture;
  }

  /** Asks for the crop frame's picture when it is not here or on its way already. */
  load(cropUid: string | null, layout: Layout | undefined): void {
    const element = cropUid ? elementsOf(layout).find((el) => isRecord(el) && el.uid === cropUid) : undefined;
    const url =
      element && typeof element.value === "string" && element.value !== "" ? element.value : undefined;
    if (!cropUid || !url) {
      this.dropRequest();
      if (!cropUid) this.showPicture(undefined, undefined);
      return;
    }
    if (this.cropRequest?.uid === cropUid && this.cropRequest.url === url) return;
    if (this.cropPicture?.uid === cropUid && this.cropPicture.url === url) return;
    this.dropRequest();
    const token = ++this.cropToken;
    const holder = {};
    this.cropRequest = { token, uid: cropUid, url };
    this.requestHolder = holder;
    Promise.resolve(this.loadImage(url, holder))
      .catch(() => undefined)
      .then((picture) => {
        if (this.disposed || this.cropRequest?.token !== token) return;
        this.cropRequest = undefined;
        this.requestHolder = undefined;
        if (!picture) {
          this.loadImage.release?.(holder);
          return;
        }
        this.showPicture({ uid: cropUid, url, picture, size: pictureSize(picture) }, holder);
        this.arrived();
      });
  }

  private dropRequest(): void {
    this.cropRequest = undefined;
    if (this.requestHolder) this.loadImage.release?.(this.requestHolder);
    this.requestHolder = undefined;
  }

  private showPicture(picture: CropPicture<Picture> | undefined, holder: object | undefined): void {
    if (this.shownHolder) this.loadImage.release?.(this.shownHolder);
    this.cropPicture = picture;
    this.shownHolder = holder;
  }

  /** The crop frame with its picture, once that has arrived; gestures crop only with one. */
  context(
    cropUid: string | null,
    layout: Layout | undefined,
    geometries: readonly FrameGeometry[],
  ): CropContext | undefined {
    return cropContextFor(cropUid, layout, geometries, this.cropPicture);
  }

  dispose(): void {
    this.disposed = true;
    this.cropToken += 1;
    this.dropRequest();
    this.showPicture(undefined, undefined);
  }
}
