// The pages strip on the real editor: every page reachable, its pictures and empty counts follow the
// edits, redrawing only the pages that changed.
import { expect, type Page, test } from "@playwright/test";
import { allDrawn, canvasPixel, entry, press, strip, stripDraws } from "./support/pages";
import {
  type Element,
  Fingers,
  gestureServerPerTest,
  isPhone,
  mouseDrag,
  openEditor,
  PHOTO_BOOK,
  pointIn,
  storedDesign,
  undoButton,
} from "./support/touch";

/** The contrast ratio of two computed "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  // Relative luminance from 0 for black to 1 for white, as the WCAG contrast formula defines it.
  const luminance = (colour: string) => {
    // Takes the first three numbers of the string, so an alpha value after them is ignored.
    const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
  };
  // Sorted lighter first, so the ratio is at least 1 whichever colour is passed first.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // White against black gives 1.05 / 0.05 = 21, the largest ratio possible; equal colours give 1.
  return (light! + 0.05) / (dark! + 0.05);
}

/** Where the frame's centre lies once the camera has stopped moving onto the new page. */
async function settledPoint(page: Page, frame: Element) {
  // Starts as a value no reading can equal, so at least two readings are needed before the point
  // counts as settled.
  let last = "";
  await expect
    .poll(
      async () => {
        // A failed lookup becomes the string "null", which is refused below; two failures in a row
        // therefore don't pass for a camera at rest.
        const now = JSON.stringify(await pointIn(page, 400, frame).catch(() => null));
        const still = now === last && now !== "null";
        last = now;
        return still;
      },
      { intervals: [200] },
    )
    .toBe(true);
  // Read once more without the catch, so a failure at this stage reaches the test.
  return pointIn(page, 400, frame);
}

/** The centre, in window pixels, of the largest photo picture the canvas draws. */
function photoCentre(page: Page): Promise<{ x: number; y: number } | null> {
  // The function runs inside the browser and can't reach this module's scope, so its types and its
  // helper are declared within it.
  return page.evaluate(() => {
    type Node = {
      className: string;
      name(): string;
      children?: Node[];
      image?(): { width: number } | undefined;
      getClientRect(): { x: number; y: number; width: number; height: number };
      getStage(): { container(): HTMLElement };
    };
    const konva = (window as unknown as { Konva?: { stages: Node[] } }).Konva;
    // Skips stages whose container is no longer in the document.
    const stage = konva?.stages.find((s) => s.getStage().container().isConnected);
    if (!stage) return null;
    let best: { x: number; y: number; area: number } | null = null;
    const visit = (node: Node) => {
      // The page's soft shadow is a picture too, the largest of all.
      const photo = node.className === "Image" && node.name() !== "page-shadow";
      // The width tested is that of the source picture, not its drawn size: pictures 200 pixels
      // wide or less are passed over.
      if (photo && (node.image?.()?.width ?? 0) > 200) {
        // This rectangle is relative to the stage, so the container's place in the window is
        // added. With the container at 100, a picture at 50 and 200 wide has its centre at 100 +
        // 50 + 100 = 250.
        const r = node.getClientRect();
        const rect = stage.getStage().container().getBoundingClientRect();
        if (!best || r.width * r.height > best.area)
          best = {
            x: rect.left + r.x + r.width / 2,
            y: rect.top + r.y + r.height / 2,
            area: r.width * r.height,
          };
      }
      for (const child of node.children ?? []) visit(child);
    };
    visit(stage);
    return best;
  });
}

test("demo: the fifth entry shows its page, marked active and named in the save line; nothing to add or remove", async ({
  page,
}) => {
  await page.goto("/?demo=1");
  await expect(entry(page, "صفحه جلد")).toHaveAttribute("aria-current", "page");
  const fifth = entry(page, "صفحه ۷ و ۸");
  await press(fifth);
  await expect(fifth).toHaveAttribute("aria-current", "page");
  await expect(page.getByTestId("save-line")).toHaveText("ذخیره شد · صفحه ۷ و ۸");
  // The city photo of that spread is drawn: a dark pixel, neither white paper nor an empty frame.
  await expect
    .poll(
      async () => {
        const centre = await photoCentre(page);
        // While no photo is drawn the pixel counts as white, a sum of 765, so the poll goes on
        // until a dark one below 400 appears.
        const [r, g, b] = (centre && (await canvasPixel(page, centre.x, centre.y))) ?? [255, 255, 255];
        return r! + g! + b! < 400;
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  await expect(strip(page).getByRole("button", { name: /^افزودن/ })).toHaveCount(0);
  await expect(strip(page).getByRole("button", { name: /^حذف/ })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("fifth.png") });
});

test.describe("photo book", () => {
  const server = gestureServerPerTest();

  test("each entry is named with its empty frames, the current one is the current page, and the count reads clearly", async ({
    page,
  }) => {
    await openEditor(page, server.url, PHOTO_BOOK);
    // Labels are read straight from the attributes in strip order, so a wrong order fails as well
    // as a wrong name.
    const names = await strip(page)
      .locator("[data-page-button]")
      .evaluateAll((buttons) =>
        buttons.map((b) => [b.getAttribute("aria-label"), b.getAttribute("aria-current")]),
      );
    // Null means the attribute is absent: entries that aren't current carry no aria-current at
    // all.
    expect(names).toEqual([
      ["صفحه جلد", "page"],
      ["صفحه ۱ و ۲", null],
      ["صفحه ۳ و ۴، ۳ جای عکس خالی", null],
      ["صفحه ۵ و ۶", null],
    ]);
    await press(entry(page, "صفحه ۳ و ۴"));
    await expect(strip(page).getByRole("button", { name: "صفحه ۳ و ۴، ۳ جای عکس خالی" })).toHaveAttribute(
      "aria-current",
      "page",
    );
    await expect(entry(page, "صفحه جلد")).not.toHaveAttribute("aria-current");
    // White 12 px bold text needs 4.5:1: on the strong accent it has 5.4:1.
    const badge = entry(page, "صفحه ۳ و ۴").getByTestId("empty-badge");
    const [fill, ink] = await badge.evaluate((el) => [
      getComputedStyle(el).backgroundColor,
      getComputedStyle(el).color,
    ]);
    expect(contrast(fill!, ink!)).toBeGreaterThanOrEqual(4.5);
  });

  test("the empty count shows on its entry; a crop drag on the fourth page redraws only its picture, and undo redraws it", async ({
    page,
  }) => {
    await openEditor(page, server.url, PHOTO_BOOK);
    const third = entry(page, "صفحه ۳ و ۴");
    await expect(third.getByTestId("empty-badge")).toHaveText("۳");
    await expect(third.getByTestId("empty-badge")).toHaveAttribute("title", "جای عکس خالی");
    await expect(entry(page, "صفحه ۱ و ۲").getByTestId("empty-badge")).toHaveCount(0);
    await allDrawn(page);

    await press(entry(page, "صفحه ۵ و ۶"));
    await expect(page.getByTestId("save-line")).toContainText("صفحه ۵ و ۶");
    // Counted after the page change has been drawn, so that only the crop and the undo can add to
    // these numbers.
    const before = await allDrawn(page);
    // Layout 3 is the strip's fourth entry, the one whose draw count is read at index 3 below.
    const frame = (await storedDesign(server.url, PHOTO_BOOK)).layouts[3]!.elements.find(
      (e) => e.uid === "mockup_5410",
    )!;
    const at = await settledPoint(page, frame);
    if (isPhone()) {
      const fingers = await Fingers.of(page);
      await fingers.tap(at);
      await fingers.close();
    } else await page.mouse.click(at.x, at.y);
    const panel = page.getByRole("complementary", { name: "پنل" });
    await press(panel.getByRole("button", { name: "برش عکس" }));
    // Measured again because opening the crop tools can move the camera, and the drag has to start
    // on the frame.
    const start = await settledPoint(page, frame);
    const end = { x: start.x + 40, y: start.y + 10 };
    if (isPhone()) {
      const fingers = await Fingers.of(page);
      await fingers.drag(start, end);
      await fingers.close();
    } else await mouseDrag(page, start, end);
    await expect(undoButton(page)).toBeEnabled();
    // Exactly one more draw: the whole drag costs one redraw of the picture, not one for each
    // movement.
    await expect.poll(async () => (await stripDraws(page))[3]).toBe(before[3]! + 1);
    // The first three entries must keep their counts, which shows that an edit leaves the other
    // pages' pictures alone.
    expect((await stripDraws(page)).slice(0, 3)).toEqual(before.slice(0, 3));

    await press(panel.getByRole("button", { name: "تمام" }));
    await press(undoButton(page));
    // Undo changes the same page once more, so its count stands two above the starting value.
    await expect.poll(async () => (await stripDraws(page))[3]).toBe(before[3]! + 2);
    expect((await stripDraws(page)).slice(0, 3)).toEqual(before.slice(0, 3));
  });
});
