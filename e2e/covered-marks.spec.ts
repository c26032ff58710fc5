// Marks that must not hide one another: the strip's copy count and its remove button on single prints,
// the empty-frame count beside a page's name sideways, and the page's name in the phone's header.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { DESIGNS } from "./support/finalize";
import { overlaps } from "./support/overlay";
import { serverPerTest } from "./support/per-test";
import { seededDesign } from "./support/seeded";

const server = serverPerTest();

async function open(page: Page, product: string): Promise<void> {
  await page.goto(`${server.url}/?design=${await seededDesign(server.url, product)}`);
  await expect(page.getByTestId("save-line")).toBeVisible({ timeout: 20_000 });
}

async function boxOf(target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error("not on screen");
  return box;
}

const strip = (page: Page) => page.getByTestId("pages-strip");

test("single prints: each copy count stays clear of its print's remove button", async ({ page }) => {
  await page.goto(`${server.url}/?design=${DESIGNS.sis}`);
  await expect(page.getByTestId("save-line")).toBeVisible({ timeout: 20_000 });
  const entries = strip(page).locator("[data-active]");
  await expect(entries).toHaveCount(3);
  // The print with copies, chosen: its remove button shows.
  await strip(page).getByRole("button", { name: "عکس ۳", exact: true }).click();
  await expect(strip(page).getByRole("button", { name: "حذف عکس ۳" })).toBeVisible();
  let counted = 0;
  for (const entry of await entries.all()) {
    const count = entry.getByText(/^×/);
    const remove = entry.getByRole("button", { name: /^حذف / });
    if ((await count.count()) === 0 || (await remove.count()) === 0) continue;
    counted += 1;
    expect(overlaps(await boxOf(count), await boxOf(remove))).toBe(false);
  }
  expect(counted).toBeGreaterThan(0);
  await strip(page).screenshot({ path: test.info().outputPath("sis-strip.png") });
});

test.describe("sideways", () => {
  test.use({ viewport: { width: 844, height: 390 } });

  test("a frame package: the empty-frame count stays clear of the frame's name", async ({ page }) => {
    await open(page, "پکیج قاب دیواری");
    const badges = strip(page).getByTestId("empty-badge");
    await expect(badges.first()).toBeVisible();
    for (const badge of await badges.all()) {
      // The entry's first line of text is its label; its name goes on with the empty count.
      const label = badge.locator("xpath=../span[1]");
      expect(overlaps(await boxOf(badge), await boxOf(label))).toBe(false);
    }
    await page.screenshot({ path: test.info().outputPath("package-strip.png") });
  });
});

/** Whether the given part of an element's text is drawn inside the element's box (not cut off). */
function partShown(target: Locator, part: string): Promise<boolean> {
  return target.evaluate((el, wanted) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const box = el.getBoundingClientRect();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = (node.textContent ?? "").indexOf(wanted);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + wanted.length);
      const r = range.getBoundingClientRect();
      const clipped = el instanceof HTMLElement && el.scrollWidth > el.clientWidth + 0.5;
      const inside = r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
      // With an ellipsis the cut text keeps its place but is not drawn: only an uncut line or a part
      // within the box away from the cut counts.
      return inside && (!clipped || node.parentElement !== el);
    }
    return false;
  }, part);
}

test("the phone's header shows the page's name whole, however long the save state", async ({ page }) => {
  await page.goto(`${server.url}/?design=${DESIGNS.photoBook}`);
  await expect(page.getByTestId("save-line")).toBeVisible({ timeout: 20_000 });
  await page.getByRole("button", { name: "صفحه ۳ و ۴" }).click();
  const line = page.getByTestId("save-line");
  await expect(line).toHaveText(/ · صفحه ۳ و ۴$/);
  await page.context().setOffline(true);
  // An edit that cannot reach the server: the longest save state there is.
  await page.getByTestId("canvas").focus();
  await page.keyboard.press("Tab");
  await page.keyboard.press("Delete");
  await expect(line).toContainText("بیاینترنت");
  expect(await partShown(line, "صفحه ۳ و ۴")).toBe(true);
  await page.screenshot({ path: test.info().outputPath("header.png") });
  await page.context().setOffline(false);
});

test("offline, a line under the header says so, and goes once the save gets through", async ({ page }) => {
  await page.goto(`${server.url}/?design=${DESIGNS.photoBook}`);
  await expect(page.getByTestId("save-line")).toBeVisible({ timeout: 20_000 });
  const bar = page.getByTestId("offline-bar");
  await expect(bar).toHaveCount(0);
  await page.context().setOffline(true);
  await page.getByTestId("canvas").focus();
  await page.keyboard.press("Tab");
  await page.keyboard.press("Delete");
  await expect(bar).toBeVisible({ timeout: 20_000 });
  await expect(bar).toHaveText(
    "اینترنت قطع است؛ تغییرها روی همین دستگاه میمانند و با برگشتن اینترنت ذخیره میشوند.",
  );
  const box = await boxOf(bar);
  expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()?.height ?? 0);
  await page.screenshot({ path: test.info().outputPath("offline.png") });
  await page.context().setOffline(false);
  await expect(bar).toHaveCount(0, { timeout: 45_000 });
});

test("when the internet is back the waiting edit is saved at once, not at the next back-off step", async ({
  page,
}) => {
  test.slow();
  await page.goto(`${server.url}/?design=${DESIGNS.photoBook}`);
  await expect(page.getByTestId("save-line")).toBeVisible({ timeout: 20_000 });
  let failed = 0;
  page.on("requestfailed", (request) => {
    if (request.url().includes("/api/v1/design/update")) failed++;
  });
  await page.context().setOffline(true);
  await page.getByTestId("canvas").focus();
  await page.keyboard.press("Tab");
  await page.keyboard.press("Delete");
  // Three saves failed: the next try is 20 s away.
  await expect.poll(() => failed, { timeout: 40_000 }).toBe(3);
  const bar = page.getByTestId("offline-bar");
  await expect(bar).toBeVisible();
  const saved = page.waitForResponse((reply) => reply.url().includes("/api/v1/design/update") && reply.ok(), {
    timeout: 10_000,
  });
  await page.context().setOffline(false);
  await saved;
  await expect(bar).toHaveCount(0);
});
