/*
 * Lists the offered fonts, each showing a sample of the customer's own text in that font. The list
 * is decided by the parent, so it can change while the text is being typed.
 */
import type { FontEntry } from "../../document/types";
import { Icon } from "../Icon";
import { displayName, fieldFontFamily, fontSample, isChosenFont } from "./editor-rules";
import type { PickerProps } from "./picker-props";
import styles from "./TextEditor.module.css";

export function FontPicker({
  values,
  onChange,
  guard,
  offered,
  ensureFonts,
}: PickerProps & { offered: readonly FontEntry[]; ensureFonts(families: string[]): void }) {
  return (
    <div className={styles.fontList}>
      {offered.map((font) => {
        // Computed once per font because it drives the class, the pressed state and the check
        // mark, which must agree.
        const chosen = isChosenFont(font, values.font_family);
        return (
          <button
            key={font.family}
            type="button"
            className={`${styles.fontButton} ${chosen ? styles.chosen : ""}`}
            aria-pressed={chosen}
            onClick={guard(() => {
              // The family goes into the dialog's values first, then the same family is requested
              // through `ensureFonts`. Both sit inside the guard, so a press that is refused
              // neither changes the text nor requests a font.
              onChange({ font_family: font.family });
              ensureFonts([font.family]);
            })}
          >
            <span className={styles.sample} style={{ fontFamily: fieldFontFamily(font.family) }} dir="auto">
              {fontSample(values.value, font)}
            </span>
            <span className={styles.fontName}>{displayName(font)}</span>
            <span className={styles.fontCheck}>{chosen ? <Icon name="check" size={18} /> : null}</span>
          </button>
        );
      })}
    </div>
  );
}
