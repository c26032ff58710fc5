// How the screen sits on a phone: the grabber is easy to hit and to see, a sideways phone keeps the
// page large, the danger action stands apart, cover labels step aside for a selection, toasts fade.
import { expect, type Page, test } from "@playwright/test";
import { overlapping, overlaps, overlayBoxes, pageBox, stageItems } from "./support/overlay";
import { seededDesign } from "./support/seeded";

const phoneOnly = () => test.skip(test.info().project.name !== "phone", "a phone's layout");

async function openDemo(page: Page): Promise<void> {
  await page.goto("/?demo=1");
  await expect(page.getByRole("heading", { name: "طرح نمونه" })).toBeVisible();
}

/** A seeded design of the reference server, by its product's name, once its page is drawn. */
async function openSeeded(page: Page, product: string): Promise<void> {
  await page.goto(`/?design=${await seededDesign(test.info().project.use.baseURL ?? "", product)}`);
  await expect(page.getByTestId("save-line")).toBeVisible();
  await expect.poll(async () => (await pageBox(page))?.width ?? 0).toBeGreaterThan(0);
}

/** Contrast ratio of two "rgb(r, g, b)" colours. */
function contrast(a: string, b: string): number {
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/\d+/g) ?? []).slice(0, 3).map((v) => {
      const s = Number(v) / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
}

test("the grabber has a 44 px hit area and a handle of at least 3:1 on the sheet", async ({ page }) => {
  phoneOnly();
  await openDemo(page);
  const grabber = page.getByRole("button", { name: "بزرگ کردن پنل" });
  const box = await grabber.boundingBox();
  expect(box?.height).toBeGreaterThanOrEqual(44);
  const colours = await grabber.evaluate((el) => ({
    handle: getComputedStyle(el.firstElementChild as Element).backgroundColor,
    sheet: getComputedStyle(el.closest("aside") as Element).backgroundColor,
  }));
  expect(contrast(colours.handle, colours.sheet)).toBeGreaterThanOrEqual(3);
});

test("an expanded sheet is no taller than its content", async ({ page }) => {
  phoneOnly();
  await openDemo(page);
  await page.getByRole("button", { name: "بزرگ کردن پنل" }).click();
  const sheet = page.getByRole("complementary", { name: "پنل" });
  await expect(sheet).toHaveAttribute("data-expanded", "true");
  const height = await sheet.evaluate((el) => el.getBoundingClientRect().height);
  const content = await sheet.evaluate((el) => el.scrollHeight);
  expect(height).toBeLessThanOrEqual(content + 1);
  expect(height).toBeLessThan(844 * 0.72);
});

test("a phone held sideways keeps the sheet in a side column and the page gets the height", async ({
  page,
}) => {
  phoneOnly();
  await page.setViewportSize({ width: 844, height: 390 });
  await openDemo(page);
  const stage = await page.getByRole("region", { name: "صفحه" }).boundingBox();
  const sheet = await page.getByRole("complementary", { name: "پنل" }).boundingBox();
  expect(stage && sheet).toBeTruthy();
  if (!stage || !sheet) return;
  // The page takes the full height under the header, the sheet sits beside it on the right.
  expect(stage.height).toBeGreaterThan(390 - 56 - 120);
  expect(sheet.x).toBeGreaterThan(stage.x);
  // The cover's labels stay above the page, off it.
  const drawn = await pageBox(page);
  // The overlay is drawn a moment after the page; its labels are read once they are there.
  await expect.poll(async () => (await overlayBoxes(page)).labels.length).toBe(2);
  const { labels } = await overlayBoxes(page);
  expect(overlapping(drawn!, labels)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath("sideways.png") });
});

test("a frame package held sideways: the caption joins the side column, the strip is one low row, the page is tall", async ({
  page,
}) => {
  phoneOnly();
  await page.setViewportSize({ width: 844, height: 390 });
  await openSeeded(page, "پکیج قاب دیواری");
  const caption = (await page.getByTestId("package-caption").boundingBox())!;
  const sheet = (await page.getByRole("complementary", { name: "پنل" }).boundingBox())!;
  const stage = (await page.getByRole("region", { name: "صفحه" }).boundingBox())!;
  const strip = (await page.getByRole("navigation", { name: "صفحهها" }).boundingBox())!;
  // The caption stands over the sheet, beside the stage.
  expect(caption.x).toBeGreaterThanOrEqual(sheet.x - 1);
  expect(caption.y + caption.height).toBeLessThanOrEqual(sheet.y + 1);
  expect(overlaps(caption, stage)).toBe(false);
  expect(strip.height).toBeLessThanOrEqual(64);
  expect(strip.y).toBeGreaterThanOrEqual(stage.y + stage.height - 1);
  // Each entry is still a full touch target.
  for (const entry of await page.getByRole("navigation", { name: "صفحهها" }).getByRole("button").all())
    expect((await entry.boundingBox())!.height).toBeGreaterThanOrEqual(44);
  expect((await pageBox(page))!.height).toBeGreaterThan(230);
  await page.screenshot({ path: test.info().outputPath("package-sideways.png"), scale: "css" });
});

test("the danger action stands at least 16 px away from the primary one", async ({ page }) => {
  await openDemo(page);
  await page.getByTestId("canvas").press("Tab");
  const panel = page.getByRole("complementary", { name: "پنل" });
  const remove = await panel.getByRole("button", { name: "حذف" }).boundingBox();
  const primary = await panel.getByRole("button", { name: "برش عکس" }).boundingBox();
  expect(remove && primary).toBeTruthy();
  if (!remove || !primary) return;
  const sameRow = Math.abs(remove.y - primary.y) < 4;
  const gap = sameRow
    ? Math.max(primary.x - (remove.x + remove.width), remove.x - (primary.x + primary.width))
    : Math.max(remove.y - (primary.y + primary.height), primary.y - (remove.y + remove.height));
  expect(gap).toBeGreaterThanOrEqual(16);
});

test("toasts fade out before they go", async ({ page }) => {
  await openDemo(page);
  // The fade lasts 160 ms: an observer records it instead of polling for it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { toastStates: string[] }).toastStates = seen;
    new MutationObserver(() => {
      const toast = document.querySelector("output[data-leaving]");
      const state = toast ? `leaving=${toast.getAttribute("data-leaving")}` : "gone";
      if (seen[seen.length - 1] !== state) seen.push(state);
    }).observe(document.body, { subtree: true, childList: true, attributes: true });
  });
  await page.getByTestId("canvas").press("Tab");
  await page.locator("body").press("Delete");
  await expect(page.locator("output").filter({ hasText: "حذف شد" })).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { toastStates: string[] }).toastStates), {
      timeout: 5000,
    })
    .toEqual(expect.arrayContaining(["leaving=false", "leaving=true", "gone"]));
  const states = await page.evaluate(() => (window as unknown as { toastStates: string[] }).toastStates);
  expect(states.indexOf("leaving=true")).toBeLessThan(states.lastIndexOf("gone"));
});

const VIEWS: [name: string, size: { width: number; height: number } | null][] = [
  ["upright", null],
  ["sideways", { width: 844, height: 390 }],
];

for (const [view, size] of VIEWS) {
  test(`a toast (${view}) lies off the stage and the strip, moves nothing and takes no tap`, async ({
    page,
  }) => {
    if (size) phoneOnly();
    if (size) await page.setViewportSize(size);
    await openDemo(page);
    const layout = async () =>
      Promise.all(
        [
          page.getByRole("region", { name: "صفحه" }),
          page.getByRole("navigation", { name: "صفحهها" }),
          page.getByRole("complementary", { name: "پنل" }),
        ].map(async (part) => (await part.boundingBox())!),
      );
    await page.getByTestId("canvas").press("Tab");
    await page.locator("body").press("Delete");
    const toast = page.locator("output").filter({ hasText: "حذف شد" });
    await expect(toast).toBeVisible();
    const box = (await toast.boundingBox())!;
    const shown = await layout();
    const [stage, strip] = shown;
    expect(overlaps(box, stage!)).toBe(false);
    expect(overlaps(box, strip!)).toBe(false);
    expect(box.y + box.height).toBeLessThanOrEqual(page.viewportSize()!.height);
    // A tap on the toast reaches what lies under it.
    const hit = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest("output") === null,
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(hit).toBe(true);
    await page.screenshot({ path: test.info().outputPath(`toast-${view}.png`), scale: "css" });
    // Nothing moves when it goes.
    await expect(toast).toHaveCount(0);
    expect(await layout()).toEqual(shown);
  });
}

test("the focus pill of a selected text keeps off a page that fills the phone's height", async ({ page }) => {
  await openSeeded(page, "پکیج برد دیواری");
  // Backwards from nothing selected: the last element in reading order, the caption text.
  await page.getByTestId("canvas").press("Shift+Tab");
  const pill = page.getByRole("button", { name: "بزرگنمایی روی همین کادر" });
  await expect(pill).toBeVisible();
  await settled(page);
  const drawn = (await pageBox(page))!;
  const stage = (await page.getByRole("region", { name: "صفحه" }).boundingBox())!;
  // The page would reach the pill's corner: it keeps clear of it and stays in the middle of the stage.
  const left = drawn.x - stage.x;
  const right = stage.x + stage.width - drawn.x - drawn.width;
  expect(Math.abs(left - right), `left ${left}, right ${right}`).toBeLessThanOrEqual(2);
  expect(overlaps((await pill.boundingBox())!, drawn)).toBe(false);
});

/** Waits until two reads a frame apart agree, so a camera animation has ended. */
async function settled(page: Page): Promise<Awaited<ReturnType<typeof overlayBoxes>>> {
  let last = JSON.stringify(await overlayBoxes(page));
  for (let tries = 0; tries < 100; tries++) {
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const now = await overlayBoxes(page);
    if (JSON.stringify(now) === last) return now;
    last = JSON.stringify(now);
  }
  throw new Error("the canvas kept moving");
}

test("in crop mode the toast and the view pills keep off the frame", async ({ page }) => {
  await openDemo(page);
  await page.getByTestId("canvas").press("Tab");
  await page.getByRole("complementary", { name: "پنل" }).getByRole("button", { name: "برش عکس" }).click();
  await expect(page.getByRole("region", { name: "صفحه" }).locator("output")).toBeVisible();
  await expect(page.getByRole("button", { name: "کل صفحه" })).toBeVisible();
  await expect.poll(async () => (await overlayBoxes(page)).cropFrame !== null).toBe(true);
  const { cropFrame } = await settled(page);
  const items = await stageItems(page);
  expect(items.length).toBeGreaterThanOrEqual(2);
  for (const item of items) expect(overlaps(item, cropFrame!)).toBe(false);
  await page.screenshot({ path: test.info().outputPath("crop-mode.png"), scale: "css" });
});

test("a selected photo's knob and the pills keep off each other and off the labels", async ({ page }) => {
  await openDemo(page);
  await page.getByTestId("canvas").press("Tab");
  await expect.poll(async () => (await overlayBoxes(page)).knob !== null).toBe(true);
  const { knob, labels, canvas } = await settled(page);
  expect(overlapping(knob!, labels)).toEqual([]);
  expect(overlapping(knob!, await stageItems(page))).toEqual([]);
  expect(
    overlaps(knob!, canvas, 0) && knob!.y >= canvas.y && knob!.y + knob!.height <= canvas.y + canvas.height,
  ).toBe(true);
});

test("with no room above the frame, the knob is drawn below it and turns the frame from there", async ({
  page,
}) => {
  test.skip(test.info().project.name !== "desktop", "a mouse drag of the knob");
  await openDemo(page);
  await page.getByTestId("canvas").press("Tab");
  await expect.poll(async () => (await overlayBoxes(page)).knob !== null).toBe(true);
  // Zoom in and drag the page up until the photo's top edge is near the canvas top.
  await page.getByRole("button", { name: "بزرگتر" }).click();
  await settled(page);
  const { canvas } = await overlayBoxes(page);
  const empty = { x: canvas.x + 40, y: canvas.y + canvas.height - 20 };
  await page.mouse.move(empty.x, empty.y);
  await page.mouse.down();
  await page.mouse.move(empty.x, empty.y - 600, { steps: 12 });
  await page.mouse.up();
  const { knob, corners } = await settled(page);
  const frameTop = Math.min(...corners.map((c) => c.y + c.height / 2));
  const frameBottom = Math.max(...corners.map((c) => c.y + c.height / 2));
  expect(frameTop - canvas.y).toBeLessThan(47);
  const knobCentre = { x: knob!.x + knob!.width / 2, y: knob!.y + knob!.height / 2 };
  expect(knobCentre.y).toBeGreaterThan(frameBottom);
  expect(knob!.y).toBeGreaterThanOrEqual(canvas.y);
  // Pulling the knob round to the right turns the frame a quarter: its top now faces left.
  const centre = { x: knobCentre.x, y: (frameTop + frameBottom) / 2 };
  const radius = knobCentre.y - centre.y;
  await page.mouse.move(knobCentre.x, knobCentre.y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    const a = (Math.PI / 2) * (i / 12);
    await page.mouse.move(centre.x - Math.sin(a) * radius, centre.y + Math.cos(a) * radius);
  }
  await page.mouse.up();
  await expect(page.getByRole("button", { name: "برگرد: چرخش" })).toBeVisible();
});

// Fixed frames (not draggable) show no handles and stay put when dragged: the frame package's empty
// ones are selected, the frame product's page-filling photo goes straight to cropping.
for (const product of ["پکیج قاب دیواری", "قاب عکس"]) {
  test(`the ${product} fixed frame shows no handles and does not move`, async ({ page }) => {
    await openSeeded(page, product);
    await page.getByTestId("canvas").press("Tab");
    await expect
      .poll(async () => {
        const { selection, cropFrame } = await overlayBoxes(page);
        return (selection ?? cropFrame) !== null;
      })
      .toBe(true);
    /** The frame's outline on the page, in page-relative pixels. */
    const frameOnPage = async () => {
      const { selection, cropFrame, knob, corners } = await settled(page);
      const sheet = (await pageBox(page))!;
      const frame = (selection ?? cropFrame)!;
      return { knob, corners, x: Math.round(frame.x - sheet.x), y: Math.round(frame.y - sheet.y) };
    };
    const before = await frameOnPage();
    expect(before.knob).toBe(null);
    expect(before.corners).toEqual([]);
    if (test.info().project.name !== "desktop") return;
    // A mouse drag from inside the frame would move a draggable one.
    const canvas = (await overlayBoxes(page)).canvas;
    const from = { x: canvas.x + canvas.width / 2, y: canvas.y + canvas.height / 2 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    await page.mouse.move(from.x + 60, from.y + 40, { steps: 8 });
    await page.mouse.up();
    expect(await frameOnPage()).toEqual(before);
  });
}

test("the pages strip's pictures keep their places while they are drawn, so a tap lands where it aimed", async ({
  page,
}) => {
  // The widths are read the moment the strip first shows, before any picture is drawn into it.
  await page.addInitScript(() => {
    const seen = window as unknown as { firstThumbs?: { width: number; draws: number }[] };
    new MutationObserver((_, observer) => {
      const thumbs = [...document.querySelectorAll<HTMLCanvasElement>("[data-page-thumb]")];
      if (thumbs.length === 0) return;
      observer.disconnect();
      seen.firstThumbs = thumbs.map((t) => ({
        width: t.getBoundingClientRect().width,
        draws: Number(t.dataset.draws ?? 0),
      }));
    }).observe(document, { subtree: true, childList: true });
  });
  await openSeeded(page, "فتوبوک");
  const thumbs = page.locator("[data-page-thumb]");
  await expect
    .poll(() => thumbs.evaluateAll((els) => els.every((el) => Number((el as HTMLElement).dataset.draws) > 0)))
    .toBe(true);
  const first = await page.evaluate(
    () => (window as unknown as { firstThumbs: { width: number; draws: number }[] }).firstThumbs,
  );
  expect(first.every((t) => t.draws === 0)).toBe(true);
  const drawn = await thumbs.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().width));
  // The cover is a spread: twice as wide as it is high, not the square an empty canvas has.
  expect(drawn[0]).toBeGreaterThan(80);
  for (const [i, width] of drawn.entries()) expect(Math.abs(width - first[i]!.width)).toBeLessThan(1);
});
