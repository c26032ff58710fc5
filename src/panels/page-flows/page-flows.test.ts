/*
 * Drives `PageFlows` against a real `EditorStore` and a faked server API, and checks the document,
 * the undo history, the hints and the busy cover after each flow. Adding and removing pages wait
 * for a server reply, so many cases hold that reply back and edit, dispose or let time run out in
 * between. Changing a layout asks the server for suggestions, then rewrites the page as an
 * undoable step; reordering works on the store alone. The pure helpers behind the dialogs, such as
 * `organizerTap` and `indexAfterRemoval`, are also checked directly.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { deepFreeze } from "../../../fixtures/designs";
import type { Design, DesignContext, Layout } from "../../document/types";
import { layoutsOf } from "../../document/values";
import { ApiError, NETWORK_MESSAGE } from "../../host/api-error";
import { EditorStore } from "../../state/store";
import { REQUEST_TIME_LIMIT } from "../../state/time-limit";
import { organizerHint, organizerStart, organizerTap } from "./organizer";
import {
  EDIT_NOT_CARRIED,
  indexAfterRemoval,
  PageFlows,
  type PageFlowsApi,
  SWAP_LABEL,
  singleSuggestionNote,
} from "./page-flows";

const CONTEXT: DesignContext = {
  designId: 7,
  designUuid: "u-7",
  cartId: 3,
  boardUuid: null,
  paperRotation: false,
  variant: { id: 40, from_unit: 2, to_unit: 30 },
};

/**
 * The frame's uid carries the number the page was built with. Page numbers are reassigned when
 * pages move, so the tests follow a page's content by this uid instead.
 */
const page = (n: number, fields: Partial<Layout> = {}): Layout => ({
  type: "page",
  page: n,
  dimension: "40x20",
  width: 400,
  height: 200,
  elements: [{ uid: `m${n}`, type: "mockup", pos_x: 0, pos_y: 0, width: 100, height: 100, value: null }],
  ...fields,
});

/**
 * `pages` counts the cover too: `book(4)` is a cover at index 0 and pages 1 to 3. `fields` is
 * spread last, so a case can replace the type or the strategy. The result is frozen so that code
 * writing into the document in place would not go unnoticed.
 */
function book(pages = 4, fields: Partial<Design> = {}): Design {
  return deepFreeze({
    type: "multi-page",
    strategy: "photo-book",
    can_change_layout: true,
    layouts: [
      page(0, { type: "cover", page: "cover" }),
      ...Array.from({ length: pages - 1 }, (_, i) => page(i + 1)),
    ],
    ...fields,
  });
}

/**
 * A promise settled from outside, which lets a test choose what happens before the server answers.
 * The executor runs synchronously inside the constructor, so both functions are assigned by the
 * time they are returned; the `!` tells the type checker so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Builds the store and the flows around one design. The default server replies are computed from
 * the layouts the flow sends, so they agree with the store's own pages; overrides in `api` are
 * spread last and win.
 */
function setup(data: Design = book(), api: Partial<PageFlowsApi> = {}) {
  const store = new EditorStore({ data, context: CONTEXT });
  const hints: string[] = [];
  const busy: string[] = [];
  // The number of busy covers taken and not yet released. A flow that ends by any path must bring
  // it back to 0, or the editor would stay covered.
  let held = 0;
  const fullApi: PageFlowsApi = {
    addLayout: vi.fn(async (_id, layouts: Layout[]) => ({
      ...data,
      layouts: [...layouts, page(layouts.length)],
    })),
    deleteLayout: vi.fn(async (_id, index: number, layouts: Layout[]) => ({
      ...data,
      layouts: layouts.filter((_, i) => i !== index),
    })),
    similarLayouts: vi.fn(async () => []),
    ...api,
  };
  const flows = new PageFlows({
    store,
    api: fullApi,
    record: () => ({ id: 7, variant: { id: 40 } as never }),
    mitokomon: false,
    hint: (text) => hints.push(text),
    holdBusy: (text) => {
      busy.push(text);
      held += 1;
      return () => {
        held -= 1;
      };
    },
  });
  return { store, flows, hints, busy, api: fullApi, held: () => held };
}

describe("adding and removing pages", () => {
  it("adds through the server: busy, the new last page current, history afresh, one request for a double tap", async () => {
    const { store, flows, hints, busy, api, held } = setup();
    store.apply((d) => ({ ...d, title: "x" }), { label: "x" });
    // Both calls are made before anything is awaited, so the second one finds the first still
    // running. It must send no request, yet its promise still has to settle or `Promise.all` would
    // hang.
    const first = flows.addPage();
    const second = flows.addPage();
    await Promise.all([first, second]);
    expect(api.addLayout).toHaveBeenCalledTimes(1);
    expect(busy).toEqual(["در حال افزودن صفحه…"]);
    expect(held()).toBe(0);
    expect(layoutsOf(store.data)).toHaveLength(5);
    expect(store.getState().layoutIndex).toBe(4);
    // The title edit made before the request was undoable; once the server's document is taken,
    // that earlier step is gone from the history.
    expect(store.getState().canUndo).toBe(false);
    expect(hints).toEqual(["صفحهی تازه به آخر آلبوم اضافه شد."]);
  });

  it.each([
    [
      "a refusal",
      new ApiError("این کالا بیشتر از این صفحه ندارد.", 422),
      "این کالا بیشتر از این صفحه ندارد.",
    ],
    [
      "the network",
      new ApiError("اینترنت قطع است؛ دوباره امتحان کنید.", 0),
      "اینترنت قطع است؛ دوباره امتحان کنید.",
    ],
    ["a reply without layouts", null, "افزوده نشد؛ دوباره امتحان کنید."],
    ["a failure without a message", new TypeError("boom"), "افزوده نشد؛ دوباره امتحان کنید."],
  ])("after %s the document and history stay and the hint says why", async (_name, failure, hint) => {
    // A null `failure` stands for a request that succeeds but brings an empty layout list. It must
    // end like a rejection: an empty list taken as the new document would wipe the album.
    const addLayout = failure
      ? vi.fn(async () => Promise.reject(failure))
      : vi.fn(async () => ({ layouts: [] }));
    const { store, flows, hints, held } = setup(book(), { addLayout });
    store.apply((d) => ({ ...d, title: "x" }), { label: "x" });
    const before = store.data;
    await flows.addPage();
    // Compared by identity, so even an equal copy written to the store would fail here.
    expect(store.data).toBe(before);
    expect(store.getState().canUndo).toBe(true);
    expect(hints).toEqual([hint]);
    expect(held()).toBe(0);
  });

  // The second argument passed is the number of pages left, not the number before. Removing 4 of 5
  // leaves indexes 0 to 3, so the result is clamped to 3; removing 2 of 5 stays at 2, where the
  // following page has moved in.
  it.each([
    [4, 5, 3],
    [0, 5, 0],
    [2, 5, 2],
    [2, 3, 1],
  ])("removing page %i of %i shows page %i", (removed, count, shown) => {
    expect(indexAfterRemoval(removed, count - 1)).toBe(shown);
  });

  it("asks before removing, words it for a photo in a separate-prints design, and shows the removed index", async () => {
    const { store, flows, hints, busy } = setup();
    flows.askRemove(3);
    expect(flows.getState().removeIndex).toBe(3);
    expect(flows.removeText()).toBe("این صفحه و هرچه رویش طراحی کردهاید حذف شود؟");
    await flows.approveRemove();
    expect(flows.getState().removeIndex).toBeNull();
    expect(busy).toEqual(["در حال حذف…"]);
    expect(layoutsOf(store.data)).toHaveLength(3);
    // Index 3 was the last of four pages, so the page now shown is index 2, the new last one.
    expect(store.getState().layoutIndex).toBe(2);
    expect(hints).toEqual(["صفحه حذف شد."]);

    // The same flow on a separate-prints design: the question and both success hints speak of a
    // photo instead of a page.
    const prints = setup(book(3, { type: "multi-separate-page", strategy: "photo-polaroid" }));
    expect(prints.flows.removeText()).toBe("این عکس از طرح حذف شود؟");
    prints.flows.askRemove(2);
    await prints.flows.approveRemove();
    await prints.flows.addPage();
    expect(prints.hints).toEqual(["عکس حذف شد.", "عکس تازه اضافه شد."]);
  });

  it("a reply that arrives after the screen went away never touches the store", async () => {
    const reply = deferred<unknown>();
    const { store, flows, hints } = setup(book(), { addLayout: () => reply.promise });
    const before = store.data;
    const running = flows.addPage();
    // Gives the flow a microtask turn to get under way before it is disposed. The reply is
    // resolved only after `dispose`, so the flow resumes with a valid answer that it must ignore,
    // without a hint.
    await Promise.resolve();
    flows.dispose();
    reply.resolve({ ...before, layouts: [...layoutsOf(before), page(9)] });
    await running;
    expect(store.data).toBe(before);
    expect(hints).toEqual([]);
  });

  it("offers add and remove only with a server, a record and the profile's limits", () => {
    const { flows } = setup();
    // Index 0 is the cover, which cannot be removed even though page 2 can.
    expect([
      flows.canAdd,
      flows.canRemove(0),
      flows.canRemove(2),
      flows.canChangeLayout,
      flows.canReorder,
    ]).toEqual([true, false, true, true, true]);
    // With no API and no record, the same design that allowed these actions above offers none of
    // the three that need the server.
    const offline = new PageFlows({
      store: new EditorStore({ data: book(), context: CONTEXT }),
      api: null,
      record: () => undefined,
      mitokomon: false,
      hint: () => {},
      holdBusy: () => () => {},
    });
    expect([offline.canAdd, offline.canRemove(2), offline.canChangeLayout]).toEqual([false, false, false]);
  });
});

describe("edits that land while a page is added or removed", () => {
  // Returns an edit for `store.apply` that puts a photo in the frames of one page and leaves the
  // other layouts as the same objects.
  const photoOn = (pageIndex: number) => (d: Design) => ({
    ...d,
    layouts: layoutsOf(d).map((l, i) =>
      i === pageIndex ? { ...l, elements: l.elements?.map((e) => ({ ...e, value: "late.jpg" })) } : l,
    ),
  });
  const valueAt = (d: Design, pageIndex: number) => layoutsOf(d)[pageIndex]?.elements?.[0]?.value;

  // After page 1 is removed, what was page 3 sits at index 2, so the late photo has to follow its
  // page and not its old index. Adding appends at the end, so page 2 stays where it is.
  it.each([
    // flow, page edited meanwhile, where it is afterwards, page count afterwards
    ["add", 2, 2, 5],
    ["remove page 1", 3, 2, 3],
  ])("%s: a photo placed meanwhile on page %i ends on page %i, undoable", async (flow, edited, at, count) => {
    const reply = deferred<unknown>();
    const asked = vi.fn(() => reply.promise);
    const { store, flows, hints } = setup(book(), { addLayout: asked, deleteLayout: asked });
    // The layouts as they were before the late edit. The answer is built from them, so it lacks
    // the photo; taking the reply as it stands would lose the customer's edit.
    const sent = layoutsOf(store.data);
    let running: Promise<void>;
    if (flow === "add") running = flows.addPage();
    else {
      flows.askRemove(1);
      running = flows.approveRemove();
    }
    // The edit has to come after the request has gone out. Made earlier, it could already be in
    // the layouts that were sent, and the case would prove nothing.
    await vi.waitFor(() => expect(asked).toHaveBeenCalled());
    store.apply(photoOn(edited), { label: "گذاشتن عکس" });
    const answer = flow === "add" ? [...sent, page(9)] : sent.filter((_, i) => i !== 1);
    reply.resolve({ ...book(), layouts: answer });
    await running;
    expect(layoutsOf(store.data)).toHaveLength(count);
    expect(valueAt(store.data, at)).toBe("late.jpg");
    expect(store.getState().undoLabel).toBe("گذاشتن عکس");
    // The late edit stays a step of its own on top of the server's document: undoing it empties
    // the frame again, while the page count is not rolled back with it.
    expect(store.undo()).toBe(true);
    expect(valueAt(store.data, at)).toBeNull();
    expect(hints).toHaveLength(1);
  });

  // The edited page is the one missing from the reply, so the photo has nowhere to go. The removal
  // still stands, with three layouts left, and the refusal is the sole hint: it takes the place of
  // the usual success message.
  it("an edit on the page the server removed is refused with a toast, not dropped silently", async () => {
    const reply = deferred<unknown>();
    const asked = vi.fn(() => reply.promise);
    const { store, flows, hints } = setup(book(), { deleteLayout: asked });
    const sent = layoutsOf(store.data);
    flows.askRemove(2);
    const running = flows.approveRemove();
    await vi.waitFor(() => expect(asked).toHaveBeenCalled());
    store.apply(photoOn(2), { label: "گذاشتن عکس" });
    reply.resolve({ ...book(), layouts: sent.filter((_, i) => i !== 2) });
    await running;
    expect(layoutsOf(store.data)).toHaveLength(3);
    expect(hints).toEqual([EDIT_NOT_CARRIED]);
  });
});

describe("a server flow that gets no answer", () => {
  // Restored here rather than at the end of the test, so that a failed expectation does not leave
  // fake timers on for later cases.
  afterEach(() => {
    vi.useRealTimers();
  });

  it("gives up after the request time limit: cover gone, a message, and a late reply changes nothing", async () => {
    vi.useFakeTimers();
    const reply = deferred<unknown>();
    const { store, flows, hints, held } = setup(book(), { addLayout: () => reply.promise });
    const before = store.data;
    void flows.addPage();
    // One millisecond before the limit the cover is still held; the next millisecond releases it.
    // The pair pins the limit exactly, and the async form of the timer call also lets promise
    // callbacks run.
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT - 1);
    expect(held()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(held()).toBe(0);
    expect(hints).toEqual([NETWORK_MESSAGE]);
    reply.resolve({ ...before, layouts: [...layoutsOf(before), page(9)] });
    // Advancing by 0 moves no time but lets the callbacks of the late reply run, so the checks
    // below see whatever it would have done.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.data).toBe(before);
    expect(flows.busy).toBe(false);
  });
});

describe("the layouts dialog", () => {
  it("asks with the page's fields, drops an answer after closing, and replaces the page as one undoable step", async () => {
    const answer = deferred<Layout[]>();
    const similarLayouts = vi.fn(() => answer.promise);
    const { store, flows, hints } = setup(book(), { similarLayouts });
    store.goToLayout(2);
    flows.openLayouts();
    expect(similarLayouts).toHaveBeenCalledWith({
      variantId: 40,
      page: 2,
      dimension: "40x20",
      total: null,
      coverType: null,
    });
    expect(flows.getState().layouts?.request).toEqual({ status: "loading" });
    flows.closeLayouts();
    // The dialog was closed while this request was pending, so its answer must not bring the
    // dialog back.
    answer.resolve([]);
    await answer.promise;
    expect(flows.getState().layouts).toBeNull();

    const two = { id: 9, name: "دو عکس کنار هم", cover: null, structure: page(0, { elements: [] }) };
    // The second entry has no structure to apply, so it is dropped and one suggestion remains.
    similarLayouts.mockResolvedValueOnce([two, { id: 10 }] as never);
    flows.openLayouts();
    await vi.waitFor(() => expect(flows.getState().layouts?.request.status).toBe("ready"));
    const state = flows.getState().layouts?.request;
    expect(state?.status === "ready" && state.suggestions.map((s) => s.name)).toEqual(["دو عکس کنار هم"]);
    // The status was checked just above; this line narrows the type so that `suggestions` can be
    // read.
    if (state?.status !== "ready") return;
    // The page holds nothing of the customer's: nothing to warn about.
    flows.chooseSuggestion(state.suggestions[0]!);
    expect(flows.getState().layouts).toBeNull();
    const replaced = layoutsOf(store.data)[2]!;
    // The suggestion's structure says page 0, but the replaced page keeps its own number 2. Its
    // old empty frame is not carried over, so the elements are those of the new structure.
    expect([replaced.page, replaced.elements]).toEqual([2, []]);
    expect(store.getState().undoLabel).toBe("تغییر چیدمان");
    expect(hints).toEqual(["چیدمان صفحه عوض شد؛ با «برگرد» برمیگردد."]);
  });

  it("keeps the page's photos in the new layout, gives the extra one back, and undoes exactly", async () => {
    // The stored crop is a 50 × 50 square while the picture's own size differs. Matching has to
    // use `photo_width` and `photo_height`: going by the crop window, all four photos would look
    // square. The `imageId` is the letter's character code, 97 for `a`.
    const photo = (uid: string, x: number, w: number, h: number) => ({
      uid,
      type: "mockup",
      pos_x: x,
      pos_y: 0,
      width: 90,
      height: 90,
      value: `/p/${uid}.jpg`,
      imageId: uid.charCodeAt(0),
      crop: { x: 5, y: 5, width: 50, height: 50, placeholder: false, photo_width: w, photo_height: h },
    });
    const frame = (uid: string, x: number, width: number, height: number) => ({
      uid,
      type: "mockup",
      pos_x: x,
      pos_y: 0,
      width,
      height,
      value: null,
    });
    const full = page(1, {
      elements: [
        photo("a", 300, 3000, 2000),
        photo("b", 200, 2000, 3000),
        photo("c", 100, 3000, 2000),
        photo("d", 0, 2000, 2000),
      ],
    });
    const data = book(3, {});
    const design = deepFreeze({ ...data, layouts: [data.layouts![0]!, full, data.layouts![2]!] });
    // `n1` comes first in reading order but is portrait. For `a`, aspect 1.5, it would keep 0.444
    // of the picture, while `n2` and `n3` both keep 1; the tie goes to the earlier one, `n2`.
    const three = page(0, {
      elements: [frame("n1", 300, 60, 90), frame("n2", 200, 90, 60), frame("n3", 100, 90, 60)],
    });
    const { store, flows, hints } = setup(design, {
      similarLayouts: async () => [{ id: 3, name: "سه عکس", structure: three }] as never,
    });
    store.goToLayout(1);
    const before = store.data;
    flows.openLayouts();
    await vi.waitFor(() => expect(flows.getState().layouts?.request.status).toBe("ready"));
    const state = flows.getState().layouts?.request;
    if (state?.status !== "ready") throw new Error("no suggestions");
    flows.chooseSuggestion(state.suggestions[0]!);
    expect(flows.getState().layouts).toBeNull();
    // Reading order (right to left) a, b, c, d: a (landscape) takes the first landscape frame, b
    // (portrait) the portrait one, c the other landscape one; d finds no frame.
    const elements = layoutsOf(store.data)[1]!.elements!;
    // The elements stay in the new structure's order, whichever photo was placed first. `d` is
    // absent, and as it has an `imageId` it counts as a leftover and not as a loss, so no
    // confirmation is asked.
    expect(elements.map((el) => [el.uid, el.value, el.imageId])).toEqual([
      ["n1", "/p/b.jpg", 98],
      ["n2", "/p/a.jpg", 97],
      ["n3", "/p/c.jpg", 99],
    ]);
    // A fresh automatic crop for the new frame's shape: 2000 × 3000 into 60 × 90 keeps it whole.
    expect(elements[0]!.crop).toMatchObject({ x: 0, y: 0, width: 2000, height: 3000 });
    expect(hints).toEqual(["۱ عکس جا نشد و در عکسهای شما ماند."]);
    expect(store.getState().undoLabel).toBe("تغییر چیدمان");
    store.undo();
    // One undo returns the very same document object, so the whole layout change was a single
    // step.
    expect(store.data).toBe(before);
  });

  it("asks first only when a written text would be lost", async () => {
    const text = { uid: "t", type: "text", pos_x: 0, pos_y: 0, width: 50, height: 10, value: "تولدت مبارک" };
    const data = book(3);
    const written = deepFreeze({
      ...data,
      layouts: [data.layouts![0]!, page(1, { elements: [text] }), data.layouts![2]!],
    });
    // No text element here and no free text kept, so the written text has no place in this layout.
    const bare = page(0, { elements: [] });
    const { store, flows } = setup(written, {
      similarLayouts: async () => [{ id: 3, structure: bare }] as never,
    });
    store.goToLayout(1);
    flows.openLayouts();
    await vi.waitFor(() => expect(flows.getState().layouts?.request.status).toBe("ready"));
    const state = flows.getState().layouts?.request;
    if (state?.status !== "ready") throw new Error("no suggestions");
    flows.chooseSuggestion(state.suggestions[0]!);
    // The choice is parked in `confirming` and the page is left alone; only `approveSuggestion`
    // applies it and drops the text.
    expect(flows.getState().layouts?.confirming).toBe(state.suggestions[0]);
    expect(layoutsOf(store.data)[1]!.elements).toEqual([text]);
    flows.approveSuggestion();
    expect(layoutsOf(store.data)[1]!.elements).toEqual([]);
  });

  it("shows the failure's message, and the one-suggestion note for the cover and for a page", async () => {
    const { flows } = setup(book(), {
      similarLayouts: () => Promise.reject(new ApiError("سرور در دسترس نیست.", 500)),
    });
    flows.openLayouts();
    await vi.waitFor(() =>
      expect(flows.getState().layouts?.request).toEqual({ status: "failed", message: "سرور در دسترس نیست." }),
    );
    expect(singleSuggestionNote({ type: "cover" })).toMatch(/^برای جلد این آلبوم فقط همین چیدمان هست\./);
    expect(singleSuggestionNote({ type: "page" })).toBe(
      "برای این صفحه در این سایز فقط همین چیدمان تعریف شده است.",
    );
  });
});

describe("the page-order dialog", () => {
  it("picks, unpicks, swaps, counts only swaps the store took, and undoes only what it counted", () => {
    const { store, flows } = setup(book(4));
    // Reads the frame's uid, which travels with a page's content and so shows what sits at an
    // index.
    const labelOf = (i: number) => String(layoutsOf(store.data)[i]?.elements?.[0]?.uid);
    flows.openOrganizer();
    flows.tapPage(0);
    expect(flows.getState().organizer).toEqual(organizerStart());
    flows.tapPage(1);
    flows.tapPage(1);
    expect(flows.getState().organizer?.picked).toBeNull();
    flows.tapPage(1);
    flows.tapPage(2);
    expect(flows.getState().organizer).toEqual({ picked: null, swaps: 1, lastSwap: [1, 2] });
    expect([labelOf(1), labelOf(2)]).toEqual(["m2", "m1"]);
    // The contents of pages 1 and 2 have traded places, but the page numbers still run in order of
    // position.
    expect(layoutsOf(store.data).map((l) => l.page)).toEqual(["cover", 1, 2, 3]);
    // The second swap works on the new order: m2, m1, m3 becomes m2, m3, m1. Undoing both steps in
    // turn brings back m1, m2, m3, and the third undo finds the count at 0 and changes nothing.
    flows.tapPage(2);
    flows.tapPage(3);
    expect(flows.getState().organizer?.swaps).toBe(2);
    flows.undoSwap();
    flows.undoSwap();
    flows.undoSwap();
    expect(flows.getState().organizer).toEqual({ picked: null, swaps: 0, lastSwap: null });
    expect([labelOf(1), labelOf(2), labelOf(3)]).toEqual(["m1", "m2", "m3"]);
    flows.closeOrganizer();
    flows.openOrganizer();
    // The count belongs to one opening of the dialog, so reopening starts from 0.
    expect(flows.getState().organizer?.swaps).toBe(0);
  });

  // A picked page takes precedence over the last swap, and with neither the hint explains how to
  // start and adds that the cover is fixed.
  it.each([
    [
      { picked: null, swaps: 0, lastSwap: null },
      "یک صفحه را بزنید، بعد صفحهای که میخواهید جایشان عوض شود. جلد ثابت است.",
    ],
    [{ picked: null, swaps: 1, lastSwap: [1, 2] as const }, "«ص۱» و «ص۲» جابهجا شدند."],
    [
      { picked: 3, swaps: 0, lastSwap: null },
      "«ص۳» برداشته شد؛ حالا صفحهای را بزنید که میخواهید جایشان عوض شود.",
    ],
  ])("hint for %j", (state, hint) => {
    expect(organizerHint(state, (i) => `ص${"۰۱۲۳"[i]}`)).toBe(hint);
  });

  it("a tap on the cover does nothing, a first tap forgets the last swap", () => {
    const after = { picked: null, swaps: 1, lastSwap: [1, 2] as const };
    // A cover tap hands back the same state object, so the last swap stays marked; a tap on
    // another page clears the mark but keeps the count of undoable swaps.
    expect(organizerTap(after, 0, true).state).toBe(after);
    expect(organizerTap(after, 3, false)).toEqual({ state: { picked: 3, swaps: 1, lastSwap: null } });
  });
});

describe("moving a page from the strip", () => {
  const order = (store: EditorStore) => layoutsOf(store.data).map((l) => l.elements?.[0]?.uid);

  it("moves the page as one step, shows it in its new place, and undo brings the old order back", () => {
    const { store, flows } = setup(book(5));
    expect(flows.movePage(3, 1)).toBe(true);
    // This is a move and not a swap: m3 is inserted at index 1, and m1 and m2 each shift one place
    // back. A swap would have given m3, m2, m1.
    expect(order(store)).toEqual(["m0", "m3", "m1", "m2", "m4"]);
    expect(layoutsOf(store.data).map((l) => l.page)).toEqual(["cover", 1, 2, 3, 4]);
    expect(store.getState()).toMatchObject({ layoutIndex: 1, undoLabel: SWAP_LABEL });
    store.undo();
    expect(order(store)).toEqual(["m0", "m1", "m2", "m3", "m4"]);
  });

  // The cover is refused both as the page being moved and as the target, since a page dropped on
  // index 0 would push the cover out of its place.
  it.each([
    ["from", 0, 2],
    ["onto", 2, 0],
  ])("refuses a move %s the cover with the organizer's words", (_name, from, to) => {
    const { store, flows, hints } = setup(book(4));
    const before = store.data;
    expect(flows.movePage(from, to)).toBe(false);
    expect(store.data).toBe(before);
    expect(hints).toEqual(["جلد ثابت است."]);
  });

  it("moves nothing where pages cannot be reordered", () => {
    // A separate-prints design does not allow reordering, so a move between two ordinary pages is
    // refused as well and the document stays the same object.
    const { store, flows } = setup(book(4, { type: "multi-separate-page" }));
    const before = store.data;
    expect(flows.movePage(2, 1)).toBe(false);
    expect(store.data).toBe(before);
  });
});
