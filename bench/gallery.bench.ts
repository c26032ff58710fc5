// The gallery with many photos: opening it, the pictures it asks for, a scroll event, a page appended,
// and a crop-pan step of the canvas while the grid is open, each against the same with 50 photos (or,
// for the crop step, with the gallery closed).
import { median, medianRatio, openBenchPage, printFigure } from "./browser";

/**
 * 50 must stay first: the report fetches the baseline with figures.get(50) and drops the first
 * entry with slice(1) before comparing the others to it.
 */
const SIZES = [50, 500, 2000];
const ROUNDS = 5;

async function main() {
  const bench = await openBenchPage("/bench/pages/gallery.html", { width: 390, height: 844 });
  const { page } = bench;
  try {
    await page.waitForFunction(() => document.body.dataset.ready === "1", undefined, { timeout: 60_000 });
    const facts = await page.evaluate(() => window.galleryBench.prepare());
    if (!facts.drawn || !facts.frame) throw new Error("the canvas never drew the page");
    const figures = new Map<
      number,
      { open: number[]; requested: number; scroll: number[]; append: number[] }
    >();
    // Sizes take turns inside a round, so slow drift of the machine falls on all of them alike.
    // medianRatio divides entry i of one size by entry i of the 50-photo list, so the lists must
    // be filled in the same order.
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const size of SIZES) {
        const entry = figures.get(size) ?? { open: [], requested: 0, scroll: [], append: [] };
        const opened = await page.evaluate((n) => window.galleryBench.open(n), size);
        entry.open.push(opened.openMs);
        // A count, not a time: the largest over the rounds is kept, and the report divides two
        // maxima instead of pairing rounds.
        entry.requested = Math.max(entry.requested, opened.requested);
        // Five samples a round give 25 scroll times per size, against 5 for opening and appending.
        for (let i = 0; i < 5; i += 1)
          entry.scroll.push(await page.evaluate(() => window.galleryBench.scrollStep()));
        // Appending comes after the scroll steps, so they are timed on the gallery as it was
        // opened.
        entry.append.push(await page.evaluate(() => window.galleryBench.appendPage()));
        figures.set(size, entry);
      }
    }
    const base = figures.get(50)!;
    for (const size of SIZES.slice(1)) {
      const entry = figures.get(size)!;
      printFigure(
        `open with ${size} photos`,
        median(entry.open),
        median(base.open),
        medianRatio(entry.open, base.open),
      );
      printFigure(
        `pictures requested with ${size} photos`,
        entry.requested,
        base.requested,
        entry.requested / base.requested,
        "pictures",
      );
      printFigure(
        `scroll event with ${size} photos`,
        median(entry.scroll),
        median(base.scroll),
        medianRatio(entry.scroll, base.scroll),
      );
      printFigure(
        `page appended to ${size} photos`,
        median(entry.append),
        median(base.append),
        medianRatio(entry.append, base.append),
      );
    }
    const open: number[] = [];
    const home: number[] = [];
    // Open and closed alternate within a round, so step i with the grid pairs with step i without
    // it: 50 pairs in all. The time that open returns is dropped here.
    for (let round = 0; round < ROUNDS; round += 1) {
      await page.evaluate(() => window.galleryBench.open(2000));
      open.push(...(await page.evaluate(() => window.galleryBench.cropSteps(10))));
      await page.evaluate(() => window.galleryBench.closeGallery());
      home.push(...(await page.evaluate(() => window.galleryBench.cropSteps(10))));
    }
    printFigure(
      "crop-pan step, grid of 2000 open vs home",
      median(open),
      median(home),
      medianRatio(open, home),
    );
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
