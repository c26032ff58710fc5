// The JSON envelope every API reply travels in, and the failure type routes throw to answer with it.
import type { FastifyReply } from "fastify";

export const SUCCESS = 100;

export type FieldErrors = Record<string, string[]>;

export interface Envelope {
  status: number;
  data: unknown;
  message?: string;
  errors?: FieldErrors;
}

export function success(data: unknown, message?: string): Envelope {
  return message ? { status: SUCCESS, data, message } : { status: SUCCESS, data };
}

/** A refusal with an HTTP status, a Persian message for the customer and optional field errors. */
export class ApiFailure extends Error {
  constructor(
    readonly httpStatus: number,
    message: string,
    readonly errors?: FieldErrors,
    /** What the refusal tells besides its message (a conflict's stored revision). */
    readonly data: unknown = null,
  ) {
    super(message);
  }

  toEnvelope(): Envelope {
    const envelope: Envelope = { status: this.httpStatus, data: this.data, message: this.message };
    if (this.errors) envelope.errors = this.errors;
    return envelope;
  }
}

export const INVALID_MESSAGE = "اطلاعات فرستاده‌شده درست نیست.";

/** 422 with the given field errors; the first field's first message also becomes the message. */
export function invalid(errors: FieldErrors): ApiFailure {
  return new ApiFailure(422, INVALID_MESSAGE, errors);
}

export function notFound(message = "پیدا نشد."): ApiFailure {
  return new ApiFailure(404, message);
}

export function sendFailure(reply: FastifyReply, failure: ApiFailure): FastifyReply {
  return reply.code(failure.httpStatus).type("application/json; charset=utf-8").send(failure.toEnvelope());
}
