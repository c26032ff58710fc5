// Names customers give their files, made fit to store: control characters go (a NUL cuts the name
// short for other readers of the database), and a long name is cut between whole characters, so
// that an emoji or a letter with its marks is never split into bytes no reader can decode.

/** Longest stored name, in UTF-16 units as the database column has always counted it. */
export const MAX_NAME_LENGTH = 120;

const CONTROL = /\p{Cc}/gu;
/** In unicode mode this matches only halves of a pair that stand alone. */
const LONE_SURROGATE = /[\ud800-\udfff]/gu;
const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

export function storedName(name: string, max = MAX_NAME_LENGTH): string {
  let kept = "";
  for (const { segment } of graphemes.segment(name.replace(LONE_SURROGATE, "\ufffd").replace(CONTROL, ""))) {
    if (kept.length + segment.length > max) break;
    kept += segment;
  }
  return kept;
}
