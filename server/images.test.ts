/* biome-ignore-all lint/suspicious/noExplicitAny: replies are read loosely and checked by assertions */
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_CUSTOMER_ID } from "./auth";
import { contentHashOf } from "./images";
import { startTestCustomer, type TestApp } from "./testApp";
import type { Customer } from "./testClient";

let test: TestApp;
let customer: Customer;

beforeAll(async () => {
  ({ test, customer } = await startTestCustomer());
}, 90_000);

afterAll(async () => {
  // The optional call covers a failed start: if beforeAll throws, test is still undefined and
  // closing it would add a second error.
  await test?.close();
});

/**
 * The colour decides the pixels. The tests share one database, so each takes its own colour: a
 * repeated one would match a photo stored by an earlier test and upset the counts.
 */
const photo = (background: string) =>
  sharp({ create: { width: 40, height: 30, channels: 3, background } })
    .png()
    .toBuffer();

function send(who: Customer, bytes: Buffer, name = "a.png") {
  const form = new FormData();
  form.append("image", new Blob([new Uint8Array(bytes)], { type: "image/png" }), name);
  return who.postForm("/api/v1/image/upload", form);
}

/**
 * Counts the rows of all customers, so the tests compare it before and after an upload instead of
 * expecting a fixed number.
 */
const storedCount = () => (test.services.db.prepare("SELECT COUNT(*) AS n FROM images").get() as any).n;

describe("the same photo uploaded twice", () => {
  it("answers the customer's second upload with the first record and stores no new file", async () => {
    const bytes = await photo("#3a6");
    const first = await send(customer, bytes);
    const before = storedCount();
    const again = await send(customer, bytes, "renamed.png");
    expect(again.http).toBe(200);
    expect(again.body.data.image).toEqual(first.body.data.image);
    expect(storedCount()).toBe(before);
    // Other bytes are another photo.
    const other = await send(customer, await photo("#36a"));
    expect(other.body.data.image.id).not.toBe(first.body.data.image.id);
  });

  it("stores the same bytes once when they arrive side by side", async () => {
    const bytes = await photo("#6a3");
    const before = storedCount();
    // Both uploads start before either is awaited, so the second cannot rely on the first having
    // already been answered. Equal records and one added row show that they shared a single
    // insert.
    const [one, two] = await Promise.all([send(customer, bytes), send(customer, bytes, "again.png")]);
    expect(two.body.data.image).toEqual(one.body.data.image);
    expect(storedCount()).toBe(before + 1);
  });

  it("keeps customers apart, and a turned photo no longer answers for its uploaded bytes", async () => {
    const bytes = await photo("#a63");
    const mine = (await send(customer, bytes)).body.data.image;
    const row = test.services.images.owned(DEMO_CUSTOMER_ID, mine.id)!;
    expect(row.content_hash).toBe(contentHashOf(bytes));
    // The lookup filters by customer as well as by hash, so a neighbouring id finds nothing even
    // though the bytes are stored.
    expect(test.services.images.withHash(DEMO_CUSTOMER_ID + 1, contentHashOf(bytes))).toBeUndefined();

    // A turn keeps the record's id but clears its content_hash, so the next upload of the original
    // bytes finds no match and gets a new record.
    await customer.post("/api/v1/image/rotate", { image_id: mine.id, rotate: 90 });
    const afresh = (await send(customer, bytes)).body.data.image;
    expect(afresh.id).not.toBe(mine.id);
  });
});
