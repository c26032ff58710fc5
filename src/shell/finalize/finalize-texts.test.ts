/*
 * Checks the pure rules behind the finalize dialogs, with plain records going in and texts, paths,
 * sizes or choices coming out, so no controller, rendering or mock is involved. The result texts
 * are derived from design records and empty slots, the review values from photo counts and crop
 * sizes, and the option choices from a property with its variants. The fixtures are small literals
 * holding little beyond the fields the rules read. Persian digits and wording are compared
 * literally, so changing a text means changing its expectation here.
 */
import { describe, expect, it } from "vitest";
import type { DesignRecord, PropertyRecord, VariantRecord } from "../../host/records";
import { choose, firstChoice, showsVoiceNote, submitLabel } from "./options";
import {
  emptyHeading,
  emptyNote,
  finalizedView,
  listsSlots,
  partialView,
  TEMPLATE_NOTE,
  VOICE_NOTE,
} from "./result-texts";
import {
  reviewButtonLabel,
  reviewMarker,
  reviewSentence,
  reviewThumbnailSize,
  thumbnailPixelRatio,
} from "./review";

/**
 * The base record has neither cart nor board nor status, so each test states the facts that decide
 * its outcome.
 */
const design = (overrides: Partial<DesignRecord>): DesignRecord => ({
  id: 1,
  uuid: "u",
  data: {},
  ...overrides,
});

describe("result texts", () => {
  it("counts every empty frame of the slots in the heading", () => {
    const slot = (count: number, label?: string) => ({ layoutIndex: count, uid: "m", count, label });
    // Frames are summed, not slots: 2 + 1 gives ۳. An empty list sums to 0 and gets the general
    // failure heading instead.
    expect(emptyHeading([slot(2), slot(1)])).toBe("۳ جای عکس هنوز خالی است");
    expect(emptyHeading([])).toBe("خطا در نهایی سازی طراحی");
    // Rows need more than one slot and at least one label; the two cases below each miss one of
    // these conditions.
    expect(listsSlots([slot(1, "صفحه ۳"), slot(2)])).toBe(true);
    expect(listsSlots([slot(1, "صفحه ۳")])).toBe(false);
    expect(listsSlots([slot(1), slot(2)])).toBe(false);
    expect(emptyNote(design({ cart_id: 4 }))).toMatch(/^برای افزودن به سبد خرید باید/);
    expect(emptyNote(design({ cart_id: null }))).toMatch(/^برای ارسال برای چاپ باید/);
  });

  // Statuses 1 and 2 count as done and 0 does not, so the title says 2 of 3 and the text 3 - 2 = 1
  // remaining.
  it("uses one rule for done in the count and in the rows of a partial order", () => {
    const view = partialView([
      design({ uuid: "a", design_status: 1, product: { name: "برد", image: { src: "/p.jpg" } } }),
      design({ uuid: "b", design_status: 0 }),
      design({ uuid: "c", design_status: 2 }),
    ]);
    expect(view.title).toBe("نهایی سازی سفارش ۲ از ۳");
    expect(view.text).toContain("میبایست ۱ طراحی باقیمانده");
    expect(view.rows.map((r) => r.done)).toEqual([true, false, true]);
    expect(view.rows[0]).toMatchObject({ name: "برد", picture: "/p.jpg" });
    // The index is the zero-based position in the list, so the second design gets 1.
    expect(view.rows[1]?.path).toBe("/stage/b?index=1");
  });

  const voiceVariant: VariantRecord = { id: 9, options: [{ id: 72, voice_card: true }] };
  // Columns after the name: the design, whether voice messages are saved, then the expected path,
  // notes and `canContinue`. The fourth row has a voice variant but no saved message, so it must
  // get no voice note.
  it.each([
    ["a board", design({ board_uuid: "b1" }), true, "/board/b1", [], true],
    ["a cart", design({ cart_id: 3 }), true, "/cart", [], true],
    [
      "a cart with a template and voice",
      design({ cart_id: 3, data: { frame_template: {} }, variant: voiceVariant }),
      true,
      "/cart",
      [TEMPLATE_NOTE, VOICE_NOTE],
      true,
    ],
    ["voice without a voice dialog", design({ cart_id: 3, variant: voiceVariant }), false, "/cart", [], true],
    ["no cart", design({ cart_id: null }), true, "/orders", [], false],
  ])("finalized in %s", (_name, record, voiceSaved, path, notes, canContinue) => {
    expect(finalizedView(record, voiceSaved)).toMatchObject({ path, notes, canContinue });
  });
});

describe("the review dialog", () => {
  // Worked for 2:1: the ratio is capped at 1.6, 72 × 1.6 = 115.2 rounds to 115, and 115 / 2 = 57.5
  // rounds up to 58. Below 1:1 the height stays 72 and the width shrinks, as in 3:4 with 54.
  it.each([
    [2, 1, 115, 58],
    [1, 1, 72, 72],
    [1.5, 1, 108, 72],
    [1, 2, 36, 72],
    [3, 4, 54, 72],
  ])("a crop of ratio %d:%d is drawn %d × %d", (width, height, w, h) => {
    expect(reviewThumbnailSize({ width, height })).toEqual({ width: w, height: h });
  });

  it("draws at most twice the display pixels and composes its sentence", () => {
    expect([1, 3, 1.5].map(thumbnailPixelRatio)).toEqual([1, 2, 1.5]);
    expect(reviewSentence(1)).toMatch(/^این عکس را هنوز خودتان تنظیم نکردهاید و بخشی از آن بیرون/);
    expect(reviewSentence(6)).toMatch(/^۶ عکس را هنوز .* بخشی از آنها بیرون/);
    // Four thumbnails are shown, so six photos leave ۲+ and four leave no marker.
    expect([reviewMarker(6), reviewMarker(4)]).toEqual(["۲+", undefined]);
    expect([reviewButtonLabel("صفحه ۳ و ۴"), reviewButtonLabel(undefined)]).toEqual([
      "تنظیم عکس صفحه ۳ و ۴",
      "تنظیم عکس",
    ]);
  });
});

describe("the options dialog", () => {
  const property: PropertyRecord = {
    id: 7,
    name: "پیام صوتی",
    options: [
      { id: 71, name: "بدون" },
      { id: 72, name: "با", voice_card: true },
    ],
  };
  const plain: VariantRecord = {
    id: 1,
    hash: "1-71",
    from_unit: 1,
    to_unit: 9,
    options: [
      { id: 1, property_id: 5 },
      { id: 71, property_id: 7 },
    ],
  };
  // Differs from `plain` only in the option of property 7; the shared option of property 5 is what
  // ties the two variants together.
  const voiced: VariantRecord = {
    id: 2,
    hash: "1-72",
    from_unit: 1,
    to_unit: 9,
    options: [
      { id: 1, property_id: 5 },
      { id: 72, property_id: 7, voice_card: true },
    ],
  };

  it("moves to the variant of a chosen option, and to none outside the unit range", () => {
    const start = firstChoice(plain, property, [plain, voiced], 2);
    expect(start).toEqual({ variant: plain, available: true });
    const option = property.options?.[1];
    if (!option) throw new Error("fixture");
    expect(choose(plain, property, option, [plain, voiced], 2)).toEqual({ variant: voiced, available: true });
    // Twenty units lie beyond `to_unit` 9, so no variant is found and the earlier choice is kept,
    // marked unavailable.
    expect(choose(plain, property, option, [plain, voiced], 20)).toEqual({
      variant: plain,
      available: false,
    });
    // Availability 0 rules the voice variant out even though options and unit range fit.
    expect(choose(plain, property, option, [plain, { ...voiced, availability: 0 }], 2).available).toBe(false);
    expect([showsVoiceNote(property, plain), showsVoiceNote(property, voiced)]).toEqual([false, true]);
    expect([submitLabel(true, property), submitLabel(false, property)]).toEqual([
      "در حال ثبت…",
      "افزودن به سبد خرید",
    ]);
    expect(submitLabel(false, { id: 3, name: "جلد" })).toBe("نهایی سازی طراحی");
  });

  // The design still holds the plain variant, yet the only option on offer is the voice one, so
  // the first choice moves to it.
  it("starts a voice-only property on its voice variant", () => {
    const voiceOnly: PropertyRecord = { id: 7, options: [{ id: 72, voice_card: true }] };
    expect(firstChoice(plain, voiceOnly, [plain, voiced], 2).variant).toBe(voiced);
  });
});
