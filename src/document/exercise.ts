// Every reading rule and edit operation of the document, run once over one document; shared by the
// tests that feed damaged documents through them.
import { effectiveCrop } from "./crop";
import { moveElement, removeElement, transformElement } from "./elements";
import { isLostEmptyFrame, isRemovableFrame, isThrownOut } from "./frames";
import { replaceLayout, swapLayouts } from "./layouts";
import { placePhoto, swapPhotos } from "./photos";
import { checkPlacedPhoto, photosPrintedAsIs, printDpi, stageBlockReason } from "./quality";
import {
  appendPhotoLayout,
  flipOrientation,
  photoSources,
  quantityOf,
  removeLayoutsBySource,
  removePhotoLayout,
  setLayoutPhoto,
  setQuantity,
  totalCopies,
  uncroppedLayouts,
} from "./single-stage";
import { addSticker } from "./stickers";
import { resolveTextStyle, validateText } from "./text";
import { textOf } from "./text-of";
import { addText } from "./texts";
import type { Design } from "./types";
import { elementsOf, isEmptyFrame, layoutsOf, mmPerUnit, settingsOf } from "./values";

/**
 * Expects `random` to return values from 0 up to but not including 1. An empty list gives index 0
 * and so undefined, which callers have to handle.
 */
function pick<T>(list: readonly T[], random: () => number): T | undefined {
  return list[Math.floor(random() * list.length)];
}

/** Runs every rule, and every operation on layout `index` and element `uid`; returns the edited documents. */
export function exerciseDocument(doc: Design, index: number, uid: string, random: () => number): Design[] {
  // `index` may point past the end in a damaged document, leaving `layout` undefined; the
  // operations below that need a layout then get an empty object instead.
  const layouts = layoutsOf(doc);
  const layout = layouts[index];
  // Reading rules.
  for (const l of layouts) {
    // The results of the reading rules are dropped. What counts here is that each call returns
    // instead of throwing, whatever the layout or element holds.
    mmPerUnit(l);
    quantityOf(l);
    for (const el of elementsOf(l)) {
      settingsOf(el);
      isEmptyFrame(el);
      isThrownOut(el, l);
      isRemovableFrame(el, false);
      isLostEmptyFrame(el, l, false);
      effectiveCrop(el, { width: 1200, height: 900 });
      printDpi({ width: 1200, height: 900 }, l, el);
      // The element's own settings serve as the text style even for elements that are not texts,
      // so the text rules also meet settings of other kinds.
      const style = settingsOf(el);
      resolveTextStyle(style, el?.value, [{ family: "dana", language: "fa" }]);
      validateText(el?.value, style);
    }
  }
  // These rules take the whole document and walk it themselves, so they run once, outside the
  // loop.
  photosPrintedAsIs(doc);
  uncroppedLayouts(doc);
  photoSources(doc);
  totalCopies(doc);
  stageBlockReason(doc, 0);
  // The two calls cover opposite cases: first a photo whose own width is not a number, with a
  // separate size of 10 × 10, then a photo with a large numeric size and null in place of the
  // separate one.
  checkPlacedPhoto(doc, index, uid, { id: 1, src: "/a.jpg", width: "x" }, { width: 10, height: 10 });
  checkPlacedPhoto(doc, index, uid, { id: 2, src: "/b.jpg", width: 4000, height: 3000 }, null);

  // Each operation starts from `doc`, not from the previous result, so every returned design shows
  // the effect of a single edit. The calls do share `random`, which makes their order matter:
  // moving one that draws from it changes what the later ones pick, and a repeated random sequence
  // would then give other designs. When there are no layouts, the replacement falls back to an
  // empty object and the swap target to index 0.
  return [
    moveElement(doc, index, uid, 5, 6),
    transformElement(doc, index, uid, { x: 1, y: 2, width: 30, height: 10, rotate: 3 }),
    placePhoto(doc, index, uid, { url: "/p.jpg", size: { width: 800, height: 600 } }),
    swapPhotos(doc, index, uid, textOf(pick(elementsOf(layout), random)?.uid)),
    removeElement(doc, index, uid).design,
    addText(doc, index, { text: "سلام", lines: "multi", size: 8, family: "dana" }, random).design,
    addSticker(doc, index, { id: 1, src: "/s.png", aspect_ratio: "x" }, random).design,
    replaceLayout(doc, index, pick(layouts, random) ?? {}),
    swapLayouts(doc, index, Math.floor(random() * layouts.length)),
    flipOrientation(doc, index, { width: 800, height: 600 }),
    setLayoutPhoto(doc, index, { src: "/p.jpg", width: 800, height: 600 }),
    appendPhotoLayout(doc, layout ?? {}, { src: "/p.jpg", width: 800, height: 600 }, "k"),
    removePhotoLayout(doc, index),
    removeLayoutsBySource(doc, photoSources(doc).slice(0, 1)),
    setQuantity(doc, index, 3),
  ];
}
