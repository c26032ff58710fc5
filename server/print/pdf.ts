// The print PDF, written page by page to a file: each page at its trim size with its picture drawn over
// the whole page, as flate-compressed RGB flattened on white paper. A general PDF library keeps every
// page's picture in memory until it saves, which for a 60-page book at 300 dpi is a gigabyte; this
// writer holds one page at a time. It writes no dates, so the same design gives the same bytes.

import { once } from "node:events";
import { createWriteStream, type WriteStream } from "node:fs";
import { promisify } from "node:util";
import { deflate } from "node:zlib";
import sharp from "sharp";
import { MM_PER_INCH } from "./scale";

const deflateAsync = promisify(deflate);
export const POINTS_PER_INCH = 72;

export const pointsOf = (mm: number) => (mm / MM_PER_INCH) * POINTS_PER_INCH;

/** A number as PDF writes it: at most three decimals, no exponent. */
const num = (value: number) => String(Math.round(value * 1000) / 1000);

/** A text string in UTF-16BE with its byte-order mark, which every reader takes for any script. */
function textString(text: string): string {
  const units = Buffer.from(`\ufeff${text}`, "utf16le").swap16();
  return `<${units.toString("hex").toUpperCase()}>`;
}

export async function rgbPicture(png: Buffer) {
  const { data, info } = await sharp(png, { limitInputPixels: false })
    .flatten({ background: "#ffffff" })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { bytes: await deflateAsync(data), width: info.width, height: info.height };
}

export type PdfPicture = Awaited<ReturnType<typeof rgbPicture>>;

export interface PdfPage {
  picture: PdfPicture;
  widthMm: number;
  heightMm: number;
}

/** Object 1 is the catalog, 2 the page tree, 3 the document information; pages follow in threes. */
export class PdfWriter {
  private readonly out: WriteStream;
  private offset = 0;
  private readonly offsets: number[] = [];
  private readonly pages: number[] = [];
  private nextObject = 4;

  constructor(path: string) {
    this.out = createWriteStream(path);
    this.write(Buffer.from("%PDF-1.7\n%\xe2\xe3\xcf\xd3\n", "latin1"));
  }

  private write(bytes: Buffer | string): void {
    const buffer = typeof bytes === "string" ? Buffer.from(bytes, "latin1") : bytes;
    this.offset += buffer.length;
    this.out.write(buffer);
  }

  private object(id: number, body: Buffer | string, stream?: Buffer): void {
    this.offsets[id] = this.offset;
    this.write(`${id} 0 obj\n`);
    this.write(body);
    if (stream) {
      this.write("\nstream\n");
      this.write(stream);
      this.write("\nendstream");
    }
    this.write("\nendobj\n");
  }

  private async drained(): Promise<void> {
    if (this.out.writableNeedDrain) await once(this.out, "drain");
  }

  /** Appends a page; its picture is prepared by `rgbPicture` beforehand, so pages can be made in parallel. */
  async addPage(page: PdfPage): Promise<void> {
    const { picture } = page;
    const [image, content, sheet] = [this.nextObject, this.nextObject + 1, this.nextObject + 2];
    this.nextObject += 3;
    const width = num(pointsOf(page.widthMm));
    const height = num(pointsOf(page.heightMm));
    this.object(
      image,
      `<< /Type /XObject /Subtype /Image /Width ${picture.width} /Height ${picture.height} ` +
        `/ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode /Length ${picture.bytes.length} >>`,
      picture.bytes,
    );
    const draw = Buffer.from(`q ${width} 0 0 ${height} 0 0 cm /Im0 Do Q`, "latin1");
    this.object(content, `<< /Length ${draw.length} >>`, draw);
    const box = `[0 0 ${width} ${height}]`;
    this.object(
      sheet,
      `<< /Type /Page /Parent 2 0 R /MediaBox ${box} /TrimBox ${box} ` +
        `/Resources << /XObject << /Im0 ${image} 0 R >> >> /Contents ${content} 0 R >>`,
    );
    this.pages.push(sheet);
    await this.drained();
  }

  async finish(title: string): Promise<void> {
    this.object(1, "<< /Type /Catalog /Pages 2 0 R /ViewerPreferences << /DisplayDocTitle true >> >>");
    const kids = this.pages.map((id) => `${id} 0 R`).join(" ");
    this.object(2, `<< /Type /Pages /Kids [${kids}] /Count ${this.pages.length} >>`);
    this.object(3, `<< /Title ${textString(title)} /Producer (Velmora print renderer) >>`);
    const xref = this.offset;
    const count = this.nextObject;
    const rows = ["0000000000 65535 f \n"];
    for (let id = 1; id < count; id++) rows.push(`${String(this.offsets[id]).padStart(10, "0")} 00000 n \n`);
    this.write(`xref\n0 ${count}\n${rows.join("")}`);
    this.write(`trailer\n<< /Size ${count} /Root 1 0 R /Info 3 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
    this.out.end();
    await once(this.out, "finish");
  }

  /** Stops writing after a failure; the unfinished file is the caller's to remove. */
  abort(): void {
    this.out.destroy();
  }
}
