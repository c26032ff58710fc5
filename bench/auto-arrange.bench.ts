// The automatic arrangement in Chromium: 60 frames from 80 photos of 12 MP, at normal speed and at a
// 4× slower CPU (the page, and its analysis workers where the browser lets them be slowed: it says
// which), against decoding and drawing the same photos once each; and the longest main-thread task
// while it works, against the 50 ms budget.
import { median, medianRatio, openBenchPage, printFigure } from "./browser";

const ROUNDS = 2;

async function main() {
  const bench = await openBenchPage("/bench/pages/auto-arrange.html", { width: 390, height: 844 });
  const { page } = bench;
  // Workers are separate targets, each to be slowed on its own; Chromium may refuse (its CPU
  // throttle has long been for pages only), and the ×4 figure then says the workers ran at full speed.
  const browser = page.context().browser();
  const root = browser ? await browser.newBrowserCDPSession() : null;
  let rate = 1;
  const throttled = new Map<string, number>();
  const refusals = new Set<string>();
  const asked = new Map<number, string>();
  let nextId = 1;
  root?.on("Target.receivedMessageFromTarget", (event: { message: string }) => {
    const reply = JSON.parse(event.message) as { id?: number; error?: { message?: string } };
    const targetId = reply.id === undefined ? undefined : asked.get(reply.id);
    if (targetId === undefined) return;
    if (reply.error) refusals.add(reply.error.message ?? "refused");
    else throttled.set(targetId, rate);
  });
  const sessions = new Map<string, string>();
  const slowWorkers = async () => {
    if (!root) return;
    const { targetInfos } = (await root.send("Target.getTargets")) as {
      targetInfos: { targetId: string; type: string }[];
    };
    for (const target of targetInfos.filter((t) => t.type === "worker")) {
      let sessionId = sessions.get(target.targetId);
      if (!sessionId) {
        ({ sessionId } = (await root.send("Target.attachToTarget", {
          targetId: target.targetId,
          flatten: false,
        })) as { sessionId: string });
        sessions.set(target.targetId, sessionId);
      }
      const id = nextId++;
      asked.set(id, target.targetId);
      await root.send("Target.sendMessageToTarget", {
        sessionId,
        message: JSON.stringify({ id, method: "Emulation.setCPUThrottlingRate", params: { rate } }),
      });
    }
  };
  /** What the ×N figure's workers ran at, as the browser answered. */
  const workerThrottle = (): string => {
    if (refusals.size > 0) return `workers NOT slowed: Chromium refused (${[...refusals].join("; ")})`;
    const rates = [...throttled.values()].filter((r) => r === rate).length;
    return `${rates} worker(s) slowed ×${rate}`;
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
      refusals.clear();
      throttled.clear();
      await bench.throttle(slow);
      await slowWorkers().catch(() => undefined);
      const arranged: number[] = [];
      const floors: number[] = [];
      const tasks: number[] = [];
      for (let round = 0; round < ROUNDS; round += 1) {
        floors.push(await page.evaluate(() => window.arrangeBench.floor()));
        const run = await page.evaluate(() => window.arrangeBench.arrange());
        if (run.placed !== facts.frames) throw new Error(`placed ${run.placed} of ${facts.frames}`);
        arranged.push(run.ms);
        tasks.push(run.longestTask);
        const { opens, openMs, looks, lookMs } = run.spent;
        console.log(
          `  round ${round + 1}, CPU ×${slow}: ${run.ms.toFixed(0)} ms; ${opens} photos opened (${(openMs / Math.max(1, opens)).toFixed(0)} ms each, waits included), ${looks} looked at for faces and saliency (${(lookMs / Math.max(1, looks)).toFixed(0)} ms each)`,
        );
      }
      if (slow > 1) console.log(`CPU ×${slow}: the page slowed; ${workerThrottle()}`);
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
