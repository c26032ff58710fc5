/* biome-ignore-all lint/suspicious/noExplicitAny: replies are read loosely and checked by assertions */
import { existsSync } from "node:fs";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FILE_GRACE_MS, sweepFiles } from "./fileSweep";
import { melodyWav } from "./sounds";
import { startTestCustomer, type TestApp } from "./testApp";
import type { Customer } from "./testClient";

/**
 * Drives uploads, rotations and voice saves through the test app, then calls the sweep directly
 * with a clock of its own choosing instead of waiting a day. The tests share one app and its
 * stored files, and each expects the exact list of removed names, so a stray file left by one
 * would show up in the next.
 */
let test: TestApp;
let customer: Customer;

beforeAll(async () => {
  ({ test, customer } = await startTestCustomer());
}, 90_000);

afterAll(async () => {
  await test?.close();
});

/**
 * The sweep removes what is not newer than its clock minus the grace period. This clock puts that
 * limit one minute ahead of the real time, so files written a moment ago already count as old
 * enough.
 */
const later = () => Date.now() + FILE_GRACE_MS + 60_000;
const stored = (kind: string, name: string) => existsSync(test.services.files.pathOf(kind, name)!);
const nameOf = (url: string) => url.split("/").pop()!.split("?")[0]!;

let uploads = 0;
// Each upload is another picture: the server answers the same bytes with the record it has.
async function uploadPhoto(): Promise<any> {
  // The counter changes the height, 31 for the first picture and 32 for the second, so the bytes
  // differ.
  uploads += 1;
  const png = await sharp({ create: { width: 40, height: 30 + uploads, channels: 3, background: "#a33" } })
    .png()
    .toBuffer();
  const form = new FormData();
  form.append("image", new Blob([new Uint8Array(png)], { type: "image/png" }), "a.png");
  return (await customer.postForm("/api/v1/image/upload", form)).body.data.image;
}

function rowOf(id: number): { original: string; preview: string } {
  return test.services.db.prepare("SELECT original, preview FROM images WHERE id = ?").get(id) as any;
}

describe("the sweep of stored files", () => {
  it("removes a turned photo's old pictures after the grace period, unless a design names them", async () => {
    const kept = await uploadPhoto();
    const dropped = await uploadPhoto();
    const before = [rowOf(kept.id), rowOf(dropped.id)];
    const design = (test.services.db.prepare("SELECT id FROM designs WHERE kind = 'calendar'").get() as any)
      .id;
    // The address is saved before the turn, while src still points at the first preview. The sweep
    // finds the name inside the full URL in the design's data.
    const layouts = [
      { elements: [{ type: "mockup", uid: "mockup_1", value: `http://server.test${kept.src}` }] },
    ];
    await customer.post("/api/v1/design/update", { design_id: design, layouts });
    for (const image of [kept, dropped]) await customer.post("/api/v1/image/rotate", { image_id: image.id });

    // By the real clock the old files are seconds old, so the grace period alone keeps them.
    expect(sweepFiles(test.services.db, test.services.files, Date.now())).toEqual([]);
    const removed = sweepFiles(test.services.db, test.services.files, later());
    expect(removed.sort()).toEqual(
      [before[0]!.original, before[1]!.original, before[1]!.preview].map((n) => `photos/${n}`).sort(),
    );
    // The design names just the preview of the kept photo, so its old original goes while this
    // file stays: three removals, not four.
    expect(stored("photos", before[0]!.preview)).toBe(true);
    for (const image of [kept, dropped]) {
      const now = rowOf(image.id);
      expect(stored("photos", now.original) && stored("photos", now.preview)).toBe(true);
    }
  });

  it("removes the file of a replaced voice and keeps the one in use", async () => {
    const uuid = (
      test.services.db.prepare("SELECT uuid FROM designs WHERE kind = 'photo-frame'").get() as any
    ).uuid;
    // Both saves send the same sound under the same upload name, yet each gets a stored file of
    // its own. The voice record then names the second, which leaves the first to the sweep.
    const save = async () => {
      const form = new FormData();
      form.append("source", "upload");
      form.append("password_enabled", "0");
      form.append("file", new Blob([new Uint8Array(melodyWav([[440, 1]]))], { type: "audio/wav" }), "v.wav");
      return nameOf(
        (await customer.postForm(`/api/v1/voice-card/design/${uuid}`, form)).body.data.voice.audio_url,
      );
    };
    const first = await save();
    const second = await save();
    expect(sweepFiles(test.services.db, test.services.files, later())).toEqual([`voices/${first}`]);
    expect(stored("voices", second)).toBe(true);
  });
});
