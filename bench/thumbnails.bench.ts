// The pages strip's thumbnail pass on a 60-page book in Chromium: its memo against the same pass
// without one, after one edit and after a fonts change; and the renderer's peak memory over a full
// pass against one page's render for the phone's canvas. One run each: a pass is long enough.
import { type BenchBrowser, openBenchPage, printFigure, rendererMegabytes } from "./browser";

async function openPage(): Promise<BenchBrowser> {
  const bench = await openBenchPage("/bench/pages/thumbnails.html", { width: 390, height: 844 });
  await bench.page.waitForFunction(() => document.body.dataset.ready === "1", undefined, { timeout: 60_000 });
  return bench;
}

/** The renderer's peak resident memory above what it held before `work`, in MB. */
async function peakDuring(work: () => Promise<unknown>): Promise<number> {
  const base = rendererMegabytes();
  let peak = 0;
  const timer = setInterval(() => {
    peak = Math.max(peak, rendererMegabytes() - base);
  }, 50);
  await work();
  clearInterval(timer);
  return Math.max(peak, rendererMegabytes() - base);
}

async function main() {
  const bench = await openPage();
  const { page } = bench;
  try {
    const facts = await page.evaluate(() => window.thumbBench.prepare());
    console.log(`book: ${facts.pages} pages, ${facts.photos} photos of 12 MP`);
    console.log(`warm-up pass: ${await page.evaluate(() => window.thumbBench.warmUp())} pages drawn`);
    // The baseline's loader decodes its photos once first, as the memoised pass's did in the warm-up.
    await page.evaluate(() => window.thumbBench.withoutMemo());
    const noMemo = await page.evaluate(() => window.thumbBench.withoutMemo());
    const edit = await page.evaluate(() => window.thumbBench.afterEdit());
    const noMemoAgain = await page.evaluate(() => window.thumbBench.withoutMemo());
    const fonts = await page.evaluate(() => window.thumbBench.afterFonts());
    console.log(
      `pages drawn: after one edit ${edit.drawn}, after a fonts change ${fonts.drawn}, without the memo ${noMemo.drawn} (each pass yields between pages; nested zero-delay timers clamp to 4 ms)`,
    );
    printFigure("thumbnail pass after one edit", edit.ms, noMemo.ms, edit.ms / noMemo.ms);
    printFigure("thumbnail pass after a fonts change", fonts.ms, noMemoAgain.ms, fonts.ms / noMemoAgain.ms);
  } finally {
    await bench.close();
  }

  // Memory: each in a fresh browser, after the photos were made.
  const measure = async (kind: "coldPass" | "onePage") => {
    const fresh = await openPage();
    try {
      await fresh.page.evaluate(() => window.thumbBench.prepare());
      return await peakDuring(() => fresh.page.evaluate((k) => window.thumbBench[k](), kind));
    } finally {
      await fresh.close();
    }
  };
  const pass = await measure("coldPass");
  const one = await measure("onePage");
  printFigure(
    "peak renderer memory, full 60-page thumbnail pass vs one page's phone render",
    pass,
    one,
    pass / Math.max(1, one),
    "MB",
  );
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
