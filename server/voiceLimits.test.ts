// The voice upload's size and length limits, at and just past each.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { melodyWav } from "./sounds";
import { startTestCustomer, type TestApp } from "./testApp";
import { type Customer, fileForm } from "./testClient";

describe("voice limits, measured with Fastify inject", () => {
  let app: TestApp;
  let local: Customer;
  let path: string;

  beforeAll(async () => {
    ({ test: app, customer: local } = await startTestCustomer());
    const frame = app.services.db.prepare("SELECT uuid FROM designs WHERE kind = 'photo-frame'").get() as {
      uuid: string;
    };
    path = `/api/v1/voice-card/design/${frame.uuid}`;
  }, 90_000);

  afterAll(async () => {
    // The optional call covers a beforeAll that failed before assigning app, where a plain call
    // would add a second error.
    await app?.close();
  });

  /** A silent mono 16-bit WAV of this many seconds, or of exactly this many bytes at 44.1 kHz. */
  function silentWav(size: { seconds: number } | { bytes: number }): Buffer {
    // At 1000 samples a second, 302 s takes 604,044 bytes, far below the size limit, so only the
    // length can be refused.
    if ("seconds" in size) return melodyWav([[0, size.seconds]], 1000);
    // The 44 header bytes come off, then two bytes make a sample: 20971520 gives 10485738 samples,
    // about 238 s, within the length limit. An odd size is rounded down here and gets its last
    // byte below.
    const wav = melodyWav([[0, (Math.floor(size.bytes / 2) * 2 - 44) / 2 / 44100]], 44100);
    return size.bytes % 2 ? Buffer.concat([wav, Buffer.alloc(1)]) : wav;
  }

  // 20971520 is 20 × 1024 × 1024.
  it.each([
    ["a WAV of 20971520 bytes", 200, { bytes: 20971520 }],
    ["a WAV of 20971521 bytes", 413, { bytes: 20971521 }],
    ["a WAV of 301 s", 200, { seconds: 301 }],
    ["a WAV of 302 s", 422, { seconds: 302 }],
  ])("%s answers %i", async (_case, status, size) => {
    const wav = silentWav(size);
    // Guards the seconds-to-samples rounding, since one sample off would miss the boundary.
    if ("bytes" in size) expect(wav.length).toBe(size.bytes);
    const reply = await local.postForm(
      path,
      fileForm("file", wav, "voice.wav", "audio/wav", { source: "upload", password_enabled: "0" }),
    );
    expect(reply.http).toBe(status);
    if (status === 413) expect(reply.body.message).toBe("حجم فایل بیشتر از حد مجاز است.");
    if (status === 422) expect(reply.body.errors?.file?.[0]).toContain("بیشتر از ۵ دقیقه");
  });
});
