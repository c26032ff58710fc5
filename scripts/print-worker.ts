// npm run print:worker: a print worker beside the server or on another machine. It takes jobs from the
// queue the settings choose (the data folder's database, or VELMORA_QUEUE_URL), renders them with the
// built page of --server, and stores the files where VELMORA_PRINT_STORE says.
import { join, resolve } from "node:path";
import { parseArgs } from "node:util";
import { openDatabase } from "../server/db";
import { openPrintQueue, printSettingsFromEnv } from "../server/print/settings";
import { printStoreFromEnv } from "../server/print/store";
import { startPrintWorker } from "../server/print/worker";

const HELP = `Usage: npm run print:worker -- [--server <address>]

Takes print jobs and renders them until stopped (Ctrl-C or SIGTERM finishes the running job first).
  --server <addr>  the server whose built page renders (default http://127.0.0.1:$PORT or :8080)
Settings: VELMORA_DATA_DIR (the embedded queue's database and the default file store),
VELMORA_QUEUE_URL (postgres://… selects pg-boss), VELMORA_PRINT_STORE (s3://bucket/prefix),
VELMORA_PRINT_PAGES (pages at a time, 2), VELMORA_PRINT_JOBS (jobs at a time, 1),
VELMORA_PRINT_RECYCLE_AFTER (jobs before the browser tabs are replaced, 20),
VELMORA_PRINT_LEASE_MS (how long a silent worker keeps a job, 60000).`;

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { server: { type: "string" }, help: { type: "boolean" } } });
  if (values.help) {
    console.log(HELP);
    return;
  }
  const origin = (values.server ?? `http://127.0.0.1:${process.env.PORT || 8080}`).replace(/\/$/, "");
  const dataDir = resolve(process.env.VELMORA_DATA_DIR ?? resolve(import.meta.dirname, "../var"));
  const settings = printSettingsFromEnv();
  const queue = await openPrintQueue(settings, () => openDatabase(dataDir).db);
  const working = await startPrintWorker({
    queue,
    store: printStoreFromEnv(process.env, dataDir),
    origin,
    settings,
    workDir: join(dataDir, "print-work"),
  });
  console.log(`Print worker ${process.pid} taking jobs, rendering with ${origin}`);
  const stop = async () => {
    await working.stop();
    await queue.close();
    process.exit(0);
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
