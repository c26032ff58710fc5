/*
 * Holds the demo record to what the editor's trials rely on: page order and size, guides, cropped
 * sample photos, text rules and unique keys. The layouts and their elements are read once through
 * the document helpers and shared by the cases, which only read them. The last group opens the
 * image files themselves, so the stated pixel sizes are checked against the real pictures.
 */
import { readFileSync, statSync } from "node:fs";
import { resolve } from "node:path";
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { clampCrop } from "../document/crop";
import { isAutoCrop } from "../document/quality";
import type { TextStyle } from "../document/types";
import {
  elementsOf,
  hasTextRules,
  isCropPresent,
  layoutsOf,
  mmPerUnit,
  settingsOf,
} from "../document/values";
import demoDesign from "./index";
import { demoPhotos } from "./photos";

const data = demoDesign.data;
const layouts = layoutsOf(data);
const elements = layouts.flatMap((layout) => elementsOf(layout));

describe("the demo design", () => {
  it("is a record with id, product and a photo book of a cover and twelve spreads", () => {
    expect(Object.keys(demoDesign).sort()).toEqual(["data", "id", "product_id"]);
    expect(data).toMatchObject({
      id: 1,
      strategy: "photo-book",
      type: "multi-page",
      background: null,
      foreground: null,
    });
    expect(layouts).toHaveLength(13);
    // Order matters as well as content: the cover comes first, then pages numbered from 0 to 11.
    expect(layouts.map((l) => [l.type, l.page])).toEqual([
      ["cover", "cover"],
      ...Array.from({ length: 12 }, (_, page) => ["page", page]),
    ]);
    expect(layouts[0].total).toBe(24);
    for (const layout of layouts) {
      expect(layout).toMatchObject({ dimension: "40x15.2", width: 400, height: 152 });
      expect(mmPerUnit(layout)).toBe(1);
    }
  });

  it("has frames with zero offsets and a sample picture, and guides with a list for settings", () => {
    const frames = elements.filter((el) => el.type === "mockup");
    // The design has 41 frames: 2 on the cover, 13 on the four written spreads and 26 on the eight
    // cycled ones. Taking out a single frame fails this.
    expect(frames.length).toBeGreaterThan(40);
    for (const frame of frames) {
      expect(frame.specs).toEqual({ x_offset: 0, y_offset: 0, placeholder: demoPhotos.placeholder.url });
    }
    const guides = elements.filter((el) => el.type === "vline" || el.type === "safe-area");
    // Two guides on each of the 13 layouts.
    expect(guides).toHaveLength(26);
    for (const guide of guides) expect(guide.specs).toEqual([]);
    for (const line of guides.filter((el) => el.type === "vline")) {
      // pos_x is the left edge of the line, so half its width is added to reach the fold: 199.5 +
      // 0.5 = 200, the middle of a 400 wide page.
      expect(Number(line.pos_x) + Number(line.width) / 2).toBe(200);
    }
  });

  it("holds sample photos whose crops lie inside them, some moved by hand", () => {
    const filled = elements.filter((el) => el.type === "mockup" && el.value);
    expect(filled.length).toBeGreaterThanOrEqual(6);
    // A frame stores only the photo's address, so the photos are keyed by address to find the size
    // its crop was taken on.
    const sizes = new Map(Object.values(demoPhotos).map((p) => [p.url, p]));
    for (const frame of filled) {
      const photo = sizes.get(String(frame.value));
      expect(photo, String(frame.value)).toBeDefined();
      expect(isCropPresent(frame.crop)).toBe(true);
      expect(frame.crop).toMatchObject({
        photo_width: photo?.width,
        photo_height: photo?.height,
        placeholder: false,
      });
      // toBe compares identity: clampCrop has to hand back the very same object, which shows that
      // it found nothing to correct.
      expect(clampCrop(frame.crop, Number(photo?.width), Number(photo?.height))).toBe(frame.crop);
    }
    // Four frames in the design carry a shift or a zoom; two crops that differ from the automatic
    // one are enough here.
    expect(filled.filter((frame) => !isAutoCrop(frame, frame.crop as never)).length).toBeGreaterThanOrEqual(
      2,
    );
    // Swapping needs two frames of one spread, at least one holding a photo.
    expect(
      layouts.some((l) => elementsOf(l).filter((el) => el.type === "mockup" && el.value).length >= 2),
    ).toBe(true);
  });

  it("has titles and captions, some ruled, and unique element keys on every page", () => {
    const texts = elements.filter((el) => el.type === "text");
    const styles = texts.map((el) => settingsOf(el));
    expect(styles.some((s) => s.max_lines)).toBe(true);
    expect(styles.some((s) => s.fit_box === true)).toBe(true);
    expect(styles.some((s) => Array.isArray(s.allowed_fonts) && s.allowed_fonts.length > 0)).toBe(true);
    expect(texts.filter((el) => !hasTextRules(settingsOf<TextStyle>(el))).length).toBeGreaterThan(0);
    for (const layout of layouts) {
      const uids = elementsOf(layout).map((el) => el.uid);
      // A set drops repeats, so the sizes differ as soon as two elements of one layout share a
      // uid. Uids are compared within a layout, not across the book.
      expect(new Set(uids).size).toBe(uids.length);
    }
  });
});

describe("the demo photos", () => {
  it.each(Object.entries(demoPhotos))("%s is a small JPEG of its stated size", async (_name, photo) => {
    // The last part of the asset address is taken as the file name and looked up in the photos
    // folder beside this test.
    const file = resolve(import.meta.dirname, "photos", photo.url.split("/").pop() ?? "");
    expect(statSync(file).size).toBeLessThan(150 * 1024);
    const meta = await sharp(readFileSync(file)).metadata();
    // The demo's crops are measured in these pixels, so a picture redrawn at another size without
    // its table entry would put them in the wrong place.
    expect([meta.format, meta.width, meta.height]).toEqual(["jpeg", photo.width, photo.height]);
  });
});
