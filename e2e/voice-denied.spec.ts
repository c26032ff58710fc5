/*
 * Denies the microphone in the browser itself, then tries to record, inside and outside the host,
 * and checks the message shown and that recording can be started again. The refusal is set before
 * the page opens, so the first request for the microphone already meets it.
 */
import { expect, test } from "@playwright/test";
import { harnessURL } from "./harness";
import { startServer } from "./support/server";
import { button, FAKE_DEVICE_LAUNCH, FRAME_DESIGN, microphoneOff, openVoice, press } from "./support/voice";

// The fake device without the fake permission prompt, so that the permission set below decides.
test.use({ launchOptions: FAKE_DEVICE_LAUNCH });

for (const host of [false, true]) {
  test(`a refused microphone names where to allow it and leaves the recorder idle (${host ? "inside" : "outside"} the host)`, async ({
    page,
  }) => {
    const server = await startServer({ testMode: true });
    try {
      const cdp = await page.context().newCDPSession(page);
      const { targetInfo } = await cdp.send("Target.getTargetInfo");
      // The context id limits the refusal to this test's browser context, and the origin limits it
      // to the harness page.
      await cdp.send("Browser.setPermission", {
        browserContextId: targetInfo.browserContextId,
        permission: { name: "microphone" },
        setting: "denied",
        origin: harnessURL,
      });
      await openVoice(page, server, { design: FRAME_DESIGN, host });
      await press(page.getByTestId("voice-card"));
      await press(button(page, "ادامه: انتخاب موزیک"));
      await press(page.getByRole("tab", { name: "ضبط صدا" }));
      await press(button(page, "شروع ضبط"));
      // Inside the host the message leads to the phone's app settings, outside it to the
      // browser's.
      await expect(page.getByTestId("panel-error")).toHaveText(
        host
          ? "اجازهی میکروفون داده نشد. اگر قبلاً «اجازه نده» را زدهاید: تنظیمات گوشی ← برنامهها ← ولمورا ← مجوزها ← میکروفون."
          : "دسترسی به میکروفون داده نشد. در تنظیمات مرورگر اجازهی میکروفون را برای این سایت روشن کنید.",
      );
      // While a recording runs, the stop button takes this one's place and the other tab is
      // locked.
      await expect(button(page, "شروع ضبط")).toBeVisible();
      await expect(page.getByRole("tab", { name: "موزیک آماده" })).toBeEnabled();
      expect(await microphoneOff(page)).toBe(true);
    } finally {
      await server.stop();
    }
  });
}
