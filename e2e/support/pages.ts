// The pages strip, its pictures and the page dialogs as a customer reaches them, plus the server's
// fault controls and request log.
import { expect, type Locator, type Page } from "@playwright/test";
import { isPhone } from "./touch";

export const strip = (page: Page) => page.getByRole("navigation", { name: "صفحهها" });

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** A page's entry in the strip, by its label; its name may go on with the page's empty frames. */
export const entry = (page: Page, label: string) =>
  strip(page).getByRole("button", { name: new RegExp(`^${escaped(label)}(، .*)?$`) });

/**
 * The design as a product that lets no texts be added, so that a layout change would lose a page's
 * text and asks first.
 */
export async function withoutAddingTexts(page: Page, designId: number): Promise<void> {
  await page.route(`**/api/v1/stage/${designId}`, async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: { designs: { data: Record<string, unknown> }[] } };
    for (const design of body.data.designs) design.data.can_add_text = false;
    await route.fulfill({ response: reply, json: body });
  });
}

/** A tap on the phone, a click on the desktop. */
export const press = (locator: Locator) => (isPhone() ? locator.tap() : locator.click());

/** Opens a page from the strip and waits until it is current (the store flushes first). */
export async function goToPage(page: Page, label: string): Promise<void> {
  await press(entry(page, label));
  await expect(entry(page, label)).toHaveAttribute("aria-current", "page");
}

/** How many pictures each strip position received, in page order. */
export function stripDraws(page: Page): Promise<number[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLCanvasElement>("[data-page-thumb]")].map((c) =>
      Number(c.dataset.draws ?? 0),
    ),
  );
}

/** Waits until every strip position has a picture, and returns the counts. */
export async function allDrawn(page: Page): Promise<number[]> {
  await expect.poll(async () => (await stripDraws(page)).every((n) => n > 0), { timeout: 20_000 }).toBe(true);
  return stripDraws(page);
}

export async function requestsTo(server: string, path: string): Promise<number> {
  const reply = (await (await fetch(`${server}/__test/requests`)).json()) as {
    data: { requests?: { path: string }[] } | { path: string }[];
  };
  const list = Array.isArray(reply.data) ? reply.data : (reply.data.requests ?? []);
  return list.filter((r) => r.path === path).length;
}

/** The colour of the canvas at a window point: the topmost layer that drew something there. */
export function canvasPixel(page: Page, x: number, y: number): Promise<number[] | null> {
  return page.evaluate(
    ({ x, y }) => {
      const canvases = [
        ...document.querySelectorAll<HTMLCanvasElement>("[data-testid=canvas] canvas"),
      ].reverse();
      for (const canvas of canvases) {
        const rect = canvas.getBoundingClientRect();
        const px = Math.floor(((x - rect.left) * canvas.width) / rect.width);
        const py = Math.floor(((y - rect.top) * canvas.height) / rect.height);
        const data = canvas.getContext("2d")?.getImageData(px, py, 1, 1).data;
        if (data && data[3]! > 0) return [...data];
      }
      return null;
    },
    { x, y },
  );
}
