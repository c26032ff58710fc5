// Loads and decodes pictures once per loader. Decoding goes through createImageBitmap from the fetched
// bytes where possible, because only that keeps the decode of big photos off the drawing path; SVG
// (not decodable that way) and cross-origin pictures without CORS fall back to an image element.

import { decodePicture, startPictureDecoder } from "./picture-decoder";
import { PictureHolds } from "./picture-holds";

export type Picture = ImageBitmap | HTMLImageElement | HTMLCanvasElement;

/** A decoded picture for a URL, or nothing when it failed or timed out. */
export interface ImageLoader {
  /**
   * `holder`: who will draw the picture; it stays open, even past the loader's budget, from this
   * request until `release(holder)`.
   */
  (url: string, holder?: object): Promise<Picture | undefined>;
  /** Whether the latest request for the URL ended by timing out (it may load later). */
  timedOut?(url: string): boolean;
  /** Pictures that are never forgotten for room (the current page's). */
  keep?(urls: readonly string[]): void;
  /** Lets go of what `holder` asked for; a picture nobody holds may then be evicted and closed. */
  release?(holder: object): void;
}

export interface ImageLoaderOptions {
  /** Default "anonymous"; null makes the request without a cross-origin mode. */
  crossOrigin?: "anonymous" | "use-credentials" | null;
  timeoutMs?: number;
  /**
   * Editor pictures: a picture longer than this is kept as a reduced copy (its full size is still what
   * crops refer to). Print loaders leave it unset and keep full pictures.
   */
  maxSide?: number;
  /**
   * Decoded bytes the loader keeps at most; the least recently used pictures beyond it are forgotten
   * and their bitmaps closed (a later request decodes them again from the browser's cache), except
   * those of `keep` and those a holder still draws. Unset: everything is kept.
   */
  maxBytes?: number;
  /** Runs the eviction a release allows; later, so a picture just handed over is drawn first. */
  later?: (run: () => void) => void;
}

export interface ManagedImageLoader extends ImageLoader {
  timedOut(url: string): boolean;
  keep(urls: readonly string[]): void;
  release(holder: object): void;
  /** Decoded bytes held now. */
  heldBytes(): number;
  /**
   * Forgets every picture; for loaders made for a single render it also frees the decoded bitmaps
   * (a loader with `maxBytes` closes only those it evicts: a drawn page may still show one).
   */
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

async function loadBitmap(
  url: string,
  crossOrigin: string | null,
  signal: AbortSignal,
  maxSide: number | undefined,
): Promise<Picture | undefined> {
  let blob: Blob;
  // The worker starts while the bytes are on their way.
  startPictureDecoder();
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
    const { picture, fullWidth, fullHeight } = await decodePicture(blob, maxSide);
    if (picture.width !== fullWidth || picture.height !== fullHeight)
      fullSizes.set(picture, { width: fullWidth, height: fullHeight });
    return picture;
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

/** Decoded bytes a picture holds in memory. */
export function pictureBytes(picture: Picture): number {
  const { width, height } =
    typeof HTMLImageElement !== "undefined" && picture instanceof HTMLImageElement
      ? { width: picture.naturalWidth, height: picture.naturalHeight }
      : picture;
  return Math.max(0, width) * Math.max(0, height) * 4;
}

/**
 * The longest side the editor's canvas can show of a picture on this screen: the screen's longer side
 * in device pixels, within sane bounds. Photos are kept no larger than this.
 */
export function editorMaxSide(screenWidth: number, screenHeight: number, pixelRatio: number): number {
  const side = Math.ceil(Math.max(screenWidth, screenHeight) * (pixelRatio > 0 ? pixelRatio : 1));
  return Math.min(4096, Math.max(1024, Number.isFinite(side) ? side : 0));
}

interface Entry {
  promise: Promise<Picture | undefined>;
  /** Decoded bytes once the picture arrived; 0 while loading or when it failed. */
  bytes: number;
  picture?: Picture;
}

/** A closed bitmap keeps its object but no pixels: drawing it shows nothing. */
export function isClosedPicture(picture: Picture): boolean {
  return "close" in picture && picture.width === 0 && picture.height === 0;
}

function closePicture(picture: Picture | undefined): void {
  if (picture && "close" in picture && typeof picture.close === "function") picture.close();
}

export function createImageLoader(
  rewrite: (url: string) => string = (url) => url,
  options: ImageLoaderOptions = {},
): ManagedImageLoader {
  const crossOrigin = options.crossOrigin === undefined ? "anonymous" : options.crossOrigin;
  // In use order, least recent first: a hit moves its entry to the end.
  const entries = new Map<string, Entry>();
  const finished = new Set<Picture>();
  const timedOut = new Set<string>();
  let kept = new Set<string>();
  const holds = new PictureHolds();
  const later = options.later ?? ((run: () => void) => setTimeout(run, 0));
  let evictionPlanned = false;
  let total = 0;

  const target = (url: string): string => {
    try {
      return rewrite(url);
    } catch {
      return url;
    }
  };

  const forget = (key: string) => {
    const entry = entries.get(key);
    if (!entry) return;
    entries.delete(key);
    total -= entry.bytes;
  };

  // Closed at once, so its pixels go now and not at some later collection: nobody draws it.
  const evict = (arrived?: string) => {
    const limit = options.maxBytes;
    if (limit === undefined) return;
    for (const [key, entry] of entries) {
      if (total <= limit) return;
      if (entry.bytes > 0 && key !== arrived && !kept.has(key) && !holds.held(key)) {
        forget(key);
        closePicture(entry.picture);
      }
    }
  };

  const planEviction = () => {
    if (evictionPlanned || options.maxBytes === undefined) return;
    evictionPlanned = true;
    later(() => {
      evictionPlanned = false;
      evict();
    });
  };

  const load = ((url: string, holder?: object) => {
    const key = target(url);
    if (typeof key !== "string" || key === "") return Promise.resolve(undefined);
    if (holder) holds.hold(holder, key);
    const known = entries.get(key);
    if (known) {
      entries.delete(key);
      entries.set(key, known);
      return known.promise;
    }
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const entry: Entry = { promise: Promise.resolve(undefined), bytes: 0 };
    const loading = decode(key, crossOrigin, controller.signal, options.maxSide).then((picture) => {
      if (timer !== undefined) clearTimeout(timer);
      if (picture && options.maxBytes === undefined) finished.add(picture);
      if (entries.get(key) !== entry) return picture;
      if (!picture) {
        // A failure is forgotten like a time-out: a server that answered 503 once may answer now.
        forget(key);
        return picture;
      }
      timedOut.delete(key);
      entry.bytes = pictureBytes(picture);
      entry.picture = picture;
      total += entry.bytes;
      // The picture just arrived is the most recent: it is about to be drawn.
      entries.delete(key);
      entries.set(key, entry);
      evict(key);
      return picture;
    });
    entry.promise = loading;
    if (options.timeoutMs !== undefined) {
      const timeout = new Promise<undefined>((resolve) => {
        timer = setTimeout(() => {
          // A timed-out picture is forgotten, so a later request tries again.
          if (entries.get(key) === entry) forget(key);
          timedOut.add(key);
          controller.abort();
          resolve(undefined);
        }, options.timeoutMs);
      });
      entry.promise = Promise.race([loading, timeout]);
    }
    entries.set(key, entry);
    return entry.promise;
  }) as ManagedImageLoader;

  load.timedOut = (url) => timedOut.has(target(url));
  load.keep = (urls) => {
    kept = new Set(urls.map(target));
    planEviction();
  };
  load.release = (holder) => {
    if (holds.release(holder)) planEviction();
  };
  load.heldBytes = () => total;
  load.clear = () => {
    entries.clear();
    total = 0;
    for (const picture of finished) if ("close" in picture) picture.close();
    finished.clear();
  };
  return load;
}
