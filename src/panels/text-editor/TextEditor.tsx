// The full-screen dialog in which the customer writes and styles one text of the current page.
// Nothing changes in the design while it is open; confirming writes the values back as one edit.
import { type ReactNode, useEffect, useRef, useState } from "react";
import { toPersianDigits } from "../../document/digits";
import { directionOf, validateText } from "../../document/text";
import type { FontEntry } from "../../document/types";
import { findElement, layoutsOf } from "../../document/values";
import { measureText, type TextMeasurer } from "../../render/measurer";
import type { TextEditValues } from "../../render/text-edit";
import { printFitScale } from "../../render/text-fit";
import type { EditorStore } from "../../state/store";
import { useStore } from "../../state/use-store";
import buttons from "../Button.module.css";
import { useFocusTrap } from "../focus-trap";
import { Icon } from "../Icon";
import { IconButton } from "../IconButton";
import { useModalHold } from "../modal-gate";
import { AlignPicker } from "./AlignPicker";
import { ColorPicker } from "./ColorPicker";
import { confirmEdit } from "./confirm-edit";
import {
  ALIGN_NAMES,
  acceptsPress,
  chosenFontName,
  EDIT_TEXT_LABEL,
  editorKey,
  editorOpening,
  fieldFontFamily,
  fieldRows,
  fitLimitMemo,
  LINES_NAMES,
  limitLength,
  metaLine,
  offeredFonts,
  sizeRange,
  type ToolKey,
  toggleTool,
  typedValues,
  visibleTools,
} from "./editor-rules";
import { FontPicker } from "./FontPicker";
import { browserEnv, keepFieldVisible } from "./keep-visible";
import { LinesPicker } from "./LinesPicker";
import type { PickerProps } from "./picker-props";
import { SizePicker } from "./SizePicker";
import styles from "./TextEditor.module.css";
import { type ToolTab, ToolTabs } from "./ToolTabs";

/**
 * Also decides the direction of an empty field, which takes the direction of this Persian text.
 */
export const PLACEHOLDER = "متن خود را بنویسید";
export const EMOJI_NOTE = "شکلک (ایموجی) چاپ نمیشود و حذف میشود.";

/**
 * `closest` makes a press on an icon or span inside a button count as the button. `label` is
 * listed because the custom colour is a label wrapped around its input.
 */
const isControl = (target: EventTarget) =>
  target instanceof Element && target.closest("button, input, textarea, label, select") !== null;

/**
 * The caller supplies the store and the text's uid and must remove the dialog when `onClose` is
 * called; the dialog does not hide itself.
 */
export interface TextEditorProps {
  store: EditorStore;
  uid: string;
  fonts: readonly FontEntry[];
  /** Staff mode: the template's locks and automatic font do not restrict the editor. */
  staff: boolean;
  /** Grows when web fonts finish loading; the fit limit is measured again. */
  fontsVersion: number;
  ensureFonts(families: string[]): void;
  /** The field opens with its text selected, so typing replaces it (a new text's starting words). */
  selectText?: boolean;
  onClose(): void;
  /**
   * `measure` and `now` fall back to the real text measurer and `performance.now()`; passing them
   * makes fitting and press timing predictable.
   */
  measure?: TextMeasurer;
  now?: () => number;
}

/**
 * Holds a draft of the text in `values`, taken from the element at the first render. Typing and
 * the pickers change only this draft, and everything shown, such as tools, size range and meta
 * line, is derived from it on each render. Confirming hands the draft to `confirmEdit`; cancelling
 * drops it.
 */
export function TextEditor(props: TextEditorProps) {
  const { store, uid, fonts, staff, onClose } = props;
  const measure = props.measure ?? measureText;
  const now = props.now ?? (() => performance.now());
  useModalHold();
  const snap = useStore(store);
  const element = findElement(snap.data, snap.layoutIndex, uid);
  const layout = layoutsOf(snap.data)[snap.layoutIndex];
  // Taken once, so later changes in the store do not reset what has been typed. If the element is
  // not found at the first render, this stays null and the dialog renders nothing.
  const [opening] = useState(() => (element ? editorOpening(element, staff) : null));
  const [values, setValues] = useState<TextEditValues | null>(() => opening?.values ?? null);
  const [openTool, setOpenTool] = useState<ToolKey | null>("font");
  // `now` is passed uncalled, so React calls it for the first render's state and the opening time
  // stays fixed afterwards.
  const [openedAt] = useState(now);
  // The memo must survive renders to be of use, so the first one is kept. It also keeps the first
  // `measure`; a later one does not reach it.
  const limitOf = useRef(fitLimitMemo(measure)).current;
  // A ref rather than state, because a second press can come before the next render and must
  // already see the change.
  const applied = useRef(false);
  const field = useRef<HTMLTextAreaElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const screen = useRef<HTMLDivElement>(null);

  const style = opening?.style ?? {};
  // Follows the text as it is typed: a Persian text is offered Persian fonts, an English one
  // English fonts. With none offered, the font tool goes too.
  const offered = values ? offeredFonts(fonts, style, values.value) : [];
  const tools = opening ? visibleTools(opening.rules, offered.length) : [];
  // A tool that is no longer offered closes, and stays closed.
  if (openTool !== null && values && !tools.includes(openTool)) setOpenTool(null);
  const problem = values ? validateText(values.value, style) : undefined;

  // One edit per opening, however often confirm is pressed before the dialog is gone.
  const confirm = () => {
    if (!opening || !values || applied.current) return;
    // Ctrl+Enter reaches this point even while the button is disabled, so the result of the check
    // matters here. On failure `applied` stays false, and the customer can correct the text and
    // confirm again.
    if (!confirmEdit(store, uid, values, opening, fonts, measure)) return;
    applied.current = true;
    onClose();
  };

  const keys = useRef({ confirm, onClose });
  // The key listener below is added once, so it would keep the first render's `confirm` with its
  // old values. Refreshing this ref on each render gives it the current ones.
  keys.current = { confirm, onClose };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const action = editorKey(event);
      // Plain Enter has no action here and must return before `preventDefault`, or the field could
      // not start a new line.
      if (action === null) return;
      event.preventDefault();
      if (action === "cancel") keys.current.onClose();
      else keys.current.confirm();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: focus once, when the dialog opens
  useEffect(() => {
    const input = field.current;
    // The field does not exist when the dialog rendered nothing.
    if (!input) return undefined;
    input.focus();
    // Typing goes on at the end of the stored text, or replaces a new text's starting words.
    if (props.selectText) input.select();
    else input.setSelectionRange(input.value.length, input.value.length);
    // Whatever `keepFieldVisible` returns becomes the effect's cleanup, run when the dialog goes
    // away.
    return body.current ? keepFieldVisible(input, body.current, browserEnv(window)) : undefined;
  }, []);

  useFocusTrap(screen, Boolean(element && opening && values));
  // Has to come after all hooks, since React needs the same hooks in the same order on each
  // render. It also covers an element that disappears while the dialog is open.
  if (!element || !opening || !values) return null;
  const { rules } = opening;

  const scale = printFitScale(layout);
  // `fontsVersion` is part of the input because a newly loaded font changes text widths while all
  // the other inputs stay equal.
  const limit = limitOf({
    element,
    style,
    values,
    bounds: opening.bounds,
    scale,
    fontsVersion: props.fontsVersion,
  });
  // The draft size is not overwritten by the limit. With a size of 12 and a limit of 9.3 the
  // controls show 9.3.
  const range = sizeRange(values.font_size, opening.bounds, limit);
  const meta = metaLine(values.value, style, rules);

  // Merges into the latest draft rather than the one from this render, so two patches in a row do
  // not lose each other.
  const onChange = (patch: Partial<TextEditValues>) => setValues((old) => (old ? { ...old, ...patch } : old));
  const picker: PickerProps = {
    values,
    onChange,
    // Wraps a handler so that the time is checked when the press happens, not when the button is
    // rendered. A press 319 ms after opening is ignored, one at 320 ms runs.
    guard:
      (run) =>
      (...args) => {
        if (acceptsPress(openedAt, now())) run(...args);
      },
  };

  // Typed as a full record, so a new `ToolKey` does not compile until it has a tab here and a
  // picker below.
  const tabValues: Record<ToolKey, Omit<ToolTab, "key">> = {
    font: {
      label: "فونت",
      icon: "font",
      value: (
        <span style={{ fontFamily: fieldFontFamily(values.font_family) }}>
          {chosenFontName(values.font_family, fonts, style)}
        </span>
      ),
    },
    size: { label: "اندازه", icon: "size", value: toPersianDigits(range.shown) },
    color: {
      label: "رنگ",
      icon: "palette",
      value: <span className={styles.dot} style={{ background: values.color }} />,
    },
    align: { label: "چینش", icon: `align-${values.align}`, value: ALIGN_NAMES[values.align] },
    lines: { label: "خط", icon: "lines", value: LINES_NAMES[values.lines] },
  };
  // Functions rather than elements, so only the open tool's picker is built.
  const pickers: Record<ToolKey, () => ReactNode> = {
    font: () => <FontPicker {...picker} offered={offered} ensureFonts={props.ensureFonts} />,
    size: () => <SizePicker {...picker} range={range} />,
    color: () => <ColorPicker {...picker} />,
    align: () => <AlignPicker {...picker} />,
    lines: () => <LinesPicker {...picker} />,
  };

  return (
    <div
      ref={screen}
      tabIndex={-1}
      className={styles.screen}
      role="dialog"
      aria-modal="true"
      aria-label={EDIT_TEXT_LABEL}
      // The mouse events a phone makes up after the opening tap, or a press beside the controls,
      // would take the focus off the field and close the on-screen keyboard.
      onMouseDown={(event) => {
        // Cancelling mousedown leaves the focus where it is but still lets the click through,
        // which is why the pickers need `guard` as well.
        if (!acceptsPress(openedAt, now()) || !isControl(event.target)) event.preventDefault();
      }}
    >
      <div className={styles.bar}>
        <IconButton icon="close" label="انصراف" onClick={onClose} />
        <h2 className={styles.title}>{EDIT_TEXT_LABEL}</h2>
        <button
          type="button"
          className={`${buttons.button} ${buttons.primary} ${styles.confirm}`}
          disabled={problem !== undefined}
          onClick={confirm}
        >
          <Icon name="check" size={18} />
          {" تأیید"}
        </button>
      </div>
      <div className={styles.body} ref={body} data-testid="text-editor-body">
        <textarea
          ref={field}
          className={styles.field}
          value={values.value}
          rows={fieldRows(values, rules)}
          dir={directionOf(values.value || PLACEHOLDER)}
          placeholder={PLACEHOLDER}
          aria-label={EDIT_TEXT_LABEL}
          style={{ fontFamily: fieldFontFamily(values.font_family), textAlign: values.align }}
          onChange={(event) => {
            // Runs before `typedValues`, as it needs both the old and the new text to cut an
            // insertion down to the room left.
            const next = limitLength(values.value, event.target.value, rules.maxLength);
            // Can change more than the value: with no line limit, Enter in a single-line text also
            // turns `lines` to "multi".
            setValues((old) => (old ? typedValues(old, next, rules.lineLimit) : old));
          }}
        />
        <p className={meta.error ? styles.error : styles.meta} data-testid="text-meta">
          {meta.text}
        </p>
        {tools.length > 0 ? (
          <ToolTabs
            tabs={tools.map((key) => ({ key, ...tabValues[key] }))}
            open={openTool}
            onToggle={(key) => setOpenTool((open) => toggleTool(open, key))}
          />
        ) : null}
        {openTool !== null && tools.includes(openTool) ? (
          <div className={styles.picker} data-testid={`picker-${openTool}`}>
            {pickers[openTool]()}
          </div>
        ) : null}
        <p className={styles.note}>{EMOJI_NOTE}</p>
      </div>
    </div>
  );
}
