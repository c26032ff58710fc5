// The wall drawing on a plain canvas that fills its box; repainted when its box, the frames' state or
// the thumbnails change. In full form a click chooses the nearest frame.
import { type MouseEvent, useEffect, useRef, useState } from "react";
import type { ThumbnailPicture } from "../render/thumbnail-collector";
import type { PackageInfo } from "./package-info";
import { wallImageName } from "./package-texts";
import { frameAt, layoutWall } from "./wall-layout";
import { paintWall } from "./wall-paint";

/**
 * One effect measures the canvas and stores its size in `box`; a second one repaints from that
 * size and the props. Painting and clicking both get their geometry from `layoutWall`, so a click
 * is matched against the same layout that was drawn. The compact form ignores clicks.
 */
export interface WallCanvasProps {
  info: PackageInfo;
  filled: readonly boolean[];
  current: number;
  thumbs: ReadonlyMap<number, ThumbnailPicture>;
  /** Changes whenever a thumbnail arrives (the map itself stays the same object). */
  version: number;
  compact: boolean;
  onSelect?: (index: number) => void;
  className?: string;
}

/**
 * Falls back to 1 when there is no window or no usable ratio, and caps at 3 to limit the bitmap's
 * size: a ratio of 4 gives 3.
 */
function pixelRatio(): number {
  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio;
  return Math.min(3, ratio > 0 ? ratio : 1);
}

export function WallCanvas({
  info,
  filled,
  current,
  thumbs,
  version,
  compact,
  onSelect,
  className,
}: WallCanvasProps) {
  const surface = useRef<HTMLCanvasElement>(null);
  const [box, setBox] = useState({ width: 0, height: 0 });

  useEffect(() => {
    const canvas = surface.current;
    if (!canvas) return undefined;
    const measure = () => {
      const rect = canvas.getBoundingClientRect();
      // Returning the old object when nothing changed lets React skip the update, and so the
      // repaint that a new `box` would cause.
      setBox((old) =>
        old.width === rect.width && old.height === rect.height
          ? old
          : { width: rect.width, height: rect.height },
      );
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  // biome-ignore lint/correctness/useExhaustiveDependencies: `version` says the thumbnails changed
  useEffect(() => {
    const canvas = surface.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    const ratio = pixelRatio();
    // Setting the size clears the bitmap and resets the context, so the transform has to come
    // afterwards. A box 300 wide at ratio 2 gets 600 pixels.
    canvas.width = Math.max(1, Math.round(box.width * ratio));
    canvas.height = Math.max(1, Math.round(box.height * ratio));
    // From here on drawing is in CSS pixels, the unit `box` and the layout use.
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, box.width, box.height);
    const layout = layoutWall(info, box.width, box.height, compact);
    if (!layout) return;
    // Canvas text does not inherit the page's font, so the computed family is handed to the
    // painter.
    const fontFamily = getComputedStyle(canvas).fontFamily || "sans-serif";
    paintWall(ctx, { info, layout, filled, current, thumbs, compact, fontFamily });
  }, [info, filled, current, thumbs, version, compact, box]);

  const choose = (event: MouseEvent<HTMLCanvasElement>) => {
    if (compact || !onSelect) return;
    // Measured afresh at the click, so the pointer offset and the layout refer to the same box.
    const rect = event.currentTarget.getBoundingClientRect();
    const layout = layoutWall(info, rect.width, rect.height, false);
    if (!layout) return;
    const index = frameAt(info, layout, event.clientX - rect.left, event.clientY - rect.top);
    // A negative index means that no frame was hit.
    if (index >= 0) onSelect(index);
  };

  return (
    <canvas
      ref={surface}
      className={className}
      role="img"
      aria-label={wallImageName(info, current)}
      onClick={compact ? undefined : choose}
      data-wall={compact ? "compact" : "full"}
    />
  );
}
