/*
 * Checks that swapping is offered from two photo frames upwards, whether or not they hold a photo,
 * and only when the profile allows edits.
 */
import { describe, expect, it } from "vitest";
import { canOfferSwap } from "./swap-mode";
import { editable, readOnly } from "./test-frames";

const mockup = (uid: string, value: string | null) => ({ uid, type: "mockup", value });

describe("canOfferSwap", () => {
  it.each([
    ["two photo frames, one empty", [mockup("a", "/a.jpg"), mockup("b", null)], true],
    ["one photo frame and a text", [mockup("a", "/a.jpg"), { uid: "t", type: "text" }], false],
    ["no elements", [], false],
  ])("%s: %s", (_name, elements, expected) => {
    expect(canOfferSwap(editable.profile, { elements })).toBe(expected);
  });

  it("is never offered on a read-only design", () => {
    // Two filled frames meet the count, so the read-only flag alone causes the refusal.
    expect(canOfferSwap(readOnly.profile, { elements: [mockup("a", "x"), mockup("b", "y")] })).toBe(false);
  });
});
