import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { injectFetch, startTestApp, type TestApp } from "../testApp";
import { Customer } from "../testClient";
import { FILE_NOT_READY, NOT_REQUESTED } from "./routes";
import { printServiceOf } from "./service";
import type { SqlitePrintQueue } from "./sqlite-queue";

const PHOTO_BOOK = 1;
const STRANGERS_DESIGN = 2;
const GREETING_CARD = 3;

describe("print jobs on the reference server", () => {
  let test: TestApp;
  let customer: Customer;
  beforeEach(async () => {
    test = await startTestApp();
    customer = new Customer("http://test", injectFetch(test.app));
    await customer.get("/api/v1/app/config");
  });
  afterEach(() => test.close());

  const finalize = async (id: number) => {
    const { data } = (await customer.get(`/api/v1/stage/${id}`)).body;
    const design = data.designs.find((d: { id: number }) => d.id === id);
    return (await customer.post("/api/v1/design/finalize", { design_id: id, layouts: design.data.layouts }))
      .body;
  };
  const jobCount = async () => {
    await printServiceOf(test.services).queue;
    return test.services.db.prepare<[], { n: number }>("SELECT count(*) AS n FROM print_jobs").get()?.n;
  };

  it("a finalized design gets one job however often it is finalized, and its owner sees it queued", async () => {
    expect((await finalize(GREETING_CARD)).data.action).toBe("finalized");
    expect((await finalize(GREETING_CARD)).data.action).toBe("finalized");
    expect(await jobCount()).toBe(1);
    const reply = await customer.get(`/api/v1/print/${GREETING_CARD}`);
    expect(reply.body.data).toMatchObject({ design_id: GREETING_CARD, state: "queued", files: [] });
  });

  it.each([
    ["a design never finalized", GREETING_CARD, NOT_REQUESTED],
    ["a design that came back not finalized", PHOTO_BOOK, NOT_REQUESTED],
    ["another customer's design", STRANGERS_DESIGN, "طرح پیدا نشد"],
  ])("%s has no print job to show", async (_, id, message) => {
    if (id === PHOTO_BOOK) expect((await finalize(PHOTO_BOOK)).data.action).toBe("not-finalized");
    const reply = await customer.get(`/api/v1/print/${id}`);
    expect([reply.http, reply.body.message]).toEqual([404, message]);
    expect(await jobCount()).toBe(0);
  });

  it("hands out the files of a done job only, and only those it lists", async () => {
    await finalize(GREETING_CARD);
    const file = `/api/v1/print/${GREETING_CARD}/files/${GREETING_CARD}.pdf`;
    expect([(await customer.get(file)).http, (await customer.get(file)).body.message]).toEqual([
      404,
      FILE_NOT_READY,
    ]);
    const service = printServiceOf(test.services);
    const queue = (await service.queue) as SqlitePrintQueue;
    const lease = queue.take()!;
    await service.store.put(`${GREETING_CARD}/${GREETING_CARD}.pdf`, Buffer.from("%PDF-1.7 test"));
    await service.store.put(`${GREETING_CARD}/unlisted.png`, Buffer.from("not listed"));
    queue.complete(lease, { files: [{ name: `${GREETING_CARD}.pdf`, bytes: 13, sha256: "x" }] });

    const status = await customer.get(`/api/v1/print/${GREETING_CARD}`);
    expect(status.body.data).toMatchObject({ state: "done", files: [{ url: file }] });
    const reply = await test.app.inject({
      url: file,
      headers: { authorization: "Bearer velmora-dev-app-token" },
    });
    expect([reply.statusCode, reply.headers["content-type"], reply.body]).toEqual([
      200,
      "application/pdf",
      "%PDF-1.7 test",
    ]);
    expect((await customer.get(`/api/v1/print/${GREETING_CARD}/files/unlisted.png`)).http).toBe(404);
    const forged = await test.app.inject({ url: file, headers: { authorization: "Bearer forged" } });
    expect(forged.statusCode).toBe(401);
  });
});
