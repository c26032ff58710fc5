// Turning a fetch call into the host's request record, and the host's answer back into a Response.
import type { HostAnswer } from "./host-protocol";

export interface HostRequest {
  url: string;
  method: string;
  /** Names in lower case. */
  headers: Record<string, string>;
  /** Only text bodies travel; the service's JSON requests are all text. */
  body: string | null;
}

function urlOf(input: RequestInfo | URL): string {
  if (typeof input === "string") return input;
  if (input instanceof URL) return input.href;
  return input.url;
}

function headersOf(input: RequestInfo | URL, init: RequestInit | undefined): Record<string, string> {
  const source =
    init?.headers ?? (typeof input === "object" && "headers" in input ? input.headers : undefined);
  const headers: Record<string, string> = {};
  new Headers(source).forEach((value, name) => {
    headers[name] = value;
  });
  return headers;
}

export function describeRequest(input: RequestInfo | URL, init?: RequestInit): HostRequest {
  const method = init?.method ?? (typeof input === "object" && "method" in input ? input.method : "GET");
  const body = init?.body;
  return {
    url: urlOf(input),
    method: method.toUpperCase(),
    headers: headersOf(input, init),
    body: typeof body === "string" ? body : null,
  };
}

export function toResponse(answer: HostAnswer): Response {
  const headers = new Headers();
  for (const [name, value] of Object.entries(answer.headers)) {
    try {
      headers.set(name, value);
    } catch {
      // A header the platform refuses (a bad name or value) is left out, not the whole answer.
    }
  }
  const empty = answer.status === 204 || answer.status === 304;
  return new Response(empty ? null : answer.body, { status: answer.status, headers });
}
