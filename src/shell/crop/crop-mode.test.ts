/*
 * Checks the rules that move crop mode from one state to the next, without a store or a screen.
 * The elements come from the shared test design, and cases that need another photo or type spread
 * a copy, so the design stays unchanged. The tests follow crop mode's course: which frames are
 * fixed, when cropping starts and ends by itself, how the photo's size is loaded and dropped, and
 * when clearing is offered. State that must not change is compared by identity.
 */
import { describe, expect, it } from "vitest";
import type { DesignElement } from "../../document/types";
import { findElement } from "../../document/values";
import { pickProfile } from "../../state/profiles";
import {
  autoCropUid,
  type CropState,
  canClearFromCrop,
  enteredCrop,
  type FrameRules,
  followPhoto,
  isFixedFrame,
  knownPhotoSize,
  NO_CROP,
  photoToLoad,
  shouldLeaveCrop,
  withPhotoSize,
} from "./crop-mode";
import { cropDesign, PHOTO } from "./test-design";

const el = (uid: string) => findElement(cropDesign, 0, uid) as DesignElement;
const free = el("mockup_free");
const fixed = el("mockup_fixed");
const empty = el("mockup_empty");
const text = el("text_1");

const PLAIN: FrameRules = { singlePhoto: false, mitokomon: false };
const SINGLE: FrameRules = { singlePhoto: true, mitokomon: false };
const STAFF: FrameRules = { singlePhoto: false, mitokomon: true };

describe("fixed frames", () => {
  // Single-photo mode is decided first and fixes even a draggable frame; staff mode frees the
  // rest. Only the boolean true counts as draggable, so the text 'true' leaves a frame fixed.
  it.each([
    ["a frame without is_draggable true", fixed, PLAIN, true],
    ["a draggable frame", free, PLAIN, false],
    ["a draggable frame in single-photo mode", free, SINGLE, true],
    ["an undraggable frame in staff mode", fixed, STAFF, false],
    ["a text", text, PLAIN, false],
    ["an undraggable frame given as text 'true'", { ...fixed, is_draggable: "true" }, PLAIN, true],
  ])("%s → %s", (_name, element, rules, expected) => {
    expect(isFixedFrame(element, rules)).toBe(expected);
  });
});

describe("automatic entry and exit", () => {
  // The defaults describe a screen outside crop mode with no chooser open, so each case spells out
  // only what differs.
  const view = (
    selected: DesignElement | undefined,
    crop: CropState = NO_CROP,
    chooserUid: string | null = null,
  ) => ({
    selected,
    crop,
    chooserUid,
    rules: PLAIN,
  });

  // Only the first case meets every condition. The frame already in crop mode must give null,
  // since entering it again would start from a state without the photo's size.
  it.each([
    ["a selected fixed frame with a photo", view(fixed), "mockup_fixed"],
    ["a selected movable frame", view(free), null],
    ["an empty fixed frame", view(empty), null],
    ["a fixed frame whose chooser is open", view(fixed, NO_CROP, "mockup_fixed"), null],
    ["a fixed frame already in crop mode", view(fixed, enteredCrop(fixed)), null],
    ["nothing selected", view(undefined), null],
  ])("enters for %s → %s", (_name, v, expected) => {
    expect(autoCropUid(v)).toBe(expected);
  });

  // A matching uid is not enough to stay: the selection must also be a photo frame that holds a
  // photo, which the text sharing the frame's uid is not. With crop mode off the answer is false
  // whatever is selected.
  it.each([
    ["its frame is still selected and filled", view(free, enteredCrop(free)), false],
    ["another element is selected", view(fixed, enteredCrop(free)), true],
    ["nothing is selected", view(undefined, enteredCrop(free)), true],
    ["its frame was emptied (undo of a placement)", view({ ...free, value: "" }, enteredCrop(free)), true],
    [
      "the selection is a text with the frame's uid",
      view({ ...text, uid: "mockup_free" }, enteredCrop(free)),
      true,
    ],
    ["crop mode is off", view(undefined), false],
  ])("leaves when %s → %s", (_name, v, expected) => {
    expect(shouldLeaveCrop(v)).toBe(expected);
  });
});

describe("the photo size", () => {
  const entered = enteredCrop(free);

  it("is loaded once for the frame's photo and then known for that photo only", () => {
    // Entering has already recorded the url, but while the size is null the photo still counts as
    // one to load.
    expect(photoToLoad(entered, free)).toBe("a.jpg");
    const loaded = withPhotoSize(entered, "mockup_free", "a.jpg", PHOTO);
    expect(loaded.size).toEqual(PHOTO);
    expect(photoToLoad(loaded, free)).toBeNull();
    expect(knownPhotoSize(loaded, free)).toEqual(PHOTO);
    // The photo was replaced (a server rotation): the old size must not drive crops of the new photo.
    const rotated = { ...free, value: "a-rotated.jpg" };
    expect(knownPhotoSize(loaded, rotated)).toBeNull();
    // Following keeps the frame in crop mode under its new url and clears the size, which makes
    // `photoToLoad` name the new photo.
    const following = followPhoto(loaded, rotated);
    expect(following).toEqual({ uid: "mockup_free", url: "a-rotated.jpg", size: null });
    expect(photoToLoad(following, rotated)).toBe("a-rotated.jpg");
    expect(followPhoto(loaded, free)).toBe(loaded);
  });

  // Each case breaks one condition for accepting a size: the frame, the photo, or a width and
  // height above zero. The same state object must come back.
  it.each([
    ["another frame", "mockup_fixed", "a.jpg", PHOTO],
    ["another photo", "mockup_free", "b.jpg", PHOTO],
    ["a picture without size", "mockup_free", "a.jpg", { width: 0, height: 0 }],
  ])("arriving for %s is dropped", (_name, uid, url, size) => {
    expect(withPhotoSize(entered, uid, url, size)).toBe(entered);
  });

  // Outside crop mode the state's uid is null, so it matches no frame and a late size cannot bring
  // cropping back.
  it("arriving after crop mode was left is dropped", () => {
    expect(withPhotoSize(NO_CROP, "mockup_free", "a.jpg", PHOTO)).toBe(NO_CROP);
    expect(photoToLoad(NO_CROP, free)).toBeNull();
    expect(knownPhotoSize(NO_CROP, free)).toBeNull();
  });
});

it("clearing from crop mode is offered only where frames may stay empty and not in single-photo mode", () => {
  const book = pickProfile(cropDesign);
  // Copies both levels, so the profile from `pickProfile` keeps its rule that every frame needs a
  // photo and still refuses clearing below.
  const relaxed = { ...book, completion: { ...book.completion, requireAllPhotos: false } };
  expect(canClearFromCrop(book, PLAIN)).toBe(false);
  expect(canClearFromCrop(relaxed, PLAIN)).toBe(true);
  // Single-photo mode refuses clearing even under the profile that lets frames stay empty.
  expect(canClearFromCrop(relaxed, SINGLE)).toBe(false);
});
