// The sample photos shipped with the demo, as asset addresses with their pixel sizes.
import type { PhotoSize } from "../document/crop";
import { DEMO_PHOTO_SIZES, type DemoPhotoName } from "./photo-sizes";
import city from "./photos/city.jpg";
import flowers from "./photos/flowers.jpg";
import forest from "./photos/forest.jpg";
import kite from "./photos/kite.jpg";
import mountains from "./photos/mountains.jpg";
import placeholder from "./photos/placeholder.jpg";
import sea from "./photos/sea.jpg";
import sunset from "./photos/sunset.jpg";

export interface DemoPhoto extends PhotoSize {
  url: string;
}

/**
 * The Record type ties this map to the size table: a photo named there but not imported here does
 * not compile.
 */
const URLS: Record<DemoPhotoName, string> = {
  city,
  flowers,
  forest,
  kite,
  mountains,
  placeholder,
  sea,
  sunset,
};

/**
 * Joins address and size under each name, so kite carries its address with 640 × 480. The cast is
 * needed because Object.fromEntries loses the exact names.
 */
export const demoPhotos = Object.fromEntries(
  (Object.keys(URLS) as DemoPhotoName[]).map((name) => [
    name,
    { url: URLS[name], ...DEMO_PHOTO_SIZES[name] },
  ]),
) as Record<DemoPhotoName, DemoPhoto>;
