// The entry's style sheet is small and every screen needs it, but as a <link> it holds up the page's
// first paint for one more round trip. The build writes it into index.html instead; the file stays in
// dist/ for anything that still names it. The on-demand parts no longer name it among their style
// sheets: loaded again as a <link>, it would come after the screen's sheets and its rules would win
// over the screen's where both set the same property.
import type { Plugin, Rollup } from "vite";
import { builtPageStep } from "./built-page-step.js";

const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="([^"]+\.css)"\s*\/?>/g;
const RELATIVE_URL = /url\((['"]?)(?!data:|https?:|blob:|\/|#)(?:\.\/)?([^'")]+)\1\)/g;

/** The style sheet's relative addresses, made relative to the page instead of the sheet's folder. */
export function rebaseUrls(css: string, sheetFolder: string): string {
  return css.replace(
    RELATIVE_URL,
    (_match, quote: string, path: string) => `url(${quote}./${sheetFolder}${path}${quote})`,
  );
}

/**
 * Each `<link rel="stylesheet">` of the page whose file `sheets` holds becomes a `<style>` with
 * the sheet's text; links to other files are left as they are.
 */
export function inlineStyleSheets(
  html: string,
  sheets: ReadonlyMap<string, string>,
  base: string,
  onInlined: (fileName: string) => void = () => undefined,
): string {
  return html.replace(STYLESHEET_LINK, (link, href: string) => {
    const fileName = href.startsWith(base) ? href.slice(base.length) : href;
    const css = sheets.get(fileName);
    if (css === undefined) return link;
    onInlined(fileName);
    const folder = fileName.includes("/") ? fileName.slice(0, fileName.lastIndexOf("/") + 1) : "";
    // A style sheet cannot end the element early unless it says "</style"; escaped, it means the same.
    const text = rebaseUrls(css, folder).replace(/<\/style/gi, "<\\/style");
    return `<style>${text}</style>`;
  });
}

/** Takes the sheets the page holds out of every chunk's list, from which the loader of on-demand parts adds links. */
export function forgetInlinedSheets(bundle: Rollup.OutputBundle, inlined: ReadonlySet<string>): void {
  for (const item of Object.values(bundle)) {
    if (item.type !== "chunk") continue;
    for (const fileName of inlined) item.viteMetadata?.importedCss.delete(fileName);
  }
}

export function inlineEntryCss(): Plugin {
  const inlined = new Set<string>();
  const step = builtPageStep("velmora-inline-entry-css", (html, bundle, base) => {
    const sheets = new Map<string, string>();
    for (const item of Object.values(bundle)) {
      if (item.type === "asset" && item.fileName.endsWith(".css") && typeof item.source === "string")
        sheets.set(item.fileName, item.source);
    }
    return inlineStyleSheets(html, sheets, base, (fileName) => inlined.add(fileName));
  });
  return {
    ...step,
    // After the page is written (its step runs in the page plugin's bundle hook) and before the
    // chunks' loaders are written with their style sheets.
    enforce: "post",
    generateBundle(_options, bundle) {
      forgetInlinedSheets(bundle, inlined);
    },
  };
}
