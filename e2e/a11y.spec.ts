// An outside accessibility judge (axe) on every screen and dialog, on both presets: no violation of
// the WCAG 2.0 and 2.1 A and AA rules nor of the best-practice rules. Then what axe cannot judge: the
// rings, the composites' keys and the states a screen reader is told.
import { resolve } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { toPersianDigits } from "../src/document/digits";
import { DESIGNS, openDesign } from "./support/finalize";
import { focused } from "./support/focus";
import { serverPerTest } from "./support/per-test";
import { photoTiles } from "./support/photo-flows";
import { SCREENS } from "./support/screens";
import { startServer } from "./support/server";
import { CARD_DESIGN, openVoice } from "./support/voice";

const PHOTOS = resolve(import.meta.dirname, "../src/demo/photos");
const NOT_A_PICTURE = "فایل انتخاب‌شده عکس نیست؛ یک عکس JPG یا PNG انتخاب کنید.";

/**
 * Rules left out on purpose, each with its reason. meta-viewport: user zoom is disabled because the
 * editor handles pinch zoom itself (the page's own zoom would fight the canvas gestures).
 */
const EXCEPTED = ["meta-viewport"];
const TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "best-practice"];

const server = serverPerTest();

for (const screen of SCREENS) {
  test(`axe finds nothing on ${screen.name}`, async ({ page }, info) => {
    test.skip(screen.only !== undefined && screen.only !== info.project.name, "not in this layout");
    await screen.open(page, server.url);
    // A fade still running blends a control's colours with what lies behind it; a screen that fills
    // in after its data arrives may start a fade only after the first ones ended, so wait until two
    // frames in a row start none.
    await page.evaluate(async () => {
      const frame = () => new Promise((done) => requestAnimationFrame(done));
      for (let quietFrames = 0; quietFrames < 2; ) {
        const running = document.getAnimations();
        await Promise.all(running.map((a) => a.finished.catch(() => undefined)));
        await frame();
        quietFrames = running.length === 0 ? quietFrames + 1 : 0;
      }
    });
    const judge = new AxeBuilder({ page }).withTags(TAGS).disableRules(EXCEPTED);
    // In a test page only the dialog is the editor's; page-level rules belong to the editor's page.
    if (screen.within)
      judge.include(screen.within).disableRules(["landmark-one-main", "page-has-heading-one", "region"]);
    const { violations } = await judge.analyze();
    const found = violations.map((v) => ({
      rule: v.id,
      help: v.help,
      nodes: v.nodes.map((n) => `${n.target.join(" ")} :: ${n.failureSummary ?? ""}`),
    }));
    expect(found).toEqual([]);
  });
}

// What the judge cannot see: the states a screen reader is told and the rings a keyboard user sees.
test.describe("what a keyboard or screen-reader user meets", () => {
  const panel = (page: Page) => page.getByRole("complementary", { name: "پنل" });

  async function openDemo(page: Page) {
    await page.goto("/?demo=1");
    await expect(page.getByRole("heading", { name: "طرح نمونه" })).toBeVisible();
  }

  test("every focus stop of the editor, the canvas and the upload tile among them, shows a ring", async ({
    page,
    isMobile,
  }) => {
    test.skip(isMobile, "the keyboard's preset");
    await openDesign(page, server.url, DESIGNS.photoBook);
    await enterOn(page, panel(page).getByRole("button", { name: "عکسها", exact: true }));
    await expect(page.getByTestId("gallery")).toBeVisible();
    const seen: string[] = [];
    for (let i = 0; i < 40; i++) {
      await page.keyboard.press("Tab");
      const stop = await focused(page);
      if (stop.tag === "BODY" || seen.includes(stop.name)) continue;
      seen.push(stop.name);
      // The same box around the focused control, focused and not: the ring is all that differs.
      const clip = await page.evaluate(() => {
        // A visually tiny control (the file input) is seen as the tile that holds it.
        const active = document.activeElement as HTMLElement;
        const own = active.getBoundingClientRect();
        const box = own.width < 4 ? (active.closest("label") ?? active).getBoundingClientRect() : own;
        const x = Math.max(0, box.x - 4);
        const y = Math.max(0, box.y - 4);
        return {
          x,
          y,
          width: Math.min(window.innerWidth, box.right + 4) - x,
          height: Math.min(window.innerHeight, box.bottom + 4) - y,
        };
      });
      const ringed = await page.screenshot({ clip, animations: "disabled" });
      const handle = await page.evaluateHandle(() => document.activeElement as HTMLElement);
      await handle.evaluate((el) => el.blur());
      const plain = await page.screenshot({ clip, animations: "disabled" });
      expect(ringed.equals(plain), `a ring around «${stop.name}»`).toBe(false);
      // The walk goes on from the same control.
      await handle.evaluate((el) => el.focus());
    }
    expect(seen).toEqual(expect.arrayContaining(["صفحه طرح", "آپلود عکس"]));
  });

  test("photo tiles: one Tab stop moved with the arrow keys, a name and a state each; an upload is a progress bar, a failed one an alert", async ({
    page,
    isMobile,
  }) => {
    await openDesign(page, server.url, DESIGNS.photoBook);
    await enterOn(page, panel(page).getByRole("button", { name: "عکسها", exact: true }));
    const tiles = photoTiles(page);
    await expect(tiles.first()).toBeVisible();
    const count = await tiles.count();
    const names = await tiles.evaluateAll((all) => all.map((tile) => tile.getAttribute("aria-label")));
    expect(new Set(names).size).toBe(count);
    await expect(tiles.first()).toHaveAccessibleName(new RegExp(`^عکس ۱ از ${toPersianDigits(count)}`));
    const stops = await tiles.evaluateAll((all) => all.filter((tile) => tile.tabIndex === 0).length);
    expect(stops).toBe(1);
    if (!isMobile) {
      await tiles.first().focus();
      await page.keyboard.press("ArrowLeft");
      await expect(tiles.nth(1)).toBeFocused();
      await page.keyboard.press("Enter");
      // Placed: its tile says so, and the Tab leaves the tiles at once.
      await expect(tiles.nth(1)).toHaveAccessibleName(/^عکس ۲ از [۰-۹]+، در طرح استفاده شده$/);
      await tiles.nth(1).focus();
      await page.keyboard.press("Tab");
      expect(
        await page
          .getByRole("group", { name: "عکسهای شما" })
          .evaluate((g) => g.contains(document.activeElement)),
      ).toBe(false);
    }

    await page.route("**/api/v1/image/upload", async (route) => {
      await new Promise((done) => setTimeout(done, 1500));
      await route.continue();
    });
    const input = page.getByTestId("gallery").locator("input[type=file]");
    await input.setInputFiles([resolve(PHOTOS, "sea.jpg")]);
    const progress = page.getByTestId("gallery").getByRole("progressbar", { name: "آپلود عکس" });
    await expect(progress).toHaveAttribute("aria-valuetext", /^[۰-۹]+ درصد$/);
    await expect(progress).toHaveCount(0, { timeout: 15_000 });
    await page.unroute("**/api/v1/image/upload");
    await input.setInputFiles([
      { name: "bad.jpg", mimeType: "image/jpeg", buffer: Buffer.from("not a picture") },
    ]);
    await expect(page.getByTestId("gallery").getByRole("alert")).toHaveText(NOT_A_PICTURE);
  });

  test("one toast live region from the start, in the same place in crop mode; the save line tells its state", async ({
    page,
  }) => {
    await openDemo(page);
    const region = panel(page).locator("output[aria-live=polite]");
    await expect(region).toHaveCount(1);
    await expect(region).toBeEmpty();
    await expect(page.getByTestId("save-line").getByRole("status")).not.toBeEmpty();
    await region.evaluate((el) => el.setAttribute("data-first", ""));
    await page.getByRole("application", { name: "صفحه طرح" }).press("Tab");
    await panel(page).getByRole("button", { name: "برش عکس" }).click();
    // The pill shows beside the view pills; the reader hears the region, which never moved.
    const pill = page.getByRole("region", { name: "صفحه" }).locator("output");
    await expect(pill).toBeVisible();
    await expect(pill).toHaveAttribute("aria-hidden", "true");
    await expect(panel(page).locator("output[aria-live=polite][data-first]")).toHaveText(
      (await pill.textContent()) ?? "",
    );
  });

  test("the sheet's grabber says whether the sheet is expanded", async ({ page, isMobile }) => {
    test.skip(!isMobile, "the phone's sheet");
    await openDemo(page);
    const grow = page.getByRole("button", { name: "بزرگ کردن پنل" });
    await expect(grow).toHaveAttribute("aria-expanded", "false");
    await grow.click();
    await expect(page.getByRole("button", { name: "کوچک کردن پنل" })).toHaveAttribute(
      "aria-expanded",
      "true",
    );
  });

  test("the preview's paging has a name and tells the page it turns to", async ({ page, isMobile }) => {
    await openDesign(page, server.url, DESIGNS.photoBook);
    const open = isMobile
      ? panel(page).getByRole("button", { name: "پیشنمایش" })
      : page.getByRole("banner").getByRole("button", { name: "پیشنمایش چاپ" });
    await enterOn(page, open);
    const nav = page
      .getByRole("dialog", { name: "پیشنمایش چاپ" })
      .getByRole("navigation", { name: "ورق زدن پیشنمایش" });
    await expect(nav.getByRole("status")).toHaveText(/^۱ از [۰-۹]+$/);
    await enterOn(page, nav.getByRole("button", { name: "صفحهی بعد" }));
    await expect(nav.getByRole("status")).toHaveText(/^۲ از [۰-۹]+$/);
  });

  test("the voice tabs follow the tab pattern", async ({ page }) => {
    const voiceServer = await startServer({ testMode: true });
    try {
      await openVoice(page, voiceServer, { design: CARD_DESIGN });
      const dialog = page.getByRole("dialog");
      await enterOn(page, dialog.getByTestId("voice-card"));
      await enterOn(page, dialog.getByRole("button", { name: "ادامه: انتخاب صدا" }));
      const tabs = dialog.getByRole("tab");
      await expect(tabs).toHaveCount(3);
      const panelId = await dialog.getByRole("tabpanel").getAttribute("id");
      for (const tab of await tabs.all()) await expect(tab).toHaveAttribute("aria-controls", panelId ?? "");
      expect(await tabs.evaluateAll((all) => all.map((t) => (t as HTMLElement).tabIndex))).toEqual([
        0, -1, -1,
      ]);
      await tabs.first().focus();
      await page.keyboard.press("End");
      await expect(tabs.last()).toBeFocused();
      await expect(tabs.last()).toHaveAttribute("aria-selected", "true");
      await expect(dialog.getByRole("tabpanel")).toHaveAccessibleName("آپلود فایل");
    } finally {
      await voiceServer.stop();
    }
  });
});

/** Focuses the control and presses Enter on it, as a keyboard user does. */
async function enterOn(page: Page, target: Locator): Promise<void> {
  await target.focus();
  await page.keyboard.press("Enter");
}
