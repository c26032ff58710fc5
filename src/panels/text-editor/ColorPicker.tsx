/*
 * Offers fixed colour swatches and a native colour input for any other colour. Both report through
 * the same `onChange` patch, and either a swatch or the custom dot is marked, depending on whether
 * the current colour is a swatch.
 */
import { customColorStart, isSwatchColor, SWATCHES } from "./editor-rules";
import type { PickerProps } from "./picker-props";
import styles from "./TextEditor.module.css";

export function ColorPicker({ values, onChange, guard }: PickerProps) {
  // Swatches are compared with strict equality, so a stored "#B91C1C" has to be lowered before it
  // can match "#b91c1c".
  const chosen = values.color.toLowerCase();
  const custom = !isSwatchColor(chosen);
  return (
    <div className={styles.swatches}>
      {SWATCHES.map((color) => (
        <button
          key={color}
          type="button"
          className={`${styles.swatch} ${color === chosen ? styles.chosen : ""}`}
          style={{ background: color }}
          aria-label={color}
          aria-pressed={color === chosen}
          onClick={guard(() => onChange({ color }))}
        />
      ))}
      <label className={styles.customColor}>
        <span
          className={`${styles.swatch} ${custom ? styles.chosen : styles.rainbow}`}
          style={custom ? { background: values.color } : undefined}
        />
        <span>رنگ دلخواه</span>
        <input
          type="color"
          className={styles.colorInput}
          value={customColorStart(values.color)}
          onChange={guard((event: { target: HTMLInputElement }) => onChange({ color: event.target.value }))}
        />
      </label>
    </div>
  );
}
