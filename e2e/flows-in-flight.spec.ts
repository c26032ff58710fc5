// What lands while a page is being added: a photo whose picture finished loading meanwhile is kept,
// and a save that never answers does not hold the busy cover beyond the request time limit.
import { expect, type Page, type Route, test } from "@playwright/test";
import { setFaults } from "./support/faults";
import { press, strip } from "./support/pages";
import {
  BIG_FRAME,
  frameOn,
  photoTiles,
  sheetPanel,
  storeEmptyPageFirst,
  tapFrame,
} from "./support/photo-flows";
import {
  expectUndoLabel,
  gestureServerPerTest,
  openEditor,
  PHOTO_BOOK,
  waitForStored,
} from "./support/touch";

const server = gestureServerPerTest();
const ADD = "/api/v1/design/layout/add";
const addButton = (page: Page) => strip(page).getByRole("button", { name: "افزودن صفحه" });

/** Holds the page's requests to a URL until released. */
async function holdRequests(page: Page, url: string | ((url: URL) => boolean)) {
  let release!: () => void;
  const released = new Promise<void>((done) => {
    release = done;
  });
  const held: Route[] = [];
  await page.route(url, async (route) => {
    held.push(route);
    await released;
    await route.continue();
  });
  return { release, held };
}

test("a photo whose picture loads while a page is added stays in its frame, undoable, and is saved", async ({
  page,
}) => {
  await storeEmptyPageFirst(server.url);
  await openEditor(page, server.url, PHOTO_BOOK);
  await tapFrame(page, BIG_FRAME);
  await expect(sheetPanel(page).getByRole("heading", { name: "عکس این کادر" })).toBeVisible();
  const tile = photoTiles(page).first();
  const src = (await tile.getAttribute("data-src")) ?? "";
  const picture = await holdRequests(page, (url) => url.href === new URL(src, server.url).href);
  const add = await holdRequests(page, (url) => url.pathname === ADD);
  await tile.click();
  await expect.poll(() => picture.held.length).toBeGreaterThan(0);
  await press(addButton(page));
  await expect(page.getByTestId("busy-overlay")).toBeVisible();
  await expect.poll(() => add.held.length).toBe(1);
  // The picture arrives while the server is still adding the page.
  picture.release();
  await expectUndoLabel(page, "گذاشتن عکس");
  add.release();
  await expect(page.getByText("صفحهی تازه به آخر آلبوم اضافه شد.", { exact: true })).toBeVisible();
  await expect(page.getByTestId("busy-overlay")).toHaveCount(0);
  await expectUndoLabel(page, "گذاشتن عکس");
  const stored = await waitForStored(server.url, PHOTO_BOOK, (d) => frameOn(d, 0, BIG_FRAME)?.value === src);
  expect(stored.layouts).toHaveLength(5);
});

test("an add behind a save that never answers gives up at the time limit with a message", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await openEditor(page, server.url, PHOTO_BOOK);
  await setFaults(server.url, [{ path: "/api/v1/design/update", action: "delay", ms: 110_000 }]);
  await page.getByTestId("canvas").press("Tab");
  await press(page.getByRole("button", { name: "حذف", exact: true }));
  await press(addButton(page));
  const cover = page.getByTestId("busy-overlay");
  await expect(cover).toBeVisible();
  await expect(cover).toHaveCount(0, { timeout: 45_000 });
  await expect(page.getByText("اینترنت قطع است؛ دوباره امتحان کنید.", { exact: true })).toBeVisible();
  // The edit is still the editor's, and the way back is open: the add can be asked again.
  await expect(page.getByRole("button", { name: /^برگرد: حذف/ })).toBeEnabled();
  await expect(addButton(page)).toBeEnabled();
});
