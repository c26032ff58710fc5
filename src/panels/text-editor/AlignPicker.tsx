/*
 * Renders one button per text alignment and reports a press as a patch holding only `align`. The
 * chosen state comes from `values`, so the picker keeps no state of its own.
 */
import type { TextAlign } from "../../render/text-style";
import { Icon } from "../Icon";
import { ALIGN_NAMES } from "./editor-rules";
import type { PickerProps } from "./picker-props";
import styles from "./TextEditor.module.css";

/**
 * Sets the order of the buttons; each entry also completes an icon name, such as `align-right`.
 */
const ALIGNS: readonly TextAlign[] = ["right", "center", "left"];

export function AlignPicker({ values, onChange, guard }: PickerProps) {
  return (
    <div className={styles.segments}>
      {ALIGNS.map((align) => (
        <button
          key={align}
          type="button"
          className={`${styles.segment} ${values.align === align ? styles.chosen : ""}`}
          aria-pressed={values.align === align}
          onClick={guard(() => onChange({ align }))}
        >
          <Icon name={`align-${align}`} size={18} />
          {ALIGN_NAMES[align]}
        </button>
      ))}
    </div>
  );
}
