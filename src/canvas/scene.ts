// The canvas's Konva scene: a world layer with the camera group (the page's shadow and the frame
// rectangle under the page) and an overlay layer on top, made when first needed: the first frame
// shows only the page. The stage does no hit-testing: the view's own hit tests are geometric.
import Konva from "konva";
import type { Layout } from "../document/types";
import type { Size } from "./geometry";
import { PageShadow } from "./page-shadow";
import { type FrameLook, pageSheet } from "./page-sheet";

export type { FrameLook } from "./page-sheet";

export interface Scene {
  stage: Konva.Stage;
  world: Konva.Layer;
  camera: Konva.Group;
  frame: Konva.Rect;
  shadow: PageShadow;
  overlay: Konva.Layer | undefined;
}

/**
 * `attach` runs the adding of the world layer to the stage, the longest step of making the scene (it
 * sizes and clears the layer's canvases); at once when absent. Until then the world draws off screen.
 */
export function createScene(
  container: HTMLDivElement,
  size: Size,
  attach: (add: () => void) => void = (add) => add(),
): Scene {
  const stage = new Konva.Stage({
    container,
    width: Math.max(1, size.width),
    height: Math.max(1, size.height),
    listening: false,
  });
  const world = new Konva.Layer({ listening: false });
  const camera = new Konva.Group({ listening: false });
  const frame = new Konva.Rect({
    visible: false,
    listening: false,
    perfectDrawEnabled: false,
    name: "page-sheet",
  });
  const shadow = new PageShadow();
  camera.add(shadow.node, frame);
  world.add(camera);
  attach(() => {
    stage.add(world);
    // An overlay made in the meantime stays on top.
    world.moveToBottom();
  });
  return { stage, world, camera, frame, shadow, overlay: undefined };
}

export function overlayLayerOf(scene: Scene): Konva.Layer {
  if (!scene.overlay) {
    scene.overlay = new Konva.Layer({ listening: false });
    scene.stage.add(scene.overlay);
  }
  return scene.overlay;
}

export function resizeScene(scene: Scene, size: Size): void {
  scene.stage.size({ width: Math.max(1, size.width), height: Math.max(1, size.height) });
}

/**
 * With a printed frame, a stroke of the frame's width just outside the page; otherwise a white sheet
 * with a soft shadow, so the page stands off the stage background.
 */
export function styleFrame(
  scene: Pick<Scene, "frame" | "shadow">,
  layout: Layout,
  renderScale: number,
  look: FrameLook,
): void {
  const { frame, shadow } = scene;
  const sheet = pageSheet(layout, renderScale, look);
  frame.setAttrs({ ...sheet.frame, visible: true });
  if (sheet.shadow) shadow.show(sheet.shadow.width, sheet.shadow.height);
  else shadow.hide();
}
