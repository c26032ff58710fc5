/* biome-ignore-all lint/suspicious/noExplicitAny: replies are read loosely and checked by assertions */
// Saves of a design: the base revision a save is made on, what finalize lets pass, and finalize
// racing an autosave. Spoken to in process through Fastify's `inject`.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CHANGED_ELSEWHERE, type DesignRow, revisionOf } from "../designs";
import { hasEmptyFrame } from "../pages";
import { startTestCustomer, type TestApp } from "../testApp";
import type { Customer } from "../testClient";

/**
 * Only the fields these tests look at are typed, and they are optional because the stored JSON is
 * cast to this shape without being checked.
 */
type Layout = { type?: string; elements?: { type: string; value?: unknown }[] };

let test: TestApp;
let customer: Customer;
/**
 * Read once in beforeAll, so its `updated_at` grows old as the tests save. It serves for its id
 * and as the argument of `storeLayouts`; the current state is read through `stored`.
 */
let book: DesignRow;
let original: Layout[];

beforeAll(async () => {
  ({ test, customer } = await startTestCustomer());
  const id = (test.services.db.prepare("SELECT id FROM designs WHERE kind = 'photo-book'").get() as any).id;
  book = test.services.designs.reload(id);
  original = test.services.designs.documentOf(book).layouts as Layout[];
}, 90_000);

afterAll(async () => {
  await test?.close();
});

// The tests share one design row, so each starts from the layouts first read and from status 0.
// The status is set after the layouts, so that whatever storing does to it cannot carry over into
// the next test.
beforeEach(() => {
  test.services.designs.storeLayouts(book, original);
  test.services.designs.setStatus(book.id, 0);
});

const stored = () => test.services.designs.reload(book.id);
const storedLayouts = () => test.services.designs.documentOf(stored()).layouts as Layout[];

/**
 * Gives every mockup element a value and leaves other element types alone. It returns copies,
 * since `original` is shared by the tests and must stay as it was read.
 */
function filled(layouts: Layout[]): Layout[] {
  return layouts.map((l) => ({
    ...l,
    elements: (l.elements ?? []).map((e) =>
      e.type === "mockup" ? { ...e, value: "/files/photos/x.jpg" } : e,
    ),
  }));
}

/**
 * Sets null in the mockups of the first layout only. Applied to `filled(original)`, it gives
 * layouts whose only empty mockups sit in that first one.
 */
function emptied(layouts: Layout[]): Layout[] {
  const [first, ...rest] = layouts;
  const elements = (first!.elements ?? []).map((e) => (e.type === "mockup" ? { ...e, value: null } : e));
  return [{ ...first, elements }, ...rest];
}

/**
 * Relies on at least one layout that is not a cover; with none, the `!` would hide an undefined.
 */
const insidePage = (layouts: Layout[]) => layouts.find((l) => l.type !== "cover")!;

describe("the base a save is made on", () => {
  // Each row ends with a function that picks the revision out of that route's reply: update and
  // finalize put `updated_at` directly in the data, the page routes put it under `design`.
  const routes = [
    ["update", "/api/v1/design/update", {}, (d: any) => d.updated_at],
    ["finalize", "/api/v1/design/finalize", {}, (d: any) => d.updated_at],
    ["page add", "/api/v1/design/layout/add", {}, (d: any) => d.design.updated_at],
    ["page delete", "/api/v1/design/layout/delete", { index: 3 }, (d: any) => d.design.updated_at],
  ] as const;
  // The bases are functions because this table is built while tests are collected, before
  // beforeAll has set `book`. The last field says whether the save is expected to be stored. A
  // number is not a string, so the server skips the comparison and stores, just as with no base.
  const bases = [
    ["no base", () => undefined, true],
    ["the stored base", () => revisionOf(stored()), true],
    ["a stale base", () => revisionOf({ updated_at: stored().updated_at - 1 }), false],
    ["a base of another form", () => "yesterday", false],
    ["a base that is no text", () => stored().updated_at, true],
  ] as const;

  // Pairs each route with each base: 4 routes times 5 bases gives 20 tests.
  it.each(
    routes.flatMap(([name, path, extra, revision]) =>
      bases.map(([base, value, stores]) => [name, base, path, extra, revision, value, stores] as const),
    ),
  )("%s with %s", async (_name, _base, path, extra, revision, value, stores) => {
    const before = stored();
    // The additional page makes the sent layouts differ from the stored ones, so a store that must
    // not happen would show. It also makes up for the page the delete route takes out at index 3.
    const layouts = [...original, { ...insidePage(original), marker: "sent" }];
    const reply = await customer.post(path, {
      design_id: book.id,
      layouts,
      ...extra,
      ...(value() === undefined ? {} : { base_updated_at: value() }),
    });
    const after = stored();
    if (stores) {
      expect(reply.http).toBe(200);
      expect(after.updated_at).toBeGreaterThan(before.updated_at);
      // The reply must name the revision now in the database, or the client's next save would be
      // made on a base the server refuses. The stage route below must hand out the same one.
      expect(revision(reply.body.data)).toBe(revisionOf(after));
      const stage = await customer.get(`/api/v1/stage/${book.id}`);
      expect(stage.body.data.designs[0].updated_at).toBe(revisionOf(after));
    } else {
      expect(reply.http).toBe(409);
      expect(reply.body).toEqual({
        status: 409,
        data: { updated_at: revisionOf(before) },
        message: CHANGED_ELSEWHERE,
      });
      expect(after).toEqual(before);
    }
  });

  it("gives two saves within one millisecond different revisions", async () => {
    // With the clock frozen at the stored revision's own time, neither save sees it move on.
    // Revisions taken straight from the clock would be equal, and the third save, made on the
    // first one's revision, would then pass as current.
    const now = vi.spyOn(Date, "now").mockReturnValue(stored().updated_at);
    try {
      const first = await customer.post("/api/v1/design/update", { design_id: book.id, layouts: original });
      const second = await customer.post("/api/v1/design/update", { design_id: book.id, layouts: original });
      expect(second.body.data.updated_at).not.toBe(first.body.data.updated_at);
      const stale = await customer.post("/api/v1/design/update", {
        design_id: book.id,
        layouts: original,
        base_updated_at: first.body.data.updated_at,
      });
      expect(stale.http).toBe(409);
    } finally {
      // The spy replaces the global clock, so it is restored even when an assertion throws;
      // otherwise later tests would run with time standing still.
      now.mockRestore();
    }
  });
});

describe("what a finished design stays", () => {
  // Brings the design to status 1 and asserts it, so that a case expecting 0 afterwards shows a
  // real drop and not a finalize that never took effect.
  async function finalized(): Promise<void> {
    const reply = await customer.post("/api/v1/design/finalize", {
      design_id: book.id,
      layouts: filled(original),
    });
    expect(reply.body.data.action).toBe("finalized");
    expect(stored().design_status).toBe(1);
  }

  it.each([
    [
      "a save that empties a frame",
      0,
      "/api/v1/design/update",
      () => ({ layouts: emptied(filled(original)) }),
    ],
    [
      "a save that keeps every frame filled",
      1,
      "/api/v1/design/update",
      () => ({ layouts: filled(original) }),
    ],
    [
      "a save past the variant's range",
      0,
      "/api/v1/design/update",
      () => ({ layouts: [...filled(original), ...Array(40).fill(insidePage(filled(original)))] }),
    ],
    ["a page added from the template", 0, "/api/v1/design/layout/add", () => ({ layouts: filled(original) })],
    [
      "a filled page removed",
      1,
      "/api/v1/design/layout/delete",
      () => ({ layouts: filled(original), index: original.length - 1 }),
    ],
  ] as const)("after %s its status is %i", async (_case, status, path, body) => {
    await finalized();
    const reply = await customer.post(path, { design_id: book.id, ...body() });
    expect(reply.http).toBe(200);
    expect(stored().design_status).toBe(status);
  });

  it("tells the truth when a save that empties a frame races a finalize, 20 times", async () => {
    for (let round = 0; round < 20; round++) {
      const finalize = () =>
        customer.post("/api/v1/design/finalize", { design_id: book.id, layouts: filled(original) });
      const save = () =>
        customer.post("/api/v1/design/update", { design_id: book.id, layouts: emptied(filled(original)) });
      // Neither request waits for the other, and the sending order alternates: in round 0 the save
      // goes first and the finalize reply is at index 1, in round 1 it is at index 0.
      const replies = await Promise.all(round % 2 ? [finalize(), save()] : [save(), finalize()]);
      expect(replies.map((r) => r.http)).toEqual([200, 200]);
      const finalizeReply = replies[round % 2 ? 0 : 1]!;
      // Either request may land last, so the expected status is derived from the layouts actually
      // stored.
      const incomplete = hasEmptyFrame(storedLayouts());
      expect(stored().design_status).toBe(incomplete ? 0 : 1);
      // If no frame is empty, the finalize stored last and must have said so. Otherwise its answer
      // is left unchecked, since it may have succeeded before the save arrived.
      if (!incomplete) expect(finalizeReply.body.data.action).toBe("finalized");
    }
  });

  it.each([
    [
      "40 inside pages",
      () => [...filled(original), ...Array(40).fill(insidePage(filled(original)))],
      "بیشتر",
    ],
    ["the cover alone", () => filled(original).filter((l) => l.type === "cover"), "کمتر"],
  ])("refuses to finalize %s outside the variant's range, storing nothing", async (_case, layouts, word) => {
    const before = stored();
    const reply = await customer.post("/api/v1/design/finalize", { design_id: book.id, layouts: layouts() });
    expect(reply.http).toBe(422);
    expect(reply.body.errors?.layouts).toEqual([expect.stringContaining(word)]);
    expect(stored()).toEqual(before);
    // The same layouts sent as an ordinary update must be stored in full, because that route makes
    // no range check: work in progress may have too many or too few pages.
    const saved = await customer.post("/api/v1/design/update", { design_id: book.id, layouts: layouts() });
    expect(saved.http).toBe(200);
    expect(storedLayouts()).toHaveLength(layouts().length);
  });
});
