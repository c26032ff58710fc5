/*
 * Checks how the editor's picture budget follows from screen size and device memory. Size alone is
 * tried first, upright, sideways and unusable, then memory on a screen whose shorter side, 800,
 * would otherwise earn the desktop budget.
 */
import { describe, expect, it } from "vitest";
import { DESKTOP_PICTURE_BYTES, editorPictureBytes, PHONE_PICTURE_BYTES } from "./picture-budget";

describe("editorPictureBytes", () => {
  it.each([
    ["a phone upright", 390, 844, PHONE_PICTURE_BYTES],
    ["a phone sideways", 844, 390, PHONE_PICTURE_BYTES],
    ["a large phone", 430, 932, PHONE_PICTURE_BYTES],
    ["a small tablet", 600, 960, DESKTOP_PICTURE_BYTES],
    ["a desktop", 1280, 800, DESKTOP_PICTURE_BYTES],
    ["a screen that reports no size", 0, 0, PHONE_PICTURE_BYTES],
    ["a screen that reports nonsense", Number.NaN, 800, PHONE_PICTURE_BYTES],
  ])("%s (%d × %d)", (_, width, height, bytes) => {
    expect(editorPictureBytes(width, height)).toBe(bytes);
  });

  // Only memory above 0 and up to 2 GB lowers the budget, so 0 counts as unknown and the screen
  // size decides.
  it.each([
    ["a tablet with 2 GB", 2, PHONE_PICTURE_BYTES],
    ["a tablet with 8 GB", 8, DESKTOP_PICTURE_BYTES],
    ["a tablet that reports nonsense", 0, DESKTOP_PICTURE_BYTES],
  ])("%s", (_, gb, bytes) => {
    expect(editorPictureBytes(800, 1280, gb)).toBe(bytes);
  });

  it("keeps less on a phone than on a desktop", () => {
    expect(PHONE_PICTURE_BYTES).toBeLessThan(DESKTOP_PICTURE_BYTES);
  });
});
