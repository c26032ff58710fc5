// The overlay over the first painted page, as the canvas's overlay layer shows it over a page at
// rest: planned by the same rules, from the frames measured on the page's description.
import type { Camera } from "../canvas/camera";
import type { Size } from "../canvas/geometry";
import { homeOverlayNodes } from "../canvas/home-overlay";
import { overlayPlan } from "../canvas/overlay-plan";
import { pageGeometries } from "../canvas/page-geometries";
import type { Layout } from "../document/types";
import { elementsOf, isEmptyFrame, isRecord } from "../document/values";
import type { SceneGroup, SceneNode } from "../render/scene";
import type { Snapshot } from "../state/store";

/** The size a text element was laid out at, in design units, as the canvas reads it off its drawn node. */
function describedTextSize(page: SceneGroup, uid: string, scale: number): Size | undefined {
  const element = page.children.find((child) => child.kind === "group" && child.attrs.elementUid === uid);
  const text = element ? findNode(element, isTextGroup) : undefined;
  if (text?.kind !== "group" || !(scale > 0)) return undefined;
  const hit = text.children.find((child) => child.kind === "rect" && child.attrs.name === "hit");
  const box = hit ?? text.children.find((child) => child.kind === "text");
  const { width, height } = (box?.attrs ?? {}) as { width?: number; height?: number };
  if (width === undefined || height === undefined) return undefined;
  return { width: width / scale, height: height / scale };
}

const isTextGroup = (node: SceneNode) => node.kind === "group" && node.attrs.name === "text";

/** The first node below `node` (depth first) that `test` accepts. */
function findNode(node: SceneNode, test: (node: SceneNode) => boolean): SceneNode | undefined {
  if (node.kind !== "group") return undefined;
  for (const child of node.children) {
    if (test(child)) return child;
    const found = findNode(child, test);
    if (found) return found;
  }
  return undefined;
}

export function firstOverlay(
  state: Snapshot,
  layout: Layout,
  page: SceneGroup,
  camera: Camera,
  pixelRatio: number,
  mitokomon: boolean,
): SceneNode[] {
  const geometries = pageGeometries(layout, { profile: state.profile, mitokomon }, (uid) =>
    describedTextSize(page, uid, camera.scale),
  );
  const plan = overlayPlan({
    geometries,
    camera,
    layout,
    profile: state.profile,
    selectedUid: state.selectedUid,
    focusUid: null,
    isFilled: (uid) => {
      const element = elementsOf(layout).find((el) => isRecord(el) && el.uid === uid);
      return element !== undefined && !isEmptyFrame(element);
    },
  });
  return homeOverlayNodes(plan, pixelRatio);
}
