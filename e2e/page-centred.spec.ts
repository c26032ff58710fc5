// The page sits in the middle of the stage, the zoom pill beside it or above it but never on it, on
// the phone held upright and sideways and on the desktop.
import { expect, type Page, test } from "@playwright/test";
import { DESIGNS, openDesign } from "./support/finalize";
import { overlaps, pageBox } from "./support/overlay";
import { serverPerTest } from "./support/per-test";

const server = serverPerTest();

/** The gaps between the drawn page and the canvas's edges, once the page has settled. */
async function gaps(page: Page) {
  const canvas = await page.getByTestId("canvas").boundingBox();
  if (!canvas) throw new Error("no canvas");
  let last = "";
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await pageBox(page));
        const still = now === last && now !== "null";
        last = now;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
  const drawn = JSON.parse(last) as { x: number; y: number; width: number; height: number };
  return {
    drawn,
    left: drawn.x - canvas.x,
    right: canvas.x + canvas.width - drawn.x - drawn.width,
    top: drawn.y - canvas.y,
    bottom: canvas.y + canvas.height - drawn.y - drawn.height,
  };
}

async function expectCentred(page: Page, vertically: boolean) {
  const { drawn, left, right, top, bottom } = await gaps(page);
  expect(Math.abs(left - right), `left ${left}, right ${right}`).toBeLessThanOrEqual(2);
  if (vertically) expect(Math.abs(top - bottom), `top ${top}, bottom ${bottom}`).toBeLessThanOrEqual(2);
  for (const pill of await page.getByRole("region", { name: "صفحه" }).locator("button").all()) {
    const box = await pill.boundingBox();
    if (box) expect(overlaps(box, drawn)).toBe(false);
  }
}

for (const { name, viewport } of [
  { name: "as the preset holds it", viewport: undefined },
  { name: "sideways", viewport: { width: 844, height: 390 } },
]) {
  test.describe(name, () => {
    if (viewport) test.use({ viewport });

    test("single prints and the photo book open with the page centred", async ({ page }) => {
      await openDesign(page, server.url, DESIGNS.sis + 1);
      await expectCentred(page, true);
      await page.screenshot({ path: test.info().outputPath("single.png") });
      await openDesign(page, server.url, DESIGNS.photoBook);
      await expectCentred(page, false);
      await page.screenshot({ path: test.info().outputPath("photo-book.png") });
    });
  });
}
