// The built page as a phone receives it: compressed copies chosen by Accept-Encoding, hashed assets
// cached for good, the page itself revalidated, and larger API replies compressed on the fly.
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "../e2e/support/server";
import { precompressDir } from "../scripts/precompress";

/**
 * Builds a small dist folder in a temporary directory, precompresses it, then starts one real
 * server on it, which the tests share and ask over HTTP. The folder is complete before the server
 * starts. The tests check the headers of an asset, of the page and of the font style sheet, and
 * that an asset decodes back to the text written to disk.
 */
let server: RunningServer;
/**
 * Repetition makes the script long enough to be worth compressing, and its Persian words would
 * show a wrong decoding.
 */
const script = "export const words = ['سلام', 'دنیا'];\n".repeat(400);

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), "velmora-dist-"));
  mkdirSync(join(dist, "assets"));
  writeFileSync(join(dist, "index.html"), `<!doctype html><script src="assets/app-abc123.js"></script>`);
  writeFileSync(join(dist, "assets/app-abc123.js"), script);
  precompressDir(dist);
  server = await startServer({ env: { VELMORA_DIST_DIR: dist } });
}, 60_000);

afterAll(async () => {
  await server?.stop();
});

/**
 * fetch decodes the body but leaves content-encoding readable, so one reply shows both the copy
 * chosen and its text. For identity the header is absent and reads as null.
 */
const get = (path: string, encoding?: string) =>
  fetch(server.url + path, { headers: encoding ? { "Accept-Encoding": encoding } : {} });

describe("page delivery", () => {
  it.each([
    ["br, gzip", "br"],
    ["gzip", "gzip"],
    ["identity", null],
  ])(
    "an asset asked with %s comes as %s, cached for a year, and decodes to the file",
    async (asked, sent) => {
      const reply = await get("/assets/app-abc123.js", asked);
      expect(reply.status).toBe(200);
      expect(reply.headers.get("content-encoding")).toBe(sent);
      expect(reply.headers.get("vary")?.toLowerCase()).toContain("accept-encoding");
      expect(reply.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
      expect(await reply.text()).toBe(script);
    },
  );

  it("the page itself is revalidated on every visit", async () => {
    const reply = await get("/", "br, gzip");
    expect(reply.headers.get("cache-control")).toBe("no-cache");
  });

  it("the font style sheet, above a kilobyte, is compressed on the fly", async () => {
    const reply = await get("/stage/font.css", "br, gzip");
    expect(reply.status).toBe(200);
    expect(reply.headers.get("content-encoding")).toBe("br");
  });
});
