/*
 * Starts one server for the whole file and loads one of its pages, so that the requests run inside
 * the page with its own origin and cookies. The same rotate request is posted with a matching and
 * an altered token, then the stage fonts are loaded through their style sheet.
 */
import { expect, test } from "@playwright/test";
import { type RunningServer, startServer } from "./support/server";

let server: RunningServer;

test.beforeAll(async () => {
  server = await startServer({ testMode: true });
});

test.afterAll(async () => {
  await server?.stop();
});

test("a page of the server's origin signs in, echoes the anti-forgery cookie and loads the fonts", async ({
  page,
}) => {
  await page.goto(`${server.url}/orders`);
  await expect(page.getByRole("heading", { name: "سفارش‌های من" })).toBeVisible();

  const replies = await page.evaluate(async () => {
    const cookie = document.cookie.split("; ").find((c) => c.startsWith("XSRF-TOKEN="));
    // The cookie's value is percent-encoded, so it is decoded before it goes into the header.
    const token = decodeURIComponent(cookie?.slice("XSRF-TOKEN=".length) ?? "");
    const post = (headers: Record<string, string>) =>
      fetch("/api/v1/image/rotate", {
        method: "POST",
        credentials: "include",
        headers: { "Content-Type": "application/json", Accept: "application/json", ...headers },
        body: JSON.stringify({ image_id: 1, rotate: 90 }),
      }).then(async (r) => ({ http: r.status, body: await r.json() }));
    return {
      withToken: await post({ "X-XSRF-TOKEN": token }),
      forged: await post({ "X-XSRF-TOKEN": `${token}x` }),
    };
  });
  expect(replies.withToken.http).toBe(200);
  expect(replies.withToken.body.data.image.id).toBe(1);
  expect(replies.forged.http).toBe(419);

  const families = await page.evaluate(async () => {
    const link = document.createElement("link");
    link.rel = "stylesheet";
    link.href = "/stage/font.css";
    document.head.append(link);
    // The load event comes in a later task, so listening after the append misses nothing.
    await new Promise((done) => link.addEventListener("load", done));
    await Promise.all(
      ["dana", "lalezar", "roboto", "lobster"].map((f) => document.fonts.load(`16px ${f}`, "سلام abc")),
    );
    return [...document.fonts].filter((f) => f.status === "loaded").map((f) => f.family.replace(/"/g, ""));
  });
  // Comparing sets lets a family count once even if several of its faces loaded.
  expect(new Set(families)).toEqual(new Set(["dana", "lalezar", "roboto", "lobster"]));
});
