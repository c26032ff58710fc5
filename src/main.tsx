// The screens as React draws them: start-up (in the page's first-paint entry) chooses what to show,
// and this renders it. The editor screen's code is a chunk of its own, fetched while the design (or
// the demo) is on its way, so neither waits for the other.
import { type ReactNode, startTransition, useEffect } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { Screen } from "./host/startup";
import { preloadParts } from "./panels/on-demand";
import { whenIdle } from "./render/idle";
import { ErrorGuard } from "./shell/ErrorGuard";
import { MessageScreen } from "./shell/MessageScreen";
import type { EditorStore } from "./state/store";

type ScreenModule = typeof import("./shell/EditorScreen");

/** What the entry hears of the screen it shows. */
export interface ScreenHooks {
  /** The screen is on the page (a message at once, the editor screen once it has mounted). */
  onShown(): void;
  /** The editor's canvas has drawn its page. */
  onPageDrawn(): void;
}

const container = document.getElementById("root");
const root = container ? createRoot(container) : null;
let shownStore: EditorStore | null = null;
let openings = 0;
let screenCode: Promise<ScreenModule> | null = null;
let partsAsked = false;

export const loadEditorScreen = (): Promise<ScreenModule> => {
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

/** Tells once its screen has been committed to the page. */
function Mounted({ onMount, children }: { onMount(): void; children: ReactNode }) {
  useEffect(() => onMount(), [onMount]);
  return children;
}

export function showScreen(screen: Screen, hooks: ScreenHooks): void {
  // Each opening builds a new store; the one it replaces stops its timers.
  const next = screen.kind === "editor" ? screen.editor.store : null;
  if (shownStore && shownStore !== next) shownStore.dispose();
  shownStore = next;
  openings += 1;
  const opening = openings;
  if (!root) return;
  if (screen.kind === "message") {
    // Drawn at once, so the skeleton the entry takes away is never missed.
    flushSync(() =>
      root.render(
        <MessageScreen
          key={screen.heading}
          heading={screen.heading}
          body={screen.body}
          link={screen.link}
          retry={screen.retry}
        />,
      ),
    );
    hooks.onShown();
    return;
  }
  const { editor } = screen;
  const pageDrawn = () => {
    preloadPartsWhenIdle();
    hooks.onPageDrawn();
  };
  loadEditorScreen().then(
    ({ EditorScreen }) => {
      // A later opening (or a message) replaced this one while its code was on its way.
      if (opening !== openings) return;
      // Rendered as a transition: React builds the screen in slices of a few milliseconds instead of
      // one long task, so a slow phone still answers a tap while the screen is being made.
      startTransition(() =>
        root.render(
          <ErrorGuard key={opening} onError={editor.onFailure}>
            <Mounted onMount={hooks.onShown}>
              <EditorScreen editor={editor} onPageDrawn={pageDrawn} />
            </Mounted>
          </ErrorGuard>,
        ),
      );
    },
    (error: unknown) => {
      if (opening === openings) editor.onFailure(error);
    },
  );
}
