// No edit is lost under faults: every way of changing a design, met by every fault the reference
// server's test controls (or the browser) can bring, must end with the server holding exactly the
// editor's layouts, or with the draft offered on reopening and reaching the server once restored. While
// a fault holds, the header never says "ذخیره شد".
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { setFaults } from "./support/faults";
import { fillFrames, finalizeButton } from "./support/finalize";
import { goToPage, strip } from "./support/pages";
import { BIG_FRAME, photoTiles, storeEmptyPageFirst, tapFrame } from "./support/photo-flows";
import { type RunningServer, startServer } from "./support/server";
import {
  type Element,
  elementIn,
  Fingers,
  isPhone,
  mouseDrag,
  openEditor,
  PHOTO_BOOK,
  pointIn,
  STICKER,
  type StoredDesign,
  startGestureServer,
  storeDesign,
  storedDesign,
  storeGestureDesign,
  tapAt,
} from "./support/touch";

const GREETING = 3;
const GREETING_INSIDE = "text_5503";
const LASER = 13;
const UPDATE = "/api/v1/design/update";
const SAVED = /^ذخیره شد/;
const OFFLINE = /^بیاینترنت؛ روی دستگاه نگه داشته شد/;
const OFFER = "تغییرهایی که دفعهی قبل ذخیره نشد پیدا شد.";
const REFUSAL = "این درخواست پذیرفته نشد.";

const press = (target: ReturnType<Page["getByRole"]>) => (isPhone() ? target.tap() : target.click());

// ---- the server and the page ----

interface Draft {
  layouts: unknown[];
  revision: number;
  syncedRevision: number;
}

/** The editor's local draft of a design, straight from the browser's database. */
function draftOf(page: Page, id: number): Promise<Draft | null> {
  return page.evaluate(async (key) => {
    // Opening a database that is not there would create it empty, without the editor's store.
    const names = (await indexedDB.databases()).map((d) => d.name);
    if (!names.includes("velmora-editor")) return null;
    return new Promise<Draft | null>((done) => {
      const opening = indexedDB.open("velmora-editor");
      opening.onerror = () => done(null);
      opening.onsuccess = () => {
        const db = opening.result;
        if (!db.objectStoreNames.contains("drafts")) {
          db.close();
          return done(null);
        }
        const read = db.transaction("drafts").objectStore("drafts").get(key);
        read.onsuccess = () => {
          db.close();
          done((read.result as Draft | undefined) ?? null);
        };
        read.onerror = () => {
          db.close();
          done(null);
        };
      };
    });
  }, id);
}

/** Forgets the save line's texts so far: what follows is shown while a fault holds. */
const markSaveLine = (page: Page) =>
  page.evaluate(() => {
    (window as unknown as { saveLines: string[] }).saveLines.length = 0;
  });

/** Every text the save line showed, recorded in the page as it changes. */
async function recordSaveLine(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = [];
    let last = "";
    (window as unknown as { saveLines: string[] }).saveLines = seen;
    new MutationObserver(() => {
      const text = document.querySelector("[data-testid=save-line]")?.textContent ?? "";
      if (text !== last) seen.push(text);
      last = text;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
}

const saveLines = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { saveLines: string[] }).saveLines]);

/** The page goes to the background: the editor writes its draft and sends its layouts now. */
const hide = (page: Page) =>
  page.evaluate(() => window.dispatchEvent(new PageTransitionEvent("pagehide", { persisted: true })));

// ---- ways of changing the design ----

interface Way {
  name: string;
  design: number;
  /** The server takes the development token instead of the gesture tests' one (the finalize helpers use it). */
  devToken?: boolean;
  /** Stores the design the way starts from, before the editor opens it. */
  prepare?: (server: string) => Promise<unknown>;
  /** The change itself, made while the server answers normally. */
  act: (page: Page) => Promise<void>;
  /** A step that runs after the fault began (finalize sends while the fault holds). */
  underFault?: (page: Page) => Promise<void>;
  /** A further change on the screen the way leaves, for the newer of two saves. */
  undo: (page: Page) => Promise<void>;
}

async function deleteFirstElement(page: Page) {
  await page.getByTestId("canvas").press("Tab");
  await page.keyboard.press("Delete");
  await expect(page.getByRole("button", { name: /^برگرد: حذف/ })).toBeEnabled();
}

const pressUndo = (page: Page) => press(page.getByRole("button", { name: /^برگرد:/ }));

// Left out: the voice save. It stores the voice beside the design through its own request and leaves the
// layouts alone, so no fault of the layouts' saving can reach it (its own retry is in voice-card.spec.ts).
const WAYS: Way[] = [
  {
    name: "gesture",
    design: PHOTO_BOOK,
    prepare: (server) => storeGestureDesign(server),
    async act(page) {
      const design = await storedDesign(new URL(page.url()).origin, PHOTO_BOOK);
      const from = await pointIn(page, design.layouts[0]!.width, elementIn(design, 0, STICKER) as Element);
      const to = { x: from.x + 30, y: from.y + 20 };
      // A drag moves a selected element only: the first tap selects it.
      await tapAt(page, from);
      if (isPhone()) {
        const fingers = await Fingers.of(page);
        await fingers.drag(from, to);
        await fingers.close();
      } else await mouseDrag(page, from, to);
      await expect(page.getByRole("button", { name: /^برگرد:/ })).toBeEnabled();
    },
    undo: pressUndo,
  },
  {
    name: "text edit",
    design: GREETING,
    async prepare(server) {
      const design = await storedDesign(server, GREETING);
      const [cover, inside] = design.layouts;
      const text = inside!.elements.find((e) => e.uid === GREETING_INSIDE) as Element;
      inside!.elements = inside!.elements.filter((e) => e !== text);
      cover!.elements.push({ ...text, pos_x: 15, pos_y: 30 });
      await storeDesign(server, GREETING, design);
    },
    async act(page) {
      const edit = page.getByRole("button", { name: "ویرایش متن", exact: true });
      await page.getByTestId("canvas").focus();
      for (let i = 0; i < 8 && !(await edit.isVisible()); i++) await page.keyboard.press("Tab");
      await press(edit);
      const dialog = page.getByRole("dialog", { name: "ویرایش متن" });
      await expect(dialog.getByRole("textbox")).toBeFocused();
      await page.keyboard.press("ControlOrMeta+a");
      await page.keyboard.press("Backspace");
      await page.keyboard.type("سلام");
      await press(dialog.getByRole("button", { name: "تأیید" }));
      await expect(dialog).toBeHidden();
      await expect(page.getByRole("button", { name: "برگرد: ویرایش متن" })).toBeEnabled();
    },
    undo: pressUndo,
  },
  {
    name: "photo placement",
    design: PHOTO_BOOK,
    prepare: storeEmptyPageFirst,
    async act(page) {
      await tapFrame(page, BIG_FRAME);
      await photoTiles(page).first().click();
      await expect(page.getByRole("button", { name: "برگرد: گذاشتن عکس" })).toBeEnabled();
    },
    undo: pressUndo,
  },
  {
    name: "page add and remove",
    design: PHOTO_BOOK,
    async act(page) {
      const pages = strip(page).locator("[data-page-thumb]");
      const before = await pages.count();
      // On a loaded machine the phone's first tap on the strip is now and then not taken (seen, not
      // chased here): tapped again only while no page came.
      await expect(async () => {
        if ((await pages.count()) === before)
          await press(strip(page).getByRole("button", { name: "افزودن صفحه" }));
        await expect(pages).toHaveCount(before + 1, { timeout: 8000 });
      }).toPass({ timeout: 30_000 });
      // The new page is the current one; its remove button shows once the strip has brought it into view.
      const remove = strip(page).getByRole("button", { name: /^حذف/ }).last();
      await expect(remove).toBeVisible();
      await remove.scrollIntoViewIfNeeded();
      await press(remove);
      const confirm = page.getByRole("dialog", { name: "تأیید" });
      await press(confirm.getByRole("button", { name: "حذف", exact: true }));
      await expect(pages).toHaveCount(before);
      // What the autosaver must carry after the server replaced the pages twice.
      await deleteFirstElement(page);
    },
    undo: pressUndo,
  },
  {
    name: "layout change",
    design: PHOTO_BOOK,
    async act(page) {
      await goToPage(page, "صفحه ۱ و ۲");
      await press(page.getByRole("button", { name: "چیدمان", exact: true }));
      const layouts = page.getByRole("dialog", { name: "انتخاب چیدمان صفحه" });
      // The page's photos and text all find a place: the change is made without asking.
      await press(layouts.getByRole("button", { name: "سه عکس" }));
      await expect(page.getByRole("button", { name: "برگرد: تغییر چیدمان" })).toBeEnabled();
    },
    undo: pressUndo,
  },
  {
    name: "page order",
    design: PHOTO_BOOK,
    async act(page) {
      await press(page.getByRole("button", { name: "ترتیب صفحهها" }));
      const dialog = page.getByRole("dialog", { name: "ترتیب صفحهها" });
      await press(dialog.getByRole("button", { name: "صفحه ۱ و ۲" }));
      await press(dialog.getByRole("button", { name: "صفحه ۳ و ۴" }));
      await expect(dialog.getByRole("status")).toHaveText("«صفحه ۱ و ۲» و «صفحه ۳ و ۴» جابهجا شدند.");
      await press(dialog.getByRole("button", { name: "بستن" }));
      await expect(dialog).toBeHidden();
      await expect(page.getByRole("button", { name: "برگرد: جابهجایی صفحه" })).toBeEnabled();
    },
    undo: pressUndo,
  },
  {
    name: "finalize",
    design: LASER,
    devToken: true,
    prepare: (server) => fillFrames(server, LASER, "hand"),
    act: deleteFirstElement,
    async underFault(page) {
      await press(finalizeButton(page, "نهایی سازی طرح"));
      await expect(page.getByTestId("busy-overlay")).toHaveCount(0, { timeout: 15_000 });
    },
    async undo(page) {
      const done = page.getByRole("dialog", { name: "طرح تأیید شد" });
      if (await done.isVisible()) await press(done.getByRole("button", { name: "ادامه طراحی" }));
      await pressUndo(page);
    },
  },
];

// ---- faults ----

interface Run {
  context: BrowserContext;
  page: Page;
  server: RunningServer;
  way: Way;
  /** The layouts the server held when the editor opened. */
  original: unknown[];
  /** False when the newest change took the way's change back. */
  changed: boolean;
}

interface Fault {
  name: string;
  /** Ways left out, each with the reason the combination has no meaning. */
  without?: Record<string, string>;
  /** Runs before the way's change. */
  before?: (run: Run) => Promise<void>;
  /** Runs after it; ends in a state `ends` checks. */
  after: (run: Run) => Promise<void>;
}

/** The server stays cut off for a moment: the editor says so, and never that it saved. */
async function expectNotSaved(run: Run, status: RegExp | string) {
  await expect(run.page.getByTestId("save-line")).toContainText(status, { timeout: 15_000 });
  expect((await saveLines(run.page)).filter((line) => SAVED.test(line))).toEqual([]);
}

/** The save line says saved, and the server holds exactly the layouts of the editor's confirmed draft. */
async function expectServerHoldsEditor(run: Run, page = run.page) {
  await hide(page);
  await expect(page.getByTestId("save-line")).toHaveText(SAVED, { timeout: 20_000 });
  await expect
    .poll(
      async () => {
        const draft = await draftOf(page, run.way.design);
        const held = (await storedDesign(run.server.url, run.way.design)).layouts;
        return draft !== null && draft.revision === draft.syncedRevision && same(held, draft.layouts);
      },
      { timeout: 10_000 },
    )
    .toBe(true);
  // Saved means saved now: nothing older lands later.
  await page.waitForTimeout(300);
  await expect(page.getByTestId("save-line")).toHaveText(SAVED);
  const held = (await storedDesign(run.server.url, run.way.design)).layouts;
  expect(same(held, (await draftOf(page, run.way.design))!.layouts)).toBe(true);
  if (run.changed) expect(same(held, run.original)).toBe(false);
}

const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

/**
 * The page closes; on reopening, either the server already holds the closed page's last draft and
 * nothing is offered, or the draft is offered and restoring it reaches the server.
 */
async function closeAndReopen(run: Run, beforeRestore?: () => Promise<void>) {
  const last = await draftOf(run.page, run.way.design);
  await run.page.close();
  const again = await run.context.newPage();
  await recordSaveLine(again);
  await openEditor(again, run.server.url, run.way.design);
  await expect(again.locator("[data-recovery-checked=true]")).toBeVisible();
  const offer = again.getByRole("alert").filter({ hasText: OFFER });
  if ((await offer.count()) === 0) {
    const held = (await storedDesign(run.server.url, run.way.design)).layouts;
    expect(last && same(held, last.layouts)).toBe(true);
    return;
  }
  await beforeRestore?.();
  await press(offer.getByRole("button", { name: "برگرداندن" }));
  await expect(again.getByRole("alert")).toHaveCount(0);
  run.page = again;
  await expectServerHoldsEditor(run);
  expect(same((await draftOf(again, run.way.design))!.layouts, last!.layouts)).toBe(true);
}

/** A design over 64 KiB: the photo book with its spread repeated, so no keepalive request can carry it. */
async function storeBigBook(server: string) {
  const design: StoredDesign = await storedDesign(server, PHOTO_BOOK);
  const [cover, spread, ...rest] = design.layouts;
  design.layouts = [cover!, ...Array.from({ length: 70 }, () => structuredClone(spread!)), ...rest];
  await storeDesign(server, PHOTO_BOOK, design);
  expect(JSON.stringify(design.layouts).length).toBeGreaterThan(64 * 1024);
}

/** With the fault set: the save line marked, the way's own step taken under the fault, the page hidden. */
async function hideUnder(run: Run, rules: readonly object[]): Promise<void> {
  await setFaults(run.server, rules);
  await markSaveLine(run.page);
  await run.way.underFault?.(run.page);
  await hide(run.page);
}

/** A fault that holds while the page is hidden and then lifts: the edit waits on the device, then reaches the server. */
function passingFault(name: string, rules: readonly object[]): Fault {
  return {
    name,
    async after(run) {
      await hideUnder(run, rules);
      await expectNotSaved(run, OFFLINE);
      await setFaults(run.server, []);
      await expectServerHoldsEditor(run);
    },
  };
}

const FAULTS: Fault[] = [
  passingFault("network down and back", [{ path: "*", action: "drop" }]),
  passingFault("500s", [{ path: UPDATE, action: "fail", status: 500 }]),
  {
    name: "a 422 refusal",
    async after(run) {
      await hideUnder(run, [{ path: UPDATE, action: "refuse", times: 1 }]);
      if (!run.way.underFault) await expectNotSaved(run, REFUSAL);
      await closeAndReopen(run);
    },
  },
  {
    name: "the server killed and restarted mid-save",
    async after(run) {
      await setFaults(run.server, [{ path: UPDATE, action: "delay", ms: 3000 }]);
      await hide(run.page);
      await expect(run.page.getByTestId("save-line")).toContainText("در حال ذخیره");
      const { dataDir } = run.server;
      const port = Number(new URL(run.server.url).port);
      await run.server.stop({ keepData: true, signal: "SIGKILL" });
      await markSaveLine(run.page);
      await run.way.underFault?.(run.page);
      await expectNotSaved(run, OFFLINE);
      // The same address, so the page reaches the new process as it would a restarted server.
      run.server = await startServer({
        testMode: true,
        dataDir,
        port,
        env: { VELMORA_API_TOKEN: "gesture-tests" },
      });
      await expectServerHoldsEditor(run);
    },
  },
  {
    name: "the page closed mid-save with a book over 64 KiB",
    without: {
      "text edit": "the big book is a photo book; the text way works on the greeting card",
      "page add and remove":
        "the page flows wait on the strip's pictures of every page, minutes for a book this size; the other ways cover the big body",
      finalize: "the big book is a photo book; finalize works on the laser design",
    },
    async before(run) {
      await storeBigBook(run.server.url);
      await openEditor(run.page, run.server.url, run.way.design);
      await expect(run.page.locator("[data-recovery-checked=true]")).toBeVisible();
      run.original = (await storedDesign(run.server.url, run.way.design)).layouts;
    },
    async after(run) {
      // Every save dies on its way, the one running as the page closes and the one the close sends: too
      // big for a request that outlives the page, only the draft can keep the change.
      await setFaults(run.server, [{ path: UPDATE, action: "drop", ms: 500 }]);
      const sent = run.page.waitForRequest((r) => r.url().endsWith(UPDATE));
      await hide(run.page);
      await sent;
      await closeAndReopen(run, () => setFaults(run.server, []));
    },
  },
  {
    name: "the IndexedDB connection lost",
    without: { finalize: "finalize sends the layouts itself, so a lost draft database has nothing to lose" },
    async before(run) {
      await setFaults(run.server, [{ path: UPDATE, action: "drop" }]);
    },
    async after(run) {
      await markSaveLine(run.page);
      // The draft of the change is written; then the browser closes the database under the page and
      // its data goes with it, as when the storage process is killed and the site's data cleared.
      await expect
        .poll(async () => (await draftOf(run.page, run.way.design))?.revision ?? 0)
        .toBeGreaterThan(0);
      const cdp = await run.context.newCDPSession(run.page);
      await cdp.send("Storage.clearDataForOrigin", {
        origin: new URL(run.server.url).origin,
        storageTypes: "indexeddb",
      });
      await cdp.detach();
      await hide(run.page);
      await expectNotSaved(run, OFFLINE);
      await closeAndReopen(run, () => setFaults(run.server, []));
    },
  },
  {
    name: "a reply held until after a newer one",
    without: { finalize: "a finalized design takes no newer save to overtake the held one" },
    async after(run) {
      await setFaults(run.server, [{ path: UPDATE, action: "delay", ms: 1500, times: 1 }]);
      const sent = run.page.waitForRequest((r) => r.url().endsWith(UPDATE));
      await hide(run.page);
      const held = await sent;
      await run.way.undo(run.page);
      run.changed = false;
      await hide(run.page);
      // The held reply lands after the newer one.
      await held.response();
      await expectServerHoldsEditor(run);
    },
  },
  {
    name: "a reply held until after a newer one, the page closed meanwhile",
    without: { finalize: "a finalized design takes no newer save to overtake the held one" },
    async after(run) {
      await setFaults(run.server, [{ path: UPDATE, action: "delay", ms: 1500, times: 1 }]);
      const sent = run.page.waitForRequest((r) => r.url().endsWith(UPDATE));
      await hide(run.page);
      await sent;
      await run.way.undo(run.page);
      run.changed = false;
      await hide(run.page);
      // The newer save is confirmed; the page closes before the held older one lands.
      await expect(run.page.getByTestId("save-line")).toHaveText(SAVED, { timeout: 10_000 });
      const draft = await draftOf(run.page, run.way.design);
      const last = draft!.layouts;
      await run.page.close();
      await new Promise((done) => setTimeout(done, 1600));
      const again = await run.context.newPage();
      await openEditor(again, run.server.url, run.way.design);
      await expect(again.locator("[data-recovery-checked=true]")).toBeVisible();
      const offer = again.getByRole("alert");
      if ((await offer.count()) > 0) {
        await press(offer.getByRole("button", { name: "برگرداندن" }));
        run.page = again;
        await recordSaveLine(again);
        await expectServerHoldsEditor(run);
      }
      expect(same((await storedDesign(run.server.url, run.way.design)).layouts, last)).toBe(true);
    },
  },
];

// ---- the table ----

for (const fault of FAULTS) {
  test.describe(fault.name, () => {
    for (const way of WAYS) {
      const reason = fault.without?.[way.name];
      if (reason) continue;
      test(way.name, async ({ context }) => {
        const server = way.devToken ? await startServer({ testMode: true }) : await startGestureServer();
        const run = { context, server, way, changed: true } as Run;
        try {
          await way.prepare?.(server.url);
          run.page = await context.newPage();
          await recordSaveLine(run.page);
          await openEditor(run.page, server.url, way.design);
          await expect(run.page.locator("[data-recovery-checked=true]")).toBeVisible();
          run.original = (await storedDesign(server.url, way.design)).layouts;
          await fault.before?.(run);
          await way.act(run.page);
          await fault.after(run);
        } finally {
          await run.server.stop();
        }
      });
    }
  });
}
