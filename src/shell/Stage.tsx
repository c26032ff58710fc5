import type { ReactNode } from "react";
import { Icon } from "../panels/Icon";
import styles from "./Stage.module.css";

/**
 * Marks what lies over the canvas: its rotate knob keeps clear of these, and a focused frame is
 * framed below them. "steady" ones show whenever the layout does, so the fitted page keeps clear too.
 */
export const STAGE_CONTROL_ATTR = "data-stage-control";
const control = { [STAGE_CONTROL_ATTR]: "" };
const steadyControl = { [STAGE_CONTROL_ATTR]: "steady" };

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

/** A round icon button of the view pills, named by its tooltip. */
function IconTool({
  name,
  icon,
  steady = false,
  onClick,
}: {
  name: string;
  icon: string;
  /** Shown whenever the layout is. */
  steady?: boolean;
  onClick(): void;
}) {
  return (
    <button
      {...(steady ? steadyControl : control)}
      type="button"
      className={styles.tool}
      aria-label={name}
      title={name}
      onClick={onClick}
    >
      <Icon name={icon} />
    </button>
  );
}

export function Stage({
  zoom,
  toast = null,
  children,
}: {
  zoom: ZoomControls;
  /** In crop mode the crop bar sits under the frame, so the toast shows in the top band. */
  toast?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className={styles.stage} aria-label="صفحه">
      {children}
      {/* One band along the top: the view pills, and in crop mode the toast beside them. */}
      <div className={styles.band}>
        <div className={styles.zoom}>
          {zoom.stepZoom && (
            <>
              <IconTool name="بزرگتر" icon="zoom-in" steady onClick={() => zoom.onZoom(1.4)} />
              <IconTool name="کوچکتر" icon="zoom-out" steady onClick={() => zoom.onZoom(1 / 1.4)} />
            </>
          )}
          {/* The focus pill's place is kept while it is hidden, so the fitted page leaves room for it. */}
          <span {...steadyControl} className={styles.slot}>
            {zoom.canFocus && <IconTool name="بزرگنمایی روی همین کادر" icon="focus" onClick={zoom.onFocus} />}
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
          </span>
        </div>
        {toast && (
          <div {...control} className={styles.toastSlot}>
            {toast}
          </div>
        )}
      </div>
    </section>
  );
}
