/*
 * Checks the four helpers of element-kind through tables that pair an element and an editing
 * context with the expected answer. The elements are built once above the tables and shared
 * between them, so a row differs from its neighbour by one flag or one context. Several rows exist
 * to fix the order of the checks: which refusal wins over the staff flag, and which the staff flag
 * overrides.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../fixtures/designs";
import type { DesignElement } from "../document/types";
import { canDrag, canRemoveText, canSelect, elementKind } from "./element-kind";
import { cropOnly, editable, readOnly, staff } from "./test-frames";

const el = (over: DesignElement): DesignElement => deepFreeze({ uid: "e", ...over });

describe("elementKind", () => {
  it.each([
    ["mockup", "photo"],
    ["text", "text"],
    ["sticker", "sticker"],
    ["image", undefined],
    ["vline", undefined],
    ["mirror", undefined],
    [undefined, undefined],
  ])("%s is %s", (type, kind) => {
    expect(elementKind(el({ type }))).toBe(kind);
  });

  it("answers none for things that are not elements", () => {
    // Reading `type` off null would throw, so this answer depends on the record check coming
    // before the switch.
    expect(elementKind(null)).toBeUndefined();
    expect(elementKind([] as unknown as DesignElement)).toBeUndefined();
  });
});

/**
 * Without the flag at all, as opposed to `lockedPhoto`, where it is false: dragging treats both
 * the same.
 */
const photo = el({ type: "mockup" });
const lockedPhoto = el({ type: "mockup", is_draggable: false });
const movablePhoto = el({ type: "mockup", is_draggable: true });
const sticker = el({ type: "sticker" });
const text = el({ type: "text" });
const editableText = el({ type: "text", is_editable: true });
/**
 * 1 and "1" are truthy but not `true`, so this text fails both the select and the drag check
 * outside staff mode.
 */
const truthyText = el({ type: "text", is_editable: 1, is_draggable: "1" });
const freeText = el({ type: "text", is_editable: true, is_draggable: true });
/**
 * Differs from `freeText` only by its `specs`, so a different answer can come only from the text
 * rules.
 */
const ruledText = el({ type: "text", is_editable: true, is_draggable: true, specs: { font_auto: true } });
/**
 * Both flags are on, so a refusal comes from the element having no kind, not from a missing
 * permission.
 */
const guide = el({ type: "vline", is_draggable: true, is_editable: true });

describe("canSelect", () => {
  it.each([
    ["a photo", photo, editable, true],
    ["a photo in crop-only", photo, cropOnly, true],
    ["a photo when read-only", photo, readOnly, false],
    ["a locked text", text, editable, false],
    ["an editable text", editableText, editable, true],
    ["a text flagged 1 (only true counts)", truthyText, editable, false],
    ["a locked text for staff", text, staff, true],
    ["an editable text in crop-only", editableText, cropOnly, true],
    ["a sticker", sticker, editable, true],
    ["a sticker in crop-only", sticker, cropOnly, false],
    ["a guide", guide, staff, false],
  ])("%s: %s", (_name, element, context, expected) => {
    expect(canSelect(element, context)).toBe(expected);
  });
});

describe("canDrag", () => {
  // Crop-only is refused before stickers get their free pass, so adding the staff flag to that
  // profile changes nothing. A locked photo, in contrast, does move for staff, because the profile
  // there allows editing.
  it.each([
    ["a photo without the flag", photo, editable, false],
    ["a photo flagged false", lockedPhoto, editable, false],
    ["a photo flagged true", movablePhoto, editable, true],
    ["a locked photo for staff", lockedPhoto, staff, true],
    ["a movable photo in crop-only", movablePhoto, cropOnly, false],
    ["a movable photo when read-only", movablePhoto, readOnly, false],
    ["a sticker", sticker, editable, true],
    ["a sticker for staff in crop-only", sticker, { ...cropOnly, mitokomon: true }, false],
    ["a text flagged 1", truthyText, editable, false],
    ["a guide for staff", guide, staff, false],
  ])("%s: %s", (_name, element, context, expected) => {
    expect(canDrag(element, context)).toBe(expected);
  });
});

describe("canRemoveText", () => {
  // `ruledText` stands here twice: its rules refuse it to a user, but staff are answered before
  // the rules are read. The sticker and the photo are refused even to staff, since the kind is
  // checked first.
  it.each([
    ["an editable, movable text without rules", freeText, editable, true],
    ["a text with rules", ruledText, editable, false],
    ["an editable text that cannot move", editableText, editable, false],
    ["any text for staff", ruledText, staff, true],
    ["a sticker", sticker, staff, false],
    ["a photo", movablePhoto, staff, false],
  ])("%s: %s", (_name, element, context, expected) => {
    expect(canRemoveText(element, context)).toBe(expected);
  });
});
