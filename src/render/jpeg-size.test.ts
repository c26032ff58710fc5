/*
 * Encodes real pictures with sharp and checks that jpegSize reports the size the encoder was
 * given, then that unusable bytes give undefined.
 */
import sharp from "sharp";
import { describe, expect, it } from "vitest";
import { jpegSize } from "./jpeg-size";

/**
 * withExif also switches to progressive encoding, whose frame marker is C2 instead of C0.
 * Orientation 6 is only a tag here, so the stored size stays width by height.
 */
const jpeg = async (width: number, height: number, withExif = false) => {
  let image = sharp({ create: { width, height, channels: 3, background: "#3366aa" } });
  // A large EXIF block before the frame header, as cameras write.
  if (withExif)
    image = image.withMetadata({ orientation: 6, exif: { IFD0: { ImageDescription: "x".repeat(20000) } } });
  return new Uint8Array(await image.jpeg({ progressive: withExif }).toBuffer());
};

describe("jpegSize", () => {
  it.each([
    [640, 480, false],
    [31, 4001, false],
    [1200, 900, true],
  ])("reads %i × %i from the frame header (behind a large EXIF block: %s)", async (w, h, exif) => {
    expect(jpegSize(await jpeg(w, h, exif))).toEqual({ width: w, height: h });
  });

  it("answers nothing for other bytes, or for a header cut before its frame", async () => {
    const whole = await jpeg(1200, 900, true);
    // The cut falls inside the EXIF block, so its length carries the scan past the end.
    expect(jpegSize(whole.slice(0, 1000))).toBeUndefined();
    expect(jpegSize(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0, 0, 0, 0, 0, 0, 0]))).toBeUndefined();
    expect(jpegSize(new Uint8Array())).toBeUndefined();
  });
});
