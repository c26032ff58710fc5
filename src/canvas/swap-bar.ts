// The bar shown in swap mode: what to do next, and a way out.
import styles from "./canvas-view.module.css";
import { iconElement } from "./dom-icon";
import { SWAP_BAR_TEXT } from "./swap-mode";

export class SwapBar {
  readonly element = document.createElement("div");
  private visible = false;

  constructor(parent: HTMLElement, onCancel: () => void) {
    this.element.className = `${styles.bar} ${styles.swapBar} ${styles.hidden}`;
    this.element.setAttribute("role", "status");
    const text = document.createElement("span");
    text.textContent = SWAP_BAR_TEXT;
    const cancel = document.createElement("button");
    cancel.type = "button";
    cancel.className = styles.button!;
    cancel.textContent = "لغو";
    cancel.addEventListener("click", (event) => {
      event.stopPropagation();
      onCancel();
    });
    this.element.addEventListener("pointerdown", (event) => event.stopPropagation());
    this.element.append(iconElement("swap", styles.icon!), text, cancel);
    parent.append(this.element);
  }

  show(visible: boolean): void {
    // Asked on every overlay redraw; the class list is touched only when it changes.
    if (visible === this.visible) return;
    this.visible = visible;
    this.element.classList.toggle(styles.hidden!, !visible);
  }

  destroy(): void {
    this.element.remove();
  }
}
