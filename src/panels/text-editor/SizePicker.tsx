/*
 * Sets the font size by minus and plus buttons or a slider, all working on one `SizeRange`
 * computed by the parent. The slider and the number show `range.shown`, which can be smaller than
 * the size held in the values when the text's box caps it.
 */
import { toPersianDigits } from "../../document/digits";
import { IconButton } from "../IconButton";
import { atUpper, largerSize, type SizeRange, smallerSize } from "./editor-rules";
import type { PickerProps } from "./picker-props";
import styles from "./TextEditor.module.css";

/**
 * Appears only when `range.fitted` is set and the size is at its top; at a top that is not fitted,
 * the plus button is just disabled.
 */
export const TOO_BIG_NOTE = "بزرگتر از این، نوشته در جای خودش جا نمیشود.";

/** Laid out left to right whatever the page direction, like a ruler. */
export function SizePicker({ onChange, guard, range }: PickerProps & { range: SizeRange }) {
  // Disables the plus button and, for a fitted range, brings up the note.
  const full = atUpper(range);
  return (
    <div>
      <div className={styles.sizeRow} dir="ltr">
        <IconButton
          icon="minus"
          label="کوچکتر"
          className={styles.round}
          onClick={guard(() => onChange({ font_size: smallerSize(range) }))}
        />
        <input
          type="range"
          className={styles.slider}
          aria-label="اندازهی نوشته"
          min={range.lower}
          max={range.upper}
          step={range.step}
          value={range.shown}
          onChange={guard((event: { target: HTMLInputElement }) =>
            onChange({ font_size: Number(event.target.value) }),
          )}
        />
        <IconButton
          icon="plus"
          label="بزرگتر"
          className={styles.round}
          disabled={full}
          onClick={guard(() => onChange({ font_size: largerSize(range) }))}
        />
        <output className={styles.sizeValue}>{toPersianDigits(range.shown)}</output>
      </div>
      {range.fitted && full ? <p className={styles.note}>{TOO_BIG_NOTE}</p> : null}
    </div>
  );
}
