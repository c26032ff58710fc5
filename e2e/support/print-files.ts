// Print files in the browser tests: finalizing a seeded design on the server, running the print
// command and print workers as their own processes, and reading what they wrote.
import { type ChildProcess, spawn } from "node:child_process";
import { createHash } from "node:crypto";
import { resolve } from "node:path";
import { expect } from "@playwright/test";
import { DEV_API_TOKEN } from "../../server/config";
import { fillFrames, stored } from "./finalize";

const ROOT = resolve(import.meta.dirname, "../..");
const APP_LOGIN = { authorization: `Bearer ${DEV_API_TOKEN}` };

export const sha256 = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");

/** Fills every frame with an adjusted photo and finalizes the design as the editor would. */
export async function finalizeOnServer(server: string, id: number): Promise<void> {
  await fillFrames(server, id, "hand");
  const { data } = await stored(server, id);
  const reply = await fetch(`${server}/api/v1/design/finalize`, {
    method: "POST",
    headers: { "content-type": "application/json", ...APP_LOGIN },
    body: JSON.stringify({ design_id: id, layouts: data.layouts }),
  });
  expect(((await reply.json()) as { data: { action: string } }).data.action).toBe("finalized");
}

export interface PrintFileRecord {
  name: string;
  bytes: number;
  sha256: string;
  url: string;
}

export interface PrintStatus {
  status: number;
  message?: string;
  data: { state: string; attempts: number; reason: string | null; files: PrintFileRecord[] } | null;
}

export async function printStatus(server: string, id: number, headers: Record<string, string> = APP_LOGIN) {
  const reply = await fetch(`${server}/api/v1/print/${id}`, { headers });
  return (await reply.json()) as PrintStatus;
}

/** Waits until the design's print job has ended, and returns how it ended. */
export async function settledJob(server: string, id: number, timeout = 60_000) {
  await expect
    .poll(async () => (await printStatus(server, id)).data?.state, { timeout, intervals: [200] })
    .toMatch(/^(done|failed)$/);
  return (await printStatus(server, id)).data!;
}

export interface Finished {
  code: number | null;
  stdout: string;
  stderr: string;
}

function tsx(script: string, args: string[], env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ["--import", "tsx", resolve(ROOT, script), ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
}

/** `npm run print` with these arguments, to its end. */
export function runPrint(args: string[], env: Record<string, string> = {}): Promise<Finished> {
  const child = tsx("scripts/print.ts", args, env);
  let stdout = "";
  let stderr = "";
  child.stdout?.on("data", (chunk: Buffer) => {
    stdout += chunk.toString();
  });
  child.stderr?.on("data", (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  return new Promise((done) => child.once("exit", (code) => done({ code, stdout, stderr })));
}

export interface WorkerProcess {
  output(): string;
  /** Resolves once the worker printed a line matching the pattern. */
  printed(pattern: RegExp, timeout?: number): Promise<void>;
  kill(signal: NodeJS.Signals): Promise<void>;
}

/** `npm run print:worker` on a server's data folder. */
export function startWorker(
  server: string,
  dataDir: string,
  env: Record<string, string> = {},
): WorkerProcess {
  const child = tsx("scripts/print-worker.ts", ["--server", server], { VELMORA_DATA_DIR: dataDir, ...env });
  let output = "";
  const listeners = new Set<() => void>();
  const read = (chunk: Buffer) => {
    output += chunk.toString();
    for (const listener of listeners) listener();
  };
  child.stdout?.on("data", read);
  child.stderr?.on("data", read);
  const exited = new Promise<void>((done) => child.once("exit", () => done()));
  return {
    output: () => output,
    printed(pattern, timeout = 60_000) {
      return new Promise((done, fail) => {
        const timer = setTimeout(
          () => fail(new Error(`worker never printed ${pattern}:\n${output}`)),
          timeout,
        );
        const check = () => {
          if (!pattern.test(output)) return;
          clearTimeout(timer);
          listeners.delete(check);
          done();
        };
        listeners.add(check);
        check();
      });
    },
    async kill(signal) {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}
