// The text editor in the real editor against the reference server: opening a text by tap, Enter and
// "ویرایش متن", its rules and tools, what a confirm stores and prints, and that every cancel stores
// nothing.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { installHostDouble, pressBack } from "./support/host-double";
import type { RunningServer } from "./support/server";
import {
  type Element,
  elementIn,
  expectUndoLabel,
  Fingers,
  isPhone,
  openEditor,
  PHOTO_BOOK,
  pointIn,
  type StoredDesign,
  startGestureServer,
  storeDesign,
  storedDesign,
  tapAt,
  undoButton,
  waitForDrawn,
  waitForStored,
} from "./support/touch";

/**
 * The same id goes to storedDesign, storeDesign, openEditor and waitForStored, so a test reads,
 * opens and checks one and the same design.
 */
const GREETING = 3;
/** The greeting card's inside text, moved onto the cover's empty half: the editor opens on the cover. */
const INSIDE = "text_5503";
const LASER = 13;
const OFFLINE = "بیاینترنت؛ روی دستگاه نگه داشته شد";

/**
 * Assigned anew before each test and read by the helpers below through the closure, so they work
 * only inside a running test.
 */
let server: RunningServer;
test.beforeEach(async () => {
  server = await startGestureServer();
});

/** Stores the greeting card with its inside text on the cover, first in reading order, and returns it. */
async function insideOnCover(): Promise<StoredDesign> {
  // Layout 0 is the cover and layout 1 the inside; the tests address the moved text with page
  // index 0 from here on.
  const design = await storedDesign(server.url, GREETING);
  const [cover, inside] = design.layouts;
  const text = inside?.elements.find((e) => e.uid === INSIDE) as Element;
  // The filter compares object identity, so just the element found above leaves the inside page.
  // The cover gets a copy with the same uid and a new position, which is why INSIDE still finds it
  // there.
  inside!.elements = inside!.elements.filter((e) => e !== text);
  cover!.elements.push({ ...text, pos_x: 15, pos_y: 30 });
  // Stored before the caller opens the editor, which shows what the server holds. The returned
  // object equals what was stored, so tap points worked out from it match the page.
  await storeDesign(server.url, GREETING, design);
  return design;
}
test.afterEach(async () => {
  // The optional call covers a server that never started: the variable is then still undefined and
  // the real failure stays the one reported.
  await server?.stop();
});

/**
 * These helpers build lazy locators that are resolved again at each use, so they stay valid when
 * the dialog is closed and reopened or the page is reloaded.
 */
const dialog = (page: Page) => page.getByRole("dialog", { name: "ویرایش متن" });
const field = (page: Page) => dialog(page).getByRole("textbox");
const meta = (page: Page) => dialog(page).getByTestId("text-meta");
const confirmButton = (page: Page) => dialog(page).getByRole("button", { name: "تأیید" });
const tab = (page: Page, tool: string) => dialog(page).locator(`[data-tool="${tool}"]`);

async function press(target: Locator) {
  if (isPhone()) await target.tap();
  else await target.click();
}

/**
 * A picker press; one that arrives right after the dialog opened is ignored on purpose (the second
 * tap of a double tap), so it is repeated until its effect shows.
 */
async function pressPicker(target: Locator, effect: () => Promise<void>) {
  // Press and check are repeated together until both pass. The effect needs a timeout well under 5
  // seconds (the callers give 1000 ms), or one failed check would leave no time for another press.
  // It must also hold after a single working press, so that no second one follows.
  await expect(async () => {
    await press(target);
    await effect();
  }).toPass({ timeout: 5000 });
}

/**
 * "tap" aims at the element's place on the canvas; "button" and "enter" both select with Tab
 * first, then press the edit action or the Enter key.
 */
type Opening = "tap" | "button" | "enter";

/** Opens the editor for a text the way a customer does: a tap on the phone, the keyboard on the desktop. */
async function openText(page: Page, design: StoredDesign, pageIndex: number, uid: string, how?: Opening) {
  await askForText(page, design, pageIndex, uid, how);
  await expect(dialog(page)).toBeVisible();
  // The tests type through page.keyboard, which goes to whatever has the focus; typing before the
  // field has it would miss the field.
  await expect(field(page)).toBeFocused();
}

/** The customer's steps that open the editor for a text, without waiting for it. */
async function askForText(page: Page, design: StoredDesign, pageIndex: number, uid: string, how?: Opening) {
  // The tap point comes from this design object, so it has to hold the positions that the page
  // shows now.
  const element = elementIn(design, pageIndex, uid) as Element;
  const way = how ?? (isPhone() ? "tap" : "button");
  if (way === "tap") {
    await tapAt(page, await pointIn(page, Number(design.layouts[pageIndex]?.width), element));
  } else {
    const edit = page.getByRole("button", { name: "ویرایش متن", exact: true });
    await page.getByTestId("canvas").focus();
    // Tab moves on until the edit action shows, eight times at most; if a text is already
    // selected, no Tab is sent. This way never looks at the uid: the first element that offers the
    // action wins. The wanted text must therefore come first in Tab order or be selected already;
    // otherwise use "tap".
    for (let i = 0; i < 8 && !(await edit.isVisible()); i++) await page.keyboard.press("Tab");
    if (way === "enter") await page.keyboard.press("Enter");
    else await press(edit);
  }
}

async function clearField(page: Page) {
  // Works on the focused element, so the dialog must be open with its field focused. Waiting for
  // the empty value keeps the next typing from mixing with the old text.
  await page.keyboard.press("ControlOrMeta+a");
  await page.keyboard.press("Backspace");
  await expect(field(page)).toHaveValue("");
}

async function faults(rules: unknown[]) {
  // A list with rules is posted; an empty list becomes a DELETE without a body, which ends the
  // faults set before.
  const reply = await fetch(`${server.url}/__test/faults`, {
    method: rules.length ? "POST" : "DELETE",
    headers: rules.length ? { "content-type": "application/json" } : undefined,
    body: rules.length ? JSON.stringify({ rules }) : undefined,
  });
  // A refused request fails here, instead of letting a test run on without the fault it relies on.
  expect(reply.ok).toBe(true);
}

/**
 * The cast hides that the lookup may find nothing, so the waitForStored predicates read the result
 * with an optional chain.
 */
const storedText = (design: StoredDesign, pageIndex: number, uid: string) =>
  elementIn(design, pageIndex, uid) as Element & { specs: Record<string, unknown> };

async function openPreview(page: Page) {
  if (isPhone()) {
    // The home panel's preview action shows once nothing is selected.
    await page.keyboard.press("Escape");
    // The name has to match exactly, because this label is also the beginning of the longer print
    // preview label and a plain string would match both.
    await press(page.getByRole("button", { name: "پیشنمایش", exact: true }));
  } else {
    await press(page.getByRole("button", { name: "پیشنمایش چاپ" }));
  }
  const preview = page.getByRole("dialog", { name: "پیشنمایش چاپ" });
  await expect(preview.getByTestId("preview-page")).toBeVisible();
  return preview;
}

/**
 * Edges are in page units, while count is a number of canvas pixels. With no ink the edges stay at
 * Infinity and -Infinity, which satisfy any "inside the box" comparison, so count must be checked
 * before the edges are trusted.
 */
interface InkBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
  count: number;
}

/** The box of dark pixels of the preview picture inside a region, in page units. */
function inkIn(page: Page, pageWidth: number, region: [number, number, number, number]): Promise<InkBox> {
  // The callback runs in the browser and sees nothing of this module, so the page width and the
  // region are passed in as arguments.
  return page.evaluate(
    async ([width, [x, y, w, h]]) => {
      // The preview draws the page into a canvas of its own.
      const shown = document.querySelector<HTMLCanvasElement>('[data-testid="preview-page"]');
      if (!shown) throw new Error("no preview");
      // Canvas pixels per page unit, taken from the width and used for both axes. A canvas 600
      // pixels wide showing a page of 200 units gives 3.
      const k = shown.width / width;
      const ctx = shown.getContext("2d");
      if (!ctx) throw new Error("no 2d");
      // At 3 pixels per unit the region [0, 116, 200, 34] becomes x 0, y 348, width 600 and height
      // 102.
      const [px, py, pw, ph] = [Math.round(x * k), Math.round(y * k), Math.round(w * k), Math.round(h * k)];
      const data = ctx.getImageData(px, py, pw, ph).data;
      const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity, count: 0 };
      for (let j = 0; j < ph; j++) {
        for (let i = 0; i < pw; i++) {
          // Pixels lie row by row with four bytes each (red, green, blue, alpha). In a region 600
          // wide, row 2 and column 3 start at (2 × 600 + 3) × 4 = 4812.
          const at = (j * pw + i) * 4;
          // Weighted brightness from 0 to 255. Pure red gives 76.5 and counts as ink under the
          // limit of 128; pure green gives about 150 and does not.
          const light = 0.3 * (data[at] ?? 255) + 0.59 * (data[at + 1] ?? 255) + 0.11 * (data[at + 2] ?? 255);
          // Transparent pixels show the white sheet under the picture.
          if (light > 128 || (data[at + 3] ?? 0) < 128) continue;
          box.count += 1;
          // The left and top edges take the pixel's near side, the right and bottom edges its far
          // side (+ 1). One dark pixel at canvas x 300, at 3 pixels per unit, spans 100 to 100.33
          // and so has a width above zero.
          box.left = Math.min(box.left, (px + i) / k);
          box.right = Math.max(box.right, (px + i + 1) / k);
          box.top = Math.min(box.top, (py + j) / k);
          box.bottom = Math.max(box.bottom, (py + j + 1) / k);
        }
      }
      return box;
    },
    [pageWidth, region] as const,
  );
}

test("a ruled greeting text: counter, line limit, confirm as one step, stored on the server", async ({
  page,
}) => {
  const design = await insideOnCover();
  const errors = await openEditor(page, server.url, GREETING);
  await openText(page, design, 0, INSIDE);

  // This text's line rule is fixed, so the dialog offers no lines tool and starts with the font
  // tool open.
  await expect(tab(page, "lines")).toHaveCount(0);
  await expect(tab(page, "font")).toHaveAttribute("aria-expanded", "true");
  await clearField(page);
  // insertText delivers the whole string in one input event without key presses, much like a
  // paste. Of the seven lines the field keeps the first five.
  await page.keyboard.insertText("۱\n۲\n۳\n۴\n۵\n۶\n۷");
  await expect(field(page)).toHaveValue("۱\n۲\n۳\n۴\n۵");

  await clearField(page);
  await page.keyboard.type("سلام مامان");
  // Four letters, a space and five letters make the 10 of the counter.
  await expect(meta(page)).toHaveText("۱۰ از ۱۶۰ حرف · حداکثر ۵ خط");
  // Emoji are not printed: they are dropped on confirm.
  await page.keyboard.insertText(" 🎉");
  await press(confirmButton(page));
  await expect(dialog(page)).toBeHidden();
  await expectUndoLabel(page, "ویرایش متن");
  // The text stays selected.
  await expect(page.getByRole("button", { name: "ویرایش متن", exact: true })).toBeVisible();

  // The expected value has neither the emoji nor the space typed before it, so the confirm also
  // removes the blank left at the end.
  await waitForStored(server.url, GREETING, (d) => storedText(d, 0, INSIDE)?.value === "سلام مامان");
  await page.reload();
  await expect(page.getByTestId("save-line")).toBeVisible({ timeout: 20_000 });
  await waitForDrawn(page);
  // The design is read again from the server, so the tap point belongs to what the reloaded page
  // shows.
  await openText(page, await storedDesign(server.url, GREETING), 0, INSIDE);
  await expect(field(page)).toHaveValue("سلام مامان");
  expect(errors).toEqual([]);
});

test("an automatic-font title: no font tool, mixed scripts refused, English stored in the English font", async ({
  page,
}) => {
  const design = await storedDesign(server.url, GREETING);
  await openEditor(page, server.url, GREETING);
  await openText(page, design, 0, "text_5502");

  await expect(tab(page, "font")).toHaveCount(0);
  await expect(meta(page)).toHaveText("فونت خودکار است");
  await clearField(page);
  // Latin letters come first, which also decides the direction checked below: the field turns left
  // to right although Persian follows.
  await page.keyboard.type("Happy تولد");
  await expect(meta(page)).toHaveText("متن روی طرح را یا فقط فارسی بنویسید یا فقط انگلیسی.");
  await expect(confirmButton(page)).toBeDisabled();
  // The field runs in the direction of its first letter.
  await expect(field(page)).toHaveAttribute("dir", "ltr");
  await page.screenshot({ path: test.info().outputPath("mixed-script.png") });
  // The keyboard confirm has to obey the same rule as the disabled button, so the dialog must stay
  // open.
  await page.keyboard.press("ControlOrMeta+Enter");
  await expect(dialog(page)).toBeVisible();

  await clearField(page);
  await page.keyboard.type("Happy birthday");
  await expect(confirmButton(page)).toBeEnabled();
  await press(confirmButton(page));
  await expect(dialog(page)).toBeHidden();
  const stored = await waitForStored(
    server.url,
    GREETING,
    (d) => storedText(d, 0, "text_5502")?.value === "Happy birthday",
  );
  // No font was picked in this test; the family follows from the script of the text.
  expect(storedText(stored, 0, "text_5502").specs.font_family).toBe("roboto");
});

test("the laser text: length limit, sizes capped by its box for one and for two lines, ink inside the box", async ({
  page,
}) => {
  const design = await storedDesign(server.url, LASER);
  const box = storedText(design, 0, "text_5302");
  const original = String(box.value);
  await openEditor(page, server.url, LASER);
  await openText(page, design, 0, "text_5302");

  // The caret goes to the end, so the typed letters append to the original instead of landing
  // inside it.
  await page.keyboard.press("End");
  // Twelve letters are typed and eight are kept: the original takes up 22 of the 30 allowed
  // characters.
  await page.keyboard.type("abcdefghijkl");
  await expect(field(page)).toHaveValue(`${original}abcdefgh`);
  await expect(meta(page)).toHaveText("۳۰ از ۳۰ حرف");
  // Drops the filled-up text, so the size steps below start from the original value again.
  await page.keyboard.press("Escape");
  await expect(dialog(page)).toBeHidden();

  await openText(page, design, 0, "text_5302");
  await expect(field(page)).toHaveValue(original);
  await press(tab(page, "size"));
  const larger = dialog(page).getByRole("button", { name: "بزرگتر" });
  const slider = dialog(page).getByRole("slider", { name: "اندازهی نوشته" });
  // The slider starts at 9, so any other value proves that a press took effect.
  await pressPicker(larger, () => expect(slider).not.toHaveValue("9", { timeout: 1000 }));
  // The limit may be reached by the first step or the second; after two at most, the button must
  // be disabled.
  if (await larger.isEnabled()) await press(larger);
  await expect(larger).toBeDisabled();
  await expect(dialog(page).getByText("بزرگتر از این، نوشته در جای خودش جا نمیشود.")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("size-at-fit-limit.png") });
  const upper = Number(await slider.getAttribute("max"));
  expect(upper).toBeLessThanOrEqual(10.6);
  // The last step has to land on the slider's maximum itself, not merely near it.
  await expect(slider).toHaveValue(String(upper));
  await press(confirmButton(page));
  let stored = await waitForStored(
    server.url,
    LASER,
    (d) => storedText(d, 0, "text_5302")?.specs.font_size !== 9,
  );
  expect(Number(storedText(stored, 0, "text_5302").specs.font_size)).toBeLessThanOrEqual(upper);

  // Enter and a second word: two lines now share the box's height.
  await openText(page, stored, 0, "text_5302");
  await page.keyboard.press("End");
  await page.keyboard.press("Enter");
  await page.keyboard.type("دوست");
  await expect(tab(page, "lines")).toContainText("چند خطی");
  // The slider locator from above is resolved again here, in the reopened dialog, and so reads the
  // limit for two lines.
  await press(tab(page, "size"));
  const twoLines = Number(await slider.getAttribute("max"));
  // The limit for one line was at most 10.6; with two lines in the same height it falls to about
  // half, between 5 and 5.4.
  expect(twoLines).toBeGreaterThan(5);
  expect(twoLines).toBeLessThanOrEqual(5.4);
  // No size is picked this time. The stored one is above 9, so the confirm itself has to bring it
  // down for the check of 5.4 below to hold.
  await press(confirmButton(page));
  stored = await waitForStored(
    server.url,
    LASER,
    (d) => storedText(d, 0, "text_5302")?.specs.lines === "multi",
  );
  const text = storedText(stored, 0, "text_5302");
  expect(text.value).toBe(`${original}\nدوست`);
  expect(Number(text.specs.font_size)).toBeLessThanOrEqual(5.4);

  await openPreview(page);
  await page.screenshot({ path: test.info().outputPath("laser-preview.png") });
  // Everything below the photo frame: the text's ink must stay inside its box (15, 122, 170 × 16).
  const ink = await inkIn(page, 200, [0, 116, 200, 34]);
  // Must come first: an empty picture would pass all four edge checks below.
  expect(ink.count).toBeGreaterThan(0);
  // The limits are the box's own edges, 15 to 15 + 170 = 185 across and 122 to 122 + 16 = 138
  // down, with half a unit of slack.
  expect(ink.left).toBeGreaterThanOrEqual(15 - 0.5);
  expect(ink.right).toBeLessThanOrEqual(185 + 0.5);
  expect(ink.top).toBeGreaterThanOrEqual(122 - 0.5);
  expect(ink.bottom).toBeLessThanOrEqual(138 + 0.5);
});

test("a chosen font prints: the caption in لاله‌زار after a reload matches a reference drawn in it", async ({
  page,
}) => {
  const design = await storedDesign(server.url, PHOTO_BOOK);
  await openEditor(page, server.url, PHOTO_BOOK);
  // Opened by tap on the desktop too, because a tap aims at this very element while the Tab way
  // takes the first text it meets.
  await openText(page, design, 0, "text_5403", "tap");
  const lalezar = dialog(page)
    .getByTestId("picker-font")
    .getByRole("button", { name: /لاله‌زار/ });
  await pressPicker(lalezar, () =>
    expect(lalezar).toHaveAttribute("aria-pressed", "true", { timeout: 1000 }),
  );
  await expect(tab(page, "font")).toContainText("لاله‌زار");
  await press(confirmButton(page));
  await waitForStored(
    server.url,
    PHOTO_BOOK,
    (d) => storedText(d, 0, "text_5403")?.specs.font_family === "lalezar",
  );

  // The reload drops the fonts the page had loaded while picking, so the preview has to get the
  // font from the stored family alone.
  await page.reload();
  await expect(page.getByTestId("save-line")).toBeVisible({ timeout: 20_000 });
  await openPreview(page);
  // The design read at the start still serves: only the family changed, while the words and the
  // size stayed as they were.
  const caption = storedText(design, 0, "text_5403");
  const value = String(caption.value);
  const size = Number(caption.specs.font_size);
  // The reference: the same words at the same size, drawn in the font and in a family that does not exist.
  const reference = await page.evaluate(
    async ([text, units]) => {
      const shown = document.querySelector<HTMLCanvasElement>('[data-testid="preview-page"]');
      const k = (shown?.width ?? 420) / 420;
      // A canvas measures with a fallback, without any error, while a font is not loaded. Without
      // this wait both reference widths could come out the same.
      await document.fonts.load(`${units * k}px "lalezar"`, text);
      const width = (family: string) => {
        const canvas = new OffscreenCanvas(1, 1);
        const ctx = canvas.getContext("2d");
        if (!ctx) throw new Error("no 2d");
        ctx.font = `${units * k}px ${family}`;
        const m = ctx.measureText(text);
        // The extent of the ink rather than the advance width, divided back into page units, so it
        // compares directly with right minus left from inkIn.
        return (m.actualBoundingBoxLeft + m.actualBoundingBoxRight) / k;
      };
      // The second width is what the caption would measure if the font were missing and the
      // browser fell back to sans-serif.
      return { lalezar: width('"lalezar", sans-serif'), missing: width('"no-such-family", sans-serif') };
    },
    [value, size] as const,
  );
  // Kept outside the poll so that the last measured width is at hand for the log and the final
  // check.
  let printed = 0;
  await expect
    .poll(
      async () => {
        const ink = await inkIn(page, 420, [15, 176, 180, 20]);
        printed = ink.right - ink.left;
        // The preview may be drawn before its font is ready, so the measurement repeats until it
        // lies nearer to the real font than to the fallback. With no ink yet both distances are
        // Infinity, the comparison is false and polling goes on.
        return Math.abs(printed - reference.lalezar) < Math.abs(printed - reference.missing);
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  console.log(
    `caption ink ${printed.toFixed(2)} units; drawn in lalezar ${reference.lalezar.toFixed(2)}, in a missing family ${reference.missing.toFixed(2)}`,
  );
  // Being nearer is not enough: the width must also lie within 8 percent, so a reference of 50
  // units allows less than 4 units of difference.
  expect(Math.abs(printed - reference.lalezar)).toBeLessThan(reference.lalezar * 0.08);
  await page.screenshot({ path: test.info().outputPath("caption-preview.png") });
});

test("a new text on the cover opens selected, takes two lines and is two undo steps", async ({ page }) => {
  const before = await storedDesign(server.url, PHOTO_BOOK);
  // The new text's uid cannot be known beforehand, so it is recognised later as the one that is
  // not in this set.
  const known = new Set(before.layouts[0]?.elements.map((e) => e.uid));
  await openEditor(page, server.url, PHOTO_BOOK);
  await press(page.getByRole("button", { name: "متن تازه" }));
  await expect(dialog(page)).toBeVisible();
  await expect(field(page)).toBeFocused();
  await expect(field(page)).toHaveValue("متن خود را بنویسید");
  const selection = await field(page).evaluate((el: HTMLTextAreaElement) => [
    el.selectionStart,
    el.selectionEnd,
  ]);
  // The whole placeholder is selected, so the first typed character replaces it.
  expect(selection).toEqual([0, "متن خود را بنویسید".length]);
  // Adding the text is an undo step of its own before anything is typed; the confirm below adds
  // the second.
  await expectUndoLabel(page, "متن تازه");

  await page.keyboard.type("Hello 2026");
  await page.keyboard.press("Enter");
  await page.keyboard.type("سلام");
  await expect(tab(page, "lines")).toContainText("چند خطی");
  // Plain Enter starts a new line in the field, so confirming from the keyboard needs the
  // modifier.
  await page.keyboard.press("Control+Enter");
  await expect(dialog(page)).toBeHidden();
  await expectUndoLabel(page, "ویرایش متن");

  // Asks for an unknown uid together with the final value, so a save that still holds the
  // placeholder does not end the wait.
  const stored = await waitForStored(server.url, PHOTO_BOOK, (d) =>
    (d.layouts[0]?.elements ?? []).some((e) => !known.has(e.uid) && e.value === "Hello 2026\nسلام"),
  );
  const added = stored.layouts[0]?.elements.find((e) => !known.has(e.uid)) as Element & {
    specs: Record<string, unknown>;
  };
  // Neither the place nor the font was chosen in the test, so both come from the editor; "multi"
  // follows from the Enter typed above.
  expect(added.pos_y).toBe(96);
  expect(added.specs.lines).toBe("multi");
  expect(added.specs.font_family).toBe("dana");
  await press(undoButton(page));
  await expectUndoLabel(page, "متن تازه");
});

test("Escape and انصراف store nothing, and reopening starts from the stored text", async ({ page }) => {
  const design = await insideOnCover();
  const original = String(storedText(design, 0, INSIDE).value);
  await openEditor(page, server.url, GREETING);
  // On the phone a tap opens it first; it stays selected, so its action opens it again.
  const reopen = isPhone() ? "button" : "enter";
  // Both ways of cancelling run in one session, so the second round also shows that the first left
  // nothing behind.
  for (const cancel of ["Escape", "انصراف"]) {
    await openText(page, design, 0, INSIDE, isPhone() && cancel === "Escape" ? "tap" : reopen);
    await page.keyboard.type(" تغییر");
    // Alignment is changed along with the words, so the cancel has to discard a tool's setting as
    // well as typed text.
    await press(tab(page, "align"));
    await pressPicker(dialog(page).getByRole("button", { name: "چپ" }), () =>
      expect(tab(page, "align")).toContainText("چپ", { timeout: 1000 }),
    );
    await press(tab(page, "color"));
    await page.screenshot({
      path: test.info().outputPath(`colours-${cancel === "Escape" ? "escape" : "cancel"}.png`),
    });
    if (cancel === "Escape") await page.keyboard.press("Escape");
    else await press(dialog(page).getByRole("button", { name: "انصراف" }));
    await expect(dialog(page)).toBeHidden();
    // A cancelled edit must not leave an undo step either.
    await expectUndoLabel(page, null);
  }
  await openText(page, design, 0, INSIDE, reopen);
  await expect(field(page)).toHaveValue(original);
  // The alignment is back to its starting side, so the discarded choice did not survive in the
  // dialog.
  await expect(tab(page, "align")).toContainText("راست");
  // Read from the server rather than the page, to show that the cancelled drafts were not saved.
  expect(storedText(await storedDesign(server.url, GREETING), 0, INSIDE).value).toBe(original);
});

test("inside the app, back closes the editor without change; saves go through the app", async ({ page }) => {
  // The token the gesture server accepts as the app's login.
  await installHostDouble(page, { apiBase: server.url, siteBase: server.url, token: "gesture-tests" });
  const design = await insideOnCover();
  await openEditor(page, server.url, GREETING);
  await openText(page, design, 0, INSIDE);
  await page.keyboard.type(" تغییر");
  expect(await pressBack(page)).toBe(true);
  await expect(dialog(page)).toBeHidden();
  await expectUndoLabel(page, null);
  // The selection stays: the next press clears it.
  await expect(page.getByRole("button", { name: "ویرایش متن", exact: true })).toBeVisible();

  // Still selected: its action opens it again (a second tap this soon would be a double tap).
  await openText(page, design, 0, INSIDE, "button");
  await expect(field(page)).toHaveValue(String(storedText(design, 0, INSIDE).value));
  await clearField(page);
  await page.keyboard.type("از اپ");
  await press(confirmButton(page));
  await waitForStored(server.url, GREETING, (d) => storedText(d, 0, INSIDE)?.value === "از اپ");
  // The stored value alone would not tell which way the save went, since the host double uses the
  // same server. Its own list of requests shows that the update passed through it.
  const requests = await page.evaluate(() =>
    (window as unknown as { __hostDouble: { requests: Array<{ url: string }> } }).__hostDouble.requests.map(
      (r) => r.url,
    ),
  );
  expect(requests.some((url) => url.endsWith("/api/v1/design/update"))).toBe(true);
});

test("an edit made offline stays on the device and reaches the server once the network is back", async ({
  page,
}) => {
  const design = await insideOnCover();
  await openEditor(page, server.url, GREETING);
  // Set after the editor has opened, and for the update path only, so loading the design and
  // reading it back in the test still work.
  await faults([{ path: "/api/v1/design/update", action: "drop" }]);
  await openText(page, design, 0, INSIDE);
  await clearField(page);
  await page.keyboard.type("بدون اینترنت");
  await press(confirmButton(page));
  await expect(page.getByTestId("save-line")).toContainText(OFFLINE, { timeout: 20_000 });
  // The page shows the edit as kept, and the server must not have it yet; otherwise the wait at
  // the end would prove nothing.
  expect(storedText(await storedDesign(server.url, GREETING), 0, INSIDE).value).not.toBe("بدون اینترنت");
  // Lifting the fault is all the test does: the waiting edit has to be sent without another action
  // by the customer.
  await faults([]);
  await waitForStored(server.url, GREETING, (d) => storedText(d, 0, INSIDE)?.value === "بدون اینترنت");
});

test("with the on-screen keyboard the focused field scrolls back under the bar", async ({ page }) => {
  const design = await storedDesign(server.url, PHOTO_BOOK);
  await openEditor(page, server.url, PHOTO_BOOK);
  await openText(page, design, 0, "text_5403", "tap");
  // An empty value offers every font, so the dialog's body is taller than the small window.
  await clearField(page);
  await page.setViewportSize({ width: 390, height: 500 });
  // The new window size reaches the page with a delay, and the scrolling below needs the small
  // layout.
  await expect.poll(() => page.evaluate(() => window.visualViewport?.height)).toBe(500);

  const body = dialog(page).getByTestId("text-editor-body");
  // Both positions and the focus are read in a single call, so they belong to the same moment even
  // while the body scrolls.
  const tops = () =>
    page.evaluate(() => {
      const scroller = document.querySelector('[data-testid="text-editor-body"]');
      const input = document.querySelector('[role="dialog"] textarea');
      return {
        body: scroller?.getBoundingClientRect().top ?? 0,
        field: input?.getBoundingClientRect().top ?? 0,
        focused: document.activeElement === input,
      };
    });
  await page.screenshot({ path: test.info().outputPath("keyboard-500.png") });
  const area = await body.boundingBox();
  if (!area) throw new Error("no body");
  // The drag runs upwards, from 20 px above the body's lower edge to 20 px below its upper edge,
  // which moves the content up.
  const from = { x: area.x + area.width / 2, y: area.y + area.height - 20 };
  const to = { x: from.x, y: area.y + 20 };
  await expect(async () => {
    if (isPhone()) {
      const fingers = await Fingers.of(page);
      await fingers.drag(from, to, 8);
      await fingers.close();
    } else {
      // The wheel acts on what lies under the pointer, so the mouse has to be over the body first.
      await page.mouse.move(from.x, from.y);
      await page.mouse.wheel(0, 200);
    }
    const now = await tops();
    // The field's top has passed above the body's top, so there is something to scroll back.
    expect(now.field).toBeLessThan(now.body);
  }).toPass({ timeout: 5000 });
  // Scrolling must not take the focus away, since it is the focused field that the next resize
  // brings back.
  expect((await tops()).focused).toBe(true);

  // Shrinking by another 20 px is the size change that must bring the field back into view.
  await page.setViewportSize({ width: 390, height: 480 });
  // Checked every 20 ms for at most 400 ms, so a field that returns late fails as well.
  await expect
    .poll(
      async () => {
        const now = await tops();
        // The field has to rest 8 px below the body's top, give or take 1: with the body at 60, a
        // field at 68 gives 0.
        return Math.abs(now.field - now.body - 8) <= 1;
      },
      { timeout: 400, intervals: [20] },
    )
    .toBe(true);
  const confirm = await confirmButton(page).boundingBox();
  const viewport = await page.evaluate(() => window.visualViewport?.height ?? 0);
  // A button without a box counts as -1 and fails here, so the fallback zeros in the next check
  // cannot let it pass.
  expect(confirm?.y ?? -1).toBeGreaterThanOrEqual(0);
  expect((confirm?.y ?? 0) + (confirm?.height ?? 0)).toBeLessThanOrEqual(viewport);
});

test("an editor whose code did not arrive says so, closes with Escape, and opens once the network is back", async ({
  page,
}) => {
  // The route handler reads this flag at each request, so changing it later lets the code through
  // without registering the route again.
  let blocked = true;
  let asked = 0;
  // Registered before the editor opens, because the page fetches this code by itself once it is
  // idle.
  await page.route(/\/assets\/TextEditor-[^/?]+\.js/, (route) => {
    asked += 1;
    return blocked ? route.abort("internetdisconnected") : route.continue();
  });
  const design = await storedDesign(server.url, LASER);
  await openEditor(page, server.url, LASER);
  const text = design.layouts[0]?.elements.find((e) => e.type === "text") as Element;
  // The idle-time fetch of the editor's code has failed by now.
  await expect.poll(() => asked).toBeGreaterThan(0);
  // Only the steps are taken here: openText would wait for a dialog that cannot appear while the
  // code is blocked.
  await askForText(page, design, 0, text.uid);
  const failure = page.getByRole("alert").filter({ hasText: "این بخش باز نشد" });
  await expect(failure).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(failure).toBeHidden();

  // The page is not reloaded, so opening the text again has to ask for the code again after the
  // failed attempt.
  blocked = false;
  await openText(page, design, 0, text.uid);
  await expect(field(page)).toHaveValue(String(text.value));
});
