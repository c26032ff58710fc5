// The browser's kept upload queue on the real editor and server: photos survive a reload and a lost
// network, a refusal is final, the same photo is stored once, and a design is not called saved while
// a photo of it is only on the device.
import { readdirSync, readFileSync, rmSync } from "node:fs";
import { join, resolve } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import sharp from "sharp";
import { DEV_API_TOKEN } from "../server/config";
import { setFaults } from "./support/faults";
import { photoTiles, requestsTo, sheetPanel, uploadTiles } from "./support/photo-flows";
import { type RunningServer, startServer } from "./support/server";
import { openEditor, PHOTO_BOOK, type StoredDesign, storedDesign, waitForStored } from "./support/touch";

const NOT_A_PICTURE = "فایل انتخاب‌شده عکس نیست؛ یک عکس JPG یا PNG انتخاب کنید.";
const UPLOAD = "/api/v1/image/upload";
const SIS = 10;

let server: RunningServer | undefined;
test.afterEach(async () => {
  await server?.stop();
  server = undefined;
});

/** The multipart endpoint unless `tus`: resumable uploads have tests of their own below. */
async function start(tus = false) {
  const env: Record<string, string> = { VELMORA_SEED_PHOTOS: "3" };
  if (!tus) env.VELMORA_TUS_STORE = "off";
  server = await startServer({ testMode: true, env });
  return server;
}

async function openGallery(page: Page, url: string) {
  await openEditor(page, url, PHOTO_BOOK);
  await page.getByRole("button", { name: "عکسها" }).click();
  await expect(page.getByTestId("gallery")).toBeVisible();
}

const fileInput = (page: Page) => page.getByTestId("gallery").locator("input[type=file]");

/** Camera-like photos: noise, so each is a few hundred kilobytes and unlike the others. */
async function photos(count: number) {
  return Promise.all(
    Array.from({ length: count }, async (_, index) => ({
      name: `photo-${index + 1}.jpg`,
      mimeType: "image/jpeg",
      buffer: await sharp({
        create: {
          width: 900,
          height: 600 + index,
          channels: 3,
          background: "#808080",
          noise: { type: "gaussian", mean: 120 + index, sigma: 40 },
        },
      })
        .jpeg({ quality: 90 })
        .toBuffer(),
    })),
  );
}

/** A camera photo of about ten megabytes. */
function bigPhoto() {
  return sharp({
    create: {
      width: 3200,
      height: 2600,
      channels: 3,
      background: "#808080",
      noise: { type: "gaussian", mean: 128, sigma: 60 },
    },
  })
    .jpeg({ quality: 98 })
    .toBuffer()
    .then((buffer) => ({ name: "big.jpg", mimeType: "image/jpeg", buffer }));
}

/** What the device keeps of each uploaded photo, by image id. */
function keptIntakeFacts(page: Page): Promise<unknown[]> {
  return page.evaluate(
    () =>
      new Promise<unknown[]>((done, fail) => {
        const opening = indexedDB.open("velmora-photo-intake");
        opening.onerror = () => fail(opening.error);
        opening.onsuccess = () => {
          const reading = opening.result.transaction("capture-times").objectStore("capture-times").getAll();
          reading.onsuccess = () => done(reading.result);
          reading.onerror = () => fail(reading.error);
        };
      }),
  );
}

async function storedPhotoCount(url: string): Promise<number> {
  const listed = await fetch(`${url}/api/v1/image/lists?page=1`, {
    headers: { authorization: `Bearer ${DEV_API_TOKEN}` },
  });
  const body = (await listed.json()) as { data: { images: { meta: { total: number } } } };
  return body.data.images.meta.total;
}

test("twelve photos, the page reloaded when four are done: the other eight finish by themselves, each once", async ({
  page,
}) => {
  const { url } = await start();
  await openGallery(page, url);
  const before = await storedPhotoCount(url);
  let passed = 0;
  // Four uploads go through; the rest are held in the browser until the page goes.
  await page.route(`**${UPLOAD}`, async (route) => {
    passed += 1;
    if (passed <= 4) await route.continue();
  });
  await fileInput(page).setInputFiles(await photos(12));
  await expect(photoTiles(page)).toHaveCount(before + 4, { timeout: 30_000 });
  await expect(uploadTiles(page)).toHaveCount(8);
  // Every photo is kept on the device (none is still being read) before the page goes.
  await expect(uploadTiles(page).filter({ hasText: "آمادهسازی" })).toHaveCount(0);
  await page.unrouteAll({ behavior: "ignoreErrors" });
  await page.reload();
  await expect(page.getByTestId("save-line")).toBeVisible({ timeout: 20_000 });
  await page.getByRole("button", { name: "عکسها" }).click();
  await expect(uploadTiles(page)).toHaveCount(0, { timeout: 60_000 });
  await expect(photoTiles(page)).toHaveCount(before + 12);
  expect(await storedPhotoCount(url)).toBe(before + 12);
  const sources = await photoTiles(page).evaluateAll((tiles) => tiles.map((t) => t.getAttribute("data-src")));
  expect(new Set(sources).size).toBe(sources.length);
});

test("photos still being read when the page is reloaded right after the pick all arrive once", async ({
  page,
}) => {
  const { url } = await start();
  await openGallery(page, url);
  const before = await storedPhotoCount(url);
  // The hashing worker never loads before the reload: no photo can be hashed in this opening.
  let hashingAsked = 0;
  await page.route("**/hash-worker-*.js", () => {
    hashingAsked += 1;
  });
  await fileInput(page).setInputFiles(await photos(5));
  await expect(uploadTiles(page).filter({ hasText: "آمادهسازی" })).toHaveCount(5);
  // Hashing has begun on the first photo, and can go no further.
  await expect.poll(() => hashingAsked).toBe(1);
  await page.unrouteAll({ behavior: "ignoreErrors" });
  await page.reload();
  await expect(page.getByTestId("save-line")).toBeVisible({ timeout: 20_000 });
  await page.getByRole("button", { name: "عکسها" }).click();
  await expect(photoTiles(page)).toHaveCount(before + 5, { timeout: 60_000 });
  await expect(uploadTiles(page)).toHaveCount(0);
  expect(await storedPhotoCount(url)).toBe(before + 5);
  expect(await requestsTo(url, UPLOAD)).toHaveLength(5);
  // Each photo's pixel size, read from the kept copy, is on the device under its image id.
  const facts = (await keptIntakeFacts(page)) as { width: number; height: number }[];
  expect(facts.map((f) => [f.width, f.height]).sort()).toEqual([0, 1, 2, 3, 4].map((i) => [900, 600 + i]));
});

test("two tabs of one design: one sends, the other shows its progress and takes over when the first closes", async ({
  context,
}) => {
  const { url } = await start();
  const first = await context.newPage();
  await openGallery(first, url);
  // The first tab holds the design's queue before the second one opens.
  await expect
    .poll(() =>
      first.evaluate(async () =>
        (await navigator.locks.query()).held?.some((lock) => lock.name?.startsWith("velmora-upload-queue")),
      ),
    )
    .toBe(true);
  const second = await context.newPage();
  await openGallery(second, url);
  const before = await storedPhotoCount(url);
  const sentBy = new Map<Page, number>();
  for (const tab of [first, second])
    tab.on("request", (request) => {
      if (request.url().endsWith(UPLOAD)) sentBy.set(tab, (sentBy.get(tab) ?? 0) + 1);
    });
  // Held in the browser: whichever tab sends, the photos stay on their way.
  await context.route(`**${UPLOAD}`, () => {});
  await fileInput(second).setInputFiles(await photos(2));
  // The first tab opened the design first and sends the second tab's picks; both show them going.
  await expect.poll(() => sentBy.get(first) ?? 0).toBe(2);
  await expect(uploadTiles(first)).toHaveText(["۰٪", "۰٪"]);
  await expect(uploadTiles(second)).toHaveText(["۰٪", "۰٪"]);
  expect(sentBy.get(second) ?? 0).toBe(0);

  await context.unrouteAll({ behavior: "ignoreErrors" });
  await first.close();
  await expect(photoTiles(second)).toHaveCount(before + 2, { timeout: 60_000 });
  await expect(uploadTiles(second)).toHaveCount(0);
  expect(sentBy.get(second)).toBe(2);
  expect(await storedPhotoCount(url)).toBe(before + 2);
});

test("a photo cut off by the network, and one picked while offline, both finish once the network is back", async ({
  page,
  context,
}) => {
  const { url } = await start();
  await openGallery(page, url);
  const before = await storedPhotoCount(url);
  const [cut, later] = await photos(2);
  // The first try's connection is closed without an answer; the next one goes through.
  await setFaults(url, [{ path: UPLOAD, action: "drop", times: 1 }]);
  await fileInput(page).setInputFiles([cut!]);
  await expect(photoTiles(page)).toHaveCount(before + 1, { timeout: 30_000 });
  expect(await requestsTo(url, UPLOAD)).toHaveLength(2);

  await context.setOffline(true);
  await fileInput(page).setInputFiles([later!]);
  await expect(uploadTiles(page)).toHaveText(["منتظر اینترنت"]);
  await context.setOffline(false);
  await expect(photoTiles(page)).toHaveCount(before + 2, { timeout: 30_000 });
  await expect(uploadTiles(page)).toHaveCount(0);
  expect(await requestsTo(url, UPLOAD)).toHaveLength(3);
});

test("a refused photo keeps the server's message on its tile, is never sent again, and goes when tapped", async ({
  page,
}) => {
  const { url } = await start();
  await openGallery(page, url);
  const bad = { name: "bad.jpg", mimeType: "image/jpeg", buffer: Buffer.from("not a picture at all") };
  await fileInput(page).setInputFiles([bad]);
  await expect(uploadTiles(page)).toHaveText([NOT_A_PICTURE]);
  // A good photo sent after it finishes while the refused one stays as it was.
  const [good] = await photos(1);
  await fileInput(page).setInputFiles([good!]);
  await expect(uploadTiles(page)).toHaveText([NOT_A_PICTURE], { timeout: 30_000 });
  expect(await requestsTo(url, UPLOAD)).toHaveLength(2);
  await uploadTiles(page).click();
  await expect(uploadTiles(page)).toHaveCount(0);

  // Nothing of it was kept for the next opening.
  await page.reload();
  await expect(page.getByTestId("save-line")).toBeVisible({ timeout: 20_000 });
  await page.getByRole("button", { name: "عکسها" }).click();
  const [another] = await photos(1).then((list) => list.map((p) => ({ ...p, name: "another.jpg" })));
  await fileInput(page).setInputFiles([
    { ...another!, buffer: Buffer.concat([another!.buffer, Buffer.from([0])]) },
  ]);
  await expect(uploadTiles(page)).toHaveCount(0, { timeout: 30_000 });
  expect(await requestsTo(url, UPLOAD)).toHaveLength(3);
});

test("the same photo picked twice in one pick and again in a second pick is one record and one tile", async ({
  page,
}) => {
  const { url } = await start();
  await openGallery(page, url);
  const before = await storedPhotoCount(url);
  const [photo] = await photos(1);
  await fileInput(page).setInputFiles([photo!, { ...photo!, name: "copy.jpg" }]);
  await expect(photoTiles(page)).toHaveCount(before + 1, { timeout: 30_000 });
  await expect(uploadTiles(page)).toHaveCount(0);
  expect(await requestsTo(url, UPLOAD)).toHaveLength(1);

  await fileInput(page).setInputFiles([{ ...photo!, name: "again.jpg" }]);
  await expect.poll(() => requestsTo(url, UPLOAD).then((sent) => sent.length)).toBe(2);
  await expect(uploadTiles(page)).toHaveCount(0);
  await expect(photoTiles(page)).toHaveCount(before + 1);
  expect(await storedPhotoCount(url)).toBe(before + 1);
});

test("a print whose photo is still on the device: the header never says saved, and after a reload the print holds the server's address", async ({
  page,
}) => {
  const { url } = await start();
  // Every text the save line shows, in order.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { saveLines: string[] }).saveLines = seen;
    new MutationObserver(() => {
      const text = document.querySelector("[data-testid=save-line]")?.textContent ?? "";
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await openEditor(page, url, SIS);
  const prints = (await storedDesign(url, SIS)).layouts.length;
  await page.route(`**${UPLOAD}`, () => {
    // Held: the photo stays on the device until the page goes.
  });
  await sheetPanel(page).getByRole("button", { name: "افزودن عکس" }).click();
  const [photo] = await photos(1);
  await fileInput(page).setInputFiles([photo!]);
  await expect(page.getByTestId("save-line")).toContainText("در حال بارگذاری عکسها…");
  // Kept on the device and being sent.
  await expect(uploadTiles(page)).toHaveText(["۰٪"]);

  await page.unrouteAll({ behavior: "ignoreErrors" });
  await setFaults(url, [{ path: UPLOAD, action: "delay", ms: 1500 }]);
  await page.reload();
  await expect(page.getByTestId("save-line")).toContainText("در حال بارگذاری عکسها…", { timeout: 20_000 });
  const stored = await waitForStored(url, SIS, (d) => d.layouts.length === prints + 1);
  const sources = (d: StoredDesign) =>
    d.layouts.map((l) => l.elements.find((e) => e.type === "mockup")?.value);
  const server = (await (
    await fetch(`${url}/api/v1/image/lists?page=1`, {
      headers: { authorization: `Bearer ${DEV_API_TOKEN}` },
    })
  ).json()) as { data: { images: { data: { src: string }[] } } };
  expect(sources(stored)).toContain(server.data.images.data[0]!.src);
  await expect(page.getByTestId("save-line")).toContainText("ذخیره شد", { timeout: 20_000 });
  const lines = await page.evaluate(() => (window as unknown as { saveLines: string[] }).saveLines);
  const lastUploading = lines.findLastIndex((line) => line.includes("در حال بارگذاری عکسها…"));
  // Between the photo reaching the server and the saved line, the layout was saved.
  expect(lines.slice(lastUploading + 1).some((line) => line.includes("در حال ذخیره"))).toBe(true);
});

test.describe("resumable uploads", () => {
  const TUS = "**/api/v1/image/tus/**";

  test("a photo cut off half way goes on from the server's offset: fewer bytes sent than twice the photo", async ({
    page,
  }) => {
    const { url } = await start(true);
    await openGallery(page, url);
    const before = await storedPhotoCount(url);
    const photo = await bigPhoto();
    const half = photo.buffer.length / 2;
    const offsets: number[] = [];
    let sent = 0;
    let cut = false;
    await page.route(TUS, async (route) => {
      const request = route.request();
      if (request.method() !== "PATCH") return route.continue();
      const offset = Number(request.headers()["upload-offset"]);
      // The connection goes at half the photo, once.
      if (!cut && offset >= half) {
        cut = true;
        return route.abort("connectionreset");
      }
      offsets.push(offset);
      sent += request.postDataBuffer()?.length ?? 0;
      await route.continue();
    });
    await fileInput(page).setInputFiles([photo]);
    await expect(photoTiles(page)).toHaveCount(before + 1, { timeout: 60_000 });
    expect(cut).toBe(true);
    expect(sent).toBe(photo.buffer.length);
    expect(sent).toBeLessThan(2 * photo.buffer.length);
    // After the cut the upload went on from where the server stood, not from the start.
    const resumedAt = offsets.find((offset, index) => index > 0 && offset <= (offsets[index - 1] ?? 0));
    expect(resumedAt).toBeUndefined();
    expect(await storedPhotoCount(url)).toBe(before + 1);
  });

  for (const lost of [false, true])
    test(
      lost
        ? "a reload in the middle of a resumable upload the server has lost starts it afresh, once"
        : "a reload in the middle of a resumable upload goes on from the server's offset",
      async ({ page }) => {
        const running = await start(true);
        const { url } = running;
        await openGallery(page, url);
        const before = await storedPhotoCount(url);
        const photo = await bigPhoto();
        let patches = 0;
        // Four parts reach the server; the fifth is held until the page goes.
        await page.route(TUS, async (route) => {
          if (route.request().method() !== "PATCH") return route.continue();
          patches += 1;
          if (patches <= 4) await route.continue();
        });
        await fileInput(page).setInputFiles([photo]);
        await expect.poll(() => patches, { timeout: 30_000 }).toBe(5);
        // Watched from before the held part goes on: a part sent after the loss may start the photo
        // afresh before the reload.
        const offsets: number[] = [];
        let created = 0;
        page.on("request", (request) => {
          if (request.method() === "PATCH") offsets.push(Number(request.headers()["upload-offset"]));
          if (request.method() === "POST" && request.url().endsWith("/image/tus")) created += 1;
        });
        await page.unrouteAll({ behavior: "ignoreErrors" });
        if (lost) {
          const partial = join(running.dataDir, "tus");
          for (const name of readdirSync(partial)) rmSync(join(partial, name));
        }
        await page.reload();
        await expect(page.getByTestId("save-line")).toBeVisible({ timeout: 20_000 });
        await page.getByRole("button", { name: "عکسها" }).click();
        await expect(photoTiles(page)).toHaveCount(before + 1, { timeout: 60_000 });
        // Started afresh once; a reload that lands between that fresh start and the server's answer
        // cannot know its address and starts once more, never again.
        if (lost) expect([1, 2]).toContain(created);
        else {
          expect(created).toBe(0);
          // The held part may still have gone out while the page unloaded; nothing before it goes again.
          expect(offsets[0]).toBeGreaterThanOrEqual(4 * 1024 * 1024);
        }
        expect(await storedPhotoCount(url)).toBe(before + 1);
      },
    );
});

test("a HEIC photo taken sideways is sent as an upright JPEG; one that does not decode says so on its tile", async ({
  page,
}) => {
  const { url } = await start();
  await openGallery(page, url);
  const before = await storedPhotoCount(url);
  const heic = readFileSync(resolve(import.meta.dirname, "fixtures/sideways.heic"));
  // The type is left out, as some systems do: the file's signature tells.
  await fileInput(page).setInputFiles([
    { name: "IMG_0001.HEIC", mimeType: "application/octet-stream", buffer: heic },
  ]);
  await expect(photoTiles(page)).toHaveCount(before + 1, { timeout: 30_000 });
  const listed = await fetch(`${url}/api/v1/image/lists?page=1`, {
    headers: { authorization: `Bearer ${DEV_API_TOKEN}` },
  });
  const newest = ((await listed.json()) as { data: { images: { data: Record<string, unknown>[] } } }).data
    .images.data[0]!;
  // Taken with the phone turned: stored upright, the red half on top.
  expect(newest).toMatchObject({ name: "IMG_0001.jpg", width: 48, height: 96 });
  const shown = await sharp(Buffer.from(await (await fetch(String(newest.src))).arrayBuffer()))
    .raw()
    .toBuffer({ resolveWithObject: true });
  const red = (row: number) => shown.data[row * shown.info.width * shown.info.channels]!;
  expect(red(2)).toBeGreaterThan(180);
  expect(red(shown.info.height - 3)).toBeLessThan(80);

  const broken = Buffer.concat([heic.subarray(0, 40), Buffer.alloc(200, 7)]);
  await fileInput(page).setInputFiles([{ name: "IMG_0002.HEIC", mimeType: "image/heic", buffer: broken }]);
  await expect(uploadTiles(page)).toHaveText(["این عکس HEIC باز نشد؛ آن را با فرمت JPG بفرستید."]);
  expect(await storedPhotoCount(url)).toBe(before + 1);
});
