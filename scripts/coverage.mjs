// `node scripts/coverage.mjs [--all]`: which modules of each script the opening compiles but never
// runs. Serves dist/ (build first) with the reference server, opens the demo as a phone in the
// system's Chromium, waits until the page is quiet and reads the engine's function-level coverage,
// the same kind Lighthouse's unused-script figure comes from, mapped back to source modules through
// the build's source maps. Sizes are of the minified script; "sent" scales by the brotli file.
// A developer's tool, not a test.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { SourceMapConsumer } from "source-map-js";
import { CHROMIUM_ARGS, findChromium } from "./find-chromium.mjs";
import { startServer } from "./reference-server.mjs";

const SHOW_ALL = process.argv.includes("--all");
const QUIET_MS = 3000;

// Bytes of the innermost function range decide: a function that never ran is unused even inside one that did.
function unusedMask(source, functions) {
  const used = new Uint8Array(source.length).fill(1);
  const ranges = functions
    .flatMap((f) => f.ranges)
    .sort((a, b) => a.startOffset - b.startOffset || b.endOffset - a.endOffset);
  for (const r of ranges) used.fill(r.count > 0 ? 1 : 0, r.startOffset, r.endOffset);
  return used;
}

function perModule(source, used, mapText) {
  const totals = new Map();
  const add = (name, isUsed) => {
    const t = totals.get(name) ?? { total: 0, unused: 0 };
    t.total++;
    if (!isUsed) t.unused++;
    totals.set(name, t);
  };
  if (!mapText) {
    for (let i = 0; i < source.length; i++) add("(no map)", used[i]);
    return totals;
  }
  const consumer = new SourceMapConsumer(JSON.parse(mapText));
  const lineStarts = [0];
  for (let i = 0; i < source.length; i++) if (source[i] === "\n") lineStarts.push(i + 1);
  const mappings = [];
  consumer.eachMapping((m) =>
    mappings.push({ offset: lineStarts[m.generatedLine - 1] + m.generatedColumn, source: m.source }),
  );
  mappings.sort((a, b) => a.offset - b.offset);
  let next = 0;
  let current = "(unmapped)";
  for (let i = 0; i < source.length; i++) {
    while (next < mappings.length && mappings[next].offset <= i)
      current = mappings[next++].source ?? "(unmapped)";
    add(current.replace(/^.*?(node_modules\/|src\/)/, "$1"), used[i]);
  }
  return totals;
}

const chromePath = findChromium();
if (!chromePath) throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
const server = await startServer();
const browser = await chromium.launch({ executablePath: chromePath, args: CHROMIUM_ARGS });
try {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    deviceScaleFactor: 1.75,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.startPreciseCoverage", { detailed: false });
  const sources = new Map();
  await cdp.send("Debugger.enable");
  cdp.on("Debugger.scriptParsed", (e) => {
    if (e.url.includes("/assets/")) sources.set(e.scriptId, e.url);
  });
  await page.goto(`${server.url}/?demo=1`, { waitUntil: "networkidle" });
  await page.waitForTimeout(QUIET_MS);
  const { result } = await cdp.send("Profiler.takePreciseCoverage");
  let overallUnused = 0;
  let overallTotal = 0;
  for (const script of result) {
    const url = sources.get(script.scriptId);
    if (!url) continue;
    const file = join("dist", new URL(url).pathname.replace(/^.*?\/assets\//, "assets/"));
    const source = (await cdp.send("Debugger.getScriptSource", { scriptId: script.scriptId })).scriptSource;
    const used = unusedMask(source, script.functions);
    const modules = perModule(
      source,
      used,
      existsSync(`${file}.map`) ? readFileSync(`${file}.map`, "utf8") : null,
    );
    const unused = used.reduce((n, u) => n + (u ? 0 : 1), 0);
    const sent = existsSync(`${file}.br`) ? readFileSync(`${file}.br`).length : source.length;
    const scale = sent / source.length;
    overallUnused += unused * scale;
    overallTotal += sent;
    console.log(
      `${url.split("/").pop()}: ${((unused * scale) / 1024).toFixed(1)} of ${(sent / 1024).toFixed(1)} KiB sent unused (${(unused / 1024).toFixed(1)} of ${(source.length / 1024).toFixed(1)} KiB minified)`,
    );
    const rows = [...modules]
      .filter(([, t]) => SHOW_ALL || t.unused * scale >= 256)
      .sort((a, b) => b[1].unused - a[1].unused);
    for (const [name, t] of rows)
      console.log(
        `    ${((t.unused * scale) / 1024).toFixed(1).padStart(5)} of ${((t.total * scale) / 1024).toFixed(1).padStart(5)} KiB  ${name}`,
      );
  }
  console.log(
    `all scripts: ${(overallUnused / 1024).toFixed(1)} of ${(overallTotal / 1024).toFixed(1)} KiB sent unused`,
  );
} finally {
  await browser.close();
  server.stop();
}
