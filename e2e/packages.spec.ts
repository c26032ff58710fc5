// The frame-package wall as a customer meets it: the caption over the canvas, the map, the wall dialog
// and its colours, badges and choices, against the reference server.
import { mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { DEV_API_TOKEN } from "../server/config";
import { installHostDouble, pressBack } from "./support/host-double";
import { seededDesign as seededOn } from "./support/seeded";
import { type RunningServer, startServer } from "./support/server";

// biome-ignore lint/suspicious/noExplicitAny: replies and fixtures are read loosely; the assertions check them
type Json = Record<string, any>;

/**
 * The trailing slash matters: without it, resolving `name.json` against this URL would replace the
 * `designs` segment instead of going inside it.
 */
const FIXTURES = new URL("../fixtures/designs/", import.meta.url);
/**
 * Reads and parses the file anew on each call, so a caller may change the returned object freely
 * without touching what the next caller gets.
 */
const fixture = (name: string): Json => JSON.parse(readFileSync(new URL(`${name}.json`, FIXTURES), "utf8"));

/**
 * Each test starts its own server and assigns it here. `api`, `seededDesign` and `openDesign` read
 * it when they are called, so they must come after `startServer` in a test.
 */
let server: RunningServer;
test.afterEach(async () => {
  // The optional call covers a test that failed before any server was assigned.
  await server?.stop();
});

/**
 * The returned array is live: the listeners go on pushing into it while the test runs. Call this
 * before the page is opened, or errors during loading are missed, and compare the array with an
 * empty one at the end of the test.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`uncaught: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`console: ${message.text()}`);
  });
  return errors;
}

/**
 * Leaving `body` out makes a GET; anything else, even null, is sent as a JSON POST. The HTTP
 * status is not looked at here, so a caller that cares has to check the `status` inside the reply.
 */
async function api(path: string, body?: unknown): Promise<Json> {
  const reply = await fetch(`${server.url}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { Authorization: `Bearer ${DEV_API_TOKEN}`, "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as Json;
}

const seededDesign = (product: string) => seededOn(server.url, product);

const FRAMES = "پکیج قاب دیواری";
const BOARDS = "پکیج برد دیواری";

/**
 * `query` is appended straight after the design id, so it has to begin with "&". The wait for the
 * save line keeps a test from acting before the page has drawn its header.
 */
async function openDesign(page: Page, id: number, query = ""): Promise<void> {
  await page.goto(`${server.url}/?design=${id}${query}`);
  await expect(page.getByTestId("save-line")).toBeVisible();
}

/**
 * Taps by touch in the "phone" project and clicks with the mouse elsewhere. A locator is waited
 * for and scrolled into view by Playwright; a bare point is used as it is, in viewport
 * coordinates, with no check of what lies under it.
 */
async function tap(page: Page, target: Locator | { x: number; y: number }): Promise<void> {
  const phone = test.info().project.name === "phone";
  if ("x" in target) {
    if (phone) await page.touchscreen.tap(target.x, target.y);
    else await page.mouse.click(target.x, target.y);
  } else if (phone) await target.tap();
  else await target.click();
}

const caption = (page: Page) => page.getByTestId("package-caption");
const canvasArea = (page: Page) => page.getByRole("application", { name: "صفحه طرح" });
const dialog = (page: Page, noun = "قاب") => page.getByRole("dialog", { name: `چیدمان ${noun}های پکیج` });
/**
 * The noun changes with the kind of package: the default is for frames, and the board test passes
 * its own word to this and to `dialog`.
 */
const mapButton = (page: Page, noun = "قاب") =>
  page.getByRole("button", { name: `نقشهی ${noun}ها روی دیوار` });

/** A design folder of the test's own: the given documents by kind, served as the seeded designs. */
function ownFixtures(documents: Record<string, Json>): Record<string, string> {
  // A fresh directory per call keeps tests that run at the same time from reading each other's
  // documents.
  const dir = mkdtempSync(join(tmpdir(), "velmora-packages-"));
  for (const [kind, document] of Object.entries(documents))
    writeFileSync(join(dir, `${kind}.json`), JSON.stringify(document));
  // Spread as the server's `env`, this points it at the new folder. A kind left out of `documents`
  // has no file there, so a test must supply each kind it is going to open.
  return { VELMORA_FIXTURES_DIR: dir };
}

/** The seeded frame package with a photo (the seeded one) in exactly the given frames. */
function framesFilled(filled: number[]): Json {
  const design = fixture("frame-package");
  // The photo is taken from the second layout before the loop, because the loop may empty that
  // very layout.
  const { value, crop, imageId } = design.layouts[1].elements[0];
  design.layouts.forEach((layout: Json, i: number) => {
    const [frame] = layout.elements;
    // Frames are counted from 0 here, while the captions count from 1: `[0, 2]` fills frames 1 and
    // 3. In an emptied frame `imageId` is undefined, and `JSON.stringify` drops such a key, so the
    // served document has no `imageId` there at all.
    if (filled.includes(i)) Object.assign(frame, { value, crop, imageId });
    else Object.assign(frame, { value: null, crop: null, imageId: undefined });
  });
  return design;
}

/** Where the spec'd drawing puts a frame of the full wall, in the canvas's box units. */
async function fullWall(page: Page) {
  // Waits for the canvas, lets the animations end, then returns its size twice: in CSS pixels,
  // which `placeFrames` works in, and in backing pixels, which depend on the device's pixel ratio.
  const wall = page.locator("canvas[data-wall=full]");
  await expect(wall).toBeVisible();
  // The dialog rises into place: the wall is measured where it comes to rest.
  await wall.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
  const shown = await wall.evaluate((canvas: HTMLCanvasElement) => ({
    width: canvas.clientWidth,
    height: canvas.clientHeight,
    pixelWidth: canvas.width,
    pixelHeight: canvas.height,
    dpr: window.devicePixelRatio,
  }));
  return { wall, ...shown };
}

/**
 * Works out from the package alone where the drawing should be, so the tests compare the canvas
 * with a separate calculation. `width` and `height` are the canvas's CSS size; `compact` swaps the
 * 18 pixel margin for 4.
 */
function placeFrames(pkg: Json, width: number, height: number, compact = false) {
  const p = compact ? 4 : 18;
  // The tighter side decides the scale, so the whole wall fits with its proportions kept. A wall
  // of 200 by 100 in a box of 436 by 300 gives min(400 / 200, 264 / 100) = 2.
  const s = Math.min((width - 2 * p) / pkg.wall.width, (height - 2 * p) / pkg.wall.height);
  // Centring uses the full box, not the box less its margin. In the same example the wall is 400
  // by 200 pixels, so `ox` is 18 and `oy` is 50.
  const ox = (width - pkg.wall.width * s) / 2;
  const oy = (height - pkg.wall.height * s) / 2;
  return {
    s,
    // Turns a point in wall units into box units. With scale 2 and offsets 18 and 50, the wall
    // point (10, 20) lands at (38, 90).
    toBox: (x: number, y: number) => ({ x: ox + x * s, y: oy + y * s }),
    frames: (pkg.frames as Json[]).map((f) => {
      // The outer rectangle of the piece; `pos_x` and `pos_y` are its top left corner in wall
      // units.
      const box = { x: ox + f.pos_x * s, y: oy + f.pos_y * s, w: f.width * s, h: f.height * s };
      // A board's photo covers the whole piece, so its area equals its box. A frame's photo window
      // is smaller and sits in the middle, leaving the border that the colour tests sample.
      const pw = (pkg.kind === "board" ? f.width : f.photo_width) * s;
      const ph = (pkg.kind === "board" ? f.height : f.photo_height) * s;
      const area = { x: box.x + (box.w - pw) / 2, y: box.y + (box.h - ph) / 2, w: pw, h: ph };
      // The badge radius is 16% of the photo area's shorter side, held between 10 and 16 pixels: a
      // side of 80 gives 12.8, one of 40 gives 10 instead of 6.4, and one of 120 gives 16 instead
      // of 19.2.
      const r = Math.max(10, Math.min(16, Math.min(pw, ph) * 0.16));
      // The badge sits in the top right corner of the photo area. Its gap to each edge is 6% of
      // that side but at most 4 pixels, so an area 50 wide leaves 3 and one 100 wide leaves 4.
      const badge = {
        x: area.x + area.w - r - Math.min(4, area.w * 0.06),
        y: area.y + r + Math.min(4, area.h * 0.06),
        r,
      };
      return { box, area, badge };
    }),
  };
}

/** The colour of the wall canvas at a point in its box units. */
function pixel(wall: Locator, x: number, y: number): Promise<number[]> {
  return wall.evaluate(
    (canvas: HTMLCanvasElement, at) => {
      // `getImageData` counts in backing pixels, so the box point is scaled first. On a canvas
      // with twice as many pixels as its CSS size, x = 30.5 reads column 61.
      const k = canvas.width / canvas.clientWidth;
      const data = canvas
        .getContext("2d")
        ?.getImageData(Math.floor(at.x * k), Math.floor(at.y * k), 1, 1).data;
      // The four numbers are red, green, blue and alpha. Without a 2D context the result is empty,
      // which `near` reports as no match.
      return data ? [...data] : [];
    },
    { x, y },
  );
}

function near(actual: number[], expected: number[], tolerance = 3): boolean {
  // Each expected channel must lie within the tolerance. A missing channel counts as -999, so an
  // empty reading fails instead of passing by accident. Against `BLACK` with tolerance 3, a red of
  // 41 passes and one of 42 does not.
  return expected.every((value, i) => Math.abs((actual[i] ?? -999) - value) <= tolerance);
}

const BLACK = [38, 38, 38, 255];
const GOLD = [201, 162, 39, 255];
const WOOD = [120, 72, 40, 255];
const GREEN = [16, 185, 129, 255];
const WHITE = [255, 255, 255, 255];
const RING = [220, 152, 104, 255];
/**
 * The colour of a photo window with no picture on it. The tests wait for a window to stop being
 * this colour to learn that its photo was drawn.
 */
const AREA = [231, 234, 238, 255];

test("the seeded frame package: caption, next empty frame, and the wall in its colours, badges and ring", async ({
  page,
}) => {
  server = await startServer({ testMode: true });
  // Attached before the page is opened, so that errors during the first load count too.
  const errors = watchErrors(page);
  const pkg = fixture("frame-package").frame_package;
  await openDesign(page, await seededDesign(FRAMES));
  await expect(caption(page)).toContainText("قاب ۱ از ۳");
  await expect(caption(page).getByRole("progressbar", { name: "۱ از ۳ کامل" })).toBeVisible();
  // The escapes are Unicode's left-to-right isolate and its closing mark. They keep the two
  // numbers of a size in order inside right-to-left text, and the match needs them.
  await expect(caption(page)).toContainText("\u2066۲۰ × ۳۰\u2069 · عمودی · قاب مشکی");
  // One frame holds a photo: the dialog waits for the map button.
  await expect(dialog(page)).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath("caption.png") });

  await tap(page, mapButton(page));
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page).getByRole("heading", { name: "چیدمان قابهای پکیج روی دیوار" })).toBeVisible();
  await expect(dialog(page)).toContainText("۱ از ۳ قاب کامل · روی هر قاب بزنید تا عکسش را بگذارید");
  await expect(dialog(page).getByRole("button", { name: "قاب خالی بعدی: قاب ۱" })).toBeVisible();
  await expect(dialog(page)).toContainText("انتخابشده: قاب ۱ · \u2066۲۰ × ۳۰\u2069 · عمودی · قاب مشکی");
  await expect(
    dialog(page).getByRole("img", { name: "چیدمان قابها روی دیوار؛ قاب ۱ انتخاب شده است" }),
  ).toBeVisible();

  const { wall, width, height, pixelWidth, pixelHeight, dpr } = await fullWall(page);
  // The backing store follows the device's pixel ratio up to 3, so a ratio of 4 still gives three
  // pixels per CSS pixel. Both sides are rounded, as a canvas takes whole numbers.
  const ratio = Math.min(3, dpr);
  expect([pixelWidth, pixelHeight]).toEqual([Math.round(width * ratio), Math.round(height * ratio)]);
  const { frames } = placeFrames(pkg, width, height);
  // One reading per frame goes into each list, in package order, so index 0 is frame 1.
  const [borders, badges, rings] = [[] as number[][], [] as number[][], [] as number[][]];
  for (const f of frames) {
    // Half way between the outer edge and the photo window, below the outline.
    borders.push(await pixel(wall, f.box.x + (f.area.x - f.box.x) / 2 + 0.5, f.box.y + f.box.h / 2));
    // Inside the badge's disc, clear of its number.
    badges.push(await pixel(wall, f.badge.x, f.badge.y + f.badge.r * 0.75));
    // Three pixels outside the left edge, at half height, is where the ring of the current frame
    // runs. At the other two frames the same spot must show something else.
    rings.push(await pixel(wall, f.box.x - 3, f.box.y + f.box.h / 2));
  }
  // The message carries the colour that was read, so a failure shows what was drawn and not just
  // "false".
  expect(near(borders[0]!, BLACK), `frame 1 ${borders[0]}`).toBe(true);
  expect(near(borders[1]!, GOLD), `frame 2 ${borders[1]}`).toBe(true);
  expect(near(borders[2]!, WOOD), `frame 3 ${borders[2]}`).toBe(true);
  // White marks an empty frame and green a filled one; in the seeded package frame 2 holds the
  // photo.
  expect(
    badges.map((c, i) => near(c, [WHITE, GREEN, WHITE][i]!)),
    `badges ${badges.join(" / ")}`,
  ).toEqual([true, true, true]);
  // The ring is allowed a wider tolerance than the borders and badges.
  expect(
    rings.map((c) => near(c, RING, 6)),
    `rings ${rings.join(" / ")}`,
  ).toEqual([true, false, false]);
  // Frame 2's photo window shows its page picture once the picture is drawn.
  await expect
    .poll(async () =>
      near(
        await pixel(
          wall,
          frames[1]!.area.x + frames[1]!.area.w / 2,
          frames[1]!.area.y + frames[1]!.area.h * 0.7,
        ),
        AREA,
      ),
    )
    .toBe(false);
  await page.screenshot({ path: test.info().outputPath("dialog.png") });

  // The caption's way on goes to frame 3, the next empty one after the current.
  await tap(page, dialog(page).getByRole("button", { name: "بستن" }));
  await expect(dialog(page)).toHaveCount(0);
  // Frame 1 is current and empty itself, so the search has to start after it, and it passes over
  // the filled frame 2.
  await tap(page, caption(page).getByRole("button", { name: "قاب خالی بعدی" }));
  await expect(caption(page)).toContainText("قاب ۳ از ۳");
  // The same numbers as `WOOD`, so the swatch in the caption and the border on the wall agree.
  await expect(caption(page).locator("[data-swatch]")).toHaveCSS("background-color", "rgb(120, 72, 40)");
  await expect(page.getByTestId("save-line")).toHaveText("ذخیره شد · قاب ۳");
  expect(errors).toEqual([]);
});

test("a photo placed in frame 1 and saved turns its badge green and counts it, also after reload", async ({
  page,
}) => {
  server = await startServer({ testMode: true });
  const id = await seededDesign(FRAMES);
  const stage = (await api(`/api/v1/stage/${id}`)).data;
  const [photo] = stage.images as Json[];
  // These are the objects from the stage reply. They are changed in place below, and the whole
  // list is sent back, so the other frames keep what they had.
  const layouts = (stage.designs as Json[]).find((d) => d.id === id)!.data.layouts as Json[];
  const frame = layouts[0]!.elements[0];
  // The crop covers the entire photo: it starts at 0, 0 and its size equals the photo's own.
  Object.assign(frame, {
    value: photo!.src,
    imageId: photo!.id,
    crop: {
      x: 0,
      y: 0,
      width: photo!.width,
      height: photo!.height,
      photo_width: photo!.width,
      photo_height: photo!.height,
    },
  });
  // 100 is the success code in the service's JSON envelope, not an HTTP status.
  expect((await api("/api/v1/design/update", { design_id: id, layouts })).status).toBe(100);
  // Reads the stored design back first, so a later failure in the browser points to the page and
  // not to the save.
  expect((await api(`/__test/designs/${id}`)).data.data.layouts[0].elements[0].value).toBe(photo!.src);

  // Both rounds make the same checks. The second begins with the dialog still open from the first,
  // and the reload has to bring the page back with it closed, as the map button is tapped again.
  for (const round of ["opened", "reloaded"]) {
    if (round === "opened") await openDesign(page, id);
    else await page.reload();
    await expect(page.getByTestId("save-line")).toContainText("ذخیره شد");
    await expect(caption(page).getByRole("progressbar", { name: "۲ از ۳ کامل" })).toBeVisible();
    await tap(page, mapButton(page));
    // The pattern is anchored at both ends: the number picks the chip and the last word tells its
    // state, while the size and colour between them are left open.
    await expect(dialog(page).getByRole("button", { name: /^قاب ۱ · .* · کامل$/ })).toHaveAttribute(
      "data-filled",
      "true",
    );
    await expect(dialog(page).getByRole("button", { name: /^قاب ۳ · .* · خالی$/ })).toBeVisible();
    const { wall, width, height } = await fullWall(page);
    // The fixture serves for the geometry alone, which the placed photo does not change.
    const [first] = placeFrames(fixture("frame-package").frame_package, width, height).frames;
    expect(
      near(await pixel(wall, first!.badge.x, first!.badge.y + first!.badge.r * 0.75), GREEN),
      round,
    ).toBe(true);
    // The photo's page picture fills frame 1's window.
    await expect
      .poll(async () =>
        near(await pixel(wall, first!.area.x + first!.area.w / 2, first!.area.y + first!.area.h * 0.8), AREA),
      )
      .toBe(false);
  }
});

test("the wall chooses the nearest frame within reach; a double tap goes there once and selects nothing", async ({
  page,
}) => {
  server = await startServer({ testMode: true });
  const pkg = fixture("frame-package").frame_package;
  await openDesign(page, await seededDesign(FRAMES));
  // Opens the wall, waits for it to come to rest and returns a function from wall units to
  // viewport points. It holds the position measured at this opening, so each new opening needs a
  // new function.
  const open = async () => {
    await tap(page, mapButton(page));
    const shown = await fullWall(page);
    const box = await shown.wall.boundingBox();
    if (!box) throw new Error("no wall");
    const placed = placeFrames(pkg, shown.width, shown.height);
    return (x: number, y: number) => {
      const at = placed.toBox(x, y);
      // Adds the canvas's place on the page to the point inside it, as `tap` wants viewport
      // coordinates for a bare point.
      return { x: box.x + at.x, y: box.y + at.y, s: placed.s };
    };
  };

  let at = await open();
  // A point on frame 3: choosing a frame on the wall closes the dialog and moves the caption.
  await tap(page, at(110, 47));
  await expect(dialog(page)).toHaveCount(0);
  await expect(caption(page)).toContainText("قاب ۳ از ۳");

  at = await open();
  // 30 screen pixels above frame 2's top edge, the nearest frame to that point.
  const above = at(73, 25);
  // The 30 is subtracted after the conversion because reach is tested in screen pixels, not wall
  // units. That far from frame 2 the tap chooses nothing: the dialog stays open and frame 3 stays
  // current.
  await tap(page, { x: above.x, y: above.y - 30 });
  await expect(dialog(page)).toBeVisible();
  await expect(caption(page)).toContainText("قاب ۳ از ۳");
  // In the 10-unit gap between frames 2 and 3, 3 units from frame 2.
  await tap(page, at(93, 47));
  await expect(dialog(page)).toHaveCount(0);
  // The point is 3 units from frame 2 and 7 from frame 3, so the nearer one wins although the tap
  // hit neither.
  await expect(caption(page)).toContainText("قاب ۲ از ۳");

  // A double tap on the current frame's chip, then on the frame on the wall: the second tap lands on
  // nothing behind the closed dialog, where the page's photo frame lies.
  const doubleTap = async (point: { x: number; y: number }) => {
    // Playwright's touchscreen has no double tap, so two single ones follow each other with no
    // wait between them.
    if (test.info().project.name === "phone") {
      await page.touchscreen.tap(point.x, point.y);
      await page.touchscreen.tap(point.x, point.y);
    } else await page.mouse.dblclick(point.x, point.y);
    await expect(dialog(page)).toHaveCount(0);
    await expect(caption(page)).toContainText("قاب ۲ از ۳");
    // The home status is shown while nothing is selected, so seeing it proves that the second tap
    // did not select the photo behind the dialog.
    await expect(page.getByTestId("home-status")).toBeVisible();
  };
  at = await open();
  await doubleTap(at(73, 47));
  await tap(page, mapButton(page));
  const chip = await dialog(page)
    .getByRole("button", { name: /^قاب ۲ · / })
    .boundingBox();
  if (!chip) throw new Error("no chip");
  await doubleTap({ x: chip.x + chip.width / 2, y: chip.y + chip.height / 2 });
  // With nothing to undo the button has this bare name; after an edit a colon and more text follow
  // it. Disabled here means that the double taps changed nothing in the design.
  await expect(page.getByRole("button", { name: "برگرد", exact: true })).toBeDisabled();
});

test("an empty package opens the wall by itself; close and the back button keep it closed", async ({
  page,
}) => {
  // An empty list leaves all three frames without a photo, which is what makes the dialog open
  // without a tap on the map button.
  server = await startServer({ testMode: true, env: ownFixtures({ "frame-package": framesFilled([]) }) });
  const id = await seededDesign(FRAMES);
  await installHostDouble(page, { apiBase: server.url, siteBase: server.url });
  await openDesign(page, id);
  await expect(dialog(page)).toBeVisible();
  await expect(dialog(page)).toContainText("۰ از ۳ قاب کامل");
  await expect(dialog(page).getByRole("button", { name: "شروع از قاب ۱" })).toBeVisible();
  await tap(page, dialog(page).getByRole("button", { name: "بستن" }));
  await expect(dialog(page)).toHaveCount(0);
  await expect(caption(page)).toContainText("قاب ۱ از ۳");
  // Asked again once the caption has settled, because a count of 0 passes at once and would miss a
  // dialog that opened again a moment later.
  await expect(dialog(page)).toHaveCount(0);

  // The host's back button closes it too, and then has nothing of the wall left to close.
  await tap(page, mapButton(page));
  await expect(dialog(page)).toBeVisible();
  expect(await pressBack(page)).toBe(true);
  await expect(dialog(page)).toHaveCount(0);
  await expect(caption(page)).toBeVisible();
});

test("the caption and footer follow what is filled: one frame left, then all", async ({ page }) => {
  // The folder needs one document per kind to be opened, so both states of the test are served by
  // one server.
  server = await startServer({
    testMode: true,
    env: ownFixtures({ "frame-package": framesFilled([0, 2]), "board-package": framesFilled([0, 1, 2]) }),
  });
  // Frames 1 and 3 filled, frame 2 current and empty: nothing else to offer but frame 2 itself.
  await openDesign(page, await seededDesign(FRAMES));
  // The page opens on frame 1, which is filled, so the button leads to frame 2, the one empty
  // frame.
  await tap(page, caption(page).getByRole("button", { name: "قاب خالی بعدی" }));
  await expect(caption(page)).toContainText("قاب ۲ از ۳");
  await expect(caption(page).locator("[data-status=empty]")).toHaveText("خالی");
  // The caption leaves out a button that would lead to the frame already shown. The dialog,
  // checked next, still offers it, since there it has a use: closing the wall on that frame.
  await expect(caption(page).getByRole("button", { name: "قاب خالی بعدی" })).toHaveCount(0);
  await tap(page, mapButton(page));
  await expect(dialog(page).getByRole("button", { name: "قاب خالی بعدی: قاب ۲" })).toBeVisible();

  // A frame package served under the board kind's slot, with every frame filled.
  await openDesign(page, await seededDesign(BOARDS));
  await expect(caption(page).locator("[data-status=done]")).toHaveText("همه کامل");
  await tap(page, mapButton(page));
  const done = dialog(page).getByRole("button", { name: "همهی قابها کامل است" });
  await expect(done).toBeVisible();
  // With nothing left to fill, this button just closes the dialog.
  await tap(page, done);
  await expect(dialog(page)).toHaveCount(0);
});

test("a board package: boards with shadows and their own words", async ({ page }) => {
  server = await startServer({ testMode: true });
  const pkg = fixture("board-package").frame_package;
  await openDesign(page, await seededDesign(BOARDS));
  await expect(caption(page)).toContainText("شاسی ۱ از ۲");
  // Unlike a frame, a board gets no colour swatch in its caption.
  await expect(caption(page).locator("[data-swatch]")).toHaveCount(0);
  await tap(page, mapButton(page, "شاسی"));
  const shown = dialog(page, "شاسی");
  await expect(shown).toContainText("روی هر شاسی بزنید تا عکسهایش را بگذارید");
  await expect(
    shown.getByRole("img", { name: "چیدمان شاسیها روی دیوار؛ شاسی ۱ انتخاب شده است" }),
  ).toBeVisible();
  const { wall, width, height } = await fullWall(page);
  const { frames } = placeFrames(pkg, width, height);
  const second = frames[1]!;
  // The shadow's offset is 3% of the board's shorter side and at least 1 pixel: 100 by 150 gives
  // 3. Reading at `e / 2` below the edge stays inside that strip.
  const e = Math.max(1, Math.min(second.box.w, second.box.h) * 0.03);
  // The shadow shows below the board's bottom edge, shifted right by e.
  const shadow = await pixel(wall, second.box.x + second.box.w / 2, second.box.y + second.box.h + e / 2);
  // The reading is the canvas's own pixel, not mixed with the page behind it, so a soft shadow
  // shows as black with a low alpha. The two bounds refuse both a missing shadow and a solid one.
  expect(shadow[3], `shadow ${shadow}`).toBeGreaterThan(35);
  expect(shadow[3], `shadow ${shadow}`).toBeLessThan(70);
  expect(
    shadow.slice(0, 3).every((c) => c < 10),
    `shadow ${shadow}`,
  ).toBe(true);
  await page.screenshot({ path: test.info().outputPath("boards.png") });
});

/** Answers the stage request with one design whose document is `data`, as the service's envelope. */
async function serveStage(page: Page, data: unknown): Promise<void> {
  // The design's id is 1, the one the tests then open, and its product name is the heading they
  // look for.
  const reply = {
    status: 100,
    data: {
      designs: [{ id: 1, uuid: "package-design", product: { name: FRAMES }, data }],
      new_editor_designs: [1],
      fonts: [],
      images: [],
    },
  };
  // Must be set before the page is opened. It catches just the stage request; the page itself
  // still comes from the running server.
  await page.route("**/api/v1/stage/**", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(reply) }),
  );
}

/**
 * Applies one change to a fresh copy of the frame fixture, so the cases in the table below cannot
 * affect each other.
 */
function malformed(change: (design: Json) => void): Json {
  const design = fixture("frame-package");
  change(design);
  return design;
}

/**
 * Built while the module loads, before any server runs, which works because `malformed` reads
 * files and nothing else. Each text becomes part of a test title, so the texts must differ.
 */
const unusable: Array<[string, Json]> = [
  ["3 frames on 4 layouts", malformed((d) => d.layouts.push(structuredClone(d.layouts[0])))],
  ["a frame of width 0", malformed((d) => (d.frame_package.frames[1].width = 0))],
  [
    "frames that are not a list",
    malformed((d) => (d.frame_package.frames = { 0: d.frame_package.frames[0] })),
  ],
  ["a null frame", malformed((d) => (d.frame_package.frames[2] = null))],
];

test.describe("a package that cannot be drawn", () => {
  for (const [name, data] of unusable) {
    test(`shows no caption, map or dialog: ${name}`, async ({ page }) => {
      server = await startServer({ testMode: true });
      const errors = watchErrors(page);
      await serveStage(page, data);
      await openDesign(page, 1);
      // The heading and home status are awaited first. The counts of 0 below pass at once on a
      // page that has not been drawn yet, so they mean something only after this.
      await expect(page.getByRole("heading", { name: FRAMES })).toBeVisible();
      await expect(page.getByTestId("home-status")).toBeVisible();
      await expect(caption(page)).toHaveCount(0);
      await expect(mapButton(page)).toHaveCount(0);
      // No name is given, so a dialog with any title would fail the test.
      await expect(page.getByRole("dialog")).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test("frame colours the canvas would not take are drawn in the default colour, and never fetched", async ({
  page,
}) => {
  server = await startServer({ testMode: true });
  const errors = watchErrors(page);
  const requested: string[] = [];
  // Listening starts before the page is opened, so the list holds the requests of the first load
  // as well.
  page.on("request", (request) => requested.push(request.url()));
  const data = malformed((d) => {
    const [first, second, third] = d.frame_package.frames;
    first.color = "/samples/wedding.jpg";
    // The hexadecimal form of `GOLD`: c9, a2 and 27 are 201, 162 and 39.
    second.color = "#c9a227";
    // Of the colour form, but no colour to a canvas: it must not keep the gold drawn before it.
    third.color = "#12345";
    // Frame 2's photo points to a different file, so a request for the picture named as frame 1's
    // colour cannot come from it.
    d.layouts[1].elements[0].value = "/samples/family.jpg";
  });
  await serveStage(page, data);
  await openDesign(page, 1);
  // 38, 38, 38 is the default colour, the same as `BLACK` on the wall.
  await expect(caption(page).locator("[data-swatch]")).toHaveCSS("background-color", "rgb(38, 38, 38)");
  await tap(page, mapButton(page));
  const { wall, width, height } = await fullWall(page);
  const { frames } = placeFrames(data.frame_package, width, height);
  const borders = [];
  for (const f of frames)
    borders.push(await pixel(wall, f.box.x + (f.area.x - f.box.x) / 2 + 0.5, f.box.y + f.box.h / 2));
  expect(
    borders.map((c, i) => near(c, [BLACK, GOLD, BLACK][i]!)),
    borders.join(" / "),
  ).toEqual([true, true, true]);
  await tap(page, dialog(page).getByRole("button", { name: /^قاب ۳ · / }));
  await expect(caption(page).locator("[data-swatch]")).toHaveCSS("background-color", "rgb(38, 38, 38)");
  // Checked after the caption, the wall and the change of frame, since each of them uses the
  // colours.
  expect(requested.filter((url) => url.includes("wedding"))).toEqual([]);
  expect(errors).toEqual([]);
});

test("the wall dialog is reached and worked by keyboard, and the screen's shortcuts wait while it is open", async ({
  page,
}) => {
  server = await startServer({ testMode: true });
  await openDesign(page, await seededDesign(FRAMES));
  await mapButton(page).focus();
  await page.keyboard.press("Enter");
  // A chip may carry both attributes, but a selector list matches an element once, so the count is
  // that of the frames.
  const chips = dialog(page).locator("button[aria-current], button[data-filled]");
  await expect(chips).toHaveCount(3);
  const first = dialog(page).getByRole("button", { name: /^قاب ۱ · .* · خالی$/ });
  // The dialog opens with the focus on the current frame's chip, so Enter would choose it straight
  // away.
  await expect(first).toBeFocused();
  await expect(first).toHaveAttribute("aria-current", "true");
  // Tab steps through the dialog's chips, not through the page's elements behind it.
  await page.keyboard.press("Tab");
  const second = dialog(page).getByRole("button", {
    name: "قاب ۲ · \u2066۳۰ × ۴۰\u2069 · عمودی · قاب طلایی · کامل",
  });
  await expect(second).toBeFocused();
  await expect(dialog(page).getByRole("progressbar", { name: "۱ از ۳ کامل" })).toBeVisible();
  await page.keyboard.press("Enter");
  await expect(dialog(page)).toHaveCount(0);
  await expect(caption(page)).toContainText("قاب ۲ از ۳");
  // The Enter that chose the chip must not reach the canvas behind and select or edit something
  // there.
  await expect(page.getByTestId("home-status")).toBeVisible();

  await mapButton(page).focus();
  await page.keyboard.press("Enter");
  await expect(dialog(page)).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(dialog(page)).toHaveCount(0);
  // The focus went back to the map button; from the canvas, Tab selects again; cropping frame 2's
  // photo hides the caption.
  await expect(mapButton(page)).toBeFocused();
  // With the dialog closed, the canvas has its keys back: Tab selects the photo, which hides the
  // home status, Enter starts cropping and Escape ends it.
  await canvasArea(page).focus();
  await page.keyboard.press("Tab");
  await expect(page.getByTestId("home-status")).toHaveCount(0);
  await page.keyboard.press("Enter");
  await expect(caption(page)).toHaveCount(0);
  await expect(mapButton(page)).toHaveCount(0);
  await page.keyboard.press("Escape");
  await expect(caption(page)).toContainText("قاب ۲ از ۳");
});

test("offline, going frame to frame keeps the unsaved edit, its undo and the header's state until saves return", async ({
  page,
}) => {
  server = await startServer({ testMode: true });
  const id = await seededDesign(FRAMES);
  // Kept from before the edit, to be compared with the stored crop at the end.
  const original = (await api(`/__test/designs/${id}`)).data.data.layouts[1].elements[0].crop;
  await openDesign(page, id);
  await tap(page, mapButton(page));
  await tap(page, dialog(page).getByRole("button", { name: /^قاب ۲ · / }));
  await expect(caption(page)).toContainText("قاب ۲ از ۳");

  // From here on the test server drops the requests that save a design, while other requests still
  // work.
  const faults = await fetch(`${server.url}/__test/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ rules: [{ path: "/api/v1/design/update", action: "drop" }] }),
  });
  expect(faults.ok).toBe(true);
  // Zoom frame 2's photo a little from the crop panel.
  await canvasArea(page).focus();
  // Tab selects the photo on the canvas and Enter opens its crop panel.
  await page.keyboard.press("Tab");
  await page.keyboard.press("Enter");
  const slider = page.getByRole("slider", { name: "بزرگنمایی عکس" });
  // The slider is off until the photo's size is known.
  await expect(slider).toBeEnabled();
  await slider.focus();
  // Each key press zooms in one step, which is enough to make the edit visible in the stored crop.
  for (let i = 0; i < 3; i++) await page.keyboard.press("ArrowUp");
  await page.keyboard.press("Escape");
  // The colon in the pattern requires the name the button has when there is an edit to undo.
  const undo = page.getByRole("button", { name: /^برگرد: / });
  await expect(undo).toBeEnabled();

  await tap(page, caption(page).getByRole("button", { name: "قاب خالی بعدی" }));
  await expect(caption(page)).toContainText("قاب ۳ از ۳");
  const saveLine = page.getByTestId("save-line");
  // Which of the four states shows depends on timing, so each is accepted. The anchors are needed:
  // the first text ends with the words for "saved", and a loose match for those words would accept
  // it as a finished save.
  await expect(saveLine).toHaveText(
    /^(روی دستگاه ذخیره شد|بیاینترنت؛ روی دستگاه نگه داشته شد|ذخیره نشد|در حال ذخیره…) · قاب ۳$/,
  );
  // After the last frame the search starts over at the first, so frame 3 leads to frame 1.
  await tap(page, caption(page).getByRole("button", { name: "قاب خالی بعدی" }));
  await expect(caption(page)).toContainText("قاب ۱ از ۳");
  // The edit was made in frame 2, so moving on to another frame must not make the header claim
  // that all is saved.
  await expect(saveLine).not.toHaveText("ذخیره شد · قاب ۱");
  await expect(undo).toBeEnabled();

  expect((await fetch(`${server.url}/__test/faults`, { method: "DELETE" })).ok).toBe(true);
  await tap(page, caption(page).getByRole("button", { name: "قاب خالی بعدی" }));
  // The longer timeout leaves room for the page's next attempt to save after the fault is lifted.
  await expect(saveLine).toHaveText("ذخیره شد · قاب ۳", { timeout: 30_000 });
  const stored = (await api(`/__test/designs/${id}`)).data.data.layouts[1].elements[0].crop;
  // Zooming in shows a smaller part of the photo, so the stored crop must have become narrower.
  // This proves that the edit made offline reached the server.
  expect(stored.width).toBeLessThan(original.width);
});

/** The colour the canvas shows half way across the left side of the page's printed frame. */
function canvasFrameBorder(page: Page): Promise<number[]> {
  // The function runs inside the browser and cannot see this module, so its types are declared
  // within it and its result is plain numbers.
  return page.evaluate(() => {
    type Rect = { x: number; y: number; width: number; height: number };
    type Node = {
      attrs: Record<string, unknown>;
      children?: Node[];
      getClientRect(): Rect;
      getAbsoluteScale(): { x: number };
    };
    type Stage = Node & { width(): number; container(): HTMLElement };
    const konva = (window as unknown as { Konva?: { stages: Stage[] } }).Konva;
    // Konva may still list a stage whose container has left the document; the connected one is
    // what the customer sees.
    const stage = konva?.stages.find((s) => s.container().isConnected);
    // Goes down by position, from the stage to its first layer to that layer's first child, and
    // then finds the sheet by name. A change in the nesting of the canvas makes this return an
    // empty list.
    const frame = stage?.children?.[0]?.children?.[0]?.children?.find((n) => n.attrs.name === "page-sheet");
    const canvas = stage?.container().querySelector("canvas");
    // An empty result matches no colour, so the polling caller tries again until the frame is
    // there and visible.
    if (!stage || !frame || !canvas || frame.attrs.visible !== true) return [];
    // Konva's client rectangle includes the stroke, so its left side is the outer edge of the
    // printed frame.
    const box = frame.getClientRect();
    // Brings the stroke width to screen size: 10 at a scale of 0.5 is 5 pixels, so the reading is
    // taken 2.5 pixels in.
    const stroke = Number(frame.attrs.strokeWidth ?? 0) * frame.getAbsoluteScale().x;
    // A stroke of 2 pixels or less has no clean middle to read, as its edges blend with what is
    // beside it. Written as a negation, the test also refuses NaN.
    if (!(stroke > 2)) return [];
    const k = canvas.width / stage.width();
    const data = canvas
      .getContext("2d")
      ?.getImageData(
        Math.floor((box.x + stroke / 2) * k),
        Math.floor((box.y + box.height / 2) * k),
        1,
        1,
      ).data;
    return data ? [...data] : [];
  });
}

test("the canvas draws each frame of the package in the colour the wall gives it", async ({ page }) => {
  server = await startServer({ testMode: true });
  await openDesign(page, await seededDesign(FRAMES));
  // The page opens on frame 1, so this order makes each step a real change of frame and ends on
  // frame 1, the one in the screenshot.
  for (const [number, colour] of [
    ["۲", GOLD],
    ["۳", WOOD],
    ["۱", BLACK],
  ] as const) {
    await tap(page, mapButton(page));
    await tap(page, dialog(page).getByRole("button", { name: new RegExp(`^قاب ${number} · `) }));
    await expect(caption(page)).toContainText(`قاب ${number} از ۳`);
    // The canvas redraws some time after the caption changes, hence the polling. The callback
    // returns text instead of a boolean so that a timeout reports the last colour read.
    await expect
      .poll(async () => {
        const shown = await canvasFrameBorder(page);
        return near(shown, colour, 4) ? "frame colour" : `frame ${number}: ${shown}`;
      })
      .toBe("frame colour");
  }
  await page.screenshot({ path: test.info().outputPath("frame-1.png") });
});
