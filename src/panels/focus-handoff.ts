// When the control that holds the focus goes away (its panel closes, a step replaces it, it turns
// disabled or hidden), the browser drops the focus to the page's body, and a keyboard user starts
// again from the top of the page (the next Tab even lands in the canvas). This watcher hands the
// focus on instead: to the fallback a component registered for its part of the screen, else to the
// first control of the nearest part that is still shown (what replaced the control).
import { useEffect } from "react";

const FOCUSABLE =
  'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** The controls of `root` a Tab can reach, in document order. */
export function tabStops(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !(el as HTMLButtonElement).disabled && el.tabIndex >= 0 && el.getClientRects().length > 0,
  );
}

/** The element to take the focus; null to leave it where it fell; undefined when it has no say. */
type Fallback = () => HTMLElement | null | undefined;

const fallbacks = new WeakMap<Element, Fallback>();

/** Whether the focus can rest on the element: on the page, shown, enabled and not inert. */
export function canHoldFocus(element: Element | null): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if ((element as HTMLButtonElement).disabled || element.closest("[inert]")) return false;
  return element.getClientRects().length > 0;
}

/**
 * Where the focus goes once `lost` can no longer hold it. `path` is the chain of its ancestors as
 * it was when it took the focus, nearest first: a registered fallback of a part that has gone
 * decides (a dialog's: its opener), else the first control of the nearest ancestor still shown.
 */
export function handoffTarget(path: readonly Element[]): HTMLElement | null {
  for (const ancestor of path) {
    const fallback = fallbacks.get(ancestor);
    if (fallback && !canHoldFocus(ancestor)) {
      // Null is its word for "leave it": a dialog opened with the focus on nothing (a tap) leaves it
      // on nothing. (The target may be disabled for a moment, while the request it started runs: it
      // gets the focus after.)
      const target = fallback();
      if (target === null || target?.isConnected) return target;
    }
    if (ancestor === document.body || !canHoldFocus(ancestor)) continue;
    const first = tabStops(ancestor).find(canHoldFocus);
    if (first) return first;
    // An open dialog keeps the focus while its controls are disabled (it is saving).
    if (ancestor.getAttribute("aria-modal") === "true") return ancestor;
  }
  return null;
}

/** The cover over the screen while a request that replaces the design runs. */
const BUSY = '[role="alert"][aria-busy="true"]';

let path: Element[] = [];
let pending = 0;
/** A control that is to get the focus back once it can (it is disabled while its request runs). */
let waiting: HTMLElement | null = null;

/** Focuses the element now, or as soon as it can hold the focus if nothing else has taken it meanwhile. */
export function giveFocusTo(element: HTMLElement): void {
  if (canHoldFocus(element)) element.focus({ preventScroll: true });
  else waiting = element;
}

/**
 * Where the focus comes from, for a dialog that opens now: the focused element, else the control
 * waiting for it (it went disabled while the request that opens the dialog ran).
 */
export function focusOrigin(): Element | null {
  const active = document.activeElement;
  return active && active !== document.body ? active : waiting;
}

/** The element's ancestors, nearest first. */
export function ancestorsOf(element: Element): Element[] {
  const chain: Element[] = [];
  for (let up = element.parentElement; up; up = up.parentElement) chain.push(up);
  return chain;
}

function onFocusIn(event: FocusEvent): void {
  const target = event.target;
  if (target instanceof Element && target !== document.body) path = [target, ...ancestorsOf(target)];
  waiting = null;
}

/** The focus has dropped, or is about to: it is on nothing, or on a control that has just turned disabled or hidden. */
function dropped(): boolean {
  if (waiting) return onNothing();
  const lost = path[0];
  // (The cheap tests first: the last one measures the page.)
  if (!lost || !(onNothing() || document.activeElement === lost)) return false;
  return !canHoldFocus(lost);
}

function onNothing(): boolean {
  const active = document.activeElement;
  return !active || active === document.body;
}

/** After the screen has settled (dialogs give the focus back in their own effects), repairs a drop. */
function check(): void {
  pending = 0;
  if (!dropped()) return;
  // While the whole screen is busy its controls are disabled for a moment: the focus waits for its own.
  const lost = path[0];
  if (!waiting && lost instanceof HTMLElement && lost.isConnected && document.querySelector(BUSY))
    waiting = lost;
  const target = waiting ?? handoffTarget(path.slice(1));
  if (target) giveFocusTo(target);
}

function schedule(): void {
  if (pending === 0 && dropped()) pending = requestAnimationFrame(check);
}

/** Changes of the page that can take the focus away: a removal, or a change to the focused control or its ancestors. */
function onMutations(records: MutationRecord[]): void {
  const lost = path[0];
  if (!lost) return;
  if (records.some((r) => r.type === "childList" || r.target === lost || r.target.contains(lost))) schedule();
}

let watchers = 0;
let observer: MutationObserver | null = null;

/** Watches the document for a dropped focus while any caller is mounted (the editor screen, a test page). */
export function useFocusHandoffWatch(): void {
  useEffect(() => {
    if (watchers++ === 0) {
      document.addEventListener("focusin", onFocusIn, true);
      document.addEventListener("focusout", schedule, true);
      observer = new MutationObserver(onMutations);
      observer.observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ["disabled", "hidden", "inert", "class", "style"],
      });
    }
    return () => {
      if (--watchers > 0) return;
      document.removeEventListener("focusin", onFocusIn, true);
      document.removeEventListener("focusout", schedule, true);
      observer?.disconnect();
      observer = null;
      if (pending) cancelAnimationFrame(pending);
      pending = 0;
      path = [];
      waiting = null;
    };
  }, []);
}

/**
 * When the element (a dialog, a panel) goes away with the focus inside it, `fallback` says where the
 * focus goes. Kept past its unmount: the drop is repaired after it has gone.
 */
export function setFocusFallback(element: Element, fallback: Fallback): void {
  fallbacks.set(element, fallback);
}
