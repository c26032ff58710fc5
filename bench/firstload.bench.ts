// First-load JavaScript of the built editor page, compressed as the server sends it (brotli to browsers
// that ask for it, gzip otherwise). First what the first painted page needs: the module script and
// the chunks it imports statically. Then the full editor: that and the module preloads index.html
// names, which is all the page runs before it asks for anything on demand (the demo design is a
// separate chunk loaded by import(); fonts are not JavaScript). Then every chunk loaded on demand
// (dialogs, later panels, the preview), which the page fetches when idle.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { build } from "vite";
import { printFigure } from "./browser";

const ROOT = resolve(import.meta.dirname, "..");
/** KiB of compressed script the full editor may need at first load. */
const GOAL_KB = 180;
/** KiB of compressed script the first painted page may need. */
const FIRST_PAINT_GOAL_KB = 45;

const brotli = (bytes: Buffer) =>
  brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  }).length;

/** The page-relative addresses of the scripts index.html loads at once. */
function firstLoadScripts(html: string): string[] {
  const tags = html.match(/<(script|link)\b[^>]*>/g) ?? [];
  return tags.flatMap((tag) => {
    const module = /^<script\b/.test(tag) && /\btype="module"/.test(tag);
    const preload = /^<link\b/.test(tag) && /\brel="modulepreload"/.test(tag);
    const address = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    return (module || preload) && address ? [address] : [];
  });
}

/** The module script and every chunk it imports statically, at any depth (page-relative addresses). */
function firstPaintScripts(outDir: string, entry: string): string[] {
  const seen = new Set<string>();
  const visit = (address: string) => {
    if (seen.has(address)) return;
    seen.add(address);
    const code = readFileSync(join(outDir, address), "utf8");
    const folder = address.replace(/[^/]*$/, "");
    for (const match of code.matchAll(
      /(?:^|[;\n}])\s*import\s*(?:[\w$*{}\s,]*?\s*from\s*)?["'](\.\/[^"']+\.js)["']/g,
    )) {
      visit(folder + (match[1] ?? "").replace(/^\.\//, ""));
    }
  };
  visit(entry);
  return [...seen];
}

/** Prints each script's size and returns the totals. */
function sizes(
  outDir: string,
  addresses: readonly string[],
): { raw: number; gzipped: number; brotli: number } {
  let raw = 0;
  let gzipped = 0;
  let packedBrotli = 0;
  for (const address of addresses) {
    const bytes = readFileSync(join(outDir, address));
    const packed = gzipSync(bytes, { level: 9 }).length;
    const squeezed = brotli(bytes);
    raw += bytes.length;
    gzipped += packed;
    packedBrotli += squeezed;
    console.log(
      `  ${address}: ${(bytes.length / 1024).toFixed(1)} KB, gzipped ${(packed / 1024).toFixed(1)} KB, brotli ${(squeezed / 1024).toFixed(1)} KB`,
    );
  }
  return { raw, gzipped, brotli: packedBrotli };
}

async function main(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), "velmora-firstload-bench-"));
  try {
    await build({ root: ROOT, logLevel: "error", build: { outDir, emptyOutDir: true } });
    const scripts = firstLoadScripts(readFileSync(join(outDir, "index.html"), "utf8"));
    if (scripts.length === 0) throw new Error("index.html names no module script");
    if (scripts.some((address) => /\/demo-[^/]*\.js$/.test(address)))
      throw new Error("the demo design loads with the page instead of on demand");
    const painting = firstPaintScripts(outDir, scripts[0] ?? "");
    console.log("first paint (entry and its static imports):");
    const paint = sizes(outDir, painting);
    printFigure(
      `script the first paint needs, brotli as sent, against the ${FIRST_PAINT_GOAL_KB} KB goal`,
      paint.brotli / 1024,
      FIRST_PAINT_GOAL_KB,
      paint.brotli / 1024 / FIRST_PAINT_GOAL_KB,
      "KB",
    );
    console.log("full editor (entry and the module preloads):");
    const first = sizes(outDir, scripts);
    console.log(`first-load scripts: ${scripts.length}, ${(first.raw / 1024).toFixed(1)} KB before gzip`);
    const kb = first.brotli / 1024;
    console.log(
      `first-load JavaScript gzipped (for browsers without brotli): ${(first.gzipped / 1024).toFixed(1)} KB`,
    );
    printFigure(
      `full editor's first-load JavaScript, brotli as sent, against the ${GOAL_KB} KB goal`,
      kb,
      GOAL_KB,
      kb / GOAL_KB,
      "KB",
    );
    const firstNames = new Set(scripts.map((address) => address.replace(/^.*\//, "")));
    const onDemand = readdirSync(join(outDir, "assets"))
      .filter((name) => name.endsWith(".js") && !firstNames.has(name))
      .map((name) => `./assets/${name}`);
    console.log(`on-demand chunks: ${onDemand.length}`);
    const later = sizes(outDir, onDemand);
    console.log(
      `on-demand JavaScript: ${(later.raw / 1024).toFixed(1)} KB, gzipped ${(later.gzipped / 1024).toFixed(1)} KB, brotli ${(later.brotli / 1024).toFixed(1)} KB`,
    );
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
