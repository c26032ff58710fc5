// The small bar of photo tools under a frame in crop mode. It is positioned from the frame's screen
// corners on every overlay redraw, and stays invisible until it has been placed once.
import styles from "./canvas-view.module.css";
import { placeCropBar } from "./crop-bar-placement";
import { iconElement } from "./dom-icon";
import type { Point, Size } from "./geometry";

export const CROP_ZOOM_STEP = 1.2;

export interface CropTools {
  /** Without it (no photo chooser yet) the replace button is left out. */
  onReplace?: () => void;
  onZoom: (factor: number) => void;
  onRotate?: () => void;
  rotating?: boolean;
}

interface ButtonSpec {
  label: string;
  icon: string;
  run: () => void;
  disabled?: boolean;
  spinning?: boolean;
}

function button(spec: ButtonSpec): HTMLButtonElement {
  const element = document.createElement("button");
  element.type = "button";
  element.className = styles.button!;
  element.disabled = spec.disabled === true;
  element.append(iconElement(spec.icon, spec.spinning ? `${styles.icon} ${styles.spin}` : styles.icon!));
  const text = document.createElement("span");
  text.textContent = spec.label;
  element.append(text);
  // Pointer input under the bar belongs to the bar, not to the canvas's gestures.
  element.addEventListener("pointerdown", (event) => event.stopPropagation());
  element.addEventListener("click", (event) => {
    event.stopPropagation();
    spec.run();
  });
  return element;
}

export class CropBar {
  readonly element = document.createElement("div");
  private key = "";
  private placed = false;
  /** Whether the bar is displayed; the first `hide` in the constructor sets it right. */
  private displayed = true;
  /**
   * The bar's size, measured once per showing and set of buttons: reading it on every step of a crop
   * drag would make the browser lay the page out again for each one.
   */
  private size: { width: number; height: number } | undefined;
  private transform = "";

  constructor(parent: HTMLElement) {
    this.element.className = `${styles.bar} ${styles.cropBar}`;
    this.element.setAttribute("role", "toolbar");
    this.element.setAttribute("aria-label", "ابزار برش");
    this.element.addEventListener("pointerdown", (event) => event.stopPropagation());
    this.hide();
    parent.append(this.element);
  }

  /** Rebuilds the buttons only when what they show changes, so focus and presses survive redraws. */
  setTools(
    tools: CropTools,
    swapOffered: boolean,
    onSwap: () => void,
    current: () => CropTools | undefined,
  ): void {
    const key = `${tools.onReplace ? 1 : 0}${tools.onRotate ? 1 : 0}${tools.rotating ? 1 : 0}${swapOffered ? 1 : 0}`;
    if (key === this.key) return;
    this.key = key;
    this.size = undefined;
    const specs: ButtonSpec[] = [];
    if (tools.onReplace)
      specs.push({ label: "عکس دیگر", icon: "image", run: () => current()?.onReplace?.() });
    if (tools.onRotate) {
      specs.push(
        tools.rotating
          ? { label: "صبر کنید", icon: "rotate-photo", run: () => {}, disabled: true, spinning: true }
          : { label: "چرخاندن", icon: "rotate-photo", run: () => current()?.onRotate?.() },
      );
    }
    specs.push(
      { label: "کوچکتر", icon: "zoom-out", run: () => current()?.onZoom(1 / CROP_ZOOM_STEP) },
      { label: "بزرگتر", icon: "zoom-in", run: () => current()?.onZoom(CROP_ZOOM_STEP) },
    );
    if (swapOffered) specs.push({ label: "جابهجایی", icon: "swap", run: onSwap });
    this.element.replaceChildren(...specs.map(button));
  }

  place(quad: readonly Point[], canvas: Size): void {
    if (!this.displayed) {
      this.element.style.display = "";
      this.displayed = true;
      this.size = undefined;
    }
    this.size ??= { width: this.element.offsetWidth, height: this.element.offsetHeight };
    const { x, y } = placeCropBar(quad, this.size, canvas);
    const transform = `translate(${x}px, ${y}px)`;
    if (transform !== this.transform) this.element.style.transform = transform;
    this.transform = transform;
    if (!this.placed) this.element.style.visibility = "visible";
    this.placed = true;
  }

  /** Every overlay redraw outside crop mode hides the bar; once hidden it is left alone. */
  hide(): void {
    if (!this.displayed) return;
    this.displayed = false;
    this.element.style.display = "none";
    this.element.style.visibility = "hidden";
    this.placed = false;
  }

  get shown(): boolean {
    return this.placed;
  }

  destroy(): void {
    this.element.remove();
  }
}
