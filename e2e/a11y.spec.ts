// An outside accessibility judge (axe) on every screen and dialog, on both presets: no violation of
// the WCAG 2.0 and 2.1 A and AA rules nor of the best-practice rules.
import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "@playwright/test";
import { serverPerTest } from "./support/per-test";
import { SCREENS } from "./support/screens";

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
