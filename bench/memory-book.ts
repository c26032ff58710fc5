// The long book for the soak's book pass: the seeded photo book's pages repeated to 60, every photo
// frame holding one of six generated 12-megapixel photos, stored on the soak's own server before the
// editor opens it (as the thumbnails benchmark builds its book in its page).
import { randomUUID } from "node:crypto";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { RunningServer } from "../e2e/support/server";
import { generatedPhoto } from "../server/pictures";

export const BOOK_TOKEN = "soak-book";
const PHOTOS = 6;

type Element = Record<string, unknown> & { type?: unknown; value?: unknown };
type Layout = Record<string, unknown> & { elements?: Element[] };

/** Stores the long book as design `id`'s layouts and returns how many pages it has. */
export async function storeLongBook(server: RunningServer, id: number, pages = 60): Promise<number> {
  const photos: string[] = [];
  for (let i = 0; i < PHOTOS; i++) {
    const name = `${randomUUID()}.jpg`;
    writeFileSync(join(server.dataDir, "photos", name), await generatedPhoto(4000, 3000, (i * 53) % 360));
    photos.push(`${server.url}/files/photos/${name}`);
  }
  const stored = await fetch(`${server.url}/__test/designs/${id}`);
  if (!stored.ok) throw new Error(`the design ${id} could not be read: ${stored.status}`);
  const design = ((await stored.json()) as { data: { data: { layouts: Layout[] } } }).data.data;
  const [cover, ...inside] = design.layouts;
  if (!cover || !inside.length) throw new Error(`the design ${id} has no pages to repeat`);
  let n = 0;
  const withPhotos = (layout: Layout): Layout => ({
    ...layout,
    elements: (layout.elements ?? []).map((e) =>
      e.type === "mockup" ? { ...e, value: photos[n++ % photos.length], crop: null } : e,
    ),
  });
  const layouts = [
    cover,
    ...Array.from({ length: pages - 1 }, (_, i) => inside[i % inside.length] as Layout),
  ];
  const reply = await fetch(`${server.url}/api/v1/design/update`, {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${BOOK_TOKEN}` },
    body: JSON.stringify({ design_id: id, layouts: layouts.map(withPhotos) }),
  });
  if (!reply.ok) throw new Error(`the long book was not stored: ${reply.status} ${await reply.text()}`);
  return layouts.length;
}
