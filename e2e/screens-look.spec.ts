// Screenshots of the editor on the demo and the seeded product kinds, on the phone, the phone held
// sideways and the desktop, saved with the run for a person to look at. Each also checks what a
// customer would see at once: the page drawn, no stage control lying on it, nothing thrown.
import { expect, type Page, test } from "@playwright/test";
import { DEV_API_TOKEN } from "../server/config";
import { type Box, overlaps, overlayBoxes, pageBox } from "./support/overlay";

const KINDS: [name: string, product: string | null][] = [
  ["demo", null],
  ["photo-book", "فتوبوک"],
  ["greeting-card", "کارت تبریک"],
  ["calendar", "تقویم رومیزی"],
  ["frame-package", "پکیج قاب دیواری"],
  ["polaroid", "عکس پولاروید"],
];

// biome-ignore lint/suspicious/noExplicitAny: server replies are read loosely; the assertions check them
type Json = Record<string, any>;

async function api(path: string): Promise<Json> {
  const base = test.info().project.use.baseURL;
  const reply = await fetch(`${base}${path}`, { headers: { Authorization: `Bearer ${DEV_API_TOKEN}` } });
  return (await reply.json()) as Json;
}

/** The seeded design of a product, found by its name among the designs open in the editor. */
async function seededDesign(product: string): Promise<number> {
  const ids = (await api("/api/v1/stage/1")).data.new_editor_designs as number[];
  for (const id of ids) {
    const designs = (await api(`/api/v1/stage/${id}`)).data.designs as Json[];
    if (designs.find((d) => d.id === id)?.product?.name === product) return id;
  }
  throw new Error(`no seeded ${product}`);
}

async function open(page: Page, product: string | null): Promise<void> {
  if (product === null) {
    await page.goto("/?demo=1");
    await expect(page.getByRole("heading", { name: "طرح نمونه" })).toBeVisible();
  } else {
    await page.goto(`/?design=${await seededDesign(product)}`);
    await expect(page.getByTestId("save-line")).toBeVisible();
  }
  await expect.poll(async () => (await pageBox(page))?.width ?? 0).toBeGreaterThan(0);
  // Fonts and photos settle before the picture is taken.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.waitForLoadState("networkidle");
}

async function stageControls(page: Page): Promise<Box[]> {
  return page
    .getByRole("region", { name: "صفحه" })
    .locator("[data-stage-control], output")
    .evaluateAll((els) =>
      els
        .map((el) => el.getBoundingClientRect())
        .map((r) => ({ x: r.x, y: r.y, width: r.width, height: r.height })),
    );
}

async function look(page: Page, file: string): Promise<void> {
  const drawn = await pageBox(page);
  expect(drawn).toBeTruthy();
  for (const control of await stageControls(page)) expect(overlaps(control, drawn!)).toBe(false);
  // Nothing in the overlay (labels, badges) is drawn outside the canvas.
  const overlay = await overlayBoxes(page);
  for (const label of overlay.labels) expect(overlaps(label, overlay.canvas, 0)).toBe(true);
  await page.screenshot({ path: test.info().outputPath(file), scale: "css" });
}

for (const [name, product] of KINDS) {
  test(`${name} looks right`, async ({ page }) => {
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    await open(page, product);
    const project = test.info().project.name;
    await look(page, `${name}-${project}.png`);
    if (project === "phone") {
      await page.setViewportSize({ width: 844, height: 390 });
      await expect.poll(async () => (await pageBox(page))?.height ?? 0).toBeLessThan(390);
      await page.waitForLoadState("networkidle");
      await look(page, `${name}-sideways.png`);
    }
    expect(errors).toEqual([]);
  });
}
