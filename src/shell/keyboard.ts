// The editor's keyboard shortcuts as commands. "ظ" and "غ" sit where Z and Y are on a Persian
// keyboard, so the shortcuts keep working while the customer types in Persian.

export type KeyCommand = "undo" | "redo" | "escape" | "next" | "previous" | "delete" | "activate";

export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
}

/**
 * `onControl`: the focus is on a control of the screen (a button, a slider, a link), not on the canvas
 * or on nothing. Tab then moves the focus as usual, and Enter, Space, Delete and Backspace act on that
 * control, never on the selection; otherwise keyboard users could not reach the header or the sheet.
 */
export function keyCommand(press: KeyPress, hasSelection: boolean, onControl = false): KeyCommand | null {
  if (press.ctrlKey || press.metaKey) {
    if (press.key === "z" || press.key === "Z" || press.key === "ظ") return press.shiftKey ? "redo" : "undo";
    if (press.key === "y" || press.key === "Y" || press.key === "غ") return "redo";
    return null;
  }
  if (press.key === "Escape") return "escape";
  if (onControl) return null;
  switch (press.key) {
    case "Tab":
      return press.shiftKey ? "previous" : "next";
    case "Delete":
    case "Backspace":
      return hasSelection ? "delete" : null;
    case "Enter":
      return hasSelection ? "activate" : null;
    default:
      return null;
  }
}

/** The focus is on something of the page other than the canvas and the page itself. */
export function isControlTarget(target: unknown, canvas: unknown): boolean {
  if (typeof target !== "object" || target === null || target === canvas) return false;
  const tag = (target as { tagName?: unknown }).tagName;
  return typeof tag === "string" && !["BODY", "HTML"].includes(tag.toUpperCase());
}

/** Typing in a field keeps its own meaning of every key. */
export function isTypingTarget(target: unknown): boolean {
  if (typeof target !== "object" || target === null) return false;
  const element = target as { tagName?: unknown; isContentEditable?: unknown; type?: unknown };
  if (element.isContentEditable === true) return true;
  const tag = typeof element.tagName === "string" ? element.tagName.toUpperCase() : "";
  if (tag === "TEXTAREA" || tag === "SELECT") return true;
  if (tag !== "INPUT") return false;
  const type = typeof element.type === "string" ? element.type : "text";
  return !["button", "checkbox", "radio", "range", "submit", "reset", "color", "file"].includes(type);
}
