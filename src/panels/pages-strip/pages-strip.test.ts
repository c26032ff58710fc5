/*
 * Checks the strip's logic without a browser: which thumbnails are drawn and when, who owns a
 * drawn picture, what each entry shows, and how a dragged page finds its place. The thumbnail
 * tests run on a hand-driven clock and stubbed callbacks, where a scene is just its page index and
 * a picture a string. Such a test reports a design, moves the clock past the quiet time and reads
 * which pages were delivered, in order. The other tests call plain functions or a small class
 * directly with numbers and fixtures.
 */
import { describe, expect, it, vi } from "vitest";
import { deepFreeze, frozenFixture } from "../../../fixtures/designs";
import type { Design, Layout } from "../../document/types";
import { DrawnThumbnails } from "./drawn-thumbnails";
import { dropIndex, keyTarget, movableSpan, movedMessage, stepAside } from "./strip-drag";
import { stripInputs } from "./strip-inputs";
import { stripEntries, stripVisible } from "./strip-model";
import { passOrder, ThumbnailPass } from "./thumbnail-pass";

const page = (n: number): Layout => ({ type: "page", width: 200, height: 100, elements: [], n });
/**
 * Frozen, so code under test that tried to write into the design would throw instead of passing
 * unnoticed. Every call makes new page objects, and the tests below depend on page identity.
 */
const book = (count: number): Design =>
  deepFreeze({
    type: "multi-page",
    strategy: "photo-book",
    layouts: Array.from({ length: count }, (_, i) => page(i)),
  });

/** Fake timers and a render that can be held open, recording what was drawn. */
function setup(options: { failAt?: number; incomplete?: Set<number> } = {}) {
  let now = 0;
  const timers: { at: number; run: () => void; id: number }[] = [];
  let nextId = 1;
  const drawn: number[] = [];
  const discarded: number[] = [];
  // Each render awaits whatever promise this variable holds when the render begins, so replacing
  // it holds up later renders only.
  let gate: Promise<void> = Promise.resolve();
  const pass = new ThumbnailPass<number, string>({
    timers: {
      set: (run, ms) => {
        const id = nextId++;
        timers.push({ at: now + ms, run, id });
        return id;
      },
      clear: (id) => {
        const at = timers.findIndex((t) => t.id === id);
        if (at >= 0) timers.splice(at, 1);
      },
    },
    render: async (_design, index) => {
      await gate;
      if (index === options.failAt) throw new Error("render failed");
      // The scene is the page index itself, which lets a test tell from `discarded` which page's
      // render was thrown away.
      return { scene: index, complete: !options.incomplete?.has(index) };
    },
    paint: (scene) => `picture ${scene}`,
    discard: (scene) => discarded.push(scene),
    yieldNow: () => Promise.resolve(),
    hasSurface: () => true,
    deliver: (index) => drawn.push(index),
  });
  const advance = async (ms: number) => {
    now += ms;
    // The due timers are picked before any of them runs, so a timer set by a callback waits for
    // the next `advance`, even if it is already due.
    for (const t of timers.filter((t) => t.at <= now)) {
      timers.splice(timers.indexOf(t), 1);
      t.run();
    }
    await vi.waitFor(() => undefined);
    // The pass goes through several awaits per page; these turns of the microtask queue let it
    // finish all pages before the test looks at the results.
    for (let i = 0; i < 50; i++) await Promise.resolve();
  };
  const hold = () => {
    let open: () => void = () => {};
    gate = new Promise((done) => {
      open = done;
    });
    return () => {
      // The gate is reset before the held promise resolves, so only the render already waiting was
      // delayed and the following ones pass straight through.
      gate = Promise.resolve();
      open();
    };
  };
  return { pass, drawn, discarded, advance, hold };
}

describe("the thumbnail pass", () => {
  it.each([
    [4, 2, [2, 0, 1, 3]],
    [3, 0, [0, 1, 2]],
    [2, 5, [0, 1]],
  ])("visits %i pages with page %i first: %j", (count, current, order) => {
    expect(passOrder(count, current)).toEqual(order);
  });

  it("waits 350 ms of quiet, draws every page once, then only the pages whose layout or fonts changed", async () => {
    const { pass, drawn, advance } = setup();
    const design = book(4);
    pass.setCurrent(2);
    pass.changed(design, 0);
    await advance(300);
    // The second change restarts the wait: the first timer was due at 350, the new one at 300 +
    // 350 = 650. At 600 nothing is drawn yet, and the last 50 ms reach it.
    pass.changed(design, 0);
    await advance(300);
    expect(drawn).toEqual([]);
    await advance(50);
    expect(drawn).toEqual([2, 0, 1, 3]);

    drawn.length = 0;
    const layouts = [...(design.layouts as Layout[])];
    // A copy with equal content is enough to count as changed, because pages are compared as
    // objects and not by their fields.
    layouts[3] = { ...layouts[3] };
    const edited = { ...design, layouts };
    pass.changed(edited, 0);
    await advance(350);
    expect(drawn).toEqual([3]);

    // Undo brings the older page object back: it is drawn again.
    drawn.length = 0;
    pass.changed(design, 0);
    await advance(350);
    expect(drawn).toEqual([3]);

    drawn.length = 0;
    // The design is the same object here; the new fonts version alone makes every picture stale,
    // and the current page 2 leads again.
    pass.changed(design, 1);
    await advance(350);
    expect(drawn).toEqual([2, 0, 1, 3]);
  });

  it("a page moved to another position is drawn at its new place", async () => {
    const { pass, drawn, advance } = setup();
    const design = book(4);
    pass.changed(design, 0);
    await advance(350);
    drawn.length = 0;
    const [a, b, c, d] = design.layouts as Layout[];
    // With `b` gone, `c` moves from place 2 to 1 and `d` from 3 to 2, so both are drawn although
    // their objects are unchanged. Page `a` keeps its place and its picture.
    pass.changed({ ...design, layouts: [a, c, d] as Layout[] }, 0);
    await advance(350);
    expect(drawn).toEqual([1, 2]);
    void b;
  });

  it("a change during a render cancels the pass: the late scene is discarded, never delivered", async () => {
    const { pass, drawn, discarded, advance, hold } = setup();
    const design = book(3);
    const release = hold();
    pass.changed(design, 0);
    await advance(350);
    // Page 0 is still held at the gate, so this change arrives in the middle of the pass and sets
    // a new timer, due at 350 + 350 = 700.
    pass.changed(design, 1);
    release();
    // Moves no time, only lets the released render finish: its scene goes to `discard` and the new
    // timer is not yet due.
    await advance(0);
    expect(discarded).toEqual([0]);
    expect(drawn).toEqual([]);
    await advance(350);
    expect(drawn).toEqual([0, 1, 2]);
  });

  it("a failed render ends the pass and the next change retries; a picture with a timed-out photo is not remembered", async () => {
    const failing = setup({ failAt: 1 });
    failing.pass.changed(book(3), 0);
    await failing.advance(350);
    // Pages are visited in order 0, 1, 2: page 0 is delivered before page 1 throws, and page 2 is
    // not reached.
    expect(failing.drawn).toEqual([0]);

    const timedOut = setup({ incomplete: new Set([1]) });
    const design = book(3);
    timedOut.pass.changed(design, 0);
    await timedOut.advance(350);
    timedOut.drawn.length = 0;
    // The very same design is reported again, so the incomplete render of page 1 is the only
    // reason left to draw anything.
    timedOut.pass.changed(design, 0);
    await timedOut.advance(350);
    expect(timedOut.drawn).toEqual([1]);
  });

  it("draws nothing after dispose", async () => {
    const { pass, drawn, advance } = setup();
    pass.changed(book(2), 0);
    pass.dispose();
    await advance(350);
    expect(drawn).toEqual([]);
  });
});

describe("drawn thumbnails", () => {
  it("hand every picture to the collector, give a new collector what was drawn, and never release what was handed on", () => {
    const released: object[] = [];
    const thumbs = new DrawnThumbnails<{ n: number }>((p) => released.push(p));
    const first = { n: 1 };
    const second = { n: 2 };
    thumbs.put(0, first);
    thumbs.put(0, second);
    // No collector was set when `second` replaced `first`, so nobody else could be holding `first`
    // and it is released at once.
    expect(released).toEqual([first]);
    const seen: [number, { n: number }][] = [];
    thumbs.setListener((i, p) => seen.push([i, p]));
    expect(seen).toEqual([[0, second]]);
    const third = { n: 3 };
    thumbs.put(0, third);
    expect(seen).toEqual([
      [0, second],
      [0, third],
    ]);
    thumbs.dispose();
    // Both `second` and `third` were handed on, so neither the replacement nor `dispose` adds to
    // the released list.
    expect(released).toEqual([first]);
  });
});

describe("the strip's entries", () => {
  const demo = frozenFixture("photo-book");
  const context = {
    designId: 1,
    designUuid: "u",
    cartId: 1,
    boardUuid: null,
    paperRotation: false,
    variant: {},
  };

  it.each([
    [1, false, false, false],
    [1, true, false, true],
    [1, false, true, true],
    [2, false, false, true],
  ])("%i page(s), can add %s, leading %s: shown %s", (pages, canAdd, hasLeading, shown) => {
    expect(stripVisible(pages, { canAdd, hasAdd: true, hasLeading })).toBe(shown);
  });

  it("label, empty count and a remove button only on the active page that may be removed", () => {
    const entries = stripEntries(demo, context, 2, {
      canAdd: true,
      hasAdd: true,
      hasLeading: false,
      hasRemove: true,
      // Pages 1, 2 and 3 pass this rule, yet only page 2 gets a remove name, because it is also
      // the active one.
      canRemove: (i) => i !== 0,
    });
    expect(entries.map((e) => [e.name, e.emptyBadge, e.removeName])).toEqual([
      ["صفحه جلد", undefined, undefined],
      ["صفحه ۱ و ۲", undefined, undefined],
      ["صفحه ۳ و ۴، ۳ جای عکس خالی", "۳", "حذف صفحه ۳ و ۴"],
      ["صفحه ۵ و ۶", undefined, undefined],
    ]);
    const single: Design = { type: "single", layouts: [{ elements: [] }] };
    expect(
      stripEntries(single, null, 0, {
        canAdd: false,
        hasAdd: false,
        hasLeading: true,
        hasRemove: true,
        canRemove: () => true,
      })[0],
    ).toMatchObject({ label: "۱", removeName: "حذف این صفحه" });
  });

  it("takes add and remove from the page flows, or from the photo flows with a print-count badge", () => {
    const flows = { canAdd: true, canRemove: (i: number) => i > 0, addPage: vi.fn(), askRemove: vi.fn() };
    const book = stripInputs(demo, flows);
    expect([book.addLabel, book.canAdd, book.canRemove(0), book.badge]).toEqual([
      "افزودن صفحه",
      true,
      false,
      undefined,
    ]);
    // The button only asks: it passes the index to `askRemove`, and the removal itself waits for
    // the confirmation.
    book.onRemove?.(2);
    expect(flows.askRemove).toHaveBeenCalledWith(2);
    expect(stripInputs({ type: "multi-separate-page", layouts: [] }, flows).addLabel).toBe("افزودن عکس");
    const counts = [1, 3];
    // Given a third argument, the page flows' rule no longer decides: `canRemove(0)` is true here
    // though `flows` refuses page 0. A print count of 1 shows no badge, a count of 3 does.
    const sis = stripInputs({ layouts: [{}, {}] }, flows, { printCount: (i) => counts[i] ?? 1 });
    expect([sis.addLabel, sis.canAdd, sis.canRemove(0), sis.badge?.(0), sis.badge?.(1), sis.onAdd]).toEqual([
      "افزودن عکس",
      true,
      true,
      undefined,
      "×۳",
      undefined,
    ]);
  });
});

describe("dragging a page along the strip", () => {
  // Five entries 60 px wide with 10 px gaps, right to left: entry 0 (the cover) at the right.
  const middles = [330, 260, 190, 120, 50];
  const movable = (i: number) => i !== 0;

  it("a page never passes the cover", () => {
    // The span holds the first and last place a page may take, both included. The immovable cover
    // gets a span of just its own place.
    expect(movableSpan(2, 5, movable)).toEqual([1, 4]);
    expect(movableSpan(0, 5, movable)).toEqual([0, 0]);
  });

  // A place changes only when the dragged centre crosses a neighbour's middle. Page 2's middle is
  // at 190, so a centre of 200 takes page 3 to place 2 and 180 leaves it at 3. A centre of 400 is
  // past every middle, but the span stops it at 1.
  it.each([
    // page 3 dragged right (towards the start) past page 2's middle lands before it
    ["right past one middle", 3, 200, true, 2],
    ["still short of it", 3, 180, true, 3],
    ["all the way right stops after the cover", 3, 400, true, 1],
    ["left to the end", 1, 0, true, 4],
    // the same row read left to right
    ["left to right, towards the start", 3, 150, false, 2],
  ])("%s", (_name, from, centre, rtl, to) => {
    // Reversing the middles puts entry 0 at the left, at 50. Page 3 then starts at 260, and a
    // centre of 150 has passed page 2's 190 but not page 1's 120, so it lands at 2.
    const row = rtl ? middles : [...middles].reverse();
    expect(dropIndex(centre, row, from, rtl, movableSpan(from, 5, movable))).toBe(to);
  });

  it("the pages passed step one place towards where the dragged page came from", () => {
    // Page 3 hovering over place 1: pages 1 and 2 move left (towards the end) in a right-to-left row.
    expect([0, 1, 2, 3, 4].map((i) => stepAside(i, 3, 1, 70, true))).toEqual([0, -70, -70, 0, 0]);
    // The step of 70 is one entry and its gap, 60 + 10. The dragged page itself gets 0, since it
    // is not one of the pages stepping aside.
    expect([0, 1, 2, 3, 4].map((i) => stepAside(i, 1, 3, 70, true))).toEqual([0, 0, 70, 70, 0]);
    expect(stepAside(2, 1, 3, 70, false)).toBe(-70);
  });

  // Arrows follow the screen, not the page numbers: in a right-to-left row the right arrow leads
  // towards the start, from 2 to 1. Keys that do not point along the row give null.
  it.each([
    ["ArrowRight", true, 1],
    ["ArrowLeft", true, 3],
    ["ArrowRight", false, 3],
    ["ArrowUp", true, null],
  ])("Alt+%s (right to left %s) takes page 2 to %s", (key, rtl, to) => {
    expect(keyTarget(2, key, rtl)).toBe(to);
  });

  it("says where the page went", () => {
    // The first name is the page's name before the move and the second the one it has at its new
    // place, as names follow position.
    expect(movedMessage("صفحه ۵ و ۶", "صفحه ۳ و ۴")).toBe("«صفحه ۵ و ۶» جابهجا شد؛ حالا «صفحه ۳ و ۴» است.");
  });
});
