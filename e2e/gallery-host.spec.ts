// The gallery inside the app (the host double): native picks with their status words, finished uploads
// taken once and acknowledged, an earlier screen's upload, a failed one that stays until tapped, and
// damaged upload lists that reach no further than their bad entries.
import { resolve } from "node:path";
import { expect, test } from "@playwright/test";
import { DEV_API_TOKEN } from "../server/config";
import { hostCalls, installHostDouble, pickedFile, pushUploads, releasePicks } from "./support/host-double";
import { serverPerTest } from "./support/per-test";
import { photoTiles, uploadTiles } from "./support/photo-flows";
import { expectUndoLabel, PHOTO_BOOK, waitForDrawn } from "./support/touch";

const PHOTOS = resolve(import.meta.dirname, "../src/demo/photos");

const server = serverPerTest();

test("picks from the phone's gallery wait «در صف», then join the list once each and are acknowledged once", async ({
  page,
}) => {
  // A photo beyond the first page, finished on an earlier screen, and a failed upload.
  const second = await fetch(`${server.url}/api/v1/image/lists?page=2`, {
    headers: { authorization: `Bearer ${DEV_API_TOKEN}` },
  });
  const earlier = ((await second.json()) as { data: { images: { data: { id: number; src: string }[] } } })
    .data.images.data[0]!;
  await installHostDouble(page, {
    apiBase: server.url,
    siteBase: server.url,
    picks: [pickedFile(resolve(PHOTOS, "sea.jpg")), pickedFile(resolve(PHOTOS, "city.jpg"))],
    holdPicksIn: "queued",
    planted: [
      {
        key: "earlier-done",
        name: "old.jpg",
        state: "done",
        image: earlier,
        tag: "sis",
        session: "0123456789",
      },
      { key: "earlier-failed", name: "lost.jpg", state: "failed" },
    ],
  });
  await page.goto(`${server.url}/?design=${PHOTO_BOOK}`);
  await expect(page.getByTestId("save-line")).toBeVisible({ timeout: 20_000 });
  await waitForDrawn(page);
  await page.getByRole("button", { name: "عکسها" }).click();
  await expect(page.getByRole("button", { name: "دوربین" })).toBeVisible();
  await expect(page.getByText("آپلود عکس")).toHaveCount(0);

  // The earlier screen's photo is in front; the failed one shows as an error tile.
  await expect(photoTiles(page).first()).toHaveAttribute("data-src", earlier.src);
  await expect(uploadTiles(page)).toHaveText(["آپلود نشد"]);
  await expect.poll(() => hostCalls(page, "ackUpload")).toEqual([["earlier-done"]]);
  const listed = await photoTiles(page).count();

  await page.getByRole("button", { name: "گالری گوشی" }).click();
  const [[source, options]] = (await hostCalls(page, "pickImages")) as [
    [string, { session: string; tag?: string }],
  ];
  expect(source).toBe("gallery");
  expect(options.session).toMatch(/^[0-9a-z]{10}$/);
  expect(options.tag).toBeUndefined();
  await expect(uploadTiles(page)).toHaveText(["آپلود نشد", "در صف", "در صف"]);

  await releasePicks(page);
  await expect(photoTiles(page)).toHaveCount(listed + 2, { timeout: 15_000 });
  await expect(uploadTiles(page)).toHaveText(["آپلود نشد"]);
  // Once each; the two picks finish uploading in either order.
  await expect
    .poll(async () => ((await hostCalls(page, "ackUpload")) as string[][]).map((c) => c[0]).sort())
    .toEqual(["earlier-done", "native-1", "native-2"]);
  // None of it went into the design.
  await expectUndoLabel(page, null);

  // The failed tile stays until tapped, and a tap asks the app to drop it.
  await uploadTiles(page).first().click();
  await expect(uploadTiles(page)).toHaveCount(0);
  expect(await hostCalls(page, "dismissUpload")).toEqual([["earlier-failed"]]);
  expect(await hostCalls(page, "ackUpload")).toHaveLength(3);
});

test("a damaged upload list from the app touches only its bad entries, never the editor", async ({
  page,
}) => {
  const photo = (
    (await (
      await fetch(`${server.url}/api/v1/image/lists?page=2`, {
        headers: { authorization: `Bearer ${DEV_API_TOKEN}` },
      })
    ).json()) as { data: { images: { data: { id: number; src: string }[] } } }
  ).data.images.data[0]!;
  await installHostDouble(page, { apiBase: server.url, siteBase: server.url });
  await page.goto(`${server.url}/?design=${PHOTO_BOOK}`);
  await expect(page.getByTestId("save-line")).toBeVisible({ timeout: 20_000 });
  await waitForDrawn(page);
  await page.getByRole("button", { name: "عکسها" }).click();
  await expect(page.getByRole("button", { name: "دوربین" })).toBeVisible();
  const listed = await photoTiles(page).count();

  // A good upload beside each damaged entry; its tile must stay as it is.
  const good = { key: "good", name: "sea.jpg", state: "uploading", progress: 0.5, preview: "" };
  const cases: Array<[string, unknown, string[]]> = [
    ["an error that is an object", { key: "p3", state: "failed", error: { deep: 1 } }, ["آپلود نشد"]],
    [
      "a name and preview that are not text",
      { key: "p4", state: "queued", name: [1], preview: {} },
      ["در صف"],
    ],
    ["a progress that is text, over 100 percent", { key: "p5", state: "x", progress: "7" }, ["۱۰۰٪"]],
    ["an unknown state named like a prototype", { key: "p6", state: "__proto__", progress: 0.2 }, ["۲۰٪"]],
    ["a state that is an object", { key: "p7", state: { s: 1 } }, []],
    ["no key", { state: "failed", error: "x" }, []],
    ["null and a number", null, []],
    ["a repeat of the good key", { ...good, state: "failed", error: "دوباره" }, []],
    ["a finished upload without a usable photo", { key: "p8", state: "done", image: { id: {} } }, []],
  ];
  for (const [name, entry, tiles] of cases) {
    await test.step(name, async () => {
      await pushUploads(page, [good, entry, 4]);
      await expect(uploadTiles(page)).toHaveText(["۵۰٪", ...tiles]);
      await expect(page.getByTestId("save-line")).toBeVisible();
    });
  }
  await expect(page.getByText("طرح باز نشد")).toHaveCount(0);
  await expect(photoTiles(page)).toHaveCount(listed);

  // The screen still takes a good finished upload, once.
  await pushUploads(page, [
    { key: "p9", name: "x.jpg", state: "done", image: photo },
    { key: "p7", state: 1 },
  ]);
  await expect(photoTiles(page).first()).toHaveAttribute("data-src", photo.src);
  await expect(uploadTiles(page)).toHaveCount(0);
  await expect.poll(() => hostCalls(page, "ackUpload")).toEqual([["p9"]]);
  // The entry it could not read is dropped from the app's list once; the app heard one ready, no error.
  expect(await hostCalls(page, "dismissUpload")).toEqual([["p7"]]);
  const ready = (await hostCalls(page, "ready")) as Array<[Record<string, unknown>]>;
  expect(ready).toHaveLength(1);
  expect(ready[0]![0].error).toBeUndefined();
});
