// Bench page: painting a package wall with page thumbnails at pixel ratio 3, against the bare
// drawImage of the same pictures into the same places.
import "../../src/shell/tokens.css";
import { type PackageInfo, packageOf } from "../../src/packages/package-info";
import { layoutWall, type WallLayout } from "../../src/packages/wall-layout";
import { paintWall } from "../../src/packages/wall-paint";

/**
 * The backing store is the box times this ratio, 1920 × 1260 pixels for 640 × 420.
 */
const RATIO = 3;
const BOX = { width: 640, height: 420 };
const REPEATS = 20;

/** A wall of n frames in rows of up to 6, each frame holding a 64-pixel-high strip picture. */
function wallOf(n: number): { info: PackageInfo; thumbs: Map<number, HTMLCanvasElement> } {
  // Frame 7 gets column 1 and row 1, so pos_x is 40 and pos_y is 50. The steps of 30 and 40 exceed
  // the 24 × 34 frame, leaving a gap of 6 both ways.
  const frames = Array.from({ length: n }, (_, i) => ({
    size: "20x30",
    size_label: "20x30",
    color: i % 2 ? "#c9a227" : "rgb(120, 72, 40)",
    pos_x: 10 + (i % 6) * 30,
    pos_y: 10 + Math.floor(i / 6) * 40,
    width: 24,
    height: 34,
    photo_width: 20,
    photo_height: 30,
  }));
  const info = packageOf({ kind: "frame", frames });
  if (!info) throw new Error("no package");
  const thumbs = new Map<number, HTMLCanvasElement>();
  for (let i = 0; i < n; i++) {
    const picture = document.createElement("canvas");
    picture.width = 86;
    picture.height = 128;
    const ctx = picture.getContext("2d");
    if (!ctx) throw new Error("no 2d");
    ctx.fillStyle = `hsl(${i * 37}, 60%, 55%)`;
    ctx.fillRect(0, 0, 86, 128);
    // The key is the frame's index, by which the baseline later finds the picture for each
    // laid-out frame.
    thumbs.set(i, picture);
  }
  return { info, thumbs };
}

/**
 * The scaling transform lets callers draw and clear in box units, while the pixels filled are nine
 * times as many.
 */
function surface(): CanvasRenderingContext2D {
  const canvas = document.createElement("canvas");
  canvas.width = BOX.width * RATIO;
  canvas.height = BOX.height * RATIO;
  const ctx = canvas.getContext("2d");
  if (!ctx) throw new Error("no 2d");
  ctx.setTransform(RATIO, 0, 0, RATIO, 0, 0);
  return ctx;
}

/** Waits until the drawing reached the pixels, so both sides pay for rasterising. */
function settle(ctx: CanvasRenderingContext2D): void {
  // A readback has to reflect all earlier drawing, so queued work cannot slip past the clock; one
  // pixel keeps the copy itself small.
  ctx.getImageData(0, 0, 1, 1);
}

/**
 * Filled by prepare and read by both measurements, so they share the same pictures and layout, and
 * neither times the layout work.
 */
const walls = new Map<
  number,
  { info: PackageInfo; thumbs: Map<number, HTMLCanvasElement>; layout: WallLayout }
>();

const bench = {
  prepare(counts: number[]) {
    for (const n of counts) {
      const { info, thumbs } = wallOf(n);
      const layout = layoutWall(info, BOX.width, BOX.height, false);
      if (!layout) throw new Error("no layout");
      walls.set(n, { info, thumbs, layout });
    }
  },
  subject(n: number): number {
    const wall = walls.get(n);
    if (!wall) throw new Error("not prepared");
    const ctx = surface();
    // Frames 0, 3, 6 and so on are marked filled, worked out before the clock starts.
    const filled = wall.info.frames.map((_, i) => i % 3 === 0);
    const start = performance.now();
    for (let r = 0; r < REPEATS; r++) {
      // Clearing and settling sit inside the timed loop on both sides, so they add the same work
      // to each.
      ctx.clearRect(0, 0, BOX.width, BOX.height);
      paintWall(ctx, { ...wall, filled, current: 0, compact: false, fontFamily: "dana, sans-serif" });
      settle(ctx);
    }
    return (performance.now() - start) / REPEATS;
  },
  baseline(n: number): number {
    const wall = walls.get(n);
    if (!wall) throw new Error("not prepared");
    const ctx = surface();
    const start = performance.now();
    for (let r = 0; r < REPEATS; r++) {
      ctx.clearRect(0, 0, BOX.width, BOX.height);
      wall.layout.frames.forEach((frame, i) => {
        const picture = wall.thumbs.get(i);
        if (picture) ctx.drawImage(picture, frame.area.x, frame.area.y, frame.area.width, frame.area.height);
      });
      settle(ctx);
    }
    // Mean milliseconds for one repaint, the same unit subject returns.
    return (performance.now() - start) / REPEATS;
  },
};

declare global {
  interface Window {
    wallBench: typeof bench;
  }
}
window.wallBench = bench;
// Set last, so a driver that waits for this flag finds wallBench already in place.
document.body.dataset.ready = "1";
