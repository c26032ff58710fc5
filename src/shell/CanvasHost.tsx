// A thin React host for the canvas: it owns a div, creates the view in an effect, hands it every
// change of its inputs and destroys it when the screen goes.
import { useEffect, useRef, useState } from "react";
import { CANVAS_KEYS_HELP } from "../canvas/canvas-announce";
import { type CanvasCallbacks, type CanvasInputs, CanvasView } from "../canvas/canvas-view";
import type { Rect } from "../canvas/geometry";
import unseen from "../panels/Unseen.module.css";
import { afterNextPaint } from "../render/idle";
import type { ImageLoader } from "../render/image-loader";
import { pagePictureUrls } from "../render/page-renderer";
import type { EditorStore } from "../state/store";
import styles from "./CanvasHost.module.css";
import { boxesOver } from "./control-boxes";
import { STAGE_CONTROL_ATTR } from "./Stage";

/** What the screen itself asks of the canvas. */
export interface CanvasHandle {
  resetView(): void;
  zoomBy(factor: number): void;
  focusOn(uid: string | null): void;
  /** The photo frame under a point of the window, for drags from outside the canvas. */
  mockupAt(clientX: number, clientY: number): string | null;
  setDropTarget(uid: string | null): void;
  /** The stretch of the page's width on screen, in page units. */
  visiblePageSpan(): [number, number];
}

export interface CanvasHostProps extends CanvasInputs, CanvasCallbacks {
  store: EditorStore;
  loadImage: ImageLoader;
  onView(view: CanvasHandle | null): void;
  /** The canvas's own element, which takes the keyboard focus for the selection keys. */
  boxRef?: { current: HTMLDivElement | null };
  /** The selected element as a screen reader hears it ("عکس ۲ از ۵، صفحه ۳ و ۴"); empty for none. */
  selectionText?: string;
}

const KEYS_HELP_ID = "canvas-keys-help";

/** The boxes of the stage's controls (only the steady ones when asked) around the canvas element, in its own pixels. */
function controlBoxesAround(canvas: HTMLElement | null, steadyOnly = false): Rect[] {
  const stage = canvas?.parentElement;
  if (!canvas || !stage) return [];
  const selector = steadyOnly ? `[${STAGE_CONTROL_ATTR}="steady"]` : `[${STAGE_CONTROL_ATTR}]`;
  return boxesOver(canvas, stage.querySelectorAll(selector));
}

function sameInputs(a: CanvasInputs, b: CanvasInputs): boolean {
  return (Object.keys(b) as (keyof CanvasInputs)[]).every((key) => Object.is(a[key], b[key]));
}

export function CanvasHost(props: CanvasHostProps) {
  const box = useRef<HTMLDivElement>(null);
  const view = useRef<CanvasView | null>(null);
  // Callbacks are read through a ref so the view, made once, always calls the latest ones.
  const latest = useRef(props);
  latest.current = props;
  // One polite region for what changed: the selection, or where a key put the selected element.
  const [spoken, setSpoken] = useState("");
  const { selectionText = "" } = props;
  useEffect(() => setSpoken(selectionText), [selectionText]);

  const { store, loadImage } = props;
  // Made right after the screen around it is first painted: the canvas and its first page are the
  // longest part of opening, and in tasks of their own they neither hold up that paint nor make one
  // long task of it. The page's pictures are asked for as soon as the canvas exists, so they download
  // and decode while its first page is being described.
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    let created: CanvasView | null = null;
    const cancel = afterNextPaint(window, () => {
      const p = latest.current;
      created = new CanvasView(container, {
        store,
        loadImage,
        state: p.state,
        fontsVersion: p.fontsVersion,
        focusUid: p.focusUid,
        cropUid: p.cropUid,
        highlightEmpty: p.highlightEmpty,
        cropTools: p.cropTools,
        onFocusChange: (uid) => latest.current.onFocusChange?.(uid),
        onActivate: (uid) => latest.current.onActivate?.(uid),
        onZoomChange: (zoomed) => latest.current.onZoomChange?.(zoomed),
        onHint: (text) => latest.current.onHint?.(text),
        onCropEnd: () => latest.current.onCropEnd?.(),
        onAnnounce: (text) => setSpoken(text),
        onPageDrawn: () => latest.current.onPageDrawn?.(),
        defer: (work) => window.setTimeout(work, 0),
        controlBoxes: () => controlBoxesAround(box.current),
        steadyControlBoxes: () => controlBoxesAround(box.current, true),
      });
      view.current = created;
      p.onView(created);
      for (const url of pagePictureUrls(p.state.data, p.state.layoutIndex))
        void loadImage(url).catch(() => undefined);
    });
    return () => {
      cancel();
      if (!created) return;
      latest.current.onView(null);
      view.current = null;
      created.destroy();
    };
  }, [store, loadImage]);

  const { state, fontsVersion, focusUid, cropUid, highlightEmpty, cropTools } = props;
  useEffect(() => {
    const shown = view.current;
    const next = { state, fontsVersion, focusUid, cropUid, highlightEmpty, cropTools };
    // A view just made holds these already; handing them again would only redraw its overlay.
    if (shown && !sameInputs(shown.inputs, next)) shown.update(next);
  }, [state, fontsVersion, focusUid, cropUid, highlightEmpty, cropTools]);

  const { boxRef } = props;
  return (
    <div
      ref={(node) => {
        box.current = node;
        if (boxRef) boxRef.current = node;
      }}
      className={styles.host}
      data-testid="canvas"
      // Focused, Tab and Shift+Tab step through the page's elements and Enter activates one; the
      // other keys (the description lists them) move, resize, turn and crop.
      role="application"
      aria-label="صفحه طرح"
      aria-describedby={KEYS_HELP_ID}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: the canvas is the screen's main widget; its keys are handled by the screen
      tabIndex={0}
    >
      <p id={KEYS_HELP_ID} className={unseen.unseen}>
        {CANVAS_KEYS_HELP}
      </p>
      <div
        role="status"
        aria-live="polite"
        aria-atomic="true"
        data-testid="canvas-announce"
        className={unseen.unseen}
      >
        {spoken}
      </div>
    </div>
  );
}
