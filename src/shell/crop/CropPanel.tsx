// The sheet's panel while a photo frame is in crop mode: zoom steps and slider, reset, replace, clear
// and done. The editor screen mounts it in the selection panel for the frame in crop mode:
//
//   <CropPanel store={store} uid={crop.uid} photoSize={crop.photoSize} onDone={crop.leave}
//     onReplace={openChooser /* only once the frame's chooser exists */}
//     onClear={crop.canClear ? crop.clear : undefined} />
//
// The panel makes the crop edits itself; the screen keeps crop mode's state (see use-crop-mode.ts).
import { useEffect, useRef } from "react";
import { zoomAnnouncement } from "../../canvas/canvas-announce";
import { MAX_CROP_ZOOM } from "../../canvas/crop-math";
import type { Size } from "../../canvas/geometry";
import { toPersianDigits } from "../../document/digits";
import { findElement } from "../../document/values";
import buttons from "../../panels/Button.module.css";
import { Icon } from "../../panels/Icon";
import type { EditorStore } from "../../state/store";
import { useStore } from "../../state/use-store";
import styles from "./CropPanel.module.css";
import { frameZoom, resetFrameCrop, SliderDrag, setCropZoom, type ZoomInput } from "./crop-edits";

export interface CropPanelProps {
  store: EditorStore;
  /** The photo frame in crop mode, on the current page. */
  uid: string;
  /** Natural size of the frame's photo; null until it has loaded (the size-bound controls wait). */
  photoSize: Size | null;
  onDone: () => void;
  /** Opens the frame's photo chooser; the button is left out without it. */
  onReplace?: () => void;
  /** Empties the frame; offered only where clearing is allowed. */
  onClear?: () => void;
  /** "کادربندی هوشمند": the content-aware crop of the photo. */
  smart?: { label: string; busy: boolean; run(): void };
}

const STEP = 1.15;
// Zoom read back from a crop carries rounding; the ends count as reached within this.
const END_TOLERANCE = 0.001;

export function CropPanel({ store, uid, photoSize, onDone, onReplace, onClear, smart }: CropPanelProps) {
  // The slider drags through previews; its zoom readout follows them.
  const snapshot = useStore(store, { withPreviews: true });
  const element = findElement(snapshot.data, snapshot.layoutIndex, uid);
  const ready = photoSize !== null;
  const zoom = frameZoom(element, photoSize);
  const drag = useRef(new SliderDrag());

  const zoomTo = (value: number, input: ZoomInput = "step") => {
    if (photoSize !== null) setCropZoom(store, { uid, size: photoSize }, value, input);
  };

  // A drag still running when the panel goes away (crop mode left mid-drag) must still close its
  // history entry, or undo would stay unavailable.
  useEffect(() => {
    const current = drag.current;
    return () => current.end(store);
  }, [store]);

  const startSlide = () => {
    if (!ready || drag.current.active) return;
    drag.current.start(store);
    // The release may land outside the slider; the window hears it wherever it ends.
    const end = () => {
      window.removeEventListener("pointerup", end);
      window.removeEventListener("pointercancel", end);
      drag.current.end(store);
    };
    window.addEventListener("pointerup", end);
    window.addEventListener("pointercancel", end);
  };

  return (
    <div className={styles.panel} data-testid="crop-panel">
      <div className={styles.zoomRow} dir="ltr">
        <button
          type="button"
          className={buttons.iconButton}
          aria-label="کوچکتر"
          title="کوچکتر"
          disabled={!ready || zoom <= 1 + END_TOLERANCE}
          onClick={() => zoomTo(zoom / STEP)}
        >
          <Icon name="zoom-out" />
        </button>
        <input
          className={styles.slider}
          type="range"
          min={1}
          max={MAX_CROP_ZOOM}
          step={0.01}
          value={zoom}
          disabled={!ready}
          aria-label="بزرگنمایی عکس"
          onPointerDown={startSlide}
          onBlur={() => drag.current.end(store)}
          aria-valuetext={zoomAnnouncement(zoom)}
          // Outside a drag the slider moves by its keys: a burst of presses is one history entry.
          onChange={(event) =>
            zoomTo(Number(event.currentTarget.value), drag.current.active ? "slide" : "keys")
          }
        />
        <button
          type="button"
          className={buttons.iconButton}
          aria-label="بزرگتر"
          title="بزرگتر"
          disabled={!ready || zoom >= MAX_CROP_ZOOM - END_TOLERANCE}
          onClick={() => zoomTo(zoom * STEP)}
        >
          <Icon name="zoom-in" />
        </button>
        <output className={styles.percent} data-testid="crop-zoom">
          {`${toPersianDigits(Math.round(zoom * 100))}٪`}
        </output>
        {smart ? (
          // An icon in the zoom row: one more labelled action would wrap that row and grow the sheet.
          <button
            type="button"
            className={buttons.iconButton}
            aria-label={smart.label}
            title={smart.label}
            disabled={!ready || smart.busy}
            onClick={smart.run}
          >
            <Icon name="focus" />
          </button>
        ) : null}
      </div>
      <div className={styles.actions}>
        <button
          type="button"
          className={buttons.button}
          disabled={!ready}
          onClick={() => {
            if (photoSize !== null) resetFrameCrop(store, { uid, size: photoSize });
          }}
        >
          <Icon name="reset" size={18} /> حالت اول
        </button>
        {onReplace ? (
          <button type="button" className={buttons.button} onClick={onReplace}>
            <Icon name="image" size={18} /> تغییر عکس
          </button>
        ) : null}
        {onClear ? (
          <button
            type="button"
            className={`${buttons.button} ${styles.clear}`}
            aria-label="برداشتن عکس از کادر"
            title="برداشتن عکس از کادر"
            onClick={onClear}
          >
            <Icon name="trash" size={18} />
          </button>
        ) : null}
        <button
          type="button"
          className={`${buttons.button} ${buttons.primary} ${styles.done}`}
          onClick={onDone}
        >
          <Icon name="check" size={18} /> تمام
        </button>
      </div>
    </div>
  );
}
