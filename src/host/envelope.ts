// Reading the service's reply envelope and choosing the message a failed reply shows.
import { isRecord } from "../document/values";
import { FILE_TOO_LARGE_MESSAGE, SAVE_FAILED_MESSAGE } from "./api-error";

/** Every JSON reply of the service: `status` 100 means success. */
export interface Envelope {
  status?: unknown;
  data?: unknown;
  message?: unknown;
  errors?: unknown;
}

/** The body as an envelope, or null when it is not a JSON object. */
export function readEnvelope(text: string): Envelope | null {
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

export function isSuccess(httpStatus: number, envelope: Envelope | null): envelope is Envelope {
  return httpStatus >= 200 && httpStatus < 300 && envelope !== null && envelope.status === 100;
}

/** The payload of an envelope as a record; anything else reads as an empty one. */
export function dataOf(envelope: Envelope | null): Record<string, unknown> {
  return envelope && isRecord(envelope.data) ? envelope.data : {};
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

/** The first message of the first field in `errors`, as a validation reply (422) carries it. */
export function firstFieldError(envelope: Envelope | null): string | null {
  const errors = envelope?.errors;
  if (!isRecord(errors)) return null;
  const first = Object.values(errors)[0];
  return nonEmptyText(Array.isArray(first) ? first[0] : first);
}

export function envelopeMessage(envelope: Envelope | null): string | null {
  return nonEmptyText(envelope?.message);
}

// A message that starts with a Latin letter is a technical one (an exception text, an English
// framework message) and is no use to the customer.
const TECHNICAL = /^[A-Za-z]/;

export function saveErrorMessage(httpStatus: number, envelope: Envelope | null): string {
  const field = firstFieldError(envelope);
  if (field) return field;
  if (httpStatus === 413) return FILE_TOO_LARGE_MESSAGE;
  const message = envelopeMessage(envelope);
  if (message && !TECHNICAL.test(message.trim())) return message;
  return SAVE_FAILED_MESSAGE;
}
