// One reference server per test, started before it and stopped after it.
import { test } from "@playwright/test";
import { type RunningServer, startServer } from "./server";

/** A server from `start` for each test of the calling file (or group), stopped after it; its `url` is read inside a test. */
export function serverPerTest(start: () => Promise<RunningServer> = () => startServer({ testMode: true })): {
  readonly url: string;
} {
  let running: RunningServer | undefined;
  test.beforeEach(async () => {
    running = await start();
  });
  test.afterEach(async () => {
    await running?.stop();
    running = undefined;
  });
  return {
    get url() {
      if (!running) throw new Error("the server runs only while a test does");
      return running.url;
    },
  };
}
