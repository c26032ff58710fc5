/*
 * Decodes the clip's data URL and checks its WAV header field by field, then pins how durations
 * read in Persian digits, including unusable input.
 */
import { describe, expect, it } from "vitest";
import { durationText } from "./duration-text";
import { SILENT_CLIP } from "./silent-clip";

describe("SILENT_CLIP", () => {
  it("is the 124-byte 8 kHz mono 8-bit PCM WAV of 80 silent bytes", () => {
    const prefix = "data:audio/wav;base64,";
    expect(SILENT_CLIP.startsWith(prefix)).toBe(true);
    const bytes = Buffer.from(SILENT_CLIP.slice(prefix.length), "base64");
    expect(bytes.length).toBe(124);
    expect(bytes.toString("ascii", 0, 4)).toBe("RIFF");
    // The RIFF size leaves out the first 8 bytes: 124 - 8 = 116.
    expect(bytes.readUInt32LE(4)).toBe(116);
    expect(bytes.toString("ascii", 8, 16)).toBe("WAVEfmt ");
    expect([bytes.readUInt32LE(16), bytes.readUInt16LE(20), bytes.readUInt16LE(22)]).toEqual([16, 1, 1]);
    // Byte rate follows from the sample rate: 8000 samples x 1 channel x 1 byte = 8000.
    expect([bytes.readUInt32LE(24), bytes.readUInt32LE(28)]).toEqual([8000, 8000]);
    expect([bytes.readUInt16LE(32), bytes.readUInt16LE(34)]).toEqual([1, 8]);
    expect(bytes.toString("ascii", 36, 40)).toBe("data");
    expect(bytes.readUInt32LE(40)).toBe(80);
    expect([...bytes.subarray(44)].every((b) => b === 128)).toBe(true);
  });
});

describe("durationText", () => {
  // 2.6 must come out as 3, not be cut to 2; negative, missing or NaN seconds read as zero.
  it.each([
    [75, "۱:۱۵"],
    [301, "۵:۰۱"],
    [2.6, "۰:۰۳"],
    [-4, "۰:۰۰"],
    [null, "۰:۰۰"],
    [undefined, "۰:۰۰"],
    [Number.NaN, "۰:۰۰"],
  ])("%s s reads %s", (seconds, text) => {
    expect(durationText(seconds)).toBe(text);
  });
});
