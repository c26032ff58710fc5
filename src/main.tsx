// The page's entry: start-up chooses what to show, and this renders it. The editor screen's code is a
// chunk of its own, fetched while the design (or the demo) is on its way, so neither waits for the other.
import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import "./shell/tokens.css";
import { pageBridge } from "./host/host-bridge";
import { type Screen, start } from "./host/startup";
import { preloadParts } from "./panels/on-demand";
import { whenIdle } from "./render/idle";
import { ErrorGuard } from "./shell/ErrorGuard";
import { MessageScreen } from "./shell/MessageScreen";
import { createDraftStore } from "./state/drafts";
import type { EditorStore } from "./state/store";

type ScreenModule = typeof import("./shell/EditorScreen");

const container = document.getElementById("root");
const root = container ? createRoot(container) : null;
let shownStore: EditorStore | null = null;
let openings = 0;
let screenCode: Promise<ScreenModule> | null = null;
let partsAsked = false;

const loadScreen = (): Promise<ScreenModule> => {
  screenCode ??= import("./shell/EditorScreen");
  return screenCode;
};

/**
 * The on-demand parts are fetched at the first idle time once the first page is drawn, so they
 * never take bandwidth or main-thread time from it.
 */
function preloadPartsWhenIdle(): void {
  if (partsAsked) return;
  partsAsked = true;
  void preloadParts((start) => whenIdle(window, start));
}

function show(screen: Screen): void {
  // Each opening builds a new store; the one it replaces stops its timers.
  const next = screen.kind === "editor" ? screen.editor.store : null;
  if (shownStore && shownStore !== next) shownStore.dispose();
  shownStore = next;
  openings += 1;
  const opening = openings;
  if (!root) return;
  if (screen.kind === "message") {
    root.render(
      <MessageScreen
        key={screen.heading}
        heading={screen.heading}
        body={screen.body}
        link={screen.link}
        retry={screen.retry}
      />,
    );
    return;
  }
  const { editor } = screen;
  loadScreen().then(
    ({ EditorScreen }) => {
      // A later opening (or a message) replaced this one while its code was on its way.
      if (opening !== openings) return;
      // Rendered as a transition: React builds the screen in slices of a few milliseconds instead of
      // one long task, so a slow phone still answers a tap while the screen is being made.
      startTransition(() =>
        root.render(
          <ErrorGuard key={opening} onError={editor.onFailure}>
            <EditorScreen editor={editor} onPageDrawn={preloadPartsWhenIdle} />
          </ErrorGuard>,
        ),
      );
    },
    (error: unknown) => {
      if (opening === openings) editor.onFailure(error);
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
  bridge: pageBridge(),
  show,
  addStyleSheet: (url) => addLink("stylesheet", url),
  preloadStyleSheet: (url) => addLink("preload", url, "style"),
  prepareScreen: () => void loadScreen().catch(() => undefined),
  loadDemo: () => import("./demo/index"),
  goTo: (url) => window.location.assign(url),
  fontsReady: () => document.fonts.ready,
  createDrafts: createDraftStore,
  platformFetch: (input, init) => fetch(input, init),
});
