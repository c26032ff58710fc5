/*
 * Draws small hand-made designs in a browser page and checks them by reading the drawn pixels
 * back. A test opens the harness page first, makes its pictures there, wraps its elements with
 * page200 and calls render; the id that render returns tells pixel and region which drawing to
 * read. The pictures are plain colours or vertical stripes, so the colour at a point shows which
 * part of a picture landed there. Some tests also look at the tree of drawn groups, and the last
 * three are about thumbnails and the painter behind them.
 */
import { expect, type Page, test } from "@playwright/test";
import { harnessURL } from "./harness";

type Design = Record<string, unknown>;

/**
 * Has to run before anything touches window.harness: the wait ends only when the page has marked
 * its body as ready. Routes for failing pictures can still be added afterwards, because the
 * pictures are asked for when a design is rendered.
 */
async function open(page: Page) {
  await page.goto(`${harnessURL}/e2e/pages/render.html`);
  await page.waitForFunction(() => document.body.dataset.ready === "1");
}

/**
 * One white page of 200 × 100 units. At the default scale a unit is one pixel, so element
 * positions can be used directly as pixel positions. The extra fields are spread last and
 * therefore replace the defaults, the background colour included.
 */
const page200 = (elements: unknown[], extra: Record<string, unknown> = {}): Design => ({
  layouts: [{ width: 200, height: 100, background_color: "#ffffff", elements, ...extra }],
});

/**
 * Draws the first page of the design. The casts to never let tests hand over designs and options
 * that do not fit the harness's types, which the damaged input further down depends on.
 */
async function render(page: Page, design: Design, options: Record<string, unknown> = {}) {
  return page.evaluate(([d, o]) => window.harness.render(d as never, 0, o as never), [
    design,
    options,
  ] as const);
}
/**
 * Takes pixels of the drawing, not page units; a drawing made at another scale needs its
 * coordinates multiplied first. The answer is red, green, blue and alpha, each 0 to 255.
 */
const pixel = (page: Page, id: string, x: number, y: number) =>
  page.evaluate(([i, px, py]) => window.harness.pixel(i, px, py), [id, x, y] as const);
/**
 * Takes a corner and a size, whereas the box in its answer holds absolute drawing coordinates: the
 * English text below is read from y 100 on and its minY is still compared with 110.
 */
const region = (page: Page, id: string, x: number, y: number, w: number, h: number) =>
  page.evaluate(([i, ...r]) => window.harness.region(i, r[0], r[1], r[2], r[3]), [id, x, y, w, h] as const);

const RED = [255, 0, 0, 255];
const GREEN = [0, 128, 0, 255];
const WHITE = [255, 255, 255, 255];

test.describe("photos", () => {
  test("a crop of another aspect lands where the crop says and sticks out of its frame", async ({ page }) => {
    await open(page);
    // 400 × 200 picture: left quarter red, the rest green
    const url = await page.evaluate(() =>
      window.harness.photo(400, 200, ["#ff0000", "#008000", "#008000", "#008000"]),
    );
    const frame = {
      uid: "mockup_1",
      type: "mockup",
      value: url,
      pos_x: 20,
      pos_y: 20,
      width: 50,
      height: 50,
    };
    // The crop counts in picture pixels. Each of the four stripes is 400 / 4 = 100 wide, so x
    // 0..100 is exactly the red one. Drawn at 100 × 50 it covers x 20..120 and y 20..70, which is
    // why (110, 60) is red while (125, 60) and (25, 75) are paper.
    const red = await render(page, page200([{ ...frame, crop: { x: 0, y: 0, width: 100, height: 50 } }]));
    expect(red).toMatchObject({ width: 200, height: 100 });
    // drawn 100 × 50 at (20, 20): twice the frame's width
    expect(await pixel(page, red.id, 25, 25)).toEqual(RED);
    expect(await pixel(page, red.id, 110, 60)).toEqual(RED);
    expect(await pixel(page, red.id, 125, 60)).toEqual(WHITE);
    expect(await pixel(page, red.id, 25, 75)).toEqual(WHITE);
    // Starting at picture pixel 100 skips the red stripe, so the same point of the page now shows
    // green.
    const green = await render(page, page200([{ ...frame, crop: { x: 100, y: 0, width: 100, height: 50 } }]));
    expect(await pixel(page, green.id, 25, 25)).toEqual(GREEN);
  });

  test("print snaps an unrotated photo to whole pixels and leaves a quarter-turned one alone", async ({
    page,
  }) => {
    await open(page);
    const url = await page.evaluate(() => window.harness.photo(100, 100, ["#ff0000"]));
    // The first photo has fractions that snapping must remove: 10.4 becomes 10, and 30.6 becomes
    // 30 rather than the nearer 31, so the last red column is 39. The second is turned by 90
    // degrees about its top left corner, which sends its 30 units of height to the left of x
    // 150.5.
    const design = page200([
      { uid: "mockup_1", type: "mockup", value: url, pos_x: 10.4, pos_y: 10.4, width: 30.6, height: 30.6 },
      {
        uid: "mockup_2",
        type: "mockup",
        value: url,
        pos_x: 150.5,
        pos_y: 10.5,
        width: 30,
        height: 30,
        rotate: 90,
      },
    ]);
    const print = await render(page, design, { mode: "print" });
    // snapped: x 10..40 fully red, 9 and 40 white, no blended edge
    expect(await pixel(page, print.id, 10, 20)).toEqual(RED);
    expect(await pixel(page, print.id, 39, 20)).toEqual(RED);
    expect(await pixel(page, print.id, 9, 20)).toEqual(WHITE);
    expect(await pixel(page, print.id, 40, 20)).toEqual(WHITE);
    // turned about its corner: covers x 120.5..150.5, so column 150 is half covered
    const edge = await pixel(page, print.id, 150, 25);
    // Green is 255 on the paper and 0 on the red photo, so a half covered column lies near 128. A
    // snapped edge would give one of the two extremes; the wide limits leave room for differences
    // in edge blending.
    expect(edge[1]).toBeGreaterThan(40);
    expect(edge[1]).toBeLessThan(220);
    // the editor keeps the exact size: 10.4 + 30.6 reaches into column 40
    const editor = await render(page, design, { mode: "editor" });
    expect(await pixel(page, editor.id, 40, 20)).not.toEqual(WHITE);
  });

  test("grayscale greys photos and leaves a sticker coloured", async ({ page }) => {
    await open(page);
    const url = await page.evaluate(() => window.harness.photo(90, 90, ["#ff0000", "#00ff00", "#2040c0"]));
    const sticker = await page.evaluate(() => window.harness.photo(20, 20, ["#ff0000"]));
    const design = page200([
      { uid: "mockup_1", type: "mockup", value: url, pos_x: 0, pos_y: 0, width: 90, height: 90 },
      { uid: "s", type: "sticker", src: sticker, pos_x: 150, pos_y: 10, width: 20, height: 20, specs: [] },
    ]);
    const grey = await render(page, design, { grayscale: true });
    // The stripes turn into different greys, 76 and 150 among them, so a spread of at most 1 over
    // all three can only mean the difference between the channels of a pixel, not between pixels.
    // It also covers the blue stripe, whose grey is not checked by value.
    expect((await region(page, grey.id, 0, 0, 90, 90)).spread).toBeLessThanOrEqual(1);
    // luma of pure red: 0.299 × 255
    expect(await pixel(page, grey.id, 10, 10)).toEqual([76, 76, 76, 255]);
    // Column 45 lies in the second stripe, 30..60, which is pure green: 0.587 × 255 = 149.7,
    // rounded to 150.
    expect(await pixel(page, grey.id, 45, 10)).toEqual([150, 150, 150, 255]);
    expect(await pixel(page, grey.id, 160, 20)).toEqual(RED);
  });

  test("a greyed photo is as sharp as the screen it is drawn on", async ({ page }) => {
    await open(page);
    // 180 stripes of one pixel over a 90-unit frame: on a screen of ratio 2 each device column is one stripe
    const stripes = Array.from({ length: 180 }, (_, i) => (i % 2 ? "#000000" : "#ffffff"));
    const url = await page.evaluate((colors) => window.harness.photo(180, 180, colors), stripes);
    const design = page200([
      { uid: "mockup_1", type: "mockup", value: url, pos_x: 0, pos_y: 0, width: 90, height: 90 },
    ]);
    // The ratio of 2 makes the 200 × 100 page 400 × 200 device pixels and the 90-unit frame 180 of
    // them, one for each stripe. Column 40 is then a white stripe and column 41 a black one.
    const drawn = await page.evaluate(
      ([d]) => window.harness.renderOnScreen(d as never, 0, { grayscale: true }, 2),
      [design] as const,
    );
    expect(drawn).toMatchObject({ width: 400, height: 200 });
    // Neighbouring columns stay black and white; kept at one pixel per unit, both would be a mid grey.
    const [a, b] = [await pixel(page, drawn.id, 40, 40), await pixel(page, drawn.id, 41, 40)];
    expect(Math.abs((a[0] ?? 0) - (b[0] ?? 0))).toBeGreaterThan(200);
    expect(a[0]).toBe(a[1]);
  });

  test("a picture that fails leaves its group empty; a slow one keeps its place in the stack", async ({
    page,
  }) => {
    await open(page);
    await page.route("**/broken.png", (route) => route.fulfill({ status: 404, body: "" }));
    const slow = await page.evaluate(() => window.harness.photo(50, 50, ["#ff0000"]));
    const fast = await page.evaluate(() => window.harness.photo(50, 50, ["#008000"]));
    // The slow photo covers x 60..110 and the fast one x 80..130, so they overlap from 80 to 110.
    // The fast one comes later in the list and must be on top there, whichever arrives first.
    const design = page200([
      {
        uid: "mockup_1",
        type: "mockup",
        value: `${harnessURL}/broken.png`,
        pos_x: 0,
        pos_y: 0,
        width: 50,
        height: 50,
      },
      { uid: "mockup_2", type: "mockup", value: slow, pos_x: 60, pos_y: 0, width: 50, height: 50 },
      { uid: "mockup_3", type: "mockup", value: fast, pos_x: 80, pos_y: 0, width: 50, height: 50 },
    ]);
    // Red at 70 shows that the drawing waited for the delayed photo; green at 90 shows that its
    // late arrival did not lift it above its neighbour.
    const shot = await render(page, design, { delays: { [slow]: 300 } });
    expect(await pixel(page, shot.id, 20, 20)).toEqual(WHITE);
    expect(await pixel(page, shot.id, 70, 20)).toEqual(RED);
    expect(await pixel(page, shot.id, 90, 20)).toEqual(GREEN);
  });

  test("a picture that never answers is given up after the time-out and the page renders", async ({
    page,
  }) => {
    await open(page);
    // The handler neither answers nor passes the request on, so it stays open and neither a load
    // nor an error event comes. Only the renderer's own time limit, cut to 200 ms below, can end
    // the wait.
    await page.route("**/never.png", () => {});
    const design = page200([
      { uid: "mockup_1", type: "mockup", value: "/never.png", pos_x: 0, pos_y: 0, width: 50, height: 50 },
      {
        uid: "t",
        type: "text",
        value: "Hi",
        pos_x: 100,
        pos_y: 10,
        width: 80,
        height: 20,
        specs: { font_size: 12, align: "left" },
      },
    ]);
    const shot = await render(page, design, { timeoutMs: 200 });
    expect(await pixel(page, shot.id, 20, 20)).toEqual(WHITE);
    // The text lies away from the lost photo; its ink proves that the rest of the page was still
    // drawn after giving up.
    expect((await region(page, shot.id, 100, 10, 80, 20)).ink).toBeGreaterThan(10);
  });
});

test.describe("backgrounds and editing marks", () => {
  test("transparent output has no background at all", async ({ page }) => {
    await open(page);
    const bg = await page.evaluate(() => window.harness.photo(20, 10, ["#123456"]));
    const design = page200([], { background_color: "#ff0000", background_image: bg });
    const shot = await render(page, design, { transparent: true });
    expect((await region(page, shot.id, 0, 0, 200, 100)).maxAlpha).toBe(0);
    // The same design drawn normally is the control: it shows that there was a background to leave
    // out, and that the picture covers the red page colour.
    const normal = await render(page, design);
    expect(await pixel(page, normal.id, 100, 50)).toEqual([0x12, 0x34, 0x56, 255]);
  });

  test("a voice QR first in the list is drawn above everything, in the editor only", async ({ page }) => {
    await open(page);
    const url = await page.evaluate(() => window.harness.photo(100, 100, ["#ff0000"]));
    // Both elements fill the same box, so whichever is drawn last hides the other. In plain list
    // order the photo would cover the QR.
    const design = page200([
      { uid: "qr", type: "voice-qr", value: "rounded", pos_x: 0, pos_y: 0, width: 100, height: 100 },
      { uid: "mockup_1", type: "mockup", value: url, pos_x: 0, pos_y: 0, width: 100, height: 100 },
    ]);
    const editor = await render(page, design, { mode: "editor" });
    // the disc beside the note is the dark foreground
    const disc = await pixel(page, editor.id, 39, 50);
    expect(disc[0]).toBeLessThan(60);
    const print = await render(page, design, { mode: "print" });
    expect(await pixel(page, print.id, 50, 50)).toEqual(RED);
    const facts = await page.evaluate((d) => window.harness.tree(d as never, 0, {}), design);
    // The background group carries no element uid and is listed by its name instead. The QR has
    // moved from first in the list to last in the tree.
    expect(facts.children.map((c) => c.elementUid ?? c.name)).toEqual(["background", "mockup_1", "qr"]);
  });

  test("a mirror of an empty frame shows a pale rectangle while editing and nothing in print", async ({
    page,
  }) => {
    await open(page);
    const design = page200([
      { uid: "mockup_9", type: "mockup", value: null, pos_x: 0, pos_y: 0, width: 60, height: 60 },
      { uid: "m", type: "mirror", value: "9", pos_x: 120, pos_y: 20, width: 60, height: 60 },
    ]);
    const editor = await render(page, design, { mode: "editor" });
    // Worked out over white: red is 220 × 0.14 + 255 × 0.86 = 250 and blue is 104 × 0.14 + 255 ×
    // 0.86 = 234. The limits below accept these and reject plain white.
    const pale = await pixel(page, editor.id, 150, 50);
    // rgba(220, 152, 104, 0.14) over white
    expect(pale[0]).toBeGreaterThan(245);
    expect(pale[2]).toBeLessThan(245);
    expect(pale[2]).toBeGreaterThan(230);
    const print = await render(page, design, { mode: "print" });
    // Zero spread means that no pixel of the page has a tint; the mirror's rectangle alone would
    // give 250 − 234 = 16. The region takes in the empty frame too, so its marker has to be gone
    // as well.
    expect((await region(page, print.id, 0, 0, 200, 100)).spread).toBe(0);
  });
});

test("a Persian and an English text sit inside their boxes, aligned as asked", async ({ page }) => {
  await open(page);
  // Text laid out before its font has loaded gets the widths of a fallback face, which would shift
  // the edges measured below.
  expect(await page.evaluate(() => window.harness.fontsReady())).toBe(true);
  const box = { width: 160, height: 30, rotate: 0 };
  const design = page200([
    {
      uid: "fa",
      type: "text",
      value: "سلام دنیا",
      pos_x: 20,
      pos_y: 10,
      ...box,
      specs: { font_family: "dana", font_size: 16, align: "right" },
    },
    {
      uid: "en",
      type: "text",
      value: "Hello world",
      pos_x: 20,
      pos_y: 55,
      ...box,
      specs: { font_family: "dana", font_size: 16, align: "left", color: "#1d4ed8" },
    },
  ]);
  const shot = await render(page, design, { scale: 2, fitScale: 2 });
  expect(shot).toMatchObject({ width: 400, height: 200 });
  await page
    .locator("#shown img")
    .last()
    .screenshot({ path: test.info().outputPath("texts.png") });
  // Each half of the drawing holds one text. At scale 2 both boxes span x 40..360, the first from
  // y 20 to 80 and the second from y 110 to 170, hence the tops of 20 and 110 and the height of
  // 60.
  const fa = await region(page, shot.id, 0, 0, 400, 100);
  const en = await region(page, shot.id, 0, 100, 400, 100);
  for (const [facts, top] of [
    [fa, 20],
    [en, 110],
  ] as const) {
    expect(facts.ink).toBeGreaterThan(100);
    expect(facts.box.minX).toBeGreaterThanOrEqual(40);
    expect(facts.box.maxX).toBeLessThan(360);
    expect(facts.box.minY).toBeGreaterThanOrEqual(top);
    expect(facts.box.maxY).toBeLessThan(top + 60);
  }
  // right aligned ends at the box's right edge; left aligned starts at its left edge
  expect(fa.box.maxX).toBeGreaterThan(350);
  // A short text that is right aligned leaves the left part of its box empty. Without this line, a
  // text stretched over the full width would pass as well.
  expect(fa.box.minX).toBeGreaterThan(150);
  expect(en.box.minX).toBeLessThan(50);
  expect(en.box.maxX).toBeLessThan(250);
});

test("bad input draws what it can and never throws", async ({ page }) => {
  await open(page);
  // The NaN values really reach the renderer, since Playwright keeps them when it passes arguments
  // to the page, where JSON would turn them into null. The width given as the text "200" must
  // still count as 200.
  const design = {
    layouts: [
      {
        width: "200",
        height: 100,
        background_color: 7,
        elements: [
          null,
          { type: "hologram", uid: "h" },
          { type: "text", uid: "t", value: "x", width: "auto", specs: { font_size: Number.NaN } },
          { type: "text", uid: "t2", value: "ok", pos_x: 10, pos_y: 10, width: 50, height: 20, specs: [] },
          {
            type: "mockup",
            uid: "mockup_1",
            value: "data:image/png;base64,AAAA",
            crop: [1, 2],
            width: -3,
            height: Number.NaN,
          },
          { type: "sticker", uid: "s", src: null, width: 10, height: 10 },
          { type: "mirror", uid: "m", value: "nowhere" },
          { type: "safe-area", uid: "g", width: -10, height: 20 },
        ],
      },
    ],
  };
  const shot = await render(page, design, { mode: "editor" });
  expect(shot).toMatchObject({ width: 200, height: 100 });
  const facts = await page.evaluate((d) => window.harness.tree(d as never, 0, {}), design);
  // The eight entries yield seven children, one of them the background. That fits null and the
  // unknown type getting no group, while the other six keep theirs in spite of bad sizes or
  // missing pictures.
  expect(facts.children).toHaveLength(7);
  const missing = await page.evaluate(() => window.harness.missingPage());
  expect(missing).toEqual({ children: 0, clip: 0 });
});

test("layout thumbnails render one at a time and stop when the panel closes", async ({ page }) => {
  await open(page);
  const url = await page.evaluate(() => window.harness.photo(40, 20, ["#ff0000"]));
  // The fragment gives each layout its own picture address, so one loaded picture cannot serve
  // them all and the request count rises layout by layout.
  const layouts = Array.from({ length: 10 }, (_, i) => ({
    width: 400,
    height: 152,
    elements: [
      {
        uid: `mockup_${i}`,
        type: "mockup",
        value: `${url}#${i}`,
        pos_x: 0,
        pos_y: 0,
        width: 100,
        height: 100,
      },
    ],
  }));
  await page.evaluate(([d, l]) => window.harness.mountThumbnails(d as never, l as never), [
    { layouts: [] },
    layouts,
  ] as const);
  // Requests are held until released. In each round exactly one is waiting and the total equals
  // the round number, so no layout asks for its picture before the one ahead is finished. Height
  // 114 marks a finished thumbnail: 300 wide × 152 / 400.
  for (let done = 1; done <= 3; done++) {
    await expect.poll(() => page.evaluate(() => window.harness.pendingRequests())).toBe(1);
    expect(await page.evaluate(() => window.harness.requestCount())).toBe(done);
    await page.evaluate(() => window.harness.releaseNext());
    await expect
      .poll(() =>
        page.evaluate(() => window.harness.drawnThumbnails().filter((c) => c.height === 114).length),
      )
      .toBe(done);
  }
  const sizes = await page.evaluate(() => window.harness.drawnThumbnails());
  expect(sizes[0]).toEqual({ width: 300, height: 114 });
  // The order matters: close first, then release what is held, then wait for the queue to run dry.
  // Counting before it is idle could miss a request that a queued thumbnail still makes after
  // closing.
  await page.evaluate(() => window.harness.unmountThumbnails());
  await page.evaluate(() => window.harness.releaseAll());
  await page.evaluate(() => window.harness.chainIdle());
  // at most the fourth, already under way when the panel closed, asked for its picture
  expect(await page.evaluate(() => window.harness.requestCount())).toBeLessThanOrEqual(4);
});

test("a strip thumbnail shows a photo where its crop says and a compact marker for an empty frame", async ({
  page,
}) => {
  await open(page);
  const url = await page.evaluate(() =>
    window.harness.photo(400, 200, ["#ff0000", "#008000", "#008000", "#008000"]),
  );
  const photo = { uid: "mockup_1", type: "mockup", value: url, pos_x: 20, pos_y: 20, width: 50, height: 50 };
  const empty = { uid: "mockup_2", type: "mockup", value: "", pos_x: 140, pos_y: 20, width: 40, height: 40 };
  const thumb = (crop: unknown) =>
    page.evaluate((d) => window.harness.stripThumbnail(d as never, 0), page200([{ ...photo, crop }, empty]));
  // 64 shown pixels high at pixel ratio 2: 1.28 picture pixels per unit
  const at = (id: string, x: number, y: number) =>
    pixel(page, id, Math.round(x * 1.28), Math.round(y * 1.28));
  const red = await thumb({ x: 0, y: 0, width: 100, height: 50 });
  // The page is 100 units high and 128 pixels here, which gives the factor 1.28 and the width of
  // 200 × 1.28 = 256. Unit (25, 25) is thus read at pixel (32, 32).
  expect(red).toMatchObject({ width: 256, height: 128 });
  // the crop is drawn 100 × 50 units from the frame's corner
  expect(await at(red.id, 25, 25)).toEqual(RED);
  expect(await at(red.id, 110, 60)).toEqual(RED);
  expect(await at(red.id, 125, 60)).toEqual(WHITE);
  expect(await at(red.id, 25, 75)).toEqual(WHITE);
  const green = await thumb({ x: 100, y: 0, width: 100, height: 50 });
  expect(await at(green.id, 25, 25)).toEqual(GREEN);
  // compact marker: pale fill, an orange plus in the middle, no white hint disc around it
  const fill = await at(red.id, 143, 23);
  const paleOrange = [250, 241, 234];
  expect(Math.max(...paleOrange.map((v, i) => Math.abs(v - (fill[i] ?? 0))))).toBeLessThanOrEqual(3);
  // The frame's centre. Red exceeds blue by only 16 in the pale fill, so a gap above 80 can only
  // come from the much stronger orange of the plus.
  const [pr = 0, , pb = 0] = await at(red.id, 160, 40);
  expect(pr - pb).toBeGreaterThan(80);
  // Three units off the centre on both axes lies between the arms of the plus; a disc behind it
  // would change the colour here.
  expect(await at(red.id, 163, 37)).toEqual(fill);
});

test("the thumbnail painter draws every page of the demo and the fixtures as Konva draws it", async ({
  page,
}) => {
  await open(page);
  await page.evaluate(() => window.harness.fontsReady());
  for (const thumb of [true, false]) {
    const result = await page.evaluate((t) => window.harness.painterAgainstKonva(t), thumb);
    // A comparison that found no pages would also report no differences, so the number of pages is
    // checked first. Comparing the list itself with an empty one makes a failure show its entries.
    expect(result.pages).toBeGreaterThan(40);
    expect(result.differing).toEqual([]);
  }
});
