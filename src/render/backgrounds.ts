// Which page colour and picture are drawn, in print and while editing, and the printed frame colour.
import { packageFrameColor } from "../document/frame-package";
import type { Design, DesignContext, Layout } from "../document/types";
import { isRecord, layoutsOf } from "../document/values";

export interface Background {
  color?: string;
  image?: string;
}

/**
 * Turns an empty string into undefined, so that the ?? chains below move on to the next source.
 */
const textOf = (value: unknown) => (typeof value === "string" && value !== "" ? value : undefined);

export function printBackground(
  design: Design | null | undefined,
  layout: Layout | null | undefined,
): Background {
  const output = isRecord(design?.output) ? design.output : {};
  // For this output type no picture is returned, not even the layout's own; only a colour is, and
  // the editor's colour comes before the layout's.
  if (output.type === "external-png") {
    const editor = isRecord(design?.editor_background) ? design.editor_background : {};
    return { color: textOf(editor.color) ?? textOf(layout?.background_color) };
  }
  return { color: textOf(layout?.background_color), image: textOf(layout?.background_image) };
}

export function pageBackground(
  design: Design | null | undefined,
  layout: Layout | null | undefined,
): Background {
  if (design?.type === "none-page") return { color: "transparent", image: textOf(layout?.background_image) };
  const editor = isRecord(design?.editor_background) ? design.editor_background : {};
  const color = textOf(editor.color);
  const image = textOf(editor.image);
  // One editor value is enough to drop the layout's picture: with only an editor colour, image
  // stays undefined. The colour is treated differently, since an editor picture without a colour
  // keeps the layout's colour beneath it.
  if (color || image) return { color: color ?? textOf(layout?.background_color), image };
  return { color: textOf(layout?.background_color), image: textOf(layout?.background_image) };
}

export function frameColor(
  layout: Layout | null | undefined,
  context: DesignContext | null | undefined,
): string {
  let color = "#000000";
  const options = context?.variant?.options;
  if (Array.isArray(options)) {
    // There is no early exit, so the last colour option with a non-empty scheme wins. A colour set
    // on the layout's own frame still overrides it.
    for (const option of options) {
      if (!isRecord(option) || !isRecord(option.property) || option.property.type !== "color") continue;
      const scheme = textOf(option.scheme);
      if (scheme) color = scheme;
    }
  }
  const frame = isRecord(layout?.frame) ? layout.frame : {};
  return textOf(frame.color) ?? color;
}

/** A package's frames each have their own colour, the one its wall shows; other designs have one. */
export function pageFrameColor(
  design: Design,
  layout: Layout | null | undefined,
  context: DesignContext | null | undefined,
): string {
  // indexOf compares by identity, so layout must be the very object held in the design; a copy
  // gives -1 and falls back to frameColor.
  const index = layout ? layoutsOf(design).indexOf(layout) : -1;
  return (index >= 0 ? packageFrameColor(design, index) : undefined) ?? frameColor(layout, context);
}
