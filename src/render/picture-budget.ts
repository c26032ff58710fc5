// How many bytes of decoded photos the editor's loader keeps. A phone's web view is killed long before
// a desktop browser runs short, so a phone-sized screen, or a device with little memory, keeps a third
// as much; a photo evicted for room is closed at once and comes back from the browser's cache (its
// address is cached for a year), not the network.
const MiB = 1024 * 1024;
export const DESKTOP_PICTURE_BYTES = 192 * MiB;
export const PHONE_PICTURE_BYTES = 64 * MiB;
/** The shorter side, in CSS pixels, below which a screen is a phone's, held either way. */
const PHONE_SHORT_SIDE = 600;
/** Gigabytes of device memory (as the browser rounds them) at or below which a tablet counts as small. */
const SMALL_DEVICE_GB = 2;

/**
 * The loader's budget for a screen of this size and a device of this much memory (GB, where known);
 * an unknown size counts as a phone's.
 */
export function editorPictureBytes(screenWidth: number, screenHeight: number, deviceGb?: number): number {
  if (deviceGb !== undefined && deviceGb > 0 && deviceGb <= SMALL_DEVICE_GB) return PHONE_PICTURE_BYTES;
  const shorter = Math.min(screenWidth, screenHeight);
  if (!(shorter > 0) || !Number.isFinite(shorter)) return PHONE_PICTURE_BYTES;
  return shorter < PHONE_SHORT_SIDE ? PHONE_PICTURE_BYTES : DESKTOP_PICTURE_BYTES;
}
