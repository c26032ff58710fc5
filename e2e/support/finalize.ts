// Finishing designs in the browser tests: seeded design ids, frames filled on the server before the
// editor opens, what the server stored and saw, and presses as the preset's customer makes them.
import { expect, type Locator, type Page } from "@playwright/test";
import { DEV_API_TOKEN } from "../../server/config";
import { autoCrop } from "../../src/document/crop";
import type { DesignElement } from "../../src/document/types";
import { isPhone } from "./touch";

/** Seeded designs, in the reference server's seeding order. */
export const DESIGNS = {
  photoBook: 1,
  greetingCard: 3,
  calendar: 4,
  framePackage: 6,
  board: 8,
  sis: 10,
  laser: 13,
} as const;

/** A sample photo the server serves, and its full size. */
const PHOTO = { src: "/samples/forest.jpg", width: 3000, height: 4000 };

type Layout = { elements?: DesignElement[] } & Record<string, unknown>;
export interface StoredRecord {
  design_status: number;
  box: number | null;
  variant_id: number | null;
  data: { layouts: Layout[] } & Record<string, unknown>;
}

export async function stored(server: string, id: number): Promise<StoredRecord> {
  const reply = await fetch(`${server}/__test/designs/${id}`);
  expect(reply.ok).toBe(true);
  return ((await reply.json()) as { data: StoredRecord }).data;
}

/**
 * Fills every empty frame with the sample photo and stores the layouts as an autosave would. "auto":
 * every photo keeps the editor's automatic crop, which cuts much of it away (the review dialog lists
 * them); "hand": every crop is one the customer adjusted.
 */
export async function fillFrames(server: string, id: number, crops: "auto" | "hand"): Promise<void> {
  const { data } = await stored(server, id);
  const layouts = data.layouts.map((layout) => ({
    ...layout,
    elements: (layout.elements ?? []).map((el) => {
      if (el.type !== "mockup") return el;
      const photo = typeof el.value === "string" && el.value !== "" ? el : { ...el, value: PHOTO.src };
      const size = { width: PHOTO.width, height: PHOTO.height };
      const existing = photo.crop as { photo_width?: number; photo_height?: number } | null;
      if (existing?.photo_width && existing.photo_height) {
        size.width = existing.photo_width;
        size.height = existing.photo_height;
      }
      const crop = autoCrop(photo, size);
      if (crops === "auto") return { ...photo, crop };
      return {
        ...photo,
        crop: { ...crop, width: Number(crop.width) * 0.9, height: Number(crop.height) * 0.9 },
      };
    }),
  }));
  const reply = await fetch(`${server}/api/v1/design/update`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${DEV_API_TOKEN}` },
    body: JSON.stringify({ design_id: id, layouts }),
  });
  expect(reply.ok).toBe(true);
}

export async function finalizeRequests(server: string): Promise<number> {
  const reply = await fetch(`${server}/__test/requests`);
  const { data } = (await reply.json()) as { data: { requests: { path: string }[] } };
  return data.requests.filter((r) => r.path === "/api/v1/design/finalize").length;
}

/** A tap on the phone preset, a click on the desktop. */
export async function press(target: Locator): Promise<void> {
  if (isPhone()) await target.tap();
  else await target.click();
}

export const finalizeButton = (page: Page, name: string) =>
  page.locator("header").getByRole("button", { name, exact: true });

/** Opens a seeded design (optionally another of its stage) and waits until the editor shows it. */
export async function openDesign(page: Page, server: string, id: number, index = 0): Promise<void> {
  await page.goto(`${server}/?design=${id}${index ? `&index=${index}` : ""}`);
  await expect(page.getByTestId("save-line")).toBeVisible({ timeout: 20_000 });
  await expect(page.locator("[data-recovery-checked=true]")).toBeVisible();
}

/** Canvas pixels of the empty-frame highlight's red (#dc2626) inside the boxes of the given elements. */
export function redPixelsIn(page: Page, uids: string[]): Promise<number> {
  return page.evaluate((wanted) => {
    type Rect = { x: number; y: number; width: number; height: number };
    type Node = { attrs: Record<string, unknown>; children?: Node[]; getClientRect(): Rect };
    type Stage = Node & { width(): number; container(): HTMLElement };
    const konva = (window as unknown as { Konva?: { stages: Stage[] } }).Konva;
    const stage = konva?.stages.find((s) => s.container().isConnected);
    if (!stage) return 0;
    const boxes: Rect[] = [];
    const visit = (node: Node) => {
      if (wanted.includes(String(node.attrs.elementUid))) boxes.push(node.getClientRect());
      for (const child of node.children ?? []) visit(child);
    };
    visit(stage);
    let count = 0;
    for (const canvas of stage.container().querySelectorAll("canvas")) {
      const ctx = canvas.getContext("2d");
      if (!ctx || canvas.width === 0) continue;
      const k = canvas.width / stage.width();
      for (const box of boxes) {
        const x = Math.max(0, Math.floor(box.x * k));
        const y = Math.max(0, Math.floor(box.y * k));
        const w = Math.min(canvas.width - x, Math.ceil(box.width * k));
        const h = Math.min(canvas.height - y, Math.ceil(box.height * k));
        if (w <= 0 || h <= 0) continue;
        const { data } = ctx.getImageData(x, y, w, h);
        for (let i = 0; i < data.length; i += 4) {
          const [r, g, b] = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
          if (Math.abs(r - 0xdc) < 16 && Math.abs(g - 0x26) < 16 && Math.abs(b - 0x26) < 16) count += 1;
        }
      }
    }
    return count;
  }, uids);
}
