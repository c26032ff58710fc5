/*
 * Checks that greeting cards and generic designs speak of a card and other kinds of a frame.
 */
import { describe, expect, it } from "vitest";
import { voiceKind } from "./dialog-props";

describe("voiceKind", () => {
  it.each([
    ["greeting-card", "card"],
    ["generic", "card"],
    ["photo-frame", "frame"],
    ["frame-package", "frame"],
  ])("%s speaks of a %s", (kind, word) => {
    expect(voiceKind(kind)).toBe(word);
  });
});
