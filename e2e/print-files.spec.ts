// Print files: a finalized design becomes 300 dpi PNG pages, a trim-size PDF and a manifest, through
// the print command and through the print worker that finalizing queues a job for. Made off screen,
// so these run once, on the desktop preset.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import { PDFDocument } from "pdf-lib";
import { isSrgb, pngDpi, pngSize } from "../server/print/png";
import { harnessURL } from "./harness";
import { setFaults } from "./support/faults";
import { DESIGNS, fillFrames, finalizeButton, openDesign, press } from "./support/finalize";
import {
  finalizeOnServer,
  printStatus,
  runPrint,
  settledJob,
  sha256,
  startWorker,
} from "./support/print-files";
import { type RunningServer, startServer } from "./support/server";

test.skip(({ isMobile }) => isMobile, "print files are made off screen; once is enough");

/** The seeded design of the other customer. */
const STRANGERS_DESIGN = 2;
/** Per channel, as in the print parity comparison. */
const TOLERANCE = 2;

type Layout = { width: number; height: number; dimension: string };
type Manifest = {
  design_id: number;
  product: string;
  pages: {
    file: string;
    width_px: number;
    height_px: number;
    width_mm: number;
    height_mm: number;
    sha256: string;
  }[];
  pdf: { name: string; sha256: string };
};

/** 300 dpi of the page's physical size, written out here rather than taken from the renderer. */
function expectedPixels(layout: Layout) {
  const [, heightCm] = layout.dimension.split("x").map(Number);
  const pixelsPerUnit = ((heightCm! * 10) / layout.height) * (300 / 25.4);
  return {
    width: Math.trunc(layout.width * pixelsPerUnit),
    height: Math.trunc(layout.height * pixelsPerUnit),
  };
}

const trimPoints = (layout: Layout) => {
  const [w, h] = layout.dimension.split("x").map(Number);
  return { width: (w! * 10 * 72) / 25.4, height: (h! * 10 * 72) / 25.4 };
};

async function stageDesign(server: string, id: number) {
  const reply = await fetch(`${server}/api/v1/stage/${id}`, {
    headers: { authorization: "Bearer velmora-dev-app-token" },
  });
  const body = (await reply.json()) as { data: { designs: { id: number; data: { layouts: Layout[] } }[] } };
  return body.data.designs.find((d) => d.id === id)!.data;
}

/** Pixel differences between a printed page and the editor's own print-mode render of it. */
async function compareWithEditor(page: Page, server: string, design: unknown, index: number, png: Buffer) {
  return page.evaluate(
    async ([design, index, printed, server, tolerance]) => {
      type Renderer = typeof import("../src/render/page-renderer");
      type Loader = typeof import("../src/render/image-loader");
      type Measurer = typeof import("../src/render/measurer");
      const load = <T>(path: string) => import(/* @vite-ignore */ path) as Promise<T>;
      const { renderPageToPicture } = await load<Renderer>("/src/render/page-renderer.ts");
      const { createImageLoader } = await load<Loader>("/src/render/image-loader.ts");
      const { clearFontMetrics } = await load<Measurer>("/src/render/measurer.ts");
      if (!document.querySelector("link[data-fonts]")) {
        const link = Object.assign(document.createElement("link"), {
          rel: "stylesheet",
          href: `${server}/stage/font.css`,
        });
        link.dataset.fonts = "1";
        await new Promise((done) => {
          link.onload = done;
          document.head.append(link);
        });
        await Promise.all([...document.fonts].map((face) => face.load().catch(() => undefined)));
      }
      clearFontMetrics();
      const layout = (design as { layouts: { width: number; height: number; dimension: string }[] }).layouts[
        index
      ]!;
      const [, heightCm] = layout.dimension.split("x").map(Number);
      const scale = ((heightCm! * 10) / layout.height) * (300 / 25.4);
      const loader = createImageLoader((url) => url);
      const own = await renderPageToPicture(design as never, index, {
        scale,
        mode: "print",
        loadImage: loader,
      });
      loader.clear();
      const pixels = async (url: string) => {
        const bitmap = await createImageBitmap(await (await fetch(url)).blob(), {
          colorSpaceConversion: "none",
        });
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext("2d")!;
        ctx.drawImage(bitmap, 0, 0);
        bitmap.close();
        return {
          width: canvas.width,
          height: canvas.height,
          data: ctx.getImageData(0, 0, canvas.width, canvas.height).data,
        };
      };
      const a = await pixels(`data:image/png;base64,${printed}`);
      const b = await pixels(own);
      if (a.width !== b.width || a.height !== b.height) return { sized: false, beyond: -1, maxChannel: -1 };
      let beyond = 0;
      let maxChannel = 0;
      for (let at = 0; at < a.data.length; at += 4) {
        let worst = 0;
        for (let c = 0; c < 4; c++) worst = Math.max(worst, Math.abs(a.data[at + c]! - b.data[at + c]!));
        if (worst > tolerance) beyond++;
        maxChannel = Math.max(maxChannel, worst);
      }
      return { sized: true, beyond, maxChannel };
    },
    [design, index, png.toString("base64"), server, TOLERANCE] as const,
  );
}

test.describe("the print command", () => {
  let server: RunningServer;
  let out: string;
  test.beforeAll(async () => {
    server = await startServer({ testMode: true });
    out = mkdtempSync(join(tmpdir(), "velmora-print-"));
    await finalizeOnServer(server.url, DESIGNS.photoBook);
  });
  test.afterAll(async () => {
    await server?.stop();
    rmSync(out, { recursive: true, force: true });
  });

  test("prints the photo book at 300 dpi into pages, a trim-size PDF and a manifest, as the editor draws it", async ({
    page,
  }) => {
    test.setTimeout(180_000);
    const run = await runPrint(["--design", String(DESIGNS.photoBook), "--server", server.url, "--out", out]);
    expect(run.code, run.stderr).toBe(0);
    const folder = join(out, String(DESIGNS.photoBook));
    const manifest = JSON.parse(readFileSync(join(folder, "manifest.json"), "utf8")) as Manifest;
    const design = await stageDesign(server.url, DESIGNS.photoBook);
    expect(manifest).toMatchObject({ design_id: DESIGNS.photoBook, product: "فتوبوک" });
    expect(manifest.pages.map((p) => p.file)).toEqual([
      "1-01-cover.png",
      "1-02-page-1-2.png",
      "1-03-page-3-4.png",
      "1-04-page-5-6.png",
    ]);

    const pdf = await PDFDocument.load(readFileSync(join(folder, manifest.pdf.name)));
    expect(pdf.getTitle()).toBe("فتوبوک");
    expect(pdf.getPageCount()).toBe(design.layouts.length);
    expect(sha256(readFileSync(join(folder, manifest.pdf.name)))).toBe(manifest.pdf.sha256);

    await page.goto(`${harnessURL}/e2e/pages/render.html`);
    await page.waitForFunction(() => document.body.dataset.ready === "1");
    for (const [index, layout] of design.layouts.entries()) {
      const entry = manifest.pages[index]!;
      const png = readFileSync(join(folder, entry.file));
      expect(sha256(png), entry.file).toBe(entry.sha256);
      expect(pngSize(png), entry.file).toEqual(expectedPixels(layout));
      expect([entry.width_px, entry.height_px]).toEqual(Object.values(expectedPixels(layout)));
      expect(pngDpi(png)?.x).toBeCloseTo(300, 1);
      expect(isSrgb(png)).toBe(true);
      const box = pdf.getPage(index).getTrimBox();
      expect(box.width, entry.file).toBeCloseTo(trimPoints(layout).width, 2);
      expect(box.height, entry.file).toBeCloseTo(trimPoints(layout).height, 2);
      const difference = await compareWithEditor(page, server.url, design, index, png);
      console.log(`${entry.file}: largest channel difference ${difference.maxChannel}`);
      expect(difference, entry.file).toEqual({ sized: true, beyond: 0, maxChannel: difference.maxChannel });
    }

    // Rendering is deterministic: a second run writes the same bytes.
    const again = mkdtempSync(join(tmpdir(), "velmora-print-again-"));
    try {
      const second = await runPrint(["--design", "1", "--server", server.url, "--out", again]);
      expect(second.code, second.stderr).toBe(0);
      const hashes = (root: string) =>
        [...manifest.pages.map((p) => p.file), manifest.pdf.name].map((f) =>
          sha256(readFileSync(join(root, "1", f))),
        );
      expect(hashes(again)).toEqual(hashes(out));
    } finally {
      rmSync(again, { recursive: true, force: true });
    }
  });

  test("refuses what it cannot print and writes nothing", async () => {
    test.setTimeout(120_000);
    const fixture = (name: string) =>
      JSON.parse(readFileSync(new URL(`../fixtures/designs/${name}.json`, import.meta.url), "utf8"));
    const frame = fixture("photo-frame");
    const missing = `${server.url}/samples/missing-photo.jpg`;
    // The book's third page gets a photo that is not there; its other pages print well.
    const book = fixture("photo-book");
    book.layouts[2].elements = book.layouts[2].elements.map((e: { type: string }) =>
      e.type === "mockup" ? { ...e, value: missing } : e,
    );
    const files = {
      missingPhoto: JSON.stringify(book),
      damaged: '{"layouts": [',
      noSize: JSON.stringify({ ...frame, layouts: [{ ...frame.layouts[0], dimension: "بزرگ" }] }),
    };
    const dir = mkdtempSync(join(tmpdir(), "velmora-refused-"));
    for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, `${name}.json`), text);
    const cases = [
      { args: ["--file", join(dir, "missingPhoto.json")], message: `عکس صفحهی ۳ باز نشد: ${missing}` },
      { args: ["--file", join(dir, "damaged.json")], message: "سند طرح خراب است؛ چیزی چاپ نشد." },
      { args: ["--file", join(dir, "noSize.json")], message: "صفحهی ۱ اندازهی چاپی ندارد؛ چیزی چاپ نشد." },
      { args: ["--design", String(DESIGNS.calendar)], message: "این طرح هنوز نهایی نشده است؛ چیزی چاپ نشد." },
      { args: ["--design", String(STRANGERS_DESIGN)], message: "طرح پیدا نشد" },
    ];
    try {
      for (const { args, message } of cases) {
        const out = join(dir, "out");
        const run = await runPrint([...args, "--server", server.url, "--out", out]);
        // The refusal is the last line, after the progress of a longer book.
        expect([run.code, run.stderr.trim().split("\n").pop()], args.join(" ")).toEqual([1, message]);
        const written = existsSync(out) ? readdirSync(out, { recursive: true }).map(String) : [];
        expect(
          written.filter((name) => /\.(png|pdf|json)$/.test(name)),
          args.join(" "),
        ).toEqual([]);
        rmSync(out, { recursive: true, force: true });
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

test("finalizing the photo book in the browser prints it, and only its owner gets the files", async ({
  page,
}) => {
  test.setTimeout(180_000);
  const server = await startServer({ testMode: true, env: { VELMORA_PRINT_WORKER: "1" } });
  try {
    await fillFrames(server.url, DESIGNS.photoBook, "hand");
    await openDesign(page, server.url, DESIGNS.photoBook);
    await press(finalizeButton(page, "افزودن به سبد خرید"));
    await press(page.getByRole("dialog", { name: "باکس فتوبوک" }).getByRole("button", { name: "بدون باکس" }));
    const own = (path: string) => page.request.get(`${server.url}${path}`);
    await expect
      .poll(
        async () =>
          ((await (await own("/api/v1/print/1")).json()) as { data?: { state: string } }).data?.state,
        {
          timeout: 120_000,
          intervals: [250],
        },
      )
      .toBe("done");
    const job = (await (await own("/api/v1/print/1")).json()).data as {
      files: { url: string; sha256: string }[];
    };
    expect(job.files.map((f) => f.url.split("/").pop())).toEqual([
      "1-01-cover.png",
      "1-02-page-1-2.png",
      "1-03-page-3-4.png",
      "1-04-page-5-6.png",
      "1.pdf",
      "manifest.json",
    ]);
    for (const file of job.files) {
      const reply = await own(file.url);
      expect(reply.status(), file.url).toBe(200);
      expect(sha256(await reply.body()), file.url).toBe(file.sha256);
    }
    // Another customer's design, its files, and a stranger's token get nothing.
    const strangers = [
      [await own(`/api/v1/print/${STRANGERS_DESIGN}`), 404],
      [await own(`/api/v1/print/${STRANGERS_DESIGN}/files/${STRANGERS_DESIGN}.pdf`), 404],
      [
        await page.request.get(`${server.url}/api/v1/print/1`, {
          headers: { authorization: "Bearer forged" },
        }),
        401,
      ],
      [
        await page.request.get(`${server.url}${job.files[0]!.url}`, {
          headers: { authorization: "Bearer forged" },
        }),
        401,
      ],
    ] as const;
    expect(strangers.map(([reply]) => reply.status())).toEqual(strangers.map(([, status]) => status));
  } finally {
    await server.stop();
  }
});

test("a worker killed during a job: the next one renders it once more, to the same bytes", async () => {
  test.setTimeout(180_000);
  const server = await startServer({ testMode: true });
  const lease = { VELMORA_PRINT_LEASE_MS: "1500", VELMORA_PRINT_PAGES: "1" };
  const out = mkdtempSync(join(tmpdir(), "velmora-print-kill-"));
  try {
    await finalizeOnServer(server.url, DESIGNS.photoBook);
    // The photo of the third page answers late, so the first worker is caught in the middle.
    await setFaults(server, [{ path: "/samples/forest.jpg", action: "delay", ms: 60_000 }]);
    const first = startWorker(server.url, server.dataDir, lease);
    await first.printed(/page 1 of 4/);
    expect((await printStatus(server.url, DESIGNS.photoBook)).data?.state).toBe("rendering");
    await first.kill("SIGKILL");
    await setFaults(server, []);

    const second = startWorker(server.url, server.dataDir, lease);
    try {
      const job = await settledJob(server.url, DESIGNS.photoBook);
      expect(job).toMatchObject({ state: "done", attempts: 2 });
      await second.printed(/: done/);
      expect(second.output().match(/: done/g)).toHaveLength(1);
      expect(second.output()).toContain("attempt 2: started");

      // The same design printed afresh gives the same files, byte for byte.
      const run = await runPrint(["--design", "1", "--server", server.url, "--out", out]);
      expect(run.code, run.stderr).toBe(0);
      const fresh = job.files
        .filter((f) => f.name !== "manifest.json")
        .map((f) => sha256(readFileSync(join(out, "1", f.name))));
      expect(job.files.filter((f) => f.name !== "manifest.json").map((f) => f.sha256)).toEqual(fresh);
    } finally {
      await second.kill("SIGTERM");
    }
  } finally {
    await server.stop();
    rmSync(out, { recursive: true, force: true });
  }
});

test("through PostgreSQL (pg-boss), two workers print the finalized designs, each job once", async () => {
  const pg = process.env.VELMORA_TEST_PG_URL;
  test.skip(!pg, "no PostgreSQL here: npm test starts one when the machine has it");
  test.setTimeout(180_000);
  const engine = {
    VELMORA_QUEUE_URL: pg!,
    VELMORA_QUEUE_SCHEMA: `print_e2e_${Date.now().toString(36)}`,
    // Tabs replaced after every job: a worker that takes a second job renders it in fresh ones.
    VELMORA_PRINT_RECYCLE_AFTER: "1",
  };
  const server = await startServer({ testMode: true, env: engine });
  const designs = [DESIGNS.photoBook, DESIGNS.greetingCard, DESIGNS.calendar];
  const workers = [
    startWorker(server.url, server.dataDir, engine),
    startWorker(server.url, server.dataDir, engine),
  ];
  try {
    for (const id of designs) await finalizeOnServer(server.url, id);
    for (const id of designs) {
      const job = await settledJob(server.url, id);
      expect(job, `design ${id}`).toMatchObject({ state: "done", attempts: 1 });
      const pdf = job.files.find((f) => f.name === `${id}.pdf`)!;
      const reply = await fetch(`${server.url}${pdf.url}`, {
        headers: { authorization: "Bearer velmora-dev-app-token" },
      });
      expect(sha256(Buffer.from(await reply.arrayBuffer()))).toBe(pdf.sha256);
    }
    const output = workers.map((w) => w.output()).join("\n");
    for (const id of designs)
      expect(output.match(new RegExp(`\\(design ${id}\\): done`, "g")), `design ${id}`).toHaveLength(1);
  } finally {
    await Promise.all(workers.map((w) => w.kill("SIGTERM")));
    await server.stop();
  }
});

test("a page whose photo never comes fails the job with a Persian reason, and nothing is listed", async () => {
  test.setTimeout(120_000);
  const server = await startServer({ testMode: true });
  const settings = { VELMORA_PRINT_PAGE_TIMEOUT_MS: "1500", VELMORA_PRINT_ATTEMPTS: "1" };
  const worker = startWorker(server.url, server.dataDir, settings);
  try {
    await setFaults(server, [{ path: "/samples/forest.jpg", action: "delay", ms: 30_000 }]);
    await finalizeOnServer(server.url, DESIGNS.photoBook);
    const job = await settledJob(server.url, DESIGNS.photoBook);
    expect(job).toEqual({
      design_id: DESIGNS.photoBook,
      state: "failed",
      attempts: 1,
      reason: "صفحهی ۲ در زمان چاپ نشد؛ دوباره امتحان میکنیم.",
      files: [],
    });
  } finally {
    await worker.kill("SIGTERM");
    await server.stop();
  }
});
