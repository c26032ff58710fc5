// The one failure type of server work: its message is shown to the customer as it is.

export const NETWORK_MESSAGE = "اینترنت قطع است؛ دوباره امتحان کنید.";
export const UPLOAD_NETWORK_MESSAGE = "اینترنت قطع است؛ آپلود نشد";
export const UPLOAD_FAILED_MESSAGE = "آپلود نشد";
export const FILE_TOO_LARGE_MESSAGE = "حجم فایل بیشتر از حد مجاز است.";
export const SAVE_FAILED_MESSAGE = "ذخیره انجام نشد. اتصال اینترنت را بررسی کنید و دوباره امتحان کنید.";

/** The message for a reply the client could not use; the status stays in Latin digits. */
export function unreadableReplyMessage(status: number): string {
  return `پاسخ سرور خوانده نشد (${status})`;
}

export class ApiError extends Error {
  /** The HTTP status; 0 when no reply arrived at all. */
  readonly status: number;

  constructor(message: string, status: number, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "ApiError";
    this.status = status;
  }
}

export function networkError(cause?: unknown, message = NETWORK_MESSAGE): ApiError {
  return new ApiError(message, 0, { cause });
}
