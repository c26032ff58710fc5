/*
 * Runs key actions against a real store to check what they change, what they announce and how they
 * group into undo steps. The burst, element and crop cases call the edit functions directly, while
 * the focused-canvas cases go through `runCanvasKey`, which chooses between them. A hand-driven
 * clock decides whether two presses fall in one burst. The design is frozen and shared by the
 * tests, so `toBe(design)` proves that nothing was recorded or that an undo gave back the very
 * same document.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../../fixtures/designs";
import type { Design, DesignContext, DesignElement } from "../document/types";
import { findElement } from "../document/values";
import { EditorStore } from "../state/store";
import { selectionAnnouncement, zoomAnnouncement } from "./canvas-announce";
import { initialInputs } from "./canvas-contract";
import { type CanvasKeyAction, KEY_BURST_MS } from "./canvas-keys";
import type { CropContext } from "./crop-display";
import { cropZoom, currentCrop } from "./crop-math";
import { applyCropKey, applyElementKey } from "./key-edits";
import { runCanvasKey } from "./key-input";
import { frame } from "./test-frames";

const CONTEXT: DesignContext = {
  designId: 1,
  designUuid: null,
  cartId: null,
  boardUuid: null,
  paperRotation: false,
};
/**
 * A 4:3 photo for a 2:1 frame: covering 100 by 50 takes a scale of 0.25, which gives 100 by 75, so
 * at zoom 1 there is spare height but no spare width.
 */
const PICTURE = { width: 400, height: 300 };

const design: Design = deepFreeze({
  type: "multi-page",
  strategy: "photo-book",
  layouts: [
    {
      type: "page",
      width: 200,
      height: 100,
      elements: [
        {
          uid: "a",
          type: "mockup",
          pos_x: 10,
          pos_y: 10,
          width: 100,
          height: 50,
          value: "a.jpg",
          crop: null,
          is_draggable: true,
        },
        { uid: "b", type: "sticker", pos_x: 120, pos_y: 10, width: 40, height: 40, value: "s.png" },
      ],
    },
  ],
});

/**
 * Time stands still until `tick` is called, so presses without a tick between them happen at the
 * same moment.
 */
function setUp() {
  let time = 0;
  const store = new EditorStore({ data: design, context: CONTEXT, now: () => time });
  store.select("a");
  const tick = (ms: number) => {
    time += ms;
  };
  // Looks the element up in the current data on each call, because an edit replaces objects and
  // one fetched earlier would show old values.
  const element = (uid = "a") => findElement(store.data, 0, uid) as DesignElement;
  return { store, tick, element };
}

/**
 * Must match element "a" in the design: the expected positions and sizes below are worked out from
 * these numbers.
 */
const A = frame({ uid: "a", x: 10, y: 10, width: 100, height: 50 });
const right: CanvasKeyAction = { kind: "move", dx: 1, dy: 0 };

describe("a burst of keys", () => {
  it("of held arrow presses is one history step that one undo takes back whole", () => {
    const { store, tick, element } = setUp();
    // The geometry handed in is the drawn one, not yet redrawn between presses: each builds on the last.
    let spoken: string | null = null;
    // `A` stays at x 10 throughout, so reaching 22 after twelve presses depends on
    // `presentGeometry` reading the place from the store. Built on the drawn geometry, each press
    // would land on 11 again.
    for (let i = 0; i < 12; i++) {
      spoken = applyElementKey(store, A, right);
      tick(33);
    }
    expect(spoken).toBe("از چپ ۲۲، از بالا ۱۰");
    expect(element().pos_x).toBe(22);
    expect(store.history.size).toEqual({ past: 1, future: 0 });
    expect(store.getState().undoLabel).toBe("جابهجایی");
    store.undo();
    expect(store.data).toBe(design);
  });

  it("ends after a quiet moment: the next press is a step of its own", () => {
    const { store, tick } = setUp();
    applyElementKey(store, A, right);
    // One millisecond past the merge window. The undo then takes back just the second press, from
    // 12 to 11.
    tick(KEY_BURST_MS + 1);
    applyElementKey(store, A, right);
    expect(store.history.size).toEqual({ past: 2, future: 0 });
    store.undo();
    expect((findElement(store.data, 0, "a") as DesignElement).pos_x).toBe(11);
  });

  it("of another kind is another step: a move then a turn undo one at a time", () => {
    const { store, element } = setUp();
    // No time passes before the turn, so it is the action kind in the merge key, not the clock,
    // that keeps the two steps apart.
    applyElementKey(store, A, right);
    expect(applyElementKey(store, A, { kind: "turn", degrees: 15 })).toBe("چرخش ۱۵ درجه");
    expect(store.history.size).toEqual({ past: 2, future: 0 });
    expect(store.getState().undoLabel).toBe("چرخش");
    store.undo();
    // The design gives "a" no `rotate`, so undoing the turn may leave it undefined, which counts
    // as 0.
    expect(element().rotate ?? 0).toBe(0);
    expect(element().pos_x).toBe(11);
  });
});

describe("a key on an element", () => {
  // The first three are refused by what the frame allows. The last is an allowed kind of move, but
  // it would put the element at x −90, which counts as thrown out.
  it.each([
    ["a move of an element that may not move", frame({ ...A, draggable: false }), right],
    ["a resize of one that may not be resized", frame({ ...A, resizable: false }), { kind: "resize", by: 1 }],
    ["a turn of one that may not turn", frame({ ...A, rotatable: false }), { kind: "turn", degrees: 1 }],
    ["a move that would push it off the page", frame({ ...A }), { kind: "move", dx: -100, dy: 0 }],
  ] as const)("records nothing for %s", (_name, drawn, action) => {
    const { store } = setUp();
    expect(applyElementKey(store, drawn, action)).toBeNull();
    expect(store.data).toBe(design);
  });

  it("resizes and says the new size", () => {
    const { store, element } = setUp();
    expect(applyElementKey(store, A, { kind: "resize", by: 10 })).toBe("اندازه ۱۱۰ در ۵۵");
    // The shape and the centre are kept: width 110 gives height 55 at 2:1, and around the centre
    // (60, 35) the corner goes to 60 − 55 = 5 and 35 − 27.5 = 7.5.
    expect(element()).toMatchObject({ width: 110, height: 55, pos_x: 5, pos_y: 7.5 });
    expect(store.getState().undoLabel).toBe("تغییر اندازه");
  });
});

describe("crop keys", () => {
  // `applyCropKey` starts from the crop in its context and does not read the store for it, so a
  // fresh context is needed for each press. Reusing an old one would drop the presses in between.
  const contextOf = (store: EditorStore): CropContext => {
    const element = findElement(store.data, 0, "a") as DesignElement;
    return { geometry: A, element, picture: PICTURE, crop: currentCrop(element, PICTURE) };
  };

  it("zoom and pan of one burst are one step 'برش عکس', and the zoom is said in Persian digits", () => {
    const { store, tick } = setUp();
    expect(applyCropKey(store, contextOf(store), { kind: "crop-zoom", factor: 1.2 })).toBe("۱۲۰ درصد");
    tick(100);
    applyCropKey(store, contextOf(store), { kind: "crop-zoom", factor: 1.1 });
    tick(100);
    applyCropKey(store, contextOf(store), { kind: "crop-pan", dx: 3, dy: 0 });
    const now = contextOf(store);
    // The factors multiply, 1.2 × 1.1 = 1.32, and the pan leaves the zoom alone. Zoom and pan
    // share the merge key made from "crop", unlike moves and turns, hence the single step.
    expect(cropZoom(now.crop, now.element, PICTURE)).toBeCloseTo(1.32, 6);
    expect(store.history.size).toEqual({ past: 1, future: 0 });
    expect(store.getState().undoLabel).toBe("برش عکس");
    store.undo();
    expect(store.data).toBe(design);
  });

  it("at the picture's edge records nothing", () => {
    const { store } = setUp();
    // At zoom 1 the photo covers the frame's width exactly: it cannot move sideways.
    expect(applyCropKey(store, contextOf(store), { kind: "crop-pan", dx: 5, dy: 0 })).toBeNull();
    // Zooming out from 1 ends at 1 again, so the crop is unchanged and `store.apply` is not
    // reached.
    expect(applyCropKey(store, contextOf(store), { kind: "crop-zoom", factor: 1 / 1.2 })).toBeNull();
    expect(store.getState().canUndo).toBe(false);
  });
});

describe("a key on the focused canvas", () => {
  const arrow = { key: "ArrowRight", shiftKey: false, ctrlKey: false, metaKey: false, altKey: false };
  const partsFor = (store: EditorStore, cropUid: string | null, spoken: string[]) => ({
    store,
    // `cropUid` alone switches the mode: null sends the key to the selected element, a uid sends
    // it to the crop photo.
    inputs: () => ({ ...initialInputs({ store, loadImage: () => Promise.reject() }), cropUid }),
    geometries: () => [A],
    // The crop photo has not arrived yet.
    cropContext: () => undefined,
    announce: (text: string) => spoken.push(text),
  });

  it("moves the selected element and announces where it went", () => {
    const { store, element } = setUp();
    const spoken: string[] = [];
    expect(runCanvasKey(arrow, partsFor(store, null, spoken))).toBe(true);
    expect(element().pos_x).toBe(11);
    expect(spoken).toEqual(["از چپ ۱۱، از بالا ۱۰"]);
  });

  it("in crop mode belongs to the photo: before the photo has arrived it is taken and nothing moves", () => {
    const { store } = setUp();
    // True makes `bindCanvasKeys` cancel the browser's own action, so the arrow does not scroll
    // the page while the photo loads.
    expect(runCanvasKey(arrow, partsFor(store, "a", []))).toBe(true);
    expect(store.data).toBe(design);
  });

  it("without a selection is left to the browser", () => {
    const { store } = setUp();
    store.select(null);
    // No geometry matches a null selection, so the press is not claimed and its default action
    // stays.
    expect(runCanvasKey(arrow, partsFor(store, null, []))).toBe(false);
  });
});

describe("what is announced", () => {
  it.each([
    ["عکس ۲ از ۵", "صفحه ۳ و ۴", "عکس ۲ از ۵، صفحه ۳ و ۴"],
    ["متن", undefined, "متن"],
  ])("%s on %s → %s", (title, page, spoken) => {
    // Without a page the title stands alone, with no trailing comma.
    expect(selectionAnnouncement(title, page)).toBe(spoken);
  });

  it("rounds the zoom to a whole percent", () => {
    expect(zoomAnnouncement(1.3249)).toBe("۱۳۲ درصد");
  });
});
