/*
 * Checks how the page behaves inside a host app, played by a double installed in the browser, and
 * in a plain browser without one. The specs drive the object that host.html puts on the window,
 * then compare what it returned with two other witnesses: the double's record of calls and the
 * server's own answers fetched from the test process. Specs that need an API start a server of
 * their own and stop it in a finally block, so a failed expectation leaves none running. The last
 * spec needs no server, as it only opens dialogs and presses the host's back button.
 */
import { expect, type Page, test } from "@playwright/test";
import sharp from "sharp";
import { DEV_API_TOKEN } from "../server/config";
import { harnessURL } from "./harness";
import { hostCalls, hostRecord, installHostDouble, type PickedFile, pressBack } from "./support/host-double";
import { startServer } from "./support/server";

/**
 * Describes window.harness for the casts inside page.evaluate. The casts are unchecked, so a
 * change to the object in host.html has to be repeated here by hand.
 */
type Harness = {
  uploadLists: Array<
    Array<{
      key: string;
      state: string;
      /**
       * A fraction that ends at 1, like the numbers from upload(); saveVoice() counts up to 100
       * instead.
       */
      progress: number;
      image?: { id: number };
      tag?: string;
      session?: string;
      error?: string;
    }>
  >;
  watchUploads(): void;
  pick(session: string): void;
  config(): Promise<Record<string, unknown>>;
  upload(base64: string): Promise<{
    image?: { id: number; src: string; width: number; height: number };
    error?: string;
    progress: number[];
  }>;
  stage(id: string): Promise<Array<{ id: number; uuid: string }>>;
  saveVoice(
    uuid: string,
    base64: string,
  ): Promise<{ voice?: { audio_url?: string; size?: number }; error?: string; progress: number[] }>;
};

/**
 * The double goes in before the navigation, and the wait at the end keeps a spec from calling
 * window.harness before the page has set it.
 */
async function openHarness(page: Page, apiBase: string, picks: PickedFile[] = []): Promise<void> {
  await installHostDouble(page, { apiBase, siteBase: apiBase, picks });
  await page.goto(`${harnessURL}/e2e/pages/host.html`);
  await page.waitForFunction(() => "harness" in window);
}

/** The server's own answer, asked with the app's login from outside the page. */
async function serverGet(
  base: string,
  path: string,
): Promise<{ status: number; data: Record<string, unknown> }> {
  const response = await fetch(`${base}${path}`, {
    headers: { Authorization: `Bearer ${DEV_API_TOKEN}`, Accept: "application/json" },
  });
  // The status here is the field inside the JSON body, not the HTTP status; the specs take 100 as
  // success.
  return (await response.json()) as { status: number; data: Record<string, unknown> };
}

/** A seeded design whose product offers a voice message. */
async function voiceDesignUuid(base: string): Promise<string> {
  // Tries ids 1 to 40 in turn and skips those whose stage does not answer 100. A stage can list
  // several designs, so the one with the asked id is picked, and the voice flag counts whether it
  // comes as true or as 1.
  for (let id = 1; id <= 40; id++) {
    const stage = await serverGet(base, `/api/v1/stage/${id}`);
    if (stage.status !== 100) continue;
    const properties = (stage.data.properties ?? []) as Array<{ options?: Array<{ voice_card?: unknown }> }>;
    if (properties.some((p) => p.options?.some((o) => o.voice_card === true || o.voice_card === 1))) {
      const designs = stage.data.designs as Array<{ id: number; uuid: string }>;
      const design = designs.find((d) => d.id === id);
      if (design) return design.uuid;
    }
  }
  throw new Error("no seeded design with a voice option");
}

/** A mono 16-bit 8 kHz WAV of exactly `size` bytes with a varying signal (so a lost chunk shows). */
function wavOfSize(size: number): Buffer {
  // The header takes 44 bytes, so 600000 leaves 599956 for samples. The size must be at least 44,
  // and even to hold whole 16-bit samples.
  const data = size - 44;
  const out = Buffer.alloc(size);
  out.write("RIFF", 0, "ascii");
  // RIFF counts what follows its first 8 bytes: 599992 for a 600000-byte file.
  out.writeUInt32LE(size - 8, 4);
  out.write("WAVEfmt ", 8, "ascii");
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(8000, 24);
  // Bytes per second: 8000 samples of 2 bytes each.
  out.writeUInt32LE(16000, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write("data", 36, "ascii");
  out.writeUInt32LE(data, 40);
  // i * 31 alone would repeat every 256 bytes; i >> 9 grows by one every 512 bytes, so
  // neighbouring blocks of 512 differ.
  for (let i = 44; i < size; i++) out[i] = (i * 31 + (i >> 9)) % 256;
  return out;
}

test.describe("inside the app, over the reference server", () => {
  test("a stage request travels through the app with its login", async ({ page }) => {
    const server = await startServer();
    try {
      await openHarness(page, server.url);
      const designs = await page.evaluate(() =>
        (window as unknown as { harness: Harness }).harness.stage("1"),
      );
      const direct = await serverGet(server.url, "/api/v1/stage/1");
      expect(direct.status).toBe(100);
      expect(designs).toEqual(
        (direct.data.designs as Array<{ id: number; uuid: string }>).map(({ id, uuid }) => ({ id, uuid })),
      );
      // Two empty lists would also be equal, so this makes sure there was something to compare.
      expect(designs.map((d) => d.id)).toContain(1);

      const record = await hostRecord(page);
      // Exactly one request may pass through the app; the match below checks a subset, so further
      // headers are allowed.
      expect(record.requests).toHaveLength(1);
      expect(record.requests[0]).toMatchObject({
        id: "r1",
        url: `${server.url}/api/v1/stage/1`,
        method: "GET",
        headers: { accept: "application/json", "x-requested-with": "XMLHttpRequest" },
      });
    } finally {
      await server.stop();
    }
  });

  test("a 600000-byte voice file goes through the app in three chunks and arrives whole", async ({
    page,
  }) => {
    const server = await startServer();
    try {
      const uuid = await voiceDesignUuid(server.url);
      const sound = wavOfSize(600000);
      await openHarness(page, server.url);
      // The sound crosses into the page as base64 text; "as const" keeps the pair a tuple, so both
      // parts are typed as strings.
      const result = await page.evaluate(
        ([design, base64]) => (window as unknown as { harness: Harness }).harness.saveVoice(design, base64),
        [uuid, sound.toString("base64")] as const,
      );
      expect(result.error).toBeUndefined();
      expect(result.voice?.size).toBe(600000);
      expect(result.progress.at(-1)).toBe(100);

      const record = await hostRecord(page);
      // 2 × 262144 = 524288, which leaves 75712 for the last chunk. The single inner list also
      // shows that there was just one transfer.
      expect(Object.values(record.chunks)).toEqual([[262144, 262144, 75712]]);

      const stored = await serverGet(server.url, `/api/v1/voice-card/design/${uuid}`);
      const audioUrl = (stored.data.voice as { audio_url: string }).audio_url;
      // Resolving against the server's address works for a relative audio_url as well as an
      // absolute one.
      const file = Buffer.from(await (await fetch(new URL(audioUrl, server.url))).arrayBuffer());
      expect(file.length).toBe(600000);
      expect(file.equals(sound)).toBe(true);
    } finally {
      await server.stop();
    }
  });
});

test("photos picked in the app upload in the background and reach the page through the upload list", async ({
  page,
}) => {
  const server = await startServer();
  try {
    const jpeg = await sharp({ create: { width: 900, height: 600, channels: 3, background: "#336699" } })
      .jpeg()
      .toBuffer();
    // The second pick is plain text labelled as a JPEG, so one pick finishes and the other fails.
    // The keys expected below, native-1 and native-2, follow this order.
    const picks = [
      { name: "sea.jpg", type: "image/jpeg", base64: jpeg.toString("base64") },
      { name: "notes.txt", type: "image/jpeg", base64: Buffer.from("not a picture").toString("base64") },
    ];
    await openHarness(page, server.url, picks);
    await page.evaluate(() => {
      const { harness } = window as unknown as { harness: Harness };
      // Watching starts before the pick so that the early lists are recorded too.
      harness.watchUploads();
      harness.pick("s1");
    });
    // The page takes the finished photo and dismisses the failed one, so the list ends empty.
    await expect.poll(async () => (await hostRecord(page)).uploads.length, { timeout: 10_000 }).toBe(0);
    const lists = await page.evaluate(() => (window as unknown as { harness: Harness }).harness.uploadLists);
    // The current list is empty by now, so the outcomes are looked up in the recorded history of
    // lists.
    const seen = lists.flat();
    const done = seen.find((u) => u.state === "done");
    expect(done).toMatchObject({ key: "native-1", tag: "sis", session: "s1", progress: 1 });
    expect(seen.find((u) => u.state === "failed")).toMatchObject({ key: "native-2", error: "آپلود نشد" });
    // Exact lists of calls: the finished photo is acknowledged once, the failed one dismissed
    // once, and neither gets the other's call.
    expect(await hostCalls(page, "ackUpload")).toEqual([["native-1"]]);
    expect(await hostCalls(page, "dismissUpload")).toEqual([["native-2"]]);
    expect(await hostCalls(page, "pickImages")).toEqual([["gallery", { tag: "sis", session: "s1" }]]);

    const listed = await serverGet(server.url, "/api/v1/image/lists?sort=latest&page=1");
    const newest = (listed.data.images as { data: Array<{ id: number; width: number }> }).data[0];
    expect(newest).toMatchObject({ id: done?.image?.id, width: 900 });
  } finally {
    await server.stop();
  }
});

test("outside the app, a photo upload goes straight to the server with the session and reports progress", async ({
  page,
}) => {
  const server = await startServer();
  try {
    // No double is installed here, so the server's address travels in the query instead.
    await page.goto(`${harnessURL}/e2e/pages/host.html?api=${encodeURIComponent(server.url)}`);
    await page.waitForFunction(() => "harness" in window);
    // Any first request signs the demo customer in; the upload then needs the anti-forgery cookie.
    await page.evaluate(() => (window as unknown as { harness: Harness }).harness.config());
    const jpeg = await sharp({ create: { width: 1200, height: 800, channels: 3, background: "#dc9868" } })
      .jpeg()
      .toBuffer();
    const result = await page.evaluate(
      (base64) => (window as unknown as { harness: Harness }).harness.upload(base64),
      jpeg.toString("base64"),
    );
    expect(result.error).toBeUndefined();
    expect(result.image).toMatchObject({ width: 1200, height: 800 });
    expect(result.progress.at(-1)).toBe(1);
    // Asked from within the page with its cookies, so the list belongs to the session that
    // uploaded; serverGet() would use the token login.
    const listed = await page.evaluate(async (url) => {
      const response = await fetch(`${url}/api/v1/image/lists?sort=latest&page=1`, {
        credentials: "include",
      });
      return (await response.json()) as { data: { images: { data: Array<{ id: number }> } } };
    }, server.url);
    expect(listed.data.images.data[0]?.id).toBe(result.image?.id);
  } finally {
    await server.stop();
  }
});

test("the back button closes the later of two open dialogs first", async ({ page }, testInfo) => {
  // No server is started for this address; the dialogs need no answer from it.
  await openHarness(page, "http://127.0.0.1:9");
  const press = (name: string) =>
    testInfo.project.name === "phone"
      ? page.getByRole("button", { name }).tap()
      : page.getByRole("button", { name }).click();
  await press("باز کردن پنجره‌ی اول");
  await press("باز کردن پنجره‌ی دوم");
  const first = page.getByRole("dialog", { name: "پنجره‌ی اول" });
  const second = page.getByRole("dialog", { name: "پنجره‌ی دوم" });
  await expect(second).toBeVisible();

  // pressBack() gives true while the page had a dialog to close, and false at the end, when none
  // is left.
  expect(await pressBack(page)).toBe(true);
  await expect(second).toHaveCount(0);
  await expect(first).toBeVisible();

  expect(await pressBack(page)).toBe(true);
  await expect(first).toHaveCount(0);
  expect(await pressBack(page)).toBe(false);
});
