// The cost of one recorded edit through the store (apply, snapshot, autosaver notice) on a large photo
// book, against deep-copying the document once; and the layouts fingerprint against serialising alone.
import { moveElement } from "../src/document/elements";
import type { Design, DesignElement, Layout } from "../src/document/types";
import type { Timers } from "../src/state/autosave";
import { MemoryDraftStore } from "../src/state/drafts";
import { fingerprint } from "../src/state/fingerprint";
import { acceptingSaver } from "../src/state/remote-saver";
import { EditorStore } from "../src/state/store";
import { median, medianRatio, printFigure } from "./browser";

const SPREADS = 100;
const FRAMES = 8;
/**
 * An odd count leaves one middle value once the samples are sorted.
 */
const PAIRS = 41;

/**
 * Builds one photo frame on a grid of four columns: i = 5 lands at pos_x 100, pos_y 76. The number
 * spread * 100 + i stays unique only while FRAMES is at most 100, and `edit` rebuilds the same uid
 * to find its target.
 */
function frame(spread: number, i: number): DesignElement {
  return {
    uid: `mockup_${spread * 100 + i}`,
    id: spread * 100 + i,
    type: "mockup",
    pos_x: (i % 4) * 100,
    pos_y: Math.floor(i / 4) * 76,
    width: 95,
    height: 70,
    rotate: 0,
    value: `https://img.example.test/photos/${spread}-${i}.jpg`,
    crop: {
      x: 120,
      y: 40,
      width: 3000,
      height: 2210,
      photo_width: 4000,
      photo_height: 3000,
      placeholder: false,
    },
    imageId: 50_000 + spread * 100 + i,
    specs: { x_offset: 0, y_offset: 0, placeholder: "https://img.example.test/placeholder.png" },
    is_draggable: true,
    is_editable: true,
  };
}

function photoBook(): Design {
  // The empty cover takes index 0, so the spread numbered s sits at index s + 1.
  const layouts: Layout[] = [{ type: "cover", page: "cover", width: 400, height: 152, elements: [] }];
  for (let s = 0; s < SPREADS; s++) {
    layouts.push({
      type: "page",
      page: s,
      dimension: "40x15.2",
      width: 400,
      height: 152,
      background_color: "#ffffff",
      elements: [
        ...Array.from({ length: FRAMES }, (_, i) => frame(s, i)),
        { uid: `text_${s}`, type: "text", value: "یک روز خوب", specs: { font_family: "dana", font_size: 8 } },
        { uid: `vline_${s}`, type: "vline", pos_x: 200, width: 1, height: 152, specs: [] },
      ],
    });
  }
  return { type: "multi-page", strategy: "photo-book", stage_type: "default", layouts };
}

/** Timers that never fire: the figure is the notice itself, not the later draft write. */
const idleTimers: Timers = { setTimeout: () => 0, clearTimeout: () => {} };

/**
 * Returns the mean milliseconds per call, so batches of different sizes compare directly. `calls`
 * must be above zero, as it is the divisor.
 */
function timePerCall(run: (i: number) => void, calls: number): number {
  const start = performance.now();
  for (let i = 0; i < calls; i++) run(i);
  return (performance.now() - start) / calls;
}

const data = photoBook();
const store = new EditorStore({
  data,
  context: { designId: 1, designUuid: null, cartId: null, boardUuid: null, paperRotation: false },
  drafts: new MemoryDraftStore(),
  remote: acceptingSaver,
  timers: idleTimers,
});
store.subscribe(() => {});

let x = 0;
/**
 * Walks over the spreads and frames in turn, passing over the cover. With x = 1, spread is 2 and
 * the uid is mockup_101, which photoBook put at index 2. As x only grows, no two edits ask for the
 * same position.
 */
const edit = () => {
  x++;
  const spread = 1 + (x % SPREADS);
  store.apply((doc) => moveElement(doc, spread, `mockup_${(spread - 1) * 100 + (x % FRAMES)}`, x, 10));
};
/**
 * Collects a number from each measured result, so the engine can't discard the work as unused.
 */
let sink = 0;
const copy = () => {
  sink += structuredClone(store.data).layouts?.length ?? 0;
};

// Warm up both paths before measuring.
timePerCall(edit, 200);
timePerCall(copy, 20);

const edits: number[] = [];
const copies: number[] = [];
const marks: number[] = [];
const serialised: number[] = [];
const layouts = store.data.layouts ?? [];
// Each round times all four tasks back to back, so a slow spell of the machine tends to touch both
// sides of a ratio.
for (let pair = 0; pair < PAIRS; pair++) {
  edits.push(timePerCall(edit, 100));
  copies.push(timePerCall(copy, 5));
  marks.push(timePerCall(() => (sink += fingerprint(layouts).length), 5));
  serialised.push(timePerCall(() => (sink += JSON.stringify(layouts).length), 5));
}

/**
 * The 2 stands for each spread's text and vline; the cover adds none, giving 100 * 10 = 1000.
 */
const elements = SPREADS * (FRAMES + 2);
console.log(
  `photo book: ${SPREADS} spreads, ${FRAMES} frames each, ${elements} elements; ${PAIRS} interleaved pairs`,
);
printFigure(
  "recorded edit through the store vs structuredClone",
  median(edits),
  median(copies),
  medianRatio(edits, copies),
);
printFigure(
  "fingerprint vs JSON.stringify",
  median(marks),
  median(serialised),
  medianRatio(marks, serialised),
);
// Sums of lengths are never negative, so this prints nothing; it just keeps `sink` in use.
if (sink < 0) console.log(sink);
