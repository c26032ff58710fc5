/*
 * Runs the photo flows against a real EditorStore filled from frozen fixtures, with the picture
 * loader, server call, toast and sheet replaced by controllable functions. The photo-book tests
 * drive Placement and rotatePhoto on frames; the print tests drive SinglePhoto, and Placement in
 * its single-photo mode. In both, the flows share one store and one PhotoFlowState, so results are
 * read from the design, the undo label, the selection and the banner. Order matters in the tests
 * of late replies: loads are held first, the page or selection is changed while they wait, and
 * only then are they released.
 */
import { describe, expect, it, vi } from "vitest";
import { frozenFixture } from "../../../fixtures/designs";
import { cropZoom, zoomCrop } from "../../canvas/crop-math";
import { setCrop } from "../../document/photos";
import type { Design, DesignContext, Layout } from "../../document/types";
import { findElement, layoutsOf, toNumber } from "../../document/values";
import type { ImageRecord } from "../../host/records";
import type { Picture } from "../../render/image-loader";
import { EditorStore } from "../../state/store";
import { PhotoFlowState } from "./flow-state";
import { LOAD_FAILED, NO_FRAME, PLACED, Placement, REPLACED } from "./placement";
import { CANNOT_ROTATE, ROTATE_FAILED, rotatePhoto, sourceName } from "./rotation";
import {
  addedToast,
  DELETED,
  LAST_LOW_NOT_REMOVED,
  LAST_NOT_REMOVED,
  ONLY_ONE,
  paperTurnsFor,
  removedToast,
  SinglePhoto,
  turnedToast,
} from "./single-photo";

/**
 * Paper rotation is on here, so added prints may turn their paper; the one row that needs it off
 * overrides this field.
 */
const CONTEXT: DesignContext = {
  designId: 1,
  designUuid: null,
  cartId: null,
  boardUuid: null,
  paperRotation: true,
};

const BIG = { width: 4000, height: 3000 };
const TINY = { width: 200, height: 150 };

/** A loader whose pictures arrive when the test says so; unknown addresses fail. */
function controlledLoader(sizes: Record<string, { width: number; height: number }>) {
  // Loads parked while holding. Each entry keeps its own settle function, so a test can finish
  // them in an order other than the one they were started in.
  const waiting: Array<{ url: string; settle: () => void }> = [];
  let held = false;
  const load = vi.fn(
    (url: string) =>
      new Promise<Picture | undefined>((resolve, reject) => {
        // The size is looked up when the load settles, not when it starts. An address with no
        // entry in sizes rejects, which loadSize turns into null and the flows report as
        // LOAD_FAILED.
        const settle = () => {
          const size = sizes[url];
          // A bare width and height is passed off as a Picture, so code run with this loader can
          // read nothing else from it.
          if (size) resolve(size as unknown as Picture);
          else reject(new Error("broken"));
        };
        if (held) waiting.push({ url, settle });
        else settle();
      }),
  );
  return {
    load,
    // Holding is never switched off again: loads started after a release also wait until the next
    // one.
    hold: () => {
      held = true;
    },
    /** Lets the pending loads of `url` (all when none) finish, in order. */
    release: async (url?: string) => {
      // The filter makes a new array, so removing entries from waiting inside the loop does not
      // skip any.
      for (const entry of waiting.filter((w) => url === undefined || w.url === url)) {
        waiting.splice(waiting.indexOf(entry), 1);
        entry.settle();
      }
      // Settling only queues the awaiting code. Without this wait, a test would look at the store
      // before place has gone on past its load.
      await flush();
    },
  };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so chains that need no further
 * timer have finished by then.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));
/**
 * This size is the one stored in the library record; the loaded size comes from the loader's
 * table. Placement passes both to the quality check, so a test with a small photo should give the
 * same size in both places.
 */
const image = (id: number, src: string, size = BIG): ImageRecord => ({ id, src, ...size });

/**
 * Builds the multi-frame setup. Because singlePhoto answers false, place writes through placePhoto
 * and chooses between the placing and changing labels by whether the frame was empty.
 */
function photoBookFlows(
  options: { sizes?: Record<string, { width: number; height: number }>; page?: number } = {},
) {
  const store = new EditorStore({ data: frozenFixture("photo-book"), context: CONTEXT, now: () => 0 });
  if (options.page) store.goToLayout(options.page);
  const loader = controlledLoader(options.sizes ?? { "a.jpg": BIG, "b.jpg": BIG, "tiny.jpg": TINY });
  const toast = vi.fn();
  const state = new PhotoFlowState();
  // Store, toast and state are the same objects the caller gets back, so a test sees exactly what
  // the placement wrote.
  const placement = new Placement({ store, loadImage: loader.load, toast, state, singlePhoto: () => false });
  return { store, loader, toast, state, placement };
}

const photoIn = (store: EditorStore, page: number, uid: string) => findElement(store.data, page, uid)?.value;

describe("placing a photo", () => {
  // The rows follow the order in targetFrame: a given uid wins, then the selected photo frame,
  // then the first empty frame. In the last row 5408 is selected but 5409 is given, so the photo
  // goes into 5409.
  it.each([
    ["a selected empty frame", "mockup_5408", null, "mockup_5408", "گذاشتن عکس", PLACED],
    ["the first empty frame when nothing is selected", null, null, "mockup_5407", "گذاشتن عکس", PLACED],
    ["the given frame over the selection", "mockup_5408", "mockup_5409", "mockup_5409", "گذاشتن عکس", PLACED],
  ])("goes into %s", async (_name, selected, given, target, label, toastText) => {
    const { store, placement, toast } = photoBookFlows({ page: 2 });
    store.select(selected);
    expect(await placement.place(image(1, "a.jpg"), given)).toBe(true);
    expect(photoIn(store, 2, target)).toBe("a.jpg");
    expect(findElement(store.data, 2, target)?.imageId).toBe(1);
    expect(store.getState().undoLabel).toBe(label);
    // Without keep, and with the selection unchanged since the pick, place passes null as the
    // selection and so clears it.
    expect(store.getState().selectedUid).toBeNull();
    expect(toast).toHaveBeenCalledWith(toastText);
  });

  // The page's frame already holds a photo, so even the first placement counts as a change. With
  // keep the frame stays selected and the hint to tap for cropping is left out.
  it("replaces a photo with its own label and toast, or keeps the frame selected and stays quiet", async () => {
    const { store, placement, toast } = photoBookFlows();
    await placement.place(image(1, "a.jpg"), "mockup_5401");
    expect(store.getState().undoLabel).toBe("تغییر عکس");
    expect(toast).toHaveBeenLastCalledWith(REPLACED);
    // Clears the call made by the first placement, so the check below speaks only of the second.
    toast.mockClear();
    await placement.place(image(2, "b.jpg"), "mockup_5401", { keep: true });
    expect(store.getState().selectedUid).toBe("mockup_5401");
    expect(toast).not.toHaveBeenCalled();
  });

  // This is the last fallback in targetFrame: no empty frame is found, but the page has exactly
  // one photo frame, so there is no doubt about the target.
  it("on a page whose only photo frame is filled, a pick with nothing selected replaces its photo", async () => {
    const { store, placement, toast } = photoBookFlows();
    expect(await placement.place(image(1, "a.jpg"), null)).toBe(true);
    expect(photoIn(store, 0, "mockup_5401")).toBe("a.jpg");
    expect(toast).toHaveBeenLastCalledWith(REPLACED);
  });

  it("without a target frame or a loadable picture, tells the customer and changes nothing", async () => {
    // Two filled frames and none selected: which one is meant is unknown.
    const { store, placement, toast } = photoBookFlows({ page: 1 });
    const before = store.data;
    expect(await placement.place(image(1, "a.jpg"), null)).toBe(false);
    expect(toast).toHaveBeenLastCalledWith(NO_FRAME);
    // A given uid is not looked up until the picture has loaded, so a broken address ends in
    // LOAD_FAILED before the frame is examined.
    expect(await placement.place(image(1, "gone.jpg"), "mockup_5401")).toBe(false);
    expect(toast).toHaveBeenLastCalledWith(LOAD_FAILED);
    // Comparing by identity proves that no new design object was written, not merely that the
    // contents are equal.
    expect(store.data).toBe(before);
  });

  it("drops a photo whose picture arrives after the customer went to another page", async () => {
    const { store, placement, toast, loader } = photoBookFlows({ page: 2 });
    loader.hold();
    // Not awaited on purpose: place runs up to its load at once and records page 2 as the target,
    // so the page change below falls between the pick and the reply.
    const placing = placement.place(image(1, "a.jpg"), "mockup_5409");
    store.goToLayout(0);
    await loader.release();
    expect(await placing).toBe(false);
    expect(photoIn(store, 2, "mockup_5409")).toBeNull();
    expect(store.getState().canUndo).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  // place compares the selection now with the one at the pick. They differ here, so it leaves the
  // selection alone and sets no placed hint, since a tap on 5409 would no longer be the obvious
  // next step.
  it("keeps a selection the customer made while the photo was loading, and promises no crop", async () => {
    const { store, placement, loader, state, toast } = photoBookFlows({ page: 2 });
    loader.hold();
    const placing = placement.place(image(1, "a.jpg"), "mockup_5409");
    store.select("mockup_5408");
    await loader.release();
    expect(await placing).toBe(true);
    expect(photoIn(store, 2, "mockup_5409")).toBe("a.jpg");
    expect(store.getState().selectedUid).toBe("mockup_5408");
    expect(state.getState().placed).toBeNull();
    expect(toast).not.toHaveBeenCalledWith(PLACED);
  });

  // Both picks share the slot "2:mockup_5409", with tickets 1 and 2. When b.jpg arrives, ticket 2
  // matches and the slot is deleted; a.jpg then finds no ticket equal to 1 and gives up.
  it("a newer pick for the same frame wins over a slower one still loading", async () => {
    const { store, placement, loader } = photoBookFlows({ page: 2 });
    loader.hold();
    const slow = placement.place(image(1, "a.jpg"), "mockup_5409");
    const fast = placement.place(image(2, "b.jpg"), "mockup_5409");
    await loader.release("b.jpg");
    await loader.release("a.jpg");
    expect(await fast).toBe(true);
    expect(await slow).toBe(false);
    expect(photoIn(store, 2, "mockup_5409")).toBe("b.jpg");
  });

  // Three placements in a row: a low-resolution photo sets the banner, a good one clears it, and
  // the same photo in a second frame sets it again with the text for repeats.
  it("a low-resolution or repeated photo shows the banner instead of the toast", async () => {
    const { placement, state, toast } = photoBookFlows({ page: 2 });
    await placement.place(image(5, "tiny.jpg", TINY), "mockup_5409");
    expect(state.current.banner).toMatchObject({
      uid: "mockup_5409",
      text: "این عکس برای این اندازه کمکیفیت چاپ میشود.",
    });
    expect(toast).not.toHaveBeenCalled();
    await placement.place(image(1, "a.jpg"), "mockup_5407");
    expect(state.current.banner).toBeNull();
    await placement.place(image(1, "a.jpg"), "mockup_5408");
    expect(state.current.banner?.text).toBe("این عکس را قبلاً هم در طرح گذاشتهاید.");
  });
});

describe("rotating a photo", () => {
  // Builds on the photo-book setup with a server whose reply the test supplies. The loader knows
  // the turned picture as 3000 by 4000, because the placement after a turn loads the new address
  // too.
  function rotation(reply: () => Promise<ImageRecord>) {
    const flows = photoBookFlows({ sizes: { "a.jpg": BIG, "a-turned.jpg": { width: 3000, height: 4000 } } });
    const rotateImage = vi.fn(reply);
    const onRotated = vi.fn();
    const deps = { ...flows, api: { rotateImage }, onRotated };
    return { ...flows, deps, rotateImage, onRotated };
  }

  it("turns the frame's photo on the server and puts the turned one in place as «چرخاندن عکس»", async () => {
    const r = rotation(async () => image(1, "a-turned.jpg", { width: 3000, height: 4000 }));
    // Rotation needs a frame whose image id is above 0, and this placement writes id 1 there.
    await r.placement.place(image(1, "a.jpg"), "mockup_5401");
    await rotatePhoto(r.deps, "mockup_5401");
    // The server gets the file name without its extension, so "a.jpg" is sent as "a", together
    // with the quarter turn.
    expect(r.rotateImage).toHaveBeenCalledWith(1, "a", 90);
    expect(photoIn(r.store, 0, "mockup_5401")).toBe("a-turned.jpg");
    expect(r.store.getState().undoLabel).toBe("چرخاندن عکس");
    expect(r.store.getState().selectedUid).toBe("mockup_5401");
    expect(r.state.current.rotating).toBe(false);
  });

  // The frame keeps its shape while the picture turns, so the crop cannot simply be rotated as a
  // rectangle: its centre moves, and its size is set by the frame's ratio and the kept zoom. An
  // old centre of (1000, 500), for instance, would land at (2500, 1000).
  it("keeps the customer's crop through the turn: its centre turned with the photo, its zoom the same", async () => {
    const r = rotation(async () => image(1, "a-turned.jpg", { width: 3000, height: 4000 }));
    await r.placement.place(image(1, "a.jpg"), "mockup_5401");
    const frame = findElement(r.store.data, 0, "mockup_5401")!;
    const chosen = zoomCrop(frame.crop, frame, BIG, 1.32, { x: 0.3, y: 0.4 });
    const was = chosen as { x: number; y: number; width: number; height: number };
    // The crop is its own history step, so the undo at the end takes back only the turn and must
    // return this very object.
    r.store.apply((d) => setCrop(d, 0, "mockup_5401", chosen));
    await rotatePhoto(r.deps, "mockup_5401");
    const turned = findElement(r.store.data, 0, "mockup_5401")!;
    const crop = turned.crop as { x: number; y: number; width: number; height: number };
    expect(cropZoom(crop, turned, { width: 3000, height: 4000 })).toBeCloseTo(1.32, 6);
    // The old centre (cx, cy) of the 4000 × 3000 picture sits at (3000 − cy, cx) in the turned one.
    expect(crop.x + crop.width / 2).toBeCloseTo(3000 - (was.y + was.height / 2), 6);
    expect(crop.y + crop.height / 2).toBeCloseTo(was.x + was.width / 2, 6);
    expect(crop.width / crop.height).toBeCloseTo(toNumber(frame.width) / toNumber(frame.height), 6);
    r.store.undo();
    expect(findElement(r.store.data, 0, "mockup_5401")?.crop).toBe(chosen);
  });

  it("a reply after a page change still updates the gallery but places nothing", async () => {
    // Begins as an empty function so that it can be called by type; the real resolver is put in
    // when rotateImage runs, which happens before rotatePhoto first waits.
    let answer: (value: ImageRecord) => void = () => {};
    const r = rotation(() => new Promise((done) => (answer = done)));
    await r.placement.place(image(1, "a.jpg"), "mockup_5401");
    const turning = rotatePhoto(r.deps, "mockup_5401");
    // A second press while the first runs starts nothing.
    await rotatePhoto(r.deps, "mockup_5401");
    // The page changes before the reply. onRotated is called ahead of the page check, so the
    // gallery gets the new record while the frame on page 0 keeps a.jpg.
    r.store.goToLayout(1);
    answer(image(1, "a-turned.jpg"));
    await turning;
    expect(r.rotateImage).toHaveBeenCalledTimes(1);
    expect(r.onRotated).toHaveBeenCalledWith(expect.objectContaining({ src: "a-turned.jpg" }));
    expect(photoIn(r.store, 0, "mockup_5401")).toBe("a.jpg");
  });

  // An empty message is falsy, so it falls through to ROTATE_FAILED. The lock is released in a
  // finally block; if it stayed set, later turns would return without doing anything.
  it.each([
    ["the server's message", new Error("این عکس پیدا نشد."), "این عکس پیدا نشد."],
    ["a fallback without one", new Error(""), ROTATE_FAILED],
  ])("a failure shows %s and releases the lock", async (_name, error, text) => {
    const r = rotation(() => Promise.reject(error));
    await r.placement.place(image(1, "a.jpg"), "mockup_5401");
    await rotatePhoto(r.deps, "mockup_5401");
    expect(r.toast).toHaveBeenLastCalledWith(text);
    expect(r.state.current.rotating).toBe(false);
  });

  // rotatePhoto gives the same answer when it finds no frame and when the image id is not above 0,
  // and does so before taking the lock or calling the server.
  it("a photo without a library id is not sent", async () => {
    const r = rotation(async () => image(1, "x.jpg"));
    await rotatePhoto(r.deps, "mockup_5407");
    expect(r.toast).toHaveBeenCalledWith(CANNOT_ROTATE);
    expect(r.rotateImage).not.toHaveBeenCalled();
  });

  // The query is cut first, then the folders, then the part after the last dot, which is why
  // "beach.test.jpeg" keeps its inner dot. No dot at all gives undefined.
  it.each([
    ["https://x/files/photos/abc.jpg?v=2", "abc"],
    ["/samples/beach.test.jpeg", "beach.test"],
    ["https://x/photos/noext", undefined],
  ])("names %s by %s", (url, name) => {
    expect(sourceName(url)).toBe(name);
  });
});

describe("single-photo prints", () => {
  const template = (): Layout => {
    const layout = structuredClone(layoutsOf(frozenFixture("sis"))[0]!) as Layout;
    return layout;
  };

  // Builds the setup for prints, where a layout is one print with its own paper. The fixture
  // starts with three prints, so those a test adds begin at index 3. The sizes argument extends
  // the loader's table.
  function sis(
    data: Design = frozenFixture("sis"),
    sizes: Record<string, { width: number; height: number }> = {},
  ) {
    const store = new EditorStore({ data, context: CONTEXT, now: () => 0 });
    const loader = controlledLoader({ "a.jpg": BIG, "b.jpg": BIG, "tiny.jpg": TINY, ...sizes });
    const toast = vi.fn();
    const state = new PhotoFlowState();
    const sheet = { setMode: vi.fn(), expand: vi.fn(), collapse: vi.fn() };
    const resetView = vi.fn();
    // Counting keys makes them predictable: the first added print is "key-1", the second "key-2",
    // and tests can name them directly.
    let keys = 0;
    const single = new SinglePhoto({
      store,
      context: CONTEXT,
      loadImage: loader.load,
      state,
      sheet,
      toast,
      template,
      resetView,
      newKey: () => {
        keys += 1;
        return `key-${keys}`;
      },
    });
    // In this mode place writes through setLayoutPhoto, keeps the frame selected and gives no crop
    // hint.
    const placement = new Placement({ store, loadImage: loader.load, toast, state, singlePhoto: () => true });
    return { store, loader, toast, state, sheet, single, placement, resetView };
  }
  // Lists one address for each print, in print order, so an index here is also a layout index.
  const sources = (store: EditorStore) =>
    layoutsOf(store.data).map((layout) => layout.elements?.find((e) => e.type === "mockup")?.value);

  // Four photos are given and one is broken, so three are added after the existing three and the
  // last, index 5, is shown. The failure does not stop the photos behind it.
  it("adds the photos in order, counting those actually added, as one step with the paper following each photo", async () => {
    const s = sis(frozenFixture("sis"), { "tall.jpg": { width: 3000, height: 4000 } });
    const before = s.store.data;
    const set = [image(1, "a.jpg"), image(2, "broken.jpg"), image(3, "tall.jpg"), image(4, "b.jpg")];
    expect(await s.single.addPhotos(set)).toBe(3);
    expect(sources(s.store).slice(3)).toEqual(["a.jpg", "tall.jpg", "b.jpg"]);
    expect(s.store.getState().layoutIndex).toBe(5);
    expect(s.toast).toHaveBeenCalledWith(LOAD_FAILED);
    // The template's paper is portrait: the two landscape photos turn theirs, the portrait one does not.
    const landscape = layoutsOf(s.store.data)
      .slice(3)
      .map((layout) => toNumber(layout.width) > toNumber(layout.height));
    expect(landscape).toEqual([true, false, true]);
    expect(s.toast).toHaveBeenLastCalledWith(`${addedToast(3)} ${turnedToast(2)}`);
    expect(turnedToast(2)).toBe("کاغذ ۲ عکس همجهت خود عکسها شد.");
    s.store.undo();
    // One undo returns the very same design object, which shows that adding and turning the paper
    // were a single step.
    expect(s.store.data).toBe(before);
  });

  // Only a landscape photo on the portrait paper turns it. A square photo has no direction to
  // follow, and the context switch overrules the shape.
  it.each([
    // paper rotation allowed, photo size, turns
    [true, BIG, true],
    [true, { width: 3000, height: 4000 }, false],
    [true, { width: 3000, height: 3000 }, false],
    [false, BIG, false],
  ])("with paper rotation %s, a %j photo turns the portrait paper: %s", (paperRotation, size, turns) => {
    expect(paperTurnsFor(template(), size, { ...CONTEXT, paperRotation })).toBe(turns);
  });

  // The same photo becomes two prints, key-1 at index 3 and key-2 at index 4. Matching by address
  // would remove both, so the banner carries the keys of the latest addition only.
  it("«عکس دیگر» for flagged prints removes only the layouts just added, not an earlier print of the photo", async () => {
    const s = sis();
    await s.single.addPhotos([image(3, "tiny.jpg", TINY)]);
    // The same photo added again: low and repeated.
    await s.single.addPhotos([image(3, "tiny.jpg", TINY)]);
    const banner = s.state.current.banner;
    expect(banner && "layoutKeys" in banner ? banner.layoutKeys : []).toEqual(["key-2"]);
    s.state.set({ banner: null });
    s.single.replaceFlagged(["key-2"]);
    expect(sources(s.store).filter((src) => src === "tiny.jpg")).toHaveLength(1);
    expect(s.store.getState().layoutIndex).toBe(3);
    expect(s.state.current.pick).not.toBeNull();
  });

  // Starting from no prints makes the added one the only one, so removing it would leave an empty
  // design. The refusal has its own text.
  it("never removes the last print for a flagged photo", async () => {
    const only = { ...frozenFixture("sis"), layouts: [] } as Design;
    const s = sis(only);
    await s.single.addPhotos([image(3, "tiny.jpg", TINY)]);
    s.single.replaceFlagged(["key-1"]);
    expect(layoutsOf(s.store.data)).toHaveLength(1);
    expect(s.toast).toHaveBeenLastCalledWith(LAST_LOW_NOT_REMOVED);
  });

  it("the selection adds the new photos, then removes the deselected ones; pressed twice, it commits once", async () => {
    const s = sis();
    s.single.openSelection();
    // The starting selection holds addresses, so toggling matches a photo by its address; the id 9
    // in the record plays no part in this.
    const [first, second] = s.state.current.pick!.initial;
    s.single.toggle(image(9, second!));
    s.single.toggle(image(1, "a.jpg"));
    const committing = s.single.commit();
    // This second press comes while the first is still loading its photo and must do nothing, or
    // a.jpg would be added twice and the count below would be 4 instead of 3.
    await s.single.commit();
    await committing;
    expect(sources(s.store)[0]).toBe(first);
    expect(sources(s.store)).toHaveLength(3);
    expect(sources(s.store)).not.toContain(second);
    expect(sources(s.store)).toContain("a.jpg");
    expect(s.state.current.pick).toBeNull();
    expect(s.sheet.setMode).toHaveBeenCalledWith("home");
    // The removal is the latest history entry, in line with adding first, an order that keeps the
    // design from running out of prints on the way.
    expect(s.store.getState().undoLabel).toBe("حذف عکس");
  });

  // Deselecting one of three leaves two. Deselecting all three removes none of them, since a
  // design keeps at least one print, so the expected count stays 3.
  it.each([
    ["some photos deselected", 1, removedToast(1)],
    ["every photo deselected", 3, LAST_NOT_REMOVED],
  ])("with %s and none added, says what happened", async (_name, deselect, text) => {
    const s = sis();
    s.single.openSelection();
    for (const src of s.state.current.pick!.initial.slice(0, deselect)) s.single.toggle(image(9, src));
    await s.single.commit();
    expect(s.toast).toHaveBeenLastCalledWith(text);
    expect(layoutsOf(s.store.data).length).toBe(3 - (deselect === 3 ? 0 : deselect));
  });

  // With a selection open, join only marks the photo, and a second report of the same address
  // changes nothing. After the commit no selection is open, so the next upload becomes a print
  // directly.
  it("a finished upload joins the open selection once, or is added at once without one", async () => {
    const s = sis();
    s.single.openSelection();
    s.single.join(image(1, "a.jpg"));
    s.single.join(image(1, "a.jpg"));
    expect(s.state.current.pick!.selected.filter((src) => src === "a.jpg")).toHaveLength(1);
    await s.single.commit();
    s.single.join(image(2, "b.jpg"));
    // The result of join is not awaited here, so two rounds of waiting give its load and the write
    // time to finish.
    await flush();
    await flush();
    expect(sources(s.store).at(-1)).toBe("b.jpg");
  });

  it("the print count stays within 1 and 999", () => {
    const s = sis();
    s.single.stepCount(-1);
    expect(layoutsOf(s.store.data)[0]!.quantity).toBe(1);
    // Sets the upper limit directly instead of pressing 998 times; the step back to 998 then shows
    // that the counter still moves from there.
    s.store.apply((d) => ({
      ...d,
      layouts: d.layouts!.map((l, i) => (i === 0 ? { ...l, quantity: 999 } : l)),
    }));
    s.single.stepCount(1);
    expect(layoutsOf(s.store.data)[0]!.quantity).toBe(999);
    s.single.stepCount(-1);
    expect(layoutsOf(s.store.data)[0]!.quantity).toBe(998);
    expect(s.store.getState().undoLabel).toBe("تعداد عکس");
  });

  // A fresh crop needs the picture's size, so the photo is loaded before the paper turns. The
  // second setup does not list the sample's address, so its load fails and the design object stays
  // the same.
  it("the paper turns with a fresh crop, but stays as it is when the photo does not load", async () => {
    const ok = sis(frozenFixture("sis"), { "/samples/print-sunset.jpg": { width: 3000, height: 4500 } });
    await ok.single.flipPaper();
    expect(layoutsOf(ok.store.data)[0]).toMatchObject({ width: 1500, height: 1000 });
    expect(ok.resetView).toHaveBeenCalled();
    const broken = sis();
    const before = broken.store.data;
    await broken.single.flipPaper();
    expect(broken.store.data).toBe(before);
    expect(broken.toast).toHaveBeenCalledWith(LOAD_FAILED);
  });

  // Both calls start before the picture has loaded. If both took effect, the second would swap the
  // sides back and the paper would be portrait again.
  it("a double tap on the paper turns it once", async () => {
    const s = sis(frozenFixture("sis"), { "/samples/print-sunset.jpg": { width: 3000, height: 4500 } });
    await Promise.all([s.single.flipPaper(), s.single.flipPaper()]);
    expect(layoutsOf(s.store.data)[0]).toMatchObject({ width: 1500, height: 1000 });
  });

  // Confirming uses up the question, so a second confirm removes nothing and two of the three
  // prints remain. Once only one is left, asking is refused at once and deleteAsk stays null.
  it("deleting asks first, removes once, goes to the print before; the only print is never deleted", () => {
    const s = sis();
    s.store.goToLayout(2);
    s.single.askDelete(2);
    expect(s.state.current.deleteAsk).toBe(2);
    s.single.confirmDelete();
    s.single.confirmDelete();
    expect(layoutsOf(s.store.data)).toHaveLength(2);
    expect(s.store.getState().layoutIndex).toBe(1);
    expect(s.toast).toHaveBeenCalledWith(DELETED);
    s.single.askDelete(0);
    s.single.confirmDelete();
    s.single.askDelete(0);
    expect(s.state.current.deleteAsk).toBeNull();
    expect(s.toast).toHaveBeenLastCalledWith(ONLY_ONE);
  });

  // Photo and crop are written by one operation passed to apply. A single undo therefore leaves
  // nothing more to undo, and no step exists where the new photo has the automatic crop.
  it("a print's photo placed with a chosen crop (a turn) keeps that crop in the same step", async () => {
    const s = sis();
    const chosen = {
      x: 1,
      y: 2,
      width: 300,
      height: 400,
      placeholder: false,
      photo_width: 4000,
      photo_height: 3000,
    };
    expect(await s.placement.place(image(1, "a.jpg"), "mockup_6000", { crop: () => chosen })).toBe(true);
    expect(findElement(s.store.data, 0, "mockup_6000")).toMatchObject({ value: "a.jpg", crop: chosen });
    s.store.undo();
    expect(s.store.getState().canUndo).toBe(false);
  });

  // The write goes by layout index, fixed at the pick as 0. Since page 1 is open when the picture
  // arrives, place returns false and neither print gets the photo.
  it("a photo for this print that arrives after a page change does not overwrite another print", async () => {
    const s = sis();
    s.loader.hold();
    const placing = s.placement.place(image(1, "a.jpg"), "mockup_6000");
    s.store.goToLayout(1);
    await s.loader.release();
    expect(await placing).toBe(false);
    expect(sources(s.store)).not.toContain("a.jpg");
  });
});
