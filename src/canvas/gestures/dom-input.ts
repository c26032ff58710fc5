// The one place that touches DOM events: they become plain records here, so everything after this
// runs (and is tested) without a browser.
import type { GestureScheduler, PointerInfo, PointerKind, WheelInfo } from "./types";

/** The fields of a DOM pointer event the gestures use. */
export interface PointerEventFields {
  pointerId: number;
  pointerType: string;
  clientX: number;
  clientY: number;
  button: number;
  buttons: number;
  timeStamp: number;
}

export interface WheelEventFields {
  clientX: number;
  clientY: number;
  deltaX: number;
  deltaY: number;
  /** 0 pixels, 1 lines, 2 pages. */
  deltaMode: number;
  ctrlKey: boolean;
}

const LINE_PX = 16;
const PAGE_PX = 800;

function pointerKind(type: string): PointerKind {
  return type === "touch" || type === "pen" ? type : "mouse";
}

export function pointerInfoFrom(event: PointerEventFields): PointerInfo {
  return {
    id: event.pointerId,
    type: pointerKind(event.pointerType),
    clientX: event.clientX,
    clientY: event.clientY,
    button: event.button,
    buttons: event.buttons,
    time: event.timeStamp,
  };
}

/** Some browsers count wheel steps in lines or pages; the gestures expect pixels. */
export function wheelInfoFrom(event: WheelEventFields): WheelInfo {
  const unit = event.deltaMode === 1 ? LINE_PX : event.deltaMode === 2 ? PAGE_PX : 1;
  return {
    clientX: event.clientX,
    clientY: event.clientY,
    deltaX: event.deltaX * unit,
    deltaY: event.deltaY * unit,
    ctrlKey: event.ctrlKey,
  };
}

export interface CanvasInput {
  pointerDown(info: PointerInfo): void;
  pointerMove(info: PointerInfo): void;
  pointerUp(info: PointerInfo): void;
  pointerCancel(info: PointerInfo): void;
  wheel(info: WheelInfo): void;
  /** A press or a key that went to something other than the canvas (a dialog, the sheet, a key). */
  inputElsewhere(): void;
}

const ELSEWHERE_EVENTS = ["pointerdown", "keydown"] as const;

/**
 * Feeds the element's pointer and wheel events to the gestures and keeps the browser's own wheel
 * scrolling and context menu off the canvas. Returns the function that detaches.
 */
export function bindCanvasInput(element: HTMLElement, input: CanvasInput): () => void {
  const pointer = (handle: (info: PointerInfo) => void) => (event: PointerEvent) =>
    handle(pointerInfoFrom(event));
  const handlers: [string, EventListener, AddEventListenerOptions?][] = [
    ["pointerdown", pointer((info) => input.pointerDown(info)) as EventListener],
    ["pointermove", pointer((info) => input.pointerMove(info)) as EventListener],
    ["pointerup", pointer((info) => input.pointerUp(info)) as EventListener],
    ["pointercancel", pointer((info) => input.pointerCancel(info)) as EventListener],
    [
      "wheel",
      ((event: WheelEvent) => {
        event.preventDefault();
        input.wheel(wheelInfoFrom(event));
      }) as EventListener,
      { passive: false },
    ],
    ["contextmenu", ((event: Event) => event.preventDefault()) as EventListener],
  ];
  for (const [type, listener, options] of handlers) element.addEventListener(type, listener, options);
  const elsewhere = (event: Event) => {
    if (!(event.target instanceof Node) || !element.contains(event.target)) input.inputElsewhere();
  };
  const view = element.ownerDocument.defaultView;
  // Seen before any handler of the page can stop it, so a dialog's own keys and buttons count too.
  for (const type of ELSEWHERE_EVENTS) view?.addEventListener(type, elsewhere, true);
  return () => {
    for (const [type, listener, options] of handlers) element.removeEventListener(type, listener, options);
    for (const type of ELSEWHERE_EVENTS) view?.removeEventListener(type, elsewhere, true);
  };
}

/** The browser's timers and animation frames. */
export const browserScheduler: GestureScheduler = {
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
  requestFrame: (run) => window.requestAnimationFrame(() => run()),
  cancelFrame: (handle) => window.cancelAnimationFrame(handle as number),
};
