import type { ReactNode } from "react";
import { Icon } from "../panels/Icon";
import styles from "./Stage.module.css";

/** Marks the controls lying over the canvas, which the canvas keeps its rotate knob clear of. */
export const STAGE_CONTROL_ATTR = "data-stage-control";
const control = { [STAGE_CONTROL_ATTR]: "" };

export interface ZoomControls {
  /** Wide layout only: step zoom buttons. */
  stepZoom: boolean;
  /** A selected element other than a photo frame can be zoomed onto. */
  canFocus: boolean;
  /** The canvas is zoomed or focused: offer the whole page. */
  canReset: boolean;
  onZoom(factor: number): void;
  onFocus(): void;
  onReset(): void;
}

export function Stage({
  zoom,
  toast,
  toastOnTop = false,
  toastLeaving = false,
  children,
}: {
  zoom: ZoomControls;
  toast: string | null;
  /** In crop mode the crop bar sits under the frame, so the toast moves to the top. */
  toastOnTop?: boolean;
  toastLeaving?: boolean;
  children: ReactNode;
}) {
  return (
    <section className={styles.stage} aria-label="صفحه">
      {children}
      <div className={styles.zoom}>
        {zoom.stepZoom && (
          <>
            <button
              {...control}
              type="button"
              className={styles.tool}
              aria-label="بزرگتر"
              title="بزرگتر"
              onClick={() => zoom.onZoom(1.4)}
            >
              <Icon name="zoom-in" />
            </button>
            <button
              {...control}
              type="button"
              className={styles.tool}
              aria-label="کوچکتر"
              title="کوچکتر"
              onClick={() => zoom.onZoom(1 / 1.4)}
            >
              <Icon name="zoom-out" />
            </button>
          </>
        )}
        {zoom.canFocus && (
          <button
            {...control}
            type="button"
            className={styles.tool}
            aria-label="بزرگنمایی روی همین کادر"
            title="بزرگنمایی روی همین کادر"
            onClick={zoom.onFocus}
          >
            <Icon name="focus" />
          </button>
        )}
        {zoom.canReset && (
          <button
            {...control}
            type="button"
            className={`${styles.tool} ${styles.wide}`}
            onClick={zoom.onReset}
          >
            <Icon name="fit" /> کل صفحه
          </button>
        )}
      </div>
      {toast !== null && (
        <output
          className={`${styles.toast} ${toastOnTop ? styles.toastTop : ""} ${toastLeaving ? styles.toastOut : ""}`}
          aria-live="polite"
          data-leaving={toastLeaving}
        >
          {toast}
        </output>
      )}
    </section>
  );
}
