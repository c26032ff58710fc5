// Where the keyboard focus is, as a keyboard or screen-reader user meets it: on a shown control with
// a name, never on the page's body.
import { expect, type Page } from "@playwright/test";

export interface FocusedControl {
  /** The tag, or "BODY" when the focus fell to the page. */
  tag: string;
  name: string;
  shown: boolean;
}

/** The focused element's tag, accessible name (label, labelled-by or text) and whether it is shown. */
export function focused(page: Page): Promise<FocusedControl> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return { tag: "BODY", name: "", shown: false };
    const labelledBy = el
      .getAttribute("aria-labelledby")
      ?.split(/\s+/)
      .map((id) => document.getElementById(id)?.textContent ?? "")
      .join(" ");
    const label = (el as HTMLInputElement).labels?.[0]?.textContent;
    const name = (el.getAttribute("aria-label") ?? labelledBy ?? label ?? el.textContent ?? "").trim();
    const box = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    const shown =
      box.width > 0 && box.height > 0 && style.visibility !== "hidden" && el.closest("[inert]") === null;
    return { tag: el.tagName, name, shown };
  });
}

/** Waits until the focus rests on a shown, named control (matching `name` when given) and returns it. */
export async function expectFocusOnControl(
  page: Page,
  step: string,
  name?: string | RegExp,
): Promise<string> {
  let last: FocusedControl = { tag: "BODY", name: "", shown: false };
  await expect
    .poll(
      async () => {
        last = await focused(page);
        const named =
          name === undefined
            ? last.name !== ""
            : typeof name === "string"
              ? last.name === name
              : name.test(last.name);
        return last.tag !== "BODY" && last.shown && named
          ? "on a shown, named control"
          : JSON.stringify(last);
      },
      { message: `where the focus is after ${step}` },
    )
    .toBe("on a shown, named control");
  return last.name;
}
