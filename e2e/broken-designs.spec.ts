/*
 * Checks how the editor opens design documents that are damaged in various ways. The broken cases
 * start from one valid fixture, bend it, and reach the page as an intercepted stage reply, so the
 * running server supplies the page but not the document. One table holds damage the editor must
 * survive by drawing what it can, the other holds documents that must end on the failure screen. A
 * last test drops the interception and opens the demo and the server's own designs. All of them
 * also require that the page logs no error.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import { type RunningServer, startServer } from "./support/server";

type Json = Record<string, unknown>;

const DESIGN_ID = 1;
const TITLE = "کتاب عکس آزمایشی";
const BROKEN_MESSAGE = "طرح خراب است و باز نمیشود.";

let server: RunningServer;
test.beforeAll(async () => {
  server = await startServer();
});
test.afterAll(async () => {
  await server.stop();
});

/** Uncaught errors and console errors of the page, as the customer's browser would log them. */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(`uncaught: ${error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") errors.push(`console: ${message.text()}`);
  });
  return errors;
}

/** The first page is drawn: the scene canvas is no longer transparent at its centre, where the page sits. */
function pageDrawn(page: Page): Promise<boolean> {
  // A canvas that is absent or has zero width counts as not drawn, which lets callers poll from
  // the start. The shift halves and rounds down, so a 801 pixel width samples column 400; index 3
  // of the sample is its alpha.
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>(".konvajs-content canvas");
    const ctx = canvas && canvas.width > 0 ? canvas.getContext("2d") : null;
    return !!ctx && (ctx.getImageData(canvas!.width >> 1, canvas!.height >> 1, 1, 1).data[3] ?? 0) > 0;
  });
}

/** Answers the stage request with one design whose document is `data`, as the service's envelope. */
async function serveStage(page: Page, data: unknown): Promise<void> {
  const reply = {
    status: 100,
    data: {
      designs: [{ id: DESIGN_ID, uuid: "broken-design", product: { name: TITLE }, data }],
      new_editor_designs: [DESIGN_ID],
      fonts: [],
      images: [],
    },
  };
  await page.route("**/api/v1/stage/**", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(reply) }),
  );
}

const PHOTO_BOOK = readFileSync(new URL("../fixtures/designs/photo-book.json", import.meta.url), "utf8");

/**
 * Parses afresh on each call, because some cases push into or reassign parts of the result and
 * must not spoil the next case.
 */
function book(): Json {
  return JSON.parse(PHOTO_BOOK) as Json;
}

function mapLayouts(change: (layout: Json, index: number) => unknown): Json {
  const data = book();
  data.layouts = (data.layouts as Json[]).map(change);
  return data;
}

/**
 * The index restarts at 0 on each layout.
 */
function mapElements(change: (element: Json, index: number) => unknown): Json {
  return mapLayouts((layout) => ({ ...layout, elements: (layout.elements as Json[]).map(change) }));
}

/**
 * Each entry is a function, so its document is built inside its own test.
 */
const openable: Array<[string, () => unknown]> = [
  [
    "numbers as words",
    () =>
      mapElements((element) => ({
        ...element,
        pos_x: "left",
        width: "wide",
        rotate: "a bit",
        specs: { ...(element.specs as Json), font_size: "large", x_offset: "none", line_height: "tall" },
        crop: element.crop ? { ...(element.crop as Json), width: "all", photo_width: "big" } : element.crop,
      })),
  ],
  [
    "numeric text everywhere, and words as a page's size after the first",
    () =>
      mapLayouts((layout, i) => ({
        ...layout,
        width: i === 0 ? String(layout.width) : "four hundred",
        height: i === 0 ? String(layout.height) : "",
      })),
  ],
  [
    "lists for objects",
    () => {
      const data = mapElements((element) => ({ ...element, specs: [], crop: [] }));
      (data.layouts as unknown[]).push([]);
      return { ...data, frame_package: [], background: [] };
    },
  ],
  [
    "objects for lists",
    () => mapLayouts((layout, i) => (i === 0 ? layout : { ...layout, elements: { not: "a list" } })),
  ],
  [
    "null elements and layouts",
    () => {
      const data = mapLayouts((layout, i) =>
        i === 0
          ? { ...layout, elements: [null, ...(layout.elements as unknown[]), null] }
          : { ...layout, elements: null },
      );
      (data.layouts as unknown[]).push(null);
      return data;
    },
  ],
  [
    "unknown element types",
    () =>
      mapElements((element, i) =>
        i % 3 === 0 ? { ...element, type: "hologram" } : i % 3 === 1 ? { ...element, type: 7 } : element,
      ),
  ],
  [
    "values of the wrong kind",
    () =>
      mapElements((element) => ({
        ...element,
        value: element.type === "text" ? 1403 : { url: element.value },
        src: 12,
        specs: "bold",
        is_draggable: "perhaps",
        crop: { x: -50, y: "", width: 0, height: null },
      })),
  ],
  [
    "elements without a type, a uid or a place",
    () =>
      mapElements((element) => {
        // Pulling the four keys out leaves them off the copy entirely, which differs from setting
        // them to null.
        const { type: _type, uid: _uid, pos_x: _x, pos_y: _y, ...rest } = element;
        return rest;
      }),
  ],
];

const unopenable: Array<[string, unknown]> = [
  ["no layouts", (({ layouts: _, ...rest }) => rest)(book())],
  ["layouts as text", { ...book(), layouts: "none" }],
  ["layouts as an object", { ...book(), layouts: { 0: (book().layouts as unknown[])[0] } }],
  ["a list for the document", [book()]],
  ["no document", null],
];

test.describe("a broken design document from the server", () => {
  for (const [name, make] of openable) {
    test(`opens what it can: ${name}`, async ({ page }) => {
      const errors = watchErrors(page);
      await serveStage(page, make());
      await page.goto(`${server.url}/?design=${DESIGN_ID}`);
      await expect(page.getByRole("heading", { name: TITLE })).toBeVisible();
      await expect(page.getByTestId("save-line")).toBeVisible();
      // Drawing may finish after the heading shows, hence the poll.
      await expect.poll(() => pageDrawn(page)).toBe(true);
      await page.screenshot({ path: test.info().outputPath("opened.png") });
      // Stepping through the page's elements reaches every broken one.
      await page.getByTestId("canvas").focus();
      for (let i = 0; i < 6; i++) await page.keyboard.press("Tab");
      await page.keyboard.press("Escape");
      await expect(page.getByTestId("home-status")).toBeVisible();
      // Checked last, so errors raised while tabbing through the elements count too.
      expect(errors).toEqual([]);
    });
  }

  for (const [name, data] of unopenable) {
    test(`shows the failure screen: ${name}`, async ({ page }) => {
      const errors = watchErrors(page);
      await serveStage(page, data);
      await page.goto(`${server.url}/?design=${DESIGN_ID}`);
      await expect(page.getByRole("heading", { name: "طرح باز نشد" })).toBeVisible();
      await expect(page.getByText(BROKEN_MESSAGE)).toBeVisible();
      expect(errors).toEqual([]);
    });
  }
});

test("the demo and every seeded design open without errors in the console", async ({ page }) => {
  // One test loads the page once per design, one after another.
  test.setTimeout(180_000);
  const errors = watchErrors(page);
  await page.goto(`${server.url}/?demo=1`);
  await expect(page.getByRole("heading", { name: "طرح نمونه" })).toBeVisible();
  await expect.poll(() => pageDrawn(page)).toBe(true);

  const stage = (await (await fetch(`${server.url}/api/v1/stage/${DESIGN_ID}`)).json()) as {
    data: { new_editor_designs: number[] };
  };
  const ids = stage.data.new_editor_designs;
  // Without this, an empty list would let the loop below pass without opening anything.
  expect(ids.length).toBeGreaterThan(5);
  for (const id of ids) {
    const reply = (await (await fetch(`${server.url}/api/v1/stage/${id}`)).json()) as {
      data: { designs: Array<{ id: number; product: { name: string } }> };
    };
    const name = reply.data.designs.find((d) => d.id === id)?.product.name ?? "";
    await page.goto(`${server.url}/?design=${id}`);
    await expect(page.getByRole("heading", { name, exact: true }), `design ${id}`).toBeVisible();
    await expect(page.getByTestId("save-line")).toBeVisible();
    // The list is never cleared between designs, so checking inside the loop stops at the first
    // bad one; an error left by the demo would appear under the first id.
    expect(errors, `design ${id}`).toEqual([]);
  }
});
