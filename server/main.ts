// Entry of the reference server: opens (and on first run seeds) the database of the data folder and
// serves the built page and the API on one loopback origin.
import { buildApp, servicesFor } from "./app";
import { settingsFromEnv } from "./config";
import { openDatabase } from "./db";
import { startInProcessWorker } from "./print/service";
import { loadDocuments, seed } from "./seed";

export const LISTENING = "Velmora reference server listening on";

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const { db, created } = openDatabase(settings.dataDir);
  const services = servicesFor(settings, db);
  if (created) {
    const documents = loadDocuments(settings.fixturesDir);
    if (documents.size === 0)
      console.warn(`No design documents in ${settings.fixturesDir}; no designs seeded.`);
    // An unset variable parses to NaN and leaves the count to seed, while "0" is a valid count and
    // is passed on. parseInt also reads leading digits, so "12abc" gives 12.
    const photoCount = Number.parseInt(process.env.VELMORA_SEED_PHOTOS ?? "", 10);
    await seed(services, documents, Number.isInteger(photoCount) && photoCount >= 0 ? { photoCount } : {});
  }
  const app = await buildApp(services);
  const address = await app.listen({ host: settings.host, port: settings.port });
  const origin = address.replace("[::1]", "localhost");
  // Filled in only after listening, when the bound address is known; an origin that is already set
  // is kept.
  settings.publicOrigin ||= origin;
  console.log(`${LISTENING} ${origin}${settings.testMode ? " (test mode)" : ""}`);
  printAddresses(services, origin);
  const printWorker = await startInProcessWorker(services, origin);

  // Shuts down in order of dependence: requests end first, then the print worker, and the database
  // closes last because both may still use it. The unreferenced timer forces an exit after 3
  // seconds if a step hangs.
  const stop = async () => {
    // Requests a browser keeps open must not hold the process up for long.
    setTimeout(() => process.exit(0), 3000).unref();
    await app.close();
    await printWorker?.stop();
    db.close();
    process.exit(0);
  };
  // Registered once, so a repeated signal gets the platform's default handling instead of running
  // the shutdown twice.
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
}

function printAddresses(services: ReturnType<typeof servicesFor>, origin: string): void {
  const rows = services.db
    .prepare<[], { id: number; kind: string; new_editor: number }>(
      "SELECT id, kind, new_editor FROM designs WHERE customer_id = 1 ORDER BY id",
    )
    .all();
  console.log(`  demo design:        ${origin}/?demo=1`);
  for (const row of rows) {
    const note = row.new_editor ? "" : "  (not enabled in the new editor)";
    // Kinds are padded to 20 characters so the addresses line up with the demo line above.
    console.log(`  ${row.kind.padEnd(20)}${origin}/?design=${row.id}${note}`);
  }
}

// A failed start, such as a port already in use, ends with exit code 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
