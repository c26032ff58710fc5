// Every number a customer reads is in Persian digits: on every screen and dialog, on both presets,
// no visible text and no accessible name (aria-label, title, alt, placeholder) holds a Latin digit,
// except the places below that keep Latin digits on purpose.
import { expect, type Page, test } from "@playwright/test";
import { serverPerTest } from "./support/per-test";
import { SCREENS } from "./support/screens";

/** Places whose Latin digits are the customer's own, a machine's or Latin words, each with its reason. */
const KEPT_IN_PLACE: { selector: string; reason: string }[] = [
  {
    selector: "textarea, input[type=text], input:not([type])",
    reason: "a text element's own value, as typed",
  },
  {
    selector: "bdi",
    reason:
      "Latin words (the sound file formats mp3, m4a) in their own direction isolate, as the text gives them",
  },
];
const KEPT_BY_TEXT: { pattern: RegExp; reason: string }[] = [
  { pattern: /^(https?:\/\/|\/)\S*$/, reason: "a URL or site path" },
  { pattern: /\(خطای \d+\)/, reason: "the HTTP status in the voice playback failure line" },
  { pattern: /\(\d{3}\)$/, reason: "the HTTP status of a server reply that could not be read" },
  { pattern: /حداکثر \d+ (حرف|خط) میتواند باشد/, reason: "the text rules' limits, written in Latin digits" },
];

interface Found {
  text: string;
  where: string;
}

/** Visible texts and accessible names under the root that hold a Latin digit. */
function latinDigits(page: Page, root: string, keptIn: string): Promise<Found[]> {
  return page.evaluate(
    ({ root, keptIn }) => {
      const scope = document.querySelector(root) ?? document.body;
      const found: { text: string; where: string }[] = [];
      const path = (el: Element) => {
        const parts: string[] = [];
        for (let at: Element | null = el; at && parts.length < 4; at = at.parentElement)
          parts.unshift(
            at.tagName.toLowerCase() +
              (at.getAttribute("aria-label") ? `[${at.getAttribute("aria-label")}]` : ""),
          );
        return parts.join(" > ");
      };
      const shown = (el: Element) => el.checkVisibility({ visibilityProperty: true, opacityProperty: false });
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const parent = node.parentElement;
        const text = node.textContent ?? "";
        if (!parent || !/[0-9]/.test(text) || parent.closest(keptIn) || !shown(parent)) continue;
        if (parent.closest("script, style, noscript")) continue;
        found.push({ text: text.trim(), where: path(parent) });
      }
      for (const el of scope.querySelectorAll("[aria-label], [title], [alt], [placeholder]")) {
        if (!shown(el) || el.closest(keptIn)) continue;
        for (const name of ["aria-label", "title", "alt", "placeholder"]) {
          const value = el.getAttribute(name);
          if (value && /[0-9]/.test(value)) found.push({ text: value, where: `${path(el)} @${name}` });
        }
      }
      return found;
    },
    { root, keptIn },
  );
}

const server = serverPerTest();

for (const screen of SCREENS) {
  test(`only Persian digits on ${screen.name}`, async ({ page }, info) => {
    test.skip(screen.only !== undefined && screen.only !== info.project.name, "not in this layout");
    await screen.open(page, server.url);
    const keptIn = KEPT_IN_PLACE.map((k) => k.selector).join(", ");
    const found = await latinDigits(page, screen.within ?? "body", keptIn);
    expect(found.filter((f) => !KEPT_BY_TEXT.some((k) => k.pattern.test(f.text)))).toEqual([]);
  });
}
