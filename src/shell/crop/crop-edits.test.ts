/*
 * Checks that the crop edits leave the right crop, selection and undo history behind. Each test
 * builds its own store with `cropStore`, runs edits on it and reads the result back through the
 * store's document, state or history. Zooming is covered in its three forms (a recorded step, a
 * previewed slide, a merged burst of keys), followed by reset, clearing and what happens on
 * leaving crop mode. Several tests of edits that change nothing compare documents by identity,
 * because such an edit must hand back the very same object.
 */
import { describe, expect, it } from "vitest";
import { coverCrop } from "../../canvas/crop-math";
import type { Crop, DesignElement } from "../../document/types";
import { findElement } from "../../document/values";
import type { EditorStore } from "../../state/store";
import {
  clearFramePhoto,
  frameZoom,
  keepShownCrop,
  releaseFixedFrame,
  resetFrameCrop,
  SliderDrag,
  setCropZoom,
  zoomCropBy,
} from "./crop-edits";
import { cropDesign, cropStore, PHOTO } from "./test-design";

const target = { uid: "mockup_free", size: PHOTO };
/**
 * Looks the frame up in the store's present document on each call; an element kept from before an
 * edit would still show the old crop.
 */
const frameOf = (store: EditorStore, uid = "mockup_free") =>
  findElement(store.data, store.getState().layoutIndex, uid) as DesignElement;
const cropOf = (store: EditorStore, uid = "mockup_free") =>
  frameOf(store, uid).crop as Crop & { x: number; y: number; width: number; height: number };
const zoomOf = (store: EditorStore) => frameZoom(frameOf(store), PHOTO);

describe("zooming", () => {
  it.each([1, 1.5, 3, 6, 8, -2, Number.NaN])(
    "to %s keeps the crop inside the picture with the frame's aspect and a zoom of 1 to 6",
    (zoom) => {
      const store = cropStore();
      // Zooming to 2 first stores a crop away from both limits, so each listed zoom, the ones
      // clamped to 1 included, has to move it.
      setCropZoom(store, target, 2);
      setCropZoom(store, target, zoom);
      const crop = cropOf(store);
      expect(crop.x).toBeGreaterThanOrEqual(0);
      expect(crop.y).toBeGreaterThanOrEqual(0);
      expect(crop.x + crop.width).toBeLessThanOrEqual(PHOTO.width + 1e-9);
      expect(crop.y + crop.height).toBeLessThanOrEqual(PHOTO.height + 1e-9);
      expect(crop.width / crop.height).toBeCloseTo(100 / 50, 9);
      // Mirrors the clamp in the edit: 8 ends at 6, -2 at 1, and NaN at 1 through its own check,
      // since min and max would pass NaN on.
      const expected = Number.isFinite(zoom) ? Math.min(Math.max(zoom, 1), 6) : 1;
      expect(zoomOf(store)).toBeCloseTo(expected, 9);
    },
  );

  it("records one entry 'برش عکس' per step, keeping the frame selected", () => {
    // Nothing is selected at the start, so the selection found afterwards can only come from the
    // edit's own `select`.
    const store = cropStore(null);
    setCropZoom(store, target, 2);
    const state = store.getState();
    expect(state.undoLabel).toBe("برش عکس");
    expect(state.selectedUid).toBe("mockup_free");
    expect(store.history.size).toEqual({ past: 1, future: 0 });
  });

  it("about the centre: the picture point at the crop's centre stays", () => {
    const store = cropStore();
    setCropZoom(store, target, 2);
    const before = cropOf(store);
    // The first zoom is taken from the centred crop, so both crops lie around the middle of the
    // 400 by 300 photo: 200 by 100 at zoom 2, about 133 by 67 at zoom 3. Neither touches an edge
    // that could push the centre aside.
    setCropZoom(store, target, 3);
    const after = cropOf(store);
    expect(after.x + after.width / 2).toBeCloseTo(before.x + before.width / 2, 9);
    expect(after.y + after.height / 2).toBeCloseTo(before.y + before.height / 2, 9);
  });

  // The factor multiplies the zoom the frame shows and the product is clamped: 5.5 × 1.15 = 6.325
  // becomes 6, 1.1 / 1.15 ≈ 0.957 becomes 1, and 2 × 1.15 = 2.3 passes unchanged.
  it.each([
    ["a step up from 5.5 stops at 6", 5.5, 1.15, 6],
    ["a step down from 1.1 stops at 1", 1.1, 1 / 1.15, 1],
    ["a step up from 2", 2, 1.15, 2.3],
  ])("by a factor: %s", (_name, start, factor, expected) => {
    const store = cropStore();
    setCropZoom(store, target, start);
    zoomCropBy(store, target, factor);
    expect(zoomOf(store)).toBeCloseTo(expected, 9);
  });

  it("past the limits records nothing", () => {
    const store = cropStore();
    setCropZoom(store, target, 6);
    const doc = store.data;
    zoomCropBy(store, target, 1.15);
    expect(store.data).toBe(doc);
    // The reset stores a crop at zoom 1, so the step down, clamped back to 1, yields an equal
    // crop. On a frame without a stored crop even the crop already shown would count as a change.
    resetFrameCrop(store, target);
    const reset = store.data;
    zoomCropBy(store, target, 1 / 1.15);
    expect(store.data).toBe(reset);
  });

  // An empty frame, an unknown uid and a text all fail `holdsPhoto`, so the edit returns its input
  // and no history entry appears. For the text, `frameZoom` falls back to 1 and the resulting zoom
  // of 2 is dropped in the same way.
  it("leaves empty and missing frames alone", () => {
    const store = cropStore();
    setCropZoom(store, { uid: "mockup_empty", size: PHOTO }, 3);
    setCropZoom(store, { uid: "no-such", size: PHOTO }, 3);
    zoomCropBy(store, { uid: "text_1", size: PHOTO }, 2);
    expect(store.data).toBe(cropDesign);
    expect(store.getState().canUndo).toBe(false);
  });
});

describe("a slider drag", () => {
  it("from 1 to 3 through many moves is one undo entry 'برش عکس' that undo takes back whole", () => {
    const store = cropStore();
    const drag = new SliderDrag();
    drag.start(store);
    drag.start(store); // a second pointer down during the drag opens nothing new
    // Steps of 0.25 are exact in binary, so the loop makes nine moves and ends on exactly 3. Each
    // goes in as a preview because the drag is active.
    for (let zoom = 1; zoom <= 3; zoom += 0.25)
      setCropZoom(store, target, zoom, drag.active ? "slide" : "step");
    // The previews have changed the crop on show, yet there is nothing to undo until the drag ends
    // and records them together.
    expect(store.getState().canUndo).toBe(false);
    drag.end(store);
    drag.end(store); // pointer up after a cancel: already ended
    expect(store.history.size).toEqual({ past: 1, future: 0 });
    expect(store.getState().undoLabel).toBe("برش عکس");
    expect(zoomOf(store)).toBeCloseTo(3, 9);
    store.undo();
    expect(store.data).toBe(cropDesign);
  });

  it("that moved nothing records nothing", () => {
    const store = cropStore();
    const drag = new SliderDrag();
    drag.start(store);
    drag.end(store);
    expect(store.getState().canUndo).toBe(false);
    // `canUndo` is also false while a gesture is open, so this second check is what proves that
    // the drag was closed.
    expect(store.history.inTransaction).toBe(false);
  });
});

describe("the slider's keys", () => {
  it("make a burst of presses one entry 'برش عکس', apart from a button step before it", () => {
    const store = cropStore();
    // A step carries no merge key, so the burst that follows cannot join its entry although label
    // and selection are the same.
    zoomCropBy(store, target, 1.15);
    // Rounding adds up over these steps, so whether 1.3 itself is reached is left open; the checks
    // below need only the number of entries and the zoom before the burst.
    for (let zoom = 1.16; zoom <= 1.3; zoom += 0.01) setCropZoom(store, target, zoom, "keys");
    expect(store.history.size).toEqual({ past: 2, future: 0 });
    expect(store.getState().undoLabel).toBe("برش عکس");
    store.undo();
    expect(zoomOf(store)).toBeCloseTo(1.15, 9);
  });
});

describe("reset", () => {
  it("puts back the centred cover crop as 'حالت اول برش' and records nothing when already there", () => {
    const store = cropStore();
    setCropZoom(store, target, 4);
    expect(resetFrameCrop(store, target)).toBe(true);
    expect(store.getState().undoLabel).toBe("حالت اول برش");
    expect(store.getState().selectedUid).toBe("mockup_free");
    // Compares the whole stored crop: besides the rectangle it holds the photo's size and
    // `placeholder: false`, which makes `hasStoredCrop` count it as stored.
    expect(cropOf(store)).toEqual({
      ...coverCrop(PHOTO, { width: 100, height: 50 }),
      placeholder: false,
      photo_width: 400,
      photo_height: 300,
    });
    // The second reset computes an equal crop, so the document stays the same object and `apply`
    // reports false.
    expect(resetFrameCrop(store, target)).toBe(false);
  });
});

describe("clearing and leaving", () => {
  it("clearing empties the frame as 'برداشتن عکس' and clears the selection", () => {
    const store = cropStore();
    expect(clearFramePhoto(store, "mockup_free")).toBe(true);
    expect(frameOf(store).value).toBeNull();
    expect(store.getState().undoLabel).toBe("برداشتن عکس");
    expect(store.getState().selectedUid).toBeNull();
  });

  // The last column is the selection expected after leaving. A fixed frame left selected would be
  // picked by `autoCropUid` again as soon as crop mode is off.
  it.each([
    ["a fixed frame is let go", "mockup_fixed", null],
    ["a movable frame stays selected", "mockup_free", "mockup_free"],
  ])("on leaving, %s", (_name, uid, expected) => {
    const store = cropStore(uid);
    releaseFixedFrame(store, uid, { singlePhoto: false, mitokomon: false });
    expect(store.getState().selectedUid).toBe(expected);
  });

  // The uid passed in is a fixed frame, but the selection is already on the text, and only a
  // selection still on the frame being left is released.
  it("on leaving, a selection that moved elsewhere is kept", () => {
    const store = cropStore("text_1");
    releaseFixedFrame(store, "mockup_fixed", { singlePhoto: false, mitokomon: false });
    expect(store.getState().selectedUid).toBe("text_1");
  });
});

describe("leaving with the crop shown", () => {
  it("stores the shown crop of a photo that had none, as one step 'برش عکس' with the given selection", () => {
    const store = cropStore();
    // The selection is the caller's choice here, unlike in the zoom edits: null replaces the
    // selected frame within the same history entry.
    expect(keepShownCrop(store, target, null)).toBe(true);
    expect(cropOf(store)).toMatchObject(coverCrop(PHOTO, { width: 100, height: 50 }));
    const state = store.getState();
    expect([state.undoLabel, state.selectedUid, store.history.size]).toEqual([
      "برش عکس",
      null,
      { past: 1, future: 0 },
    ]);
  });

  it("leaves a photo with a stored crop as it is", () => {
    const store = cropStore("mockup_fixed");
    const before = store.data;
    // The stored crop is noticed before `apply` is called, so neither the document nor the
    // selection is touched.
    expect(keepShownCrop(store, { uid: "mockup_fixed", size: PHOTO }, "mockup_fixed")).toBe(false);
    expect(store.data).toBe(before);
  });
});
