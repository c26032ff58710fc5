/*
 * Drives the client through injected transports and checks both the request it sends and the
 * result it hands back. Plain requests run through a fake fetch that clientWith builds in,
 * multipart ones through fakeSender, and both record what they receive. Expected failures pass
 * through failureOf, which turns a rejection into a value whose message and status can be
 * compared. Tests build their own clients, so revisions, listeners and recorded requests do not
 * carry over from one test to the next. Two status codes are in play: the HTTP status of the reply
 * and the one inside its JSON envelope.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient, type ApiClientOptions, type FetchLike } from "./api-client";
import { ApiError } from "./api-error";
import type { ChunkedUploadRequest } from "./chunked-upload";
import type { MultipartRequest, MultipartSender } from "./multipart";

/**
 * One recorded call. Entries stand in sending order, so sent[0] is the first request a client
 * made.
 */
interface Sent {
  url: string;
  init: RequestInit;
}

/** A transport that records each request and answers with the given status and body text. */
function fakeTransport(status: number, body: unknown) {
  const sent: Sent[] = [];
  const fetchImpl: FetchLike = async (input, init) => {
    // FetchLike accepts a string, a URL or a Request and an optional init; both are normalised
    // here so that tests can compare plain text and read init without a check.
    sent.push({ url: String(input), init: init ?? {} });
    // A string goes out raw, which lets a case answer with HTML or hand-written JSON; other values
    // are serialised. The Response is built anew for each call because its body can be read just
    // once, and several tests send two requests through one transport.
    return new Response(typeof body === "string" ? body : JSON.stringify(body), { status });
  };
  return { sent, fetchImpl };
}

/**
 * The options are spread last, so a test can replace the base address or the transport. A client
 * built here gets the same answer to each request it sends.
 */
function clientWith(status: number, body: unknown, options: Partial<ApiClientOptions> = {}) {
  const transport = fakeTransport(status, body);
  const client = new ApiClient({ baseUrl: "https://api.test/", fetchImpl: transport.fetchImpl, ...options });
  return { client, sent: transport.sent };
}

/**
 * A successful envelope: 100 is the envelope's own success code and is independent of the HTTP
 * status passed beside it.
 */
const ok = (data: unknown) => ({ status: 100, data });

async function failureOf(promise: Promise<unknown>): Promise<ApiError> {
  // A promise that resolves becomes null and then fails the instance check, so a call that wrongly
  // succeeds cannot slip through. Subclasses such as StaleBaseError pass.
  const error = await promise.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiError);
  return error as ApiError;
}

/**
 * Parses the text that was really sent, so keys whose value was undefined are already gone. It
 * works for POST requests; a GET has no body and the parse would throw.
 */
function bodyOf(sent: Sent): unknown {
  return JSON.parse(String(sent.init.body));
}

describe("request building", () => {
  it.each([
    ["https://api.test/", "/api/v1/x", "https://api.test/api/v1/x"],
    ["https://api.test", "/api/v1/x", "https://api.test/api/v1/x"],
    ["", "/api/v1/x", "/api/v1/x"],
  ])("joins %j and %j", (baseUrl, path, url) => {
    // Joining addresses sends nothing, so this client needs no transport. The rows show that one
    // slash stands between base and path whether or not the base ends in one.
    expect(new ApiClient({ baseUrl }).url(path)).toBe(url);
  });

  it("sends the common headers, the extra ones, the bearer token and the decoded anti-forgery cookie, in order", () => {
    const client = new ApiClient({
      baseUrl: "",
      token: "t0k",
      // The first cookie's name begins with the wanted name, so a lookup by prefix would return
      // "stale". The value is URL-encoded: ab%3D%3Dcd must arrive as ab==cd.
      cookies: () => "XSRF-TOKEN-OLD=stale; XSRF-TOKEN=ab%3D%3Dcd; other=1",
    });
    const headers = client.headers({ "Content-Type": "application/json" });
    // Compared as a list of pairs because equality of objects ignores the order of their keys.
    expect(Object.entries(headers)).toEqual([
      ["Accept", "application/json"],
      ["X-Requested-With", "XMLHttpRequest"],
      ["Content-Type", "application/json"],
      ["Authorization", "Bearer t0k"],
      ["X-XSRF-TOKEN", "ab==cd"],
    ]);
  });

  it("leaves out the login headers it has nothing for", () => {
    const headers = new ApiClient({ baseUrl: "", cookies: () => "session=1" }).headers();
    expect(headers).toEqual({ Accept: "application/json", "X-Requested-With": "XMLHttpRequest" });
  });

  it("sends GET and POST with cookies, and POST bodies as JSON", async () => {
    // The empty cookie text replaces the default reader, pageCookies, so these requests do not
    // depend on the page's cookies.
    const { client, sent } = clientWith(200, ok({}), { cookies: () => "" });
    await client.get("/a");
    await client.post("/b", { n: 1 });
    // A partial match, since init also holds the headers and the abort signal that the time limit
    // adds.
    expect(sent[0]?.init).toMatchObject({ method: "GET", credentials: "include" });
    expect(sent[1]?.init).toMatchObject({ method: "POST", credentials: "include", body: '{"n":1}' });
    expect(sent[1]?.init.headers).toHaveProperty("Content-Type", "application/json");
  });
});

describe("reply handling", () => {
  // Shared by a post row and a get row to show their different rules: post reports the first text
  // of the first field, "x", while get ignores field errors and reports the envelope's message.
  const fieldErrors = {
    status: 422,
    message: "داده نادرست",
    errors: { layouts: ["x", "y"], design_id: ["z"] },
  };

  // Columns are method, HTTP status, body, expected message and expected error status. The error
  // carries the HTTP status: the first row gives 200 although its envelope says 101. An empty
  // field list falls back to the message, and a blank message to the unreadable-reply text. A 500
  // fails even around a successful envelope, and a JSON list or a status given as the text "100"
  // does not count as an envelope.
  it.each([
    ["get", 200, { status: 101, message: "طرح قفل است" }, "طرح قفل است", 200],
    ["post", 422, fieldErrors, "x", 422],
    ["get", 422, fieldErrors, "داده نادرست", 422],
    ["post", 422, { status: 422, errors: { layouts: [] }, message: "داده نادرست" }, "داده نادرست", 422],
    ["get", 502, "<html>Bad gateway</html>", "پاسخ سرور خوانده نشد (502)", 502],
    ["post", 500, ok({ fine: true }), "پاسخ سرور خوانده نشد (500)", 500],
    ["get", 200, "[1,2]", "پاسخ سرور خوانده نشد (200)", 200],
    ["get", 200, { status: "100", data: {} }, "پاسخ سرور خوانده نشد (200)", 200],
    ["get", 403, { status: 403, message: "   " }, "پاسخ سرور خوانده نشد (403)", 403],
  ] as const)("%s answered %i with %j fails with %j", async (method, status, body, message, errorStatus) => {
    const { client } = clientWith(status, body);
    const error = await failureOf(method === "get" ? client.get("/x") : client.post("/x", {}));
    expect(error.message).toBe(message);
    expect(error.status).toBe(errorStatus);
  });

  it("reports a transport that fails as a lost connection with status 0", async () => {
    const client = new ApiClient({
      baseUrl: "",
      // fetch rejects with a TypeError when no reply arrives. There is no HTTP status to report
      // then, hence the 0.
      fetchImpl: () => Promise.reject(new TypeError("Failed to fetch")),
    });
    const error = await failureOf(client.post("/x", {}));
    expect([error.message, error.status]).toEqual(["اینترنت قطع است؛ دوباره امتحان کنید.", 0]);
  });

  it("tells its reach of every reply the server gave, an upload's too, and of no lost connection", async () => {
    // Columns are the kind of call, its fetch, its multipart sender and the answers expected. The
    // transport left undefined is the one that kind of call does not use.
    const cases = [
      ["get", fakeTransport(200, ok(1)).fetchImpl, undefined, 1],
      ["get", fakeTransport(500, "<html>").fetchImpl, undefined, 1],
      ["get", () => Promise.reject(new TypeError("Failed to fetch")), undefined, 0],
      ["upload", undefined, fakeSender({ status: 200, body: ok({ image: {} }) }).send, 1],
      ["upload", undefined, fakeSender("network").send, 0],
    ] as const;
    const heard: number[] = [];
    for (const [kind, fetchImpl, sendMultipart] of cases) {
      const client = new ApiClient({ baseUrl: "", fetchImpl, sendMultipart, cookies: () => "" });
      let answers = 0;
      // The listener has to be in place before the request starts, or the answer would go
      // uncounted.
      client.reach.onAnswer(() => answers++);
      // Failures are swallowed because only the count matters here. The 500 row rejects yet counts
      // 1, since the client reports the answer before it judges the envelope.
      await (kind === "get" ? client.get("/x") : client.upload(new Blob(["x"]), () => {})).catch(() => {});
      heard.push(answers);
    }
    expect(heard).toEqual(cases.map((row) => row[3]));
  });

  it("returns the payload of a successful envelope", async () => {
    const { client } = clientWith(200, ok([1, 2]));
    await expect(client.get("/x")).resolves.toEqual([1, 2]);
  });
});

describe("endpoints", () => {
  it("asks for a stage by its URL-encoded id", async () => {
    const { client, sent } = clientWith(200, ok({ designs: [] }));
    await expect(client.stage("a b/c")).resolves.toEqual({ designs: [] });
    // The space becomes %20 and the slash %2F, so the id stays a single path segment.
    expect(sent[0]?.url).toBe("https://api.test/api/v1/stage/a%20b%2Fc");
  });

  it("pages images and takes the requested page as the last when the reply has no meta", async () => {
    const { client, sent } = clientWith(200, ok({ images: { data: [{ id: 1 }] } }));
    await expect(client.images(3)).resolves.toEqual({ images: [{ id: 1 }], lastPage: 3 });
    expect(sent[0]?.url).toBe("https://api.test/api/v1/image/lists?sort=latest&page=3");

    // The last page arrives as the text "7" and must come out as a number, even though page 1 was
    // asked for.
    const paged = clientWith(200, ok({ images: { data: [], meta: { last_page: "7" } } }));
    await expect(paged.client.images(1)).resolves.toEqual({ images: [], lastPage: 7 });
  });

  it("asks for similar layouts with only the given values, in order, in Latin digits", async () => {
    const { client, sent } = clientWith(200, ok({ layouts: [{ id: 9 }] }));
    // The null page and the cover type that is not given leave no trace in the query, and the
    // Persian digits of the total become 24.
    const layouts = await client.similarLayouts({
      variantId: 12,
      page: null,
      dimension: "20x30",
      total: "۲۴",
    });
    expect(layouts).toEqual([{ id: 9 }]);
    expect(sent[0]?.url).toBe(
      "https://api.test/api/v1/layout/similar?variant_id=12&dimension=20x30&total=24",
    );
  });

  it("sends the template flag of a finalize only when the template is wanted", async () => {
    const { client, sent } = clientWith(200, ok({ action: "added-to-card", designs: [{ id: 1 }] }));
    await expect(client.finalize(5, [], true)).resolves.toEqual({
      action: "added-to-card",
      designs: [{ id: 1 }],
    });
    await client.finalize(5, [], false);
    // Exact equality also shows that no base_updated_at went out: this client never learnt a
    // revision of design 5, and the first reply named none.
    expect(bodyOf(sent[0] as Sent)).toEqual({ design_id: 5, layouts: [], frame_template: true });
    expect(bodyOf(sent[1] as Sent)).toEqual({ design_id: 5, layouts: [] });
  });

  it("leaves the box out of the post-stage variant until it is decided", async () => {
    // A null payload is enough here, because the method does not read what the reply carries.
    const { client, sent } = clientWith(200, ok(null));
    await client.postStageVariant({ designUuid: "u", variantId: 3 });
    await client.postStageVariant({ designUuid: "u", variantId: 3, box: false });
    // The box is tested against undefined and not for truth, so an explicit false in the second
    // request is still sent. The commercial id goes out as null in both.
    expect(bodyOf(sent[0] as Sent)).toEqual({ design_uuid: "u", commercial_uuid: null, variant_id: 3 });
    expect(bodyOf(sent[1] as Sent)).toEqual({
      design_uuid: "u",
      commercial_uuid: null,
      variant_id: 3,
      box: false,
    });
  });

  it("rotates a photo by 90 degrees unless told otherwise", async () => {
    const { client, sent } = clientWith(200, ok({ image: { id: 2, src: "s", width: 3, height: 4 } }));
    // The third argument is omitted, so the default angle applies. The returned record has id 2
    // while the request named 1: callers must go on with the record from the reply.
    await expect(client.rotateImage(1, "gallery")).resolves.toMatchObject({ id: 2 });
    expect(bodyOf(sent[0] as Sent)).toEqual({ image_id: 1, rotate: 90, source: "gallery" });
  });

  // Each row holds a function, so its request starts when the case runs and not while the table is
  // built. Box offers and config catch their failures; the other rows succeed with a payload of
  // the wrong shape. In the first row the list of offers becomes an empty record while selected is
  // kept.
  it.each([
    [
      "box offers answered with a list",
      () => clientWith(200, ok({ offers: [], selected: true })).client.boxOffers("u"),
      { offers: {}, selected: true },
    ],
    [
      "box offers that fail",
      () => clientWith(500, "").client.boxOffers("u"),
      { offers: {}, selected: false },
    ],
    ["config that fails", () => clientWith(200, { status: 500 }).client.config(), {}],
    ["config without features", () => clientWith(200, ok({})).client.config(), {}],
    ["a missing single-photo template", () => clientWith(200, ok({})).client.sisTemplate("u"), null],
    ["a design without voice", () => clientWith(200, ok({ voice: null })).client.voiceOfDesign("u"), null],
    [
      "similar layouts without a list",
      () => clientWith(200, ok({ layouts: {} })).client.similarLayouts({}),
      [],
    ],
  ])("%s gives the empty result", async (_name, call, empty) => {
    await expect(call()).resolves.toEqual(empty);
  });

  it("returns the new design document of a page add or delete", async () => {
    const { client, sent } = clientWith(200, ok({ design: { id: 5, data: { layouts: [{}, {}] } } }));
    // The result is the design's data, not the whole design record around it.
    await expect(client.addLayout(5, [{}])).resolves.toEqual({ layouts: [{}, {}] });
    await client.deleteLayout(5, 1, [{}]);
    expect(sent.map((s) => s.url.slice("https://api.test".length))).toEqual([
      "/api/v1/design/layout/add",
      "/api/v1/design/layout/delete",
    ]);
    expect(bodyOf(sent[1] as Sent)).toEqual({ design_id: 5, index: 1, layouts: [{}] });
  });

  // HTTP status and envelope are both good here, so the general reply check passes. The failure
  // comes from each method's own check: a design record for the page add, an image record for the
  // rotation, a text action for the finalize.
  it.each([
    ["a page add", (c: ApiClient) => c.addLayout(5, [])],
    ["a rotation", (c: ApiClient) => c.rotateImage(1, "gallery")],
    ["a finalize", (c: ApiClient) => c.finalize(5, [], false)],
  ])("fails %s whose success carries nothing usable", async (_name, call) => {
    const error = await failureOf(call(clientWith(200, ok({})).client));
    expect(error.message).toBe("پاسخ سرور خوانده نشد (200)");
  });
});

/** A multipart sender that reports progress and answers as told. */
function fakeSender(reply: { status: number; body: unknown } | "network") {
  const requests: MultipartRequest[] = [];
  const send: MultipartSender = async (request) => {
    // Recorded before the outcome is decided, so a request that ends in a network failure is
    // listed too.
    requests.push(request);
    // Two reports, 50 and then 200 of 200 bytes: a photo upload turns them into 0.25 and 1, a
    // voice save into 25 and 100.
    request.onProgress?.(50, 200);
    request.onProgress?.(200, 200);
    if (reply === "network") throw new TypeError("Network request failed");
    const body = typeof reply.body === "string" ? reply.body : JSON.stringify(reply.body);
    return { status: reply.status, body };
  };
  return { send, requests };
}

describe("photo upload", () => {
  const image = { id: 4, src: "https://api.test/p.jpg", width: 3000, height: 2000 };

  it("sends the file as the part image with the common headers and reports progress as a fraction", async () => {
    const { send, requests } = fakeSender({ status: 200, body: ok({ image }) });
    const client = new ApiClient({
      baseUrl: "https://api.test",
      token: "t",
      sendMultipart: send,
      cookies: () => "",
    });
    const progress: number[] = [];
    const file = new Blob(["jpeg"], { type: "image/jpeg" });
    await expect(client.upload(file, (f) => progress.push(f))).resolves.toEqual(image);
    expect(progress).toEqual([0.25, 1]);
    expect(requests[0]?.url).toBe("https://api.test/api/v1/image/upload");
    expect(requests[0]?.headers.Authorization).toBe("Bearer t");
    // The platform has to write this header itself, because it contains the boundary that
    // separates the parts of the form. A value set by hand would leave the server unable to split
    // the body.
    expect(requests[0]?.headers["Content-Type"]).toBeUndefined();
    expect(requests[0]?.form.get("image")).toBeInstanceOf(Blob);
  });

  // A photo needs exactly HTTP 200, envelope status 100 and an image record, so the 201 fails
  // although it carries an image. The message is the first field error, else the envelope's
  // message, else the general upload text. A lost connection has its own text and status 0.
  it.each([
    [{ status: 201, body: ok({ image }) }, "آپلود نشد", 201],
    [{ status: 200, body: ok({}) }, "آپلود نشد", 200],
    [
      { status: 422, body: { status: 422, message: "نامعتبر", errors: { image: ["فقط عکس"] } } },
      "فقط عکس",
      422,
    ],
    [{ status: 413, body: { status: 413, message: "بزرگ است" } }, "بزرگ است", 413],
    [{ status: 502, body: "<html>" }, "آپلود نشد", 502],
    ["network", "اینترنت قطع است؛ آپلود نشد", 0],
  ] as const)("a reply %j fails with %j", async (reply, message, status) => {
    const client = new ApiClient({ baseUrl: "", sendMultipart: fakeSender(reply).send, cookies: () => "" });
    // No progress callback is passed, yet the sender still reports: the client listens itself to
    // restart the time limit and skips the absent callback.
    const error = await failureOf(client.upload(new Blob(["x"])));
    expect([error.message, error.status]).toEqual([message, status]);
  });
});

describe("voice save", () => {
  const voice = { id: 8, source: "record" };
  // Has no file of its own; tests that need one spread it in. The empty file name is there to
  // trigger the fallback name.
  const recording = { source: "record", passwordEnabled: true, password: "1234", fileName: "" } as const;

  it("outside the host sends a multipart request with the fields, the file and whole percentages", async () => {
    // Unlike the photo upload, a voice save accepts a 201.
    const { send, requests } = fakeSender({ status: 201, body: ok({ voice }) });
    const client = new ApiClient({ baseUrl: "https://api.test", sendMultipart: send, cookies: () => "" });
    const progress: number[] = [];
    const file = new Blob(["ogg"], { type: "audio/ogg" });
    const saved = await client.saveVoice("d/1", { ...recording, file }, (p) => progress.push(p));
    expect(saved).toEqual(voice);
    expect(progress).toEqual([25, 100]);
    const form = requests[0]?.form as FormData;
    expect(requests[0]?.url).toBe("https://api.test/api/v1/voice-card/design/d%2F1");
    // The order matters: the text fields come first and the file is appended last.
    expect([...form.keys()]).toEqual(["source", "password_enabled", "password", "file"]);
    expect((form.get("file") as File).name).toBe("voice");
    expect(form.get("password_enabled")).toBe("1");
  });

  it("sends the track of a library choice and no password when it is switched off", async () => {
    const { send, requests } = fakeSender({ status: 200, body: ok({ voice }) });
    const client = new ApiClient({ baseUrl: "", sendMultipart: send, cookies: () => "" });
    // The password is given although it is switched off, and must be dropped. The numeric track id
    // is sent as text, and the exact comparison below also shows that there is no file part.
    await client.saveVoice("d", { source: "library", trackId: 17, passwordEnabled: false, password: "1234" });
    const form = requests[0]?.form as FormData;
    expect(Object.fromEntries(form.entries())).toEqual({
      source: "library",
      password_enabled: "0",
      track_id: "17",
    });
  });

  it("inside the host hands the fields and file to the host's chunked upload with the full address", async () => {
    const calls: ChunkedUploadRequest[] = [];
    // The mere presence of hostUpload selects the host's path, so no multipart sender is given. It
    // reports 33.4 percent, which reaches the caller rounded to 33.
    const hostUpload = vi.fn(async (request: ChunkedUploadRequest) => {
      calls.push(request);
      request.onProgress?.(33.4);
      return { status: 200, body: JSON.stringify(ok({ voice })) };
    });
    const client = new ApiClient({ baseUrl: "https://api.test/", hostUpload, cookies: () => "" });
    const file = new Blob(["ogg"], { type: "audio/ogg" });
    const progress: number[] = [];
    await expect(
      client.saveVoice("d", { ...recording, file, fileName: "me.ogg" }, (p) => progress.push(p)),
    ).resolves.toEqual(voice);
    expect(calls[0]).toMatchObject({
      url: "https://api.test/api/v1/voice-card/design/d",
      fields: { source: "record", password_enabled: "1", password: "1234" },
      file: { field: "file", name: "me.ogg", content: file },
    });
    expect(progress).toEqual([33]);
  });

  it("passes the host upload's own failure on", async () => {
    const failure = new Error("برای ثبت صدا، اپ ولمورا را از بازار یا مایکت بهروز کنید.");
    const client = new ApiClient({
      baseUrl: "",
      hostUpload: () => Promise.reject(failure),
      cookies: () => "",
    });
    // Checked by identity: the host's error must arrive unwrapped so that its own message
    // survives. It is a plain Error, so failureOf would reject it.
    await expect(client.saveVoice("d", recording)).rejects.toBe(failure);
  });

  // A 413 with an unreadable body gets the file-size text, but a field error in the body wins over
  // it, and the error keeps the HTTP 413 although that envelope says 422. The message of a 500 is
  // replaced by the general save text, whereas that of a 403 is shown. A success without a voice
  // record counts as a failed save.
  it.each([
    [{ status: 413, body: "<html>Request Entity Too Large</html>" }, "حجم فایل بیشتر از حد مجاز است.", 413],
    [{ status: 413, body: { status: 422, errors: { file: ["فایل طولانی است"] } } }, "فایل طولانی است", 413],
    [
      { status: 500, body: { status: 500, message: "Server Error" } },
      "ذخیره انجام نشد. اتصال اینترنت را بررسی کنید و دوباره امتحان کنید.",
      500,
    ],
    [{ status: 403, body: { status: 403, message: "این طرح مال شما نیست" } }, "این طرح مال شما نیست", 403],
    [
      { status: 200, body: ok({}) },
      "ذخیره انجام نشد. اتصال اینترنت را بررسی کنید و دوباره امتحان کنید.",
      200,
    ],
    ["network", "اینترنت قطع است؛ دوباره امتحان کنید.", 0],
  ] as const)("a reply %j fails with %j", async (reply, message, status) => {
    const client = new ApiClient({ baseUrl: "", sendMultipart: fakeSender(reply).send, cookies: () => "" });
    const error = await failureOf(client.saveVoice("d", recording));
    expect([error.message, error.status]).toEqual([message, status]);
  });
});

describe("stores on a named base", () => {
  const T1 = "2027-01-02T04:00:00.000Z";
  // Only five milliseconds after T1, so the two are distinct only if revisions keep their full
  // precision.
  const T2 = "2027-01-02T04:00:00.005Z";
  const page = { type: "page", elements: [] };
  const stored = { design: { id: 7, data: { layouts: [page] }, updated_at: T2 } };

  it("learns every design's revision from the stage reply", async () => {
    const { client } = clientWith(200, ok({ designs: [{ id: 7, updated_at: T1 }, { id: 8 }] }));
    // Design 8 has a revision beforehand, but the stage reply names none for it. The old one must
    // be forgotten, or the next store would name a base the server did not confirm.
    client.bases.known(8, T2);
    await client.stage(7);
    expect([client.bases.get(7), client.bases.get(8)]).toEqual([T1, undefined]);
  });

  // The new revision sits in different places: finalize reads it from the payload itself, a page
  // add or remove from the design record inside the payload.
  it.each([
    ["finalize", (c: ApiClient) => c.finalize(7, [page], false), ok({ action: "finalized", updated_at: T2 })],
    ["page add", (c: ApiClient) => c.addLayout(7, [page]), ok(stored)],
    ["page remove", (c: ApiClient) => c.deleteLayout(7, 0, [page]), ok(stored)],
  ])("%s sends the base and takes the stored revision", async (_name, run, answer) => {
    const { client, sent } = clientWith(200, answer);
    // The base must be known before the call, since it is read just before the request is sent.
    // Afterwards T2 replaces it, so a following store would name T2.
    client.bases.known(7, T1);
    await run(client);
    expect(bodyOf(sent[0] as Sent)).toMatchObject({ design_id: 7, base_updated_at: T1 });
    expect(client.bases.get(7)).toBe(T2);
  });

  it("a refusal on a stale base fails with the server's message and tells who keeps the design", async () => {
    const refusal = { status: 409, data: { updated_at: T2 }, message: "این طرح در جای دیگری تغییر کرد." };
    const { client } = clientWith(409, refusal);
    client.bases.known(7, T1);
    const heard = vi.fn();
    client.bases.onConflict(heard);
    // The refusal takes two ways: the listener is told, and the error is still thrown to the
    // caller. It arrives as a StaleBaseError, which failureOf accepts as an ApiError.
    const error = await failureOf(client.addLayout(7, [page]));
    expect([error.status, error.message]).toEqual([409, "این طرح در جای دیگری تغییر کرد."]);
    // The design id is reported as text although the call used the number 7, and the revision is
    // the one from the refusal, not the client's own T1.
    expect(heard).toHaveBeenCalledWith({ designId: "7", stored: T2 });
  });

  it("without a known base nothing is named (an older server's behaviour)", async () => {
    const { client, sent } = clientWith(200, ok({ action: "finalized" }));
    await client.finalize(7, [page], false);
    // The key has to be absent altogether, not present with a null value.
    expect(bodyOf(sent[0] as Sent)).not.toHaveProperty("base_updated_at");
  });
});
