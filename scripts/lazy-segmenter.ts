// The drawing library's text shape makes a grapheme segmenter when its module loads, which costs the
// start of every opening several milliseconds (the browser loads its break rules), although only texts
// that wrap inside a word, carry letter spacing or end in an ellipsis ever need one. This build step
// makes it on first use instead. A library release that words the lines differently fails the build,
// so the change is never dropped without notice.
import type { Plugin } from "vite";

const TEXT_SHAPE = /[\\/]konva[\\/]lib[\\/]shapes[\\/]Text\.js$/;
const EAGER =
  /const segmenter = typeof Intl !== 'undefined' && Intl\.Segmenter\s*\?\s*new Intl\.Segmenter\(undefined, \{ granularity: 'grapheme' \}\)\s*:\s*null;/;
const USE = "    if (!segmenter) {";

const LAZY = `let graphemeSegmenter;
function segmenterNow() {
    if (graphemeSegmenter === undefined) {
        graphemeSegmenter = typeof Intl !== 'undefined' && Intl.Segmenter
            ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
            : null;
    }
    return graphemeSegmenter;
}`;

/** The text shape's source with its segmenter made on first use; throws when the source is not as expected. */
export function lazySegmenterSource(code: string): string {
  if (!EAGER.test(code) || code.split(USE).length !== 2) {
    throw new Error(
      "konva's text shape no longer makes its segmenter as expected: review scripts/lazy-segmenter.ts",
    );
  }
  return code.replace(EAGER, LAZY).replace(USE, `    const segmenter = segmenterNow();\n${USE}`);
}

export function lazySegmenter(): Plugin {
  return {
    name: "velmora-lazy-segmenter",
    enforce: "pre",
    transform(code, id) {
      if (!TEXT_SHAPE.test(id.split("?")[0] ?? id)) return null;
      return { code: lazySegmenterSource(code), map: null };
    },
  };
}
