// Messages between the arrangement and its analysis worker.
import type { PhotoSize, Rect } from "../../document/crop";

export type AnalysisRequest =
  | { id: number; type: "init" }
  | { id: number; type: "analyze"; url: string }
  | { id: number; type: "content"; url: string; frame: PhotoSize }
  | { id: number; type: "release"; url: string };

export type AnalysisReply =
  | { id: number; ok: true; size?: PhotoSize; faces?: Rect[]; rect?: Rect | null; backend?: string }
  | { id: number; ok: false; error: string };

/** Long side of the copy that faces and saliency are looked for in: enough for faces a tenth high. */
export const ANALYSIS_SIDE = 640;
