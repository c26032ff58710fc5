/*
 * Checks that storedName drops control characters, replaces lone surrogates and shortens long
 * names without splitting a visible character. Lengths are in UTF-16 units: 118 letters plus a
 * two-unit emoji make 120 and fit, while 119 plus the emoji make 121 and lose it whole.
 */
import { describe, expect, it } from "vitest";
import { MAX_NAME_LENGTH, storedName } from "./names";

const a = (n: number) => "a".repeat(n);

describe("stored file names", () => {
  it.each([
    ["an emoji across the cut", `${a(119)}😀.jpg`, a(119)],
    ["an emoji that just fits", `${a(118)}😀.jpg`, `${a(118)}😀`],
    ["a family emoji across the cut", `${a(110)}👨‍👩‍👧‍👦`, a(110)],
    ["a letter with its combining mark across the cut", `${a(119)}e\u0301`, a(119)],
    ["a NUL and other control characters", "ab\u0000c\nd\te\u007f\u0085.mp3", "abcde.mp3"],
    ["right-to-left marks", "\u200fعکس\u200e 1.jpg", "\u200fعکس\u200e 1.jpg"],
    ["a lone half of an emoji", "x\ud83d.jpg", "x\ufffd.jpg"],
    ["Persian text", "عکسِ تولد.jpg", "عکسِ تولد.jpg"],
  ])("keeps %s whole or not at all", (_case, name, stored) => {
    expect(storedName(name)).toBe(stored);
  });

  it("cuts 500 characters to the longest whole prefix that fits", () => {
    const name = "😀ab".repeat(125);
    const stored = storedName(name);
    expect(stored.length).toBeLessThanOrEqual(MAX_NAME_LENGTH);
    // Stopping before a two-unit emoji wastes at most one unit.
    expect(stored.length).toBeGreaterThan(MAX_NAME_LENGTH - 2);
    expect(name.startsWith(stored)).toBe(true);
    // With the u flag this matches only unpaired surrogates, so whole emoji pass.
    expect(stored).not.toMatch(/[\ud800-\udfff]/u);
  });
});
