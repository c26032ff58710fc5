/*
 * Runs `carryLayout` and `keptShare` on small hand-built layouts and checks what lands where, what
 * is counted as leftover and what is reported as lost. The elements carry just the fields the
 * carry reads: position for the reading order, font size for a text's role, value and `imageId`
 * for a photo. The two rules are varied over the same pages, so a changed result comes from the
 * rule and not from the layout.
 */
import { describe, expect, it } from "vitest";
import type { DesignElement, Layout } from "../../document/types";
import { carryLayout, keptShare } from "./layout-carry";

const text = (uid: string, y: number, size: number, value: string | null): DesignElement => ({
  uid,
  type: "text",
  pos_x: 0,
  pos_y: y,
  width: 100,
  height: 10,
  value,
  specs: { font_size: size },
});
const sticker: DesignElement = { uid: "s", type: "sticker", pos_x: 0, pos_y: 0, width: 10, height: 10 };
const layout = (elements: DesignElement[]): Layout => ({ width: 200, height: 100, elements });

/**
 * The new layout holds its large text first and its small one second, but lists them the other way
 * round. Pairing by list order would put the title into `nt`; sizes 12 and 14 are the largest on
 * their pages, so `title` goes to `nb`.
 */
const oldPage = layout([text("title", 0, 12, "سفر شمال"), text("cap", 50, 5, "تابستان ۱۴۰۲"), sticker]);
const newTitleOnly = layout([text("nt", 80, 5, "افزودن متن"), text("nb", 10, 14, "افزودن متن")]);

describe("carrying a page's texts and stickers into another layout", () => {
  it.each([
    // [rules, whether something is lost]
    [{ canAddText: false, canAddSticker: false }, true],
    [{ canAddText: true, canAddSticker: false }, true],
    [{ canAddText: false, canAddSticker: true }, false],
    [{ canAddText: true, canAddSticker: true }, false],
  ])("with %j, loses something: %s", (rules, loses) => {
    const carry = carryLayout(oldPage, newTitleOnly, rules);
    expect(carry.loses).toBe(loses);
    const byUid = new Map(carry.structure.elements?.map((el) => [el.uid, el]));
    // The largest text is the title, wherever it sits; the other is a caption.
    expect(byUid.get("nb")?.value).toBe("سفر شمال");
    // Both old texts find a place, so `canAddText` has no effect here and the sticker alone
    // decides `loses`.
    expect(byUid.get("nt")?.value).toBe("تابستان ۱۴۰۲");
    expect(byUid.has("s")).toBe(rules.canAddSticker);
  });

  it("keeps a text without a place as a free text only when texts may be added", () => {
    const bare = layout([]);
    const written = layout([text("t", 0, 5, "سلام")]);
    expect(carryLayout(written, bare, { canAddText: true, canAddSticker: false })).toMatchObject({
      loses: false,
      structure: { elements: [text("t", 0, 5, "سلام")] },
    });
    // Nothing is placed or kept, so the carry returns the given structure itself with no elements
    // added.
    expect(carryLayout(written, bare, { canAddText: false, canAddSticker: false })).toEqual({
      loses: true,
      leftover: 0,
      structure: bare,
    });
    // A placeholder is nothing of the customer's.
    const empty = layout([text("t", 0, 5, "افزودن متن")]);
    expect(carryLayout(empty, bare, { canAddText: false, canAddSticker: false }).loses).toBe(false);
  });

  it("gives photos without a frame back to the gallery, and counts one from outside the library as lost", () => {
    const photo = (uid: string, imageId?: number): DesignElement => ({
      uid,
      type: "mockup",
      pos_x: 0,
      pos_y: 0,
      width: 50,
      height: 50,
      value: `/${uid}.jpg`,
      ...(imageId ? { imageId } : {}),
    });
    const one = layout([
      { uid: "f", type: "mockup", pos_x: 0, pos_y: 0, width: 50, height: 50, value: null },
    ]);
    const rules = { canAddText: true, canAddSticker: true };
    // The three photos have the same shape, so the first takes the single frame and the other two
    // are left. Both have a positive `imageId`, which makes them leftover rather than lost.
    expect(carryLayout(layout([photo("a", 1), photo("b", 2), photo("c", 3)]), one, rules)).toMatchObject({
      leftover: 2,
      loses: false,
    });
    expect(carryLayout(layout([photo("a", 1), photo("sample")]), one, rules)).toMatchObject({
      leftover: 0,
      loses: true,
    });
  });

  it.each([
    [1.5, 1.5, 1],
    [1.5, 1 / 1.5, 0.444],
    [1, 2, 0.5],
    [1, 0, 0],
  ])("a picture of aspect %d in a frame of %d keeps %d of itself", (photo, frame, share) => {
    // The share is the smaller aspect divided by the larger: 0.667 / 1.5 = 0.444. A frame aspect
    // of 0 stops at the guard and gives 0.
    expect(keptShare(photo, frame)).toBeCloseTo(share, 3);
  });
});
