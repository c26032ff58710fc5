// The file of a chunked upload travels to the host as base64 text, one slice per call, because the
// host object takes only text.

/** Bytes per `uploadChunk` call. */
export const CHUNK_BYTES = 262144;
// Bytes turned into a character string at a time: bounds the size of one conversion step.
const STEP_BYTES = 32768;

export interface ChunkedUploadFile {
  /** The form field of the file part. */
  field: string;
  name: string;
  content: Blob;
}

export interface ChunkedUploadRequest {
  url: string;
  fields: Record<string, string>;
  file?: ChunkedUploadFile | null;
  /** Progress in percent, as the host reports it. */
  onProgress?: (percent: number) => void;
}

export interface ChunkedUploadReply {
  status: number;
  body: string;
}

/** What `sendUpload` is told about the file part; null when there is none. */
export interface SendUploadFile {
  field: string;
  name: string;
  type: string;
}

export function sendUploadFile(file: ChunkedUploadFile | null | undefined): SendUploadFile | null {
  if (!file) return null;
  return { field: file.field, name: file.name, type: file.content.type || "application/octet-stream" };
}

/** Standard base64 of the bytes. */
export function toBase64(bytes: Uint8Array): string {
  let binary = "";
  for (let start = 0; start < bytes.length; start += STEP_BYTES) {
    binary += String.fromCharCode(...bytes.subarray(start, start + STEP_BYTES));
  }
  return btoa(binary);
}

/** The bytes cut into consecutive slices of `CHUNK_BYTES` (the last one shorter). */
export function chunksOf(bytes: Uint8Array): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK_BYTES) {
    chunks.push(bytes.subarray(start, start + CHUNK_BYTES));
  }
  return chunks;
}
