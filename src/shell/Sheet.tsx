import { type ReactNode, useRef } from "react";
import { grabberRelease, isDrag } from "./grabber";
import styles from "./Sheet.module.css";

export interface SheetProps {
  wide: boolean;
  expanded: boolean;
  onToggle(): void;
  onExpand(): void;
  onBackStep(): void;
  /**
   * The screen's toast: a line of its own in the sheet (under the grabber, or at the foot of a side
   * column), so it lies on neither the page nor a control.
   */
  toast?: ReactNode;
  children: ReactNode;
}

export function Sheet({ wide, expanded, onToggle, onExpand, onBackStep, toast, children }: SheetProps) {
  const drag = useRef<{ id: number; y: number; dragged: boolean } | null>(null);
  const className = [
    styles.sheet,
    wide ? styles.column : styles.bottom,
    !wide && expanded ? styles.expanded : "",
  ]
    .filter(Boolean)
    .join(" ");
  return (
    <>
      {/* The expanded sheet lies over the stage: this keeps the collapsed sheet's room, so the stage keeps its size. */}
      {!wide && expanded && <div className={styles.room} aria-hidden="true" />}
      <aside
        className={className}
        aria-label="پنل"
        data-expanded={!wide && expanded}
        // The home panel's one-row tiles and two-line status hold only in the collapsed bottom sheet.
        data-sheet={wide ? "column" : expanded ? "expanded" : "collapsed"}
      >
        {!wide && (
          <button
            type="button"
            className={styles.grabber}
            aria-label={expanded ? "کوچک کردن پنل" : "بزرگ کردن پنل"}
            aria-expanded={expanded}
            onPointerDown={(event) => {
              drag.current = { id: event.pointerId, y: event.clientY, dragged: false };
              event.currentTarget.setPointerCapture?.(event.pointerId);
            }}
            onPointerMove={(event) => {
              const d = drag.current;
              if (d && d.id === event.pointerId && isDrag(event.clientY - d.y)) d.dragged = true;
            }}
            onPointerUp={(event) => {
              const d = drag.current;
              drag.current = null;
              if (!d || d.id !== event.pointerId) return;
              const action = grabberRelease(event.clientY - d.y, d.dragged);
              if (action === "toggle") onToggle();
              else if (action === "back") onBackStep();
              else if (action === "expand") onExpand();
            }}
            onPointerCancel={() => {
              drag.current = null;
            }}
            onClick={(event) => {
              // Pointer releases were handled above; a click without a pointer is the keyboard's.
              if (event.detail === 0) onToggle();
            }}
          >
            <span className={styles.handle} />
          </button>
        )}
        <div className={styles.content}>{children}</div>
        {toast ? <div className={styles.toast}>{toast}</div> : null}
      </aside>
    </>
  );
}
