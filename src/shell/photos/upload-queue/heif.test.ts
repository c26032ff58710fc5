/*
 * Checks that HEIF photos are recognised by type or by leading bytes, and that their JPEG names
 * are formed properly, without running the decoder.
 */
import { describe, expect, it } from "vitest";
import { isHeif, jpegName } from "./heif";

/**
 * Puts `ftyp` at bytes 4–7 and the brand at 8–11, where `isHeif` looks.
 */
const withBrand = (brand: string, type = "") =>
  new Blob([new Uint8Array([0, 0, 0, 24]), `ftyp${brand}`, new Uint8Array(16)], { type });

describe("HEIC and HEIF photos", () => {
  it.each([
    ["an iPhone photo's brand without a type", withBrand("heic"), true],
    ["a HEIF image brand", withBrand("mif1", "application/octet-stream"), true],
    ["the HEIC type on any bytes", new Blob(["x"], { type: "image/heic" }), true],
    ["an AVIF photo, which browsers read", withBrand("avif"), false],
    ["a JPEG", new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])], { type: "image/jpeg" }), false],
    ["an empty file", new Blob([]), false],
  ])("%s: %s", async (_case, file, expected) => {
    expect(await isHeif(file)).toBe(expected);
  });

  it("names the JPEG after the photo", () => {
    expect(jpegName("IMG_0001.HEIC")).toBe("IMG_0001.jpg");
    expect(jpegName("sea.heif")).toBe("sea.jpg");
    // Stripping the extension leaves an empty name, so the `photo` fallback applies.
    expect(jpegName(".heic")).toBe("photo.jpg");
  });
});
