// What went wrong while reading a multipart upload, so that each case gets its own answer: a limit
// with its message, or a body that does not parse (cut short, no boundary), which is the sender's
// fault and never the server's.
export type UploadFault = "file-too-large" | "too-many-files" | "unreadable";

export function uploadFaultOf(error: unknown): UploadFault | null {
  const { code, statusCode } = (typeof error === "object" && error !== null ? error : {}) as {
    code?: unknown;
    statusCode?: unknown;
  };
  if (code === "FST_REQ_FILE_TOO_LARGE") return "file-too-large";
  if (code === "FST_FILES_LIMIT") return "too-many-files";
  // Errors that name a client status already answer for themselves.
  if (typeof statusCode === "number" && statusCode >= 400 && statusCode < 500) return null;
  return "unreadable";
}

export const UNREADABLE_UPLOAD = "فایل کامل نرسید؛ دوباره بفرستید.";
