// Starts a real reference server (its own process, a free loopback port, a fresh data folder) for
// one test or test file, and stops it again.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const ROOT = resolve(import.meta.dirname, "../..");
const LISTENING = /Velmora reference server listening on (http:\/\/\S+)/;

export interface RunningServer {
  url: string;
  dataDir: string;
  /** Stops the process; `keepData` leaves the data folder for a server started on it afterwards. */
  stop(options?: { keepData?: boolean; signal?: NodeJS.Signals }): Promise<void>;
}

export interface ServerOptions {
  /** Enables the fault controls under /__test/ (see server/testControls.ts). */
  testMode?: boolean;
  /** Extra environment settings (e.g. VELMORA_API_TOKEN, VELMORA_SEED_PHOTOS). */
  env?: Record<string, string>;
  /** An existing data folder (a restarted server), instead of a fresh one. */
  dataDir?: string;
  /** A fixed port (a restarted server keeps the address the page talks to); a free one when missing. */
  port?: number;
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) done();
    else child.once("exit", () => done());
  });
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), "velmora-server-"));
  const child = spawn(
    process.execPath,
    // One process (tsx as a loader, not its wrapper CLI), so a kill reaches the server itself.
    ["--import", "tsx", join(ROOT, "server/main.ts")],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(options.port ?? 0),
        HOST: "127.0.0.1",
        VELMORA_DATA_DIR: dataDir,
        VELMORA_TEST_MODE: options.testMode ? "1" : "0",
        // As `npm start` runs it: memory of a burst of picture decodes goes back to the system.
        MALLOC_MMAP_THRESHOLD_: process.env.MALLOC_MMAP_THRESHOLD_ ?? "131072",
        ...options.env,
      },
      stdio: ["ignore", "pipe", "pipe"],
    },
  );
  let output = "";
  const url = await new Promise<string>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`reference server did not start:\n${output}`)), 60_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const match = LISTENING.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        done(match[1]);
      }
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", read);
    child.once("exit", (code) => {
      clearTimeout(timer);
      fail(new Error(`reference server exited with ${code}:\n${output}`));
    });
  });
  // Listening is logged after listen() resolved; one request confirms that it answers.
  const probe = await fetch(`${url}/api/v1/app/config`);
  if (!probe.ok) throw new Error(`reference server answered ${probe.status}`);
  return {
    url,
    dataDir,
    async stop({ keepData = false, signal = "SIGTERM" } = {}) {
      child.kill(signal);
      // A browser may still hold a request open; the server must not outlive its test.
      const kill = setTimeout(() => child.kill("SIGKILL"), 5000);
      await exited(child);
      clearTimeout(kill);
      if (!keepData) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
