// The canvas's own elements in the host's page and what the browser tells of them: the root that
// takes the pointer events with the stage's box inside it, its laid-out size and its resizing, and
// whether the device's main pointer is coarse.
import styles from "./canvas-view.module.css";
import type { Size } from "./geometry";

export interface CanvasElement {
  root: HTMLDivElement;
  /** The Konva stage's container, inside the root. */
  stageBox: HTMLDivElement;
}

export function canvasElementIn(container: HTMLElement): CanvasElement {
  const root = document.createElement("div");
  root.className = styles.root!;
  root.dir = "ltr";
  const stageBox = document.createElement("div");
  stageBox.className = styles.stage!;
  root.append(stageBox);
  container.append(root);
  return { root, stageBox };
}

export function measure(root: HTMLElement): Size {
  return { width: Math.max(1, root.clientWidth), height: Math.max(1, root.clientHeight) };
}

/** Calls `onResize` whenever the root's box changes size, where the browser can tell. */
export function observeSize(root: HTMLElement, onResize: () => void): ResizeObserver | undefined {
  if (typeof ResizeObserver !== "function") return undefined;
  const observer = new ResizeObserver(onResize);
  observer.observe(root);
  return observer;
}

export function coarsePointerOf(): boolean {
  return typeof matchMedia === "function" && matchMedia("(pointer: coarse)").matches;
}
