// The soak's memory breakdown on the Node side: names what made each group of canvases through the
// built page's source maps, asks Chromium for its own memory dump of the renderer (tracing with the
// memory-infra category) and prints both.
import { existsSync, readFileSync } from "node:fs";
import { SourceMap } from "node:module";
import { basename, join } from "node:path";
import type { CDPSession } from "@playwright/test";
import type { CanvasGroup, ProbeReport } from "./memory-probe";

const FRAME = /\(?(https?:\/\/[^\s)]+?):(\d+):(\d+)\)?$/;

/** Resolves positions in the built page's scripts back to their sources, from the build's maps. */
export class SourceNames {
  private readonly maps = new Map<string, SourceMap | null>();
  constructor(private readonly assetsDir: string) {}

  private mapFor(url: string): SourceMap | null {
    const file = basename(new URL(url).pathname);
    if (!this.maps.has(file)) {
      const path = join(this.assetsDir, `${file}.map`);
      this.maps.set(file, existsSync(path) ? new SourceMap(JSON.parse(readFileSync(path, "utf8"))) : null);
    }
    return this.maps.get(file) ?? null;
  }

  /** `file:line` of each frame of a stack, with its source path shortened to the project's own. */
  frames(stack: string): string[] {
    return stack.split("\n").flatMap((line) => {
      const m = FRAME.exec(line.trim());
      if (!m) return [];
      const entry = this.mapFor(m[1] ?? "")?.findEntry(Number(m[2]) - 1, Number(m[3]) - 1);
      if (!entry || !("originalSource" in entry)) return [basename(m[1] ?? "")];
      const source = entry.originalSource;
      const short = source.replace(/^.*?\/(src|node_modules)\//, (_, root) => (root === "src" ? "src/" : ""));
      return [`${short}:${entry.originalLine + 1}`];
    });
  }

  /**
   * What made a canvas: the first of the project's frames, and the Konva part that made it for the
   * project (a layer, a node's cache, the stage's buffers) when the canvas came from inside Konva.
   */
  origin(stack: string): string {
    const frames = this.frames(stack);
    const own = frames.find((f) => f.startsWith("src/"));
    const konva = frames
      .filter((f) => f.startsWith("konva/"))
      .map((f) => f.replace(/^konva\/lib\/(.*?)\.js:\d+$/, "$1"))
      .find((f) => f !== "Canvas" && f !== "Util");
    const label = [own, konva ? `Konva ${konva}` : undefined].filter(Boolean).join(" via ");
    return label || frames[0] || "unknown";
  }
}

interface NamedGroup {
  origin: string;
  count: number;
  attached: number;
  pixels: number;
}

export function namedGroups(groups: readonly CanvasGroup[], names: SourceNames): NamedGroup[] {
  const merged = new Map<string, NamedGroup>();
  for (const group of groups) {
    const origin = names.origin(group.stack);
    const into = merged.get(origin) ?? { origin, count: 0, attached: 0, pixels: 0 };
    into.count += group.count;
    into.attached += group.attached;
    into.pixels += group.pixels;
    merged.set(origin, into);
  }
  return [...merged.values()].sort((a, b) => b.pixels - a.pixels);
}

const mb = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MB`;

/** Chromium's own accounting for each renderer process that shows a page: its allocators, in bytes. */
export type ChromiumDump = Array<{ pid: number; allocators: Record<string, number> }>;

type TraceEvent = { ph?: string; pid?: number; name?: string; args?: { dumps?: Dump; name?: string } };

/**
 * One detailed memory dump through the browser's tracing (memory-infra), read back per process. Only
 * the renderers that show a page count: those with a compositor thread, not the browser's own pages
 * (its WebUI) nor the spare renderer it keeps for the next navigation, which a phone's web view has not.
 */
export async function chromiumDump(browserCdp: CDPSession): Promise<ChromiumDump> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: TraceEvent[] }) => events.push(...e.value);
  browserCdp.on("Tracing.dataCollected", onData);
  try {
    await browserCdp.send("Tracing.start", {
      transferMode: "ReportEvents",
      traceConfig: {
        includedCategories: ["disabled-by-default-memory-infra", "__metadata"],
        excludedCategories: ["*"],
        memoryDumpConfig: { triggers: [] } as unknown as Record<string, string>,
      },
    });
    const { success } = await browserCdp.send("Tracing.requestMemoryDump", {
      deterministic: true,
      levelOfDetail: "detailed",
    });
    const complete = new Promise((done) => browserCdp.once("Tracing.tracingComplete", done));
    await browserCdp.send("Tracing.end");
    await complete;
    if (!success) return [];
  } finally {
    browserCdp.off("Tracing.dataCollected", onData);
  }
  const named = (kind: string, value: string) =>
    new Set(
      events.filter((e) => e.ph === "M" && e.name === kind && e.args?.name === value).map((e) => e.pid),
    );
  const renderers = named("process_name", "Renderer");
  const composited = named("thread_name", "Compositor");
  // A process reports in more than one event; their allocators are merged.
  const byPid = new Map<number, Record<string, number>>();
  for (const event of events) {
    const dumps = event.args?.dumps;
    const pid = event.pid;
    if (event.ph !== "v" || !dumps || pid === undefined || !renderers.has(pid) || !composited.has(pid))
      continue;
    const allocators = byPid.get(pid) ?? {};
    for (const [name, value] of Object.entries(dumps.allocators ?? {})) {
      const size = value.attrs?.size?.value;
      // Two levels: the allocators and their main parts (a part is inside its allocator's figure).
      if (name.split("/").length > 2 || typeof size !== "string") continue;
      allocators[name] = Number.parseInt(size, 16);
    }
    byPid.set(pid, allocators);
  }
  return [...byPid].map(([pid, allocators]) => ({ pid, allocators }));
}

interface Dump {
  allocators?: Record<string, { attrs?: { size?: { value?: string } } }>;
}

/** The breakdown's lines for one measurement. */
export function breakdownLines(
  report: ProbeReport,
  names: SourceNames,
  dump: ChromiumDump,
  top = 8,
): string[] {
  const groups = namedGroups(report.canvasGroups, names);
  const lines = [
    `  canvases alive ${report.alive} holding ${mb(report.canvasPixels * 4)} of pixels; the largest:`,
    ...groups
      .slice(0, top)
      .map(
        (g) =>
          `    ${mb(g.pixels * 4).padStart(9)}  ${String(g.count).padStart(3)} canvas(es), ${g.attached} in the document: ${g.origin}`,
      ),
    `  decoded bitmaps alive ${report.bitmaps.count} holding ${mb(report.bitmaps.bytes)} (from the picture worker ${report.bitmaps.fromWorker}, ${mb(report.bitmaps.fromWorkerBytes)}); image elements ${report.imageElements.count} decoded ${mb(report.imageElements.bytes)}`,
  ];
  return [...lines, ...dumpLines(dump)];
}

/** Chromium's figures per renderer process: its allocators and, in brackets, their largest parts. */
export function dumpLines(dump: ChromiumDump): string[] {
  const lines: string[] = [];
  for (const process of dump) {
    const entries = Object.entries(process.allocators).filter(([, bytes]) => bytes >= 2 ** 20);
    const top = entries.filter(([name]) => !name.includes("/")).sort((a, b) => b[1] - a[1]);
    if (!top.length) continue;
    const parts = top.map(([name, bytes]) => {
      const inside = entries
        .filter(([child]) => child.startsWith(`${name}/`))
        .sort((a, b) => b[1] - a[1])
        .slice(0, 3)
        .map(([child, b]) => `${child.slice(name.length + 1)} ${mb(b)}`);
      return `${name} ${mb(bytes)}${inside.length ? ` (${inside.join(", ")})` : ""}`;
    });
    lines.push(`  Chromium's dump, renderer ${process.pid}: ${parts.join("; ")}`);
  }
  return lines;
}
