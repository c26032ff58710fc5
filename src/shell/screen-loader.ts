// The editor screen's picture loader. The first painted page asks for its photos before the screen
// exists; the screen then takes that same loader, so each photo is fetched and decoded once and the
// canvas draws the very pictures the first paint drew.
import { createImageLoader, editorMaxSide, type ManagedImageLoader } from "../render/image-loader";

const IMAGE_TIMEOUT_MS = 30000;
/** Decoded photos the screen keeps at most; a long book of big photos must not exhaust a phone. */
const IMAGE_CACHE_BYTES = 192 * 1024 * 1024;

let early: ManagedImageLoader | null = null;

function newScreenLoader(): ManagedImageLoader {
  return createImageLoader(undefined, {
    crossOrigin: null,
    timeoutMs: IMAGE_TIMEOUT_MS,
    maxSide: editorMaxSide(window.screen.width, window.screen.height, window.devicePixelRatio),
    maxBytes: IMAGE_CACHE_BYTES,
  });
}

/** The loader the first paint uses, made on the first call. */
export function earlyScreenLoader(): ManagedImageLoader {
  early ??= newScreenLoader();
  return early;
}

/** A screen's loader: the first paint's one for the first screen, a fresh one for any later screen. */
export function takeScreenLoader(): ManagedImageLoader {
  const loader = early ?? newScreenLoader();
  early = null;
  return loader;
}
