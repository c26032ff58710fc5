// What the overlay shows over a page at rest (the cover labels, the crop badges, the outlines of the
// texts) as plain scene nodes: the labels and badges are pictures painted once with the bare 2D
// context, the outlines dashed lines. The overlay layer draws these very nodes, and so does the page
// painted before the editor screen exists, so both show the same pixels.
import { iconPath } from "../render/icon-paths";
import type { SceneNode } from "../render/scene";
import type { Point } from "./geometry";
import type { CoverLabelPlan, OverlayPlan } from "./overlay-plan";

export const ACCENT = "#dc9868";
const LABEL_GAP = 8;
const LABEL_FONT = "500 12px dana, Tahoma, sans-serif";
const LABEL_PADDING = 5;
const LABEL_LINE = 12 * 1.2;
const BADGE_RADIUS = 15;
/** Room around the badge's circle for its stroke and soft shadow. */
const BADGE_ROOM = 8;
const BADGE_SIDE = 2 * (BADGE_RADIUS + BADGE_ROOM);

export const TEXT_OUTLINE = { stroke: "rgba(220, 152, 104, 0.75)", strokeWidth: 1, dash: [5, 4] };

function surface(width: number, height: number, pixelRatio: number) {
  const canvas = document.createElement("canvas");
  canvas.width = Math.ceil(width * pixelRatio);
  canvas.height = Math.ceil(height * pixelRatio);
  const ctx = canvas.getContext("2d");
  ctx?.scale(pixelRatio, pixelRatio);
  return { canvas, ctx };
}

const badges = new Map<number, HTMLCanvasElement>();

/** The round crop badge, at the overlay's pixel ratio; painted once per ratio. */
function badgePicture(pixelRatio: number): HTMLCanvasElement {
  const known = badges.get(pixelRatio);
  if (known) return known;
  const { canvas, ctx } = surface(BADGE_SIDE, BADGE_SIDE, pixelRatio);
  if (ctx) {
    const c = BADGE_SIDE / 2;
    ctx.save();
    // A shadow's blur and offset are in device pixels, whatever the transform.
    ctx.shadowColor = "rgba(0, 0, 0, 0.25)";
    ctx.shadowBlur = 5 * pixelRatio;
    ctx.shadowOffsetY = 1 * pixelRatio;
    ctx.beginPath();
    ctx.arc(c, c, BADGE_RADIUS, 0, Math.PI * 2);
    ctx.fillStyle = "rgba(255, 255, 255, 0.94)";
    ctx.fill();
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = ACCENT;
    ctx.stroke();
    ctx.restore();
    const icon = new Path2D();
    icon.addPath(new Path2D(iconPath("crop") ?? ""), new DOMMatrix([0.75, 0, 0, 0.75, c - 9, c - 9]));
    ctx.lineWidth = 2.6;
    ctx.lineCap = "round";
    ctx.lineJoin = "round";
    ctx.strokeStyle = ACCENT;
    ctx.stroke(icon);
  }
  badges.set(pixelRatio, canvas);
  return canvas;
}

/** A cover label's pill with its text, and its size in shown pixels. */
function labelPicture(
  text: string,
  pixelRatio: number,
): { canvas: HTMLCanvasElement; width: number; height: number } {
  const probe = document.createElement("canvas").getContext("2d");
  if (probe) probe.font = LABEL_FONT;
  const width = Math.ceil((probe?.measureText(text).width ?? 0) + 2 * LABEL_PADDING);
  const height = Math.ceil(LABEL_LINE + 2 * LABEL_PADDING);
  const { canvas, ctx } = surface(width, height, pixelRatio);
  if (ctx) {
    ctx.beginPath();
    ctx.roundRect(0.5, 0.5, width - 1, height - 1, 11);
    ctx.fillStyle = "rgba(255, 255, 255, 0.92)";
    ctx.fill();
    ctx.lineWidth = 1;
    ctx.strokeStyle = "rgba(220, 152, 104, 0.6)";
    ctx.stroke();
    ctx.font = LABEL_FONT;
    ctx.fillStyle = "#404040";
    ctx.direction = "rtl";
    ctx.textAlign = "center";
    ctx.textBaseline = "middle";
    ctx.fillText(text, width / 2, height / 2);
  }
  return { canvas, width, height };
}

export function coverLabelNode(plan: CoverLabelPlan, pixelRatio: number): SceneNode {
  const { canvas, width, height } = labelPicture(plan.text, pixelRatio);
  const y = plan.above ? plan.pageTop - LABEL_GAP - height : plan.pageTop + LABEL_GAP;
  return {
    kind: "image",
    attrs: {
      name: "cover-label",
      image: canvas,
      x: Math.round(plan.centreX - width / 2),
      y: Math.round(y),
      width,
      height,
    },
  };
}

/** A crop badge centred on `centre` (its position is the centre, so moving it moves only x and y). */
export function cropBadgeNode(centre: Point, pixelRatio: number): SceneNode {
  const half = BADGE_SIDE / 2;
  return {
    kind: "image",
    attrs: {
      image: badgePicture(pixelRatio),
      x: centre.x,
      y: centre.y,
      offsetX: half,
      offsetY: half,
      width: BADGE_SIDE,
      height: BADGE_SIDE,
    },
  };
}

export function textOutlineNode(quad: readonly Point[]): SceneNode {
  return { kind: "line", attrs: { points: quad.flatMap((p) => [p.x, p.y]), closed: true, ...TEXT_OUTLINE } };
}

/** The fold as a thin dashed line, dark over a light edge so it shows on photos and on paper alike. */
export function foldGuideNodes(ends: readonly Point[]): SceneNode[] {
  const points = ends.flatMap((p) => [p.x, p.y]);
  return [
    {
      kind: "line",
      attrs: {
        points,
        stroke: "rgba(255, 255, 255, 0.7)",
        strokeWidth: 3,
        listening: false,
        name: "fold-guide",
      },
    },
    {
      kind: "line",
      attrs: { points, stroke: "rgba(23, 23, 23, 0.55)", strokeWidth: 1, dash: [6, 4], listening: false },
    },
  ];
}

/** The overlay of a page at rest, in the overlay's drawing order. */
export function homeOverlayNodes(plan: OverlayPlan, pixelRatio: number): SceneNode[] {
  return [
    ...(plan.fold ? foldGuideNodes(plan.fold) : []),
    ...plan.coverLabels.map((label) => coverLabelNode(label, pixelRatio)),
    ...plan.cropBadges.map((badge) => cropBadgeNode(badge.centre, pixelRatio)),
    ...plan.textOutlines.map(textOutlineNode),
  ];
}
