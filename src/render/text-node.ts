// A text element as scene nodes: one custom shape that draws every line, plus an invisible box the
// canvas measures. One shape per text instead of one node per line keeps big pages cheap.
import { directionOf } from "../document/text";
import type { DesignElement } from "../document/types";
import { toNumber } from "../document/values";
import { fontMetrics, fontString, type TextMeasurer } from "./measurer";
import { type Paint2D, type SceneGroup, sceneGroup } from "./scene";
import { layoutText } from "./text-layout";
import { textValueOf } from "./text-style";

/**
 * `scale` is the drawing scale in pixels per design unit, while `fitScale` is used only for
 * fitting. Keeping them apart makes the fitted size independent of the zoom.
 */
export interface TextNodeOptions {
  scale: number;
  editor: boolean;
  /** Small pictures: no box for the canvas to measure or hit. */
  thumb?: boolean;
  measure: TextMeasurer;
  fitScale: number;
  groupedSize?: number;
}

/**
 * Gets the layout in design units from layoutText and multiplies it by `scale`. The group carries
 * position and rotation, so its children use coordinates relative to the element.
 */
export function textNode(element: DesignElement, options: TextNodeOptions): SceneGroup {
  const { scale, editor } = options;
  const layout = layoutText(element, {
    measure: options.measure,
    scale: options.fitScale,
    groupedSize: options.groupedSize,
  });
  const group = sceneGroup({
    x: toNumber(element.pos_x) * scale,
    y: toNumber(element.pos_y) * scale,
    rotation: toNumber(element.rotate),
    name: "text",
    id: typeof element.uid === "string" ? element.uid : undefined,
    listening: editor,
  });
  if (!layout.printable) {
    const raw = textValueOf(element);
    const size = layout.fontSize * scale;
    // A text that is not printable appears only in the editor, faintly and unfitted. If it is
    // blank, the group stays empty.
    if (editor && raw.trim() !== "" && size > 0) {
      group.children.push({
        kind: "text",
        attrs: {
          text: raw,
          fontSize: size,
          fontFamily: layout.family,
          fill: layout.color,
          opacity: 0.45,
          width: layout.width > 0 ? layout.width * scale : undefined,
          align: layout.align,
          lineHeight: layout.lineHeight > 0 ? layout.lineHeight : 1.5,
          perfectDrawEnabled: false,
        },
      });
    }
    return group;
  }
  if (!options.thumb) {
    group.children.push({
      kind: "rect",
      attrs: {
        name: "hit",
        width: layout.width * scale,
        height: layout.height * scale,
        listening: editor,
        perfectDrawEnabled: false,
      },
    });
  }
  const size = layout.drawnFontSize * scale;
  // The hit box is already in the group here, so a text without a drawable size can still be hit
  // in the editor.
  if (!(size > 0) || !Number.isFinite(size)) return group;
  const metrics = fontMetrics(layout.family);
  const font = fontString(size, layout.family);
  const anchor = layout.anchorX * scale;
  // Moves from a line's centre to its baseline so that ascent plus descent is centred. With an
  // ascent of 0.8, a descent of 0.2 and size 10, the shift is -5 + 8 = 3 down.
  const baselineShift = -((metrics.ascent + metrics.descent) * size) / 2 + metrics.ascent * size;
  const paint: Paint2D = (ctx) => {
    ctx.font = font;
    ctx.fillStyle = layout.color;
    // The start of each line is worked out below from its measured width, so the canvas must align
    // left whatever the direction.
    ctx.textAlign = "left";
    ctx.textBaseline = "alphabetic";
    layout.lines.forEach((line, i) => {
      // A blank line is skipped but keeps its index, so the lines after it stay at their own
      // centres.
      if (line.trim() === "") return;
      // The direction is set for each line before measuring and drawing, since one text can mix
      // right-to-left and left-to-right lines.
      ctx.direction = directionOf(line);
      const width = ctx.measureText(line).width;
      const x =
        layout.align === "right" ? anchor - width : layout.align === "center" ? anchor - width / 2 : anchor;
      ctx.fillText(line, x, (layout.lineCenters[i] ?? 0) * scale + baselineShift);
    });
  };
  group.children.push({
    kind: "shape",
    attrs: {
      width: layout.width * scale,
      height: layout.height * scale,
      listening: false,
      perfectDrawEnabled: false,
    },
    paint,
  });
  return group;
}
