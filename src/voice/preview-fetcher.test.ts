/*
 * Checks when a preview address is downloaded, how downloads are shared and how local references
 * are released. A fake fetch and numbered fake object URLs replace the browser's, so the tests can
 * count requests and see which references were made and revoked. The failure cases ask for the
 * same address twice, because a second request is the visible sign that nothing was cached.
 */
import { describe, expect, it, vi } from "vitest";
import { PreviewFetchError, PreviewFetcher } from "./preview-fetcher";

function setup(reply: () => Promise<Response>) {
  const fetchImpl = vi.fn((_url: string, _init: RequestInit) => reply());
  let n = 0;
  const revoked: string[] = [];
  const fetcher = new PreviewFetcher({
    insideHost: true,
    fetchImpl,
    // Numbered in order of creation: a second, unshared download of one address would show up as
    // "blob:2".
    createObjectURL: () => `blob:${++n}`,
    revokeObjectURL: (url) => revoked.push(url),
  });
  return { fetcher, fetchImpl, revoked };
}

describe("PreviewFetcher", () => {
  it.each([
    [true, "https://x/a.wav", true],
    [true, "HTTP://x/a.wav", true],
    [true, "blob:abc", false],
    [true, "data:audio/wav;base64,AA", false],
    [false, "https://x/a.wav", false],
  ])("inside host %s, %s needs a download: %s", (insideHost, address, needed) => {
    expect(new PreviewFetcher({ insideHost }).needsDownload(address)).toBe(needed);
  });

  it("outside the host resolves to the address itself, without a request", async () => {
    const fetchImpl = vi.fn();
    const fetcher = new PreviewFetcher({ insideHost: false, fetchImpl });
    await expect(fetcher.resolve("https://x/a.wav")).resolves.toBe("https://x/a.wav");
    expect(fetchImpl).not.toHaveBeenCalled();
  });

  it("shares one download per address, without credentials, and dispose revokes what it made", async () => {
    // The reply builds a new Response for each request, since a response body can be read only
    // once.
    const { fetcher, fetchImpl, revoked } = setup(async () => new Response(new Uint8Array([1, 2, 3])));
    // Both calls are made before the first download settles, so the second has to get the pending
    // promise from the cache.
    const [a, b] = await Promise.all([
      fetcher.resolve("https://x/a.wav"),
      fetcher.resolve("https://x/a.wav"),
    ]);
    expect(a).toBe("blob:1");
    expect(b).toBe("blob:1");
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    expect(fetchImpl.mock.calls[0]?.[1]).toMatchObject({ credentials: "omit" });
    await fetcher.resolve("https://x/b.wav");
    fetcher.dispose();
    expect(revoked).toEqual(["blob:1", "blob:2"]);
  });

  it("a download that ends after dispose makes no reference that outlives it", async () => {
    let answer: (response: Response) => void = () => {};
    // `resolve` calls the fake fetch synchronously, so `answer` already holds the promise's
    // resolver when the test uses it below.
    const { fetcher, revoked } = setup(() => new Promise((done) => (answer = done)));
    const made = vi.fn();
    const pending = fetcher.resolve("https://x/a.wav").then(made, () => undefined);
    fetcher.dispose();
    // The fake fetch ignores the abort signal and still answers. The download therefore reads its
    // 3 bytes and is rejected only by the check just before a reference is made.
    answer(new Response(new Uint8Array([1, 2, 3])));
    await pending;
    expect(made).not.toHaveBeenCalled();
    expect(revoked).toEqual([]);
  });

  it.each([
    ["a 404", async () => new Response("gone", { status: 404 }), 404],
    ["an empty 200", async () => new Response(new Uint8Array(0), { status: 200 }), 200],
    ["a failed request", async () => Promise.reject(new TypeError("offline")), 0],
  ])("%s fails with its status and is not cached", async (_case, reply, status) => {
    const { fetcher, fetchImpl } = setup(reply as () => Promise<Response>);
    const failure = await fetcher.resolve("https://x/a.wav").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PreviewFetchError);
    expect((failure as PreviewFetchError).status).toBe(status);
    expect((failure as Error).message).toBe(`preview fetch failed: ${status}`);
    // The fetcher's own catch was attached before the test's, so the failed entry is already gone
    // from the cache here.
    await fetcher.resolve("https://x/a.wav").catch(() => {});
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });
});
