// On a phone held upright the collapsed sheet keeps one height whatever it shows, so the stage and
// the page never jump when the panel changes; the expanded sheet lies over the stage.
import { expect, type Page, test } from "@playwright/test";
import { type Box, pageBox } from "./support/overlay";
import type { RunningServer } from "./support/server";
import {
  COVER_WIDTH,
  coverElement,
  isPhone,
  MOUNTAINS,
  openEditor,
  PHOTO_BOOK,
  pointIn,
  startGestureServer,
  storeGestureDesign,
  tapAt,
} from "./support/touch";

let server: RunningServer;
test.afterEach(async () => {
  await server?.stop();
});

const panel = (page: Page) => page.getByRole("complementary", { name: "پنل" });
const stage = (page: Page) => page.getByRole("region", { name: "صفحه" });

/** The stage's and the page's boxes once the panels and the view have come to rest. */
async function boxes(page: Page): Promise<{ stage: Box; page: Box | null }> {
  let last = "";
  await expect
    .poll(
      async () => {
        await page.evaluate(() =>
          Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))),
        );
        const now = JSON.stringify({ stage: await stage(page).boundingBox(), page: await pageBox(page) });
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
  return JSON.parse(last);
}

test("the stage and the page keep their boxes in home, gallery, selection, chooser and crop, and under the expanded sheet", async ({
  page,
}) => {
  test.skip(!isPhone(), "the bottom sheet is the phone's");
  server = await startGestureServer();
  const design = await storeGestureDesign(server.url);
  await openEditor(page, server.url, PHOTO_BOOK);
  const home = await boxes(page);
  const seen: Record<string, unknown> = {};
  const expected: Record<string, unknown> = {};
  const note = async (state: string, withPage = true) => {
    const now = await boxes(page);
    seen[state] = withPage ? now : now.stage;
    expected[state] = withPage ? home : home.stage;
  };

  await page.getByRole("button", { name: "عکسها" }).click();
  await expect(panel(page)).toHaveAttribute("data-expanded", "true");
  await note("gallery expanded");
  await page.getByRole("button", { name: "کوچک کردن پنل" }).click();
  await expect(panel(page)).toHaveAttribute("data-expanded", "false");
  await note("gallery");
  await tapAt(page, await pointIn(page, COVER_WIDTH, coverElement(design, MOUNTAINS)!));
  await expect(panel(page).getByRole("button", { name: "برش عکس" })).toBeVisible();
  await note("selection");
  await panel(page).getByRole("button", { name: "برش عکس" }).click();
  await expect(panel(page).getByRole("button", { name: "تمام" })).toBeVisible();
  // Crop mode zooms onto its frame: the stage keeps its box.
  await note("crop", false);
  await page.screenshot({ path: test.info().outputPath("crop.png"), scale: "css" });
  await panel(page).getByRole("button", { name: "تمام" }).click();
  await panel(page).getByRole("button", { name: "تغییر عکس" }).click();
  await expect(panel(page).getByText("عکس این کادر")).toBeVisible();
  await note("chooser");
  await page.screenshot({ path: test.info().outputPath("chooser.png"), scale: "css" });
  expect(seen).toEqual(expected);
});

test("the collapsed home sheet has its one fixed height: one row of tiles that scrolls sideways and a status cut to two lines", async ({
  page,
}) => {
  test.skip(!isPhone(), "the bottom sheet is the phone's");
  // A narrow phone: more tiles than fit in one row.
  await page.setViewportSize({ width: 320, height: 700 });
  await page.goto("/?demo=1");
  const sheet = panel(page);
  const status = page.getByTestId("home-status");
  await expect(status).toBeVisible();
  const token = await page.evaluate(() =>
    Number.parseFloat(
      getComputedStyle(document.documentElement).getPropertyValue("--sheet-collapsed-height"),
    ),
  );
  expect((await sheet.boundingBox())?.height).toBe(token);
  const tiles = sheet.locator("button:not([aria-label])");
  const tops = await tiles.evaluateAll((buttons) =>
    buttons.map((b) => Math.round(b.getBoundingClientRect().top)),
  );
  expect(tops.length).toBeGreaterThan(3);
  expect(new Set(tops).size).toBe(1);
  const row = await tiles.first().evaluate((tile) => {
    const grid = tile.parentElement as HTMLElement;
    return { scrolls: grid.scrollWidth > grid.clientWidth, overflow: getComputedStyle(grid).overflowX };
  });
  expect(row).toEqual({ scrolls: true, overflow: "auto" });
  // The primary action leads the row.
  await expect(tiles.first()).toHaveCSS("color", "rgb(255, 255, 255)");
  const lines = () =>
    status.evaluate((p) =>
      Math.round((p.clientHeight - 16) / Number.parseFloat(getComputedStyle(p).lineHeight)),
    );
  expect(await lines()).toBeLessThanOrEqual(2);
  // A longer warning is cut at two lines there; the whole text stays in the page (and so in what a
  // screen reader reads) and in the tooltip, and the expanded sheet lets it run.
  await expect(status).toHaveCSS("-webkit-line-clamp", "2");
  await expect(status).toHaveAttribute("title", (await status.textContent()) ?? "");
  await page.getByRole("button", { name: "بزرگ کردن پنل" }).click();
  await expect(sheet).toHaveAttribute("data-expanded", "true");
  await expect(status).toHaveCSS("-webkit-line-clamp", "none");
  await page.getByRole("button", { name: "کوچک کردن پنل" }).click();
  await expect.poll(async () => (await sheet.boundingBox())?.height).toBe(token);
});
