// Opens a harness page of the editor's own modules in Debian's Chromium for benchmarks that must run
// in a real browser. The page is served by Vite's dev server, as in the browser tests.
import { execFileSync } from "node:child_process";
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { createServer, type ViteDevServer } from "vite";
import { CHROMIUM_ARGS, findChromium } from "../scripts/find-chromium.mjs";

export interface BenchBrowser {
  page: Page;
  /** Slows the page's CPU by this factor (1 = none) through the DevTools protocol. */
  throttle(rate: number): Promise<void>;
  close(): Promise<void>;
}

export async function openBenchPage(
  path: string,
  viewport = { width: 1280, height: 800 },
): Promise<BenchBrowser> {
  const server: ViteDevServer = await createServer({
    server: { host: "127.0.0.1", port: 0 },
    logLevel: "warn",
  });
  await server.listen();
  const address = server.httpServer?.address();
  const port = typeof address === "object" && address ? address.port : 0;
  const browser: Browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: [...CHROMIUM_ARGS, "--enable-precise-memory-info", "--js-flags=--expose-gc"],
  });
  const page = await browser.newPage({ viewport });
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await page.goto(`http://127.0.0.1:${port}${path}`);
  return {
    page,
    throttle: async (rate) => {
      await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    },
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/** Median of the ratios of interleaved pairs (subject, baseline). */
export function medianRatio(subject: number[], baseline: number[]): number {
  const ratios = subject.map((s, i) => s / (baseline[i] ?? Number.NaN)).sort((a, b) => a - b);
  const mid = Math.floor(ratios.length / 2);
  return ratios.length % 2 ? (ratios[mid] ?? Number.NaN) : ((ratios[mid - 1] ?? 0) + (ratios[mid] ?? 0)) / 2;
}

export function median(values: number[]): number {
  return medianRatio(
    values,
    values.map(() => 1),
  );
}

/** Prints one figure line: the figure, its baseline and their ratio. */
export function printFigure(
  name: string,
  subject: number,
  baseline: number,
  ratio: number,
  unit = "ms",
): void {
  console.log(
    `${name}: ${subject.toFixed(2)} ${unit} vs baseline ${baseline.toFixed(2)} ${unit}; median ratio ${ratio.toFixed(3)}`,
  );
}

/** This run's Chromium renderer processes (of the browser whose command line holds `marker`, if given). */
export function rendererProcesses(marker?: string): Array<{ pid: number; rssMB: number }> {
  const rows = execFileSync("ps", ["-eo", "pid=,ppid=,rss=,args="], { encoding: "utf8" })
    .split("\n")
    .map((line) => line.trim().match(/^(\d+)\s+(\d+)\s+(\d+)\s+(.*)$/))
    .flatMap((m) =>
      m ? [{ pid: Number(m[1]), ppid: Number(m[2]), rss: Number(m[3]), args: m[4] ?? "" }] : [],
    );
  const roots = marker
    ? rows.filter((r) => r.args.includes(marker) && !r.args.includes("--type=")).map((r) => r.pid)
    : [process.pid];
  const ours = new Set(roots);
  for (let grew = true; grew; ) {
    grew = false;
    for (const row of rows) {
      if (ours.has(row.ppid) && !ours.has(row.pid)) {
        ours.add(row.pid);
        grew = true;
      }
    }
  }
  return rows
    .filter((r) => ours.has(r.pid) && r.args.includes("--type=renderer"))
    .map((r) => ({ pid: r.pid, rssMB: r.rss / 1024 }));
}

/** Resident memory of this run's Chromium renderer processes, in MB. */
export function rendererMegabytes(marker?: string): number {
  return rendererProcesses(marker).reduce((sum, r) => sum + r.rssMB, 0);
}

/** Resident memory of the given processes (a page's renderers), in MB. */
export function processMegabytes(pids: Iterable<number>): number {
  const wanted = new Set(pids);
  return rendererProcesses()
    .filter((r) => wanted.has(r.pid))
    .reduce((sum, r) => sum + r.rssMB, 0);
}
