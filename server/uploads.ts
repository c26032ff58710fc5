// Which limit of a multipart upload a parsing error stands for, so that each gets its own message.
export type UploadLimit = "file-too-large" | "too-many-files";

export function uploadLimitOf(error: unknown): UploadLimit | null {
  const code = typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  if (code === "FST_REQ_FILE_TOO_LARGE") return "file-too-large";
  if (code === "FST_FILES_LIMIT") return "too-many-files";
  return null;
}
