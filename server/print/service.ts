// The print service of the reference server: one queue and one store per server, the job asked for
// when a design is finalized, and the in-process worker that `npm start` runs.
import { join } from "node:path";
import type { Services } from "../services";
import type { PrintPayload, PrintQueue, Working } from "./queue";
import { openPrintQueue, type PrintSettings, printSettingsFromEnv } from "./settings";
import { type PrintStore, printStoreFromEnv } from "./store";
import { startPrintWorker } from "./worker";

interface PrintService {
  settings: PrintSettings;
  queue: Promise<PrintQueue>;
  store: PrintStore;
}

const services = new WeakMap<Services, PrintService>();

const SCHEMA = `
CREATE TABLE IF NOT EXISTS print_requests (
  design_id INTEGER PRIMARY KEY REFERENCES designs(id),
  job_id TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);`;

export function printServiceOf(s: Services): PrintService {
  let service = services.get(s);
  if (!service) {
    s.db.exec(SCHEMA);
    const settings = printSettingsFromEnv();
    service = {
      settings,
      queue: openPrintQueue(settings, () => s.db),
      store: printStoreFromEnv(process.env, s.settings.dataDir),
    };
    services.set(s, service);
  }
  return service;
}

/** The job of the design's latest print request, if it has one. */
export function printJobOf(s: Services, designId: number): string | null {
  printServiceOf(s);
  const row = s.db
    .prepare<[number], { job_id: string }>("SELECT job_id FROM print_requests WHERE design_id = ?")
    .get(designId);
  return row?.job_id ?? null;
}

/** Called once the design is marked done: queues its print job (the same document is one job). */
export async function queuePrint(s: Services, designId: number): Promise<void> {
  const row = s.designs.reload(designId);
  // A save that came between the finalize and this call may have set the design back to waiting.
  if (row.design_status !== 1) return;
  const payload: PrintPayload = {
    designId: row.id,
    customerId: row.customer_id,
    product: s.catalogue.product(row.product_id)?.name ?? "",
    document: s.designs.documentOf(row) as PrintPayload["document"],
  };
  const jobId = await (await printServiceOf(s).queue).enqueue(payload);
  s.db
    .prepare(
      `INSERT INTO print_requests (design_id, job_id, updated_at) VALUES (?, ?, ?)
       ON CONFLICT (design_id) DO UPDATE SET job_id = excluded.job_id, updated_at = excluded.updated_at`,
    )
    .run(row.id, jobId, Date.now());
}

/** The worker `npm start` runs beside the server (VELMORA_PRINT_WORKER=1), rendering the server's own page. */
export async function startInProcessWorker(s: Services, origin: string): Promise<Working | null> {
  if (process.env.VELMORA_PRINT_WORKER !== "1") return null;
  const service = printServiceOf(s);
  return startPrintWorker({
    queue: await service.queue,
    store: service.store,
    origin,
    settings: service.settings,
    workDir: join(s.settings.dataDir, "print-work"),
  });
}
