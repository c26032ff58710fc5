// Pixel sizes of the demo's sample photos. The generator script draws them at these sizes, and the
// demo's crops are taken on them.
export const DEMO_PHOTO_SIZES = {
  sunset: { width: 1800, height: 1200 },
  mountains: { width: 1600, height: 1200 },
  forest: { width: 1200, height: 1600 },
  sea: { width: 2400, height: 900 },
  flowers: { width: 1400, height: 1400 },
  city: { width: 1600, height: 1066 },
  kite: { width: 640, height: 480 },
  placeholder: { width: 600, height: 400 },
} as const;

export type DemoPhotoName = keyof typeof DEMO_PHOTO_SIZES;
