// The reference server built in this process for tests that speak to it through Fastify's
// `inject`: a fresh data folder, the seed, and a transport for the test customer.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { buildApp, servicesFor } from "./app";
import { settingsFromEnv } from "./config";
import { openDatabase } from "./db";
import { loadDocuments, seed } from "./seed";
import type { Services } from "./services";
import { Customer, type Transport } from "./testClient";

export interface TestApp {
  app: FastifyInstance;
  services: Services;
  close(): Promise<void>;
}

export async function startTestApp(env: Record<string, string> = {}): Promise<TestApp> {
  const dataDir = mkdtempSync(join(tmpdir(), "velmora-inject-"));
  const settings = settingsFromEnv({ ...process.env, VELMORA_DATA_DIR: dataDir, ...env });
  const { db } = openDatabase(settings.dataDir);
  const services = servicesFor(settings, db);
  await seed(services, loadDocuments(settings.fixturesDir), { photoCount: 3 });
  const app = await buildApp(services);
  await app.ready();
  return {
    app,
    services,
    async close() {
      await app.close();
      db.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The demo customer's seeded designs by kind. */
export function seededDesigns(services: Services): Record<string, { id: number; uuid: string }> {
  const rows = services.db
    .prepare<[], { id: number; uuid: string; kind: string }>(
      "SELECT id, uuid, kind FROM designs WHERE customer_id = 1",
    )
    .all();
  return Object.fromEntries(rows.map((r) => [r.kind, { id: r.id, uuid: r.uuid }]));
}

/** Requests of a test customer handed to the app in process, answered as fetch would answer. */
export function injectFetch(app: FastifyInstance): Transport {
  return async (url, init) => {
    const request = new Request(url, init);
    const payload = request.body ? Buffer.from(await request.arrayBuffer()) : undefined;
    const { pathname, search } = new URL(url);
    const reply = await app.inject({
      method: request.method as "GET",
      url: pathname + search,
      headers: Object.fromEntries(request.headers),
      ...(payload ? { payload } : {}),
    });
    const headers = new Headers();
    for (const [name, value] of Object.entries(reply.headers)) {
      for (const one of [value ?? []].flat()) headers.append(name, String(one));
    }
    const empty = reply.statusCode === 204 || reply.statusCode === 304;
    return new Response(empty ? null : new Uint8Array(reply.rawPayload), {
      status: reply.statusCode,
      headers,
    });
  };
}

/** A fresh app and the demo customer signed in to it, answered in-process (no socket). */
export async function startTestCustomer(
  env: Record<string, string> = {},
): Promise<{ test: TestApp; customer: Customer }> {
  const test = await startTestApp(env);
  const customer = new Customer("http://server.test", injectFetch(test.app));
  await customer.get("/api/v1/app/config");
  return { test, customer };
}
