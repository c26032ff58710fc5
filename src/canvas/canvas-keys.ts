// What the keys do on the focused canvas: with an element selected they move, resize and turn it;
// in crop mode they move and zoom the photo inside its frame. Pure: a key press becomes an action,
// and an action a new geometry or crop, so all of it is tested in Node.
//
//   arrow keys        move 1 design unit (Shift: 10); in crop mode move the photo in its frame
//   = and −           larger / smaller by 1 design unit, about the centre, shape kept; with Shift
//                     (+ and _, the same keys) by 10; in crop mode zoom the photo in / out by 5 %
//                     (Shift: 20 %)
//   [ and ]           turn anticlockwise / clockwise by 1° (Shift: 15°)
import type { Geometry } from "../document/elements";
import type { FrameGeometry, Point } from "./geometry";
import { localToPage, toRadians } from "./geometry";
import { MIN_FRAME_SIDE } from "./resize";

export interface CanvasKeyPress {
  key: string;
  /** The physical key, so + and [ ] work on any keyboard layout (on a Persian one [ types "ج"). */
  code?: string;
  shiftKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  altKey: boolean;
}

export type CanvasKeyAction =
  | { kind: "move"; dx: number; dy: number }
  | { kind: "resize"; by: number }
  | { kind: "turn"; degrees: number }
  | { kind: "crop-pan"; dx: number; dy: number }
  | { kind: "crop-zoom"; factor: number };

export type KeyMode = "select" | "crop";

/** Presses of one kind on one element this close together are one history step, like one drag. */
export const KEY_BURST_MS = 1000;

/** The history's merge key of a key burst: the edit's kind on the element. */
export function keyBurstKey(kind: "move" | "resize" | "turn" | "crop", uid: string): string {
  return `keys:${kind}:${uid}`;
}

const ARROWS: Record<string, Point> = {
  ArrowLeft: { x: -1, y: 0 },
  ArrowRight: { x: 1, y: 0 },
  ArrowUp: { x: 0, y: -1 },
  ArrowDown: { x: 0, y: 1 },
};

const CROP_ZOOM_KEY_STEP = 1.05;
const CROP_ZOOM_KEY_STEP_LARGE = 1.2;
const TURN_STEP_LARGE = 15;

function plusOrMinus(press: CanvasKeyPress): 1 | -1 | 0 {
  if (press.code === "Equal" || press.code === "NumpadAdd" || press.key === "+" || press.key === "=")
    return 1;
  if (
    press.code === "Minus" ||
    press.code === "NumpadSubtract" ||
    press.key === "-" ||
    press.key === "−" ||
    press.key === "_"
  )
    return -1;
  return 0;
}

function bracket(press: CanvasKeyPress): 1 | -1 | 0 {
  if (press.code === "BracketRight" || press.key === "]") return 1;
  if (press.code === "BracketLeft" || press.key === "[") return -1;
  return 0;
}

/** The action of a press, or null when the canvas leaves the key alone (shortcuts keep their own). */
export function canvasKeyAction(press: CanvasKeyPress, mode: KeyMode): CanvasKeyAction | null {
  // Ctrl and Cmd keys are the browser's and the screen's (undo, zoom the page); Alt+arrows go back.
  if (press.ctrlKey || press.metaKey || press.altKey) return null;
  const arrow = ARROWS[press.key];
  const large = press.shiftKey;
  if (arrow) {
    const step = large ? 10 : 1;
    const dx = arrow.x * step;
    const dy = arrow.y * step;
    return mode === "crop" ? { kind: "crop-pan", dx, dy } : { kind: "move", dx, dy };
  }
  const sign = plusOrMinus(press);
  if (sign !== 0) {
    if (mode === "crop") {
      const step = large ? CROP_ZOOM_KEY_STEP_LARGE : CROP_ZOOM_KEY_STEP;
      return { kind: "crop-zoom", factor: sign === 1 ? step : 1 / step };
    }
    return { kind: "resize", by: sign * (large ? 10 : 1) };
  }
  const turn = bracket(press);
  if (turn !== 0 && mode === "select") return { kind: "turn", degrees: turn * (large ? TURN_STEP_LARGE : 1) };
  return null;
}

/** Whether the element allows the action at all. */
export function allows(geometry: FrameGeometry, action: CanvasKeyAction): boolean {
  switch (action.kind) {
    case "move":
      return geometry.draggable;
    case "resize":
      return geometry.resizable;
    case "turn":
      return geometry.rotatable;
    default:
      return true;
  }
}

function centreOf(g: FrameGeometry): Point {
  return localToPage(g, { x: g.width / 2, y: g.height / 2 });
}

/** The top-left corner that puts a frame of this size and turn back on the same centre. */
function aroundCentre(centre: Point, width: number, height: number, rotate: number): Point {
  const a = toRadians(rotate);
  const halfW = width / 2;
  const halfH = height / 2;
  return {
    x: centre.x - (halfW * Math.cos(a) - halfH * Math.sin(a)),
    y: centre.y - (halfW * Math.sin(a) + halfH * Math.cos(a)),
  };
}

const tidy = (value: number) => Math.round(value * 1000) / 1000;

/**
 * The element's geometry after a move, resize or turn. Resizing changes the longer side by `by` and
 * the other in proportion, never below the smallest frame side; turning stays within 0° to 360°.
 */
export function keyedGeometry(g: FrameGeometry, action: CanvasKeyAction): Geometry | null {
  switch (action.kind) {
    case "move":
      return { x: tidy(g.x + action.dx), y: tidy(g.y + action.dy) };
    case "resize": {
      const longer = Math.max(g.width, g.height);
      if (!(longer > 0)) return null;
      const least = MIN_FRAME_SIDE / Math.min(g.width, g.height);
      const k = Math.max(least, (longer + action.by) / longer);
      const width = tidy(g.width * k);
      const height = tidy(g.height * k);
      const corner = aroundCentre(centreOf(g), width, height, g.rotate);
      return { x: tidy(corner.x), y: tidy(corner.y), width, height };
    }
    case "turn": {
      const rotate = tidy((((g.rotate + action.degrees) % 360) + 360) % 360);
      const corner = aroundCentre(centreOf(g), g.width, g.height, rotate);
      return { x: tidy(corner.x), y: tidy(corner.y), rotate };
    }
    default:
      return null;
  }
}
