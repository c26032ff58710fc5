// The page's own font, cut to what the editor's screens write: Basic Latin, Latin-1 punctuation,
// Arabic with its presentation forms, the direction marks and the general punctuation, and only the
// weights the styles use (400 to 700). The full variable file is twice the size and most of it is
// never drawn; the cut file is part of the first load. Run `node scripts/subset-font.mjs` after the
// font package changes; a unit test checks that the kept file is what this makes.
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import subsetFont from "subset-font";

export const SOURCE = fileURLToPath(
  new URL("../node_modules/vazirmatn/fonts/webfonts/Vazirmatn[wght].woff2", import.meta.url),
);
export const TARGET = fileURLToPath(new URL("../src/shell/fonts/dana-ui.woff2", import.meta.url));

/** Code point ranges kept; the same list is the face's `unicode-range` in tokens.css. */
export const RANGES = [
  [0x20, 0x7e],
  [0xa0, 0xff],
  [0x600, 0x6ff],
  [0x200c, 0x200f],
  [0x2010, 0x2030],
  [0x2066, 0x2069],
  [0x2212, 0x2212],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfeff],
];

function characters() {
  let text = "";
  for (const [from, to] of RANGES)
    for (let code = from; code <= to; code++) text += String.fromCodePoint(code);
  return text;
}

export function makeUiFont() {
  return subsetFont(readFileSync(SOURCE), characters(), {
    targetFormat: "woff2",
    variationAxes: { wght: { min: 400, max: 700 } },
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const font = await makeUiFont();
  writeFileSync(TARGET, font);
  console.log(`${TARGET}: ${font.length} bytes`);
}
