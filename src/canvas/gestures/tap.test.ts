/*
 * Checks what a press released in place does: select, activate, swap photos in swap mode, or zoom
 * and focus when it is the second of a pair. Taps go through the scene, and the results are read
 * from the store and from the view's recorded activations, hints, focus changes and camera. The
 * fake clock sets the time between taps, so pairing depends on the advances a test makes and on
 * the distance between its points.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { scene } from "./test-scene";
import { PHOTOS_SWAPPED_HINT, SWAP_CANCELLED_HINT } from "./texts";

beforeEach(() => {
  vi.useFakeTimers({ now: 1000 });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a tap", () => {
  // The columns are the selection before, the tapped point, the selection after and the uids
  // activated. A filled photo frame needs to be selected already to be activated, while a text or
  // an empty frame is activated by the first tap.
  it.each([
    ["an unselected filled photo frame selects it", null, { x: 80, y: 60 }, "a", []],
    ["the selected frame activates it", "a", { x: 80, y: 60 }, "a", ["a"]],
    ["a text selects and activates it", null, { x: 160, y: 145 }, "t", ["t"]],
    ["an empty photo frame selects and activates it", null, { x: 70, y: 230 }, "c", ["c"]],
    ["the empty page clears the selection", "a", { x: 380, y: 120 }, null, []],
  ])("on %s", (_name, selectedBefore, at, selectedAfter, activated) => {
    const s = scene();
    s.store.select(selectedBefore);
    s.tap(at.x, at.y);
    expect(s.store.getState().selectedUid).toBe(selectedAfter);
    expect(s.view.activated).toEqual(activated);
    // Selecting is not a history step, so a tap leaves nothing to undo.
    expect(s.store.getState().canUndo).toBe(false);
  });

  it("moves the focus to the tapped frame when another one is focused", () => {
    const s = scene();
    s.view.focus = "b";
    s.tap(80, 60);
    expect(s.view.focusChanges).toEqual(["a"]);
  });

  it("ignores buttons other than the mouse's primary one", () => {
    const s = scene();
    // Button 2 is the secondary one. The press is ignored, so the release that follows has no
    // gesture to end and selects nothing.
    s.down(1, 80, 60, "mouse", 2);
    s.up(1, 80, 60);
    expect(s.store.getState().selectedUid).toBeNull();
    expect(s.gestures.gestureKind).toBe("none");
  });
});

describe("a tap in swap mode", () => {
  it("on another photo frame swaps the photos and ends swap mode", () => {
    const s = scene();
    // Swap mode is on while this holds the uid of the frame whose photo is to go elsewhere; null
    // means off.
    s.view.swap = "a";
    s.tap(260, 60);
    expect(s.element("b")?.value).toBe("a.jpg");
    expect(s.store.getState()).toMatchObject({ undoLabel: "جابهجایی عکس", selectedUid: "b" });
    expect(s.view.hints).toEqual([PHOTOS_SWAPPED_HINT]);
    expect(s.view.haptics).toEqual(["drop"]);
    expect(s.view.swap).toBeNull();
  });

  // Anything but another photo frame ends swap mode without touching the document, the source
  // frame included.
  it.each([
    ["a sticker", { x: 350, y: 220 }],
    ["the source itself", { x: 80, y: 60 }],
    ["the empty page", { x: 380, y: 120 }],
  ])("on %s cancels the swap", (_name, at) => {
    const s = scene();
    const before = s.store.getState().data;
    s.view.swap = "a";
    s.tap(at.x, at.y);
    expect(s.store.getState().data).toBe(before);
    expect(s.view.hints).toEqual([SWAP_CANCELLED_HINT]);
    expect(s.view.swap).toBeNull();
  });
});

describe("a double tap", () => {
  it("on the empty page zooms to 2.5 × the fit about the tap, and the next one goes back", () => {
    const s = scene();
    s.tap(370, 150);
    vi.advanceTimersByTime(200);
    // 200 ms later and about 7 pixels away, which still counts as a pair.
    s.tap(375, 155);
    expect(s.view.cam.scale).toBeCloseTo(2.5, 9);
    // The page point under the second tap stays under it.
    expect(s.view.cam.x + 375 * 2.5).toBeCloseTo(375, 9);
    // The scene starts at scale 1 without an offset, so the tapped page point is (375, 155).
    // Keeping it in place gives an offset of 155 - 387.5 = -232.5 for y.
    expect(s.view.cam.y + 155 * 2.5).toBeCloseTo(155, 9);

    // The long pause keeps the next tap from pairing with the last one; the two after it form a
    // pair of their own.
    vi.advanceTimersByTime(1000);
    s.tap(200, 150);
    vi.advanceTimersByTime(100);
    s.tap(200, 150);
    expect(s.view.cam).toEqual(s.view.home);
  });

  // Each row breaks one condition alone: 320 ms on the same spot, or 100 ms with 40 pixels between
  // the points.
  it.each([
    ["too slow", 320, { x: 370, y: 150 }],
    ["too far apart", 100, { x: 370, y: 190 }],
  ])("is no double tap when %s", (_name, wait, second) => {
    const s = scene();
    s.tap(370, 150);
    vi.advanceTimersByTime(wait);
    s.tap(second.x, second.y);
    expect(s.view.animatedTo).toEqual([]);
  });

  // Between the two taps: nothing; the text editor opened by the first and closed by a key; a press
  // on a dialog or the sheet.
  it.each([
    ["with nothing between the taps", false, 2.5],
    ["after a press or key elsewhere", true, 1],
  ])("on the empty page counts %s", (_name, elsewhere, scale) => {
    const s = scene();
    s.tap(370, 150);
    vi.advanceTimersByTime(100);
    // Input outside the canvas makes the gestures forget the first tap, so the second starts
    // afresh and the scale stays at 1.
    if (elsewhere) s.gestures.inputElsewhere();
    s.tap(372, 152);
    expect(s.view.cam.scale).toBeCloseTo(scale, 9);
  });

  it("never pairs a tap that opened the text editor with the first tap after it closed", () => {
    const s = scene();
    s.tap(160, 145);
    expect(s.view.activated).toEqual(["t"]);
    vi.advanceTimersByTime(150);
    s.gestures.inputElsewhere();
    // 150 ms on the same spot would pair by time and distance. Because of the input in between it
    // is a single tap, so the text is activated again and no focus changes.
    s.tap(160, 145);
    expect(s.view.activated).toEqual(["t", "t"]);
    expect(s.view.focusChanges).toEqual([]);
  });

  it("on a frame focuses it, and the next one unfocuses and goes home", () => {
    const s = scene();
    s.tap(80, 60);
    vi.advanceTimersByTime(100);
    s.tap(80, 60);
    expect(s.view.focusChanges).toEqual(["a"]);
    // Without this pause the third tap could pair with the second instead of the fourth.
    vi.advanceTimersByTime(1000);
    s.tap(80, 60);
    vi.advanceTimersByTime(100);
    s.tap(80, 60);
    expect(s.view.focusChanges).toEqual(["a", null]);
    // One entry for all four taps: the camera is animated home when the focus ends, and focusing
    // recorded no animation here.
    expect(s.view.animatedTo).toEqual([s.view.home]);
  });
});
