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
 * Where the keyboard focus is: on the canvas itself, on a control of the screen (a button, a slider,
 * a link, the crop bar on the canvas), or on nothing (the page's body).
 */
export type FocusPlace = "canvas" | "control" | "page";

/**
 * On a control Tab moves the focus as usual, and Enter, Space, Delete and Backspace act on that
 * control, never on the selection; otherwise keyboard users could not reach the header or the sheet.
 * Tab steps through the page's elements only from the canvas itself: from nothing it goes to the
 * screen's first control, so a focus dropped to the page never lands back in the canvas; in crop mode
 * it goes on to the crop bar, since stepping to another element would end the crop.
 */
export function keyCommand(
  press: KeyPress,
  hasSelection: boolean,
  place: FocusPlace = "canvas",
  cropping = false,
): KeyCommand | null {
  if (press.ctrlKey || press.metaKey) {
    if (press.key === "z" || press.key === "Z" || press.key === "ظ") return press.shiftKey ? "redo" : "undo";
    if (press.key === "y" || press.key === "Y" || press.key === "غ") return "redo";
    return null;
  }
  if (press.key === "Escape") return "escape";
  if (place === "control") return null;
  switch (press.key) {
    case "Tab":
      if (place !== "canvas" || cropping) return null;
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

export function focusPlace(target: unknown, canvas: unknown): FocusPlace {
  if (typeof target !== "object" || target === null) return "page";
  if (target === canvas) return "canvas";
  const tag = (target as { tagName?: unknown }).tagName;
  return typeof tag === "string" && !["BODY", "HTML"].includes(tag.toUpperCase()) ? "control" : "page";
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
