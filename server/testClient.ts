/* biome-ignore-all lint/suspicious/noExplicitAny: test replies are read loosely and checked by assertions */
// A customer's browser for server tests: keeps the cookies the server sets and echoes the
// anti-forgery cookie the way the editor does.

export interface Reply {
  http: number;
  body: { status: number; data: any; message?: string; errors?: Record<string, string[]> };
}

/** How the customer's requests travel: the platform's fetch, or an in-process app (`injectFetch`). */
export type Transport = (url: string, init: RequestInit) => Promise<Response>;

export class Customer {
  private readonly cookies = new Map<string, string>();

  constructor(
    readonly base: string,
    private readonly transport: Transport = (url, init) => fetch(url, init),
  ) {}

  get xsrf(): string {
    return decodeURIComponent(this.cookies.get("XSRF-TOKEN") ?? "");
  }

  /** The cookies as a request's Cookie header carries them. */
  get cookieHeader(): string {
    return [...this.cookies].map(([k, v]) => `${k}=${v}`).join("; ");
  }

  private keep(response: Response): void {
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(";");
      const at = pair!.indexOf("=");
      this.cookies.set(pair!.slice(0, at), pair!.slice(at + 1));
    }
  }

  async send(path: string, init: RequestInit = {}, xsrf: string | null = this.xsrf): Promise<Reply> {
    const headers = new Headers(init.headers);
    headers.set("Accept", "application/json");
    if (this.cookies.size > 0) headers.set("Cookie", this.cookieHeader);
    if (xsrf !== null && xsrf !== "") headers.set("X-XSRF-TOKEN", xsrf);
    const response = await this.transport(`${this.base}${path}`, { ...init, headers });
    this.keep(response);
    const text = await response.text();
    return { http: response.status, body: text ? JSON.parse(text) : null };
  }

  get(path: string): Promise<Reply> {
    return this.send(path);
  }

  post(path: string, body: unknown, xsrf?: string | null): Promise<Reply> {
    return this.send(
      path,
      { method: "POST", body: JSON.stringify(body), headers: { "Content-Type": "application/json" } },
      xsrf,
    );
  }

  postForm(path: string, form: FormData): Promise<Reply> {
    return this.send(path, { method: "POST", body: form });
  }
}

/** A multipart body with one file field and the given text fields. */
export function fileForm(
  field: string,
  bytes: Buffer,
  name: string,
  type: string,
  fields: Record<string, string> = {},
): FormData {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append(field, new Blob([new Uint8Array(bytes)], { type }), name);
  return form;
}
