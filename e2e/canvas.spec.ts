/*
 * Exercises the canvas in a real browser on a harness page, judging it by its state, its camera
 * and the pixels it draws. A test usually calls open with a query that picks the design and page,
 * acts through mouse, touch or harness inputs, then polls until the canvas has caught up. Small
 * functions are sent into the page as text and run against window.canvasHarness. Two kinds of
 * coordinates are in play: centre, tap and mockupAt use window points, while stagePoint, home and
 * pixelAt count from the stage's corner, so stageBox must be added or subtracted between them.
 */
import { expect, type Page, test } from "@playwright/test";
import { harnessURL } from "./harness";

/**
 * Describes an object that the harness page builds. Nothing checks the two against each other at
 * run time, so a member renamed on one side only fails when a test calls it.
 */
interface Harness {
  state(): { selectedUid: string | null; layoutIndex: number; undoLabel?: string };
  camera(): { x: number; y: number; scale: number };
  /**
   * The camera that fits the whole page. A page unit u lies at home.x + u × home.scale on the
   * stage, which several tests use to find a pixel.
   */
  home(): { x: number; y: number; scale: number };
  animating(): boolean;
  rendered(): boolean;
  uids(kind: string): string[];
  filled(): string[];
  /**
   * A window point, ready for a tap; null when there is no such frame.
   */
  centreOf(uid: string): { x: number; y: number } | null;
  /**
   * Turns page units into a stage point, which pixel takes as it is.
   */
  stagePoint(x: number, y: number): { x: number; y: number };
  stageBox(): { x: number; y: number; width: number; height: number };
  pixel(x: number, y: number): number[];
  shadowAgainstKonva(): { compared: number; largest: number; darkest: number };
  zoomBy(factor: number): void;
  resetView(): void;
  setInputs(changes: Record<string, unknown>): void;
  select(uid: string | null): void;
  goToLayout(index: number): void;
  mockupAt(x: number, y: number): string | null;
  setDropTarget(uid: string | null): void;
  cropShown(): boolean;
  swapSource(): string | null;
  hints: string[];
  activated: string[];
  zoomCalls: number[];
  zoomReports: boolean[];
}

/**
 * Lets page functions use window.canvasHarness without a cast. The type says it is there from the
 * start, but while the page loads it may not be.
 */
declare global {
  interface Window {
    canvasHarness: Harness;
  }
}

/**
 * Filled by the listeners that open adds and read by a test at its end. The weak key lets a list
 * go together with its page.
 */
const pageErrors = new WeakMap<Page, string[]>();

async function open(page: Page, query = "") {
  const errors: string[] = [];
  // The list and both listeners are in place before goto, so errors thrown during the first load
  // are caught too.
  pageErrors.set(page, errors);
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    // The harness has no favicon; that 404 is the dev server's, not the canvas's.
    if (message.type() === "error" && !message.location().url.endsWith("/favicon.ico")) {
      // The address is added because the browser's text for a failed request doesn't name what was
      // requested.
      errors.push(`${message.text()} ${message.location().url}`);
    }
  });
  await page.goto(`${harnessURL}/e2e/pages/canvas.html${query}`);
  // The optional call covers the time before the harness exists: undefined counts as not ready and
  // the wait goes on.
  await page.waitForFunction(() => window.canvasHarness?.rendered());
}

/** Runs a function in the page with the harness and a JSON argument. */
function harness<T, A = undefined>(page: Page, run: (h: Harness, arg: A) => T, arg?: A): Promise<T> {
  // The function travels as source text, so it can't use variables of the test around it: whatever
  // it needs must come in through arg and survive JSON. An id "mockup_5404" becomes a literal in
  // the evaluated text, and a missing arg arrives as null.
  return page.evaluate(`(${run.toString()})(window.canvasHarness, ${JSON.stringify(arg ?? null)})`);
}

/** A tap as the customer makes it: a finger on the phone preset, a mouse click on the desktop. */
async function tap(page: Page, point: { x: number; y: number }) {
  if (test.info().project.name === "phone") await page.touchscreen.tap(point.x, point.y);
  else await page.mouse.click(point.x, point.y);
}

/** A one-finger (phone, through the DevTools touch input) or mouse drag in steps. */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const steps = 6;
  // Points evenly spaced along the line, the last exactly on the target: a drag of 60 pixels down
  // in 6 steps moves 10 at a time.
  const at = (i: number) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  });
  if (test.info().project.name === "phone") {
    // Playwright's touchscreen can only tap, so a moving finger has to go through a DevTools
    // session, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    // The constant id makes the events one finger's. Without a point the list is empty, as
    // touchEnd needs: it names the fingers still down.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", p?: { x: number; y: number }) =>
      cdp.send("Input.dispatchTouchEvent", { type, touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [] });
    await touch("touchStart", from);
    for (let i = 1; i <= steps; i++) await touch("touchMove", at(i));
    await touch("touchEnd");
    await cdp.detach();
    return;
  }
  // Brings the pointer to the start before the press; otherwise the button would go down wherever
  // the mouse was last.
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(at(i).x, at(i).y);
  await page.mouse.up();
}

async function centre(page: Page, uid: string) {
  const point = await harness(page, (h, id: string) => h.centreOf(id), uid);
  // Stops with the frame's uid in the message, instead of letting a null point fail later inside a
  // tap.
  if (!point) throw new Error(`no frame ${uid}`);
  return point;
}

/** A stage pixel as [r, g, b, a]. */
async function pixelAt(page: Page, x: number, y: number) {
  return harness(page, (h, p: number[]) => h.pixel(p[0]!, p[1]!), [x, y]);
}

async function waitForCamera(page: Page, scale: number) {
  // Polls because the camera may still be moving. Four digits accept a difference below 0.00005.
  await expect.poll(() => harness(page, (h) => h.camera().scale)).toBeCloseTo(scale, 4);
}

/**
 * Looks at the colour only, not at alpha. A fully transparent pixel, read back as zeros, therefore
 * counts as not white.
 */
const isWhite = (p: number[]) => p[0]! > 245 && p[1]! > 245 && p[2]! > 245;

test.describe("canvas view", () => {
  test("the page fits the stage and its photos are drawn", async ({ page }, info) => {
    await open(page, "?design=photo-book&index=1");
    await page.screenshot({ path: info.outputPath("page.png") });
    const box = await harness(page, (h) => h.stageBox());
    const home = await harness(page, (h) => h.home());
    // Padding in pixels on each side. A phone stage 428 wide gives (428 − 28) / 400 = 1; with a
    // height of 600 the page then starts at (600 − 200) / 2 = 200.
    const padding = info.project.name === "phone" ? 14 : 28;
    // The 400 × 200 page is limited by the width on both presets.
    expect(home.scale).toBeCloseTo((box.width - 2 * padding) / 400, 5);
    expect(home.y).toBeCloseTo((box.height - 200 * home.scale) / 2, 5);
    // Left photo (forest, first palette) shows colour, not the white page.
    const inPhoto = await harness(page, (h) => h.stagePoint(40, 100));
    expect(isWhite(await pixelAt(page, inPhoto.x, inPhoto.y))).toBe(false);
    // Three units in from the page's corner lies in the margin, since the left photo only begins
    // at 10, 10.
    const pageCorner = await harness(page, (h) => h.stagePoint(3, 3));
    expect(isWhite(await pixelAt(page, pageCorner.x, pageCorner.y))).toBe(true);
    // Comes last so that errors from loading, drawing and reading pixels are all counted.
    expect(pageErrors.get(page)).toEqual([]);
  });

  test("a tap selects a frame and shows its handles; a tap on empty canvas clears it", async ({ page }) => {
    await open(page, "?design=photo-book&index=1");
    // The left photo's top-left corner in page units, where its corner handle will appear.
    const nw = await harness(page, (h) => {
      const g = h.stagePoint(10, 10);
      return g;
    });
    // The corner must not be white beforehand, or the white handle found after the tap would prove
    // nothing.
    expect(isWhite(await pixelAt(page, nw.x, nw.y))).toBe(false);
    await tap(page, await centre(page, "mockup_5404"));
    await expect.poll(() => harness(page, (h) => h.state().selectedUid)).toBe("mockup_5404");
    // The corner handle is a white disc over the photo's corner.
    await expect.poll(async () => isWhite(await pixelAt(page, nw.x, nw.y))).toBe(true);
    const box = await harness(page, (h) => h.stageBox());
    // Twelve pixels below the stage's top edge is above the page, so this tap meets no frame.
    await tap(page, { x: box.x + box.width / 2, y: box.y + 12 });
    await expect.poll(() => harness(page, (h) => h.state().selectedUid)).toBe(null);
  });

  test("a tap on a text selects it and asks to edit it", async ({ page }) => {
    await open(page, "?design=photo-book&index=1");
    await tap(page, await centre(page, "text_5406"));
    await expect.poll(() => harness(page, (h) => h.state().selectedUid)).toBe("text_5406");
    // The exact list also shows that one tap asks for editing once, not twice.
    expect(await harness(page, (h) => h.activated)).toEqual(["text_5406"]);
  });

  test("a mouse drag moves the selected frame as one undo step", async ({ page }) => {
    test.skip(test.info().project.name === "phone", "touch drags belong to the gesture tests");
    await open(page, "?design=photo-book&index=1");
    const start = await centre(page, "mockup_5405");
    // Selects the frame first, as the drag that follows is meant for a frame already selected.
    await page.mouse.click(start.x, start.y);
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    // Five moves of 8 left and 4 down add up to the −40 and +20 expected below.
    for (let i = 1; i <= 5; i++) await page.mouse.move(start.x - 8 * i, start.y + 4 * i);
    await page.mouse.up();
    await expect.poll(() => harness(page, (h) => h.state().undoLabel)).toBe("جابهجایی");
    // The new centre is read only once the canvas has drawn again after the drop.
    await page.waitForFunction(() => window.canvasHarness.rendered());
    const moved = await centre(page, "mockup_5405");
    expect(moved.x).toBeCloseTo(start.x - 40, 0);
    expect(moved.y).toBeCloseTo(start.y + 20, 0);
  });

  test("zoom buttons zoom about the centre within the limits; reset returns to the fit", async ({ page }) => {
    await open(page, "?design=photo-book&index=1");
    const home = await harness(page, (h) => h.home());
    await page.getByRole("button", { name: "بزرگتر" }).click();
    // Each click waits for its target scale, so the next factor starts from a known view and not
    // from the middle of an animation.
    await waitForCamera(page, home.scale * 1.4);
    await page.getByRole("button", { name: "کوچکتر" }).click();
    await waitForCamera(page, home.scale);
    await page.getByRole("button", { name: "کوچکتر" }).click();
    // This is about 0.71 of the fit. Another full step would give 0.51, so the next click is held
    // at the limit of 0.6.
    await waitForCamera(page, home.scale / 1.4);
    // The smallest view is 0.6 × the fit.
    await page.getByRole("button", { name: "کوچکتر" }).click();
    await waitForCamera(page, home.scale * 0.6);
    await page.getByRole("button", { name: "کل صفحه" }).click();
    await waitForCamera(page, home.scale);
    // Compared exactly, position included: reset has to land on the fit itself, not merely near
    // it.
    expect(await harness(page, (h) => h.camera())).toEqual(home);
    // A report comes only when the answer changes: false at first, true at 1.4, false back at the
    // fit. Views smaller than the fit don't count as zoomed and add nothing.
    expect(await harness(page, (h) => h.zoomReports)).toEqual([false, true, false]);
  });

  test("the sheet's soft shadow looks as a shadowed shape's own, at the fit and zoomed", async ({
    page,
  }, info) => {
    await open(page, "?design=photo-book&index=1");
    // Out to the smallest view, back to the fit, and in (zoomed in, the desktop's page covers the stage).
    const steps = [1, 1 / 1.4, 1 / 1.4, 1.4, 1.4, ...(info.project.name === "phone" ? [1.4] : [])];
    for (const factor of steps) {
      const before = await harness(page, (h) => h.camera().scale);
      // A factor of 1 leaves the scale as it is, so the wait below, which needs a changed scale,
      // would never end.
      if (factor !== 1) {
        await harness(page, (h, f: number) => h.zoomBy(f), factor);
        await expect
          .poll(() => harness(page, (h, b: number) => h.animating() || h.camera().scale === b, before))
          .toBe(false);
      }
      const { compared, largest, darkest } = await harness(page, (h) => h.shadowAgainstKonva());
      const at = `at ${(await harness(page, (h) => h.camera().scale / h.home().scale)).toFixed(2)} × the fit`;
      // Guards against an empty comparison, whose largest difference would pass the last check
      // without testing anything.
      expect(compared, at).toBeGreaterThan(1000);
      // The shadow is there (0.16 of black under the page, about half that at its edge) and differs by
      // rounding at most.
      expect(darkest, at).toBeGreaterThan(10);
      expect(largest, at).toBeLessThanOrEqual(3);
    }
  });

  test("focus zooms onto a frame and dims the rest", async ({ page }, info) => {
    await open(page, "?design=photo-book&index=1");
    // The corner is fully transparent before the focus, so the alpha measured later comes from the
    // dimming.
    expect((await pixelAt(page, 4, 4))[3]).toBe(0);
    await harness(page, (h) => h.setInputs({ focusUid: "mockup_5405" }));
    // Waits for the zoom to get well under way before waiting for it to stop. Asking only for no
    // animation could succeed before it had begun.
    await expect.poll(() => harness(page, (h) => h.camera().scale > h.home().scale * 1.5)).toBe(true);
    await expect.poll(() => harness(page, (h) => h.animating())).toBe(false);
    await page.screenshot({ path: info.outputPath("focus.png") });
    const inside = await centre(page, "mockup_5405");
    const box = await harness(page, (h) => h.stageBox());
    expect(isWhite(await pixelAt(page, inside.x - box.x, inside.y - box.y))).toBe(false);
    // The stage canvases are transparent over the stage background; the dimming covers them at 55 %.
    const corner = await pixelAt(page, 4, 4);
    expect(corner[0]).toBeLessThan(30);
    expect(corner[3]).toBeGreaterThan(130);
    // 55 percent of 255 is about 140, in the middle of the accepted range of 130 to 150.
    expect(corner[3]).toBeLessThan(150);
  });

  test("a wide cover shows its front and back labels", async ({ page }, info) => {
    await open(page, "?design=photo-book&index=0");
    await page.screenshot({ path: info.outputPath("cover.png") });
    const home = await harness(page, (h) => h.home());
    // Label tags are near-white pills just above the page, at a quarter and three quarters.
    for (const at of [0.25, 0.75]) {
      // The cover is 420 units wide, so the labels are looked for at 105 and 315 units from its
      // left edge.
      const x = home.x + 420 * at * home.scale;
      // Inside the pill's lower padding, under the text.
      expect(isWhite(await pixelAt(page, x, home.y - 10))).toBe(true);
    }
    // Between the labels there must be no white, which tells two separate pills from one strip
    // across the cover.
    expect(isWhite(await pixelAt(page, home.x + 420 * 0.5 * home.scale, home.y - 10))).toBe(false);
  });

  test("a new viewport size fits the page again at once", async ({ page }) => {
    await open(page, "?design=photo-book&index=1");
    // The view is zoomed first, so the test also shows that a new size drops the zoom and doesn't
    // carry it over.
    await harness(page, (h) => h.zoomBy(1.4));
    await expect.poll(() => harness(page, (h) => h.animating())).toBe(false);
    const before = await harness(page, (h) => h.home());
    const size = page.viewportSize()!;
    // Swapping width and height is what turning a phone does.
    await page.setViewportSize({ width: size.height, height: size.width });
    await expect.poll(() => harness(page, (h) => h.home().scale)).not.toBeCloseTo(before.scale, 3);
    const home = await harness(page, (h) => h.home());
    expect(await harness(page, (h) => h.camera())).toEqual(home);
    // The camera must be at the new fit without an animation, as a jump and not a glide.
    expect(await harness(page, (h) => h.animating())).toBe(false);
  });

  test("the drop protocol finds photo frames under a window point", async ({ page }) => {
    await open(page, "?design=photo-book&index=1");
    const point = await centre(page, "mockup_5404");
    expect(await harness(page, (h, p: { x: number; y: number }) => h.mockupAt(p.x, p.y), point)).toBe(
      "mockup_5404",
    );
    expect(await harness(page, (h) => h.mockupAt(-5, -5))).toBe(null);
    const text = await centre(page, "text_5406");
    // A text frame isn't a place for a photo, so a point on it finds nothing, just as a point
    // outside the window does.
    expect(await harness(page, (h, p: { x: number; y: number }) => h.mockupAt(p.x, p.y), text)).toBe(null);
  });
});

test.describe("crop mode and swap mode", () => {
  // Sets crop mode through the canvas inputs and waits for the bar only. The camera may still be
  // zooming onto the frame, so tests that read pixels or drag also wait for the animation to end.
  async function enterCrop(page: Page, uid: string) {
    await harness(page, (h, id: string) => h.setInputs({ cropUid: id, focusUid: id, tools: true }), uid);
    await expect(page.getByRole("toolbar", { name: "ابزار برش" })).toBeVisible();
  }

  test("shows the whole photo faintly around the frame, with the crop bar under it", async ({
    page,
  }, info) => {
    await open(page, "?design=photo-book&index=1");
    await enterCrop(page, "mockup_5404");
    await expect.poll(() => harness(page, (h) => h.cropShown())).toBe(true);
    await expect.poll(() => harness(page, (h) => h.animating())).toBe(false);
    await page.screenshot({ path: info.outputPath("crop.png") });
    const bar = page.getByRole("toolbar", { name: "ابزار برش" });
    // Checks texts, order and number at once. The last button, for swapping, is there because this
    // page has another photo frame.
    await expect(bar.getByRole("button")).toHaveText(["عکس دیگر", "چرخاندن", "کوچکتر", "بزرگتر", "جابهجایی"]);
    // The forest photo is taller than its square frame: the crop hides 30 units above the frame.
    await expect
      .poll(async () => {
        // The frame's top is at 10, so this is y = −5: above the page, yet within the 30 units of
        // photo that the crop hides.
        const above = await harness(page, (h) => h.stagePoint(50, 10 - 15));
        return isWhite(await pixelAt(page, above.x, above.y));
      })
      .toBe(false);
    const box = await harness(page, (h) => h.stageBox());
    const barBox = (await bar.boundingBox())!;
    expect(barBox.x).toBeGreaterThanOrEqual(box.x + 8);
    expect(barBox.x + barBox.width).toBeLessThanOrEqual(box.x + box.width - 8);
    await bar.getByRole("button", { name: "بزرگتر" }).click();
    await bar.getByRole("button", { name: "کوچکتر" }).click();
    // The factors are reciprocal, so one step in and one step out cancel: 1.2 × 1 / 1.2 = 1.
    expect(await harness(page, (h) => h.zoomCalls)).toEqual([1.2, 1 / 1.2]);
  });

  test("dragging in crop mode moves the photo inside its frame as one undo step", async ({ page }) => {
    await open(page, "?design=photo-book&index=1");
    await enterCrop(page, "mockup_5404");
    await expect.poll(() => harness(page, (h) => h.cropShown())).toBe(true);
    await expect.poll(() => harness(page, (h) => h.animating())).toBe(false);
    // Read after the animation has ended; a point taken earlier would no longer be on the frame's
    // centre when the drag starts.
    const start = await centre(page, "mockup_5404");
    // The forest photo can move down by the 30 units the crop hides above the frame.
    await drag(page, start, { x: start.x, y: start.y + 60 });
    await expect.poll(() => harness(page, (h) => h.state().undoLabel)).toBe("برش عکس");
    // Still in crop mode: the bar stays.
    await expect(page.getByRole("toolbar", { name: "ابزار برش" })).toBeVisible();
  });

  test("a rotation in progress shows a disabled wait button; one photo frame offers no swap", async ({
    page,
  }) => {
    await open(page, "?design=photo-book&index=0");
    await harness(page, (h) => h.setInputs({ cropUid: "mockup_5401", tools: true, rotating: true }));
    const bar = page.getByRole("toolbar", { name: "ابزار برش" });
    // Four entries, so the swap button must be absent, and the rotate button's text has given way
    // to the wait text.
    await expect(bar.getByRole("button")).toHaveText(["عکس دیگر", "صبر کنید", "کوچکتر", "بزرگتر"]);
    await expect(bar.getByRole("button", { name: "صبر کنید" })).toBeDisabled();
  });

  test("swap mode: the bar and hints, then a tap on another frame swaps the photos", async ({
    page,
  }, info) => {
    await open(page, "?design=photo-book&index=1");
    await enterCrop(page, "mockup_5404");
    await page.getByRole("button", { name: "جابهجایی" }).click();
    await expect(page.getByRole("toolbar", { name: "ابزار برش" })).toBeHidden();
    await expect(page.getByText("کادر مقصد را بزنید")).toBeVisible();
    await expect(page.locator("#toast")).toHaveText(
      "روی کادری بزنید که این عکس به آن برود؛ عکس آن کادر جای این یکی مینشیند.",
    );
    // Swap mode returns to the whole page. The destination's centre is taken after that, since the
    // tap needs its place in the final view.
    await waitForCamera(page, (await harness(page, (h) => h.home())).scale);
    await page.screenshot({ path: info.outputPath("swap.png") });
    await tap(page, await centre(page, "mockup_5405"));
    await expect.poll(() => harness(page, (h) => h.state().undoLabel)).toBe("جابهجایی عکس");
    // The selection follows the photo to its new frame.
    expect(await harness(page, (h) => h.state().selectedUid)).toBe("mockup_5405");
    await expect(page.getByText("کادر مقصد را بزنید")).toBeHidden();
    await expect(page.locator("#toast")).toHaveText("عکسها جابهجا شدند؛ با «برگرد» برمیگردد.");
  });

  test("«لغو» leaves swap mode without a change", async ({ page }) => {
    await open(page, "?design=photo-book&index=1");
    await enterCrop(page, "mockup_5404");
    await page.getByRole("button", { name: "جابهجایی" }).click();
    await page.getByRole("button", { name: "لغو" }).click();
    await expect(page.getByText("کادر مقصد را بزنید")).toBeHidden();
    // A missing label is turned into null so that the pair can be compared: no swap is pending and
    // there is nothing to undo.
    expect(await harness(page, (h) => [h.swapSource(), h.state().undoLabel ?? null])).toEqual([null, null]);
  });
});

test("the demo design opens on its cover with its photos drawn", async ({ page }, info) => {
  await open(page, "?design=demo");
  await page.screenshot({ path: info.outputPath("demo.png") });
  const [photo] = await harness(page, (h) => h.filled());
  const box = await harness(page, (h) => h.stageBox());
  const point = await centre(page, photo!);
  // The centre is a window point, so the stage's corner is taken off before reading the pixel;
  // stagePoint below needs no such step.
  const inPhoto = await pixelAt(page, point.x - box.x, point.y - box.y);
  const corner = await harness(page, (h) => h.stagePoint(2, 2));
  const paper = await pixelAt(page, corner.x, corner.y);
  // The decoded sample photo, opaque and far from the page's paper colour.
  expect(inPhoto[3]).toBe(255);
  // Adds up the differences of red, green and blue. Paper at 255, 255, 255 against a photo pixel
  // of 200, 180, 190 gives 55 + 75 + 65 = 195, enough to pass.
  const difference = [0, 1, 2].reduce((sum, i) => sum + Math.abs(inPhoto[i]! - paper[i]!), 0);
  expect(difference).toBeGreaterThan(150);
});

test("a read-only design can be zoomed but nothing on it is selected or badged", async ({ page }) => {
  await open(page, "?design=operator");
  const box = await harness(page, (h) => h.stageBox());
  const home = await harness(page, (h) => h.home());
  // From page units to a window point: scale, add the page's place on the stage, then the stage's
  // place in the window.
  const mid = { x: box.x + home.x + 150 * home.scale, y: box.y + home.y + 200 * home.scale };
  await tap(page, mid);
  await page.getByRole("button", { name: "بزرگتر" }).click();
  await waitForCamera(page, home.scale * 1.4);
  // Checked after the zoom has finished, which gives a selection from the earlier tap time to show
  // up.
  expect(await harness(page, (h) => h.state().selectedUid)).toBe(null);
  expect(await harness(page, (h) => h.mockupAt(0, 0))).toBe(null);
});

test("a frame package draws the printed frame border around its page", async ({ page }, info) => {
  await open(page, "?design=frame-package");
  await page.screenshot({ path: info.outputPath("frame.png") });
  const home = await harness(page, (h) => h.home());
  // The design's 8-unit border in the colour of the package's first frame («مشکی», #262626), just
  // outside the page's left edge.
  const border = await pixelAt(page, home.x - 4 * home.scale, home.y + 150 * home.scale);
  // 0x26 is 38, so each channel may lie between 31 and 45. The pixel is in the message, so a
  // failure shows the colour found.
  expect(
    border.slice(0, 3).every((c) => Math.abs(c - 0x26) < 8),
    `${border}`,
  ).toBe(true);
  expect(border[3]).toBe(255);
});

test("a slow page shows the loading indicator until it is drawn", async ({ page }) => {
  // Goes to the page directly because open would wait for the drawing to finish, and the indicator
  // would be gone by then.
  await page.goto(`${harnessURL}/e2e/pages/canvas.html?design=photo-book&index=1&delay=1500`);
  const indicator = page.getByText("در حال بارگذاری عکسها…");
  await expect(indicator).toBeVisible();
  await page.waitForFunction(() => window.canvasHarness?.rendered());
  await expect(indicator).toBeHidden();
});

test("destroy removes the stage and every control", async ({ page }) => {
  await open(page, "?design=photo-book&index=1");
  // destroy isn't part of the Harness type, hence the cast; types are gone by the time the
  // function is sent as text.
  await harness(page, (h) => (h as unknown as { destroy(): void }).destroy());
  // count doesn't retry, so everything must have left the page by the time the destroy call
  // returns.
  expect(await page.locator("#stage *").count()).toBe(0);
});
