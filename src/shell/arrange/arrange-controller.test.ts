// The arrangement flow against the real store, with a fake analyzer: one history step, the choices'
// summary, cancelling, the design changing meanwhile, photos that do not open, quality findings.
import { describe, expect, it, vi } from "vitest";
import { frozenFixture } from "../../../fixtures/designs";
import type { Design, DesignContext, DesignElement } from "../../document/types";
import { layoutsOf } from "../../document/values";
import type { ImageRecord } from "../../host/records";
import { EditorStore } from "../../state/store";
import { ArrangeController, type ArrangeDeps } from "./arrange-controller";
import { isUnlooked, markLookedAt } from "./arranged-marks";
import { arrangedToReview } from "./arranged-review";
import type { PhotoAnalyzer } from "./photo-analyzer";

const CONTEXT: DesignContext = {
  designId: 1,
  designUuid: null,
  cartId: null,
  boardUuid: null,
  paperRotation: false,
};

/**
 * Copies the fixture instead of writing into it, clearing value, crop and imageId on the mockup
 * elements alone, so each of them counts as a frame to fill and other elements stay as they were.
 */
function emptiedBook(): Design {
  const book = frozenFixture("photo-book");
  return {
    ...book,
    layouts: layoutsOf(book).map((layout) => ({
      ...layout,
      elements: (layout.elements ?? []).map((e: DesignElement) =>
        e.type === "mockup" ? { ...e, value: null, crop: null, imageId: undefined } : e,
      ),
    })),
  };
}

const photo = (id: number, width = 3000, height = 2000): ImageRecord => ({
  id,
  src: `/p/${id}.jpg`,
  width,
  height,
});

/** An analyzer whose answers the test releases one by one, or at once. */
class FakeAnalyzer implements PhotoAnalyzer {
  /**
   * Keyed by the loaded address; a rejection here is turned into null by the controller, which
   * counts the photo as failed and goes on.
   */
  failing = new Set<string>();
  /**
   * Resolvers of the analyses now waiting. Calling one lets its analysis go on; `hold` has to be
   * set before the work starts, or the calls have already gone past it.
   */
  held: Array<() => void> = [];
  hold = false;
  disposed = false;
  analyze = async (url: string) => {
    if (this.hold) await new Promise<void>((go) => this.held.push(go));
    if (this.failing.has(url)) throw new Error("broken");
    const id = Number(/\/p\/(\d+)/.exec(url)?.[1]);
    // The size depends on the id in the address alone: /p/7.jpg gives 3000×2000, /p/100.jpg gives
    // 200×150. The controller crops and checks quality by this size, not by the one in the gallery
    // record.
    return { size: id >= 100 ? { width: 200, height: 150 } : { width: 3000, height: 2000 } };
  };
  content = async () => ({ faces: [], salient: null });
  release() {}
  dispose() {
    this.disposed = true;
  }
}

function setUp(photos: ImageRecord[], data: Design = emptiedBook()) {
  const store = new EditorStore({ data, context: CONTEXT, now: () => 0 });
  const analyzer = new FakeAnalyzer();
  const toast = vi.fn();
  const deps: ArrangeDeps = {
    store,
    mitokomon: false,
    // The gallery lists the newest first.
    gallery: () => [...photos].reverse(),
    // With no pick selection, open() settles on the unused photos.
    picked: () => null,
    takenAt: () => undefined,
    // Hands out the one instance the test also holds, so what a test sets on it before start()
    // reaches the run.
    analyzer: async () => analyzer,
    assetUrl: (src) => src,
    toast,
  };
  return { store, analyzer, toast, controller: new ArrangeController(deps) };
}

const frames = (design: Design) =>
  layoutsOf(design).flatMap((l) => (l.elements ?? []).filter((e: DesignElement) => e.type === "mockup"));

describe("ArrangeController", () => {
  it("fills every frame with distinct photos as one history step that undo takes back exactly", async () => {
    const photos = Array.from({ length: 10 }, (_, i) => photo(i + 1));
    const { store, controller, toast, analyzer } = setUp(photos);
    // The reference is kept, not a copy: the check after undo is for the very same object.
    const before = store.data;
    controller.open();
    // Ten photos for seven frames: none stays empty, so the second line is null.
    expect(controller.summary({ photos: "unused", frames: "empty", order: "upload" })).toEqual({
      line: "۷ کادر خالی، ۱۰ عکس",
      leftEmpty: null,
    });
    await controller.start();
    const placed = frames(store.data).map((f) => f.value);
    // A frame left empty would add null as a value of its own; the crop check further down rules
    // that out, since a null crop is never unlooked.
    expect(new Set(placed).size).toBe(7);
    expect(store.getState().undoLabel).toBe("چیدن خودکار");
    expect(toast).toHaveBeenCalledWith("۷ عکس در کادرها چیده شد؛ با «برگرد» برمیگردد.");
    // No photo failed and none was flagged as low or duplicate, so the flow skips the result
    // phase.
    expect(controller.getState().phase).toBe("closed");
    expect(analyzer.disposed).toBe(true);
    // Placed by the flow: not looked at until crop mode opens on them.
    expect(frames(store.data).every((f) => isUnlooked(f.crop))).toBe(true);
    // A single undo must bring back the starting design and leave nothing more to undo, which
    // proves that seven placements made one step.
    store.undo();
    expect(store.data).toBe(before);
    expect(store.getState().canUndo).toBe(false);
  });

  it("looks at a page's photos side by side, not one after another", async () => {
    const photos = Array.from({ length: 10 }, (_, i) => photo(i + 1, 3000, 1000));
    const { controller, analyzer } = setUp(photos);
    let inFlight = 0;
    let most = 0;
    analyzer.content = async () => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      // Keeps the call open past the current task, so its siblings can start. Without a wait the
      // count would drop back to 0 before the next call and `most` would stay at 1.
      await new Promise((done) => setTimeout(done, 0));
      inFlight -= 1;
      return { faces: [], salient: null };
    };
    controller.open();
    await controller.start();
    // The book's second page has three frames.
    expect(most).toBe(3);
  });

  it("says how many frames stay empty, and places only the photos there are, in upload order", async () => {
    const { store, controller } = setUp([photo(1), photo(2), photo(3)]);
    controller.open();
    expect(controller.summary({ photos: "unused", frames: "empty", order: "upload" })).toEqual({
      line: "۷ کادر خالی، ۳ عکس",
      leftEmpty: "۴ کادر خالی میماند.",
    });
    await controller.start();
    // The cover takes the first, the next page the next two.
    const byPage = layoutsOf(store.data).map((l) =>
      (l.elements ?? []).filter((e: DesignElement) => e.type === "mockup").map((e: DesignElement) => e.value),
    );
    // The cover may choose among four photos, its one frame plus three, so here it takes all
    // three. Their sizes are equal, so the earliest wins, and photos 2 and 3 go back to the queue
    // for the next page.
    expect(byPage[0]).toEqual(["/p/1.jpg"]);
    // Photos are handed out in reading order but listed here in element order, so sorting keeps
    // that difference out of the check.
    expect([...byPage[1]!].sort()).toEqual(["/p/2.jpg", "/p/3.jpg"]);
  });

  it("cancelled during the work changes nothing; the design changing from elsewhere cancels with a toast", async () => {
    const first = setUp([photo(1), photo(2), photo(3)]);
    first.analyzer.hold = true;
    first.controller.open();
    const before = first.store.data;
    const work = first.controller.start();
    // start() first awaits the analyzer, so cancelling before an analysis is held would test an
    // earlier stop than the one meant here.
    await vi.waitFor(() => expect(first.analyzer.held.length).toBeGreaterThan(0));
    first.controller.cancel();
    // The run notices the cancel only when its awaited analyses settle. All three are within the
    // look-ahead and already held, so one round of releases is enough.
    for (const go of first.analyzer.held.splice(0)) go();
    await work;
    expect(first.store.data).toBe(before);
    expect(first.store.getState().canUndo).toBe(false);

    const second = setUp([photo(1), photo(2), photo(3)]);
    second.analyzer.hold = true;
    second.controller.open();
    const running = second.controller.start();
    await vi.waitFor(() => expect(second.analyzer.held.length).toBeGreaterThan(0));
    const fromServer = frozenFixture("photo-book");
    second.store.replaceFromServer(fromServer);
    // New analyses would be held too, so releasing repeats until the run leaves the working phase;
    // the zero timeout gives its pending steps a turn.
    while (second.analyzer.held.length > 0 || second.controller.getState().phase === "working") {
      for (const go of second.analyzer.held.splice(0)) go();
      await new Promise((r) => setTimeout(r, 0));
    }
    await running;
    expect(second.store.data).toBe(fromServer);
    expect(second.toast).toHaveBeenCalledWith("طرح در همین میان عوض شد؛ عکسی چیده نشد.");
  });

  it("passes over photos that do not open, counts them, and lists low-quality ones with the first to show", async () => {
    // 100 and up decode small: too few pixels for the book's frames.
    const { store, controller, analyzer } = setUp([
      photo(1),
      photo(2),
      photo(100, 200, 150),
      photo(3),
      photo(4),
      photo(5),
      photo(6),
      photo(7),
    ]);
    // The failing photo is among the cover's first candidates, so the next in the queue is taken
    // in its place.
    analyzer.failing.add("/p/2.jpg");
    controller.open();
    await controller.start();
    const state = controller.getState();
    expect(state.phase).toBe("result");
    // Narrows the union for the compiler: `result` exists only in this phase.
    if (state.phase !== "result") return;
    // Eight photos less the broken one leave seven for seven frames, so the small photo 100 has to
    // be placed and is the one low finding.
    expect(state.result.placed).toBe(7);
    expect(state.result.failed).toBe(1);
    expect(frames(store.data).map((f) => f.value)).not.toContain("/p/2.jpg");
    expect(state.result.low).toHaveLength(1);
    controller.showFinding(state.result.low[0]!);
    expect(store.getState().selectedUid).toBe(state.result.low[0]!.uid);
    expect(store.getState().layoutIndex).toBe(state.result.low[0]!.layoutIndex);
  });

  it("with every photo already in the design says so instead of opening", () => {
    // An empty gallery leaves no unused photo, the same case for open() as a gallery whose photos
    // are all placed.
    const { controller, toast } = setUp([]);
    controller.open();
    expect(controller.getState().phase).toBe("closed");
    expect(toast).toHaveBeenCalledWith("همهی عکسهای شما در طرح است.");
  });

  it("lists arranged crops that cut away much for the review until crop mode opens on them", async () => {
    // Portrait photos in the book's landscape and square frames: much of each is cut away.
    const { store, controller } = setUp(Array.from({ length: 7 }, (_, i) => photo(i + 1, 2000, 3000)));
    controller.open();
    await controller.start();
    const listed = arrangedToReview(store.data);
    // Checked first because `every` is true for an empty list.
    expect(listed.length).toBeGreaterThan(0);
    expect(listed.every((item) => item.kept < 0.85)).toBe(true);
    // Only the mark on this crop object is dropped; the design itself is unchanged, yet the next
    // listing leaves the photo out.
    markLookedAt(listed[0]!.crop);
    expect(arrangedToReview(store.data).map((item) => item.uid)).not.toContain(listed[0]!.uid);
  });
});
