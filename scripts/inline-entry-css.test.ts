/*
 * Checks the exact text produced when a style sheet moves into the page: a link whose file is in
 * the map becomes a style element, and other links come back unchanged.
 */
import { describe, expect, it } from "vitest";
import { inlineStyleSheets, rebaseUrls } from "./inline-entry-css";

describe("inlineStyleSheets", () => {
  // Keys carry no base: with base "./", the href "./assets/index-1.css" is looked up as
  // "assets/index-1.css", and its folder "assets/" then prefixes the font's address.
  const sheets = new Map([["assets/index-1.css", "@font-face{src:url(./dana-1.woff2)}body{margin:0}"]]);

  it("writes a known sheet into the page, with its addresses made relative to the page", () => {
    const html = '<head><link rel="stylesheet" crossorigin href="./assets/index-1.css"></head>';
    expect(inlineStyleSheets(html, sheets, "./")).toBe(
      "<head><style>@font-face{src:url(./assets/dana-1.woff2)}body{margin:0}</style></head>",
    );
  });

  it("leaves links to sheets it does not hold, and preloads, as they are", () => {
    // The second link's sheet is in the map, yet it stays because the pattern needs
    // rel="stylesheet" right after "<link".
    const html =
      '<link rel="stylesheet" href="./assets/other.css"><link rel="preload" as="style" href="./assets/index-1.css">';
    expect(inlineStyleSheets(html, sheets, "./")).toBe(html);
  });

  it("cannot close the style element early", () => {
    const html = '<link rel="stylesheet" href="/a.css">';
    const out = inlineStyleSheets(html, new Map([["a.css", "x{content:'</style><script>'}"]]), "/");
    expect(out).toBe("<style>x{content:'<\\/style><script>'}</style>");
  });
});

describe("rebaseUrls", () => {
  // The last three rows start with a scheme or a slash, so they don't depend on the sheet's
  // folder.
  it.each([
    ["url(./a.woff2)", "url(./assets/a.woff2)"],
    ["url('b.png')", "url('./assets/b.png')"],
    ['url("data:image/png;base64,xx")', 'url("data:image/png;base64,xx")'],
    ["url(https://x.test/a.png)", "url(https://x.test/a.png)"],
    ["url(/abs.png)", "url(/abs.png)"],
  ])("%s → %s", (css, expected) => {
    expect(rebaseUrls(css, "assets/")).toBe(expected);
  });
});
