/*
 * Checks when unsaved edits are offered again after a page is closed and reopened. Each test sets
 * how the update request ends (held, accepted or refused), edits in one page, closes it and opens
 * the same design in a second page. Both pages belong to one browser context, because the draft
 * has to be found in storage they share. The save state must be awaited before the close, or the
 * test would not know which outcome it covers.
 */
import { type BrowserContext, expect, type Page, type Route, test } from "@playwright/test";
import { harnessURL } from "./harness";

const SAFE = "تغییرهایی که دفعهی قبل ذخیره نشد پیدا شد.";
const CONFLICT = "تغییرهای ذخیرهنشدهای روی این دستگاه هست، ولی طرح از جای دیگری هم عوض شده.";
const UPDATE = "**/api/v1/design/update";

/**
 * The server argument goes into the URL as the version the page is told the server holds. Waiting
 * for the finished check lets callers assert that no alert exists; before it, that would pass
 * simply because nothing was decided yet.
 */
async function open(context: BrowserContext, design: number, server = "A"): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${harnessURL}/e2e/pages/drafts.html?design=${design}&server=${server}&interval=1000`);
  // The recovery check has finished, whatever it found.
  await expect(page.locator("#recovery[data-checked]")).toBeAttached();
  return page;
}

async function moveText(page: Page, times: number): Promise<void> {
  const move = page.getByRole("button", { name: "جابه‌جا کردن متن" });
  for (let i = 0; i < times; i++) {
    if (test.info().project.name === "phone") await move.tap();
    else await move.click();
  }
  // The position equals the number of moves only on a page that starts at 0, so this helper suits
  // one call per fresh page.
  await expect(page.locator("#position")).toHaveText(String(times));
}

test("edits of a page closed before the server answered are offered again, as safe or as conflict", async ({
  context,
}) => {
  const held: Route[] = [];
  await context.route(UPDATE, (route) => {
    held.push(route); // never answered: the page closes first
  });

  const first = await open(context, 21);
  await moveText(first, 3);
  await expect(first.locator("#save")).toHaveText("saving");
  // The request must have reached the route before the page closes, so that the edit is sent but
  // unconfirmed.
  await expect.poll(() => held.length).toBe(1);
  expect(held[0]?.request().postDataJSON()).toMatchObject({ design_id: 21 });
  await first.close();

  const again = await open(context, 21);
  const offer = again.getByRole("alert");
  await expect(offer).toContainText(SAFE);
  await expect(offer).toHaveAttribute("data-kind", "safe");
  await again.getByRole("button", { name: "برگرداندن" }).click();
  await expect(again.locator("#position")).toHaveText("3");
  await expect(again.getByRole("alert")).toHaveCount(0);
  await again.close();

  // Meanwhile the design was changed on another device: the server now sends version B.
  const elsewhere = await open(context, 21, "B");
  // The held saves confirmed nothing, so the draft is still there. It was made on version A and
  // the page now gets B, which turns the same draft from safe into conflict.
  await expect(elsewhere.getByRole("alert")).toHaveAttribute("data-kind", "conflict");
  await expect(elsewhere.getByRole("alert")).toContainText(CONFLICT);
  await elsewhere.close();
});

test("after a successful save nothing is offered", async ({ context }) => {
  const bodies: unknown[] = [];
  await context.route(UPDATE, async (route) => {
    bodies.push(route.request().postDataJSON());
    await route.fulfill({ status: 200, contentType: "application/json", body: '{"status":100,"data":null}' });
  });

  const first = await open(context, 22);
  await moveText(first, 2);
  await expect(first.locator("#save")).toHaveText("saved");
  // Only the last body is compared, since two moves may go out in one save or in two. Two moves
  // from 0 give pos_x 2.
  expect(bodies.at(-1)).toMatchObject({
    design_id: 22,
    layouts: [{ version: "A", elements: [{ uid: "t0", pos_x: 2 }] }],
  });
  await first.close();

  const again = await open(context, 22);
  await expect(again.getByRole("alert")).toHaveCount(0);
});

test("a refused save keeps the draft and offers it again", async ({ context }) => {
  await context.route(UPDATE, (route) =>
    route.fulfill({
      status: 422,
      contentType: "application/json",
      body: '{"status":422,"message":"طرح معتبر نیست.","errors":{"layouts":["نامعتبر"]}}',
    }),
  );
  const first = await open(context, 23);
  await moveText(first, 1);
  await expect(first.locator("#save")).toHaveText("error");
  await first.close();

  const again = await open(context, 23);
  // The server version is still A, so the refused edit comes back as safe.
  await expect(again.getByRole("alert")).toHaveAttribute("data-kind", "safe");
});
