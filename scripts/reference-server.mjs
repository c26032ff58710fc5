// Starts the reference server on a free loopback port with a throw-away data folder, for the
// developer's measuring tools (`npm run audit`, scripts/coverage.mjs).
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export function startServer() {
  const dataDir = mkdtempSync(join(tmpdir(), "velmora-audit-"));
  // tsx itself, not through npx: npx does not pass the stop signal on, and the server would outlive the tool.
  const child = spawn(join("node_modules", ".bin", "tsx"), ["server/main.ts"], {
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", VELMORA_DATA_DIR: dataDir },
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((done, fail) => {
    let output = "";
    child.stdout.on("data", (chunk) => {
      output += chunk;
      const found = /listening on (http:\/\/\S+)/.exec(output);
      if (found)
        done({
          url: found[1],
          stop: () => {
            child.kill("SIGTERM");
            rmSync(dataDir, { recursive: true, force: true });
          },
        });
    });
    child.once("exit", (code) => fail(new Error(`server exited with ${code}`)));
  });
}
