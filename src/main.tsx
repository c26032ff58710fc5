// The page's entry: start-up chooses what to show, and this renders it.
import { createRoot } from "react-dom/client";
import "./shell/tokens.css";
import { pageBridge } from "./host/host-bridge";
import { type Screen, start } from "./host/startup";
import { EditorScreen } from "./shell/EditorScreen";
import { ErrorGuard } from "./shell/ErrorGuard";
import { MessageScreen } from "./shell/MessageScreen";
import { createDraftStore } from "./state/drafts";
import type { EditorStore } from "./state/store";

const container = document.getElementById("root");
const root = container ? createRoot(container) : null;
let shownStore: EditorStore | null = null;
let openings = 0;

function show(screen: Screen): void {
  // Each opening builds a new store; the one it replaces stops its timers.
  const next = screen.kind === "editor" ? screen.editor.store : null;
  if (shownStore && shownStore !== next) shownStore.dispose();
  shownStore = next;
  if (!root) return;
  if (screen.kind === "message") {
    root.render(
      <MessageScreen key={screen.heading} heading={screen.heading} body={screen.body} link={screen.link} />,
    );
    return;
  }
  const { editor } = screen;
  openings += 1;
  root.render(
    <ErrorGuard key={openings} onError={editor.onFailure}>
      <EditorScreen editor={editor} />
    </ErrorGuard>,
  );
}

function addStyleSheet(url: string): void {
  const link = document.createElement("link");
  link.rel = "stylesheet";
  link.href = url;
  document.head.append(link);
}

start({
  search: window.location.search,
  hostname: window.location.hostname,
  scope: window as unknown as Record<string, unknown>,
  bridge: pageBridge(),
  show,
  addStyleSheet,
  loadDemo: () => import("./demo/index"),
  goTo: (url) => window.location.assign(url),
  fontsReady: () => document.fonts.ready,
  createDrafts: createDraftStore,
  platformFetch: (input, init) => fetch(input, init),
});
