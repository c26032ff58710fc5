// Draws an overlay plan into the overlay layer. Everything here is decoration: nothing takes input.
import Konva from "konva";
import type { Picture } from "../render/image-loader";
import { toKonva } from "../render/konva-scene";
import type { Point, Size } from "./geometry";
import { ACCENT, coverLabelNode, cropBadgeNode, foldGuideNodes, textOutlineNode } from "./home-overlay";
import type { OverlayPlan, SelectionPlan } from "./overlay-plan";

export { ACCENT } from "./home-overlay";

import { sameData } from "./same-data";

const ACCENT_FILL = "rgba(220, 152, 104, 0.18)";
const TARGET_FILL = "rgba(220, 152, 104, 0.25)";
const DIM = "rgba(23, 23, 23, 0.55)";

function flat(quad: readonly Point[]): number[] {
  return quad.flatMap((p) => [p.x, p.y]);
}

function outline(quad: readonly Point[], config: Konva.LineConfig): Konva.Line {
  return new Konva.Line({ points: flat(quad), closed: true, listening: false, ...config });
}

function dimming(canvas: Size, hole: readonly Point[]): Konva.Shape {
  return new Konva.Shape({
    listening: false,
    sceneFunc: (ctx) => {
      const c = ctx._context;
      c.save();
      c.beginPath();
      c.rect(0, 0, canvas.width, canvas.height);
      for (const [i, p] of hole.entries()) {
        if (i === 0) c.moveTo(p.x, p.y);
        else c.lineTo(p.x, p.y);
      }
      c.closePath();
      c.fillStyle = DIM;
      c.fill("evenodd");
      c.restore();
    },
  });
}

function cropNodes(crop: NonNullable<OverlayPlan["crop"]>, picture: Picture | undefined): Konva.Node[] {
  const nodes: Konva.Node[] = [];
  if (picture) {
    const { origin, rotation, scale, image } = crop.display;
    const group = new Konva.Group({
      x: origin.x,
      y: origin.y,
      rotation,
      scaleX: scale,
      scaleY: scale,
      listening: false,
    });
    group.add(new Konva.Image({ image: picture, ...image, opacity: 0.42, listening: false }));
    nodes.push(group);
  }
  nodes.push(
    outline(crop.quad, { stroke: "#ffffff", strokeWidth: 3 }),
    outline(crop.quad, { stroke: ACCENT, strokeWidth: 2, dash: [8, 6] }),
  );
  return nodes;
}

const SOFT_SHADOW = { shadowColor: "#000000", shadowOffset: { x: 0, y: 1 } };

/**
 * Draws a shadowed node once into its own bitmap: a blurred shadow is the dearest thing the overlay
 * draws, and handles and crop badges are drawn again on every gesture step without changing how
 * they look.
 */
function drawnOnce<T extends Konva.Group | Konva.Shape>(node: T): T {
  node.cache({ offset: 1 });
  return node;
}

const handleShadow = { shadowOpacity: 0.2, shadowBlur: 4, ...SOFT_SHADOW };

function selectionNodes(selection: SelectionPlan): Konva.Node[] {
  const nodes: Konva.Node[] = [
    outline(selection.quad, { stroke: "#ffffff", strokeWidth: 4 }),
    outline(selection.quad, { stroke: ACCENT, strokeWidth: 2 }),
  ];
  if (selection.rotateStem) {
    const [from, to] = selection.rotateStem;
    nodes.push(
      new Konva.Line({
        points: [from.x, from.y, to.x, to.y],
        stroke: ACCENT,
        strokeWidth: 2,
        listening: false,
      }),
    );
  }
  for (const { handle, point } of selection.handles) {
    if (handle === "rotate") {
      const knob = new Konva.Group({ x: point.x, y: point.y, name: "handle-rotate", listening: false });
      knob.add(
        new Konva.Circle({
          radius: 13,
          fill: "#ffffff",
          stroke: ACCENT,
          strokeWidth: 2,
          ...handleShadow,
          listening: false,
          perfectDrawEnabled: false,
        }),
        new Konva.Arc({
          innerRadius: 5,
          outerRadius: 6.5,
          angle: 270,
          rotation: -45,
          fill: ACCENT,
          listening: false,
        }),
      );
      nodes.push(drawnOnce(knob));
    } else {
      nodes.push(
        drawnOnce(
          new Konva.Circle({
            x: point.x,
            y: point.y,
            radius: 10,
            fill: "#ffffff",
            stroke: ACCENT,
            strokeWidth: 2.5,
            name: `handle-${handle}`,
            ...handleShadow,
            listening: false,
            perfectDrawEnabled: false,
          }),
        ),
      );
    }
  }
  return nodes;
}

type Nodes = (Konva.Shape | Konva.Group)[];

interface Section {
  group: Konva.Group;
  /** What the nodes are made of; nodes of the same make can be moved rather than rebuilt. */
  make: string;
  /** Everything they show; the same content needs no work at all. */
  content: unknown;
}

const SECTIONS = [
  "fold",
  "dim",
  "crop",
  "coverLabels",
  "swapOutlines",
  "cropBadges",
  "textOutlines",
  "targets",
  "selection",
] as const;
type SectionName = (typeof SECTIONS)[number];

const pictureIds = new WeakMap<object, number>();
let lastPictureId = 0;
function pictureId(picture: Picture | undefined): number {
  if (!picture) return 0;
  const known = pictureIds.get(picture);
  if (known !== undefined) return known;
  lastPictureId += 1;
  pictureIds.set(picture, lastPictureId);
  return lastPictureId;
}

function patchCrop(nodes: Konva.Node[], crop: NonNullable<OverlayPlan["crop"]>, withPicture: boolean): void {
  const outlines = withPicture ? nodes.slice(1) : nodes;
  if (withPicture) {
    const { origin, rotation, scale, image } = crop.display;
    const group = nodes[0] as Konva.Group;
    group.setAttrs({ x: origin.x, y: origin.y, rotation, scaleX: scale, scaleY: scale });
    group.getChildren()[0]?.setAttrs(image);
  }
  for (const line of outlines) setPoints(line, crop.quad);
}

function selectionMake(selection: SelectionPlan): string {
  return `${selection.rotateStem ? "stem" : ""}:${selection.handles.map((h) => h.handle).join(",")}`;
}

/** Sets a line's points when they moved; setting them anyway would redraw-mark it for nothing. */
function setPoints(line: Konva.Node | undefined, points: readonly Point[]): void {
  const flatPoints = flat(points);
  if (line && !sameData((line as Konva.Line).points(), flatPoints)) (line as Konva.Line).points(flatPoints);
}

/** An outline alone: what a moving element shows. */
function isBare(selection: SelectionPlan): boolean {
  return selection.handles.length === 0 && !selection.rotateStem;
}

function patchSelection(nodes: Konva.Node[], selection: SelectionPlan): void {
  const [white, accent, ...rest] = nodes;
  setPoints(white, selection.quad);
  setPoints(accent, selection.quad);
  // A move hides the handles rather than dropping them: each is a bitmap drawn once, and the
  // release brings the same ones back.
  const bare = isBare(selection);
  for (const node of rest) if (node.visible() === bare) node.visible(!bare);
  if (bare) return;
  const handles = selection.rotateStem ? rest.slice(1) : rest;
  if (selection.rotateStem) setPoints(rest[0], selection.rotateStem);
  for (const [i, { point }] of selection.handles.entries()) moveTo(handles[i], point);
}

/** Moves a node drawn once to its new place, when it moved. */
function moveTo(node: Konva.Node | undefined, point: Point): void {
  if (node && (node.x() !== point.x || node.y() !== point.y)) node.position(point);
}

/**
 * The overlay layer's nodes, kept between draws: each part of a plan is rebuilt only when it
 * changed, and moved in place when only its position did, so a gesture step creates no nodes.
 */
export class OverlayDrawing {
  private readonly sections = new Map<SectionName, Section>();
  /** The layer's device pixels per shown pixel, at which the pictured decorations are painted. */
  private readonly pixelRatio: number;

  constructor(private readonly layer: Konva.Layer) {
    this.pixelRatio = layer.getCanvas().getPixelRatio();
    for (const name of SECTIONS) {
      // Named, so whatever else the layer holds (a lifted element), each part can be found.
      const group = new Konva.Group({ listening: false, name: `overlay-${name}` });
      layer.add(group);
      this.sections.set(name, { group, make: "", content: undefined });
    }
  }

  /** Draws the plan, in the overlay's fixed order; false when nothing changed. */
  draw(plan: OverlayPlan, canvas: Size, cropPicture: Picture | undefined): boolean {
    const { crop, selection } = plan;
    const cropMake = crop ? `crop:${pictureId(cropPicture)}` : "";
    const shownSelection = this.sections.get("selection")?.make ?? "";
    const selectionNow =
      selection && isBare(selection) && shownSelection !== ""
        ? shownSelection
        : selection && selectionMake(selection);
    const { fold } = plan;
    const results = [
      this.section(
        "fold",
        fold ?? null,
        fold ? "fold" : "",
        () => (fold ? foldGuideNodes(fold).map(toKonva) : []) as Nodes,
        (nodes) => {
          if (fold) for (const line of nodes) setPoints(line as Konva.Line, fold);
        },
      ),
      this.section("dim", plan.dimHole ? [canvas, plan.dimHole] : null, "dim", () =>
        plan.dimHole ? [dimming(canvas, plan.dimHole)] : [],
      ),
      this.section(
        "crop",
        crop ? [crop, cropMake] : null,
        cropMake,
        () => (crop ? (cropNodes(crop, cropPicture) as Nodes) : []),
        (nodes) => crop && patchCrop(nodes, crop, cropPicture !== undefined),
      ),
      this.section("coverLabels", plan.coverLabels, "labels", () =>
        plan.coverLabels.map((label) => toKonva(coverLabelNode(label, this.pixelRatio))),
      ),
      this.section("swapOutlines", plan.swapOutlines, "swap", () =>
        plan.swapOutlines.map(({ quad, source }) =>
          source
            ? outline(quad, { stroke: ACCENT, strokeWidth: 4 })
            : outline(quad, { stroke: ACCENT, strokeWidth: 2, dash: [8, 6], fill: ACCENT_FILL }),
        ),
      ),
      this.section(
        "cropBadges",
        plan.cropBadges,
        `badges:${plan.cropBadges.length}`,
        () => plan.cropBadges.map((badge) => toKonva(cropBadgeNode(badge.centre, this.pixelRatio))),
        (nodes) => {
          for (const [i, { centre }] of plan.cropBadges.entries()) moveTo(nodes[i], centre);
        },
      ),
      this.section("textOutlines", plan.textOutlines, "texts", () =>
        plan.textOutlines.map((quad) => toKonva(textOutlineNode(quad))),
      ),
      this.section("targets", plan.targets, "targets", () =>
        plan.targets.map((quad) => outline(quad, { stroke: ACCENT, strokeWidth: 4, fill: TARGET_FILL })),
      ),
      this.section(
        "selection",
        selection ?? null,
        selectionNow ?? "",
        () => (selection ? (selectionNodes(selection) as Nodes) : []),
        (nodes) => selection && patchSelection(nodes, selection),
      ),
    ];
    const changed = results.some(Boolean);
    if (changed) this.layer.batchDraw();
    return changed;
  }

  private section(
    name: SectionName,
    content: unknown,
    make: string,
    build: () => Nodes,
    patch?: (nodes: Konva.Node[]) => void,
  ): boolean {
    const section = this.sections.get(name);
    if (!section) return false;
    if (make === section.make && sameData(content, section.content)) return false;
    if (patch && make === section.make && section.group.hasChildren()) {
      patch(section.group.getChildren());
    } else {
      section.group.destroyChildren();
      const nodes = build();
      if (nodes.length) section.group.add(...nodes);
    }
    section.content = content;
    section.make = make;
    return true;
  }
}
