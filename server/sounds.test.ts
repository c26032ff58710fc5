/*
 * Builds small WAV, WebM and AMR files in memory and checks which container and length the sound
 * reader finds in them. The WebM and AMR builders write whole structures with known timing, so
 * expected lengths follow from block and frame counts. `readSound` is tested end to end, while
 * `soundExtension` and the two duration walks are also called directly, to pin down recognition
 * and structure errors on their own.
 */
import { describe, expect, it } from "vitest";
import { amrDuration, webmDuration } from "./frameDurations";
import { melodyWav, readSound, soundExtension } from "./sounds";

const bytes = (...values: number[]) => Buffer.from(values);

/** An EBML element; `size` null writes the "unknown size" a recording browser uses. */
function el(id: number, body: Buffer, size: number | null = body.length): Buffer {
  // Ids keep their marker bits, so the width follows from the value: 0xa3 takes one byte, 0x4282
  // two, 0x2ad7b1 three and 0x1a45dfa3 four.
  const idBytes = Buffer.from(
    id.toString(16).padStart(id > 0xffffff ? 8 : id > 0xffff ? 6 : id > 0xff ? 4 : 2, "0"),
    "hex",
  );
  const sizeBytes = Buffer.alloc(8);
  if (size === null) sizeBytes.fill(0xff);
  else sizeBytes.writeBigUInt64BE(BigInt(size));
  // A leading 0x01 announces an eight-byte size whose value sits in the other seven bytes, so a
  // 4-byte body gives 01 00 00 00 00 00 00 04. With those seven all 0xff the size means unknown.
  // This must come after the fill or write, which sets the first byte too.
  sizeBytes[0] = 0x01;
  return Buffer.concat([idBytes, sizeBytes, body]);
}
const uint = (value: number) => bytes(value >> 24, (value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff);

/** A WebM as a browser records it: no duration, a cluster every second with 20-ms opus blocks. */
function recordedWebm(seconds: number, withDuration = false): Buffer {
  const header = el(0x1a45dfa3, el(0x4282, Buffer.from("webm")));
  const duration = Buffer.alloc(8);
  // The timestamp scale of 1,000,000 ns below makes one unit a millisecond.
  duration.writeDoubleBE(seconds * 1000);
  const info = el(
    0x1549a966,
    Buffer.concat([el(0x2ad7b1, uint(1_000_000)), ...(withDuration ? [el(0x4489, duration)] : [])]),
  );
  const frequency = Buffer.alloc(8);
  frequency.writeDoubleBE(48000);
  const track = el(
    0xae,
    Buffer.concat([
      el(0xd7, bytes(1)),
      el(0x83, bytes(2)),
      el(0x86, Buffer.from("A_OPUS")),
      el(0xe1, Buffer.concat([el(0xb5, frequency), el(0x9f, bytes(1))])),
    ]),
  );
  const clusters: Buffer[] = [];
  for (let second = 0; second < seconds; second++) {
    const blocks: Buffer[] = [];
    // Each block holds the track number, a 16-bit time relative to its cluster, flags and three
    // payload bytes. The last starts at 980 ms, so three seconds of clusters end with a block at
    // 2000 + 980 = 2980 ms, the 2.98 expected below.
    for (let ms = 0; ms < 1000; ms += 20)
      blocks.push(el(0xa3, bytes(0x81, ms >> 8, ms & 0xff, 0x80, 1, 2, 3)));
    clusters.push(el(0x1f43b675, Buffer.concat([el(0xe7, uint(second * 1000)), ...blocks]), null));
  }
  return Buffer.concat([
    header,
    el(0x18538067, Buffer.concat([info, el(0x1654ae6b, track), ...clusters]), null),
  ]);
}

/** A narrow-band AMR of 12.2 kbit/s frames (31 bytes after each header byte), 20 ms each. */
function amr(frames: number): Buffer {
  return Buffer.concat([
    Buffer.from("#!AMR\n"),
    ...Array.from({ length: frames }, () => Buffer.concat([bytes(0x3c), Buffer.alloc(31, 9)])),
  ]);
}

/**
 * Offset 28 is where `melodyWav` puts the byte rate; the copy leaves the given buffer unchanged.
 */
function withByteRate(wav: Buffer, rate: number): Buffer {
  const copy = Buffer.from(wav);
  copy.writeUInt32LE(rate, 28);
  return copy;
}

describe("readSound", () => {
  it.each([
    [
      "a WAV",
      melodyWav([
        [440, 1.5],
        [220, 0.5],
      ]),
      "wav",
      2,
    ],
    // The length comes from the data when the header's byte rate is unusable.
    ["a WAV whose header says byte rate 0", withByteRate(melodyWav([[440, 400]], 1000), 0), "wav", 400],
    ["a browser recording without a duration", recordedWebm(3), "webm", 2.98],
    ["an AMR", amr(150), "amr", 3],
  ])("reads the container and length of %s", async (_case, sound, extension, seconds) => {
    const info = await readSound(sound);
    expect(info?.extension).toBe(extension);
    // Two digits allow an error below 0.005 s, enough to tell 2.98 from 3.
    expect(info?.duration).toBeCloseTo(seconds, 2);
  });

  it.each([
    ["text", Buffer.from("hello, not a sound")],
    ["a RIFF that is not WAVE", Buffer.from("RIFF\0\0\0\0AVI LIST")],
    ["nothing", Buffer.alloc(0)],
    ["OggS followed by junk", Buffer.concat([Buffer.from("OggS"), Buffer.alloc(1024 * 1024, 0x41)])],
    ["ID3 followed by a web page", Buffer.from("ID3\x04\0\0\0\0\0\0<html><script>alert(1)</script></html>")],
    ["an EBML header without a single block", el(0x1a45dfa3, el(0x4282, Buffer.from("webm")))],
    ["an AMR whose frames do not fill it", Buffer.concat([amr(3), bytes(0x3c, 1, 2)])],
  ])("refuses %s", async (_case, sound) => {
    // Text, the AVI and the empty buffer already fail on their first bytes. The others are
    // recognised as a container and must be refused when their length is read, such as the AMR
    // whose fourth frame has 2 of its 31 bytes.
    expect(await readSound(sound)).toBeNull();
  });

  it.each([
    ["ogg", Buffer.from("OggS\0\x02rest")],
    ["webm", bytes(0x1a, 0x45, 0xdf, 0xa3, 0x9f)],
    ["m4a", Buffer.concat([bytes(0, 0, 0, 0x20), Buffer.from("ftypM4A ")])],
    ["mp3", Buffer.from("ID3\x04\0\0")],
    ["mp3", bytes(0xff, 0xfb, 0x90, 0x64)],
    ["aac", bytes(0xff, 0xf1, 0x50, 0x80)],
  ])("tells the %s container by its first bytes", (extension, sound) => {
    // Only the first bytes matter here, so fragments are enough. 0xf1 also fits the looser MPEG
    // mask and would come out as mp3 if the ADTS check did not run first.
    expect(soundExtension(sound)).toBe(extension);
  });
});

describe("frame durations", () => {
  it("counts a WebM's length to its last block whatever its header says", () => {
    // The header claims 2 s, but the last block starts at 1000 + 980 ms.
    expect(webmDuration(recordedWebm(2, true))).toBeCloseTo(1.98, 5);
    // Cut inside a block: the structure breaks before the end.
    const whole = recordedWebm(1);
    // Three bytes are exactly the last block's payload, so its declared size runs past the end.
    expect(webmDuration(whole.subarray(0, whole.length - 3))).toBeNull();
  });

  it("refuses an AMR frame type that does not exist", () => {
    // The type sits in bits 3 to 6 of the header byte: 0x48 gives 9, while the 0x3c used by `amr`
    // gives 7.
    expect(amrDuration(Buffer.concat([Buffer.from("#!AMR\n"), bytes(0x48, 1, 2)]))).toBeNull();
    expect(amrDuration(amr(1))).toBeCloseTo(0.02, 5);
  });
});
