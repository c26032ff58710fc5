// The screen's toast has a place of its own: wherever it shows, on the phone held upright (its preset)
// and sideways, and on the desktop, it lies on no visible control and not on the page.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { CONTROLS } from "./support/controls";
import { type Box, overlaps, pageBox } from "./support/overlay";
import { photoTiles } from "./support/photo-flows";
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

const SIS = 10;
const SWAP_HINT = "روی کادری بزنید که این عکس به آن برود؛ عکس آن کادر جای این یکی مینشیند.";
/**
 * Anchored at the start only, so the toast may go on with more text after the count of one photo.
 */
const ADDED = /^۱ عکس اضافه شد\./;

let server: RunningServer;
// Each test gets a server of its own, so a design stored or prints added in one test are not there
// in the next.
test.beforeEach(async () => {
  server = await startGestureServer();
});
test.afterEach(async () => {
  // When the start itself fails there may be no server to stop; `?.` keeps this hook from adding a
  // second error.
  await server?.stop();
});

const panel = (page: Page) => page.getByRole("complementary", { name: "پنل" });

/** The visible part of every control the toast meets: each box cut to its clipping ancestors. */
function controlsUnder(page: Page, toast: Box): Promise<string[]> {
  // The callback runs in the browser and cannot reach this module's variables, so the selector and
  // the toast's box go in as plain data and `meets` is defined inside.
  return page.evaluate(
    ({ selector, toast }) => {
      // Both axes must share more than half a pixel, so edges that only touch or round into each
      // other do not count: a toast ending at y 148 and a button starting at 147.6 share 0.4 and
      // pass.
      const meets = (a: DOMRect | Box, b: Box) =>
        Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x) > 0.5 &&
        Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y) > 0.5;
      const found: string[] = [];
      for (const el of document.querySelectorAll<HTMLElement>(selector)) {
        // A browser without `checkVisibility` gives undefined here, not false, so the control
        // stays in the check.
        if (
          el.closest("[inert],[aria-hidden=true]") ||
          el.checkVisibility?.({ visibilityProperty: true }) === false
        )
          continue;
        let box = el.getBoundingClientRect();
        // What a scrolling or clipping ancestor hides is not visible.
        for (let up = el.parentElement; up; up = up.parentElement) {
          if (getComputedStyle(up).overflow === "visible") continue;
          const clip = up.getBoundingClientRect();
          const x = Math.max(box.x, clip.x);
          const y = Math.max(box.y, clip.y);
          // A control wholly outside its clip gets a negative width: one at x 0 to 50 under a clip
          // at 80 to 200 gives 50 - 80 = -30. Further ancestors cannot make it positive again, so
          // the test after the loop drops it.
          box = new DOMRect(x, y, Math.min(box.right, clip.right) - x, Math.min(box.bottom, clip.bottom) - y);
        }
        if (box.width <= 0 || box.height <= 0 || !meets(box, toast)) continue;
        // Names rather than a count, so a failed comparison with the empty list tells which
        // controls the toast covers.
        found.push(el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 24) ?? el.tagName);
      }
      return found;
    },
    { selector: CONTROLS, toast },
  );
}

const toastSaying = (page: Page, text: string | RegExp) => page.locator("output").filter({ hasText: text });

async function expectToastClear(page: Page, toast: Locator, shot: string) {
  // Must come first: the step after it waits only for animations that already exist, and
  // `boundingBox` gives null for a toast that is not shown.
  await expect(toast).toBeVisible();
  // The toast and the panels have finished moving into place.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));
  // Taken before the checks, so a failing run leaves its picture too.
  await page.screenshot({ path: test.info().outputPath(`${shot}.png`) });
  const box = (await toast.boundingBox())!;
  expect(await controlsUnder(page, box)).toEqual([]);
  // With no page box to compare, the controls alone decide.
  const sheet = await pageBox(page);
  if (sheet)
    expect(overlaps(box, sheet), `toast ${JSON.stringify(box)} on the page ${JSON.stringify(sheet)}`).toBe(
      false,
    );
}

const LAYOUTS = [
  { name: "preset", size: null },
  { name: "sideways", size: { width: 844, height: 390 } },
] as const;

for (const layout of LAYOUTS) {
  test.describe(layout.name, () => {
    test.beforeEach(async ({ page }) => {
      // The preset has a null size and is never skipped; sideways runs on the phone alone.
      test.skip(layout.size !== null && !isPhone(), "sideways is the phone's");
      if (layout.size) await page.setViewportSize(layout.size);
    });

    test("the crop hint, then the swap hint, lie on no control and not on the page", async ({ page }) => {
      const design = await storeGestureDesign(server.url);
      await openEditor(page, server.url, PHOTO_BOOK);
      await tapAt(page, await pointIn(page, COVER_WIDTH, coverElement(design, MOUNTAINS)!));
      await panel(page).getByRole("button", { name: "برش عکس" }).click();
      await expect(panel(page).getByRole("button", { name: "حالت اول" })).toBeEnabled();
      // Found by its region, not its words, unlike the two toasts looked up through `toastSaying`.
      await expectToastClear(
        page,
        page.getByRole("region", { name: "صفحه" }).locator("output"),
        `crop-${layout.name}`,
      );
      await page
        .getByRole("toolbar", { name: "ابزار برش" })
        .getByRole("button", { name: "جابهجایی" })
        .click();
      // Matching the text makes this wait for the swap hint instead of measuring a crop hint still
      // on the screen.
      await expectToastClear(page, toastSaying(page, SWAP_HINT), `swap-${layout.name}`);
    });

    test("the single prints' added toast lies on no control and not on the page", async ({ page }) => {
      await openEditor(page, server.url, SIS);
      await page.getByRole("button", { name: "افزودن عکس" }).first().click();
      await photoTiles(page).first().click();
      await page
        .getByTestId("selection-foot")
        .getByRole("button", { name: /^افزودن ۱ عکس/ })
        .click();
      await expectToastClear(page, toastSaying(page, ADDED), `added-${layout.name}`);
    });
  });
}
