// Cold start of the built editor, the demo on the phone preset with the CPU slowed down four times,
// against a bare built page that loads only the renderer and draws the same page into a box of the
// editor's canvas size: from navigation to the first page on screen (the page painted before the
// editor screen, or the canvas's own), to the takeover by the editor screen, and to a tap on a photo
// frame made 50 ms after the first paint being handled (its selection panel shows); each against the
// bare page's first drawn page, the earliest a page could answer. Every run is a fresh browser
// context (empty cache); subject and baseline alternate, and the median ratio counts.
// STARTUP_TRACE=file.json also writes a Chromium trace of one more editor start with its tap (open it
// in DevTools) and prints its main thread's tasks of 10 ms or more up to the tap's answer;
// STARTUP_PROFILE=1 with it builds the editor unminified and samples its scripts into the trace;
// STARTUP_PAIRS=n runs fewer pairs while trying a change (the figures count only with the full 9).
import { createReadStream, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize, resolve, sep } from "node:path";
import { type Browser, chromium } from "@playwright/test";
import { build } from "vite";
import { startServer } from "../e2e/support/server";
import { CHROMIUM_ARGS, findChromium } from "../scripts/find-chromium.mjs";
import { median, medianRatio, printFigure } from "./browser";

const ROOT = resolve(import.meta.dirname, "..");
const PAIRS = Number(process.env.STARTUP_PAIRS) || 9;
const TRACE = process.env.STARTUP_TRACE;
const PROFILE = TRACE !== undefined && process.env.STARTUP_PROFILE === "1";
const CPU_SLOWDOWN = 4;
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

declare global {
  interface Window {
    __firstDraw?: number;
    __takeover?: number;
    __tapHandled?: number;
    __canvasMade?: number;
    __skeletonGone?: number;
    __fontReady?: number;
  }
}

/**
 * Runs in the page before its own scripts: on every frame, once that frame's callbacks have run, it
 * looks at the centre pixel of the first scene canvas. The page is fitted around the centre and the
 * canvas is transparent until the page is drawn, so the first opaque pixel marks the first drawn page.
 * Kept as text: a compiled function would carry the bundler's helpers into the page.
 */
const FIRST_DRAW_PROBE = `(() => {
  // The moment the skeleton leaves the page (in the frame that shows the editor's canvas), which the
  // look after each frame may see only once the tasks queued behind that frame have run.
  let skeleton = null;
  new MutationObserver((_, observer) => {
    skeleton ??= document.getElementById("boot");
    if (!skeleton || skeleton.isConnected) return;
    window.__skeletonGone = performance.now();
    observer.disconnect();
  }).observe(document, { childList: true, subtree: true });
  const look = () => {
    const konva = document.querySelector(".konvajs-content canvas");
    if (konva && window.__canvasMade === undefined) window.__canvasMade = performance.now();
    if (window.__fontReady === undefined && document.fonts.check('16px dana', 'ابپ')) {
      const face = [...document.fonts].find((f) => f.family === "dana");
      if (face && face.status === "loaded") window.__fontReady = performance.now();
    }
    if (window.__firstDraw === undefined) {
      const canvas = document.querySelector("#boot .boot-stage canvas") || konva;
      // Read through a one-pixel copy: the painted page's canvas may show a finished picture, which
      // has no 2D context of its own to read.
      const probe = document.createElement("canvas");
      probe.width = 1;
      probe.height = 1;
      const ctx = canvas && canvas.width > 0 ? probe.getContext("2d") : null;
      if (ctx) ctx.drawImage(canvas, canvas.width >> 1, canvas.height >> 1, 1, 1, 0, 0, 1, 1);
      if (ctx && ctx.getImageData(0, 0, 1, 1).data[3] > 0) window.__firstDraw = performance.now();
    }
    // The editor screen has taken over once the page's skeleton is gone (the bare page has none).
    if (window.__firstDraw !== undefined && !document.getElementById("boot")) {
      window.__takeover = performance.now();
      return;
    }
    requestAnimationFrame(() => setTimeout(look));
  };
  look();
})();`;

const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".woff2": "font/woff2",
  ".jpg": "image/jpeg",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".map": "application/json",
};

/** Serves one folder's files as they are, as the reference server serves the built editor. */
async function serveFolder(root: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, reply) => {
    const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    const file = normalize(join(root, path));
    if (!file.startsWith(root + sep) || !statSync(file, { throwIfNoEntry: false })?.isFile()) {
      reply.writeHead(404).end();
      return;
    }
    reply.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" });
    createReadStream(file).pipe(reply);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

const TRACE_CATEGORIES = [
  "toplevel",
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "disabled-by-default-devtools.timeline.frame",
  "blink.user_timing",
  "v8.execute",
  "blink",
  "cc",
  "loading",
  ...(PROFILE ? ["disabled-by-default-v8.cpu_profiler"] : []),
];

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, unknown> };
}

/** The page's main-thread tasks of `minMs` or more up to a time (ms from navigation), with what ran longest in each. */
function mainThreadTasks(events: TraceEvent[], toMs: number, minMs: number): string[] {
  const navigation = events.find((e) => e.name === "navigationStart" && e.args?.data?.documentLoaderURL);
  const main = events.find(
    (e) => e.name === "thread_name" && e.args?.name === "CrRendererMain" && e.pid === navigation?.pid,
  );
  if (!main || !navigation) return ["(no main thread or navigation in the trace)"];
  const onMain = events.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === "X");
  const at = (ts: number) => (ts - navigation.ts) / 1000;
  const tasks = onMain.filter((e) => e.name === "RunTask" && at(e.ts) < toMs && (e.dur ?? 0) >= minMs * 1000);
  return tasks.map((task) => {
    const end = task.ts + (task.dur ?? 0);
    const inner = onMain.filter((e) => e !== task && e.ts >= task.ts && e.ts < end && (e.dur ?? 0) >= 1000);
    const parts = new Map<string, number>();
    for (const e of inner) {
      const data = e.args?.data ?? {};
      const where = typeof data.url === "string" ? ` ${String(data.url).split("/").pop()}` : "";
      const what = typeof data.functionName === "string" && data.functionName ? ` ${data.functionName}` : "";
      const key = `${e.name}${what}${where}`;
      parts.set(key, Math.max(parts.get(key) ?? 0, (e.dur ?? 0) / 1000));
    }
    const top = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 4);
    return `${at(task.ts).toFixed(0)}–${at(end).toFixed(0)} ms (${((task.dur ?? 0) / 1000).toFixed(1)}): ${top
      .map(([name, ms]) => `${name} ${ms.toFixed(0)}`)
      .join("; ")}`;
  });
}

/** Milliseconds from navigation to each step of one start. */
interface Phases {
  /** The entry script has arrived. */
  entryIn: number;
  /** The entry script has run (the page's module scripts are done). */
  scriptsRun: number;
  demoIn: number;
  /** The page font is loaded. */
  fontReady: number;
  /** The first page is on screen. */
  firstPaint: number;
  /** The editor screen's chunk has arrived (the bare page has none). */
  screenIn: number;
  /** The editor's Konva canvas exists. */
  canvasMade: number;
  /** The skeleton has left the page (the takeover's frame); the bare page has none. */
  skeletonGone: number;
  /** The editor screen has taken over from the painted page. */
  takeover: number;
  /** A tap made 50 ms after the first paint has been answered; NaN when none was made. */
  tapHandled: number;
}

function printBreakdown(name: string, runs: Run[]): void {
  const keys = Object.keys(runs[0]?.phases ?? {}) as (keyof Phases)[];
  const text = keys
    .filter((key) => runs.some((run) => !Number.isNaN(run.phases[key])))
    .map((key) => `${key} ${median(runs.map((run) => run.phases[key])).toFixed(0)}`)
    .join(", ");
  console.log(`${name} steps, medians in ms from navigation: ${text}`);
}

interface Run {
  ms: number;
  phases: Phases;
  box: { width: number; height: number };
}

/** One cold start; with `tap`, a tap on that window point 50 ms after the first paint, awaited until answered. */
async function coldStart(
  browser: Browser,
  url: string,
  tap?: { x: number; y: number },
  trace?: unknown[],
): Promise<Run> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    if (trace) {
      cdp.on("Tracing.dataCollected", (event) => trace.push(...event.value));
      await cdp.send("Tracing.start", { traceConfig: { includedCategories: TRACE_CATEGORIES } });
    }
    await page.addInitScript(FIRST_DRAW_PROBE);
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(() => window.__firstDraw !== undefined, undefined, { timeout: 120_000 });
    if (tap) {
      await page.waitForTimeout(50);
      await page.touchscreen.tap(tap.x, tap.y);
      await page.waitForFunction(
        () => {
          const answered = [...document.querySelectorAll("aside button")].some((b) =>
            b.textContent?.includes("برش عکس"),
          );
          if (answered) window.__tapHandled ??= performance.now();
          return answered;
        },
        undefined,
        { timeout: 120_000, polling: "raf" },
      );
    }
    await page.waitForFunction(() => window.__takeover !== undefined, undefined, { timeout: 120_000 });
    if (errors.length > 0) throw new Error(`${url} failed: ${errors.join("; ")}`);
    if (trace) {
      const complete = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
      await cdp.send("Tracing.end");
      await complete;
    }
    return await page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>(".konvajs-content canvas");
      const rect = canvas?.getBoundingClientRect();
      const navigation = performance.getEntriesByType("navigation")[0] as PerformanceNavigationTiming;
      const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      // No named helpers in here: the bench's compiler would wrap them in a helper the page lacks.
      const endOf = [/\/EditorScreen-[^/]*\.js$/, /\/demo-[^/]*\.js$/].map(
        (pattern) => resources.find((r) => pattern.test(r.name))?.responseEnd ?? Number.NaN,
      );
      const entry = document.querySelector<HTMLScriptElement>("script[type=module][src]")?.src ?? "";
      return {
        ms: window.__firstDraw ?? Number.NaN,
        phases: {
          entryIn: resources.find((r) => r.name === entry)?.responseEnd ?? Number.NaN,
          scriptsRun: navigation.domContentLoadedEventEnd,
          demoIn: endOf[1] ?? Number.NaN,
          fontReady: window.__fontReady ?? Number.NaN,
          firstPaint: window.__firstDraw ?? Number.NaN,
          screenIn: endOf[0] ?? Number.NaN,
          canvasMade: window.__canvasMade ?? Number.NaN,
          skeletonGone: window.__skeletonGone ?? Number.NaN,
          takeover: window.__takeover ?? Number.NaN,
          tapHandled: window.__tapHandled ?? Number.NaN,
        },
        box: { width: rect?.width ?? 0, height: rect?.height ?? 0 },
      };
    });
  } finally {
    await context.close();
  }
}

/** Where the demo cover's first photo frame holding a photo lies on the phone preset, in window pixels. */
async function photoFramePoint(browser: Browser, url: string): Promise<{ x: number; y: number }> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForFunction(
      () => !document.getElementById("boot") && document.querySelector(".konvajs-content"),
    );
    return await page.evaluate(() => {
      type Node = {
        attrs: Record<string, unknown>;
        getClassName(): string;
        find(test: (node: Node) => boolean): Node[];
        getClientRect(): { x: number; y: number; width: number; height: number };
        getStage(): { container(): HTMLElement };
      };
      const stage = (window as unknown as { Konva: { stages: Node[] } }).Konva.stages.find(
        (s) => s.getStage().container().isConnected,
      );
      // The largest element holding a picture: the cover's photo.
      const frame = stage
        ?.find((n) => typeof n.attrs.elementUid === "string")
        .filter((n) => n.find((c) => c.getClassName() === "Image").length > 0)
        .sort((a, b) => b.getClientRect().width - a.getClientRect().width)[0];
      if (!stage || !frame) throw new Error("the demo cover has no photo frame with a photo");
      const origin = stage.getStage().container().getBoundingClientRect();
      const box = frame.getClientRect();
      return { x: origin.left + box.x + box.width / 2, y: origin.top + box.y + box.height / 2 };
    });
  } finally {
    await context.close();
  }
}

/** Seconds a fixed loop takes in a throttled page: shows that the slowdown holds after navigation. */
async function loopSeconds(browser: Browser, url: string, rate: number): Promise<number> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.goto(url);
    return await page.evaluate(() => {
      const start = performance.now();
      let x = 0;
      for (let i = 0; i < 20_000_000; i++) x = (x + i * 7) % 1_000_003;
      return (performance.now() - start + (x < 0 ? 1 : 0)) / 1000;
    });
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const tmp = mkdtempSync(join(tmpdir(), "velmora-startup-bench-"));
  const editorDir = join(tmp, "editor");
  const bareDir = join(tmp, "bare");
  await build({
    root: ROOT,
    logLevel: "warn",
    build: { outDir: editorDir, emptyOutDir: true, minify: !PROFILE },
  });
  await build({
    root: ROOT,
    logLevel: "warn",
    build: {
      outDir: bareDir,
      emptyOutDir: true,
      rollupOptions: { input: join(ROOT, "bench/pages/bare-start.html") },
    },
  });
  const editor = await startServer({ env: { VELMORA_DIST_DIR: editorDir } });
  const bare = await serveFolder(bareDir);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined, args: CHROMIUM_ARGS });
  try {
    const plain = await loopSeconds(browser, `${bare.url}/bench/pages/bare-start.html`, 1);
    const slowed = await loopSeconds(browser, `${bare.url}/bench/pages/bare-start.html`, CPU_SLOWDOWN);
    console.log(`CPU slowdown after navigation: ${(slowed / plain).toFixed(2)}× (asked ${CPU_SLOWDOWN}×)`);

    const demoUrl = `${editor.url}/?demo=1`;
    // The editor's canvas box on this preset; the bare page draws into a box of the same size.
    const { box } = await coldStart(browser, demoUrl);
    const bareUrl = `${bare.url}/bench/pages/bare-start.html?w=${box.width}&h=${box.height}`;
    console.log(`canvas box on the phone preset: ${box.width} × ${box.height} CSS px`);
    await coldStart(browser, bareUrl);

    const frame = await photoFramePoint(browser, demoUrl);
    const subject: Run[] = [];
    const baseline: Run[] = [];
    for (let i = 0; i < PAIRS; i++) {
      subject.push(await coldStart(browser, demoUrl, frame));
      baseline.push(await coldStart(browser, bareUrl));
    }
    const ms = (runs: Run[], phase: keyof Phases = "firstPaint") => runs.map((run) => run.phases[phase]);
    const list = (runs: Run[], phase: keyof Phases) =>
      ms(runs, phase)
        .map((t) => t.toFixed(0))
        .join(", ");
    console.log(`editor first paint runs: ${list(subject, "firstPaint")} ms`);
    console.log(`editor takeover runs:    ${list(subject, "takeover")} ms`);
    console.log(`editor tap answered:     ${list(subject, "tapHandled")} ms`);
    console.log(`bare first draw runs:    ${list(baseline, "firstPaint")} ms`);
    printBreakdown("editor", subject);
    printBreakdown("bare", baseline);
    const bareDraw = ms(baseline);
    if (TRACE) {
      const events: unknown[] = [];
      const traced = await coldStart(browser, demoUrl, frame, events);
      writeFileSync(TRACE, JSON.stringify({ traceEvents: events }));
      console.log(`trace written to ${TRACE}; its start's steps: ${JSON.stringify(traced.phases)}`);
      const until = Number.isNaN(traced.phases.tapHandled)
        ? traced.phases.takeover
        : traced.phases.tapHandled;
      console.log(
        "its main-thread tasks of 10 ms or more up to the tap's answer (ms from navigation, longest parts):",
      );
      for (const line of mainThreadTasks(events as TraceEvent[], until, 10)) console.log(`  ${line}`);
    }
    const figures: [string, keyof Phases, string][] = [
      ["cold start to first drawn page", "firstPaint", "≤ 1.15"],
      ["cold start to the editor's takeover", "takeover", "no goal"],
      ["cold start to a tap 50 ms after the first paint answered", "tapHandled", "≤ 1.4"],
    ];
    for (const [name, phase, goal] of figures) {
      printFigure(
        `${name}, demo, phone, CPU ${CPU_SLOWDOWN}× slower, against the bare page's first draw (goal ${goal})`,
        median(ms(subject, phase)),
        median(bareDraw),
        medianRatio(ms(subject, phase), bareDraw),
      );
    }
  } finally {
    await browser.close();
    await editor.stop();
    await new Promise((done) => bare.server.close(done));
    rmSync(tmp, { recursive: true, force: true });
  }
}

await main();
