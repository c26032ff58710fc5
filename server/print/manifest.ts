// The manifest a print shop reads beside the files: what was printed, at what size, the files' hashes,
// and the quality findings the customer accepted when finalizing.
import { createHash } from "node:crypto";
import { createReadStream } from "node:fs";
import { photoQuality } from "../../src/document/quality";
import type { Design } from "../../src/document/types";
import { elementsOf, isEmptyFrame, isRecord, layoutsOf, toNumber } from "../../src/document/values";

export interface QualityNote {
  page: number;
  uid: string;
  kind: "low-resolution" | "empty-frame";
  dpi?: number;
}

export interface ManifestFile {
  name: string;
  bytes: number;
  sha256: string;
}

export interface ManifestPage {
  index: number;
  label: string;
  file: string;
  width_px: number;
  height_px: number;
  width_mm: number;
  height_mm: number;
  sha256: string;
}

export interface Manifest {
  design_id: number;
  product: string;
  renderer_version: string;
  rendered_at: string;
  dpi: number;
  pages: ManifestPage[];
  pdf: ManifestFile;
  quality: QualityNote[];
}

export const sha256 = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");

/** Low-resolution photos (as the editor judges them) and empty photo frames, page by page (1-based). */
export function qualityNotes(design: Design): QualityNote[] {
  const notes: QualityNote[] = [];
  layoutsOf(design).forEach((layout, index) => {
    for (const element of elementsOf(layout)) {
      if (!isRecord(element) || element.type !== "mockup") continue;
      const uid = String(element.uid ?? "");
      if (isEmptyFrame(element)) {
        notes.push({ page: index + 1, uid, kind: "empty-frame" });
        continue;
      }
      const crop = isRecord(element.crop) ? element.crop : {};
      const size = { width: toNumber(crop.photo_width), height: toNumber(crop.photo_height) };
      // The editor's own judgement of the photo, as the customer saw it before finalizing.
      const finding = photoQuality(size, layout, element, new Set());
      if (finding?.low && finding.dpi !== undefined) {
        notes.push({ page: index + 1, uid, kind: "low-resolution", dpi: Math.round(finding.dpi) });
      }
    }
  });
  return notes;
}

/** Size and hash of a file read as a stream: a whole book's PDF is never held in memory. */
export async function hashFile(path: string): Promise<{ bytes: number; sha256: string }> {
  const hash = createHash("sha256");
  let bytes = 0;
  for await (const chunk of createReadStream(path)) {
    hash.update(chunk as Buffer);
    bytes += (chunk as Buffer).length;
  }
  return { bytes, sha256: hash.digest("hex") };
}
