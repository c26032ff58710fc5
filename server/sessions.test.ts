// Session ids the server did not sign get a new session; the secret that signs them.
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SESSION_COOKIE, XSRF_COOKIE } from "./auth";
import { settingsFromEnv } from "./config";
import { dataFolderSecret, SESSION_SECRET_FILE } from "./secrets";
import { Sessions } from "./sessions";
import { seededDesigns, startTestApp, type TestApp } from "./testApp";

let test: TestApp;
/**
 * Keyed by design kind, so `designs.calendar` is the seeded calendar whose id the write tests post
 * to.
 */
let designs: Record<string, { id: number; uuid: string }>;

beforeAll(async () => {
  test = await startTestApp();
  designs = seededDesigns(test.services);
}, 90_000);

afterAll(async () => {
  // If `beforeAll` throws, `test` is still unset; the `?.` keeps this hook from adding a second
  // error.
  await test?.close();
});

describe("session ids the server did not sign", () => {
  // Issue times are base 36 inside an id, so a planted id made with this is fresh and cannot be
  // turned away merely as expired.
  const now = () => Date.now().toString(36);
  const stranger = () => new Sessions(test.services.db, "another server's secret, 32 chars and more");
  // Each id is given as a function because this table is built while tests are collected, before
  // `beforeAll` has set `test`. The first id has two parts and fails the pattern; the other three
  // fit it and fail on the signature.
  it.each([
    ["a self-made id of the old form", () => `${now()}.${"0".repeat(64)}`],
    ["a self-made id of the signed form", () => `${now()}.${"0".repeat(32)}.${"0".repeat(64)}`],
    ["an id whose signature was changed", () => own().replace(/.$/, (c) => (c === "0" ? "1" : "0"))],
    ["an id signed with another secret", () => stranger().issue(Date.now())],
  ])("gets a new session for %s and its writes are refused", async (_case, planted) => {
    const id = planted();
    // Both keys derive from the secret alone, so this instance computes the same signatures and
    // tokens as the running server.
    const sessions = new Sessions(test.services.db, test.services.settings.sessionSecret);
    // The token is the correct one for the planted id, so cookie and header agree and a refusal
    // can only come from the id itself. Base64 may contain `+`, `/` and `=`, hence the encoding.
    const cookie = `${SESSION_COOKIE}=${id}; ${XSRF_COOKIE}=${encodeURIComponent(sessions.xsrfOf(id))}`;
    const visit = await test.app.inject({ url: "/api/v1/app/config", headers: { cookie } });
    const fresh = visit.cookies.find((c) => c.name === SESSION_COOKIE)?.value;
    expect(fresh).toBeDefined();
    expect(fresh).not.toBe(id);
    expect(sessions.isLive(fresh, Date.now())).toBe(true);
    const token = visit.cookies.find((c) => c.name === XSRF_COOKIE)?.value;
    expect(token).toBe(sessions.xsrfOf(fresh!));
    const write = await test.app.inject({
      method: "POST",
      url: "/api/v1/design/update",
      headers: { cookie, "x-xsrf-token": sessions.xsrfOf(id) },
      payload: { design_id: designs.calendar!.id, layouts: [{ elements: [] }] },
    });
    expect(write.statusCode).toBe(419);
  });

  function own(): string {
    return new Sessions(test.services.db, test.services.settings.sessionSecret).issue(Date.now());
  }

  it("keeps a session the server issued", async () => {
    const id = own();
    const sessions = new Sessions(test.services.db, test.services.settings.sessionSecret);
    const cookie = `${SESSION_COOKIE}=${id}; ${XSRF_COOKIE}=${encodeURIComponent(sessions.xsrfOf(id))}`;
    const visit = await test.app.inject({ url: "/api/v1/app/config", headers: { cookie } });
    // A live session is left alone: no new session cookie is set.
    expect(visit.cookies.find((c) => c.name === SESSION_COOKIE)).toBeUndefined();
    const write = await test.app.inject({
      method: "POST",
      url: "/api/v1/design/update",
      headers: { cookie, "x-xsrf-token": sessions.xsrfOf(id) },
      payload: { design_id: designs.calendar!.id, layouts: [{ elements: [] }] },
    });
    // The same request shape as in the refused case succeeds here, which shows that the 419 there
    // comes from the session and not from the payload.
    expect(write.statusCode).toBe(200);
  });

  it("makes the session secret once in a data folder and keeps it; a setting takes its place", () => {
    const dir = mkdtempSync(join(tmpdir(), "velmora-secret-"));
    try {
      const secret = dataFolderSecret(dir);
      expect(secret).toMatch(/^[0-9a-f]{64}$/);
      expect(dataFolderSecret(dir)).toBe(secret);
      // The mask picks the group and other permission bits: 0o600 gives 0, while 0o644 would give
      // 0o044 and fail.
      expect(statSync(join(dir, SESSION_SECRET_FILE)).mode & 0o077).toBe(0);
      const settings = settingsFromEnv({ VELMORA_DATA_DIR: dir, VELMORA_SESSION_SECRET: "set-by-hand" });
      expect(settings.sessionSecret).toBe("set-by-hand");
      expect(settingsFromEnv({ VELMORA_DATA_DIR: dir }).sessionSecret).toBe("");
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
