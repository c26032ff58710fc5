import { describe, expect, it } from "vitest";
import { melodyWav, readSound } from "./sounds";

const bytes = (...values: number[]) => Buffer.from(values);

describe("readSound", () => {
  it("reads the length of a WAV from its header", () => {
    expect(
      readSound(
        melodyWav([
          [440, 1.5],
          [220, 0.5],
        ]),
      ),
    ).toEqual({ extension: "wav", duration: 2 });
  });

  it.each([
    ["ogg", Buffer.from("OggS\0\x02rest")],
    ["amr", Buffer.from("#!AMR\n...")],
    ["webm", bytes(0x1a, 0x45, 0xdf, 0xa3, 0x9f)],
    ["m4a", Buffer.concat([bytes(0, 0, 0, 0x20), Buffer.from("ftypM4A ")])],
    ["mp3", Buffer.from("ID3\x04\0\0")],
    ["mp3", bytes(0xff, 0xfb, 0x90, 0x64)],
    ["aac", bytes(0xff, 0xf1, 0x50, 0x80)],
  ])("recognises %s by its first bytes", (extension, sound) => {
    expect(readSound(sound)?.extension).toBe(extension);
  });

  it.each([
    ["text", Buffer.from("hello, not a sound")],
    ["a RIFF that is not WAVE", Buffer.from("RIFF\0\0\0\0AVI LIST")],
    ["nothing", Buffer.alloc(0)],
  ])("refuses %s", (_case, sound) => {
    expect(readSound(sound)).toBeNull();
  });
});
