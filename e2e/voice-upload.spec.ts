/*
 * Uploads generated WAV files through the dialog and checks the size and length limits near their
 * edges, along with what the server keeps after a save. An oversized file is turned away when it
 * is chosen and the earlier one stays; a file that is too long stays chosen with a warning and is
 * refused by the server on save. The last test spoils the server's answer on its way back and
 * checks that the stored sound is recognised and not sent twice.
 */
import { expect, type Page, test } from "@playwright/test";
import { hostRecord } from "./support/host-double";
import { startServer } from "./support/server";
import {
  button,
  FAKE_MEDIA_LAUNCH,
  FRAME_DESIGN,
  openVoice,
  press,
  serverRequests,
  storedVoice,
  voiceLog,
  wavOfSize,
  wavSeconds,
} from "./support/voice";

test.use({ launchOptions: FAKE_MEDIA_LAUNCH });

async function toUploadTab(page: Page): Promise<void> {
  await press(page.getByTestId("voice-card"));
  await press(button(page, "ادامه: انتخاب موزیک"));
  await press(page.getByRole("tab", { name: "آپلود فایل" }));
  await expect(button(page, /انتخاب فایل صوتی/)).toBeVisible();
}

/**
 * Fills the file input straight from memory, so no file chooser opens. The type is audio/wav
 * whatever the name, and choosing again replaces the input's earlier file.
 */
function choose(page: Page, name: string, buffer: Buffer): Promise<void> {
  return page.getByTestId("sound-file").setInputFiles({ name, mimeType: "audio/wav", buffer });
}

for (const host of [false, true]) {
  test(`a 3-second WAV plays and is saved; a file one byte over 20 MB is refused and the earlier one kept (${host ? "inside" : "outside"} the host)`, async ({
    page,
  }) => {
    const server = await startServer({ testMode: true });
    try {
      await openVoice(page, server, { design: FRAME_DESIGN, host });
      await toUploadTab(page);
      const sound = wavSeconds(3);
      await choose(page, "greeting.wav", sound);
      const row = page.getByTestId("voice-row");
      await expect(row).toContainText("greeting.wav");
      await expect(row).toContainText("۰:۰۳");
      await expect(button(page, /انتخاب فایل دیگر/)).toBeVisible();
      await press(row.getByRole("button", { name: "پخش" }));
      await expect(row.getByRole("button", { name: "توقف" })).toBeVisible();
      await expect(row.getByTestId("bars")).toBeVisible();

      // The limit is 20 × 1024 × 1024 = 20971520 bytes; this is one more.
      await choose(page, "huge.wav", wavOfSize(20971521));
      await expect(page.getByTestId("panel-error")).toHaveText(
        "حجم فایل بیشتر از ۲۰ مگابایت است. لطفاً فایل کوچکتری انتخاب کنید.",
      );
      await expect(row).toContainText("greeting.wav");

      // What gets saved is the file still in the row, as the stored title and size below confirm.
      await press(button(page, "ثبت و افزودن به سبد"));
      await expect.poll(() => voiceLog(page)).toEqual([expect.objectContaining({ event: "done" })]);
      expect(await storedVoice(server, FRAME_DESIGN)).toMatchObject({
        source: "upload",
        title: "greeting.wav",
        size: sound.length,
        duration: 3,
      });
      if (host) {
        const chunks = Object.values((await hostRecord(page)).chunks);
        // One upload with one chunk, whose size is the whole file.
        expect(chunks).toEqual([[sound.length]]);
      }
    } finally {
      await server.stop();
    }
  });
}

test("a 302-second file warns, and its save shows the server's refusal and stores nothing; exactly 20 MB is accepted and stored", async ({
  page,
}) => {
  const server = await startServer({ testMode: true });
  try {
    await openVoice(page, server, { design: FRAME_DESIGN });
    await toUploadTab(page);
    // 302 seconds is 5:02, two over the limit of 300. The save stays pressable despite the
    // warning, so the server gets to decide.
    await choose(page, "long.wav", wavSeconds(302));
    const error = page.getByTestId("panel-error");
    await expect(error).toHaveText("مدت این فایل بیشتر از ۵ دقیقه است. لطفاً فایل کوتاهتری انتخاب کنید.");
    await expect(page.getByTestId("voice-row")).toContainText("۵:۰۲");
    await press(button(page, "ثبت و افزودن به سبد"));
    // The server's field message (its own spelling) replaces the local warning once the save returns.
    await expect(error).toContainText("مدت این فایل بیشتر از ۵ دقیقه است");
    // The check above already passes on the local warning. This one waits until the text is no
    // longer exactly that, so the stored voice is read after the refusal.
    await expect(error).not.toHaveText("مدت این فایل بیشتر از ۵ دقیقه است. لطفاً فایل کوتاهتری انتخاب کنید.");
    await expect(page.getByRole("dialog")).toBeVisible();
    expect(await storedVoice(server, FRAME_DESIGN)).toBeNull();

    const exact = wavOfSize(20971520);
    await choose(page, "exact.wav", exact);
    await expect(page.getByTestId("voice-row")).toContainText("۱:۴۹");
    // A file within the limits clears the refusal shown for the previous one.
    await expect(error).toHaveCount(0);
    await press(button(page, "ثبت و افزودن به سبد"));
    // Sending 20 MB can outlast the default polling time.
    await expect
      .poll(() => voiceLog(page), { timeout: 30_000 })
      .toEqual([expect.objectContaining({ event: "done" })]);
    expect(await storedVoice(server, FRAME_DESIGN)).toMatchObject({ source: "upload", size: 20971520 });
  } finally {
    await server.stop();
  }
});

test("inside the app, a sound the server stored under an answer the app garbled shows as saved and is sent once", async ({
  page,
}) => {
  const server = await startServer({ testMode: true });
  try {
    // The POST still reaches the server, but the page gets {<html>, which is not valid JSON, so
    // the answer cannot tell it whether the sound was stored.
    await openVoice(page, server, {
      design: FRAME_DESIGN,
      host: true,
      garble: [{ url: "/api/v1/voice-card/design/", method: "POST", answer: "{<html>" }],
    });
    await toUploadTab(page);
    const sound = wavSeconds(3);
    await choose(page, "greeting.wav", sound);
    await expect(page.getByTestId("voice-row")).toContainText("greeting.wav");
    await press(button(page, "ثبت و افزودن به سبد"));
    await expect.poll(() => voiceLog(page)).toEqual([expect.objectContaining({ event: "done" })]);
    expect((await voiceLog(page))[0]?.voice).toMatchObject({ source: "upload", title: "greeting.wav" });
    expect(await storedVoice(server, FRAME_DESIGN)).toMatchObject({ source: "upload", size: sound.length });
    // Filtered by method as well, so reads under the same path are not counted as sends.
    const voicePosts = (await serverRequests(server)).filter(
      (r) => r.method === "POST" && r.path.startsWith("/api/v1/voice-card/design/"),
    );
    expect(voicePosts).toHaveLength(1);
  } finally {
    await server.stop();
  }
});
