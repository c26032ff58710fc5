// Capture times read from real JPEG files (made with EXIF by sharp), and kept under the photo's id.
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { CaptureTimes, exifTimeToMs, readCaptureTime } from "./capture-times";

async function jpeg(exif?: Record<string, Record<string, string>>): Promise<Blob> {
  let image = sharp({ create: { width: 32, height: 24, channels: 3, background: "#888" } }).jpeg();
  if (exif) image = image.withExif(exif);
  return new Blob([new Uint8Array(await image.toBuffer())], { type: "image/jpeg" });
}

describe("capture times", () => {
  it.each([
    ["2019:01:02 03:04:05", Date.UTC(2019, 0, 2, 3, 4, 5)],
    ["2019-01-02T03:04:05", Date.UTC(2019, 0, 2, 3, 4, 5)],
    ["0000:00:00 00:00:00", null],
    ["    ", null],
    [42, null],
  ])("exifTimeToMs(%j) is %s", (value, ms) => {
    expect(exifTimeToMs(value)).toBe(ms);
  });

  it("reads DateTimeOriginal first, else DateTime, and nothing from a file without EXIF or not a picture", async () => {
    const both = await jpeg({
      IFD0: { DateTime: "2021:03:04 05:06:07" },
      IFD2: { DateTimeOriginal: "2019:01:02 03:04:05" },
    });
    expect(await readCaptureTime(both)).toBe(Date.UTC(2019, 0, 2, 3, 4, 5));
    expect(await readCaptureTime(await jpeg({ IFD0: { DateTime: "2021:03:04 05:06:07" } }))).toBe(
      Date.UTC(2021, 2, 4, 5, 6, 7),
    );
    expect(await readCaptureTime(await jpeg())).toBeNull();
    expect(await readCaptureTime(new Blob(["not a picture"]))).toBeNull();
  });

  it("files the time under the id the upload returns, and keeps it on the device for the next screen", async () => {
    const stored = new Map<string, number>();
    const db = {
      put: async (_store: string, value: number, key: string) => {
        stored.set(key, value);
        return key;
      },
      getAll: async () => [...stored.values()],
      getAllKeys: async () => [...stored.keys()],
    };
    const times = new CaptureTimes(Promise.resolve(db as never));
    await times.ready;
    const note = times.noteUpload(await jpeg({ IFD2: { DateTimeOriginal: "2020:06:07 08:09:10" } }));
    expect(times.get(7)).toBeUndefined();
    note(7);
    await expect.poll(() => times.get(7)).toBe(Date.UTC(2020, 5, 7, 8, 9, 10));
    await expect.poll(() => stored.get("7")).toBe(Date.UTC(2020, 5, 7, 8, 9, 10));
    const next = new CaptureTimes(Promise.resolve(db as never));
    await next.ready;
    expect(next.get("7")).toBe(Date.UTC(2020, 5, 7, 8, 9, 10));
  });
});
