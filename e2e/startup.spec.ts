/*
 * Opens designs in a real browser under different starting conditions and checks which screen
 * comes up: by id or uuid, not enabled, missing, with a refused login, with damaged data, and
 * inside an app whose native side is played by a host double. The condition is set up before
 * page.goto, through a server fault rule, a page route, an init script or the double's options.
 * The app tests also read back the ready calls the double recorded, so they check what the host
 * was told as well as what is drawn. One test leaves the editor interface aside and measures
 * pixels returned by the page's render function.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  type HostDoubleOptions,
  hostCalls,
  hostRecord,
  installHostDouble,
  pressBack,
} from "./support/host-double";
import { serverPerTest } from "./support/per-test";

const PHOTO_BOOK = 1;
const NOT_ENABLED = 15;

const server = serverPerTest();

/**
 * Returns a live array that the listener keeps filling, so call it before the first goto and
 * compare it at the end. It collects uncaught page exceptions, not console messages, and carries
 * on across later navigations of the same page.
 */
function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  return errors;
}

/**
 * Fetches from the test process rather than the page, so page routes and the host double have no
 * effect on it. The cast checks nothing: a reply of another shape only fails where a test uses it.
 */
async function stageOf(
  id: number | string,
): Promise<{ designs: Array<{ uuid: string; product: { name: string } }> }> {
  const reply = await fetch(`${server.url}/api/v1/stage/${id}`);
  return ((await reply.json()) as { data: never }).data;
}

/**
 * Sends a list of one rule, which replaces the rules in force, so a second call would drop the
 * first rule. The check on the reply makes a rejected rule fail here and not later as a puzzling
 * missing screen.
 */
async function fault(rule: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${server.url}/__test/faults`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ rules: [rule] }),
  });
  expect(reply.ok).toBe(true);
}

test("a seeded photo book opens by id and by uuid with its product name as title", async ({ page }) => {
  const errors = watchErrors(page);
  const stage = await stageOf(PHOTO_BOOK);
  const record = stage.designs[0]!;
  await page.goto(`${server.url}/?design=${PHOTO_BOOK}`);
  await expect(page.getByRole("heading", { name: record.product.name })).toBeVisible();
  await expect(page.getByTestId("save-line")).toHaveText(/^ذخیره شد · /);
  await page.screenshot({ path: test.info().outputPath("photo-book.png") });
  await page.goto(`${server.url}/?design=${record.uuid}`);
  await expect(page.getByRole("heading", { name: record.product.name })).toBeVisible();
  expect(errors).toEqual([]);
});

test("a design outside the new-editor list shows the not-enabled screen, linking to the current editor", async ({
  page,
}) => {
  const { uuid } = (await stageOf(NOT_ENABLED)).designs[0]!;
  await page.goto(`${server.url}/?design=${NOT_ENABLED}`);
  await expect(page.getByRole("heading", { name: "ادیتور جدید برای این کالا روشن نیست" })).toBeVisible();
  await expect(page.getByText("این طرح با ادیتور فعلی سایت باز میشود.")).toBeVisible();
  const link = page.getByRole("link", { name: "باز کردن طرح" });
  // The page was opened by number, yet the link must carry the uuid, which is why the uuid was
  // read from the server beforehand.
  await expect(link).toHaveAttribute("href", `/stage/${uuid}?editor=old`);
  await page.screenshot({ path: test.info().outputPath("not-enabled.png") });
  await link.click();
  await expect(page.getByRole("heading", { name: "ادیتور فعلی سایت" })).toBeVisible();
});

test("a missing design and a refused login show their screens", async ({ page }) => {
  await page.goto(`${server.url}/?design=99999`);
  await expect(page.getByRole("heading", { name: "این طرح پیدا نشد" })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("not-found.png") });
  // Set only after the not-found check, and limited to the photo book's path, so the two screens
  // have separate causes.
  await fault({ path: `/api/v1/stage/${PHOTO_BOOK}`, action: "fail", status: 401 });
  await page.goto(`${server.url}/?design=${PHOTO_BOOK}`);
  await expect(page.getByRole("heading", { name: "اول وارد حساب خود شوید" })).toBeVisible();
  await expect(page.getByText("برای ویرایش طرح باید وارد سایت شده باشید.")).toBeVisible();
});

test("inside the app, requests go through the host, ready reports the design, and back goes through the steps", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await installHostDouble(page, { apiBase: server.url, siteBase: server.url });
  await page.goto(`${server.url}/?design=${PHOTO_BOOK}`);
  await expect(page.getByTestId("save-line")).toBeVisible();
  // Polled because the save line can be visible before the host has recorded the call.
  await expect.poll(async () => (await hostCalls(page, "ready")).length).toBe(1);
  // Each recorded call is a list of its arguments, so this takes the first argument of the first
  // call.
  const [[ready]] = (await hostCalls(page, "ready")) as [[Record<string, unknown>]];
  expect(ready).toMatchObject({ kind: expect.any(String), pages: expect.any(Number) });
  expect(ready.ms).toEqual(expect.any(Number));
  // A missing count becomes NaN, and any comparison with NaN fails, so this also proves that both
  // fields were sent.
  expect(Number(ready.slots)).toBeGreaterThanOrEqual(Number(ready.empty));
  expect(Number(ready.pages)).toBeGreaterThan(1);
  const requests = (await hostRecord(page)).requests.map((r) => r.url);
  // The match is on the whole address, so a query string added to the stage request would fail it.
  // The next check looks for a fragment instead and covers every recorded request.
  expect(requests).toContain(`${server.url}/api/v1/stage/${PHOTO_BOOK}`);
  expect(requests.some((url) => url.includes("/app/config"))).toBe(false);

  // Nothing to step back from in a design from the server: the press asks before leaving.
  const exit = page.getByRole("dialog", { name: "تأیید" });
  expect(await pressBack(page)).toBe(true);
  await expect(exit).toBeVisible();
  // With the dialog open, back closes it instead of leaving.
  expect(await pressBack(page)).toBe(true);
  await expect(exit).toHaveCount(0);
  // Tab in the canvas moves the editor off its home state, which gives the third press a step to
  // undo before the exit question would come up again.
  await page.getByTestId("canvas").press("Tab");
  await expect(page.getByTestId("home-status")).toHaveCount(0);
  expect(await pressBack(page)).toBe(true);
  await expect(page.getByTestId("home-status")).toBeVisible();
  expect(errors).toEqual([]);
});

test("inside the app a refused login asks to sign in to the app and reports ready with 401", async ({
  page,
}) => {
  await installHostDouble(page, { apiBase: server.url, token: "not-the-app-token" });
  await page.goto(`${server.url}/?design=${PHOTO_BOOK}`);
  await expect(page.getByRole("heading", { name: "اول وارد حساب خود شوید" })).toBeVisible();
  // The advice differs from the plain browser's: there the customer is told to sign in to the
  // site, here to the app.
  await expect(page.getByText("برای ویرایش طرح دوباره وارد اپ شوید.")).toBeVisible();
  // Exact equality: one call, one argument, and only the numeric status in it. Openings that fail
  // for other reasons report the text "failed" instead.
  await expect.poll(() => hostCalls(page, "ready")).toEqual([[{ error: 401 }]]);
  await page.screenshot({ path: test.info().outputPath("sign-in.png") });
});

test("inside the app, launch information that cannot be read fails the opening; the retry opens it as the app", async ({
  page,
}) => {
  // The answers are meant to be used in order: the first opening gets cut-off JSON, the retry gets
  // this readable text.
  const launch = JSON.stringify({ apiBase: server.url, siteBase: server.url });
  await installHostDouble(page, {
    apiBase: server.url,
    siteBase: server.url,
    infoAnswers: ["{apiBase", launch],
  });
  await page.goto(`${server.url}/?design=${PHOTO_BOOK}`);
  await expect(page.getByRole("heading", { name: "طرح باز نشد" })).toBeVisible();
  await expect(page.getByText("پاسخ اپ خوانده نشد؛ دوباره امتحان کنید.")).toBeVisible();
  await expect.poll(() => hostCalls(page, "ready")).toEqual([[{ error: "failed" }]]);
  await page.screenshot({ path: test.info().outputPath("launch-unreadable.png") });

  await page.getByRole("button", { name: "تلاش دوباره" }).click();
  await expect(page.getByTestId("save-line")).toBeVisible({ timeout: 20_000 });
  // Proves that the retry still runs as the app: the stage request went through the host and not
  // through the page's own fetch.
  expect((await hostRecord(page)).requests.map((r) => r.url)).toContain(
    `${server.url}/api/v1/stage/${PHOTO_BOOK}`,
  );
  // The retry does not reload the page and the record keeps growing, so the failed report and the
  // successful one add up to two.
  await expect.poll(async () => (await hostCalls(page, "ready")).length).toBe(2);
  // The app's own paths: back asks before leaving, and the gallery is the phone's.
  const exit = page.getByRole("dialog", { name: "تأیید" });
  expect(await pressBack(page)).toBe(true);
  await expect(exit).toBeVisible();
  expect(await pressBack(page)).toBe(true);
  await expect(exit).toHaveCount(0);
  await page.getByRole("button", { name: "عکسها" }).click();
  await expect(page.getByRole("button", { name: "گالری گوشی" })).toBeVisible();
  await expect(page.getByText("آپلود عکس")).toHaveCount(0);
});

/**
 * Each row holds a piece of the test title, the double's extra options and the message expected.
 * The test relies on a rule spoiling only the first stage request, since the retry must succeed
 * with the same options.
 */
const misbehaving: Array<[string, Partial<HostDoubleOptions>, string]> = [
  [
    "an answer it cannot read",
    { garble: [{ url: `/api/v1/stage/${PHOTO_BOOK}`, answer: "<html>oops" }] },
    "پاسخ اپ خوانده نشد؛ دوباره امتحان کنید.",
  ],
  [
    "a request call that throws",
    { refuse: [{ url: `/api/v1/stage/${PHOTO_BOOK}` }] },
    "اپ درخواست را نپذیرفت؛ دوباره امتحان کنید.",
  ],
];
// Makes one test per row. The first column must stay unique, because Playwright rejects duplicate
// titles in a file.
for (const [what, misbehave, message] of misbehaving) {
  test(`inside the app, ${what} for the design says so instead of a lost connection; the retry opens it`, async ({
    page,
  }) => {
    await installHostDouble(page, { apiBase: server.url, siteBase: server.url, ...misbehave });
    await page.goto(`${server.url}/?design=${PHOTO_BOOK}`);
    await expect(page.getByRole("heading", { name: "طرح باز نشد" })).toBeVisible();
    await expect(page.getByText(message)).toBeVisible();
    // Checked after the right message is visible; on a page still loading, a count of zero would
    // pass without proving anything.
    await expect(page.getByText("اینترنت قطع است؛ دوباره امتحان کنید.")).toHaveCount(0);
    await expect.poll(() => hostCalls(page, "ready")).toEqual([[{ error: "failed" }]]);
    await page.getByRole("button", { name: "تلاش دوباره" }).click();
    await expect(page.getByTestId("save-line")).toBeVisible({ timeout: 20_000 });
  });
}

test("a broken design document opens what it can, or shows the failure screen, never a blank page", async ({
  page,
}) => {
  const errors = watchErrors(page);
  const reply = await (await fetch(`${server.url}/api/v1/stage/${PHOTO_BOOK}`)).json();
  const broken = structuredClone(reply) as { data: { designs: Array<{ data: Record<string, unknown> }> } };
  // Points into broken, so replacing first.data below changes what the route handlers send.
  const first = broken.data.designs[0]!;
  const layouts = first.data.layouts as Array<Record<string, unknown>>;
  // Page 0 gets a width that is not a number, page 1 gets an object where a list belongs, and
  // every page gets an array as its colour. The list of layouts itself stays usable, so the editor
  // must still open.
  first.data = {
    ...first.data,
    layouts: layouts.map((layout, i) => ({
      ...layout,
      width: i === 0 ? "four hundred" : layout.width,
      elements: i === 1 ? { not: "a list" } : layout.elements,
      background_color: [],
    })),
  };
  await page.route(`**/api/v1/stage/${PHOTO_BOOK}`, (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(broken) }),
  );
  await page.goto(`${server.url}/?design=${PHOTO_BOOK}`);
  await expect(page.getByTestId("save-line")).toBeVisible();
  await page.screenshot({ path: test.info().outputPath("broken-opened.png") });

  // Now there is no list of layouts to rescue, so the failure screen is expected instead of a
  // partial opening.
  first.data = { layouts: "none" } as never;
  await page.route(`**/api/v1/stage/${PHOTO_BOOK}`, (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: JSON.stringify(broken) }),
  );
  await page.goto(`${server.url}/?design=${PHOTO_BOOK}`);
  await expect(page.getByRole("heading", { name: "طرح باز نشد" })).toBeVisible();
  await expect(page.getByText("طرح خراب است و باز نمیشود.")).toBeVisible();

  // Playwright tries the newest matching route first, so this one answers in place of the earlier
  // two. The status is 200, so only reading the body can reveal the failure.
  await page.route(`**/api/v1/stage/${PHOTO_BOOK}`, (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<html>gateway</html>" }),
  );
  await page.goto(`${server.url}/?design=${PHOTO_BOOK}`);
  await expect(page.getByRole("heading", { name: "طرح باز نشد" })).toBeVisible();
  expect(errors).toEqual([]);
});

test("the print render hook draws a page at the caller's scale with rewritten picture addresses", async ({
  page,
}) => {
  await page.goto(`${server.url}/?parity=1&design=${PHOTO_BOOK}`);
  // The flag must be true before __vlmRender is called below.
  await page.waitForFunction(() => (window as unknown as { __vlmReady?: boolean }).__vlmReady === true);
  await expect(page.locator("#root")).toBeEmpty();
  // This function runs inside the page, so it cannot see the test's constants, and its result must
  // be plain data that can be sent back.
  const result = await page.evaluate(async () => {
    const red = document.createElement("canvas");
    red.width = 20;
    red.height = 20;
    const ctx = red.getContext("2d")!;
    ctx.fillStyle = "#ff0000";
    ctx.fillRect(0, 0, 20, 20);
    const design = {
      layouts: [
        {
          width: 101,
          height: 51,
          background_color: "#0000ff",
          elements: [
            {
              uid: "p",
              type: "mockup",
              pos_x: 0,
              pos_y: 0,
              width: 50,
              height: 51,
              value: "https://nowhere.test/a.jpg",
            },
          ],
        },
      ],
    };
    const render = (
      window as unknown as { __vlmRender: (d: unknown, i: number, o: unknown) => Promise<string> }
    ).__vlmRender;
    // The odd sizes show the rounding: 101 × 1.5 = 151.5 must give 151 and 51 × 1.5 = 76.5 must
    // give 76. The rewrite swaps the unreachable picture address for the red square's data URL.
    const url = await render(design, 0, {
      scale: 1.5,
      rewrite: { "https://nowhere.test/a.jpg": red.toDataURL() },
    });
    const image = new Image();
    image.src = url;
    await image.decode();
    const out = document.createElement("canvas");
    out.width = image.width;
    out.height = image.height;
    const octx = out.getContext("2d")!;
    octx.drawImage(image, 0, 0);
    // Reads one pixel as red, green, blue and alpha. The frame is 50 wide, so it ends at x = 75
    // after scaling: x = 20 falls on the photo and x = 130 on the bare page.
    const at = (x: number, y: number) => [...octx.getImageData(x, y, 1, 1).data];
    return {
      prefix: url.slice(0, 22),
      width: image.width,
      height: image.height,
      photo: at(20, 30),
      page: at(130, 30),
    };
  });
  expect(result).toEqual({
    prefix: "data:image/png;base64,",
    width: 151,
    height: 76,
    photo: [255, 0, 0, 255],
    page: [0, 0, 255, 255],
  });
});

test("inside the app the first page is painted before the editor, and the host hears ready only after it takes over", async ({
  page,
}) => {
  // Installed first because the script below reads VelmoraNative as soon as it runs and wraps its
  // ready function.
  await installHostDouble(page, { apiBase: server.url, siteBase: server.url });
  // Notes whether the painted page was ever shown, and whether it still was when the host heard ready.
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown> & { VelmoraNative: Record<string, unknown> };
    new MutationObserver(() => {
      // Set once and never cleared, so a painted page that is removed again still counts.
      if (document.querySelector("#boot .boot-stage canvas")) w.__painted = true;
      // Keeps the first reason found. The observer wakes on added or removed nodes, not on
      // attribute changes, so the reason is picked up at the next such change.
      w.__why ??= document.getElementById("boot")?.dataset.unpainted;
    }).observe(document, { childList: true, subtree: true });
    const ready = w.VelmoraNative.ready as (payload: string) => void;
    w.VelmoraNative.ready = (payload: string) => {
      // Recorded before the call is passed on, so the value exists by the time the test sees the
      // host's ready call.
      w.__skeletonAtReady = document.getElementById("boot") !== null;
      ready(payload);
    };
  });
  await page.goto(`${server.url}/?design=${PHOTO_BOOK}`);
  await expect(page.locator("#boot")).toHaveCount(0);
  await expect.poll(async () => (await hostCalls(page, "ready")).length).toBe(1);
  const seen = await page.evaluate(() => {
    const w = window as unknown as Record<string, unknown>;
    return { painted: w.__painted, skeletonAtReady: w.__skeletonAtReady, why: w.__why };
  });
  // toEqual ignores undefined properties, so why may be absent, but any recorded reason fails the
  // test and appears in its output.
  expect(seen).toEqual({ painted: true, skeletonAtReady: false });
});
