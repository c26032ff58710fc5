/*
 * Records with the browser's fake microphone and follows the sound from the level meter through
 * playback and save to the stored file, then reopens it after a reload. The file is fetched back
 * from the server and its length compared with the stored size and, inside the host, with the sum
 * of the uploaded chunks. The second test leaves a running recording and checks that the
 * microphone is released and that the panel starts afresh.
 */
import { expect, test } from "@playwright/test";
import { hostCalls, hostRecord } from "./support/host-double";
import { startServer } from "./support/server";
import {
  button,
  FAKE_MEDIA_LAUNCH,
  FRAME_DESIGN,
  microphoneOff,
  openVoice,
  press,
  serverJson,
  serverRequests,
  storedVoice,
  voiceLog,
} from "./support/voice";

test.use({ launchOptions: FAKE_MEDIA_LAUNCH });

for (const host of [false, true]) {
  test(`frame: record with the fake microphone, play it back and save it (${host ? "inside" : "outside"} the host)`, async ({
    page,
  }) => {
    const server = await startServer({ testMode: true });
    try {
      await openVoice(page, server, { design: FRAME_DESIGN, host });
      await expect(page.getByTestId("voice-card")).toContainText("+ ۸۵,۰۰۰");
      await press(page.getByTestId("voice-card"));
      await press(button(page, "ادامه: انتخاب موزیک"));
      await press(page.getByRole("tab", { name: "ضبط صدا" }));
      await press(button(page, "شروع ضبط"));
      await expect(button(page, "پایان ضبط")).toBeVisible();
      await expect(page.getByRole("tab", { name: "موزیک آماده" })).toBeDisabled();
      await expect(button(page, "اول ضبط را تمام کنید")).toBeDisabled();
      // The fake microphone's beeps move the level meter at least once.
      await page.waitForFunction(() => {
        const pulse = document.querySelector<HTMLElement>("[data-testid=pulse]");
        // A missing element or a transform without a scale counts as 1, so the wait goes on;
        // scale(1.2) gives 1.2 and ends it.
        const scale = Number(/scale\(([\d.]+)\)/.exec(pulse?.style.transform ?? "")?.[1] ?? 1);
        return scale > 1;
      });
      // Waiting for two seconds on the clock gives the recording some length before it is stopped.
      await expect(page.getByTestId("record-clock")).toHaveText("۰:۰۲", { timeout: 15_000 });
      await press(button(page, "پایان ضبط"));
      const row = page.getByTestId("voice-row");
      await expect(row).toContainText("صدای ضبطشدهی شما");
      await press(row.getByRole("button", { name: "پخش" }));
      await expect(row.getByRole("button", { name: "توقف" })).toBeVisible();
      expect(await microphoneOff(page)).toBe(true);

      await press(button(page, "ثبت و افزودن به سبد"));
      await expect.poll(() => voiceLog(page)).toEqual([expect.objectContaining({ event: "done" })]);
      await expect(page.getByRole("dialog")).toHaveCount(0);

      const posts = (await serverRequests(server)).filter((r) => r.method === "POST").map((r) => r.path);
      const design = await serverJson<{ variant_id: number }>(server, `/__test/designs/${FRAME_DESIGN}`);
      // The order is part of the check: the variant is set before the voice is sent.
      expect(posts).toEqual([
        "/api/v1/product/post-stage-variant",
        expect.stringMatching(/^\/api\/v1\/voice-card\/design\/[0-9a-f-]+$/),
      ]);
      expect(design.variant_id).toBe(7);
      const stored = await storedVoice(server, FRAME_DESIGN);
      expect(stored?.source).toBe("record");

      const [done] = await voiceLog(page);
      const audioUrl = String(done?.voice?.audio_url);
      // The address is resolved against the server, so a relative one works too; this fetch runs
      // in the test process, not in the page.
      const file = Buffer.from(await (await fetch(new URL(audioUrl, server.url))).arrayBuffer());
      expect(file.subarray(0, 4).toString("hex")).toBe("1a45dfa3");
      expect(file.length).toBe(stored?.size);
      const plays = await page.evaluate(async (url) => {
        const audio = new Audio(url);
        // Browsers allow muted playback without a user gesture, and play() rejects when the file
        // cannot be decoded, which fails the test.
        audio.muted = true;
        await audio.play();
        return !audio.paused;
      }, new URL(audioUrl, server.url).href);
      expect(plays).toBe(true);

      if (host) {
        const record = await hostRecord(page);
        const chunks = Object.values(record.chunks);
        expect(chunks).toHaveLength(1);
        const sizes = chunks[0] ?? [];
        // Chunks are full except the last: 600000 bytes would go as 262144, 262144 and 75712. With
        // a single chunk the slice is empty and every() is true, so the sum below is what checks a
        // short recording.
        expect(sizes.slice(0, -1).every((size) => size === 262144)).toBe(true);
        expect(sizes.reduce((a, b) => a + b, 0)).toBe(stored?.size);
        expect(Object.values(record.progress)[0]?.at(-1)).toBe(100);
        expect(await hostCalls(page, "haptic")).toEqual([["success"]]);
      }

      // Reloaded, the product already has the voice: forward opens the record tab with the saved row,
      // and saving it unchanged sets the variant again but sends no voice.
      await page.reload();
      await expect(page.getByTestId("voice-card")).toHaveAttribute("aria-pressed", "true");
      await press(button(page, "ادامه: انتخاب موزیک"));
      await expect(page.getByRole("tab", { name: "ضبط صدا" })).toHaveAttribute("aria-selected", "true");
      await expect(page.getByTestId("voice-row")).toContainText("(ثبتشده)");
      // The server's list still holds the first save's requests, so they are counted here and
      // sliced off below.
      const before = (await serverRequests(server)).filter((r) => r.method === "POST").length;
      await press(button(page, "ثبت و افزودن به سبد"));
      // The reload started a new log, so one event again means this save alone.
      await expect.poll(() => voiceLog(page)).toEqual([expect.objectContaining({ event: "done" })]);
      const after = (await serverRequests(server)).filter((r) => r.method === "POST").map((r) => r.path);
      expect(after.slice(before)).toEqual(["/api/v1/product/post-stage-variant"]);
    } finally {
      await server.stop();
    }
  });
}

test("going back mid-recording releases the microphone; forward opens a fresh panel that loads again", async ({
  page,
}) => {
  const server = await startServer({ testMode: true });
  try {
    await openVoice(page, server, { design: FRAME_DESIGN });
    await press(page.getByTestId("voice-card"));
    await press(button(page, "ادامه: انتخاب موزیک"));
    await press(page.getByRole("tab", { name: "ضبط صدا" }));
    await press(button(page, "شروع ضبط"));
    await expect(button(page, "پایان ضبط")).toBeVisible();
    // Shows the microphone was on, so the later true comes from going back and not from a
    // microphone that never started.
    expect(await microphoneOff(page)).toBe(false);
    await press(button(page, "بازگشت"));
    await expect(page.getByRole("img", { name: "گام ۱ از ۲" })).toBeVisible();
    // Polled because the step can change before the microphone is released.
    await expect.poll(() => microphoneOff(page)).toBe(true);
    await press(button(page, "ادامه: انتخاب موزیک"));
    await expect(page.getByRole("tab", { name: "موزیک آماده" })).toHaveAttribute("aria-selected", "true");
    // A visible track means the second load was answered, so the count below cannot miss it.
    await expect(page.getByRole("radio").first()).toBeVisible();
    const libraryLoads = (await serverRequests(server)).filter(
      (r) => r.path === "/api/v1/voice-card/library",
    );
    // One load for each time the panel opened.
    expect(libraryLoads).toHaveLength(2);
  } finally {
    await server.stop();
  }
});
