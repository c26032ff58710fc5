// The "still loading photos" badge over a page that takes long to draw.
import styles from "./canvas-view.module.css";

/**
 * Built hidden and attached to its parent at once; from then on the hidden class is the single
 * record of visibility, which `show` writes and `shown` reads back.
 */
export class LoadingIndicator {
  readonly element = document.createElement("div");

  constructor(parent: HTMLElement) {
    this.element.className = `${styles.loading} ${styles.hidden}`;
    // A live region by role, so assistive technology can announce the text without moving focus.
    this.element.setAttribute("role", "status");
    const spinner = document.createElement("span");
    spinner.className = styles.spinner!;
    const text = document.createElement("span");
    text.textContent = "در حال بارگذاری عکسها…";
    this.element.append(spinner, text);
    parent.append(this.element);
  }

  show(visible: boolean): void {
    this.element.classList.toggle(styles.hidden!, !visible);
  }

  get shown(): boolean {
    return !this.element.classList.contains(styles.hidden!);
  }

  destroy(): void {
    this.element.remove();
  }
}
