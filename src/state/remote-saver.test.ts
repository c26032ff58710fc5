/*
 * Checks the HTTP side of saving a design: the request that is sent, how each reply becomes a save
 * result, and when the keepalive flag is dropped. A fake fetch records each request and returns a
 * prepared answer, so no network is touched. The results fall into three groups: success, a final
 * refusal with a message or null, and a failure worth retrying. Cookie parsing is tested by itself
 * at the end, since the saver takes its XSRF header from there.
 */
import { describe, expect, it } from "vitest";
import type { Layout } from "../document/types";
import {
  cookieValue,
  createRemoteSaver,
  type FetchLike,
  KEEPALIVE_LIMIT,
  type ResponseLike,
  type SaveResult,
} from "./remote-saver";

const LAYOUTS: Layout[] = [{ type: "page", elements: [] }];

/**
 * `ok` follows the fetch rule of status 200 to 299, so a test cannot give a status and flag that
 * contradict each other.
 */
function reply(status: number, body: string): ResponseLike {
  return { ok: status >= 200 && status < 300, status, text: async () => body };
}

interface Sent {
  url: string;
  init: RequestInit;
}

/**
 * The base URL ends in a slash and the cookie value is percent-encoded; the first test expects a
 * single slash in the joined URL and the decoded value in the header.
 */
function saverAnswering(answer: () => Promise<ResponseLike>, options: { token?: () => string | null } = {}) {
  const sent: Sent[] = [];
  const fetchImpl: FetchLike = (url, init) => {
    // Recorded before answering, so a request is kept even when its answer rejects.
    sent.push({ url, init });
    return answer();
  };
  const save = createRemoteSaver({
    apiBase: "https://api.example.test/",
    fetchImpl,
    token: options.token,
    cookies: () => "a=1; XSRF-TOKEN=abc%3D%3D; b=2",
  });
  return { save, sent };
}

describe("RemoteSaver over HTTP", () => {
  it("posts the layouts with the session's headers", async () => {
    let n = 0;
    // The counter makes each token differ, so reusing the first one for a second save would show
    // as "t1" again.
    const { save, sent } = saverAnswering(async () => reply(200, '{"status":100,"data":null}'), {
      token: () => `t${++n}`,
    });
    expect(await save(42, LAYOUTS, { keepalive: false })).toEqual({ ok: true });
    await save(42, LAYOUTS, { keepalive: false });
    const [first, second] = sent;
    expect(first?.url).toBe("https://api.example.test/api/v1/design/update");
    expect(first?.init).toMatchObject({ method: "POST", credentials: "include", keepalive: false });
    expect(first?.init.headers).toEqual({
      "Content-Type": "application/json",
      Accept: "application/json",
      "X-Requested-With": "XMLHttpRequest",
      Authorization: "Bearer t1",
      "X-XSRF-TOKEN": "abc==",
    });
    expect(JSON.parse(String(first?.init.body))).toEqual({ design_id: 42, layouts: LAYOUTS });
    // The token is asked for on every request.
    expect(second?.init.headers).toMatchObject({ Authorization: "Bearer t2" });
  });

  it("sends no Authorization without a token", async () => {
    const { save, sent } = saverAnswering(async () => reply(200, '{"status":100}'));
    await save(1, LAYOUTS, { keepalive: false });
    // The header must be absent altogether, not sent with an empty bearer value.
    expect(sent[0]?.init.headers).not.toHaveProperty("Authorization");
  });

  // HTTP 200 is not enough for success: the JSON envelope must carry status 100, as number or
  // text. The 4xx refusals listed here are final, and `message` is null when the body is HTML. The
  // 5xx replies and 429 may pass with time, so they are retried and carry no message.
  it.each<[string, ResponseLike, SaveResult]>([
    ["success", reply(200, '{"status":100}'), { ok: true }],
    ["success with the status as text", reply(200, '{"status":"100"}'), { ok: true }],
    [
      "an envelope that is not success",
      reply(200, '{"status":400,"message":"طرح قفل است."}'),
      { ok: false, retry: false, message: "طرح قفل است." },
    ],
    [
      "an HTML page with 200",
      reply(200, "<html><body>proxy</body></html>"),
      { ok: false, retry: false, message: null },
    ],
    [
      "422 with field errors",
      reply(422, '{"status":422,"message":"اطلاعات نادرست است.","errors":{"layouts":["نامعتبر"]}}'),
      { ok: false, retry: false, message: "اطلاعات نادرست است." },
    ],
    [
      "419 with an HTML body",
      reply(419, "<h1>Page Expired</h1>"),
      { ok: false, retry: false, message: null },
    ],
    ...[401, 403, 404].map((status): [string, ResponseLike, SaveResult] => [
      `${status}`,
      reply(status, '{"message":"no"}'),
      { ok: false, retry: false, message: "no" },
    ]),
    ["500 with an HTML error page", reply(500, "<h1>Server Error</h1>"), { ok: false, retry: true }],
    ["502 from a gateway", reply(502, ""), { ok: false, retry: true }],
    ["429 too many requests", reply(429, '{"message":"later"}'), { ok: false, retry: true }],
  ])("maps %s", async (_name, response, result) => {
    const { save } = saverAnswering(async () => response);
    expect(await save(1, LAYOUTS, { keepalive: false })).toEqual(result);
  });

  // The second case has status 200 but fails while its body is read; the outcome is then unknown,
  // so it is retried like a request that never got through.
  it.each([
    ["a failed fetch", () => Promise.reject(new TypeError("Failed to fetch"))],
    [
      "a connection dropped while the reply came in",
      async () => ({ ok: true, status: 200, text: () => Promise.reject(new TypeError("network error")) }),
    ],
  ])("retries after %s", async (_name, answer) => {
    const { save } = saverAnswering(answer);
    expect(await save(1, LAYOUTS, { keepalive: true })).toEqual({ ok: false, retry: true });
  });

  it("drops the keepalive flag for bodies over the browser's 64 KiB limit", async () => {
    const { save, sent } = saverAnswering(async () => reply(200, '{"status":100}'));
    // Persian text: about 2 bytes per character, so 33 000 characters pass 64 KiB by bytes only.
    const persian: Layout[] = [{ type: "page", elements: [{ type: "text", value: "س".repeat(33_000) }] }];
    const small: Layout[] = [{ type: "page", elements: [{ type: "text", value: "x".repeat(100) }] }];
    await save(1, small, { keepalive: true });
    await save(1, persian, { keepalive: true });
    await save(1, small, { keepalive: false });
    // Together these two lines show that the limit is measured in encoded bytes: 33 000 Persian
    // letters take 66 000 bytes, while the string length alone would still pass.
    expect(String(sent[1]?.init.body).length).toBeLessThan(KEEPALIVE_LIMIT);
    expect(new TextEncoder().encode(String(sent[1]?.init.body)).length).toBeGreaterThan(KEEPALIVE_LIMIT);
    expect(sent.map((s) => s.init.keepalive)).toEqual([true, false, false]);
    // The large save is still sent whole.
    expect(JSON.parse(String(sent[1]?.init.body)).layouts).toEqual(persian);
  });

  it("sends a body of exactly the limit with keepalive", async () => {
    const { save, sent } = saverAnswering(async () => reply(200, '{"status":100}'));
    // Length of the body around an empty value, here 36 characters. Each added "x" is one byte, so
    // the first save lands exactly on the limit and the second one byte over it.
    const overhead = JSON.stringify({ design_id: 1, layouts: [{ v: "" }] }).length;
    await save(1, [{ v: "x".repeat(KEEPALIVE_LIMIT - overhead) }], { keepalive: true });
    await save(1, [{ v: "x".repeat(KEEPALIVE_LIMIT - overhead + 1) }], { keepalive: true });
    expect(sent.map((s) => s.init.keepalive)).toEqual([true, false]);
  });
});

describe("cookieValue", () => {
  // The malformed escape is returned as it stands instead of throwing, extra spaces before a name
  // are skipped, and a longer name that merely ends in the wanted one does not match.
  it.each([
    ["XSRF-TOKEN=a%2Fb", "a/b"],
    ["x=1;  XSRF-TOKEN=plain", "plain"],
    ["XSRF-TOKEN=%E0%A4%A", "%E0%A4%A"],
    ["OTHER-XSRF-TOKEN=1", undefined],
    ["", undefined],
  ])("reads %j", (cookies, value) => {
    expect(cookieValue(cookies, "XSRF-TOKEN")).toBe(value);
  });
});
