/*
 * Runs requests and uploads that get no reply against a fake clock and checks that they fail
 * exactly at REQUEST_TIME_LIMIT. The silent transport and the silent host accept work without
 * answering, so only the passing of time can settle a promise. A test starts the call, hands its
 * promise to watch, moves the clock and then reads the recorded outcome; awaiting the promise
 * first would block the test before it could move the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRemoteSaver } from "../state/remote-saver";
import { REQUEST_TIME_LIMIT } from "../state/time-limit";
import { ApiClient } from "./api-client";
import { NETWORK_MESSAGE } from "./api-error";
import { HostBridge } from "./host-bridge";
import type { NativeCallbacks } from "./host-protocol";

/** Follows a promise without awaiting it, so a test can look at it while time passes. */
function watch<T>(promise: Promise<T>) {
  const seen: { value?: T; error?: unknown; done: boolean } = { done: false };
  // Both handlers go to the same then, so a rejection is recorded and also counts as handled.
  promise.then(
    (value) => Object.assign(seen, { value, done: true }),
    (error) => Object.assign(seen, { error, done: true }),
  );
  return seen;
}

/** A transport that never answers, remembering the signal it was given. */
function silentFetch() {
  const signals: (AbortSignal | null | undefined)[] = [];
  const fetchImpl = (_url: unknown, init?: RequestInit) => {
    signals.push(init?.signal);
    // This promise ignores the abort signal too, so the caller's own time limit has to produce the
    // failure.
    return new Promise<Response>(() => {});
  };
  return { fetchImpl, signals };
}

/** A host that takes requests and uploads and never answers them. */
function silentHost() {
  const scope: Record<string, unknown> = {
    VelmoraNative: {
      info: () => JSON.stringify({ apiBase: "https://api.test", siteBase: "https://site.test" }),
      request: () => {},
      uploadChunk: () => {},
      sendUpload: () => {},
      takeResponse: () => JSON.stringify({ status: 200, body: '{"status":100,"data":{}}' }),
    },
  };
  const bridge = new HostBridge({ scope });
  const callbacks = () => scope.__vlmNative as NativeCallbacks;
  return { bridge, callbacks };
}

beforeEach(() => {
  // The fake clock must be in place before a request starts, or its limit would run on real time.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("a request that never answers counts as failed after the time limit", () => {
  // The two callers report the same silence differently: the client rejects with status 0, while
  // the saver resolves with ok false and retry true.
  it.each([
    [
      "the API client",
      (fetchImpl: typeof fetch): Promise<unknown> =>
        new ApiClient({ baseUrl: "https://api.test", fetchImpl }).stage(7),
      { error: { status: 0, message: NETWORK_MESSAGE } },
    ],
    [
      "the autosave request",
      (fetchImpl: typeof fetch) =>
        createRemoteSaver({ apiBase: "https://api.test", fetchImpl, cookies: () => "" })(7, [], {
          keepalive: false,
        }),
      { value: { ok: false, retry: true } },
    ],
  ])("%s: failed at the limit, its request aborted", async (_name, start, outcome) => {
    const { fetchImpl, signals } = silentFetch();
    const seen = watch(start(fetchImpl as typeof fetch));
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT - 1);
    expect(seen.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toMatchObject({ done: true, ...outcome });
    expect(signals[0]?.aborted).toBe(true);
  });

  it("a request through the host fails as the network does, and its late answer is ignored", async () => {
    const { bridge, callbacks } = silentHost();
    const client = new ApiClient({ baseUrl: "https://api.test", fetchImpl: bridge.fetch });
    const seen = watch(client.stage(7));
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT);
    expect(seen).toMatchObject({ done: true, error: { status: 0, message: NETWORK_MESSAGE } });
    expect(() => callbacks().resolve("r1")).not.toThrow();
  });

  it("an upload through the host has the limit from its last progress report", async () => {
    const { bridge, callbacks } = silentHost();
    const seen = watch(bridge.chunkedUpload({ url: "https://api.test/v", fields: {} }));
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT - 1);
    // With a limit of L, this report at L - 1 moves the deadline to 2L - 1. The upload is still
    // open at 2L - 2 and fails one millisecond later.
    callbacks().progress("u1", 50);
    await vi.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT - 1);
    expect(seen.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toMatchObject({ done: true, error: { message: NETWORK_MESSAGE } });
  });
});
