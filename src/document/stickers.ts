// Stickers the customer adds from the catalogue: centred on the page, a fifth of its shorter side high.
import type { Addition } from "./texts";
import type { Design, DesignElement, RandomSource } from "./types";
import { isRecord, layoutsOf, randomKey, toNumber, updateElements } from "./values";

export interface CatalogueSticker {
  id: unknown;
  src: string;
  aspect_ratio?: unknown;
}

/** Stickers are never smaller than this, so that they can be grabbed on a small page. */
const MIN_STICKER_HEIGHT = 40;

export function addSticker(
  design: Design,
  layoutIndex: number,
  sticker: CatalogueSticker,
  random?: RandomSource,
): Addition {
  const layout = layoutsOf(design)[layoutIndex];
  if (!isRecord(layout) || !isRecord(sticker)) return { design, uid: null };
  const W = toNumber(layout.width, 100);
  const H = toNumber(layout.height, 100);
  const aspect = toNumber(sticker.aspect_ratio, 1);
  const height = Math.max(MIN_STICKER_HEIGHT, Math.round(Math.min(W, H) * 0.2));
  const width = Math.round(height * (aspect > 0 ? aspect : 1) * 100) / 100;
  const uid = randomKey(7, random);
  const element: DesignElement = {
    uid,
    id: sticker.id,
    type: "sticker",
    pos_x: Math.round((W - width) / 2),
    pos_y: Math.round((H - height) / 2),
    width,
    height,
    rotate: 0,
    src: sticker.src,
    specs: [],
  };
  return { design: updateElements(design, layoutIndex, (list) => [...list, element]), uid };
}
