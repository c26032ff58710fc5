// A design becomes print files: one PNG per page at 300 dpi, one PDF at trim size, and a manifest.
// Pages render a few at a time and go to the PDF in order; a few pages' pictures are held at most.
import { randomUUID } from "node:crypto";
import { mkdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { toLatinDigits, toPersianDigits } from "../../src/document/digits";
import type { Design } from "../../src/document/types";
import { isRecord, layoutsOf } from "../../src/document/values";
import { isCover, pageLabel } from "../../src/state/profiles";
import { hashFile, type Manifest, type ManifestPage, qualityNotes, sha256 } from "./manifest";
import { PdfWriter, rgbPicture } from "./pdf";
import { withPrintChunks } from "./png";
import { PrintFailure, type PrintFile, type PrintPayload, PrintRefusal, type PrintResult } from "./queue";
import { PageTimedOut, type RenderedPicture } from "./renderer";
import { PRINT_DPI, type PrintSize, printSize } from "./scale";
import type { PrintStore } from "./store";

export const RENDERER_VERSION = "1.0.0";
export const DAMAGED = "سند طرح خراب است؛ چیزی چاپ نشد.";

export const photoFailed = (page: number, url: string) =>
  `عکس صفحهی ${toPersianDigits(page)} باز نشد: ${url}`;
export const pageTooSlow = (page: number) =>
  `صفحهی ${toPersianDigits(page)} در زمان چاپ نشد؛ دوباره امتحان میکنیم.`;
export const noPrintSize = (page: number) =>
  `صفحهی ${toPersianDigits(page)} اندازهی چاپی ندارد؛ چیزی چاپ نشد.`;

export interface PagePainter {
  render(design: Design, index: number, scale: number): Promise<RenderedPicture>;
}

export interface PrintDeps {
  renderer: PagePainter;
  store: PrintStore;
  /** A folder for the PDF while it is written. */
  workDir: string;
  /** Pages rendered at the same time. */
  pagesAtOnce: number;
  now?: () => Date;
  onPage?: (done: number, total: number) => void;
}

interface PlannedPage {
  index: number;
  label: string;
  file: string;
  size: PrintSize;
}

/** The file of a page: its position first (so names sort in page order), then its label in letters. */
export function pageFileName(designId: number, design: Design, index: number): string {
  const position = String(index + 1).padStart(2, "0");
  const digits = toLatinDigits(pageLabel(design, index) ?? "").match(/\d+/g);
  const label = isCover(layoutsOf(design)[index]) ? "cover" : `page-${digits ? digits.join("-") : index + 1}`;
  return `${designId}-${position}-${label}.png`;
}

/** Every page with its print size; a damaged document or a page without a size is refused whole. */
export function planPages(designId: number, design: unknown): PlannedPage[] {
  if (!isRecord(design) || !Array.isArray(design.layouts) || design.layouts.length === 0) {
    throw new PrintRefusal(DAMAGED);
  }
  const document = design as Design;
  return layoutsOf(document).map((layout, index) => {
    if (!isRecord(layout)) throw new PrintRefusal(DAMAGED);
    const size = printSize(layout);
    if (!size) throw new PrintRefusal(noPrintSize(index + 1));
    const label = pageLabel(document, index) ?? `صفحه ${toPersianDigits(index + 1)}`;
    return { index, label, file: pageFileName(designId, document, index), size };
  });
}

export async function printDesign(payload: PrintPayload, deps: PrintDeps): Promise<PrintResult> {
  const { designId, document } = payload;
  const pages = planPages(designId, document);
  const files: PrintFile[] = [];
  // Everything is made in a folder of its own first and stored only once every page succeeded, so a
  // failed attempt leaves nothing in the store.
  const stage = join(deps.workDir, `${designId}-${randomUUID()}`);
  const staged = (name: string) => join(stage, name);

  const renderOne = async (page: PlannedPage) => {
    const picture = await deps.renderer
      .render(document, page.index, page.size.scale)
      .catch((error: unknown) => {
        throw error instanceof PageTimedOut ? new PrintFailure(pageTooSlow(page.index + 1)) : error;
      });
    const failed = picture.failed[0];
    if (failed !== undefined) throw new PrintFailure(photoFailed(page.index + 1, failed));
    const png = withPrintChunks(picture.png, PRINT_DPI);
    const [pdfPicture] = await Promise.all([rgbPicture(png), writeFile(staged(page.file), png)]);
    return { page, hash: sha256(png), bytes: png.length, pdfPicture };
  };

  await mkdir(stage, { recursive: true });
  const pdfName = `${designId}.pdf`;
  const pdf = new PdfWriter(staged(pdfName));
  const inFlight = new Map<number, ReturnType<typeof renderOne>>();
  const manifestPages: ManifestPage[] = [];
  try {
    let started = 0;
    for (let written = 0; written < pages.length; written++) {
      // Pages ahead of the one the PDF waits for keep the tabs busy; the tab pool bounds the renders.
      while (started < pages.length && started < written + 2 * Math.max(1, deps.pagesAtOnce)) {
        const next = renderOne(pages[started] as PlannedPage);
        next.catch(() => undefined);
        inFlight.set(started, next);
        started += 1;
      }
      const { page, hash, bytes, pdfPicture } = await (inFlight.get(written) as ReturnType<typeof renderOne>);
      inFlight.delete(written);
      await pdf.addPage({ picture: pdfPicture, widthMm: page.size.widthMm, heightMm: page.size.heightMm });
      files.push({ name: page.file, bytes, sha256: hash });
      manifestPages.push({
        index: page.index,
        label: page.label,
        file: page.file,
        width_px: page.size.widthPx,
        height_px: page.size.heightPx,
        width_mm: round(page.size.widthMm),
        height_mm: round(page.size.heightMm),
        sha256: hash,
      });
      deps.onPage?.(written + 1, pages.length);
    }
    await pdf.finish(payload.product);
    const pdfFile = { name: pdfName, ...(await hashFile(staged(pdfName))) };
    files.push(pdfFile);
    const manifest: Manifest = {
      design_id: designId,
      product: payload.product,
      renderer_version: RENDERER_VERSION,
      rendered_at: (deps.now?.() ?? new Date()).toISOString(),
      dpi: PRINT_DPI,
      pages: manifestPages,
      pdf: pdfFile,
      quality: qualityNotes(document),
    };
    const manifestBytes = Buffer.from(`${JSON.stringify(manifest, null, 2)}\n`);
    await writeFile(staged("manifest.json"), manifestBytes);
    files.push({ name: "manifest.json", bytes: manifestBytes.length, sha256: sha256(manifestBytes) });
    for (const file of files) await deps.store.put(`${designId}/${file.name}`, { path: staged(file.name) });
  } catch (error) {
    pdf.abort();
    await Promise.allSettled(inFlight.values());
    throw error;
  } finally {
    await rm(stage, { recursive: true, force: true });
  }
  return { files };
}

const round = (mm: number) => Math.round(mm * 100) / 100;
