// A keyboard user reaches every control: Tab steps through the page's elements while the focus is
// on the canvas itself, goes on to the screen's buttons past the last one, from nothing goes to the
// screen's first control, and on a control Tab, Enter, Space and Delete keep their usual meaning.
import { expect, type Page, test } from "@playwright/test";
import { withoutAddingTexts } from "./support/pages";

async function openDemo(page: Page): Promise<void> {
  await page.goto("/?demo=1");
  await expect(page.getByRole("heading", { name: "طرح نمونه" })).toBeVisible();
}

const canvasOf = (page: Page) => page.getByRole("application", { name: "صفحه طرح" });

/** Selects the page's first element from the canvas, as a keyboard user does. */
async function selectFirst(page: Page): Promise<void> {
  await canvasOf(page).focus();
  await page.keyboard.press("Tab");
}

const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el ? (el.getAttribute("aria-label") ?? el.textContent ?? el.tagName).trim() : "";
  });

test("Tab steps through the cover's elements, then reaches the screen's buttons", async ({ page }) => {
  await openDemo(page);
  await canvasOf(page).focus();
  const reached = new Set<string>();
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press("Tab");
    reached.add(await focusedName(page));
  }
  // The cover's elements were selected on the way (the canvas held the focus), then the buttons.
  expect(reached).toContain("صفحه طرح");
  const buttons = [...reached].filter((name) => name !== "صفحه طرح" && name !== "BODY");
  expect(buttons.length).toBeGreaterThanOrEqual(2);
  expect(buttons).toEqual(expect.arrayContaining(["بازگشت"]));
});

test("on a button, Enter and Delete act on it, not on the selection", async ({ page }) => {
  await openDemo(page);
  await selectFirst(page);
  const panel = page.getByRole("complementary", { name: "پنل" });
  const close = panel.getByRole("button", { name: "بستن" });
  await expect(close).toBeVisible();
  await close.focus();
  await page.keyboard.press("Delete");
  // Nothing was deleted: undo stays off, the selection stays.
  await expect(page.getByRole("button", { name: "برگرد", exact: true })).toBeDisabled();
  await expect(close).toBeVisible();
  await page.keyboard.press("Enter");
  await expect(close).toBeHidden();
  await expect(page.getByRole("button", { name: "برگرد", exact: true })).toBeDisabled();
});

test("the canvas takes the focus with a visible ring and keeps stepping from there", async ({ page }) => {
  await openDemo(page);
  await selectFirst(page);
  const canvas = canvasOf(page);
  await expect(canvas).toBeFocused();
  const outline = await canvas.evaluate((el) => getComputedStyle(el).outlineStyle);
  expect(outline).toBe("solid");
  // Another element is selected: the sheet shows another panel.
  const panel = page.getByRole("complementary", { name: "پنل" });
  const first = await panel.innerText();
  await page.keyboard.press("Tab");
  await expect(canvas).toBeFocused();
  await expect.poll(() => panel.innerText()).not.toBe(first);
});

// Focus place × key → what happens, for the places not covered above.
const inside = (page: Page, dialog: string) =>
  page.evaluate(
    (name) =>
      document.querySelector(`[role=dialog][aria-label="${name}"]`)?.contains(document.activeElement) ??
      false,
    dialog,
  );

/** Puts the keyboard focus on a button and presses it with Enter, as a keyboard user opens things. */
async function enterOn(page: Page, name: string): Promise<void> {
  const target = page.getByRole("button", { name, exact: true });
  await target.focus();
  await page.keyboard.press("Enter");
}

/** Selects the page's elements from the canvas until the sheet offers the action. */
async function selectUntil(page: Page, action: string): Promise<void> {
  await page.getByRole("application", { name: "صفحه طرح" }).focus();
  const panel = page.getByRole("complementary", { name: "پنل" });
  await expect(async () => {
    await page.keyboard.press("Tab");
    await expect(panel.getByRole("button", { name: action, exact: true })).toBeVisible({ timeout: 200 });
  }).toPass();
}

const DIALOGS: { dialog: string; opener: (page: Page) => Promise<string>; close: string }[] = [
  { dialog: "ترتیب صفحهها", opener: async () => "ترتیب صفحهها", close: "Enter on بستن" },
  {
    dialog: "ویرایش متن",
    opener: async (page) => {
      await selectUntil(page, "ویرایش متن");
      return "ویرایش متن";
    },
    close: "Enter on انصراف",
  },
  {
    dialog: "پیشنمایش چاپ",
    opener: async (page) =>
      (await page.getByRole("button", { name: "پیشنمایش چاپ", exact: true }).isVisible())
        ? "پیشنمایش چاپ"
        : "پیشنمایش",
    close: "Escape",
  },
];

for (const { dialog, opener, close } of DIALOGS)
  test(`in the ${dialog} dialog Tab and Shift+Tab stay inside; ${close} gives the focus back to its opener`, async ({
    page,
  }) => {
    await openDemo(page);
    const name = await opener(page);
    await enterOn(page, name);
    const shown = page.getByRole("dialog", { name: dialog, exact: true });
    await expect(shown).toBeVisible();
    await expect.poll(() => inside(page, dialog)).toBe(true);
    const reached = new Set<string>();
    for (const key of ["Tab", "Shift+Tab"])
      for (let i = 0; i < 30; i++) {
        await page.keyboard.press(key);
        expect(await inside(page, dialog)).toBe(true);
        reached.add(await focusedName(page));
      }
    // More than one control was reached: the trap steps, it does not freeze the focus.
    expect(reached.size).toBeGreaterThan(1);
    if (close === "Escape") await page.keyboard.press("Escape");
    else await enterOn(page, close.replace("Enter on ", ""));
    await expect(shown).toHaveCount(0);
    await expect(page.getByRole("button", { name, exact: true })).toBeFocused();
  });

test("a confirmation over the layouts dialog traps the focus itself, then gives it back inside the dialog; Escape closes the topmost", async ({
  page,
}) => {
  // The seeded photo book (the demo offers no layouts); nothing is changed on it. Its texts could not
  // be kept, so the change asks first.
  await withoutAddingTexts(page, 1);
  await page.goto("/?design=1");
  await expect(page.getByTestId("save-line")).toBeVisible({ timeout: 20_000 });
  await enterOn(page, "صفحه ۱ و ۲");
  await enterOn(page, "چیدمان");
  const layouts = page.getByRole("dialog", { name: "انتخاب چیدمان صفحه" });
  await expect(layouts).toBeVisible();
  const other = layouts.getByRole("button", { name: "سه عکس" });
  await other.focus();
  await page.keyboard.press("Enter");
  const confirm = page.getByRole("dialog", { name: "تأیید" });
  await expect(confirm).toBeVisible();
  for (let i = 0; i < 6; i++) {
    await page.keyboard.press("Tab");
    expect(await inside(page, "تأیید")).toBe(true);
  }
  await enterOn(page, "انصراف");
  await expect(confirm).toHaveCount(0);
  await expect.poll(() => inside(page, "انتخاب چیدمان صفحه")).toBe(true);

  // Escape closes the topmost dialog only, as its close button does, and nothing is changed.
  await other.focus();
  await page.keyboard.press("Enter");
  await expect(confirm).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(confirm).toHaveCount(0);
  await expect(layouts).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(layouts).toHaveCount(0);
  await expect(page.getByRole("button", { name: "چیدمان", exact: true })).toBeFocused();
  await expect(page.getByRole("button", { name: "برگرد", exact: true })).toBeDisabled();
});

const CONTROL_KEYS: { key: string; does: string }[] = [
  { key: "Space", does: "presses the button" },
  { key: "Backspace", does: "deletes nothing" },
];

for (const { key, does } of CONTROL_KEYS)
  test(`${key} on a focused button ${does}, never acts on the selection`, async ({ page }) => {
    await openDemo(page);
    await selectFirst(page);
    const panel = page.getByRole("complementary", { name: "پنل" });
    const close = panel.getByRole("button", { name: "بستن" });
    await close.focus();
    await page.keyboard.press(key);
    await expect(page.getByRole("button", { name: "برگرد", exact: true })).toBeDisabled();
    if (key === "Space") await expect(close).toBeHidden();
    else await expect(close).toBeVisible();
  });

test("a dialog opened before its code has arrived still gives the focus back to its opener", async ({
  page,
}) => {
  // The page order dialog's code is held back, so its frame shows first and is then replaced.
  let release: () => void = () => {};
  const held = new Promise<void>((done) => {
    release = done;
  });
  await page.route(/OrganizerDialog[^/]*\.(js|tsx)(\?|$)/, async (route) => {
    await held;
    await route.continue();
  });
  await openDemo(page);
  await enterOn(page, "ترتیب صفحهها");
  const shown = page.getByRole("dialog", { name: "ترتیب صفحهها", exact: true });
  release();
  // The dialog itself, not its frame (both have a close button): its page list has come.
  await expect(shown.getByRole("button", { name: "صفحه ۱ و ۲", exact: true })).toBeVisible();
  await enterOn(page, "بستن");
  await expect(shown).toHaveCount(0);
  await expect(page.getByRole("button", { name: "ترتیب صفحهها", exact: true })).toBeFocused();
});
