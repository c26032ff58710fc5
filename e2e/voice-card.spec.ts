/*
 * Runs the voice dialog in a browser against a test-mode server and compares what the page shows
 * with what its voice log holds and what the server stored or received. Each test starts its own
 * server before opening the dialog and stops it in a finally block, so request lists count that
 * test alone. A save with a voice sets the variant first and then sends the voice; if the voice
 * does not get through, the variant is set back. After a successful save the log is polled before
 * the server's state is read, because the save finishes some time after the press.
 */
import { expect, type Page, test } from "@playwright/test";
import { setFaults } from "./support/faults";
import { startServer } from "./support/server";
import {
  button,
  CARD_DESIGN,
  FAKE_MEDIA_LAUNCH,
  FRAME_DESIGN,
  openVoice,
  press,
  serverJson,
  serverRequests,
  storedVariant,
  storedVoice,
  voiceLog,
} from "./support/voice";

test.use({ launchOptions: FAKE_MEDIA_LAUNCH });

/**
 * The title becomes an unanchored pattern, so it matches a radio whose accessible name holds more
 * than the title. A title with regex characters would need escaping.
 */
const track = (page: Page, title: string) => page.getByRole("radio", { name: new RegExp(title) });
/**
 * Cuts a trailing 36-character id down to *, so a path ending in a design's id compares as a fixed
 * string. Other paths pass through unchanged and the order of the requests is kept.
 */
const posts = async (server: Parameters<typeof serverRequests>[0]) =>
  (await serverRequests(server))
    .filter((r) => r.method === "POST")
    .map((r) => r.path.replace(/[0-9a-f-]{36}$/, "*"));

test("password: only digits and Latin letters count, 3 are too few, and a reload keeps the old one", async ({
  page,
}) => {
  const server = await startServer({ testMode: true });
  try {
    await openVoice(page, server, { design: FRAME_DESIGN });
    await press(page.getByTestId("voice-card"));
    await press(button(page, "ادامه: انتخاب موزیک"));
    await press(track(page, "تولدت مبارک"));
    await press(page.getByRole("switch", { name: /رمز برای صفحهی قاب/ }));
    const field = page.getByRole("textbox", { name: "رمز صفحهی قاب" });
    await expect(field).toHaveAttribute("placeholder", "۴ تا ۱۲ رقم یا حرف انگلیسی");
    // Typed key by key so the filter runs on each input: the hyphen, the space and the Persian
    // digit ۲ are dropped, leaving four characters of the seven.
    await field.pressSequentially("a1-b ۲c");
    await expect(field).toHaveValue("a1bc");
    await expect(field).toHaveAttribute("dir", "ltr");
    // A paste is filtered before it is cut to 12.
    await field.fill("ab-cd-ef-gh-ij-kl-mn");
    // Cutting first would keep ab-cd-ef-gh- and leave 8 letters; filtering first gives 14 letters,
    // of which 12 stay.
    await expect(field).toHaveValue("abcdefghijkl");
    await field.fill("abc");
    const save = button(page, "ثبت و افزودن به سبد");
    await expect(save).toBeDisabled();
    await field.fill("abc1");
    await press(save);
    await expect.poll(() => voiceLog(page)).toEqual([expect.objectContaining({ event: "done" })]);
    expect(await storedVoice(server, FRAME_DESIGN)).toMatchObject({ source: "library", has_password: 1 });

    await page.reload();
    // The stored voice already selects the voice option after the reload, so the flow goes forward
    // without pressing the voice card again.
    await press(button(page, "ادامه: انتخاب موزیک"));
    await expect(track(page, "تولدت مبارک")).toHaveAttribute("aria-checked", "true");
    await expect(page.getByRole("switch", { name: /رمز برای صفحهی قاب/ })).toBeChecked();
    await expect(field).toHaveAttribute("placeholder", "رمز قبلی نگه داشته میشود");
    await expect(field).toHaveValue("");
    // Another track with the field left empty: the voice is sent and the old password stays.
    await press(track(page, "جشن کوچک"));
    // An empty field is under the 4-character minimum, yet the save is enabled because a password
    // is already stored.
    await expect(save).toBeEnabled();
    await press(save);
    await expect.poll(() => voiceLog(page)).toEqual([expect.objectContaining({ event: "done" })]);
    expect(await storedVoice(server, FRAME_DESIGN)).toMatchObject({ title: "جشن کوچک", has_password: 1 });
  } finally {
    await server.stop();
  }
});

test("card: its words and discounted extra, and taking it without voice sends the base variant", async ({
  page,
}) => {
  const server = await startServer({ testMode: true });
  try {
    await openVoice(page, server, { design: CARD_DESIGN });
    await expect(page.getByRole("heading", { name: "کارتتان را صدادار کنید" })).toBeVisible();
    await expect(page.getByTestId("voice-card")).toContainText("+ ۸۰,۷۵۰");
    await expect(page.getByRole("img", { name: "گام ۱ از ۲" })).toBeVisible();
    await expect(page.getByTestId("base-card")).toHaveAttribute("aria-pressed", "true");
    await press(button(page, "افزودن به سبد خرید"));
    await expect.poll(() => voiceLog(page)).toEqual([{ event: "done", voice: null }]);
    // Exact equality on the list also proves that no voice request went out.
    expect(await posts(server)).toEqual(["/api/v1/product/post-stage-variant"]);
    expect(
      (await serverJson<{ variant_id: number }>(server, `/__test/designs/${CARD_DESIGN}`)).variant_id,
    ).toBe(3);
    expect(await storedVoice(server, CARD_DESIGN)).toBeNull();
  } finally {
    await server.stop();
  }
});

for (const host of [false, true]) {
  test(`card, voice only: opens on the voice step; a save cut off by the network is retried and succeeds (${host ? "inside" : "outside"} the host)`, async ({
    page,
  }) => {
    const server = await startServer({ testMode: true });
    try {
      await openVoice(page, server, { design: CARD_DESIGN, voiceOnly: true, host });
      await expect(page.getByRole("dialog", { name: "صدای کارت را انتخاب کنید" })).toBeVisible();
      await expect(page.getByText("با اسکن QR داخل کارت، همین صدا پخش میشود.")).toBeVisible();
      await expect(button(page, "بازگشت")).toHaveCount(0);
      await expect(page.getByRole("img", { name: /گام/ })).toHaveCount(0);
      await press(track(page, "تولدت مبارک"));
      const opening = await storedVariant(server, CARD_DESIGN);
      // Only the voice request is dropped; the variant request before it still succeeds, so the
      // failed save has a variant change to undo.
      await setFaults(server, [{ path: "/api/v1/voice-card/design/*", method: "POST", action: "drop" }]);
      await press(button(page, "ثبت و افزودن به سبد"));
      await expect(page.getByTestId("panel-error")).toHaveText("اینترنت قطع است؛ دوباره امتحان کنید.");
      await expect(track(page, "تولدت مبارک")).toHaveAttribute("aria-checked", "true");
      // This read and the variant read after it are not polled: the variant has to be restored
      // before the error appears.
      expect(await storedVoice(server, CARD_DESIGN)).toBeNull();
      // No voice, so not the voice's price either: the variant is back to the one the design had.
      expect(await storedVariant(server, CARD_DESIGN)).toBe(opening);

      await setFaults(server, []);
      await press(button(page, "ثبت و افزودن به سبد"));
      await expect.poll(() => voiceLog(page)).toEqual([expect.objectContaining({ event: "done" })]);
      expect(await storedVoice(server, CARD_DESIGN)).toMatchObject({
        source: "library",
        title: "تولدت مبارک",
      });
      // Three variant requests: the first save sets it, the undo sets it back, the retry sets it
      // again.
      const sent = (await posts(server)).filter((p) => p === "/api/v1/product/post-stage-variant");
      expect(sent).toHaveLength(3);
      expect(await storedVariant(server, CARD_DESIGN)).not.toBe(opening);
    } finally {
      await server.stop();
    }
  });
}

test("inside an app without chunked uploads the save asks for an update at once and changes nothing", async ({
  page,
}) => {
  const server = await startServer({ testMode: true });
  try {
    await openVoice(page, server, {
      design: CARD_DESIGN,
      voiceOnly: true,
      host: true,
      withoutChunkedUpload: true,
    });
    const opening = await storedVariant(server, CARD_DESIGN);
    await press(track(page, "تولدت مبارک"));
    await press(button(page, "ثبت و افزودن به سبد"));
    await expect(page.getByTestId("panel-error")).toHaveText(
      "برای ثبت صدا، اپ ولمورا را از بازار یا مایکت بهروز کنید.",
    );
    await expect(page.getByRole("dialog")).toBeVisible();
    expect(await voiceLog(page)).toEqual([]);
    // Known before anything was sent: the cart's variant stays as it was, and no request changed it.
    expect(await storedVariant(server, CARD_DESIGN)).toBe(opening);
    // Stricter than comparing variants: one that was set and then restored, as in the dropped save
    // above, would leave two requests here.
    expect(await posts(server)).toEqual([]);
  } finally {
    await server.stop();
  }
});
