// The view onto the page: where the page origin sits on the canvas and how many screen pixels one
// design unit takes. Fit, focus, zoom limits and pan limits are pure so gestures can be tested in Node.
import type { Point, Rect, Size } from "./geometry";
import { finiteOr } from "./geometry";

export interface Camera {
  /** Screen pixels of the page origin inside the canvas. */
  x: number;
  y: number;
  /** Screen pixels per design unit. */
  scale: number;
}

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const NO_INSETS: Insets = { top: 0, right: 0, bottom: 0, left: 0 };
/** Smallest scale and size we divide by, so a zero-size page or box never gives NaN. */
const TINY = 0.000001;
const MAX_ZOOM = 10;
const MIN_ZOOM = 0.6;

function positive(value: number, fallback = TINY): number {
  return Number.isFinite(value) && value > TINY ? value : fallback;
}

function size(value: number): number {
  return Math.max(0, finiteOr(value, 0));
}

function insetsOf(insets: Partial<Insets> | undefined): Insets {
  const all = { ...NO_INSETS, ...insets };
  return { top: size(all.top), right: size(all.right), bottom: size(all.bottom), left: size(all.left) };
}

export function pageToScreen(camera: Camera, page: Point): Point {
  return { x: page.x * camera.scale + camera.x, y: page.y * camera.scale + camera.y };
}

export function screenToPage(camera: Camera, screen: Point): Point {
  const scale = positive(camera.scale);
  return { x: (screen.x - camera.x) / scale, y: (screen.y - camera.y) / scale };
}

export interface FitOptions {
  padding?: number;
  /** Width of the printed frame border drawn around the page, design units. */
  frame?: number;
  insets?: Partial<Insets>;
}

function available(viewport: Size, insets: Insets, padding: number): Size {
  return {
    width: Math.max(1, size(viewport.width) - insets.left - insets.right - 2 * padding),
    height: Math.max(1, size(viewport.height) - insets.top - insets.bottom - 2 * padding),
  };
}

export function fitCamera(page: Size, viewport: Size, options: FitOptions = {}): Camera {
  const insets = insetsOf(options.insets);
  const padding = size(options.padding ?? 16);
  const frame = size(options.frame ?? 0);
  const room = available(viewport, insets, padding);
  const pageWidth = size(page.width);
  const pageHeight = size(page.height);
  const scale = Math.max(
    TINY,
    finiteOr(Math.min(room.width / (pageWidth + 2 * frame), room.height / (pageHeight + 2 * frame)), TINY),
  );
  return {
    x: insets.left + (size(viewport.width) - insets.left - insets.right - pageWidth * scale) / 2,
    y: insets.top + (size(viewport.height) - insets.top - insets.bottom - pageHeight * scale) / 2,
    scale,
  };
}

export interface FocusOptions {
  padding?: number;
  insets?: Partial<Insets>;
  /** Share of the free space the box takes, so it keeps some air around it. */
  fill?: number;
}

export function focusCamera(box: Rect, viewport: Size, fitScale: number, options: FocusOptions = {}): Camera {
  const insets = insetsOf(options.insets);
  const room = available(viewport, insets, size(options.padding ?? 24));
  const fit = positive(fitScale);
  const fill = finiteOr(options.fill ?? 0.86, 0.86);
  const s = Math.min(room.width / positive(box.width), room.height / positive(box.height)) * fill;
  const scale = Math.min(fit * MAX_ZOOM, Math.max(fit, finiteOr(s, fit)));
  const centreX = finiteOr(box.x, 0) + size(box.width) / 2;
  const centreY = finiteOr(box.y, 0) + size(box.height) / 2;
  const areaX = insets.left + (size(viewport.width) - insets.left - insets.right) / 2;
  const areaY = insets.top + (size(viewport.height) - insets.top - insets.bottom) / 2;
  return { x: areaX - centreX * scale, y: areaY - centreY * scale, scale };
}

export function clampCameraScale(scale: number, fitScale: number): number {
  const fit = positive(fitScale);
  return Math.min(fit * MAX_ZOOM, Math.max(fit * MIN_ZOOM, finiteOr(scale, fit)));
}

export interface PanOptions {
  /** Most empty viewport, in pixels, a zoomed page may leave at one side. */
  margin?: number;
  insets?: Partial<Insets>;
}

function clampAxis(position: number, content: number, lo: number, hi: number, margin: number): number {
  const value = finiteOr(position, lo);
  if (content <= hi - lo) return Math.min(Math.max(value, lo), hi - content);
  return Math.min(Math.max(value, hi - margin - content), lo + margin);
}

export function clampCameraPan(camera: Camera, page: Size, viewport: Size, options: PanOptions = {}): Camera {
  const insets = insetsOf(options.insets);
  const margin = size(options.margin ?? 48);
  const scale = finiteOr(camera.scale, TINY);
  const x = clampAxis(
    camera.x,
    size(page.width) * scale,
    insets.left,
    size(viewport.width) - insets.right,
    margin,
  );
  const y = clampAxis(
    camera.y,
    size(page.height) * scale,
    insets.top,
    size(viewport.height) - insets.bottom,
    margin,
  );
  return { x, y, scale };
}

export function zoomAbout(camera: Camera, screen: Point, newScale: number): Camera {
  const page = screenToPage(camera, screen);
  const scale = positive(newScale, positive(camera.scale));
  return { x: screen.x - page.x * scale, y: screen.y - page.y * scale, scale };
}

export function lerpCamera(from: Camera, to: Camera, t: number): Camera {
  const k = Math.min(1, Math.max(0, finiteOr(t, 1)));
  // Interpolating the logarithm gives an even zoom speed.
  const a = Math.log(positive(from.scale));
  const b = Math.log(positive(to.scale));
  return {
    x: from.x + (to.x - from.x) * k,
    y: from.y + (to.y - from.y) * k,
    scale: Math.exp(a + (b - a) * k),
  };
}
