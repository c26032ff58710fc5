// The layouts dialog opening with 12 suggestions until every thumbnail is painted, in Chromium: each
// choice drawn holding the page's 4 photos against the same dialog for a page without photos (the
// choices drawn bare, as before photos were carried into them). Interleaved rounds, median ratio.
import { median, medianRatio, openBenchPage, printFigure } from "./browser";

const ROUNDS = 15;

async function main() {
  const bench = await openBenchPage("/bench/pages/layouts-dialog.html", { width: 390, height: 844 });
  const { page } = bench;
  try {
    await page.waitForFunction(() => document.body.dataset.ready === "1", undefined, { timeout: 60_000 });
    const facts = await page.evaluate(() => window.layoutsBench.prepare());
    console.log(
      `${facts.suggestions} suggestions, a page of ${facts.photos} photos of 12 MP (decoded beforehand)`,
    );
    // Warm-up (modules, fonts, the render path), and proof that the filled choices show the photos.
    const bare = await page.evaluate(() => window.layoutsBench.middlePixel("empty"));
    const photo = await page.evaluate(() => window.layoutsBench.middlePixel("filled"));
    console.log(`first thumbnail's middle pixel: bare ${bare.join(",")}, filled ${photo.join(",")}`);
    if (bare.join() === photo.join()) throw new Error("the filled thumbnails show no photo");
    const empty: number[] = [];
    const filled: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      filled.push(await page.evaluate(() => window.layoutsBench.open("filled")));
      empty.push(await page.evaluate(() => window.layoutsBench.open("empty")));
    }
    printFigure(
      "layouts dialog with 12 layouts, filled with the page's photos vs drawn bare",
      median(filled),
      median(empty),
      medianRatio(filled, empty),
    );
  } finally {
    await bench.close();
  }
}

await main();
