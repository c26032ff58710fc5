/*
 * Follows an unsaved edit through the real editor: made, lost with its page, offered in a new
 * page, then restored or declined. Two tests make the server drop saves and compare what it stores
 * before and after; the third uses the demo, where the device alone keeps the edit. Pages of one
 * test share a browser context and so its storage. In each test the first page closes only after
 * its save line shows the expected state.
 */
import { expect, type Page, test } from "@playwright/test";
import { serverPerTest } from "./support/per-test";

const PHOTO_BOOK = 1;
const SAFE = "تغییرهایی که دفعهی قبل ذخیره نشد پیدا شد.";

const server = serverPerTest();

interface Stored {
  document: { layouts: Array<{ elements: Array<{ uid: string }> }> };
}

/** What the server holds for the design now. */
async function stored(): Promise<Stored> {
  // The reply wraps the design twice: the outer data is the envelope's, the inner one is the
  // document with its layouts.
  const reply = (await (await fetch(`${server.url}/__test/designs/${PHOTO_BOOK}`)).json()) as {
    data: { data: Stored["document"] };
  };
  return { document: reply.data.data };
}

/** The server drops every save, also the one sent as the page closes. */
async function cutSaves(): Promise<void> {
  const rules = [{ path: "/api/v1/design/update", action: "drop" }];
  const reply = await fetch(`${server.url}/__test/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ rules }),
  });
  // Without this check a rejected rule would let saves through, and the test would fail later in a
  // place that hides the cause.
  expect(reply.ok).toBe(true);
}

async function restoreSaves(): Promise<void> {
  expect((await fetch(`${server.url}/__test/faults`, { method: "DELETE" })).ok).toBe(true);
}

/**
 * Tab on the canvas selects an element, which brings up the delete button. The toast is awaited so
 * that the deletion is done before the caller goes on.
 */
async function deleteFirstElement(page: Page): Promise<void> {
  await page.getByTestId("canvas").press("Tab");
  await page.getByRole("button", { name: "حذف" }).click();
  await expect(page.getByText(/حذف شد؛ با «برگرد» برمیگردد\./)).toBeVisible();
}

test("an edit of a page closed before its save is offered again, restored, saved and undoable", async ({
  context,
}) => {
  // Counted before the edit, as the base for the later comparisons: with 5 elements, the server
  // must hold 5 while saves are cut, 4 after the restore and 5 again after the undo.
  const before = (await stored()).document.layouts[0]!.elements.length;
  await cutSaves();

  const first = await context.newPage();
  await first.goto(`${server.url}/?design=${PHOTO_BOOK}`);
  await deleteFirstElement(first);
  await expect(first.getByTestId("save-line")).toContainText("بیاینترنت؛ روی دستگاه نگه داشته شد", {
    timeout: 15_000,
  });
  await first.close();
  // The count is unchanged, so the edit did not slip through as the page closed, and the offer
  // below can come only from the device.
  expect((await stored()).document.layouts[0]!.elements).toHaveLength(before);

  const again = await context.newPage();
  await again.goto(`${server.url}/?design=${PHOTO_BOOK}`);
  const bar = again.getByRole("alert");
  await expect(bar).toContainText(SAFE);
  await again.screenshot({ path: test.info().outputPath("recovery.png") });
  // Saves must work again before the offer is accepted, because the restored work is then expected
  // to reach the server.
  await restoreSaves();
  await bar.getByRole("button", { name: "برگرداندن" }).click();
  await expect(again.getByRole("alert")).toHaveCount(0);
  // The undo button's name carries the label of the step it would take back, which shows that the
  // restore went into history as a step of its own.
  const undo = again.getByRole("button", { name: "برگرد: بازیابی کار ذخیرهنشده" });
  await expect(undo).toBeEnabled();
  await expect(again.getByTestId("save-line")).toContainText("ذخیره شد", { timeout: 15_000 });
  await expect.poll(async () => (await stored()).document.layouts[0]!.elements.length).toBe(before - 1);

  await undo.click();
  await expect(again.getByRole("button", { name: "جلو: بازیابی کار ذخیرهنشده" })).toBeEnabled();
  // The undo is saved too: the server gets the deleted element back, not just the screen.
  await expect
    .poll(async () => (await stored()).document.layouts[0]!.elements.length, { timeout: 15_000 })
    .toBe(before);
});

test("declining the offer forgets the draft", async ({ context }) => {
  // Saves stay cut for the whole test. If one got through, the third page would have nothing to
  // offer even without the refusal.
  await cutSaves();
  const first = await context.newPage();
  await first.goto(`${server.url}/?design=${PHOTO_BOOK}`);
  await deleteFirstElement(first);
  await expect(first.getByTestId("save-line")).toContainText("بیاینترنت؛ روی دستگاه نگه داشته شد", {
    timeout: 15_000,
  });
  await first.close();

  const again = await context.newPage();
  await again.goto(`${server.url}/?design=${PHOTO_BOOK}`);
  await again.getByRole("alert").getByRole("button", { name: "نه" }).click();
  await expect(again.getByRole("alert")).toHaveCount(0);
  await again.close();

  const third = await context.newPage();
  await third.goto(`${server.url}/?design=${PHOTO_BOOK}`);
  // The absence of an alert means something only once the recovery check is over, so its marker
  // comes first.
  await expect(third.locator("[data-recovery-checked=true]")).toBeVisible();
  await expect(third.getByRole("alert")).toHaveCount(0);
});

test("a demo edit, kept only on the device, is offered again after a reload, restored and undoable", async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto(`${server.url}/?demo=1`);
  await first.getByTestId("canvas").press("Tab");
  // Sets the starting point: two photos with the first selected. The later steps rely on this
  // count to tell the restored state from the undone one.
  await expect(first.getByText("عکس ۱ از ۲", { exact: true })).toBeVisible();
  await first.getByRole("button", { name: "حذف" }).click();
  await expect(first.getByText(/حذف شد؛ با «برگرد» برمیگردد\./)).toBeVisible();
  // The demo has no server: only the local draft can keep the edit. The line reads "saved" again only
  // once the accepting saver has answered, long after the draft was written.
  const saveLine = first.getByTestId("save-line");
  await expect(saveLine).toHaveText(/^روی دستگاه ذخیره شد/);
  // The anchors keep the two states apart: the device text also contains "ذخیره شد", so without ^
  // this line would already match the earlier state.
  await expect(saveLine).toHaveText(/^ذخیره شد/, { timeout: 15_000 });
  await first.close();

  const again = await context.newPage();
  await again.goto(`${server.url}/?demo=1`);
  const bar = again.getByRole("alert");
  await expect(bar).toContainText(SAFE);
  await bar.getByRole("button", { name: "برگرداندن" }).click();
  await expect(again.getByRole("alert")).toHaveCount(0);
  // One photo of the two is left, so its panel has no stepping row.
  await again.getByTestId("canvas").press("Tab");
  await expect(again.getByRole("button", { name: "حذف" })).toBeVisible();
  await expect(again.getByText("عکس ۱ از ۲", { exact: true })).toHaveCount(0);

  await again.getByRole("button", { name: "برگرد: بازیابی کار ذخیرهنشده" }).click();
  await again.locator("body").press("Escape");
  await again.getByTestId("canvas").press("Tab");
  // Undoing the restore brings the deleted photo back, so the row counts two again. Escape drops
  // any selection first, so that Tab starts from the beginning.
  await expect(again.getByText("عکس ۱ از ۲", { exact: true })).toBeVisible();
});
