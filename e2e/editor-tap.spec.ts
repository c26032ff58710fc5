// Selecting by tapping the canvas of the real editor, with the mouse and with a real touch.
import { expect, test } from "@playwright/test";
import {
  COVER_WIDTH,
  type Element,
  gestureServerPerTest,
  isPhone,
  openEditor,
  PHOTO_BOOK,
  pointIn,
  storedDesign,
  tapAt,
} from "./support/touch";

const server = gestureServerPerTest();

test("tapping a text selects it and opens the text editor; after انصراف Delete removes it and undo brings it back", async ({
  page,
}) => {
  const design = await storedDesign(server.url, PHOTO_BOOK);
  // The cover's caption has no text rules, so the customer may delete it.
  const text = design.layouts[0]?.elements.find((el) => el.uid === "text_5403");
  // Stops here if the caption is gone from the design; the cast to Element below relies on it.
  expect(text).toBeDefined();
  const errors = await openEditor(page, server.url, PHOTO_BOOK);
  // The canvas has no DOM node for a text, so the place to tap is worked out from the stored
  // element.
  const at = await pointIn(page, COVER_WIDTH, text as Element);

  if (isPhone()) await tapAt(page, at);
  else await page.mouse.click(at.x, at.y);
  const editor = page.getByRole("dialog", { name: "ویرایش متن" });
  await expect(editor).toBeVisible();
  await expect(editor.getByRole("textbox")).toHaveValue(String(text?.value));
  await editor.getByRole("button", { name: "انصراف" }).click();
  await expect(editor).toBeHidden();
  // Cancelling closes the text editor but keeps the text selected, so the delete button shows.
  const remove = page.getByRole("button", { name: "حذف" });
  await expect(remove).toBeVisible();
  await expect(page.getByText("متن ۲ از ۲", { exact: true })).toBeVisible();

  // The dialog has to be closed by now: with the focus in its textbox, Delete would edit the text
  // instead of removing the element.
  await page.keyboard.press("Delete");
  await expect(page.getByText(/حذف شد؛ با «برگرد» برمیگردد\./)).toBeVisible();
  await expect(page.getByRole("button", { name: "برگرد: حذف متن" })).toBeEnabled();
  await page.getByRole("button", { name: "برگرد: حذف متن" }).click();
  await expect(page.getByRole("button", { name: "جلو: حذف متن" })).toBeEnabled();
  // Compared last, so that errors collected during any of the steps above fail the test.
  expect(errors).toEqual([]);
});
