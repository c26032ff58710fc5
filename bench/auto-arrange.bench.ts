// The automatic arrangement in Chromium: 60 frames from 80 photos of 12 MP, at normal speed and at a
// 4× slower CPU (the page and its analysis worker both slowed), against decoding and drawing the same
// photos once each; and the longest main-thread task while it works, against the 50 ms budget.
import { median, medianRatio, openBenchPage, printFigure } from "./browser";

const ROUNDS = 2;

async function main() {
  const bench = await openBenchPage("/bench/pages/auto-arrange.html", { width: 390, height: 844 });
  const { page } = bench;
  // Workers are separate targets: the browser's own protocol session slows them too.
  const browser = page.context().browser();
  const root = browser ? await browser.newBrowserCDPSession() : null;
  let rate = 1;
  const slowWorkers = async () => {
    if (!root) return;
    const { targetInfos } = (await root.send("Target.getTargets")) as {
      targetInfos: { targetId: string; type: string }[];
    };
    for (const target of targetInfos.filter((t) => t.type === "worker")) {
      const { sessionId } = (await root.send("Target.attachToTarget", {
        targetId: target.targetId,
        flatten: false,
      })) as {
        sessionId: string;
      };
      await root.send("Target.sendMessageToTarget", {
        sessionId,
        message: JSON.stringify({ id: 1, method: "Emulation.setCPUThrottlingRate", params: { rate } }),
      });
    }
  };
  page.on("worker", () => void slowWorkers().catch(() => undefined));
  try {
    const ready = () =>
      page.waitForFunction(() => document.body.dataset.ready === "1", undefined, { timeout: 60_000 });
    await ready();
    // The dev server may reload the page once, when the worker's own packages are first prepared.
    await page.evaluate(() => window.arrangeBench.warmWorker()).catch(() => undefined);
    await page.waitForLoadState();
    await ready();
    await page.evaluate(() => window.arrangeBench.warmWorker());
    const facts = await page.evaluate(() => window.arrangeBench.prepare());
    console.log(`book: ${facts.frames} empty frames, ${facts.photos} photos of 12 MP (4000 × 3000)`);
    // Warm-up: the worker's code and model are fetched and compiled once.
    await page.evaluate(() => window.arrangeBench.arrange());
    for (const slow of [1, 4]) {
      rate = slow;
      await bench.throttle(slow);
      const arranged: number[] = [];
      const floors: number[] = [];
      const tasks: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        floors.push(await page.evaluate(() => window.arrangeBench.floor()));
        const run = await page.evaluate(() => window.arrangeBench.arrange());
        if (run.placed !== facts.frames) throw new Error(`placed ${run.placed} of ${facts.frames}`);
        arranged.push(run.ms);
        tasks.push(run.longestTask);
      }
      printFigure(
        `arrange ${facts.frames} frames from ${facts.photos} photos, CPU ×${slow} (goal: within 3× the floor)`,
        median(arranged),
        median(floors),
        medianRatio(arranged, floors),
      );
      const worst = Math.max(...tasks);
      printFigure(
        `longest main-thread task while arranging, CPU ×${slow} (goal: under 50 ms)`,
        worst,
        50,
        worst / 50,
      );
    }
  } finally {
    await root?.detach().catch(() => undefined);
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
