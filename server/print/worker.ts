// A print worker: takes jobs from the queue, renders them with one browser and stores the files.

import { printDesign } from "./print-files";
import type { PrintQueue, Working } from "./queue";
import { PrintRenderer } from "./renderer";
import type { PrintSettings } from "./settings";
import type { PrintStore } from "./store";

export interface WorkerOptions {
  queue: PrintQueue;
  store: PrintStore;
  /** Origin of the built page the browser opens. */
  origin: string;
  settings: PrintSettings;
  workDir: string;
  log?: (line: string) => void;
}

/**
 * Connects the queue to the renderer: the handler given to queue.work renders one job and returns
 * its result, and a throw from it tells the queue that the attempt failed.
 */
export async function startPrintWorker(options: WorkerOptions): Promise<Working> {
  const { queue, store, settings, workDir } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  let renderer: Promise<PrintRenderer> | null = null;
  // The browser starts with the first job, so an idle worker costs nothing.
  const rendererNow = () => {
    // The promise is kept, not the finished renderer, so jobs starting together wait for one
    // launch instead of each opening a browser.
    renderer ??= PrintRenderer.launch({
      origin: options.origin,
      tabs: settings.pagesAtOnce,
      recycleAfterJobs: settings.recycleAfterJobs,
      pageTimeoutMs: settings.pageTimeoutMs,
    }).catch((error: unknown) => {
      // Forgetting the failed launch lets the next job try again; otherwise each later job would
      // get the same rejection.
      renderer = null;
      throw error;
    });
    return renderer;
  };
  const working = await queue.work(
    async (job) => {
      const { designId } = job.payload;
      log(`print job ${job.id} (design ${designId}) attempt ${job.attempt}: started`);
      // Awaited outside the try, because after a failed launch there is no painter to call jobDone
      // on.
      const painter = await rendererNow();
      try {
        const result = await printDesign(job.payload, {
          renderer: painter,
          store,
          workDir,
          pagesAtOnce: settings.pagesAtOnce,
          onPage: (done, total) => log(`print job ${job.id} (design ${designId}): page ${done} of ${total}`),
        });
        log(`print job ${job.id} (design ${designId}): done`);
        return result;
      } catch (error) {
        log(`print job ${job.id} (design ${designId}): failed: ${(error as Error).message}`);
        // Thrown on after logging, since a normal return would count as a finished job.
        throw error;
      } finally {
        painter.jobDone();
      }
    },
    { concurrency: settings.jobsAtOnce },
  );
  return {
    async stop() {
      // The queue stops first so that jobs still rendering keep their browser; with no job ever
      // taken there is none to close.
      await working.stop();
      if (renderer) await (await renderer).close();
    },
  };
}
