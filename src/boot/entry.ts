// The page's entry. It needs neither React nor the drawing library: start-up reads the launch
// information and the parameters once and opens the design (or the demo) at once, the editor
// screen's code is fetched alongside, and the first page is painted into the page's skeleton as
// soon as the design, the font and its photos are in. The screen then takes over (takeover.ts).
import "../shell/tokens.css";
import { pageBridge } from "../host/host-bridge";
import { OPENING_SCREEN, type Screen, start } from "../host/startup";
import { createDraftStore } from "../state/drafts";
import { paintFirstPage } from "./first-paint";
import { collapsedBottomSheet, fillOpeningSheet } from "./opening-sheet";
import { Skeleton } from "./skeleton";
import { Takeover } from "./takeover";

type ScreenModule = typeof import("../main");

const skeleton = Skeleton.find(document);
const bridge = pageBridge();
const takeover = new Takeover(skeleton, bridge);
let screenCode: Promise<ScreenModule> | null = null;
let shows = 0;
let firstEditor = true;

/** Longest the screens' code waits for a first page being painted. */
const PAINT_FIRST_MS = 1000;
let paintSettled: () => void = () => {};
/**
 * The screens' code is fetched with the page (index.html preloads it) but run only once the first
 * page is painted, or known not to be: on a slow phone running it would take the main thread from
 * that page. A page without a skeleton, or a message instead of a design, lets it run at once.
 */
const firstPaintDone = new Promise<void>((done) => {
  paintSettled = done;
  if (!skeleton) done();
});

/**
 * Starts downloading the screens' code (the links the build holds in the page) once the opening's
 * first screen is on the page (for the demo, its sheet with its text), so on a slow network the demo,
 * the font and the first page's photos come first. Running it still waits for the painted page.
 */
function fetchScreenCode(): void {
  const held = document.getElementById("screen-code");
  if (held instanceof HTMLTemplateElement) document.head.append(held.content);
  held?.remove();
}

/** Runs `then` once what is on the page now has reached the screen. */
const afterNextPaint = (then: () => void) => requestAnimationFrame(() => setTimeout(then, 0));

const loadScreen = (): Promise<ScreenModule> => {
  screenCode ??= firstPaintDone.then(() => {
    fetchScreenCode();
    return import("../main");
  });
  return screenCode;
};

const hooks = {
  onShown: () => takeover.screenShown(),
  onPageDrawn: () => takeover.pageDrawn(),
};

function show(screen: Screen): void {
  shows += 1;
  const shown = shows;
  afterNextPaint(fetchScreenCode);
  // The skeleton stands for the opening message: nothing to draw for it.
  if (screen === OPENING_SCREEN && skeleton && !skeleton.gone) return;
  if (screen.kind !== "editor" || !firstEditor || !skeleton || skeleton.gone) paintSettled();
  else {
    firstEditor = false;
    const { sheet } = skeleton;
    if (sheet && collapsedBottomSheet((query) => matchMedia(query).matches))
      fillOpeningSheet(sheet, screen.editor);
    takeover.paintStarted();
    setTimeout(paintSettled, PAINT_FIRST_MS);
    const painting = paintFirstPage(screen.editor, skeleton, () => shown === shows);
    void painting.then(paintSettled, paintSettled);
    void painting.then(
      (result) => {
        if (Array.isArray(result)) {
          takeover.pagePainted();
          return;
        }
        skeleton.unpainted(result);
        takeover.paintSkipped();
      },
      // A page that cannot be painted here is the screen's canvas's to draw, with its own fallbacks.
      () => {
        skeleton.unpainted("failed");
        takeover.paintSkipped();
      },
    );
  }
  loadScreen().then(
    (module) => module.showScreen(screen, hooks),
    (error: unknown) => {
      if (screen.kind === "editor") screen.editor.onFailure(error);
    },
  );
}

function addLink(rel: string, url: string, as?: string): void {
  const link = document.createElement("link");
  link.rel = rel;
  if (as) link.as = as;
  link.href = url;
  document.head.append(link);
}

start({
  search: window.location.search,
  hostname: window.location.hostname,
  scope: window as unknown as Record<string, unknown>,
  bridge,
  show,
  addStyleSheet: (url) => addLink("stylesheet", url),
  preloadStyleSheet: (url) => addLink("preload", url, "style"),
  prepareScreen: () =>
    void loadScreen()
      .then((module) => module.loadEditorScreen())
      .catch(() => undefined),
  loadDemo: () => import("../demo/index"),
  goTo: (url) => window.location.assign(url),
  fontsReady: () => document.fonts.ready,
  createDrafts: createDraftStore,
  platformFetch: (input, init) => fetch(input, init),
});

// The print renderer's page shows nothing; its skeleton would only stand in the way.
if ((window as unknown as Record<string, unknown>).__vlmReady === true) skeleton?.remove();
