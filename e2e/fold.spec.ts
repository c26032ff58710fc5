// The fold of a photo book's spreads as a customer meets it: a guide on the canvas and in the print
// preview (where it can be turned off), never in the printed picture, and a text laid across it named
// in the finalize review, whose button leads to it.
import { expect, type Page, test } from "@playwright/test";
import { DEV_API_TOKEN } from "../server/config";
import { DESIGNS, fillFrames, finalizeButton, openDesign, press, stored } from "./support/finalize";
import { serverPerTest } from "./support/per-test";
import { isPhone, pointIn } from "./support/touch";

const server = serverPerTest();
/**
 * A function rather than a stored locator, because each test has its own page. The locator is
 * looked up afresh at every use, so it can be made before the dialog opens or after it closes.
 */
const preview = (page: Page) => page.getByRole("dialog", { name: "پیشنمایش چاپ" });

/** The middle of the fold guide the canvas draws, in window pixels; null while none is drawn. */
function foldGuideX(page: Page): Promise<number | null> {
  // The callback runs in the browser, so it can use only the page's globals and what it declares
  // itself; nothing from this module reaches it.
  return page.evaluate(() => {
    type Node = {
      name(): string;
      isVisible(): boolean;
      getClientRect(): { x: number; width: number };
      getStage(): { container(): HTMLElement };
      find(selector: string): Node[];
    };
    const konva = (window as unknown as { Konva?: { stages: Node[] } }).Konva;
    // Konva lists stages globally, including ones whose container has left the document, so the
    // connected one is picked.
    const stage = konva?.stages.find((s) => s.getStage().container().isConnected);
    const guide = stage?.find(".fold-guide").find((node) => node.isVisible());
    if (!stage || !guide) return null;
    const r = guide.getClientRect();
    // The client rect is relative to the stage, so the container's left edge is added to get
    // window pixels. With the container at 100, r.x at 250 and a width of 2, the middle is 351.
    return stage.getStage().container().getBoundingClientRect().left + r.x + r.width / 2;
  });
}

async function openPreview(page: Page) {
  // The phone opens the preview from the panel with a tap, the desktop from the banner with a
  // click, and the two buttons have different names.
  if (isPhone())
    await page.getByRole("complementary", { name: "پنل" }).getByRole("button", { name: "پیشنمایش" }).tap();
  else await page.getByRole("banner").getByRole("button", { name: "پیشنمایش چاپ" }).click();
  await expect(preview(page)).toBeVisible();
}

test("the canvas and the preview show the fold down the spread's middle; the preview's toggle hides it, the picture never has it", async ({
  page,
}) => {
  await openDesign(page, server.url, DESIGNS.photoBook);
  const cover = (await stored(server.url, DESIGNS.photoBook)).data.layouts[0]!;
  const width = Number(cover.width);
  // A made-up element of zero width on the page's middle, so whichever horizontal part of it
  // pointIn takes is the fold itself. For a cover 400 wide it stands at 200.
  const foldLine = { uid: "fold", pos_x: width / 2, pos_y: 0, width: 0, height: Number(cover.height) };
  // The guide must exist before the next check: a null there would count as 0 in the subtraction
  // and give a meaningless distance.
  await expect.poll(() => foldGuideX(page), { timeout: 15_000 }).not.toBeNull();
  // Once the camera has settled, the guide runs through the page's middle.
  await expect
    .poll(async () => Math.abs((await foldGuideX(page))! - (await pointIn(page, width, foldLine)).x), {
      timeout: 15_000,
    })
    .toBeLessThan(2);

  await openPreview(page);
  const fold = preview(page).getByTestId("preview-fold");
  const sheet = preview(page).getByTestId("preview-page");
  await expect(fold).toBeVisible();
  const [line, drawn] = [(await fold.boundingBox())!, (await sheet.boundingBox())!];
  // Middles are compared, not edges, so the thickness of the line does not matter.
  expect(Math.abs(line.x + line.width / 2 - (drawn.x + drawn.width / 2))).toBeLessThan(2);
  // The line lies over the picture: the picture's own middle column is the page's, without a line.
  const column = await sheet.evaluate((canvas: HTMLCanvasElement) => {
    // One pixel wide and as tall as the canvas. The data holds four bytes per pixel, red, green,
    // blue and alpha, hence the step of 4 in the loop.
    const data = canvas
      .getContext("2d")!
      .getImageData(Math.floor(canvas.width / 2), 0, 1, canvas.height).data;
    let dashes = 0;
    for (let i = 0; i < data.length; i += 4)
      if (data[i]! < 60 && data[i + 1]! < 60 && data[i + 2]! < 60) dashes += 1;
    return dashes;
  });
  // A few dark pixels may belong to the picture itself, so the limit is ten rather than zero.
  expect(column).toBeLessThan(10);
  await page.screenshot({ path: test.info().outputPath("preview-fold.png") });

  const toggle = preview(page).getByRole("checkbox", { name: "نمایش خط تا" });
  await expect(toggle).toBeChecked();
  await press(toggle);
  // Switching the line off takes its element out of the page, so the count is checked and not just
  // visibility.
  await expect(fold).toHaveCount(0);
  await press(toggle);
  await expect(fold).toBeVisible();
});

test("a text across the fold is named in the finalize review, and its button shows it", async ({ page }) => {
  // Filling comes before reading: the update below sends back the whole list of layouts as read
  // here, so a later fill would be missing from it.
  await fillFrames(server.url, DESIGNS.photoBook, "hand");
  const { data } = await stored(server.url, DESIGNS.photoBook);
  const spread = data.layouts[1]!;
  const width = Number(spread.width);
  // The text starts 40 before the fold and is 80 wide, so the fold cuts it in half. On a spread
  // 400 wide it covers 160 to 240, with the fold at 200.
  const across = {
    uid: "text_fold",
    type: "text",
    value: "سفر شمال",
    pos_x: width / 2 - 40,
    pos_y: 20,
    width: 80,
    height: 16,
    rotate: 0,
    specs: { font_size: 10, font_family: "dana", color: "#222222" },
    is_editable: true,
    is_draggable: true,
  };
  // Only the spread at index 1 is copied with the text added at its end; the other layouts go back
  // as they were read.
  const layouts = data.layouts.map((layout, i) =>
    i === 1 ? { ...layout, elements: [...(layout.elements ?? []), across] } : layout,
  );
  // The text is stored through the API before the editor opens, so the editor loads it as part of
  // the design and no canvas gesture is needed to place it.
  const reply = await fetch(`${server.url}/api/v1/design/update`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${DEV_API_TOKEN}` },
    body: JSON.stringify({ design_id: DESIGNS.photoBook, layouts }),
  });
  expect(reply.ok).toBe(true);

  await openDesign(page, server.url, DESIGNS.photoBook);
  await press(finalizeButton(page, "افزودن به سبد خرید"));
  const review = page.getByRole("dialog", { name: "روی خط تای صفحه" });
  // The row is found by its message, and the count of one below also proves that the text is not
  // reported twice.
  const row = review.getByRole("listitem").filter({ hasText: "متن روی خط تای صفحه افتاده است." });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText("صفحه ۱ و ۲");
  await page.screenshot({ path: test.info().outputPath("fold-review.png") });
  await press(row.getByRole("button", { name: "نشانم بده" }));
  await expect(review).toHaveCount(0);
  // The pattern is anchored at the end, so the line must finish with this spread's page numbers,
  // which shows that the editor moved to it.
  await expect(page.getByTestId("save-line")).toHaveText(/ · صفحه ۱ و ۲$/);
  // The text is selected: the panel offers to edit it, and it is the first text of its spread.
  await expect(page.getByRole("complementary", { name: "پنل" })).toContainText("متن ۱ از ۲");
  await expect(
    page.getByRole("complementary", { name: "پنل" }).getByRole("button", { name: "ویرایش متن" }),
  ).toBeVisible();
});

test("a new text on the cover lands on the half with room, clear of the fold and of photos", async ({
  page,
}) => {
  const before = (await stored(server.url, DESIGNS.photoBook)).data.layouts[0]!;
  // The uids present before the edit; the new text is recognised later as the one element whose
  // uid is not among them.
  const known = new Set((before.elements ?? []).map((e) => e.uid));
  await openDesign(page, server.url, DESIGNS.photoBook);
  await press(page.getByRole("button", { name: "متن تازه" }));
  const editor = page.getByRole("dialog").filter({ has: page.locator("textarea") });
  await expect(editor).toBeVisible();
  // Nothing is typed, so the text keeps whatever value the editor opened with; the shortcut alone
  // closes the dialog.
  await page.keyboard.press("Control+Enter");
  await expect(editor).toBeHidden();
  // Set inside the poll and read after it. The poll ends well only once an element was found,
  // which is why the later uses can assert that it is there.
  let added: Record<string, unknown> | undefined;
  await expect
    .poll(
      async () => {
        // The design is read from the server again on each round, because the new text appears
        // there only once the editor has saved it.
        const cover = (await stored(server.url, DESIGNS.photoBook)).data.layouts[0]!;
        added = (cover.elements ?? []).find((e) => !known.has(e.uid as string));
        return added !== undefined;
      },
      { timeout: 20_000 },
    )
    .toBe(true);
  const [x, y, w, h] = [added!.pos_x, added!.pos_y, added!.width, added!.height].map(Number) as [
    number,
    number,
    number,
    number,
  ];
  const fold = Number(before.width) / 2;
  // The text must end at or before the fold, or start at or after it; touching is allowed. With
  // the fold at 200, a text from 210 passes, while one at 150 that is 80 wide ends at 230 and
  // fails.
  expect(x + w <= fold || x >= fold).toBe(true);
  for (const frame of (before.elements ?? []).filter((e) => e.type === "mockup")) {
    const [fx, fy, fw, fh] = [frame.pos_x, frame.pos_y, frame.width, frame.height].map(Number) as [
      number,
      number,
      number,
      number,
    ];
    // Two upright boxes are apart as soon as one side clears the other on either axis, so one true
    // part is enough. Rotation is not taken into account.
    const apart = x + w <= fx || x >= fx + fw || y + h <= fy || y >= fy + fh;
    expect(apart).toBe(true);
  }
});
