/*
 * Checks which decorations `overlayPlan` yields for a state of the canvas and where they land in
 * screen pixels. The tests share one page of two photos and a text, and `plan` builds a resting,
 * editable state that they vary through a few inputs. Expected points follow from screen = camera
 * offset + page point × scale; the label and fold suites bring in a profile with spreads.
 */
import { describe, expect, it } from "vitest";
import type { Layout } from "../document/types";
import { buildProfile } from "../state/profiles";
import type { Camera } from "./camera";
import type { CropContext } from "./crop-display";
import type { OverlayInput } from "./overlay-plan";
import { overlayPlan } from "./overlay-plan";
import { editable, frame, readOnly } from "./test-frames";

/**
 * 100 × 80 on screen at scale 1, so both sides pass the 64-pixel badge minimum.
 */
const photoA = frame({ uid: "a", kind: "photo", order: 0, x: 10, y: 10, width: 100, height: 80 });
const photoB = frame({ uid: "b", kind: "photo", order: 1, x: 150, y: 10, width: 60, height: 60 });
const text = frame({
  uid: "t",
  kind: "text",
  order: 2,
  x: 10,
  y: 120,
  width: 100,
  height: 20,
  resizable: false,
});
const camera: Camera = { x: 20, y: 40, scale: 1 };
const filled = new Set(["a", "b"]);

function plan(over: Partial<OverlayInput> = {}) {
  return overlayPlan({
    geometries: [photoA, photoB, text],
    camera,
    layout: { width: 300, height: 200 },
    profile: editable.profile,
    selectedUid: null,
    focusUid: null,
    isFilled: (uid) => filled.has(uid),
    ...over,
  });
}

describe("overlayPlan", () => {
  it("at rest: crop badges on filled photos large enough on screen, dashed outlines on texts", () => {
    const result = plan();
    // Photo b is 60 pixels wide on screen: too small for a badge.
    expect(result.cropBadges).toHaveLength(1);
    // 22 pixels in from a's top-right corner along both edges.
    expect(result.cropBadges[0]!.centre).toEqual({ x: 20 + 110 - 22, y: 40 + 10 + 22 });
    expect(result.textOutlines).toEqual([
      [
        { x: 30, y: 160 },
        { x: 130, y: 160 },
        { x: 130, y: 180 },
        { x: 30, y: 180 },
      ],
    ]);
    expect(result.dimHole).toBeUndefined();
    expect(result.selection).toBeUndefined();
  });

  it("zooming a 60-pixel frame to 70 pixels gives it a badge", () => {
    expect(plan({ camera: { ...camera, scale: 70 / 60 } }).cropBadges).toHaveLength(2);
  });

  it("an empty frame, the selected frame and a read-only profile get no badge", () => {
    expect(plan({ isFilled: () => false }).cropBadges).toEqual([]);
    // At scale 2 both photos are large enough, so the one badge left is b's: a is dropped for
    // being selected.
    expect(plan({ selectedUid: "a", camera: { ...camera, scale: 2 } }).cropBadges).toHaveLength(1);
    expect(plan({ profile: readOnly.profile }).cropBadges).toEqual([]);
  });

  it("a selection shows outline and handles; while it moves the outline follows and handles hide", () => {
    const selected = plan({ selectedUid: "a" });
    expect(selected.textOutlines).toEqual([]);
    expect(selected.selection!.handles.map((h) => h.handle)).toEqual(["nw", "ne", "se", "sw", "rotate"]);
    // The stem starts at the middle of a's top edge: page (60, 10) plus the camera's (20, 40).
    expect(selected.selection!.rotateStem![0]).toEqual({ x: 80, y: 50 });
    const moving = plan({ selectedUid: "a", moving: { uid: "a", dx: 5, dy: -5 } });
    expect(moving.selection!.handles).toEqual([]);
    // The corner at (30, 50) is shifted by the move; page units equal pixels at scale 1.
    expect(moving.selection!.quad[0]).toEqual({ x: 35, y: 45 });
  });

  it("the knob and its stem go below the frame when a control holds the place above, unless a drag holds its side", () => {
    // In screen pixels. A knob 34 pixels above the top middle (80, 50) would stand at (80, 16),
    // inside this rectangle, so it has to go below.
    const taken = [{ x: 60, y: 0, width: 40, height: 30 }];
    const knobRoom = { viewport: { width: 1000, height: 1000 }, taken };
    const flipped = plan({ selectedUid: "a", knobRoom }).selection!;
    const [, , se, sw] = flipped.quad;
    const bottomMiddle = { x: (se!.x + sw!.x) / 2, y: (se!.y + sw!.y) / 2 };
    expect(flipped.rotateStem![0]).toEqual(bottomMiddle);
    expect(flipped.handles.find((h) => h.handle === "rotate")!.point).toEqual({
      x: bottomMiddle.x,
      y: bottomMiddle.y + 34,
    });
    // A side held by a drag wins over the room check, so the knob does not jump across in the
    // middle of a turn.
    const held = plan({ selectedUid: "a", knobRoom, knobSide: "above" }).selection!;
    expect(held.rotateStem![0]).toEqual({ x: 80, y: 50 });
  });

  it("focus dims around the focused frame and drops labels, badges and text outlines", () => {
    const focused = plan({ focusUid: "a", moving: { uid: "a", dx: 1, dy: 0 } });
    // The frame's corner rests at (30, 50); the extra pixel is the move, so the hole follows the
    // element.
    expect(focused.dimHole![0]).toEqual({ x: 31, y: 50 });
    expect(focused.cropBadges).toEqual([]);
    expect(focused.textOutlines).toEqual([]);
  });

  it("crop mode shows only the dimming and the photo placed so its crop covers the frame", () => {
    // The crop is 500 wide for a frame of 100, so the photo is drawn at 0.2: 1000 × 800 becomes
    // 200 × 160, and the crop's offset (250, 200) becomes (-50, -40).
    const crop: CropContext = {
      geometry: photoA,
      element: { uid: "a", type: "mockup", width: 100, height: 80 },
      picture: { width: 1000, height: 800 },
      crop: { x: 250, y: 200, width: 500, height: 400 },
    };
    const result = plan({ crop, focusUid: "a", selectedUid: "a", dropTarget: "b" });
    expect(result.dimHole).toBeDefined();
    expect(result.crop!.display).toEqual({
      origin: { x: 30, y: 50 },
      rotation: 0,
      scale: 1,
      image: { x: -50, y: -40, width: 200, height: 160 },
    });
    // Crop mode returns right after the dimming and the crop itself, so the selection and drop
    // target passed in are not planned.
    expect(result.selection).toBeUndefined();
    expect(result.targets).toEqual([]);
    expect(result.textOutlines).toEqual([]);
  });

  it("swap mode outlines every photo frame, the source solid, instead of the badges", () => {
    const result = plan({ swapSource: "b" });
    // In the order of the geometries: a, then b; the text gets no outline here.
    expect(result.swapOutlines.map((o) => o.source)).toEqual([false, true]);
    expect(result.cropBadges).toEqual([]);
  });

  it("outlines the drop target and the photo-drag target", () => {
    expect(plan({ dropTarget: "a", photoTarget: "b" }).targets).toHaveLength(2);
    // A uid with no geometry is skipped rather than failing.
    expect(plan({ dropTarget: "gone" }).targets).toEqual([]);
  });

  describe("cover labels", () => {
    const spreads = buildProfile("photo-book", "", { pages: { model: "spreads" } });
    const cover: Layout = { type: "cover", width: 420, height: 210 };

    it("sit above the page with room, below its top edge without, at a quarter and three quarters", () => {
      const above = plan({ profile: spreads, layout: cover });
      // A quarter and three quarters of 420 are 105 and 315, each plus the camera's 20; the page
      // top at 40 leaves the 34 pixels a label needs.
      expect(above.coverLabels).toEqual([
        { text: "روی جلد", centreX: 20 + 105, pageTop: 40, above: true },
        { text: "پشت جلد", centreX: 20 + 315, pageTop: 40, above: true },
      ]);
      // A page top at 20 leaves less than those 34 pixels, so the label goes inside the page.
      expect(
        plan({ profile: spreads, layout: cover, camera: { ...camera, y: 20 } }).coverLabels[0]!.above,
      ).toBe(false);
    });

    it("are not shown with a focus, a selection (its knob reaches above the page) or on an inner page", () => {
      expect(plan({ profile: spreads, layout: cover, focusUid: "a" }).coverLabels).toEqual([]);
      expect(plan({ profile: spreads, layout: cover, selectedUid: "a" }).coverLabels).toEqual([]);
      expect(plan({ profile: spreads, layout: { ...cover, type: "page" } }).coverLabels).toEqual([]);
    });
  });

  describe("the fold guide", () => {
    const spreads = buildProfile("photo-book", "", { pages: { model: "spreads" } });

    it("runs down the middle of a spread, in screen pixels", () => {
      // Page 300 × 200 at (20, 40), scale 1: the fold at x = 20 + 150.
      expect(plan({ profile: spreads }).fold).toEqual([
        { x: 170, y: 40 },
        { x: 170, y: 240 },
      ]);
      // The fold is at half of 300 and the page is 200 high, both doubled by the scale.
      expect(plan({ profile: spreads, camera: { x: 0, y: 0, scale: 2 } }).fold?.[1]).toEqual({
        x: 300,
        y: 400,
      });
    });

    it("is not drawn on pages that print alone, or on a page without a width", () => {
      expect(plan().fold).toBeUndefined();
      expect(plan({ profile: spreads, layout: { height: 200 } }).fold).toBeUndefined();
    });
  });
});
