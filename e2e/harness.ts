// Where the harness pages (e2e/pages/*.html, served by Vite's dev server) live during browser tests.
export const harnessPort = Number(process.env.E2E_HARNESS_PORT ?? 5174);
export const harnessURL = `http://127.0.0.1:${harnessPort}`;
