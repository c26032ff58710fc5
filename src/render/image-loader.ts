// Loads and decodes pictures once per loader. Decoding goes through createImageBitmap from the fetched
// bytes where possible, because only that keeps the decode of big photos off the drawing path; SVG
// (not decodable that way) and cross-origin pictures without CORS fall back to an image element.

export type Picture = ImageBitmap | HTMLImageElement | HTMLCanvasElement;

/** A decoded picture for a URL, or nothing when it failed or timed out. */
export type ImageLoader = (url: string) => Promise<Picture | undefined>;

export interface ImageLoaderOptions {
  /** Default "anonymous"; null makes the request without a cross-origin mode. */
  crossOrigin?: "anonymous" | "use-credentials" | null;
  timeoutMs?: number;
  /**
   * Editor pictures: a picture longer than this is kept as a reduced copy (its full size is still what
   * crops refer to). Print loaders leave it unset and keep full pictures.
   */
  maxSide?: number;
}

export interface ManagedImageLoader extends ImageLoader {
  /** Forgets every picture and frees decoded bitmaps; for loaders made for a single render. */
  clear(): void;
}

/** Full sizes of reduced copies; crops are always in full-picture pixels. */
const fullSizes = new WeakMap<object, { width: number; height: number }>();

/** Source pixels per full-picture pixel: below 1 for a reduced copy. */
export function sourceScale(picture: Picture): number {
  const full = fullSizes.get(picture);
  return full && full.width > 0 ? picture.width / full.width : 1;
}

export function pictureSize(picture: Picture): { width: number; height: number } {
  const full = fullSizes.get(picture);
  if (full) return full;
  if (typeof HTMLImageElement !== "undefined" && picture instanceof HTMLImageElement) {
    return { width: picture.naturalWidth, height: picture.naturalHeight };
  }
  return { width: picture.width, height: picture.height };
}

function loadElement(
  url: string,
  crossOrigin: string | null,
  signal: AbortSignal,
): Promise<Picture | undefined> {
  return new Promise((resolve) => {
    const image = new Image();
    if (crossOrigin !== null) image.crossOrigin = crossOrigin;
    image.decoding = "async";
    const done = (ok: boolean) => {
      image.onload = image.onerror = null;
      resolve(ok ? image : undefined);
    };
    image.onload = () => {
      // decode() resolves once the picture is ready to draw; a failure still leaves it drawable.
      image.decode().then(
        () => done(true),
        () => done(image.naturalWidth > 0),
      );
    };
    image.onerror = () => done(false);
    signal.addEventListener("abort", () => {
      image.src = "";
      done(false);
    });
    image.src = url;
  });
}

async function reduce(full: ImageBitmap, maxSide: number | undefined): Promise<ImageBitmap> {
  const longest = Math.max(full.width, full.height);
  if (!maxSide || !(maxSide > 0) || longest <= maxSide) return full;
  const k = maxSide / longest;
  const small = await createImageBitmap(full, {
    resizeWidth: Math.max(1, Math.round(full.width * k)),
    resizeHeight: Math.max(1, Math.round(full.height * k)),
    resizeQuality: "medium",
  });
  fullSizes.set(small, { width: full.width, height: full.height });
  full.close();
  return small;
}

async function loadBitmap(
  url: string,
  crossOrigin: string | null,
  signal: AbortSignal,
  maxSide: number | undefined,
): Promise<Picture | undefined> {
  let blob: Blob;
  try {
    const response = await fetch(url, {
      mode: "cors",
      credentials: crossOrigin === "use-credentials" ? "include" : "same-origin",
      signal,
    });
    if (!response.ok) return undefined;
    blob = await response.blob();
  } catch {
    if (signal.aborted) return undefined;
    // Cross-origin without CORS: an image element may still show it (tainted, editor only).
    return loadElement(url, crossOrigin, signal);
  }
  if (blob.type.includes("svg")) return loadElement(url, crossOrigin, signal);
  try {
    return await reduce(await createImageBitmap(blob), maxSide);
  } catch {
    return undefined;
  }
}

function decode(
  url: string,
  crossOrigin: string | null,
  signal: AbortSignal,
  maxSide: number | undefined,
): Promise<Picture | undefined> {
  if (
    typeof createImageBitmap === "function" &&
    typeof fetch === "function" &&
    !url.startsWith("data:image/svg")
  ) {
    return loadBitmap(url, crossOrigin, signal, maxSide);
  }
  return loadElement(url, crossOrigin, signal);
}

export function createImageLoader(
  rewrite: (url: string) => string = (url) => url,
  options: ImageLoaderOptions = {},
): ManagedImageLoader {
  const crossOrigin = options.crossOrigin === undefined ? "anonymous" : options.crossOrigin;
  const entries = new Map<string, Promise<Picture | undefined>>();
  const finished = new Set<Picture>();

  const load = ((url: string) => {
    let target: string;
    try {
      target = rewrite(url);
    } catch {
      target = url;
    }
    if (typeof target !== "string" || target === "") return Promise.resolve(undefined);
    const known = entries.get(target);
    if (known) return known;
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const loading = decode(target, crossOrigin, controller.signal, options.maxSide).then((picture) => {
      if (timer !== undefined) clearTimeout(timer);
      if (picture) finished.add(picture);
      return picture;
    });
    let entry = loading;
    if (options.timeoutMs !== undefined) {
      const timeout = new Promise<undefined>((resolve) => {
        timer = setTimeout(() => {
          // A timed-out picture is forgotten, so a later request tries again.
          if (entries.get(target) === entry) entries.delete(target);
          controller.abort();
          resolve(undefined);
        }, options.timeoutMs);
      });
      entry = Promise.race([loading, timeout]);
    }
    entries.set(target, entry);
    return entry;
  }) as ManagedImageLoader;

  load.clear = () => {
    entries.clear();
    for (const picture of finished) if ("close" in picture) picture.close();
    finished.clear();
  };
  return load;
}
