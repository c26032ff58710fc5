// Runs in the soak's page before its own scripts (serialised by Playwright, so it must stay
// self-contained): keeps a weak reference to every canvas and decoded bitmap the page makes, with the
// stack that made it and, for bitmaps, the picture address they were decoded from, so that after a
// collection the soak can say which ones are still alive, how many pixels they hold and what made them.

export interface CanvasGroup {
  /** The stack that made these canvases (a few frames, as the page's built code names them). */
  stack: string;
  count: number;
  attached: number;
  pixels: number;
}

export interface ProbeReport {
  made: number;
  alive: number;
  detached: number;
  detachedPixels: number;
  objectURLs: number;
  canvasPixels: number;
  canvasGroups: CanvasGroup[];
  bitmaps: { count: number; bytes: number; fromWorker: number; fromWorkerBytes: number };
  imageElements: { count: number; bytes: number };
}

export interface FloorPicture {
  url: string;
  /** Where the page draws it and the part of the picture it shows, in CSS pixels of the viewport. */
  box: { x: number; y: number; width: number; height: number };
  crop: { x: number; y: number; width: number; height: number };
  sourceWidth: number;
  sourceHeight: number;
}

export function installMemoryProbe(): void {
  type Drawable = HTMLCanvasElement | OffscreenCanvas;
  const canvases: Array<{ ref: WeakRef<Drawable>; stack: string }> = [];
  const bitmaps: Array<{ ref: WeakRef<ImageBitmap>; fromWorker: boolean }> = [];
  const images: Array<WeakRef<HTMLImageElement>> = [];
  const blobUrls = new WeakMap<Blob, string>();
  const bitmapUrls = new WeakMap<object, string>();
  const sentUrls = new Map<number, string>();
  let made = 0;
  const probe = {
    stack(): string {
      return (new Error().stack ?? "").split("\n").slice(3, 11).join("\n");
    },
    canvas(canvas: Drawable): void {
      canvases.push({ ref: new WeakRef(canvas), stack: probe.stack() });
      made += 1;
    },
    bitmap(bitmap: unknown, fromWorker: boolean, url: string | undefined): void {
      if (!(bitmap instanceof ImageBitmap)) return;
      bitmaps.push({ ref: new WeakRef(bitmap), fromWorker });
      if (url) bitmapUrls.set(bitmap, url);
    },
  };

  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (this: Document, ...args: Parameters<typeof create>) {
    const element = create.apply(this, args);
    if (element instanceof HTMLCanvasElement) probe.canvas(element);
    if (element instanceof HTMLImageElement) images.push(new WeakRef(element));
    return element;
  } as typeof create;
  if (typeof OffscreenCanvas === "function") {
    window.OffscreenCanvas = new Proxy(OffscreenCanvas, {
      construct(target, args: [number, number]) {
        const canvas = Reflect.construct(target, args) as OffscreenCanvas;
        probe.canvas(canvas);
        return canvas;
      },
    });
  }
  window.Image = new Proxy(Image, {
    construct(target, args: [number?, number?]) {
      const image = Reflect.construct(target, args) as HTMLImageElement;
      images.push(new WeakRef(image));
      return image;
    },
  });

  // Decoded pictures: the page's own decodes and those the picture worker sends back.
  const blob = Response.prototype.blob;
  Response.prototype.blob = async function (this: Response) {
    const result = await blob.call(this);
    blobUrls.set(result, this.url);
    return result;
  };
  const decode = window.createImageBitmap;
  window.createImageBitmap = new Proxy(decode, {
    apply(target, that, args: [ImageBitmapSource, ...unknown[]]) {
      const source = args[0] as object;
      const url = source instanceof Blob ? blobUrls.get(source) : bitmapUrls.get(source);
      return (Reflect.apply(target, that, args) as Promise<ImageBitmap>).then((bitmap) => {
        probe.bitmap(bitmap, false, url);
        return bitmap;
      });
    },
  });
  const post = Worker.prototype.postMessage;
  Worker.prototype.postMessage = function (this: Worker, message: unknown, ...rest: unknown[]) {
    const m = message as { id?: unknown; blob?: unknown } | null;
    if (m && typeof m.id === "number" && m.blob instanceof Blob) {
      const url = blobUrls.get(m.blob);
      if (url) sentUrls.set(m.id, url);
    }
    return (post as (...a: unknown[]) => void).call(this, message, ...rest);
  } as typeof post;
  const onmessage = Object.getOwnPropertyDescriptor(Worker.prototype, "onmessage");
  if (onmessage?.set && onmessage.get) {
    const { get, set } = onmessage;
    Object.defineProperty(Worker.prototype, "onmessage", {
      configurable: true,
      get,
      set(this: Worker, handler: ((event: MessageEvent) => void) | null) {
        set.call(
          this,
          handler &&
            function (this: Worker, event: MessageEvent) {
              const data = event.data as { id?: unknown; picture?: unknown } | null;
              if (data && typeof data.id === "number") {
                probe.bitmap(data.picture, true, sentUrls.get(data.id));
                sentUrls.delete(data.id);
              }
              return handler.call(this, event);
            },
        );
      },
    });
  }

  // Object URLs hold their blobs until revoked.
  const urls = new Set<string>();
  const createURL = URL.createObjectURL;
  const revokeURL = URL.revokeObjectURL;
  URL.createObjectURL = (b) => {
    const url = createURL(b);
    urls.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    urls.delete(url);
    revokeURL(url);
  };

  const w = window as unknown as {
    __memoryProbe: () => ProbeReport;
    __pictureUrl: (picture: unknown) => string | undefined;
  };
  w.__pictureUrl = (picture) =>
    picture && typeof picture === "object"
      ? (bitmapUrls.get(picture) ?? (picture instanceof HTMLImageElement ? picture.src : undefined))
      : undefined;
  w.__memoryProbe = () => {
    // Collected ones are dropped here, so that the lists themselves do not grow.
    for (let i = canvases.length - 1; i >= 0; i--) if (!canvases[i]?.ref.deref()) canvases.splice(i, 1);
    for (let i = bitmaps.length - 1; i >= 0; i--) if (!bitmaps[i]?.ref.deref()) bitmaps.splice(i, 1);
    for (let i = images.length - 1; i >= 0; i--) if (!images[i]?.deref()) images.splice(i, 1);
    const groups = new Map<string, CanvasGroup>();
    let alive = 0;
    let detached = 0;
    let detachedPixels = 0;
    let canvasPixels = 0;
    for (const { ref, stack } of canvases) {
      const canvas = ref.deref();
      if (!canvas) continue;
      const pixels = canvas.width * canvas.height;
      const attached = "isConnected" in canvas && canvas.isConnected;
      alive += 1;
      canvasPixels += pixels;
      if (!attached && canvas instanceof HTMLCanvasElement) {
        detached += 1;
        detachedPixels += pixels;
      }
      const group = groups.get(stack) ?? { stack, count: 0, attached: 0, pixels: 0 };
      group.count += 1;
      group.attached += attached ? 1 : 0;
      group.pixels += pixels;
      groups.set(stack, group);
    }
    const held = { count: 0, bytes: 0, fromWorker: 0, fromWorkerBytes: 0 };
    for (const { ref, fromWorker } of bitmaps) {
      const bitmap = ref.deref();
      // A closed bitmap reads 0 × 0.
      if (!bitmap?.width) continue;
      const bytes = bitmap.width * bitmap.height * 4;
      held.count += 1;
      held.bytes += bytes;
      if (fromWorker) {
        held.fromWorker += 1;
        held.fromWorkerBytes += bytes;
      }
    }
    const imageElements = { count: 0, bytes: 0 };
    for (const ref of images) {
      const image = ref.deref();
      if (!image?.naturalWidth) continue;
      imageElements.count += 1;
      imageElements.bytes += image.naturalWidth * image.naturalHeight * 4;
    }
    return {
      made,
      alive,
      detached,
      detachedPixels,
      objectURLs: urls.size,
      canvasPixels,
      canvasGroups: [...groups.values()],
      bitmaps: held,
      imageElements,
    };
  };
}

/**
 * In the editor's page: the pictures its stage shows now, where and which part, for the bare page
 * that shows the same (the floor the editor's memory is compared with).
 */
export function shownPictures(): FloorPicture[] {
  const w = window as unknown as {
    Konva?: { stages: Array<{ find(selector: string): unknown[]; content: HTMLElement }> };
    __pictureUrl: (picture: unknown) => string | undefined;
  };
  const stage = w.Konva?.stages[0];
  if (!stage) return [];
  const origin = stage.content.getBoundingClientRect();
  const found: FloorPicture[] = [];
  for (const node of stage.find("Image") as Array<{
    image(): { width: number; height: number } | undefined;
    crop(): { x: number; y: number; width: number; height: number };
    isVisible(): boolean;
    getClientRect(): { x: number; y: number; width: number; height: number };
  }>) {
    const picture = node.image();
    const url = w.__pictureUrl(picture);
    if (!picture || !url || !node.isVisible()) continue;
    const rect = node.getClientRect();
    const crop = node.crop();
    const whole = { x: 0, y: 0, width: picture.width, height: picture.height };
    found.push({
      url,
      box: { x: origin.x + rect.x, y: origin.y + rect.y, width: rect.width, height: rect.height },
      crop: crop?.width && crop.height ? crop : whole,
      sourceWidth: picture.width,
      sourceHeight: picture.height,
    });
  }
  return found;
}
