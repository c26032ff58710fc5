// A photo tile's picture, decoded by the picture worker straight down to the tile's own pixels and
// painted on a canvas the tile's size. An image element would show the same, but the browser keeps
// the whole preview decoded behind it (1600 pixels a side for a 96-pixel tile, some 7 MB each) in its
// image cache long after the gallery closed. A picture the page cannot fetch itself (another host
// without CORS) is shown by an image element, as before.
import { useEffect, useRef, useState } from "react";
import { releaseCanvas } from "./page-renderer";
import { decodePicture } from "./picture-decoder";

/** Loaded a little before it scrolls into view, as a lazy image element is. */
const AHEAD = "300px";

/**
 * The source rectangle that covers a `width` × `height` target with a `pictureWidth` × `pictureHeight`
 * picture, centred, as `object-fit: cover` shows it.
 */
export function coverCrop(
  pictureWidth: number,
  pictureHeight: number,
  width: number,
  height: number,
): { x: number; y: number; width: number; height: number } {
  const k = Math.max(width / pictureWidth, height / pictureHeight);
  const w = Math.min(pictureWidth, width / k);
  const h = Math.min(pictureHeight, height / k);
  return { x: (pictureWidth - w) / 2, y: (pictureHeight - h) / 2, width: w, height: h };
}

async function paintTile(canvas: HTMLCanvasElement, url: string, signal: AbortSignal): Promise<boolean> {
  const box = canvas.getBoundingClientRect();
  const ratio = window.devicePixelRatio || 1;
  const width = Math.max(1, Math.round(box.width * ratio));
  const height = Math.max(1, Math.round(box.height * ratio));
  const response = await fetch(url, { mode: "cors", credentials: "same-origin", signal });
  if (!response.ok) return false;
  // Decoded to the tile's size in the worker: the page only copies it, and never holds more than the
  // tile's own pixels of it.
  const { picture } = await decodePicture(await response.blob(), Math.max(width, height), "cover");
  try {
    if (signal.aborted) return true;
    const crop = coverCrop(picture.width, picture.height, width, height);
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext("2d");
    if (!ctx) return false;
    ctx.drawImage(picture, crop.x, crop.y, crop.width, crop.height, 0, 0, width, height);
    return true;
  } finally {
    picture.close();
  }
}

export function TilePicture({ url }: { url: string }) {
  const surface = useRef<HTMLCanvasElement>(null);
  const [fallback, setFallback] = useState(false);

  useEffect(() => {
    const canvas = surface.current;
    if (!canvas || typeof IntersectionObserver === "undefined" || typeof createImageBitmap !== "function") {
      setFallback(true);
      return;
    }
    const controller = new AbortController();
    const observer = new IntersectionObserver(
      (entries) => {
        if (!entries.some((entry) => entry.isIntersecting)) return;
        observer.disconnect();
        paintTile(canvas, url, controller.signal).then(
          (painted) => !painted && !controller.signal.aborted && setFallback(true),
          () => !controller.signal.aborted && setFallback(true),
        );
      },
      { rootMargin: AHEAD },
    );
    observer.observe(canvas);
    return () => {
      controller.abort();
      observer.disconnect();
      releaseCanvas(canvas);
    };
  }, [url]);

  if (fallback) return <img src={url} alt="" loading="lazy" decoding="async" draggable={false} />;
  return <canvas ref={surface} />;
}
