/*
 * Checks that raw event fields become the plain records the gestures read, with an unrecognised
 * pointer type treated as a mouse.
 */
import { describe, expect, it } from "vitest";
import { pointerInfoFrom, wheelInfoFrom } from "./dom-input";

describe("DOM events as plain records", () => {
  it.each([
    ["touch", "touch"],
    ["pen", "pen"],
    ["mouse", "mouse"],
    ["", "mouse"],
  ])("pointer type %j reads as %s", (pointerType, type) => {
    const info = pointerInfoFrom({
      pointerId: 7,
      pointerType,
      clientX: 12,
      clientY: 34,
      button: 0,
      buttons: 1,
      timeStamp: 56,
    });
    expect(info).toEqual({ id: 7, type, clientX: 12, clientY: 34, button: 0, buttons: 1, time: 56 });
  });

  // The same delta of 3 counts as 3 pixels, 3 lines of 16 or 3 pages of 800, and the mode itself
  // is dropped from the record.
  it.each([
    [0, 3],
    [1, 48],
    [2, 2400],
  ])("wheel steps in delta mode %i become pixels", (deltaMode, pixels) => {
    const info = wheelInfoFrom({ clientX: 1, clientY: 2, deltaX: 0, deltaY: 3, deltaMode, ctrlKey: true });
    expect(info).toEqual({ clientX: 1, clientY: 2, deltaX: 0, deltaY: pixels, ctrlKey: true });
  });
});
