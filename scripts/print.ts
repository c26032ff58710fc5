// npm run print: turns one design into its print files (PNG pages at 300 dpi, a PDF, a manifest),
// rendered by the built page's print hook in the system's Chromium.
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { DEV_API_TOKEN } from "../server/config";
import { printDesign } from "../server/print/print-files";
import { type PrintPayload, PrintRefusal } from "../server/print/queue";
import { PrintRenderer } from "../server/print/renderer";
import { DiskPrintStore } from "../server/print/store";

/**
 * Built when the module loads, so the default address shown already reflects PORT.
 */
const HELP = `Usage: npm run print -- --design <id> [--server <address>] [--out <folder>]
       npm run print -- --file <design.json> [--design <id>] [--product <name>] [--server <address>] [--out <folder>]

Renders every page of a finalized design at 300 dpi and writes, into <out>/<design id>/:
  <id>-<nn>-<page>.png  one PNG per page (sRGB, 300 dpi)
  <id>.pdf              all pages at their trim size, titled with the product's name
  manifest.json         pages, sizes, SHA-256 of every file and the design's quality findings

  --design <id>     the design to print, loaded from the server as the demo customer's app login
  --file <path>     print this design document instead of loading one
  --product <name>  the product's name for the PDF title with --file
  --server <addr>   the server whose built page renders, and whose API is asked (default ${defaultServer()})
  --out <folder>    where the files go (default the data folder's print/)
  --pages <n>       pages rendered at a time (default 2)
  --help            this text

Chromium is the system's (CHROMIUM_PATH or PATH); nothing is downloaded.`;

export const NOT_FINALIZED = "این طرح هنوز نهایی نشده است؛ چیزی چاپ نشد.";

function defaultServer(): string {
  return `http://127.0.0.1:${process.env.PORT || 8080}`;
}

class Refusal extends Error {}

/**
 * Nearly everything is optional because the reply is only cast to this shape, not checked against
 * it.
 */
type StageReply = {
  status?: number;
  message?: string;
  data?: { designs?: { id: number; design_status: number; product?: { name?: string }; data: unknown }[] };
};

/**
 * Refuses unless the reply succeeds, holds a design with this very id, and that design is
 * finalized; the thrown message is what the user sees.
 */
async function loadFromServer(server: string, id: number): Promise<PrintPayload> {
  const token = process.env.VELMORA_API_TOKEN || DEV_API_TOKEN;
  const reply = await fetch(`${server}/api/v1/stage/${id}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // A body that isn't JSON becomes an empty object, so the check below reports the HTTP status
  // instead of a parse error.
  const body = (await reply.json().catch(() => ({}))) as StageReply;
  if (!reply.ok || body.status !== 100)
    throw new Refusal(body.message || `the server answered ${reply.status}`);
  const record = body.data?.designs?.find((design) => design.id === id);
  if (!record) throw new Refusal("طرح پیدا نشد");
  if (record.design_status !== 1) throw new Refusal(NOT_FINALIZED);
  return { designId: id, customerId: 0, product: record.product?.name ?? "", document: record.data as never };
}

/**
 * A bare document carries no design status, so the finalized check applies only to designs loaded
 * from the server. The id just names the output.
 */
function loadFromFile(path: string, id: number, product: string): PrintPayload {
  let document: unknown;
  try {
    // A missing file and broken JSON both end in the same refusal.
    document = JSON.parse(readFileSync(path, "utf8"));
  } catch {
    throw new PrintRefusal("سند طرح خراب است؛ چیزی چاپ نشد.");
  }
  return { designId: id, customerId: 0, product, document: document as never };
}

/** A bar on a terminal; elsewhere one line per page. */
function progress(total: number, started: number) {
  // With 3 of 12 pages done, 7.5 rounds to 8 marks and 22 dashes. On a terminal `\r` redraws the
  // same line, and the newline comes only with the last page. Writing to stderr keeps stdout for
  // the list of files.
  return (done: number) => {
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const width = 30;
    const filled = Math.round((done / total) * width);
    const line = `[${"#".repeat(filled)}${"-".repeat(width - filled)}] ${done}/${total} pages, ${seconds} s`;
    if (process.stderr.isTTY) process.stderr.write(`\r${line}${done === total ? "\n" : ""}`);
    else process.stderr.write(`${line}\n`);
  };
}

/**
 * Resolves to the exit code: 0 after help or a finished print, 2 for a missing or bad id. Failures
 * are thrown and become 1 at the bottom of the file.
 */
async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      design: { type: "string" },
      file: { type: "string" },
      product: { type: "string" },
      server: { type: "string" },
      out: { type: "string" },
      pages: { type: "string" },
      help: { type: "boolean" },
    },
  });
  if (values.help) {
    console.log(HELP);
    return 0;
  }
  // A file without --design prints as design 0; with neither option this parses to NaN, which the
  // next check turns into the usage text.
  const id = Number.parseInt(values.design ?? (values.file ? "0" : ""), 10);
  if (!Number.isInteger(id) || id < 0) {
    console.error("--design <id> or --file <path> is needed.\n");
    console.error(HELP);
    return 2;
  }
  // Drops one trailing slash, since paths beginning with a slash are appended to it.
  const server = (values.server ?? defaultServer()).replace(/\/$/, "");
  const dataDir = resolve(process.env.VELMORA_DATA_DIR ?? resolve(import.meta.dirname, "../var"));
  const out = resolve(values.out ?? join(dataDir, "print"));
  // Unreadable values and 0 fall back to 2, and negative ones are raised to 1: "abc" gives 2, "-3"
  // gives 1.
  const pagesAtOnce = Math.max(1, Number.parseInt(values.pages ?? "2", 10) || 2);

  const payload = values.file
    ? loadFromFile(values.file, id, values.product ?? "")
    : await loadFromServer(server, id);
  // Launched only once the design is loaded, so a refused design never starts a browser. One run
  // is a single job, far below the recycling limit.
  const renderer = await PrintRenderer.launch({ origin: server, tabs: pagesAtOnce, recycleAfterJobs: 1_000 });
  try {
    const started = Date.now();
    const layouts = (payload.document as { layouts?: unknown[] }).layouts;
    // Designs of three pages or fewer print without progress, which also means `total` is never 0
    // in the bar's division.
    const show = Array.isArray(layouts) && layouts.length > 3 ? progress(layouts.length, started) : undefined;
    const result = await printDesign(payload, {
      renderer,
      store: new DiskPrintStore(out),
      workDir: join(out, ".work"),
      pagesAtOnce,
      onPage: show,
    });
    const folder = join(out, String(id));
    for (const file of result.files) console.log(`${join(folder, file.name)}  ${file.sha256}`);
    console.log(`Print files of design ${id} written to ${folder}`);
    return 0;
  } finally {
    // Runs after a failed print as well, and before the `process.exit` below, which would not wait
    // for the browser to close.
    await renderer.close();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // Errors print their message alone, without a stack trace; any other thrown value is turned
    // into text.
    const known = error instanceof Refusal || error instanceof PrintRefusal || error instanceof Error;
    console.error(known ? (error as Error).message : String(error));
    process.exit(1);
  },
);
