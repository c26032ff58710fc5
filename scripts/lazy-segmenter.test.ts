/*
 * Loads the opening of the installed konva text shape twice, as installed and rewritten, each with
 * its own counting segmenter class, then compares when segmenters are made and how texts split.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { lazySegmenterSource } from "./lazy-segmenter";

const installed = readFileSync(createRequire(import.meta.url).resolve("konva/lib/shapes/Text.js"), "utf8");

/** The installed text shape's opening part (up to its constants), run with a counting `Intl`. */
function loadOpening(code: string) {
  // Import and export statements are syntax errors inside a Function body, so they are stripped
  // before the code runs.
  const opening = code
    .slice(0, code.indexOf("// constants"))
    .replace(/^import .*$/gm, "")
    .replace(/^export /gm, "");
  const made: unknown[] = [];
  class CountedSegmenter extends Intl.Segmenter {
    constructor(...args: ConstructorParameters<typeof Intl.Segmenter>) {
      super(...args);
      made.push(args);
    }
  }
  // The parameter named Intl shadows the global one, so the evaluated code can only construct the
  // counting class.
  const run = new Function("Intl", `${opening}\nreturn stringToArray;`);
  const stringToArray = run({ Segmenter: CountedSegmenter }) as (text: string) => string[];
  return { stringToArray, made };
}

describe("lazySegmenterSource", () => {
  it("makes the segmenter on the first split, once, and splits as before", () => {
    const eager = loadOpening(installed);
    const lazy = loadOpening(lazySegmenterSource(installed));
    expect(eager.made).toHaveLength(1);
    expect(lazy.made).toHaveLength(0);
    // Most samples hold characters built from several code points, which a plain split by code
    // point would break apart.
    for (const text of [
      "سلام دنیا",
      "نمی\u200cشود",
      "\u{1F468}\u200d\u{1F469}\u200d\u{1F467} \u{1F1EE}\u{1F1F7}",
      "e\u0301",
      "",
    ]) {
      expect(lazy.stringToArray(text)).toEqual(eager.stringToArray(text));
    }
    // Five splits still leave one recorded construction, with the same locale and options as the
    // eager one.
    expect(lazy.made).toEqual(eager.made);
  });

  it("fails loudly on a text shape worded otherwise", () => {
    expect(() => lazySegmenterSource("export function stringToArray(s) { return [...s]; }")).toThrow(
      /segmenter/,
    );
  });
});
