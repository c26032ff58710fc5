/*
 * Drives `WallThumbnails` with a hand-moved clock and a fake renderer, so a pass runs without real
 * waiting or a canvas. Designs go in through `update`, the clock moves on, and the checks read the
 * logs the harness keeps of pages begun, pictures handed on and pictures thrown away. Those logs
 * grow for the whole test, so a later check slices off what earlier passes left.
 */
import { describe, expect, it } from "vitest";
import type { Design } from "../document/types";
import { type PassTimers, SETTLE_MS, WallThumbnails } from "./wall-thumbnails";

type Picture = HTMLCanvasElement;

/** Timers under the test's hand: `elapse` runs what is due; pauses resolve at once. */
function fakeTimers() {
  let now = 0;
  const due = new Map<number, { at: number; run: () => void }>();
  let next = 1;
  const timers: PassTimers = {
    setTimeout: (run, ms) => {
      due.set(next, { at: now + ms, run });
      return next++;
    },
    clearTimeout: (handle) => due.delete(handle as number),
    pause: () => Promise.resolve(),
  };
  const elapse = async (ms: number) => {
    now += ms;
    // Loops over a copy because a callback may set or clear timers; one set here waits for the
    // next `elapse`.
    for (const [id, timer] of [...due]) {
      if (timer.at > now) continue;
      due.delete(id);
      timer.run();
    }
    // The pass goes on in promise callbacks after its timer fires; twenty turns are enough for the
    // three pages used here.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  return { timers, elapse };
}

function harness() {
  const { timers, elapse } = fakeTimers();
  const rendered: number[] = [];
  const delivered: Array<[number, string]> = [];
  const discarded: string[] = [];
  let hold: Promise<void> = Promise.resolve();
  const render = async (design: Design, index: number) => {
    // Logged before the wait, so a test can see a page begun while its picture is still held back.
    rendered.push(index);
    await hold;
    return { id: `${String(design.id)}:${index}` } as unknown as Picture;
  };
  const pictureId = (p: Picture) => (p as unknown as { id: string }).id;
  const wall = new WallThumbnails(
    render,
    (index, picture) => delivered.push([index, pictureId(picture)]),
    (picture) => discarded.push(pictureId(picture)),
    timers,
  );
  return {
    wall,
    elapse,
    rendered,
    delivered,
    discarded,
    holdRenders(gate: Promise<void>) {
      hold = gate;
    },
  };
}

const pages = (id: string, count: number): Design => ({
  id,
  layouts: Array.from({ length: count }, (_, i) => ({ page: i, elements: [] })),
});

describe("WallThumbnails", () => {
  it("waits for the design to settle, draws the current page first, then the rest in order", async () => {
    const h = harness();
    const design = pages("a", 3);
    h.wall.update(design, 1, 0);
    await h.elapse(SETTLE_MS - 1);
    expect(h.rendered).toEqual([]);
    // Restarts the wait: set at 349 ms, it falls due at 699, so nothing is drawn at 698 and the
    // last 1 ms starts the pass.
    h.wall.update(design, 1, 0);
    await h.elapse(SETTLE_MS - 1);
    expect(h.rendered).toEqual([]);
    await h.elapse(1);
    expect(h.delivered).toEqual([
      [1, "a:1"],
      [0, "a:0"],
      [2, "a:2"],
    ]);
  });

  it("redraws only pages whose layout object or fonts version changed", async () => {
    const h = harness();
    const first = pages("a", 3);
    h.wall.update(first, 0, 0);
    await h.elapse(SETTLE_MS);
    const layouts = [...(first.layouts ?? [])];
    // Entries 0 and 1 stay the same objects in the copied array, and the memo compares by
    // identity, so only page 2 is drawn again.
    layouts[2] = { page: 2, elements: [{ type: "mockup", value: "x" }] };
    h.wall.update({ id: "b", layouts }, 0, 0);
    await h.elapse(SETTLE_MS);
    expect(h.delivered.slice(3)).toEqual([[2, "b:2"]]);
    h.wall.update({ id: "c", layouts }, 0, 1);
    await h.elapse(SETTLE_MS);
    expect(h.delivered.slice(4).map(([i]) => i)).toEqual([0, 1, 2]);
  });

  it("a change during a pass discards the picture being rendered and hands nothing more on", async () => {
    const h = harness();
    let release = () => {};
    h.holdRenders(new Promise((done) => (release = done)));
    h.wall.update(pages("a", 3), 0, 0);
    await h.elapse(SETTLE_MS);
    expect(h.rendered).toEqual([0]);
    // Raises the run number while page 0 waits at the gate; once released, its picture belongs to
    // a stale run, and the pass returns before pages 1 and 2.
    h.wall.update(pages("b", 3), 0, 0);
    release();
    await h.elapse(0);
    expect(h.delivered).toEqual([]);
    expect(h.discarded).toEqual(["a:0"]);
    // Clears the timer that the update to "b" set, so a full settling time draws nothing.
    h.wall.dispose();
    await h.elapse(SETTLE_MS);
    expect(h.delivered).toEqual([]);
  });
});
