// Shared steps of the photo-flow tests: the sheet, the gallery's tiles, the photo book's empty page and
// what the reference server logged.
import type { Page } from "@playwright/test";
import {
  API_TOKEN,
  type Element,
  isPhone,
  PHOTO_BOOK,
  pointIn,
  type StoredDesign,
  storeDesign,
  storedDesign,
  tapAt,
} from "./touch";

export const sheetPanel = (page: Page) => page.getByRole("complementary", { name: "پنل" });
export const photoTiles = (page: Page) =>
  page.getByRole("group", { name: "عکسهای شما" }).getByRole("button", { name: /^عکس [۰-۹]+ از [۰-۹]+/ });
export const uploadTiles = (page: Page) => page.getByTestId("upload-tile");

/**
 * The photo book's third page holds three empty frames. The tests store it as the first page, so the
 * editor opens on it (the pages strip is not part of these tests).
 */
export const EMPTY_PAGE = 0;
export const EMPTY_PAGE_WIDTH = 400;
export const BIG_FRAME = "mockup_5409";
export const SMALL_FRAME = "mockup_5408";
export const emptyPageFrame = (uid: string): Element =>
  ({
    mockup_5407: { uid, pos_x: 10, pos_y: 10, width: 120, height: 85 },
    mockup_5408: { uid, pos_x: 10, pos_y: 105, width: 120, height: 85 },
    mockup_5409: { uid, pos_x: 140, pos_y: 10, width: 250, height: 180 },
  })[uid] as Element;

export async function tapFrame(page: Page, uid: string, pageWidth = EMPTY_PAGE_WIDTH) {
  await tapAt(page, await pointIn(page, pageWidth, emptyPageFrame(uid)));
}

export async function requestsTo(server: string, path: string) {
  const reply = await fetch(`${server}/__test/requests`);
  const body = (await reply.json()) as { data: { requests: { method: string; path: string; at: number }[] } };
  return body.data.requests.filter((r) => r.path === path);
}

export interface ListedImage {
  id: number;
  src: string;
  width: number;
  height: number;
}

/** The first page of the customer's photo library, as the server lists it. */
export async function listedImages(server: string): Promise<ListedImage[]> {
  const reply = await fetch(`${server}/api/v1/image/lists?page=1`, {
    headers: { authorization: `Bearer ${API_TOKEN}` },
  });
  const body = (await reply.json()) as { data: { images: { data: ListedImage[] } } };
  return body.data.images.data;
}

export const frameOn = (design: StoredDesign, page: number, uid: string) =>
  design.layouts[page]?.elements.find((e) => e.uid === uid);

export { isPhone, storedDesign };

/** Stores the photo book with its page of empty frames first. */
export async function storeEmptyPageFirst(server: string): Promise<StoredDesign> {
  const design = await storedDesign(server, PHOTO_BOOK);
  const [cover, spread, empty, last] = design.layouts;
  design.layouts = [empty!, cover!, spread!, last!];
  await storeDesign(server, PHOTO_BOOK, design);
  return design;
}
