// Driving the editor's canvas as a customer does: real touches through Chromium's DevTools protocol
// (one finger, or two for pinches) and the real mouse, plus where the page's frames are on screen and
// what the reference server stored.
import { type CDPSession, expect, type Page, test } from "@playwright/test";
import { serverPerTest } from "./per-test";
import { type RunningServer, startServer } from "./server";

export interface Point {
  x: number;
  y: number;
}

export const isPhone = () => test.info().project.name === "phone";

/** Fingers on the touch screen; each call sends the full list of touching points, as a screen does. */
export class Fingers {
  private constructor(private readonly cdp: CDPSession) {}

  static async of(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page));
  }

  private send(type: "touchStart" | "touchMove" | "touchEnd", points: Point[]) {
    const touchPoints = points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 4, radiusY: 4, force: 1 }));
    return this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  }

  /** Puts fingers down; the points already down must come first, unchanged. */
  down(...points: Point[]) {
    return this.send("touchStart", points);
  }

  move(...points: Point[]) {
    return this.send("touchMove", points);
  }

  /** Lifts all fingers, or keeps the listed ones down. */
  up(...remaining: Point[]) {
    return remaining.length ? this.send("touchEnd", remaining) : this.send("touchEnd", []);
  }

  /** Moves the fingers from their starts to their ends in even steps. */
  async slide(from: Point[], to: Point[], steps = 10) {
    for (let i = 1; i <= steps; i += 1) {
      const t = i / steps;
      await this.move(
        ...from.map((f, k) => ({ x: f.x + (to[k]!.x - f.x) * t, y: f.y + (to[k]!.y - f.y) * t })),
      );
    }
  }

  async drag(from: Point, to: Point, steps = 10) {
    await this.down(from);
    await this.slide([from], [to], steps);
    await this.up();
  }

  async tap(at: Point) {
    await this.down(at);
    await this.up();
  }

  close() {
    return this.cdp.detach();
  }
}

/** A mouse drag with the primary button, in even steps. */
export async function mouseDrag(page: Page, from: Point, to: Point, steps = 10) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

/** A tap with the finger on the phone preset, a click on the desktop. */
export async function tapAt(page: Page, at: Point) {
  if (isPhone()) {
    const fingers = await Fingers.of(page);
    await fingers.tap(at);
    await fingers.close();
  } else {
    await page.mouse.click(at.x, at.y);
  }
}

// ---- the server ----

/** The token the tests' own requests to the server carry, as the host app's requests do. */
export const API_TOKEN = "gesture-tests";

/** A reference server in test mode for one test. */
export function startGestureServer(): Promise<RunningServer> {
  return startServer({ testMode: true, env: { VELMORA_API_TOKEN: API_TOKEN } });
}

/** A fresh gesture server for each test of the calling file, stopped after it. */
export function gestureServerPerTest(): { readonly url: string } {
  return serverPerTest(startGestureServer);
}

/**
 * For each test of the calling file: a gesture server of its own holding the gesture design, the
 * editor opened on it; `url` and `design` are read inside a test.
 */
export function gestureEditorPerTest(): { readonly url: string; readonly design: StoredDesign } {
  const server = gestureServerPerTest();
  let design: StoredDesign | undefined;
  test.beforeEach(async ({ page }) => {
    design = await storeGestureDesign(server.url);
    await openEditor(page, server.url, PHOTO_BOOK);
  });
  return {
    get url() {
      return server.url;
    },
    get design() {
      if (!design) throw new Error("the design is stored only while a test runs");
      return design;
    },
  };
}

export type Element = Record<string, unknown> & { uid: string };
export interface StoredDesign {
  layouts: Array<{ elements: Element[]; width: number; height: number } & Record<string, unknown>>;
}

export async function storedDesign(server: string, id: number): Promise<StoredDesign> {
  const reply = await fetch(`${server}/__test/designs/${id}`);
  expect(reply.ok).toBe(true);
  return ((await reply.json()) as { data: { data: StoredDesign } }).data.data;
}

export function elementIn(design: StoredDesign, page: number, uid: string): Element | undefined {
  return design.layouts[page]?.elements.find((e) => e.uid === uid);
}

/** Replaces what the server stores for a design (as an autosave would), before the editor opens it. */
export async function storeDesign(server: string, id: number, design: StoredDesign) {
  const reply = await fetch(`${server}/api/v1/design/update`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${API_TOKEN}` },
    body: JSON.stringify({ design_id: id, layouts: design.layouts }),
  });
  expect(reply.ok).toBe(true);
}

/**
 * Waits until the server holds what `check` accepts for the element, and returns it. The autosave
 * sends 5 seconds after the first change of a quiet period.
 */
export async function waitForStored(
  server: string,
  id: number,
  check: (design: StoredDesign) => boolean,
): Promise<StoredDesign> {
  let last: StoredDesign | undefined;
  await expect
    .poll(
      async () => {
        last = await storedDesign(server, id);
        return check(last);
      },
      { timeout: 20_000, intervals: [250] },
    )
    .toBe(true);
  return last!;
}

// ---- the editor ----

/** Opens a seeded design in the editor on the given page, and waits until the page is drawn. */
export async function openEditor(page: Page, server: string, id: number, pageIndex = 0): Promise<string[]> {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  const query = pageIndex ? `?design=${id}&index=${pageIndex}` : `?design=${id}`;
  await page.goto(`${server}/${query}`);
  await expect(page.getByTestId("save-line")).toBeVisible({ timeout: 20_000 });
  // Texts of the sheet reflow when the page font arrives, which moves the strip and the stage.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await waitForDrawn(page);
  return errors;
}

/** The undo button; its accessible name carries the label of the step it takes back. */
export const undoButton = (page: Page) => page.getByRole("button", { name: /^برگرد/ });

export async function expectUndoLabel(page: Page, label: string | null) {
  if (label === null) await expect(page.getByRole("button", { name: "برگرد", exact: true })).toBeDisabled();
  else await expect(page.getByRole("button", { name: `برگرد: ${label}`, exact: true })).toBeEnabled();
}

interface StageView {
  /** The canvas stage's top-left in the window. */
  left: number;
  top: number;
  /** The camera: page units to stage pixels. */
  x: number;
  y: number;
  scale: number;
  /** The width the white sheet under the page was drawn at, before the camera's scaling. */
  pageDrawnWidth: number;
  /** The page's element groups by uid, in stage pixels (axis-aligned box). */
  boxes: Record<string, { x: number; y: number; width: number; height: number }>;
}

/**
 * Where the page lies on screen, read from the drawn scene: the camera group's placement and the
 * white sheet under the page, whose width is the page's width at the render scale.
 */
export function stageView(page: Page): Promise<StageView | null> {
  return page.evaluate(() => {
    type Node = {
      attrs: Record<string, unknown>;
      x(): number;
      y(): number;
      scaleX(): number;
      width(): number;
      children?: Node[];
      getClientRect(): { x: number; y: number; width: number; height: number };
      getStage(): { container(): HTMLElement };
    };
    const konva = (window as unknown as { Konva?: { stages: Array<{ children: Node[] }> } }).Konva;
    const stage = konva?.stages.find((s) => (s as unknown as Node).getStage().container().isConnected);
    const camera = stage?.children[0]?.children?.[0];
    const sheet = camera?.children?.find((n) => n.attrs.name === "page-sheet");
    const pageGroup = camera?.children?.find((n) => n.attrs.name === "page");
    if (!stage || !camera || !sheet || !pageGroup) return null;
    const rect = (stage as unknown as Node).getStage().container().getBoundingClientRect();
    const boxes: StageView["boxes"] = {};
    // While a gesture works on an element, its group is drawn from a holder in the overlay layer.
    const lifted = (stage.children[1]?.children ?? []).filter((n) => n.attrs.name === "gesture-lift");
    for (const child of [...(pageGroup.children ?? []), ...lifted.flatMap((n) => n.children ?? [])]) {
      const uid = child.attrs.elementUid;
      if (typeof uid === "string") boxes[uid] = child.getClientRect();
    }
    // The sheet is the page grown by half the printed border on each side (none without one).
    const drawnWidth = sheet.width() + 2 * sheet.x();
    return {
      left: rect.left,
      top: rect.top,
      x: camera.x(),
      y: camera.y(),
      scale: drawnWidth > 0 ? camera.scaleX() : 0,
      boxes,
      pageDrawnWidth: drawnWidth,
    };
  });
}

/** Waits until two reads in a row agree (something moving has come to rest), and returns the last. */
export async function settledValue<T>(read: () => Promise<T>): Promise<T> {
  let last = "";
  let value: T | undefined;
  await expect
    .poll(
      async () => {
        value = await read();
        const now = JSON.stringify(value);
        const still = now === last;
        last = now;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
  return value as T;
}

/** Waits until the camera has stopped moving (crop mode zooms onto its frame and back). */
export async function cameraSettled(page: Page): Promise<void> {
  await settledValue(() => stageView(page));
}

export async function waitForDrawn(page: Page) {
  await expect.poll(async () => Object.keys((await stageView(page))?.boxes ?? {}).length).toBeGreaterThan(0);
}

/** Page units to window pixels for a page of the given width. */
export async function pageToWindow(page: Page, pageWidth: number) {
  const view = await stageView(page);
  if (!view) throw new Error("canvas not drawn");
  const scale = (view.pageDrawnWidth / pageWidth) * view.scale;
  return {
    scale,
    at: (p: Point): Point => ({ x: view.left + view.x + p.x * scale, y: view.top + view.y + p.y * scale }),
  };
}

/** The window point at a fraction of an unturned element's box (0.5, 0.5 is its centre). */
export async function pointIn(page: Page, pageWidth: number, element: Element, fx = 0.5, fy = 0.5) {
  const { at } = await pageToWindow(page, pageWidth);
  const x = Number(element.pos_x) + Number(element.width) * fx;
  const y = Number(element.pos_y) + Number(element.height) * fy;
  return at({ x, y });
}

// ---- the test design ----

export const PHOTO_BOOK = 1;
export const COVER_WIDTH = 420;
/** On the cover: the seeded mountains frame, and a forest frame and a heart sticker added beside it. */
export const MOUNTAINS = "mockup_5401";
export const FOREST = "mockup_5404";
export const STICKER = "sticker_k2Pq9Zt";

/**
 * Stores the photo book with the second spread's forest frame and the third spread's sticker moved onto
 * the cover, so every gesture can be tried on the page the editor opens on. `change` adjusts the cover's
 * elements further (e.g. to make a frame fixed).
 */
export async function storeGestureDesign(
  server: string,
  change: (elements: Element[]) => void = () => {},
): Promise<StoredDesign> {
  const design = await storedDesign(server, PHOTO_BOOK);
  const [cover, spread, third] = design.layouts;
  const forest = spread!.elements.find((e) => e.uid === FOREST)!;
  const sticker = third!.elements.find((e) => e.uid === STICKER)!;
  spread!.elements = spread!.elements.filter((e) => e.uid !== FOREST);
  third!.elements = third!.elements.filter((e) => e.uid !== STICKER);
  cover!.elements.push(
    { ...forest, pos_x: 20, pos_y: 15, width: 130, height: 130 },
    // Large enough that its middle lies beyond the corner handles' reach on the phone.
    { ...sticker, pos_x: 158, pos_y: 100, width: 62, height: 62, rotate: 0 },
  );
  change(cover!.elements);
  await storeDesign(server, PHOTO_BOOK, design);
  return design;
}

export const coverElement = (design: StoredDesign, uid: string) => elementIn(design, 0, uid);
