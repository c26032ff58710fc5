/* biome-ignore-all lint/suspicious/noExplicitAny: replies are read loosely and checked by assertions */
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { settingsFromEnv } from "../config";
import { injectFetch, startTestCustomer, type TestApp } from "../testApp";
import type { Customer } from "../testClient";
import { TUS_PATH } from "./tus-images";

let test: TestApp;
let customer: Customer;
/**
 * Sends a raw request as the signed-in customer; set in beforeAll, as it needs the running app.
 */
let send: (path: string, init: RequestInit) => Promise<Response>;

beforeAll(async () => {
  // A limit of 2 MiB lets the size refusal be tested with a small number.
  ({ test, customer } = await startTestCustomer({ VELMORA_MAX_PHOTO_BYTES: String(2 * 1024 * 1024) }));
  const transport = injectFetch(test.app);
  // Adds the protocol version, the session cookie and the XSRF token to each request, so the
  // helpers below name only the headers of their own step.
  send = (path, init) => {
    const headers = new Headers(init.headers);
    headers.set("Tus-Resumable", "1.0.0");
    headers.set("Cookie", customer.cookieHeader);
    headers.set("X-XSRF-TOKEN", customer.xsrf);
    return transport(`http://server.test${path}`, { ...init, headers });
  };
}, 90_000);

afterAll(async () => {
  await test?.close();
});

/**
 * The tus protocol wants metadata values in base64: "sea.png" is sent as `filename c2VhLnBuZw==`.
 */
const metadata = (name: string) => `filename ${Buffer.from(name).toString("base64")}`;

/**
 * Announces an upload of the given length without sending a byte of it. The returned location is
 * the address for the PATCH and HEAD requests that follow.
 */
async function create(length: number, name = "sea.png"): Promise<string> {
  const reply = await send(TUS_PATH, {
    method: "POST",
    headers: { "Upload-Length": String(length), "Upload-Metadata": metadata(name) },
  });
  expect(reply.status).toBe(201);
  return reply.headers.get("location")!;
}

/**
 * `offset` is where these bytes begin in the whole file, so it must equal what the server already
 * holds.
 */
const patch = (at: string, offset: number, bytes: Buffer) =>
  send(at, {
    method: "PATCH",
    headers: { "Upload-Offset": String(offset), "Content-Type": "application/offset+octet-stream" },
    body: new Uint8Array(bytes),
  });

describe("resumable photo uploads", () => {
  it("goes on from the server's offset and answers the last part with the image record, once per photo", async () => {
    const bytes = await sharp({ create: { width: 300, height: 200, channels: 3, background: "#2a7" } })
      .png()
      .toBuffer();
    const config = await customer.get("/api/v1/app/config");
    expect(config.body.data.features.tus_uploads).toBe(TUS_PATH);

    const at = await create(bytes.length);
    // Rounded down so that an odd length still splits without a gap: 801 bytes give parts of 400
    // and 401.
    const half = Math.floor(bytes.length / 2);
    expect((await patch(at, 0, bytes.subarray(0, half))).status).toBe(204);
    // This is how a client finds its place after a break: it asks for the offset and goes on from
    // there.
    const head = await send(at, { method: "HEAD" });
    expect(head.headers.get("upload-offset")).toBe(String(half));
    const done = await patch(at, half, bytes.subarray(half));
    // A part in the middle gets an empty 204; the one that completes the file gets 200, with the
    // image record as its body.
    expect(done.status).toBe(200);
    const image = ((await done.json()) as any).data.image;
    expect(image).toMatchObject({ width: 300, height: 200, name: "sea.png" });

    // The same bytes over multipart are the same photo.
    const form = new FormData();
    form.append("image", new Blob([new Uint8Array(bytes)], { type: "image/png" }), "again.png");
    // The photo is recognised by customer and content hash, so the other file name makes no
    // difference and the earlier id comes back.
    expect((await customer.postForm("/api/v1/image/upload", form)).body.data.image.id).toBe(image.id);
  });

  it("refuses what is no picture or too big with the customer's message, and ids it did not give", async () => {
    // The name sent with it ends in .jpg, so a refusal shows that the bytes are judged and not the
    // name.
    const junk = Buffer.from("not a picture at all");
    const at = await create(junk.length, "junk.jpg");
    const refused = await patch(at, 0, junk);
    expect(refused.status).toBe(422);
    expect(((await refused.json()) as any).errors.image[0]).toMatch(/عکس نیست/);

    // Only the length is announced: 3145728 bytes against a limit of 2097152. The refusal
    // therefore comes before any data is sent.
    const big = await send(TUS_PATH, {
      method: "POST",
      headers: { "Upload-Length": String(3 * 1024 * 1024) },
    });
    expect(big.status).toBe(413);
    expect(((await big.json()) as any).message).toBe("حجم عکس بیشتر از حد مجاز است.");

    const stranger = await send(`${TUS_PATH}/2-0000`, { method: "HEAD" });
    expect(stranger.status).toBe(404);
  });
});

describe("the tus store setting", () => {
  it.each([
    [undefined, "file", ""],
    ["off", "off", ""],
    ["s3://photo-uploads", "s3", "photo-uploads"],
    ["s3://", "file", ""],
  ])("VELMORA_TUS_STORE=%s keeps partial uploads in %s", (value, store, bucket) => {
    // For undefined the key is left out altogether, as in an environment where the variable was
    // never set.
    const settings = settingsFromEnv(value === undefined ? {} : { VELMORA_TUS_STORE: value });
    expect(settings.tusStore).toBe(store);
    expect(settings.tusS3.bucket).toBe(bucket);
  });
});
