// Two saves in flight: the page-hide save goes out while an older save is still held by the server.
// Whatever order they land in, the server must end with the newest layouts and the header tell the truth.
import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  gestureServerPerTest,
  isPhone,
  openEditor,
  PHOTO_BOOK,
  stageView,
  storedDesign,
} from "./support/touch";

const server = gestureServerPerTest();

const UPDATE = "/api/v1/design/update";

async function press(target: Locator) {
  if (isPhone()) await target.tap();
  else await target.click();
}

async function coverCount(): Promise<number> {
  return (await storedDesign(server.url, PHOTO_BOOK)).layouts[0]!.elements.length;
}

/** The server holds the next save for 4 seconds before it takes it. */
async function holdNextSave() {
  const rules = [{ path: UPDATE, method: "POST", action: "delay", ms: 4000, times: 1 }];
  const reply = await fetch(`${server.url}/__test/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ rules }),
  });
  expect(reply.ok).toBe(true);
}

/** Counts the page's save requests that were sent and those that came to an end. */
function watchSaves(page: Page) {
  const counts = { sent: 0, ended: 0 };
  const isSave = (url: string) => new URL(url).pathname === UPDATE;
  page.on("request", (request) => {
    if (isSave(request.url())) counts.sent += 1;
  });
  const end = (request: { url(): string }) => {
    if (isSave(request.url())) counts.ended += 1;
  };
  page.on("requestfinished", end);
  page.on("requestfailed", end);
  return counts;
}

test("a page-hide save that overtakes a held older save leaves the server with the newest layouts", async ({
  page,
  context,
}) => {
  const before = await coverCount();
  const saves = watchSaves(page);
  await openEditor(page, server.url, PHOTO_BOOK);
  await holdNextSave();

  await page.getByTestId("canvas").press("Tab");
  await press(page.getByRole("button", { name: "حذف" }));
  await expect(page.getByText(/حذف شد؛ با «برگرد» برمیگردد\./)).toBeVisible();
  // The autosave sends 5 s after the change; the server holds it.
  await expect.poll(() => saves.sent, { timeout: 10_000 }).toBe(1);
  await press(page.getByRole("button", { name: /^برگرد/ }));
  await expect(page.getByRole("button", { name: /^جلو/ })).toBeEnabled();
  // The app goes to the background.
  await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: true })));

  // Every save has ended, the held one included.
  await expect.poll(() => saves.sent, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  await expect.poll(() => saves.ended === saves.sent, { timeout: 15_000 }).toBe(true);
  await expect(page.getByTestId("save-line")).toContainText(/^ذخیره شد/);
  expect(saves.ended).toBe(saves.sent);
  expect(await coverCount()).toBe(before);
  expect(Object.keys((await stageView(page))?.boxes ?? {})).toHaveLength(before);

  const again = await context.newPage();
  await openEditor(again, server.url, PHOTO_BOOK);
  await expect(again.locator("[data-recovery-checked=true]")).toBeVisible();
  await expect(again.getByRole("alert")).toHaveCount(0);
  expect(Object.keys((await stageView(again))?.boxes ?? {})).toHaveLength(before);
});
