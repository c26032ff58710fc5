// On the phone every control a finger can reach takes a tap anywhere in a 44 × 44 px square around
// its centre (the drawn mark may be smaller), on every screen and dialog of the screens list.
import { expect, test } from "@playwright/test";
import { CONTROLS } from "./support/controls";
import { serverPerTest } from "./support/per-test";
import { SCREENS } from "./support/screens";

const server = serverPerTest();

for (const screen of SCREENS) {
  test(`every control on ${screen.name} takes a 44 px tap`, async ({ page }, info) => {
    test.skip(info.project.name !== "phone", "finger targets are the phone's");
    test.skip(screen.only !== undefined && screen.only !== info.project.name, "not in this layout");
    await screen.open(page, server.url);
    // Dialogs and panels have finished rising into place.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => {}))));
    const small = await page.evaluate(
      ({ selector, within }) => {
        const root = (within ? document.querySelector(within) : document) ?? document;
        // A control passes when for some 44 px square (a pixel inside each edge) its centre and edge
        // midpoints are the control's: a round 44 px button passes, and a small mark with a larger hit
        // area around it too.
        const half = 21;
        const found: string[] = [];
        for (const el of root.querySelectorAll<HTMLElement>(selector)) {
          if ((el as HTMLButtonElement).disabled || el.closest("[inert],[aria-hidden=true]")) continue;
          const box = el.getBoundingClientRect();
          if (box.width === 0 || box.height === 0) continue;
          const cx = box.left + box.width / 2;
          const cy = box.top + box.height / 2;
          // Only what a finger can reach now: on screen, a square around it inside the viewport, on top at its centre.
          if (cx - half < 0 || cy - half < 0 || cx + half > innerWidth || cy + half > innerHeight) continue;
          const owns = (x: number, y: number) => {
            const hit = document.elementFromPoint(x, y);
            return (
              hit !== null &&
              (hit === el || el.contains(hit) || (el as HTMLInputElement).labels?.[0]?.contains(hit) === true)
            );
          };
          if (!owns(cx, cy)) continue;
          const ownSquare = (x: number, y: number) =>
            [
              [0, 0],
              [-half, 0],
              [half, 0],
              [0, -half],
              [0, half],
            ].every(([dx, dy]) => owns(x + (dx ?? 0), y + (dy ?? 0)));
          // Square centres across the control's box widened to 44 px each way and by 12 px more, in small
          // steps: a hit area may reach past the drawn mark.
          const spanX = Math.max(0, box.width / 2 - half) + 12;
          const spanY = Math.max(0, box.height / 2 - half) + 12;
          let ok = false;
          for (let dx = -spanX; dx <= spanX && !ok; dx += 2)
            for (let dy = -spanY; dy <= spanY && !ok; dy += 1) ok = ownSquare(cx + dx, cy + dy);
          if (ok) continue;
          const name = el.getAttribute("aria-label") ?? el.textContent?.trim().slice(0, 24) ?? el.tagName;
          found.push(
            `${el.tagName.toLowerCase()} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`,
          );
        }
        return found;
      },
      { selector: CONTROLS, within: screen.within ?? null },
    );
    expect(small).toEqual([]);
  });
}
