// Paints a laid-out wall on a plain 2D context: frames or boards, the page thumbnails in their photo
// areas, numbered badges and the highlight of the frame being edited.
import { toPersianDigits } from "../document/digits";
import type { ThumbnailPicture } from "../render/thumbnail-collector";
import { DEFAULT_FRAME_COLOR, type PackageInfo } from "./package-info";
import type { Rect, WallFrame, WallLayout } from "./wall-layout";

const PHOTO_AREA = "#e7eaee";
const SHADOW = "rgba(0,0,0,.2)";
const OUTLINE = "rgba(0,0,0,.28)";
const FILLED = "#10b981";
/**
 * Also the ring and number colour on filled badges, so changing it affects both states.
 */
const EMPTY_BADGE = "#ffffff";
const BADGE_INK = "#1f2937";
const HIGHLIGHT = "#dc9868";

/**
 * Frames are matched by index: `layout.frames`, `info.frames`, `filled` and `thumbs` must describe
 * the same package. `compact` sets only the badge outline here; sizes are already fixed in the
 * layout.
 */
export interface WallPaintInput {
  info: PackageInfo;
  layout: WallLayout;
  filled: readonly boolean[];
  current: number;
  thumbs: ReadonlyMap<number, ThumbnailPicture>;
  compact: boolean;
  fontFamily: string;
}

/**
 * The colour as the context takes it. A colour the canvas rejects leaves `fillStyle` as it was, so
 * the default is set first: the frame never takes the colour drawn before it.
 */
export function canvasColor(ctx: CanvasRenderingContext2D, color: string): string {
  ctx.fillStyle = DEFAULT_FRAME_COLOR;
  ctx.fillStyle = color;
  // Reads back the canvas's own notation, such as #ffd700 for "gold". swatchColor uses this
  // result, while paintWall needs only the fill style left set.
  return String(ctx.fillStyle);
}

function pictureSize(picture: ThumbnailPicture): { width: number; height: number } | undefined {
  if (typeof picture === "string") return undefined;
  // An image's `width` can be its displayed size, so the natural size is used. It is 0 until the
  // image has loaded, and the picture is then skipped.
  const width = "naturalWidth" in picture ? picture.naturalWidth : picture.width;
  const height = "naturalHeight" in picture ? picture.naturalHeight : picture.height;
  return width > 0 && height > 0 ? { width, height } : undefined;
}

/** The thumbnail covers the photo area, centred and clipped to it. */
function drawThumbnail(ctx: CanvasRenderingContext2D, picture: ThumbnailPicture, area: Rect): void {
  const size = pictureSize(picture);
  if (!size || typeof picture === "string") return;
  // The larger ratio covers the area: a 100 × 200 picture in a 60 × 80 area gets k = 0.6 and
  // becomes 60 × 120, losing 20 at the top and bottom.
  const k = Math.max(area.width / size.width, area.height / size.height);
  const width = size.width * k;
  const height = size.height * k;
  // Without the save and restore, this clip would also cut off the outline, the badge and all
  // later frames.
  ctx.save();
  ctx.beginPath();
  ctx.rect(area.x, area.y, area.width, area.height);
  ctx.clip();
  ctx.drawImage(
    picture,
    area.x + (area.width - width) / 2,
    area.y + (area.height - height) / 2,
    width,
    height,
  );
  ctx.restore();
}

function drawBadge(
  ctx: CanvasRenderingContext2D,
  frame: WallFrame,
  index: number,
  input: WallPaintInput,
): void {
  const { cx, cy, r, numbered } = frame.badge;
  // An index missing from the list counts as empty.
  const filled = input.filled[index] === true;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fillStyle = filled ? FILLED : EMPTY_BADGE;
  ctx.fill();
  ctx.lineWidth = input.compact ? 0.8 : 1.4;
  ctx.strokeStyle = filled ? EMPTY_BADGE : BADGE_INK;
  ctx.stroke();
  if (!numbered) return;
  ctx.fillStyle = filled ? EMPTY_BADGE : BADGE_INK;
  ctx.font = `700 ${Math.round(r * 1.15)}px ${input.fontFamily}`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  ctx.fillText(toPersianDigits(index + 1), cx, cy + r * 0.08);
}

/**
 * Draws in the layout's box units and does not clear the context first.
 */
export function paintWall(ctx: CanvasRenderingContext2D, input: WallPaintInput): void {
  const { info, layout } = input;
  layout.frames.forEach((frame, i) => {
    const { box, area } = frame;
    if (info.board) {
      // The photo area fills a board's whole box and is painted over this, so only the strip at
      // the right and bottom stays visible.
      ctx.fillStyle = SHADOW;
      ctx.fillRect(box.x + frame.shadow, box.y + frame.shadow, box.width, box.height);
    } else {
      canvasColor(ctx, info.frames[i]?.color ?? DEFAULT_FRAME_COLOR);
      ctx.fillRect(box.x, box.y, box.width, box.height);
    }
    ctx.fillStyle = PHOTO_AREA;
    ctx.fillRect(area.x, area.y, area.width, area.height);
    const picture = input.thumbs.get(i);
    if (picture !== undefined) drawThumbnail(ctx, picture, area);
    ctx.lineWidth = 1;
    ctx.strokeStyle = OUTLINE;
    // The half-unit inset keeps the 1-wide line wholly inside the box.
    ctx.strokeRect(box.x + 0.5, box.y + 0.5, box.width - 1, box.height - 1);
    drawBadge(ctx, frame, i, input);
  });
  // Drawn after all frames so that no neighbour covers it. An index without a frame gets no
  // highlight.
  const current = layout.frames[input.current];
  if (!current) return;
  const { outset, lineWidth } = layout.highlight;
  ctx.lineWidth = lineWidth;
  ctx.strokeStyle = HIGHLIGHT;
  // In full form the line covers 1.25 to 4.75 outside the box, leaving a narrow gap around the
  // frame.
  ctx.strokeRect(
    current.box.x - outset,
    current.box.y - outset,
    current.box.width + 2 * outset,
    current.box.height + 2 * outset,
  );
}
