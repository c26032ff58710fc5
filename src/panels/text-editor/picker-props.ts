// What every picker of the text editor gets: the values, a setter, and the guard its presses pass.
import type { TextEditValues } from "../../render/text-edit";

export interface PickerProps {
  values: TextEditValues;
  onChange(patch: Partial<TextEditValues>): void;
  /** Wraps a press so that one arriving right after the dialog opened is ignored. */
  guard<A extends unknown[]>(run: (...args: A) => void): (...args: A) => void;
}
