/*
 * Guards the committed font against drifting from the script that cuts it, and the style sheet
 * against drifting from the script's ranges.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { makeUiFont, RANGES, TARGET } from "./subset-font.mjs";

const hex = (code: number) => code.toString(16).toUpperCase();

describe("the page's cut font", () => {
  it("is what the cutting script makes from the installed font package", async () => {
    expect(Buffer.compare(Buffer.from(await makeUiFont()), readFileSync(TARGET))).toBe(0);
  }, 30_000);

  it("is declared for exactly the ranges it keeps, so other characters fall through to the next face", () => {
    const css = readFileSync(new URL("../src/shell/tokens.css", import.meta.url), "utf8");
    const declared = /unicode-range:([^;]+);/.exec(css)?.[1]?.replace(/\s+/g, "");
    // Written as CSS writes them: 0x20 to 0x7e becomes `U+20-7E`, the lone 0x2212 `U+2212`. Order
    // and upper case must match too.
    const kept = RANGES.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`));
    expect(declared).toBe(kept.join(","));
  });
});
