// Editing-only drawing: empty-frame markers with their hint, the pale stand-in of a mirror whose source
// is empty, and guide lines. None of it is ever a hit target.
import type Konva from "konva";
import type { DesignElement } from "../document/types";
import { toNumber } from "../document/values";
import { emptyHintLayout, hintBox } from "./empty-hint";
import type { TextMeasurer } from "./measurer";
import { type SceneNode, sceneGroup } from "./scene";

const EMPTY_FILL = "rgba(220, 152, 104, 0.14)";
const EMPTY_STROKE = "rgba(220, 152, 104, 0.85)";
const ACCENT = "#dc9868";

/**
 * Scaled pixels, except rotation, which is in degrees and turns the box about its top-left corner
 * (x, y).
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
  rotation: number;
}

/**
 * Negative sizes become 0, while positions may stay negative.
 */
function boxOf(element: DesignElement, scale: number): Box {
  return {
    x: toNumber(element.pos_x) * scale,
    y: toNumber(element.pos_y) * scale,
    width: Math.max(0, toNumber(element.width) * scale),
    height: Math.max(0, toNumber(element.height) * scale),
    rotation: toNumber(element.rotate),
  };
}

/**
 * With thumb set, the touch, highlightEmpty and measure options have no effect, because the marker
 * returns before they are read.
 */
export interface MarkerOptions {
  thumb?: boolean;
  touch?: boolean;
  highlightEmpty?: boolean;
  measure?: TextMeasurer;
}

/**
 * The round caps reach half a stroke width beyond each arm, so the drawn plus is slightly larger
 * than 2 × half.
 */
function plus(cx: number, cy: number, half: number, stroke: string, strokeWidth: number): SceneNode[] {
  const common = { stroke, strokeWidth, lineCap: "round" as const, listening: false };
  return [
    { kind: "line", attrs: { ...common, points: [cx - half, cy, cx + half, cy] } },
    { kind: "line", attrs: { ...common, points: [cx, cy - half, cx, cy + half] } },
  ];
}

const rect = (attrs: Konva.RectConfig): SceneNode => ({ kind: "rect", attrs });

/**
 * Returns nodes in paint order. The frame rectangle turns with the element, while the plus and the
 * hint are laid out in the upright box from hintBox and so stay readable on a turned frame.
 */
export function emptyFrameMarker(element: DesignElement, scale: number, options: MarkerOptions): SceneNode[] {
  const box = boxOf(element, scale);
  const id = typeof element.uid === "string" ? element.uid : undefined;
  const hint = hintBox(box.x, box.y, box.width, box.height, box.rotation);
  if (options.thumb) {
    const nodes: SceneNode[] = [
      rect({
        ...box,
        id,
        name: "mockup empty",
        fill: EMPTY_FILL,
        stroke: EMPTY_STROKE,
        strokeWidth: 0.75,
        strokeScaleEnabled: false,
        listening: false,
        perfectDrawEnabled: false,
      }),
    ];
    // A hint box of 20 × 30 gives half = 2.8 and a stroke of 2.8 × 0.32, about 0.9. When the
    // shorter side is under about 8.6 pixels, half drops below 1.2 and no plus is drawn.
    const half = Math.min(Math.min(hint.width, hint.height) * 0.14, 5);
    if (half >= 1.2) {
      const cx = hint.x + hint.width / 2;
      const cy = hint.y + hint.height / 2;
      nodes.push(...plus(cx, cy, half, EMPTY_STROKE, Math.max(0.8, half * 0.32)));
    }
    return nodes;
  }
  const nodes: SceneNode[] = [
    rect({
      ...box,
      id,
      name: "mockup empty",
      fill: EMPTY_FILL,
      stroke: EMPTY_STROKE,
      strokeWidth: 1.5,
      strokeScaleEnabled: false,
      dash: [6, 4],
      listening: false,
      perfectDrawEnabled: false,
    }),
  ];
  if (options.highlightEmpty) {
    // 3 pixels inside the frame along its own (possibly turned) axes
    const rad = (box.rotation * Math.PI) / 180;
    // The inset (3, 3) is rotated with the frame, since adding it unrotated would push the outline
    // out of a turned one. At 90° the corner moves by (-3, +3). Both sides lose 6 pixels, 3 at
    // each end, and stop at 0 for tiny frames.
    nodes.push(
      rect({
        x: box.x + 3 * Math.cos(rad) - 3 * Math.sin(rad),
        y: box.y + 3 * Math.sin(rad) + 3 * Math.cos(rad),
        width: Math.max(0, box.width - 6),
        height: Math.max(0, box.height - 6),
        rotation: box.rotation,
        stroke: "#dc2626",
        strokeWidth: 3,
        dash: [10, 6],
        fill: "rgba(220, 38, 38, 0.08)",
        listening: false,
        perfectDrawEnabled: false,
      }),
    );
  }
  // These coordinates count from the hint box's corner, which is why the group below is placed at
  // hint.x and hint.y and the children are not shifted again.
  const layout = emptyHintLayout(hint.width, hint.height, options.touch === true, options.measure);
  const group = sceneGroup({ x: hint.x, y: hint.y, name: "empty-hint", listening: false }, [
    {
      kind: "circle",
      attrs: {
        x: layout.centerX,
        y: layout.centerY,
        radius: layout.radius,
        fill: "#ffffff",
        stroke: ACCENT,
        strokeWidth: 1.5,
        listening: false,
      },
    },
    ...plus(layout.centerX, layout.centerY, layout.radius * 0.45, ACCENT, 2),
  ]);
  // emptyHintLayout sets text and pill together or not at all; testing both lets the compiler
  // treat each as present.
  if (layout.text && layout.pill) {
    // The pill goes in before the text so that it lies behind it. The text's line height of 1.5
    // must match the factor emptyHintLayout uses for the text height, or the words would no longer
    // sit centred in the pill.
    group.children.push(
      rect({
        ...layout.pill,
        cornerRadius: layout.pill.height / 2,
        fill: "rgba(255, 255, 255, 0.88)",
        listening: false,
      }),
      {
        kind: "text",
        attrs: {
          x: layout.text.x,
          y: layout.text.y,
          width: layout.text.width,
          text: layout.text.value,
          align: "center",
          wrap: "none",
          lineHeight: 1.5,
          fontSize: layout.fontSize,
          fontFamily: "dana, Tahoma, sans-serif",
          fill: "#6b3f1f",
          listening: false,
        },
      },
    );
  }
  // Pushed last, so the hint is painted over the fill and any red highlight.
  nodes.push(group);
  return nodes;
}

/**
 * Drawn without outline, id or hint, unlike an empty frame.
 */
export function emptyMirrorMarker(mirror: DesignElement, scale: number): SceneNode {
  return rect({
    ...boxOf(mirror, scale),
    fill: EMPTY_FILL,
    listening: false,
    perfectDrawEnabled: false,
  });
}

export function guideNode(element: DesignElement, scale: number): SceneNode {
  const box = boxOf(element, scale);
  if (element.type === "vline") {
    // The width after the spread replaces the scaled one, so the line stays one pixel thick at any
    // scale while its height still follows the scale.
    return rect({ ...box, width: 1, fill: "#cbd5e1", listening: false, perfectDrawEnabled: false });
  }
  return rect({
    ...box,
    stroke: "#0ea5e9",
    strokeWidth: 1,
    dash: [4, 4],
    listening: false,
    perfectDrawEnabled: false,
  });
}
