/*
 * Plays the host app's side of `HostBridge`. A page call reaches a recording fake host with an id
 * and JSON text; the test then stores a reply under that id and fires `resolve` on the callback
 * object the bridge puts in the scope as `__vlmNative`. That object appears only once a request,
 * an upload, a subscription or a back handler needs it, so a test makes such a call before using
 * `callbacks()`. Ids count up from 1 in each bridge, which is why the tests can name "r1" or "u1"
 * outright.
 */
import { describe, expect, it, vi } from "vitest";
import { ApiClient } from "./api-client";
import { HostBridge } from "./host-bridge";
import type { NativeCallbacks, NativeUpload } from "./host-protocol";

/** A host object that records every call and answers `takeResponse` from a table the test fills. */
function fakeHost(extra: Record<string, unknown> = {}) {
  // One entry per call, the function name first and its arguments after it, in call order across
  // all recorded functions. Index 1 is therefore the first argument.
  const calls: Array<[string, ...unknown[]]> = [];
  // Reply texts by request id. Reading one does not remove it, so a repeated `resolve` finds a
  // text again, and answering only once is up to the bridge.
  const responses = new Map<string, string>();
  const record =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  // `extra` is spread last, so a test can replace a function or, with undefined, take it away.
  // `info`, `takeResponse` and `uploads` are not recorded, which lets tests compare the whole of
  // `calls` with the actions they asked for.
  const host: Record<string, unknown> = {
    info: () => JSON.stringify({ apiBase: "https://api.test", siteBase: "https://site.test" }),
    request: record("request"),
    // Gives undefined for an id without a stored text, the "nothing" case of a reply.
    takeResponse: (id: string) => responses.get(id),
    uploadChunk: record("uploadChunk"),
    sendUpload: record("sendUpload"),
    pickImages: record("pickImages"),
    uploads: () => "[]",
    dismissUpload: record("dismissUpload"),
    ackUpload: record("ackUpload"),
    haptic: record("haptic"),
    share: record("share"),
    event: record("event"),
    ready: record("ready"),
    navigate: record("navigate"),
    close: record("close"),
    ...extra,
  };
  // Used in place of the global object, so each test has its own host and its own installed
  // callbacks.
  const scope: Record<string, unknown> = { VelmoraNative: host };
  // A request that went past the host would reject with this error instead of reaching the
  // network.
  const bridge = new HostBridge({ scope, fetchImpl: () => Promise.reject(new Error("platform fetch used")) });
  // Looked up at each use, because the bridge installs the object after this helper has returned.
  const callbacks = () => scope.__vlmNative as NativeCallbacks;
  /** Answers the host call with that id: `takeResponse` returns the text, then `resolve` fires. */
  const answer = (id: string, text: string | undefined) => {
    if (text !== undefined) responses.set(id, text);
    callbacks().resolve(id);
  };
  return { host, scope, bridge, calls, callbacks, answer };
}

/**
 * The latest call of that name, or undefined when there is none yet; the upload tests poll on
 * that.
 */
const lastCall = (calls: Array<[string, ...unknown[]]>, name: string) =>
  calls.filter((c) => c[0] === name).at(-1);

describe("host presence", () => {
  it("reads the launch information of the host", () => {
    expect(fakeHost().bridge.launchInfo).toEqual({
      apiBase: "https://api.test",
      siteBase: "https://site.test",
    });
  });

  // Each row must end as null rather than as an error. "[]" parses well but is not an object with
  // the two addresses.
  it.each([
    ["text that is not JSON", () => "{apiBase"],
    ["a JSON list", () => "[]"],
    [
      "a throwing call",
      () => {
        throw new Error("gone");
      },
    ],
    ["no text", () => undefined],
  ])("takes %s for no launch information", (_name, info) => {
    expect(fakeHost({ info }).bridge.launchInfo).toBeNull();
  });

  // With no host in the scope, registering a dialog still returns a function that can be called,
  // but nothing is stored, so `closeTop` answers false.
  it("outside the host has no launch information, sends requests to the network and ignores every call", async () => {
    const scope: Record<string, unknown> = {};
    const network = vi.fn(async () => new Response("{}"));
    const bridge = new HostBridge({ scope, fetchImpl: network });
    expect([bridge.hasHost, bridge.launchInfo]).toEqual([false, null]);
    await bridge.fetch("/x", { method: "POST" });
    expect(network).toHaveBeenCalledWith("/x", { method: "POST" });
    const listener = vi.fn();
    bridge.subscribeUploads(listener)();
    bridge.setBackHandler(() => true);
    bridge.haptic("long");
    bridge.ready();
    expect(listener).not.toHaveBeenCalled();
    expect(bridge.dialogs.register(() => {})).toBeTypeOf("function");
    expect(bridge.dialogs.closeTop()).toBe(false);
    // Still unset although a subscription and a back handler were given: without a host nothing
    // would call it.
    expect(scope.__vlmNative).toBeUndefined();
  });
});

describe("request routing", () => {
  // `toBe` compares identity, so rebuilding an equal object on a later call would fail here too.
  // The requests are left unanswered on purpose.
  it("installs the callback object on the first request and keeps that one for the page", () => {
    const { bridge, scope } = fakeHost();
    expect(scope.__vlmNative).toBeUndefined();
    void bridge.fetch("/a");
    const installed = scope.__vlmNative;
    bridge.setBackHandler(() => true);
    bridge.subscribeUploads(() => {});
    void bridge.chunkedUpload({ url: "/v", fields: {} });
    expect(installed).toBeDefined();
    expect(scope.__vlmNative).toBe(installed);
  });

  it("hands the request to the host and answers with the host's response", async () => {
    const { bridge, calls, answer } = fakeHost();
    // A URL object, a lower-case method and mixed-case header names go in; the host must get a
    // plain address, an upper-case method and lower-case names.
    const pending = bridge.fetch(new URL("https://api.test/api/v1/x"), {
      method: "post",
      headers: { "Content-Type": "application/json", "X-Requested-With": "XMLHttpRequest" },
      body: '{"a":1}',
    });
    const [, id, text] = lastCall(calls, "request") as [string, string, string];
    expect(id).toBe("r1");
    // Compared after parsing, so the order of keys in the text does not matter.
    expect(JSON.parse(text)).toEqual({
      url: "https://api.test/api/v1/x",
      method: "POST",
      headers: { "content-type": "application/json", "x-requested-with": "XMLHttpRequest" },
      body: '{"a":1}',
    });
    answer("r1", JSON.stringify({ status: 201, headers: { "X-Total": "3" }, body: "created" }));
    const response = await pending;
    expect([response.status, response.headers.get("x-total"), await response.text()]).toEqual([
      201,
      "3",
      "created",
    ]);
  });

  // A Blob cannot travel as text, so the host is sent null for it. The answer has neither headers
  // nor a body and still becomes a usable response with empty text.
  it("sends GET with no body when the body is not text", async () => {
    const { bridge, calls, answer } = fakeHost();
    const pending = bridge.fetch("/y", { body: new Blob(["x"]) });
    const request = JSON.parse((lastCall(calls, "request") as string[])[2] as string);
    expect([request.method, request.body, request.headers]).toEqual(["GET", null, {}]);
    answer("r1", JSON.stringify({ status: 200 }));
    expect(await (await pending).text()).toBe("");
  });

  // The `Response` constructor throws when a 204 or 304 is given a body, so the host's text has to
  // be dropped first. Answering r2 before r1 also shows that replies are matched by id and not by
  // order.
  it("answers 204 and 304 with an empty body even when the host sent one", async () => {
    const { bridge, answer } = fakeHost();
    const first = bridge.fetch("/a");
    const second = bridge.fetch("/b");
    answer("r2", JSON.stringify({ status: 304, body: "stale" }));
    answer("r1", JSON.stringify({ status: 204, body: "ignored" }));
    expect(await (await first).text()).toBe("");
    expect((await second).status).toBe(304);
  });

  // The rejection is a `TypeError`, as the platform's fetch gives for a network failure, so
  // callers can treat both alike. In the last row the error text decides even though the status is
  // 200.
  it.each([
    ["status 0 and no error", { status: 0 }, "Network request failed"],
    ["no status", { body: "x" }, "Network request failed"],
    ["an error text", { status: 200, error: "timeout" }, "timeout"],
  ])("fails an answer with %s as a lost connection", async (_name, reply, message) => {
    const { bridge, answer } = fakeHost();
    const pending = bridge.fetch("/a");
    answer("r1", JSON.stringify(reply));
    await expect(pending).rejects.toThrow(new TypeError(message));
  });

  // Here something did come back but cannot be used, so the message differs from that of a lost
  // connection. Status 42 is valid JSON but outside the 200 to 599 that `Response` accepts.
  it.each([
    ["text that is not JSON", "<html>"],
    ["JSON that is not an object", "42"],
    ["a status out of range", JSON.stringify({ status: 42 })],
    ["nothing", undefined],
  ])(
    "fails a garbage answer (%s) with a Persian message, without throwing to the host",
    async (_name, text) => {
      const { bridge, callbacks } = fakeHost({ takeResponse: () => text });
      const pending = bridge.fetch("/a");
      // `resolve` is called by the host, so the failure has to surface in the waiting promise and
      // not in the host's call.
      expect(() => callbacks().resolve("r1")).not.toThrow();
      await expect(pending).rejects.toThrow("پاسخ اپ خوانده نشد؛ دوباره امتحان کنید.");
    },
  );

  it("fails only the request whose host call throws, and forgets it", async () => {
    let throwNext = true;
    const { bridge, answer } = fakeHost({
      request: () => {
        if (throwNext) throw new Error("bridge busy");
      },
    });
    // Said as the app's refusal (not a lost connection), with the host's own error as its cause.
    await expect(bridge.fetch("/a")).rejects.toMatchObject({
      message: "اپ درخواست را نپذیرفت؛ دوباره امتحان کنید.",
      cause: { message: "bridge busy" },
    });
    throwNext = false;
    const next = bridge.fetch("/b");
    // The refused call had already used up r1, so "/b" is r2. This late reply to r1 finds nothing
    // waiting and must not settle the second request.
    answer("r1", JSON.stringify({ status: 200, body: "late" }));
    answer("r2", JSON.stringify({ status: 200, body: "mine" }));
    expect(await (await next).text()).toBe("mine");
  });

  it("ignores a resolve for an id that is not pending, and answers each id once", async () => {
    const { bridge, callbacks, answer } = fakeHost();
    const pending = bridge.fetch("/a");
    callbacks().resolve("r9");
    answer("r1", JSON.stringify({ status: 200, body: "one" }));
    // Overwrites the stored text before the promise is awaited. Getting "one" below shows that the
    // first text was taken during the first `resolve`.
    answer("r1", JSON.stringify({ status: 500, body: "two" }));
    expect(await (await pending).text()).toBe("one");
  });

  it("carries the API client's failures as its own messages", async () => {
    const { bridge, answer } = fakeHost();
    // `bridge.fetch` is handed over as a bare function, so it has to work without being called on
    // the bridge.
    const client = new ApiClient({ baseUrl: "https://api.test", fetchImpl: bridge.fetch, cookies: () => "" });
    const lost = client.get("/a");
    const refused = client.post("/b", {});
    answer("r1", JSON.stringify({ status: 0 }));
    // The body is itself JSON text inside the JSON reply, hence the double encoding. The client's
    // message is the first entry of the first field in `errors`.
    answer(
      "r2",
      JSON.stringify({ status: 422, body: JSON.stringify({ status: 422, errors: { f: ["نادرست"] } }) }),
    );
    await expect(lost).rejects.toMatchObject({ message: "اینترنت قطع است؛ دوباره امتحان کنید.", status: 0 });
    await expect(refused).rejects.toMatchObject({ message: "نادرست", status: 422 });
  });
});

describe("chunked upload", () => {
  // Reverses `toBase64`: `atob` gives one character per byte, and its code is the byte.
  function decoded(base64: string): Uint8Array {
    return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
  }

  it("sends a 600000-byte file as three chunks, then the upload, and yields the answer", async () => {
    const { bridge, calls, answer, callbacks } = fakeHost();
    // Multiplying by 7 runs through all 256 byte values, so bytes above 127 are covered in the
    // conversion to text and back.
    const bytes = Uint8Array.from({ length: 600000 }, (_, i) => (i * 7) % 256);
    const progress: number[] = [];
    const pending = bridge.chunkedUpload({
      url: "https://api.test/api/v1/voice-card/design/d",
      fields: { source: "record" },
      file: { field: "file", name: "voice", content: new Blob([bytes]) },
      onProgress: (p) => progress.push(p),
    });
    // One chunk a task, so the page stays responsive during a long upload.
    await new Promise((done) => setTimeout(done, 0));
    expect(calls.filter((c) => c[0] === "uploadChunk").length).toBeLessThan(3);
    // Chunks go out over several tasks, so the test polls for the final call instead of counting
    // turns.
    await vi.waitFor(() => expect(lastCall(calls, "sendUpload")).toBeDefined());
    const chunks = calls.filter((c) => c[0] === "uploadChunk").map((c) => decoded(c[2] as string));
    // 600000 bytes are two full slices of 262144, together 524288, and a rest of 75712.
    expect(chunks.map((c) => c.length)).toEqual([262144, 262144, 75712]);
    expect(Buffer.concat(chunks).equals(Buffer.from(bytes))).toBe(true);
    // `sendUpload` must come after the last chunk, since it carries only the description of the
    // file and not its bytes.
    expect(calls.map((c) => c[0])).toEqual(["uploadChunk", "uploadChunk", "uploadChunk", "sendUpload"]);
    const [, id, upload] = lastCall(calls, "sendUpload") as [string, string, string];
    expect(id).toBe("u1");
    // The Blob was made without a type, so its empty type is replaced by the general binary one.
    expect(JSON.parse(upload)).toEqual({
      url: "https://api.test/api/v1/voice-card/design/d",
      fields: { source: "record" },
      file: { field: "file", name: "voice", type: "application/octet-stream" },
    });
    callbacks().progress("u1", 40);
    // A value that is not a number is reported as 0. The 90 sent after the answer is dropped, so
    // the listener sees 40 and 0 only.
    callbacks().progress("u1", "not a number");
    answer("u1", JSON.stringify({ status: 200, body: '{"status":100}' }));
    await expect(pending).resolves.toEqual({ status: 200, body: '{"status":100}' });
    callbacks().progress("u1", 90);
    expect(progress).toEqual([40, 0]);
  });

  // The request takes r1 and the upload u2: the letter differs but the number runs on, so no
  // number is used twice. As with requests, a 204 answer loses its body.
  it("shares the id counter with requests and sends no chunks without a file", async () => {
    const { bridge, calls, answer } = fakeHost();
    void bridge.fetch("/a");
    const pending = bridge.chunkedUpload({ url: "/v", fields: {} });
    await vi.waitFor(() => expect(lastCall(calls, "sendUpload")).toBeDefined());
    expect(calls.some((c) => c[0] === "uploadChunk")).toBe(false);
    const [, id, upload] = lastCall(calls, "sendUpload") as string[];
    expect([id, JSON.parse(upload as string).file]).toEqual(["u2", null]);
    answer("u2", JSON.stringify({ status: 204, body: "x" }));
    await expect(pending).resolves.toEqual({ status: 204, body: "" });
  });

  // Both upload functions must be callable: "yes" is present but is no function. `uploadChunk` is
  // required even for a request without a file.
  it.each([
    ["there is no host", () => new HostBridge({ scope: {} })],
    ["the app has no chunk upload", () => fakeHost({ uploadChunk: undefined }).bridge],
    ["the app cannot send an upload", () => fakeHost({ sendUpload: "yes" }).bridge],
  ])("asks for an app update when %s", async (_name, make) => {
    await expect(make().chunkedUpload({ url: "/v", fields: {} })).rejects.toThrow(
      "برای ثبت صدا، اپ ولمورا را از بازار یا مایکت بهروز کنید.",
    );
  });

  // Unlike `fetch`, which rejects with the host's own error text, an upload turns "offline" into
  // the Persian message itself.
  it.each([
    [
      "a lost connection",
      JSON.stringify({ status: 0, error: "offline" }),
      "اینترنت قطع است؛ دوباره امتحان کنید.",
    ],
    ["garbage", "{", "پاسخ اپ خوانده نشد؛ دوباره امتحان کنید."],
  ])("fails on %s with a Persian message", async (_name, text, message) => {
    const { bridge, calls, answer } = fakeHost();
    const pending = bridge.chunkedUpload({ url: "/v", fields: {} });
    await vi.waitFor(() => expect(lastCall(calls, "sendUpload")).toBeDefined());
    answer("u1", text);
    await expect(pending).rejects.toThrow(message);
  });

  // The host's exception text must not take the place of the message meant for the customer.
  it("fails with a Persian message when the host refuses the upload call", async () => {
    const { bridge } = fakeHost({
      sendUpload: () => {
        throw new Error("java.lang.IllegalStateException");
      },
    });
    await expect(bridge.chunkedUpload({ url: "/v", fields: {} })).rejects.toThrow(
      "اپ درخواست را نپذیرفت؛ دوباره امتحان کنید.",
    );
  });
});

describe("photo uploads of the app", () => {
  const done: NativeUpload = { key: "k1", state: "done", image: { id: 1, src: "s", width: 1, height: 1 } };

  // The first list comes from the host's `uploads()` while subscribing, the later ones through the
  // callback.
  it("gives a subscriber the current list at once and every change after, until it unsubscribes", () => {
    const { bridge, callbacks } = fakeHost({ uploads: () => JSON.stringify([done]) });
    const lists: NativeUpload[][] = [];
    const unsubscribe = bridge.subscribeUploads((list) => lists.push(list));
    // Only the entry with a key survives: "junk" is not an object and the last one has no key.
    callbacks().uploads(JSON.stringify([{ key: "k2", state: "failed" }, "junk", { state: "no key" }]));
    // Unreadable text in the callback is delivered as an empty list, the third one expected below.
    // The "[]" sent after unsubscribing adds nothing.
    callbacks().uploads("not json");
    unsubscribe();
    callbacks().uploads("[]");
    expect(lists).toEqual([[done], [{ key: "k2", state: "failed" }], []]);
  });

  it("keeps delivering to the other listeners when one throws, and ignores an unreadable first list", () => {
    const { bridge, callbacks } = fakeHost({ uploads: () => "{oops" });
    const good = vi.fn();
    // Subscribed first, so the second listener is reached only if this error is contained.
    bridge.subscribeUploads(() => {
      throw new Error("screen gone");
    });
    bridge.subscribeUploads(good);
    // An unreadable first list is not delivered at all, unlike unreadable text in a later
    // callback.
    expect(good).not.toHaveBeenCalled();
    expect(() => callbacks().uploads("[]")).not.toThrow();
    expect(good).toHaveBeenCalledWith([]);
  });

  // Options travel as JSON text and keys as plain strings. Without a tag, the text has no `tag`
  // entry.
  it("passes picks, dismissals and acknowledgements to the host", () => {
    const { bridge, calls } = fakeHost();
    bridge.pickImages("gallery", { tag: "sis", session: "s1" });
    bridge.pickImages("camera", { session: "s2" });
    bridge.dismissUpload("k3");
    bridge.ackUpload("k1");
    expect(calls).toEqual([
      ["pickImages", "gallery", '{"tag":"sis","session":"s1"}'],
      ["pickImages", "camera", '{"session":"s2"}'],
      ["dismissUpload", "k3"],
      ["ackUpload", "k1"],
    ]);
  });
});

describe("thin host calls", () => {
  // `event` without a payload still sends "{}", so the host gets an object to parse.
  it("sends structured arguments as JSON text, with empty payloads by default", () => {
    const { bridge, calls } = fakeHost();
    bridge.haptic("success");
    bridge.share({ text: "t", url: "u" });
    bridge.event("editor_open");
    bridge.ready({ error: 401 });
    bridge.navigate("/cart");
    bridge.close();
    expect(calls).toEqual([
      ["haptic", "success"],
      ["share", '{"text":"t","url":"u"}'],
      ["event", "editor_open", "{}"],
      ["ready", '{"error":401}'],
      ["navigate", "/cart"],
      ["close"],
    ]);
  });

  // Covers both ways a call can fail: the function throws, or it is not there to be called.
  it("survives a host whose calls throw or are missing", () => {
    const { bridge } = fakeHost({
      haptic: () => {
        throw new Error("no vibrator");
      },
      navigate: undefined,
    });
    expect(() => {
      bridge.haptic("long");
      bridge.navigate("/cart");
    }).not.toThrow();
  });
});

describe("back button", () => {
  // The host needs a plain yes or no from `back`, so a missing handler and a failing one both
  // count as not handled.
  it("returns false without a handler or when it throws, else the handler's answer", () => {
    const { bridge, callbacks } = fakeHost();
    bridge.setBackHandler(() => true);
    expect(callbacks().back()).toBe(true);
    bridge.setBackHandler(null);
    expect(callbacks().back()).toBe(false);
    bridge.setBackHandler(() => {
      throw new Error("screen gone");
    });
    expect(callbacks().back()).toBe(false);
  });

  it("closes the later of two open dialogs first, and each dialog unregisters as it closes", () => {
    const { bridge, callbacks } = fakeHost();
    const closed: string[] = [];
    const open = (name: string) => {
      // `unregister` is read only when the dialog closes, by which time `register` has returned
      // and set it.
      const unregister = bridge.dialogs.register(() => {
        closed.push(name);
        unregister();
      });
      return unregister;
    };
    open("layouts");
    open("confirm");
    bridge.setBackHandler(() => bridge.dialogs.closeTop());
    // The presses close "confirm", then "layouts"; the third finds no dialog and answers false.
    expect([callbacks().back(), callbacks().back(), callbacks().back()]).toEqual([true, true, false]);
    expect(closed).toEqual(["confirm", "layouts"]);
  });

  it("unregisters only its own entry, and keeps an entry whose close does not unregister", () => {
    const { bridge } = fakeHost();
    const closed: string[] = [];
    const first = bridge.dialogs.register(() => closed.push("first"));
    bridge.dialogs.register(() => closed.push("second"));
    first();
    // The second call finds no entry with that id and must do nothing. Without the check on the
    // index, `splice(-1, 1)` would remove the last entry, here "second".
    first();
    // This close action does not unregister, so the entry stays on top and both calls close
    // "second".
    expect([bridge.dialogs.closeTop(), bridge.dialogs.closeTop()]).toEqual([true, true]);
    expect(closed).toEqual(["second", "second"]);
  });
});
