// `npm run audit`: builds the page, serves it with the reference server on a free loopback port and
// runs Lighthouse's mobile audit on the demo three times with the system's Chromium (nothing is
// downloaded), printing the median scores and the biggest opportunities. A developer's tool, not a test.
import { spawnSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { CHROMIUM_ARGS, findChromium } from "./find-chromium.mjs";
import { startServer } from "./reference-server.mjs";

const RUNS = 3;
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const chromePath = findChromium();
if (!chromePath) {
  console.error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  process.exit(1);
}
if (spawnSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" }).status !== 0)
  process.exit(1);
const server = await startServer();
const flags = [...CHROMIUM_ARGS, "--headless=new", ...(process.getuid?.() === 0 ? ["--no-sandbox"] : [])];
const results = [];
try {
  for (let run = 0; run < RUNS; run++) {
    const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
    try {
      const result = await lighthouse(`${server.url}/?demo=1`, {
        port: chrome.port,
        output: "json",
        logLevel: "error",
        onlyCategories: ["performance", "accessibility", "best-practices"],
      });
      results.push(result.lhr);
      console.log(`run ${run + 1}: performance ${Math.round(result.lhr.categories.performance.score * 100)}`);
    } finally {
      await chrome.kill();
    }
  }
} finally {
  server.stop();
}

const score = (key) => Math.round(median(results.map((r) => (r.categories[key]?.score ?? 0) * 100)));
const metric = (id) => median(results.map((r) => r.audits[id]?.numericValue ?? 0));
console.log(`\nmedian of ${RUNS} runs (mobile preset)`);
for (const key of ["performance", "accessibility", "best-practices"]) console.log(`${key}: ${score(key)}`);
for (const [id, name] of [
  ["first-contentful-paint", "FCP"],
  ["largest-contentful-paint", "LCP"],
  ["total-blocking-time", "TBT"],
  ["speed-index", "SI"],
]) {
  console.log(`${name}: ${Math.round(metric(id))} ms`);
}
console.log(`CLS: ${metric("cumulative-layout-shift").toFixed(3)}`);
const unusedKiB = median(
  results.map((r) => (r.audits["unused-javascript"]?.details?.overallSavingsBytes ?? 0) / 1024),
);
console.log(`unused script at first load: ${unusedKiB.toFixed(1)} KiB (goal ≤ 40)`);
const last = results[results.length - 1];
// Which scripts the unused figure comes from, so it is clear what to split off.
for (const item of last.audits["unused-javascript"]?.details?.items ?? []) {
  const name = String(item.url).split("/").pop();
  console.log(
    `  ${name}: ${(item.wastedBytes / 1024).toFixed(1)} of ${(item.totalBytes / 1024).toFixed(1)} KiB unused`,
  );
}
const opportunities = Object.values(last.audits)
  .filter((a) => a.details?.type === "opportunity" && (a.details.overallSavingsMs ?? 0) > 0)
  .sort((a, b) => b.details.overallSavingsMs - a.details.overallSavingsMs)
  .slice(0, 6);
console.log("\ntop opportunities (last run):");
for (const a of opportunities) console.log(`- ${a.title}: ${Math.round(a.details.overallSavingsMs)} ms`);
const lcpElement = last.audits["largest-contentful-paint-element"]?.details?.items?.[0]?.items?.[0]?.node;
if (lcpElement) console.log(`\nlargest paint (last run): ${lcpElement.nodeLabel ?? lcpElement.snippet}`);
// The whole last report, for a closer look at what the figures come from.
if (process.env.AUDIT_REPORT) writeFileSync(process.env.AUDIT_REPORT, JSON.stringify(last));
