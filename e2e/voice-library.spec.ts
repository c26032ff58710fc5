/*
 * Tests choosing a ready-made track: previewing it, picking it by keyboard and saving it, and what
 * happens when the list or a sound fails to load or the back button is pressed mid-save. Failures
 * come from server faults, and their place in the sequence matters: one set before the dialog
 * opens hits the list, one set later hits only what is requested after it. Preview and choice are
 * separate states, so playing a track must leave its radio unchecked and the save disabled.
 */
import { expect, type Page, test } from "@playwright/test";
import { setFaults } from "./support/faults";
import { pressBack } from "./support/host-double";
import { startServer } from "./support/server";
import {
  button,
  FAKE_MEDIA_LAUNCH,
  FRAME_DESIGN,
  openVoice,
  press,
  storedVoice,
  voiceLog,
} from "./support/voice";

test.use({ launchOptions: FAKE_MEDIA_LAUNCH });

/**
 * The same 404 gives this message inside the host and the next one outside it, because the two
 * sides load the sound differently.
 */
const GONE = "این موزیک دیگر روی سرور نیست. لطفاً موزیک دیگری انتخاب کنید.";
const UNPLAYABLE =
  "گوشی شما این فایل صوتی را پخش نمیکند (قالب فایل پشتیبانی نمیشود یا فایل کامل نرسید). دوباره امتحان کنید.";

/**
 * Needs a dialog on its first step with no stored recording: a saved recording would open the
 * record tab and fail the last check.
 */
async function toLibrary(page: Page): Promise<void> {
  await press(page.getByTestId("voice-card"));
  await press(button(page, "ادامه: انتخاب موزیک"));
  await expect(page.getByRole("tab", { name: "موزیک آماده" })).toHaveAttribute("aria-selected", "true");
}

const track = (page: Page, title: string) => page.getByRole("radio", { name: new RegExp(title) });
/** A track's row: its play button sits beside the choice. */
const row = (page: Page, title: string) => track(page, title).locator("xpath=..");

for (const host of [false, true]) {
  test(`library: a preview plays and stops without choosing, Enter chooses, the track is saved (${host ? "inside" : "outside"} the host)`, async ({
    page,
  }) => {
    const server = await startServer({ testMode: true });
    try {
      await openVoice(page, server, { design: FRAME_DESIGN, host });
      await toLibrary(page);
      const birthday = track(page, "تولدت مبارک");
      await expect(birthday).toContainText("۰:۰۵");
      await press(row(page, "تولدت مبارک").getByRole("button", { name: "پیشپخش" }));
      await expect(row(page, "تولدت مبارک").getByRole("button", { name: "توقف" })).toBeVisible();
      await expect(birthday.getByTestId("bars")).toBeVisible();
      await expect(birthday).toHaveAttribute("aria-checked", "false");
      await press(row(page, "تولدت مبارک").getByRole("button", { name: "توقف" }));
      await expect(row(page, "تولدت مبارک").getByRole("button", { name: "پیشپخش" })).toBeVisible();
      await expect(button(page, "ثبت و افزودن به سبد")).toBeDisabled();

      // Focus is set directly, as a click would choose the track and leave Enter untested.
      await birthday.focus();
      await page.keyboard.press("Enter");
      await expect(birthday).toHaveAttribute("aria-checked", "true");

      if (host) {
        // Played again from the same download: the track is fetched once.
        await press(row(page, "تولدت مبارک").getByRole("button", { name: "پیشپخش" }));
        await expect(row(page, "تولدت مبارک").getByRole("button", { name: "توقف" })).toBeVisible();
        // In the browser's resource list, initiatorType tells a download by script from a media
        // element's own load, so two plays must leave one fetch entry.
        const downloads = await page.evaluate(() =>
          performance
            .getEntriesByType("resource")
            .filter(
              (e) =>
                e.name.includes("/files/library/") &&
                (e as PerformanceResourceTiming).initiatorType === "fetch",
            )
            .map((e) => e.name),
        );
        expect(downloads).toHaveLength(1);
        await setFaults(server, [{ path: "/files/library/*", action: "fail", status: 404 }]);
        // It has to be a different track: the first one is already downloaded and would play
        // without meeting the fault.
        await press(row(page, "جشن کوچک").getByRole("button", { name: "پیشپخش" }));
        await expect(page.getByTestId("preview-error")).toHaveText(GONE);
        await expect(row(page, "جشن کوچک").getByRole("button", { name: "پیشپخش" })).toBeVisible();
        // The error stays until the next play request or a tab change.
        await press(page.getByRole("tab", { name: "ضبط صدا" }));
        await expect(page.getByTestId("preview-error")).toHaveCount(0);
        await press(page.getByRole("tab", { name: "موزیک آماده" }));
        await setFaults(server, []);
      } else {
        // Outside the host the player streams the address itself, and its own error decides.
        await setFaults(server, [{ path: "/files/library/*", action: "fail", status: 404 }]);
        await press(row(page, "جشن کوچک").getByRole("button", { name: "پیشپخش" }));
        await expect(page.getByTestId("preview-error")).toHaveText(UNPLAYABLE);
        await setFaults(server, []);
      }

      // The last preview tried was another track and it failed, so the title stored below also
      // shows that the earlier choice survived.
      await press(button(page, "ثبت و افزودن به سبد"));
      await expect.poll(() => voiceLog(page)).toEqual([expect.objectContaining({ event: "done" })]);
      expect(await storedVoice(server, FRAME_DESIGN)).toMatchObject({
        source: "library",
        title: "تولدت مبارک",
      });
    } finally {
      await server.stop();
    }
  });
}

test("library: a list that does not load shows its error while recording still works", async ({ page }) => {
  const server = await startServer({ testMode: true });
  try {
    // Set before the dialog opens, so the list's first load already fails.
    await setFaults(server, [{ path: "/api/v1/voice-card/library", action: "fail", status: 500 }]);
    await openVoice(page, server, { design: FRAME_DESIGN });
    await toLibrary(page);
    await expect(page.getByText("فهرست موزیکها بار نشد. اتصال اینترنت را بررسی کنید.")).toBeVisible();
    await press(page.getByRole("tab", { name: "ضبط صدا" }));
    await expect(button(page, "شروع ضبط")).toBeEnabled();
  } finally {
    await server.stop();
  }
});

test("the back button mid-save closes nothing; after the save it has nothing left to close", async ({
  page,
}) => {
  const server = await startServer({ testMode: true });
  try {
    // The 1.5-second delay holds the save open so that the button, back and backdrop checks can
    // run while it is pending.
    await setFaults(server, [
      { path: "/api/v1/voice-card/design/*", method: "POST", action: "delay", ms: 1500 },
    ]);
    await openVoice(page, server, { design: FRAME_DESIGN, host: true });
    await toLibrary(page);
    await press(track(page, "تولدت مبارک"));
    await press(button(page, "ثبت و افزودن به سبد"));
    await expect(button(page, "بستن")).toBeDisabled();
    await expect(button(page, "بازگشت")).toBeDisabled();
    await pressBack(page);
    // A point near the corner, since a plain click aims at the backdrop's centre, where the dialog
    // can lie over it.
    await page.getByTestId("modal-backdrop").click({ position: { x: 5, y: 5 } });
    await expect(page.getByRole("dialog")).toBeVisible();
    // The save still finishes with one event, so the presses during it neither cancelled nor
    // repeated it.
    await expect.poll(() => voiceLog(page)).toEqual([expect.objectContaining({ event: "done" })]);
    // The return value is checked only here; during the save, the dialog staying visible is the
    // proof.
    expect(await pressBack(page)).toBe(false);
  } finally {
    await server.stop();
  }
});
