// While a dialog is open the keyboard stays inside it: Tab and Shift+Tab wrap around its controls,
// and on closing the focus goes back to where it was before (usually the button that opened it).
// Dialogs can stack (a confirmation over the layouts dialog): only the topmost one traps.
import { type RefObject, useEffect, useRef } from "react";
import {
  ancestorsOf,
  focusOrigin,
  giveFocusTo,
  handoffTarget,
  setFocusFallback,
  tabStops,
} from "./focus-handoff";

const open: HTMLElement[] = [];
/** Where each dialog gives the focus back; kept after it closed, for a dialog opened from inside it. */
const openerOf = new WeakMap<Element, HTMLElement | null>();

/**
 * The element to give the focus back to: `element` itself while it is on the page. One inside a
 * dialog that has gone (the frame an on-demand dialog showed while its code was on its way, then
 * replaced) hands on to that dialog's own opener.
 */
export function focusTargetOf(element: HTMLElement | null): HTMLElement | null {
  let target = element;
  for (let hops = 0; target && !target.isConnected && hops < 8; hops++) {
    let node: Element | null = target;
    while (node && !openerOf.has(node)) node = node.parentElement;
    target = node ? (openerOf.get(node) ?? null) : null;
  }
  return target?.isConnected ? target : null;
}

/** Where a Tab (or Shift+Tab) from `active` goes inside the stops, or none when the browser's own step stays inside. */
export function wrapTarget(
  stops: readonly HTMLElement[],
  active: Element | null,
  backwards: boolean,
): HTMLElement | "stay" | null {
  if (stops.length === 0) return "stay";
  const at = active ? stops.indexOf(active as HTMLElement) : -1;
  if (at === -1) return backwards ? (stops[stops.length - 1] ?? null) : (stops[0] ?? null);
  if (backwards && at === 0) return stops[stops.length - 1] ?? null;
  if (!backwards && at === stops.length - 1) return stops[0] ?? null;
  return null;
}

function onKeyDown(event: KeyboardEvent): void {
  const root = open[open.length - 1];
  if (!root || event.key !== "Tab" || event.ctrlKey || event.altKey || event.metaKey) return;
  const target = wrapTarget(tabStops(root), document.activeElement, event.shiftKey);
  if (target === null) return;
  event.preventDefault();
  if (target === "stay") root.focus();
  else target.focus();
}

/** Whether the element is the topmost open dialog, the one the keyboard is in. */
export function isTopDialog(element: HTMLElement | null): boolean {
  return element !== null && open[open.length - 1] === element;
}

/** Traps the keyboard inside the element while the calling dialog is mounted and `shown`. */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, shown = true): void {
  // Read while rendering, before any effect of the dialog moves the focus (the text field takes it).
  const opener = useRef<Element | null>(null);
  if (!shown) opener.current = null;
  // (No document when a dialog is rendered to markup in Node.)
  else if (opener.current === null && typeof document !== "undefined") opener.current = focusOrigin();
  useEffect(() => {
    const root = ref.current;
    if (!root || !shown) return undefined;
    const before = opener.current instanceof HTMLElement ? opener.current : null;
    openerOf.set(root, before);
    // Should a control of the dialog drop the focus as the dialog goes, it goes back to the opener too.
    // An opener that has gone meanwhile (the home panel's action, replaced by the new text's panel)
    // hands on to the first control of what replaced it.
    const openerPlace = before ? ancestorsOf(before) : [];
    setFocusFallback(root, () =>
      before === null ? null : (focusTargetOf(before) ?? handoffTarget(openerPlace) ?? undefined),
    );
    open.push(root);
    if (open.length === 1) document.addEventListener("keydown", onKeyDown, true);
    // The dialog itself takes the focus unless one of its controls already took it (the text field).
    if (!root.contains(document.activeElement)) root.focus({ preventScroll: true });
    return () => {
      const at = open.lastIndexOf(root);
      if (at !== -1) open.splice(at, 1);
      if (open.length === 0) document.removeEventListener("keydown", onKeyDown, true);
      const back = focusTargetOf(before);
      if (back && (root.contains(document.activeElement) || document.activeElement === document.body))
        giveFocusTo(back);
    };
  }, [ref, shown]);
}
