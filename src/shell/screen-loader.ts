// The editor screen's picture loader. The first painted page asks for its photos before the screen
// exists; the screen then takes that same loader, so each photo is fetched and decoded once and the
// canvas draws the very pictures the first paint drew.
import { createImageLoader, editorMaxSide, type ManagedImageLoader } from "../render/image-loader";
import { editorPictureBytes } from "../render/picture-budget";

const IMAGE_TIMEOUT_MS = 30000;

/** The device's memory in GB where the browser tells it (Chromium), else undefined. */
function deviceMemory(): number | undefined {
  const memory = (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
  return typeof memory === "number" ? memory : undefined;
}

let early: ManagedImageLoader | null = null;

function newScreenLoader(): ManagedImageLoader {
  return createImageLoader(undefined, {
    crossOrigin: null,
    timeoutMs: IMAGE_TIMEOUT_MS,
    maxSide: editorMaxSide(window.screen.width, window.screen.height, window.devicePixelRatio),
    // Decoded photos the screen keeps at most; a long book of big photos must not exhaust a phone.
    maxBytes: editorPictureBytes(window.screen.width, window.screen.height, deviceMemory()),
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
