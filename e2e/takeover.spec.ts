// The first page is painted into the page's skeleton before the editor screen's code has arrived;
// when the screen's canvas has drawn the same page it takes over, and the stage does not change.
import { expect, type Page, test } from "@playwright/test";
import { seededDesign } from "./support/seeded";
import type { RunningServer } from "./support/server";
import {
  COVER_WIDTH,
  coverElement,
  FOREST,
  isPhone,
  MOUNTAINS,
  openEditor,
  PHOTO_BOOK,
  pointIn,
  startGestureServer,
  storeGestureDesign,
  tapAt,
} from "./support/touch";

const KINDS = ["demo", "فتوبوک", "قاب عکس", "چاپ تکی عکس", "پکیج قاب دیواری", "تقویم رومیزی", "عکس پولاروید"];

/** Holds the editor screen's code back until the returned release is called. */
async function holdScreen(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route(/\/assets\/EditorScreen-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

async function openingUrl(kind: string): Promise<string> {
  if (kind === "demo") return "/?demo=1";
  return `/?design=${await seededDesign(test.info().project.use.baseURL ?? "", kind)}`;
}

/**
 * The stage's picture. The view pills are live controls that come with the screen: their places
 * (kept free by the skeleton, which the fit keeps the page clear of) are masked in both pictures.
 */
async function stageShot(page: Page, name: string): Promise<Buffer> {
  const box = await page.locator("#boot .boot-stage, section[aria-label='صفحه']").first().boundingBox();
  if (!box) throw new Error("no stage");
  const mask = [page.locator("#boot [data-steady], [data-stage-control='steady']")];
  // The pills' soft shadows reach past their boxes; without them the mask covers all of a pill.
  await page.addStyleTag({ content: "[data-stage-control] { box-shadow: none !important; }" });
  return page.screenshot({
    clip: box,
    mask,
    path: test.info().outputPath(`${name}.png`),
    animations: "disabled",
  });
}

/**
 * Counts the frames, from the first painted page on, that show no page: neither the painted one nor
 * a drawn canvas (the centre of the stage, where a fitted page always lies, is still transparent).
 */
const EMPTY_FRAME_PROBE = `(() => {
  window.__emptyFrames = 0;
  const look = () => {
    const painted = document.querySelector("#boot .boot-stage canvas");
    const konva = document.querySelector(".konvajs-content canvas");
    const ctx = !document.getElementById("boot") && konva && konva.width > 0 ? konva.getContext("2d") : null;
    const drawn = ctx && ctx.getImageData(konva.width >> 1, konva.height >> 1, 1, 1).data[3] > 0;
    if (window.__seenPage && !painted && !drawn) window.__emptyFrames += 1;
    if (painted) window.__seenPage = true;
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})();`;

/** The opening sheet's status line: its text and where it stands. */
async function statusLine(page: Page, selector: string): Promise<{ text: string; box: unknown } | null> {
  const line = page.locator(selector);
  if ((await line.count()) === 0) return null;
  return { text: (await line.textContent()) ?? "", box: await line.boundingBox() };
}

async function expectSameTakeover(page: Page, kind: string): Promise<void> {
  await page.addInitScript(EMPTY_FRAME_PROBE);
  const release = await holdScreen(page);
  await page.goto(await openingUrl(kind));
  await expect(page.locator("#boot .boot-stage canvas, #boot[data-unpainted]").first()).toBeAttached();
  expect(await page.locator("#boot").getAttribute("data-unpainted"), "why no page was painted").toBeNull();
  const before = await stageShot(page, "before");
  const statusBefore = await statusLine(page, "#boot [data-testid='boot-home-status']");
  release();
  await expect(page.locator("#boot")).toHaveCount(0);
  const after = await stageShot(page, "after");
  expect(after.equals(before), `${kind}: the stage changed at the takeover`).toBe(true);
  // The phone's collapsed sheet shows its status line from the first paint on, unchanged after.
  const portraitPhone = test.info().project.name === "phone" && (page.viewportSize()?.width ?? 0) < 600;
  if (portraitPhone && kind === "demo")
    expect(statusBefore, "the opening sheet's status line").not.toBeNull();
  if (statusBefore) {
    await expect(page.getByTestId("home-status")).toHaveText(statusBefore.text);
    expect(await statusLine(page, "[data-testid='home-status']")).toEqual(statusBefore);
  }
  expect(await page.evaluate(() => (window as unknown as { __emptyFrames: number }).__emptyFrames)).toBe(0);
}

for (const kind of KINDS) {
  test(`${kind}: the painted first page and the editor's canvas show the same stage, and no frame goes empty`, async ({
    page,
  }) => {
    await expectSameTakeover(page, kind);
  });
}

test.describe("a phone held sideways", () => {
  test.use({ viewport: { width: 844, height: 390 } });
  for (const kind of ["demo", "قاب عکس"]) {
    test(`${kind}: the same stage after the takeover`, async ({ page }) => {
      test.skip(test.info().project.name !== "phone", "a phone's layout");
      await expectSameTakeover(page, kind);
    });
  }
});

test.describe("a tap before the takeover", () => {
  let server: RunningServer;
  test.afterEach(async () => {
    await server?.stop();
  });

  test("a tap on a photo frame right after the first paint selects it once the editor takes over", async ({
    page,
  }) => {
    server = await startGestureServer();
    const design = await storeGestureDesign(server.url);
    // Where the frame lies: the painted page is the editor's, so it lies there before the takeover too.
    await openEditor(page, server.url, PHOTO_BOOK);
    const at = await pointIn(page, COVER_WIDTH, coverElement(design, MOUNTAINS)!);
    const release = await holdScreen(page);
    await page.reload();
    await expect(page.locator("#boot .boot-stage canvas").first()).toBeAttached();
    // The editor is held back, so the tap lands on the painted page however fast the machine is.
    await tapAt(page, at);
    // Nothing on the painted page looks live: it says the editor is still starting.
    await expect(page.locator("#boot .boot-note")).toHaveText("در حال آماده شدن…");
    await expect(page.getByRole("complementary", { name: "پنل" })).toHaveCount(0);
    release();
    await expect(page.locator("#boot")).toHaveCount(0);
    const panel = page.getByRole("complementary", { name: "پنل" });
    await expect(panel.getByRole("button", { name: "برش عکس" })).toBeVisible();
  });

  test("a tap held from before the takeover is answered before a tap made as the editor takes over", async ({
    page,
  }) => {
    server = await startGestureServer();
    const design = await storeGestureDesign(server.url);
    await openEditor(page, server.url, PHOTO_BOOK);
    const held = await pointIn(page, COVER_WIDTH, coverElement(design, MOUNTAINS)!);
    const later = await pointIn(page, COVER_WIDTH, coverElement(design, FOREST)!);
    // What the canvas says with the later tap's frame selected.
    const spoken = page.getByTestId("canvas-announce");
    await tapAt(page, later);
    await expect(spoken).not.toHaveText("");
    const laterSelected = (await spoken.textContent()) ?? "";
    const release = await holdScreen(page);
    await page.reload();
    await expect(page.locator("#boot .boot-stage canvas").first()).toBeAttached();
    await tapAt(page, held);
    // The moment the skeleton goes (in the frame that shows the editor's canvas), a tap lands on the
    // editor, before the held one has been answered.
    await page.evaluate(
      ({ x, y, pointerType }) => {
        new MutationObserver((_, observer) => {
          if (document.getElementById("boot")) return;
          observer.disconnect();
          const target = document.elementFromPoint(x, y);
          const init = { bubbles: true, cancelable: true, composed: true, clientX: x, clientY: y };
          const pointer = { ...init, pointerId: 2, pointerType, isPrimary: true, button: 0 };
          target?.dispatchEvent(new PointerEvent("pointerdown", { ...pointer, buttons: 1 }));
          target?.dispatchEvent(new PointerEvent("pointerup", { ...pointer, buttons: 0 }));
          target?.dispatchEvent(new MouseEvent("click", { ...init, detail: 1 }));
        }).observe(document.body, { childList: true });
      },
      { ...later, pointerType: isPhone() ? "touch" : "mouse" },
    );
    release();
    await expect(page.locator("#boot")).toHaveCount(0);
    await expect(spoken).toHaveText(laterSelected);
  });
});
