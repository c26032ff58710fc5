/*
 * Drives the crop panel and the print preview on a harness page, by finger on the phone project
 * and by mouse elsewhere. Each test starts with `open`, which loads the harness and fills the
 * shared `MOUNTAINS` uid; the crop tests then move to page 1, where that frame lies, before they
 * select anything. Results are read two ways: from small test-id elements that mirror the editor's
 * state, and straight from `window.cropHarness`, whose store gives the exact crop numbers. The
 * preview tests also compare pixels of the editor's picture with those of the preview's canvas.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { harnessURL } from "./harness";

// The demo photo book: the cover, then twelve spreads. The first spread holds the mountains photo in a
// movable frame, the forest photo in a frame the harness makes fixed, and one empty frame.
let MOUNTAINS = "";

/**
 * Reads the running test's info, so it can be called only while a test or hook runs, not at module
 * level.
 */
const isPhone = () => test.info().project.name === "phone";

/** A real touch tap on the phone, a mouse click on the desktop. */
async function press(target: Locator) {
  // Playwright's `tap` throws in a context without touch support, so the project name has to match
  // a project that has touch enabled.
  if (isPhone()) await target.tap();
  else await target.click();
}

/**
 * Must run before any helper that is given `MOUNTAINS`. Waiting for the page number to read 0
 * shows that the harness has rendered before its store is queried.
 */
async function open(page: Page) {
  await page.goto(`${harnessURL}/e2e/pages/crop-preview.html`);
  await expect(page.getByTestId("store-page")).toHaveText("0");
  // Layout 0 is the cover, so index 1 is the first spread. The uid is read anew on each load
  // instead of being written into the test.
  MOUNTAINS = await page.evaluate(() => window.cropHarness.store.data.layouts?.[1]?.elements?.[0]?.uid ?? "");
}

/**
 * Only steps forward: when the editor is already past `index`, the loop does nothing and the
 * closing expectation fails.
 */
async function goToPage(page: Page, index: number) {
  while (Number(await page.getByTestId("store-page").textContent()) < index) {
    await press(page.getByRole("button", { name: "صفحه‌ی پس" }));
  }
  await expect(page.getByTestId("store-page")).toHaveText(String(index));
}

/**
 * For a movable frame on the current page: the first press selects it and the second starts
 * cropping. A fixed frame enters crop mode on selection alone, so tests press that one directly.
 */
async function enterCrop(page: Page, uid: string) {
  await press(page.getByTestId(`frame-${uid}`));
  await press(page.getByRole("button", { name: "برش عکس" }));
  await expect(page.getByTestId("crop-uid")).toHaveText(uid);
  // The size-bound controls wait for the photo's size.
  await expect(page.getByRole("slider", { name: "بزرگنمایی عکس" })).toBeEnabled();
}

/**
 * The crop rectangle and the photo's size share one unit, so they can be compared directly;
 * `frameAspect` is the frame's width over its height.
 */
interface CropCheck {
  x: number;
  y: number;
  width: number;
  height: number;
  photoWidth: number;
  photoHeight: number;
  frameAspect: number;
}

/**
 * Takes the crop from the store's current page, unrounded, unlike the percentage on screen. A uid
 * that is not on that page gives undefined numbers and a NaN aspect, which the checks below
 * reject.
 */
const cropOf = (page: Page, uid: string) =>
  page.evaluate((id) => {
    const { data, layoutIndex } = window.cropHarness.store.getState();
    const frame = data.layouts?.[layoutIndex]?.elements?.find((el) => el.uid === id);
    const crop = (frame?.crop ?? {}) as Record<string, number>;
    return {
      x: crop.x,
      y: crop.y,
      width: crop.width,
      height: crop.height,
      photoWidth: crop.photo_width,
      photoHeight: crop.photo_height,
      frameAspect: Number(frame?.width) / Number(frame?.height),
    } as CropCheck;
  }, uid);

/**
 * The tolerances absorb floating-point error only; a crop even a hundredth of a pixel outside the
 * photo fails.
 */
function expectInsideWithAspect(crop: CropCheck) {
  expect(crop.x).toBeGreaterThanOrEqual(-1e-6);
  expect(crop.y).toBeGreaterThanOrEqual(-1e-6);
  expect(crop.x + crop.width).toBeLessThanOrEqual(crop.photoWidth + 1e-6);
  expect(crop.y + crop.height).toBeLessThanOrEqual(crop.photoHeight + 1e-6);
  expect(crop.width / crop.height).toBeCloseTo(crop.frameAspect, 6);
}

/** The cover crop's width: zoom is this divided by the crop's width. */
const coverWidth = (c: CropCheck) =>
  c.frameAspect >= c.photoWidth / c.photoHeight ? c.photoWidth : c.photoHeight * c.frameAspect;

/** Drags the slider's thumb from `from` to `to` (zoom values) with the finger or the mouse. */
async function dragSlider(page: Page, from: number, to: number, { release = true } = {}) {
  const slider = page.getByRole("slider", { name: "بزرگنمایی عکس" });
  const box = await slider.boundingBox();
  if (!box) throw new Error("slider not shown");
  // Chromium's thumb is about 16 pixels wide; its centre runs over the track inside half of it.
  const thumb = 8;
  // Maps zoom 1 to 6 linearly onto the thumb centre's travel. With the box at x = 100 and 216
  // wide, the travel is 200: zoom 1 gives 108, zoom 3 gives 108 + 0.4 × 200 = 188, and zoom 6
  // gives 308.
  const xAt = (zoom: number) => box.x + thumb + ((zoom - 1) / 5) * (box.width - 2 * thumb);
  const y = box.y + box.height / 2;
  const steps = 12;
  if (isPhone()) {
    // Playwright's touchscreen offers taps but no drags, so the finger is played through the
    // DevTools protocol, which ties this branch to Chromium.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x: xAt(from), y }] });
    for (let i = 1; i <= steps; i += 1) {
      // Moves in equal zoom steps: from 1 to 3, the sixth of the twelve moves is at zoom 2.
      // Several moves are needed to show that a drag is not recorded as one undo entry per move.
      const x = xAt(from + ((to - from) * i) / steps);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x, y }] });
    }
    // The protocol wants an empty point list on `touchEnd`. Without release the gesture is left
    // open on purpose.
    if (release) await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  } else {
    await page.mouse.move(xAt(from), y);
    await page.mouse.down();
    await page.mouse.move(xAt(to), y, { steps });
    // With `release` false the button stays down after this returns, and the caller has to raise
    // it.
    if (release) await page.mouse.up();
  }
}

test.describe("crop panel", () => {
  test("a slider drag from 1 to 3 is one undo entry 'برش عکس'", async ({ page }) => {
    await open(page);
    await goToPage(page, 1);
    await enterCrop(page, MOUNTAINS);
    // Puts a reset entry on the undo stack first, so that the entry under the drag has a different
    // label and can be recognised after one undo.
    await press(page.getByRole("button", { name: "حالت اول" }));
    await expect(page.getByTestId("crop-zoom")).toHaveText("۱۰۰٪");
    const start = await cropOf(page, MOUNTAINS);

    await dragSlider(page, 1, 3);
    const dragged = await cropOf(page, MOUNTAINS);
    // A 4000 × 3000 photo in a frame of aspect 1.2 has a cover width of 3000 × 1.2 = 3600, so a
    // crop 1200 wide means zoom 3.
    const zoom = coverWidth(dragged) / dragged.width;
    // The band is wide because the thumb's size, and so the pixel aimed at, is approximate.
    expect(zoom).toBeGreaterThan(2.6);
    expect(zoom).toBeLessThan(3.4);
    expectInsideWithAspect(dragged);
    // Three Persian digits starting with 2 or 3, that is 200 to 399 percent, which covers the band
    // above.
    await expect(page.getByTestId("crop-zoom")).toHaveText(/^[۲۳][۰-۹]{2}٪$/);
    await page.screenshot({ path: test.info().outputPath("crop-panel-dragged.png") });

    // One undo takes the whole drag back, to the entry before it.
    const undo = page.getByRole("button", { name: "برگرد: برش عکس" });
    await press(undo);
    // Had the drag left more than one entry, the button would still carry the crop label here.
    await expect(page.getByRole("button", { name: "برگرد: حالت اول برش" })).toBeVisible();
    expect(await cropOf(page, MOUNTAINS)).toEqual(start);
    await expect(page.getByTestId("crop-zoom")).toHaveText("۱۰۰٪");
  });

  test("leaving crop mode in the middle of a slider drag still closes its one undo entry", async ({
    page,
  }) => {
    await open(page);
    await goToPage(page, 1);
    await enterCrop(page, MOUNTAINS);
    await dragSlider(page, 1, 2.5, { release: false });
    await expect(page.getByTestId("crop-zoom")).not.toHaveText("۱۰۰٪");
    // The selection moves away while the finger or button is still down (as a tap on the canvas would).
    await page.evaluate(() => window.cropHarness.store.select(null));
    await expect(page.getByTestId("crop-panel")).toBeHidden();
    // The entry must be there and usable although no release was ever seen by the slider, which is
    // gone by now.
    await expect(page.getByRole("button", { name: "برگرد: برش عکس" })).toBeEnabled();
    // Raises the button that `dragSlider` left down.
    if (!isPhone()) await page.mouse.up();
  });

  test("zoom steps keep the crop inside the picture with the frame's aspect from 1 to 6, and 'حالت اول' resets", async ({
    page,
  }) => {
    await open(page);
    await goToPage(page, 1);
    await enterCrop(page, MOUNTAINS);
    const larger = page.getByRole("button", { name: "بزرگتر" });
    const smaller = page.getByRole("button", { name: "کوچکتر" });

    // Starts below the lowest zoom, so the first step passes the growth check as well.
    let last = 0;
    // The limit of 20 presses keeps a button that never becomes disabled from looping forever; the
    // check for 6 after the loop then decides.
    for (let i = 0; i < 20 && (await larger.isEnabled()); i += 1) {
      await press(larger);
      const crop = await cropOf(page, MOUNTAINS);
      expectInsideWithAspect(crop);
      const zoom = coverWidth(crop) / crop.width;
      expect(zoom).toBeGreaterThan(last);
      expect(zoom).toBeLessThanOrEqual(6 + 1e-9);
      last = zoom;
    }
    expect(last).toBeCloseTo(6, 6);
    await expect(larger).toBeDisabled();
    await expect(page.getByTestId("crop-zoom")).toHaveText("۶۰۰٪");
    await expect(page.getByRole("button", { name: "برگرد: برش عکس" })).toBeVisible();

    // Zooming out widens the crop, which is the direction in which it could run over the photo's
    // edge, so the bounds are checked again.
    await press(smaller);
    await press(smaller);
    expectInsideWithAspect(await cropOf(page, MOUNTAINS));

    await press(page.getByRole("button", { name: "حالت اول" }));
    await expect(page.getByRole("button", { name: "برگرد: حالت اول برش" })).toBeVisible();
    await expect(page.getByTestId("crop-zoom")).toHaveText("۱۰۰٪");
    // Zoom 1 is the lower end, as 6 is the upper: the crop cannot grow beyond the cover crop.
    await expect(smaller).toBeDisabled();
    const reset = await cropOf(page, MOUNTAINS);
    expectInsideWithAspect(reset);
    // The centred cover crop.
    expect(reset.width).toBeCloseTo(coverWidth(reset), 6);
    expect(reset.x + reset.width / 2).toBeCloseTo(reset.photoWidth / 2, 6);
    expect(reset.y + reset.height / 2).toBeCloseTo(reset.photoHeight / 2, 6);
    await page.screenshot({ path: test.info().outputPath("crop-panel-reset.png") });
  });

  test("selecting a fixed frame with a photo enters crop mode and 'تمام' lets go of it", async ({ page }) => {
    await open(page);
    await goToPage(page, 1);
    const fixed = await page.evaluate(() => window.cropHarness.fixedUid);
    await press(page.getByTestId(`frame-${fixed}`));
    await expect(page.getByTestId("crop-uid")).toHaveText(fixed);
    await expect(page.getByTestId("focus")).toHaveText(fixed);
    // The entry hint names the gestures of the device in use, so its wording differs between the
    // projects.
    await expect(page.getByTestId("toast")).toHaveText(
      isPhone()
        ? "با یک انگشت عکس را بکشید، با دو انگشت بزرگ و کوچک کنید."
        : "عکس را بکشید؛ با چرخ موس بزرگ و کوچک کنید.",
    );
    await expect(page.getByTestId("crop-panel")).toBeVisible();
    await press(page.getByRole("button", { name: "تمام" }));
    await expect(page.getByTestId("crop-uid")).toHaveText("");
    // Selecting a fixed frame is what starts cropping, so leaving has to clear the selection too,
    // not just the crop uid.
    await expect(page.getByTestId("selected")).toHaveText("");
    await expect(page.getByTestId("crop-panel")).toBeHidden();

    // Selecting something else leaves crop mode by itself; a movable frame stays selected.
    await enterCrop(page, MOUNTAINS);
    // Goes from one crop straight to another without the done button; the crop uid must follow the
    // new selection.
    await press(page.getByTestId(`frame-${fixed}`));
    await expect(page.getByTestId("crop-uid")).toHaveText(fixed);
    await press(page.getByRole("button", { name: "هیچ" }));
    await expect(page.getByTestId("crop-uid")).toHaveText("");
  });
});

/** Pixels of a picture region (in design units of a 400 × 152 page) that are not white. */
function nonWhite(page: Page, url: string, region: [number, number, number, number]) {
  // Runs in the browser because decoding and reading pixels needs its canvas. `url` may be a data
  // URL, which `fetch` also accepts.
  return page.evaluate(
    async ([src, [x, y, w, h]]) => {
      const bitmap = await createImageBitmap(await (await fetch(src)).blob());
      // Scales design units to the picture's own pixels, so pictures of different sizes can be
      // compared. At 1200 pixels wide `k` is 3, and the gap region [201, 0, 8, 152] becomes [603,
      // 0, 24, 456].
      const k = bitmap.width / 400;
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext("2d");
      if (!ctx) throw new Error("no 2d");
      ctx.drawImage(bitmap, 0, 0);
      const pixels = ctx.getImageData(
        Math.round(x * k),
        Math.round(y * k),
        Math.round(w * k),
        Math.round(h * k),
      );
      let count = 0;
      // Four bytes per pixel, with alpha ignored: a fully transparent pixel reads as black and
      // counts as not white. The limit of 250 lets almost-white shades pass as white.
      for (let i = 0; i < pixels.data.length; i += 4) {
        const [r, g, b] = [pixels.data[i], pixels.data[i + 1], pixels.data[i + 2]];
        if ((r ?? 0) < 250 || (g ?? 0) < 250 || (b ?? 0) < 250) count += 1;
      }
      return count;
    },
    [url, region] as const,
  );
}

// On the first spread: the empty frame, and the white gap between the two photos that the spine guide
// and the safe-area guide cross while editing.
const EMPTY_FRAME: [number, number, number, number] = [303, 8, 89, 104];
const GAP: [number, number, number, number] = [201, 0, 8, 152];
/**
 * A control region, 20 to 180 across and 20 to 130 down: colour here shows that the white found
 * elsewhere does not come from a blank picture.
 */
const PHOTO: [number, number, number, number] = [20, 20, 160, 110];

test.describe("print preview", () => {
  test("shows pages as printed and steps through them without changing the editor's page", async ({
    page,
  }) => {
    await open(page);
    await goToPage(page, 2);
    await press(page.getByRole("button", { name: "پیشنمایش" }));
    const preview = page.getByRole("dialog", { name: "پیشنمایش چاپ" });
    await expect(preview).toBeVisible();
    // The position is the page index plus one, out of the cover and twelve spreads: index 2 is 3
    // of 13. The cover has no number, so spread 2 holds pages 3 and 4.
    await expect(preview.getByTestId("preview-position")).toHaveText("۳ از ۱۳");
    await expect(preview.getByTestId("preview-label")).toHaveText("صفحه ۳ و ۴");
    await expect(preview.getByTestId("preview-status")).toContainText("هنوز جای عکس خالی");
    await expect(preview.getByRole("button", { name: "اشتراکگذاری" })).toBeVisible();

    await press(preview.getByRole("button", { name: "صفحهی قبل" }));
    await expect(preview.getByTestId("preview-position")).toHaveText("۲ از ۱۳");
    const shown = preview.getByTestId("preview-page");
    // Wait for the canvas to carry the new index before reading its pixels; otherwise they could
    // still belong to the page shown before.
    await expect(shown).toHaveAttribute("data-page", "1");
    // The preview keeps its own position, so stepping in it must leave the editor on page 2.
    await expect(page.getByTestId("store-page")).toHaveText("2");
    await page.screenshot({ path: test.info().outputPath("preview.png") });

    // Guides and the empty-frame marker are drawn while editing but not in the preview.
    const url = await shown.evaluate((canvas: HTMLCanvasElement) => canvas.toDataURL("image/png"));
    const editor = await page.evaluate(() => window.cropHarness.editorPicture(1, 3));
    // The editor's picture proves that the marker and the guides fall inside these regions;
    // without it, the zeros for the preview would prove nothing. Guides are thin lines, hence the
    // lower limit for the gap.
    expect(await nonWhite(page, editor, EMPTY_FRAME)).toBeGreaterThan(100);
    expect(await nonWhite(page, editor, GAP)).toBeGreaterThan(10);
    expect(await nonWhite(page, url, EMPTY_FRAME)).toBe(0);
    expect(await nonWhite(page, url, GAP)).toBe(0);
    // …while the photos are there.
    expect(await nonWhite(page, url, PHOTO)).toBeGreaterThan(1000);

    await press(preview.getByRole("button", { name: "صفحهی قبل" }));
    await expect(preview.getByTestId("preview-position")).toHaveText("۱ از ۱۳");
    await expect(preview.getByRole("button", { name: "صفحهی قبل" })).toBeDisabled();
    await expect(preview.getByTestId("preview-label")).toHaveText("صفحه جلد");
    await expect(shown).toHaveAttribute("data-page", "0");
    // From the cover at index 0, three steps lead to index 3, shown as 4 of 13.
    for (let i = 0; i < 3; i += 1) await press(preview.getByRole("button", { name: "صفحهی بعد" }));
    await expect(preview.getByTestId("preview-position")).toHaveText("۴ از ۱۳");
    await expect(shown).toHaveAttribute("data-page", "3");
    await expect(page.getByTestId("store-page")).toHaveText("2");

    await press(preview.getByRole("button", { name: "بستن" }));
    await expect(preview).toBeHidden();
    await expect(page.getByTestId("store-page")).toHaveText("2");
  });

  test("the last page disables 'صفحهی بعد' and the share button calls the share action", async ({ page }) => {
    await open(page);
    await press(page.getByRole("button", { name: "پیشنمایش" }));
    const preview = page.getByRole("dialog", { name: "پیشنمایش چاپ" });
    await expect(preview.getByTestId("preview-position")).toHaveText("۱ از ۱۳");
    const next = preview.getByRole("button", { name: "صفحهی بعد" });
    // Twelve steps from index 0 reach index 12, the last of thirteen. One more press would hang,
    // since Playwright waits for a disabled button to become enabled.
    for (let i = 0; i < 12; i += 1) await press(next);
    await expect(preview.getByTestId("preview-position")).toHaveText("۱۳ از ۱۳");
    await expect(next).toBeDisabled();
    // Quick steps overtake each other's renders; only the page asked for last is shown.
    await expect(preview.getByTestId("preview-page")).toHaveAttribute("data-page", "12");
    await press(preview.getByRole("button", { name: "اشتراکگذاری" }));
    await expect(page.getByTestId("toast")).toHaveText("share");
  });

  test("a page that cannot be drawn shows a message instead of a blank area", async ({ page }) => {
    await open(page);
    // Gives the cover a width that is not a number, so drawing it fails, and leaves the other
    // pages as they were. It is done before the preview opens, on the cover the preview starts
    // with.
    await page.evaluate(() =>
      window.cropHarness.store.amend((data) => ({
        ...data,
        layouts: data.layouts?.map((layout, i) => (i === 0 ? { ...layout, width: "?" } : layout)),
      })),
    );
    await press(page.getByRole("button", { name: "پیشنمایش" }));
    const preview = page.getByRole("dialog", { name: "پیشنمایش چاپ" });
    await expect(preview.getByText("نمایش این صفحه ممکن نشد.")).toBeVisible();
    // The canvas has to be gone altogether, not just left empty behind the message.
    await expect(preview.getByTestId("preview-page")).toHaveCount(0);
    // The failure belongs to one page only: the next one draws normally and the message goes away.
    await press(preview.getByRole("button", { name: "صفحهی بعد" }));
    await expect(preview.getByTestId("preview-page")).toHaveAttribute("data-page", "1");
    await expect(preview.getByText("نمایش این صفحه ممکن نشد.")).toBeHidden();
  });
});
