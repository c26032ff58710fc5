// GIFs are recorded, previewed and turned at the size Chromium shows them.
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestCustomer, type TestApp } from "./testApp";
import type { Customer } from "./testClient";

/**
 * Makes GIFs whose header fields are rewritten by hand, uploads them and compares four sizes: the
 * recorded one, the served preview's, the one after a turn and that of the turned original on
 * disk. The cases share one app and one customer.
 */
let test: TestApp;
let customer: Customer;

beforeAll(async () => {
  ({ test, customer } = await startTestCustomer());
}, 90_000);

afterAll(async () => {
  await test?.close();
});

describe("GIFs whose first frame and screen differ", () => {
  // Patches an encoded GIF in place: the screen's width and height are at bytes 6 and 8, and the
  // frame's left offset follows its 0x2c separator. A null screen keeps the encoder's own, which
  // is the frame's size.
  async function gif(frame: [number, number], screen: [number, number] | null, left = 0): Promise<Buffer> {
    const bytes = await sharp({
      create: { width: frame[0], height: frame[1], channels: 3, background: "#48c" },
    })
      .gif()
      .toBuffer();
    if (screen) {
      bytes.writeUInt16LE(screen[0], 6);
      bytes.writeUInt16LE(screen[1], 8);
    }
    bytes.writeUInt16LE(left, bytes.indexOf(0x2c, 13) + 1);
    return bytes;
  }

  // In the second case a 10 wide frame starts at 10789, so it ends at 10799 and the canvas grows
  // to that. Scaling 10799 to 1600 turns a height of 10 into about 1.48, stored as 1.
  it.each([
    ["a 10 × 10 frame on a 10799 × 10 screen", () => gif([10, 10], [10799, 10]), [10799, 10], [1600, 1]],
    ["a frame reaching past its screen", () => gif([10, 10], null, 10789), [10799, 10], [1600, 1]],
    ["a plain GIF", () => gif([30, 20], null), [30, 20], [30, 20]],
  ])(
    "records %s at the size Chromium shows, and so does its preview",
    async (_case, bytes, size, preview) => {
      const form = new FormData();
      form.append("image", new Blob([new Uint8Array(await bytes())], { type: "image/gif" }), "a.gif");
      const reply = await customer.postForm("/api/v1/image/upload", form);
      expect(reply.http).toBe(200);
      const image = reply.body.data.image;
      expect([image.width, image.height]).toEqual(size);
      const stored = await test.app.inject({ url: new URL(image.src, "http://x").pathname });
      const meta = await sharp(stored.rawPayload).metadata();
      expect([meta.width, meta.height]).toEqual(preview);
      const turned = await customer.post("/api/v1/image/rotate", { image_id: image.id, rotate: 90 });
      expect([turned.body.data.image.width, turned.body.data.image.height]).toEqual([size[1], size[0]]);
      const row = test.services.db.prepare("SELECT original FROM images WHERE id = ?").get(image.id) as {
        original: string;
      };
      // Reads the turned file itself, since a correct record could still stand beside wrongly
      // sized pixels.
      const original = await sharp(test.services.files.read("photos", row.original)).metadata();
      expect([original.width, original.height]).toEqual([size[1], size[0]]);
    },
  );
});
