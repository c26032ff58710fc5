// Intake facts read from real JPEG and PNG files (made with EXIF by sharp), and kept under the photo's id.
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { CaptureTimes, exifTimeToMs, readIntakeFacts } from "./capture-times";

/**
 * Without `exif` and `orientation` the picture carries no EXIF, so its size can come only from the
 * frame header.
 */
async function jpeg(exif?: Record<string, Record<string, string>>, orientation?: number): Promise<Blob> {
  let image = sharp({ create: { width: 32, height: 24, channels: 3, background: "#888" } }).jpeg();
  if (exif) image = image.withExif(exif);
  if (orientation) image = image.withMetadata({ orientation });
  return new Blob([new Uint8Array(await image.toBuffer())], { type: "image/jpeg" });
}

describe("capture times", () => {
  // The zero date has the right shape but fails the year check, the spaces trim to an empty
  // string, and 42 is not a string.
  it.each([
    ["2019:01:02 03:04:05", Date.UTC(2019, 0, 2, 3, 4, 5)],
    ["2019-01-02T03:04:05", Date.UTC(2019, 0, 2, 3, 4, 5)],
    ["0000:00:00 00:00:00", null],
    ["    ", null],
    [42, null],
  ])("exifTimeToMs(%j) is %s", (value, ms) => {
    expect(exifTimeToMs(value)).toBe(ms);
  });

  it("reads DateTimeOriginal first, else DateTime, the pixel size and orientation, and nothing from what tells none", async () => {
    const png = new Blob([
      new Uint8Array(
        await sharp({ create: { width: 7, height: 5, channels: 3, background: "#888" } })
          .png()
          .toBuffer(),
      ),
    ]);
    // The first file holds both times and must yield the 2019 one, which shows that
    // DateTimeOriginal wins over DateTime. The PNG's 7 by 5 comes from its IHDR chunk, and the
    // last blob shows that unreadable content gives nulls instead of a rejection.
    const cases: [Blob, object][] = [
      [
        await jpeg(
          {
            IFD0: { DateTime: "2021:03:04 05:06:07" },
            IFD2: { DateTimeOriginal: "2019:01:02 03:04:05" },
          },
          6,
        ),
        { captureTime: Date.UTC(2019, 0, 2, 3, 4, 5), width: 32, height: 24, orientation: 6 },
      ],
      [
        await jpeg({ IFD0: { DateTime: "2021:03:04 05:06:07" } }),
        { captureTime: Date.UTC(2021, 2, 4, 5, 6, 7), width: 32, height: 24, orientation: 1 },
      ],
      [await jpeg(), { captureTime: null, width: 32, height: 24, orientation: null }],
      [png, { captureTime: null, width: 7, height: 5, orientation: null }],
      [new Blob(["not a picture"]), { captureTime: null, width: null, height: null, orientation: null }],
    ];
    for (const [file, facts] of cases) expect(await readIntakeFacts(file)).toEqual(facts);
  });

  it("files the facts under the id the upload returns, and keeps them on the device for the next screen", async () => {
    const stored = new Map<string, unknown>();
    // A time kept by an earlier screen, before the other facts were kept beside it.
    stored.set("3", Date.UTC(2018, 0, 1));
    // Stands in for the three database calls the store makes. Values and keys come from one Map
    // and so in the same order, which loading relies on when it pairs them by index.
    const db = {
      put: async (_store: string, value: unknown, key: string) => {
        stored.set(key, value);
        return key;
      },
      getAll: async () => [...stored.values()],
      getAllKeys: async () => [...stored.keys()],
    };
    const times = new CaptureTimes(Promise.resolve(db as never));
    await times.ready;
    const note = times.noteUpload(await jpeg({ IFD2: { DateTimeOriginal: "2020:06:07 08:09:10" } }));
    // Reading has started, but nothing can be filed until the upload's id is passed to `note`.
    expect(times.get(7)).toBeUndefined();
    note(7);
    // Filing happens in a promise callback after the read, so the result is polled for; the device
    // copy is written later than the memory one and gets its own poll.
    await expect.poll(() => times.get(7)).toBe(Date.UTC(2020, 5, 7, 8, 9, 10));
    await expect.poll(() => stored.get("7")).toMatchObject({ width: 32, height: 24 });
    // A second instance over the same Map plays the next screen: it knows only what loading brings
    // in, hence the wait for `ready`.
    const next = new CaptureTimes(Promise.resolve(db as never));
    await next.ready;
    // Filed under the number 7 and found by "7", since ids are turned into strings on both sides.
    expect(next.get("7")).toBe(Date.UTC(2020, 5, 7, 8, 9, 10));
    expect(next.facts("7")).toEqual({
      captureTime: Date.UTC(2020, 5, 7, 8, 9, 10),
      width: 32,
      height: 24,
      orientation: 1,
    });
    // The bare number stored at the start is still understood as a capture time.
    expect(next.get("3")).toBe(Date.UTC(2018, 0, 1));
  });
});
