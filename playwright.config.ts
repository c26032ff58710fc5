import { defineConfig } from "@playwright/test";
import { harnessPort, harnessURL } from "./e2e/harness";
import { CHROMIUM_ARGS, findChromium } from "./scripts/find-chromium.mjs";

const executablePath = findChromium() ?? undefined;
const port = Number(process.env.E2E_PORT ?? 4173);

export default defineConfig({
  testDir: "e2e",
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // A phone tap that a loaded machine drops now and then must not sink a whole CI run; a test that
  // needed its retry is still reported as flaky.
  retries: process.env.CI ? 1 : 0,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? [["list"], ["line"]] : "list",
  outputDir: "test-results",
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath,
      args: CHROMIUM_ARGS,
    },
    trace: "retain-on-failure",
  },
  projects: [
    {
      name: "phone",
      use: {
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
      },
    },
    {
      name: "desktop",
      use: { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1, hasTouch: false },
    },
  ],
  webServer: [
    {
      // The reference server serves the built page and the API on one origin, from a fresh data folder.
      command: `rm -rf var/e2e-${port} && npx tsx server/main.ts`,
      env: { PORT: String(port), HOST: "127.0.0.1", VELMORA_DATA_DIR: `var/e2e-${port}` },
      url: `http://127.0.0.1:${port}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: `npx vite --host 127.0.0.1 --port ${harnessPort} --strictPort --bypass-lock`,
      url: `${harnessURL}/e2e/pages/index.html`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
