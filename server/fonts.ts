// The fonts the editor offers, served from npm font packages under the service's family names.
import { resolve } from "node:path";

const MODULES = resolve(import.meta.dirname, "../node_modules");

interface FontFile {
  family: string;
  weight: number;
  /** Where the file is on disk; only these files are ever served. */
  path: string;
  unicodeRange?: string;
}

const ARABIC_RANGE =
  "U+0600-06FF, U+0750-077F, U+0870-088E, U+0890-0891, U+0897-08E1, U+08E3-08FF, U+200C-200E, U+2010-2011, U+204F, U+2E41, U+FB50-FDFF, U+FE70-FE74, U+FE76-FEFC";

export const FONT_FILES: Record<string, FontFile> = {
  "dana-regular.woff2": {
    family: "dana",
    weight: 400,
    path: `${MODULES}/vazirmatn/fonts/webfonts/Vazirmatn-Regular.woff2`,
  },
  "dana-bold.woff2": {
    family: "dana",
    weight: 700,
    path: `${MODULES}/vazirmatn/fonts/webfonts/Vazirmatn-Bold.woff2`,
  },
  "lalezar-arabic.woff2": {
    family: "lalezar",
    weight: 400,
    path: `${MODULES}/@fontsource/lalezar/files/lalezar-arabic-400-normal.woff2`,
    unicodeRange: ARABIC_RANGE,
  },
  "lalezar-latin.woff2": {
    family: "lalezar",
    weight: 400,
    path: `${MODULES}/@fontsource/lalezar/files/lalezar-latin-400-normal.woff2`,
    unicodeRange: "U+0000-00FF",
  },
  "roboto-regular.woff2": {
    family: "roboto",
    weight: 400,
    path: `${MODULES}/@fontsource/roboto/files/roboto-latin-400-normal.woff2`,
  },
  "roboto-bold.woff2": {
    family: "roboto",
    weight: 700,
    path: `${MODULES}/@fontsource/roboto/files/roboto-latin-700-normal.woff2`,
  },
  "lobster-regular.woff2": {
    family: "lobster",
    weight: 400,
    path: `${MODULES}/@fontsource/lobster/files/lobster-latin-400-normal.woff2`,
  },
};

/** Font records of the stage: `family` is what texts store, `name` what the customer reads. */
export const FONTS = [
  { id: 1, family: "dana", name: "دانا", language: "fa" },
  { id: 2, family: "lalezar", name: "لاله‌زار", language: "fa" },
  { id: 3, family: "roboto", name: "Roboto", language: "en" },
  { id: 4, family: "lobster", name: "Lobster", language: "en" },
];

/** The style sheet; font URLs are relative to it so it works under any API base. */
export function fontStyleSheet(): string {
  return Object.entries(FONT_FILES)
    .map(([name, f]) =>
      [
        "@font-face {",
        `  font-family: "${f.family}";`,
        `  src: url("fonts/${name}") format("woff2");`,
        `  font-weight: ${f.weight};`,
        "  font-style: normal;",
        "  font-display: swap;",
        ...(f.unicodeRange ? [`  unicode-range: ${f.unicodeRange};`] : []),
        "}",
      ].join("\n"),
    )
    .join("\n");
}
