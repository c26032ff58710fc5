// What the shell hands the canvas view and hears back from it, with the few rules on the inputs. Both
// the view and the gestures' mapping import these, so neither imports the other.
import type { Layout } from "../document/types";
import { isRecord, layoutsOf, toNumber } from "../document/values";
import type { ImageLoader } from "../render/image-loader";
import type { EditorStore, Snapshot } from "../state/store";
import type { FrameClock } from "./camera-animation";
import type { CropTools } from "./crop-bar";
import type { EditContext } from "./element-kind";
import type { Rect } from "./geometry";
import type { HapticKind } from "./gestures/types";
import type { DelayTimers } from "./loading-delay";

/** What the shell hands in and may change at any time. */
export interface CanvasInputs {
  state: Snapshot;
  fontsVersion: number;
  focusUid: string | null;
  cropUid: string | null;
  highlightEmpty: boolean;
  cropTools: CropTools | null;
}

export interface CanvasCallbacks {
  onFocusChange?: (uid: string | null) => void;
  onActivate?: (uid: string) => void;
  onZoomChange?: (zoomed: boolean) => void;
  onHint?: (text: string) => void;
  onCropEnd?: () => void;
  /** A short text for the screen reader's polite live region: where a key put the selected element. */
  onAnnounce?: (text: string) => void;
  /** After each drawing of the page group; work that waits for the first page listens here. */
  onPageDrawn?: () => void;
}

export interface CanvasViewOptions extends Partial<CanvasInputs>, CanvasCallbacks {
  store: EditorStore;
  loadImage: ImageLoader;
  /** The device's main pointer is coarse (touch); asked of the browser when absent. */
  coarsePointer?: boolean;
  /** The host app's haptic feedback; nothing outside the app. */
  haptic?: (kind: HapticKind) => void;
  /** Boxes of the shell's controls lying over the canvas, canvas pixels; the rotate knob keeps clear. */
  controlBoxes?: () => Rect[];
  /** Those of them that always show in this layout; the fitted page keeps clear of them too. */
  steadyControlBoxes?: () => Rect[];
  frameClock?: FrameClock;
  delayTimers?: DelayTimers;
  /**
   * Runs a part of making the view that may wait (the world layer's canvases, the first render of the
   * page); at once when absent. Opening gives each a task of its own, so that making the view is a few
   * short tasks, not one long one.
   */
  defer?: (work: () => void) => void;
}

export interface GestureHost extends CanvasCallbacks {
  haptic?: (kind: HapticKind) => void;
}

export function initialInputs(options: CanvasViewOptions): CanvasInputs {
  return {
    state: options.store.getState(),
    fontsVersion: options.fontsVersion ?? 0,
    focusUid: options.focusUid ?? null,
    cropUid: options.cropUid ?? null,
    highlightEmpty: options.highlightEmpty ?? false,
    cropTools: options.cropTools ?? null,
  };
}

export function hostCallbacksOf(options: CanvasViewOptions): GestureHost {
  return {
    onFocusChange: options.onFocusChange,
    onActivate: options.onActivate,
    onZoomChange: options.onZoomChange,
    onHint: options.onHint,
    onCropEnd: options.onCropEnd,
    onAnnounce: options.onAnnounce,
    haptic: options.haptic,
  };
}

/** The page the inputs show. */
export function layoutOf(inputs: CanvasInputs): Layout | undefined {
  const layout = layoutsOf(inputs.state.data)[inputs.state.layoutIndex];
  return isRecord(layout) ? layout : undefined;
}

function samePageSize(a: Layout | undefined, b: Layout | undefined): boolean {
  return toNumber(a?.width, 0) === toNumber(b?.width, 0) && toNumber(a?.height, 0) === toNumber(b?.height, 0);
}

/** What the page's elements may be edited by: the product's profile and the design's context. */
export function editContextOf(inputs: CanvasInputs, context: EditorStore["context"]): EditContext {
  return { profile: inputs.state.profile, mitokomon: context.mitokomon === true };
}

/** Another page, or one of another size: the page is fitted again and the camera goes home. */
export function needsRefit(before: CanvasInputs, now: CanvasInputs): boolean {
  return before.state.layoutIndex !== now.state.layoutIndex || !samePageSize(layoutOf(before), layoutOf(now));
}
