// The layers list of the wide layout: the page's selectable elements in reading order, texts named by
// what they say; a choice selects the element and zooms onto it.
import { expect, test } from "@playwright/test";
import { entry, goToPage } from "./support/pages";
import { gestureServerPerTest, openEditor, PHOTO_BOOK, storeDesign, storedDesign } from "./support/touch";

const server = gestureServerPerTest();

test("the layers list names the second spread's elements in reading order and a choice selects and zooms", async ({
  page,
}) => {
  const design = await storedDesign(server.url, PHOTO_BOOK);
  // Index 0 is the cover, so layouts[1] is the spread the strip calls "صفحه ۱ و ۲". The design is
  // changed on the server before the editor opens, so the editor starts from it.
  design.layouts[1]!.elements.find((e) => e.uid === "text_5406")!.value = "  سفر   شمال ";
  await storeDesign(server.url, PHOTO_BOOK, design);
  await openEditor(page, server.url, PHOTO_BOOK);
  await goToPage(page, "صفحه ۱ و ۲");
  const layersAction = page.getByRole("button", { name: "لایهها" });
  if (test.info().project.name === "phone") {
    // The narrow layout offers no layers list.
    await expect(page.getByRole("button", { name: "ترتیب صفحهها" })).toBeVisible();
    // A count of zero would also pass on a page that has not rendered yet, so the wait for the
    // page order button has to come first.
    await expect(layersAction).toHaveCount(0);
    return;
  }
  await layersAction.click();
  const panel = page.getByRole("complementary", { name: "پنل" });
  await expect(panel.getByText("لایههای این صفحه")).toBeVisible();
  const items = panel.getByTestId("layers-list").getByRole("button");
  // An array makes the check strict on number and order: exactly these three buttons, with both
  // photos ahead of the text.
  await expect(items).toHaveText(["عکس ۱", "عکس ۲", "سفر شمال"]);
  await expect(items.nth(0).locator("img")).toHaveAttribute("src", /\/samples\/lake\.jpg$/);
  await page.screenshot({ path: test.info().outputPath("layers.png") });
  // nth counts from zero, so this picks "عکس ۲". The panel then says "۲ از ۲", not "از ۳", because
  // the text entry is not counted among the photos.
  await items.nth(1).click();
  await expect(panel.getByText("عکس ۲ از ۲")).toBeVisible();
  await expect(page.getByRole("button", { name: "کل صفحه" })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("chosen.png") });
  // Back to the home actions: the list is reached again from there.
  await panel.getByRole("button", { name: "بستن" }).click();
  await expect(layersAction).toBeVisible();
});

test("a page with nothing to select says so", async ({ page }) => {
  test.skip(test.info().project.name === "phone", "the layers list is in the wide layout only");
  const design = await storedDesign(server.url, PHOTO_BOOK);
  // Only the vline elements stay, so the message must depend on what can be selected, not on the
  // page having no elements.
  design.layouts[1]!.elements = design.layouts[1]!.elements.filter((e) => e.type === "vline");
  await storeDesign(server.url, PHOTO_BOOK, design);
  await openEditor(page, server.url, PHOTO_BOOK);
  await entry(page, "صفحه ۱ و ۲").click();
  await page.getByRole("button", { name: "لایهها" }).click();
  await expect(page.getByText("در این صفحه چیزی برای انتخاب نیست.")).toBeVisible();
  // An exact name keeps out buttons whose longer names contain this word, and last() settles on
  // one if several match.
  await page.getByRole("button", { name: "بازگشت", exact: true }).last().click();
  await expect(page.getByRole("button", { name: "لایهها" })).toBeVisible();
});
