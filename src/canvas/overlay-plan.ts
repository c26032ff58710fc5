// What the overlay shows for a state of the canvas, in screen pixels. Kept apart from the drawing so
// the rules of which decoration shows when can be checked without a canvas.
import { foldX } from "../document/fold";
import type { Layout } from "../document/types";
import { toNumber } from "../document/values";
import type { EditingProfile } from "../state/profiles";
import { coverLabels } from "../state/profiles";
import type { Camera } from "./camera";
import { pageToScreen } from "./camera";
import type { CropContext, CropDisplay } from "./crop-display";
import { cropDisplay } from "./crop-display";
import type { FrameGeometry, Point } from "./geometry";
import { frameCorners, localToPage } from "./geometry";
import type { HandlePoint, KnobRoom, KnobSide } from "./handles";
import { frameHandles, knobBase, knobSide } from "./handles";

/** Frames smaller than this on screen get no crop badge: it would cover too much of the photo. */
export const BADGE_MIN_FRAME_PX = 64;
const BADGE_INSET_PX = 22;
/** A label above the page needs this much room between the page top and the canvas top. */
const LABEL_ROOM_PX = 34;

/** The top inset that lets a fitted cover keep its labels above it, off the page. */
export function coverLabelInset(
  profile: EditingProfile,
  layout: Layout | undefined,
  padding: number,
): number {
  return coverLabels(profile, layout).length > 0 ? Math.max(0, LABEL_ROOM_PX - padding) : 0;
}

export interface MovingElement {
  uid: string;
  /** Page units. */
  dx: number;
  dy: number;
}

export interface OverlayInput {
  geometries: readonly FrameGeometry[];
  camera: Camera;
  layout: Layout | null | undefined;
  profile: EditingProfile;
  selectedUid: string | null;
  focusUid: string | null;
  /** Set only once the crop frame's picture has arrived. */
  crop?: CropContext;
  swapSource?: string | null;
  dropTarget?: string | null;
  photoTarget?: string | null;
  moving?: MovingElement | null;
  /** Where the rotate knob may go; without it the knob always stands above the frame. */
  knobRoom?: KnobRoom;
  /** The knob's side held by a rotate drag in progress. */
  knobSide?: KnobSide | null;
  isFilled: (uid: string) => boolean;
}

export interface CoverLabelPlan {
  text: string;
  centreX: number;
  pageTop: number;
  /** Above the page top, else just inside it. */
  above: boolean;
}

export interface SelectionPlan {
  quad: Point[];
  /** Empty while the element is being moved. */
  handles: HandlePoint[];
  /** From the middle of the knob's edge of the frame to the rotate handle. */
  rotateStem?: [Point, Point];
}

export interface OverlayPlan {
  /** A spread's fold, top to bottom: where the binding will be. Never printed. */
  fold?: [Point, Point];
  dimHole?: Point[];
  crop?: { display: CropDisplay; quad: Point[] };
  coverLabels: CoverLabelPlan[];
  swapOutlines: { quad: Point[]; source: boolean }[];
  cropBadges: { centre: Point; rotate: number }[];
  textOutlines: Point[][];
  targets: Point[][];
  selection?: SelectionPlan;
}

export function screenQuad(g: FrameGeometry, camera: Camera): Point[] {
  return frameCorners(g).map((p) => pageToScreen(camera, p));
}

function shifted(g: FrameGeometry, moving: MovingElement | null | undefined): FrameGeometry {
  return moving && moving.uid === g.uid ? { ...g, x: g.x + moving.dx, y: g.y + moving.dy } : g;
}

/** Where a frame's crop badge is drawn, or null when the frame is too small on screen for one. */
export function cropBadgeCentre(g: FrameGeometry, camera: Camera): Point | null {
  if (g.width * camera.scale < BADGE_MIN_FRAME_PX || g.height * camera.scale < BADGE_MIN_FRAME_PX)
    return null;
  const inset = BADGE_INSET_PX / camera.scale;
  return pageToScreen(camera, localToPage(g, { x: g.width - inset, y: inset }));
}

function selectionPlan(g: FrameGeometry, input: OverlayInput, moving: boolean): SelectionPlan {
  const { camera } = input;
  const quad = screenQuad(g, camera);
  if (moving) return { quad, handles: [] };
  const side = input.knobSide ?? knobSide(g, camera, input.knobRoom);
  const handles = frameHandles(g, camera, side);
  const knob = handles.find((h) => h.handle === "rotate");
  return { quad, handles, rotateStem: knob ? [knobBase(g, camera, side), knob.point] : undefined };
}

export function overlayPlan(input: OverlayInput): OverlayPlan {
  const { camera, profile, moving } = input;
  const byUid = new Map(input.geometries.map((g) => [g.uid, shifted(g, moving)]));
  const plan: OverlayPlan = {
    coverLabels: [],
    swapOutlines: [],
    cropBadges: [],
    textOutlines: [],
    targets: [],
  };
  const fold = profile.pages.model === "spreads" ? foldX(input.layout) : null;
  if (fold !== null) {
    const height = toNumber(input.layout?.height, 0);
    plan.fold = [pageToScreen(camera, { x: fold, y: 0 }), pageToScreen(camera, { x: fold, y: height })];
  }
  const focused = input.focusUid ? byUid.get(input.focusUid) : undefined;
  if (focused) plan.dimHole = screenQuad(focused, camera);

  const cropFrame = input.crop ? byUid.get(input.crop.geometry.uid) : undefined;
  if (input.crop && cropFrame) {
    plan.crop = { display: cropDisplay(input.crop, camera, cropFrame), quad: screenQuad(cropFrame, camera) };
    return plan;
  }

  // The labels step aside while something on the page is selected: its rotate knob and outline may
  // reach above the page top, where they sit.
  if (!focused && !input.selectedUid) {
    const pageWidth = toNumber(input.layout?.width, 0);
    plan.coverLabels = coverLabels(profile, input.layout).map((label) => ({
      text: label.text,
      centreX: camera.x + pageWidth * label.at * camera.scale,
      pageTop: camera.y,
      above: camera.y >= LABEL_ROOM_PX,
    }));
  }

  const photos = [...byUid.values()].filter((g) => g.kind === "photo");
  if (input.swapSource) {
    plan.swapOutlines = photos.map((g) => ({
      quad: screenQuad(g, camera),
      source: g.uid === input.swapSource,
    }));
  } else if (!focused && !profile.editing.readOnly) {
    plan.cropBadges = photos.flatMap((g) => {
      const centre = g.uid !== input.selectedUid && input.isFilled(g.uid) ? cropBadgeCentre(g, camera) : null;
      return centre ? [{ centre, rotate: g.rotate }] : [];
    });
  }

  if (!input.selectedUid && !focused) {
    plan.textOutlines = [...byUid.values()]
      .filter((g) => g.kind === "text")
      .map((g) => screenQuad(g, camera));
  }

  for (const uid of [input.dropTarget, input.photoTarget]) {
    const g = uid ? byUid.get(uid) : undefined;
    if (g) plan.targets.push(screenQuad(g, camera));
  }

  const selected = input.selectedUid ? byUid.get(input.selectedUid) : undefined;
  if (selected) plan.selection = selectionPlan(selected, input, moving?.uid === selected.uid);
  return plan;
}
