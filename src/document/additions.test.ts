/*
 * Tests adding a text or a sticker to one layout of a design. Each call returns a design and the
 * new element's uid, which the cases use to look the element up again. Where the exact keys
 * matter, a fixed sequence of draws replaces the random source; elsewhere only the geometry and
 * style are compared.
 */
import { describe, expect, it } from "vitest";
import { frozenFixture } from "../../fixtures/designs";
import { expectShared } from "../../fixtures/sharing";
import { addSticker } from "./stickers";
import { addText } from "./texts";
import { elementsOf, findElement, layoutsOf } from "./values";

const book = frozenFixture("photo-book");

/** A repeatable random source walking through fixed draws. */
function sequence(...draws: number[]): () => number {
  // The closure counts its draws and starts over after the last one, so sequence(0.5) gives 0.5
  // for ever. With no draws the index is NaN, and the fallback gives 0.
  let at = 0;
  return () => draws[at++ % draws.length] ?? 0;
}

describe("addText", () => {
  it("adds a multi-line text on top, keys drawn uid first", () => {
    // The nine zeros make the nine letters of the uid. The tenth draw, 0.99, gives the leading 9
    // of the id, and the sequence then wraps to zeros for its five letters. Drawing the id first
    // would change both.
    const { design, uid } = addText(
      book,
      1,
      { text: "  سلام   دنیا ", lines: "multi", size: 8, family: "dana" },
      sequence(0, 0, 0, 0, 0, 0, 0, 0, 0, 0.99),
    );
    expect(uid).toBe("aaaaaaaaa");
    // The last element of the list is the topmost one.
    const added = elementsOf(layoutsOf(design)[1]).at(-1);
    expect(added).toEqual({
      uid: "aaaaaaaaa",
      id: "9aaaaa",
      type: "text",
      value: "سلام دنیا",
      pos_x: 30,
      pos_y: 40,
      width: 240,
      height: 24,
      rotate: 0,
      is_draggable: true,
      is_editable: true,
      specs: {
        font_family: "dana",
        font_size: 8,
        font_weight: "normal",
        color: "#000000",
        align: "center",
        line_height: 1.5,
        lines: "multi",
        autoWidth: false,
      },
    });
    expectShared(book, design, 1, []);
  });

  it("gives a single-line text automatic size and the default text when it cleans to nothing", () => {
    // No random source is passed, so the uid differs between runs and the element is found through
    // the returned one.
    const { design, uid } = addText(book, 0, {
      text: "😀",
      lines: "single",
      size: 12,
      family: "Vazir",
      color: "#fff",
    });
    expect(findElement(design, 0, String(uid))).toMatchObject({
      value: "متن پیش فرض",
      width: "auto",
      height: "auto",
      specs: { autoWidth: true, lines: "single", color: "#fff", align: "center" },
    });
  });

  it("leaves the design alone for a missing layout", () => {
    expect(addText(book, 8, { text: "a", lines: "single", size: 5, family: "dana" })).toEqual({
      design: book,
      uid: null,
    });
  });
});

describe("addSticker", () => {
  // A fifth of 152 is 30.4, so the minimum of 40 sets the height and the aspect of 2 makes the
  // width 80. Centring gives x = (400 - 80) / 2 = 160 and y = (152 - 40) / 2 = 56.
  it("centres a sticker a fifth of the shorter side high, at least 40", () => {
    const page = { layouts: [{ width: 400, height: 152, elements: [] }] };
    const { design, uid } = addSticker(page, 0, { id: 12, src: "/s.png", aspect_ratio: 2 }, sequence(0.5));
    expect(uid).toHaveLength(7);
    expect(findElement(design, 0, String(uid))).toEqual({
      uid,
      id: 12,
      type: "sticker",
      pos_x: 160,
      pos_y: 56,
      width: 80,
      height: 40,
      rotate: 0,
      src: "/s.png",
      specs: [],
    });
  });

  // The aspect may come as a string: 1000 / 5 = 200 high and 1.5 times that wide. An aspect of 0
  // or none gives a square. A page without a size falls back to a height of 40 at 30, 30.
  it.each([
    [{ width: 1000, height: 1500 }, "1.5", { height: 200, width: 300 }],
    [{ width: 300, height: 400 }, 0, { height: 60, width: 60 }],
    [{}, undefined, { height: 40, width: 40, pos_x: 30, pos_y: 30 }],
  ])("on a page %j with aspect %j", (size, aspect, expected) => {
    const page = { layouts: [{ ...size, elements: [] }] };
    const { design, uid } = addSticker(page, 0, { id: 1, src: "/s.png", aspect_ratio: aspect });
    expect(findElement(design, 0, String(uid))).toMatchObject(expected);
  });

  it("leaves the design alone for a missing layout", () => {
    // An index of -1 does not count from the end, and toBe asks for the same object, not an equal
    // copy.
    expect(addSticker(book, -1, { id: 1, src: "/s.png" }).design).toBe(book);
  });
});
