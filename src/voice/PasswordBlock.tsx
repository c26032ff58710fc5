/*
 * Draws the password switch and, while it is on, the text field with its hint. Both are
 * controlled: their values come in as props, edits go out through the callbacks, and the display
 * changes once the parent hands back new values.
 */
import { Icon } from "../panels/Icon";
import type { KindWords } from "./dialog-model";
import styles from "./voice.module.css";

export interface PasswordBlockProps {
  words: KindWords;
  on: boolean;
  text: string;
  /** The saved voice has a password: an empty field keeps it. */
  hasSaved: boolean;
  onSwitch(on: boolean): void;
  /**
   * Gets the whole raw content of the field, not just the last key; the field then shows whatever
   * comes back as `text`.
   */
  onText(text: string): void;
}

/**
 * Switching off removes the field but clears nothing here, since the text lives with the parent.
 * An empty field inherits the page's direction, which suits the Persian placeholder; with text in
 * it, it runs left to right.
 */
export function PasswordBlock({ words, on, text, hasSaved, onSwitch, onText }: PasswordBlockProps) {
  return (
    <div className={styles.password}>
      <label className={styles.switchRow}>
        <Icon name="lock" size={20} />
        <span className={styles.switchText}>
          <span className={styles.lead}>{`رمز برای ${words.pageNoun}`}</span>
          <span className={styles.note}>اختیاری؛ فقط کسی که رمز را دارد صدا را میشنود</span>
        </span>
        <input
          type="checkbox"
          role="switch"
          aria-checked={on}
          checked={on}
          onChange={(event) => onSwitch(event.currentTarget.checked)}
        />
      </label>
      {on ? (
        <>
          {/* No maxLength: the field would cut a paste before the filter drops what does not count. */}
          <input
            className={styles.passwordField}
            type="text"
            value={text}
            dir={text ? "ltr" : undefined}
            aria-label={`رمز ${words.pageNoun}`}
            placeholder={hasSaved ? "رمز قبلی نگه داشته میشود" : "۴ تا ۱۲ رقم یا حرف انگلیسی"}
            autoCapitalize="off"
            autoCorrect="off"
            autoComplete="off"
            spellCheck={false}
            inputMode="text"
            onChange={(event) => onText(event.currentTarget.value)}
          />
          <p className={styles.note}>
            {`این رمز را خودتان به ${words.passwordTold} بگویید؛ بدون آن ${words.pageNoun} باز نمیشود.`}
          </p>
        </>
      ) : null}
    </div>
  );
}
