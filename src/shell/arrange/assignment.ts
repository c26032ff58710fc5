// Which photo goes into which frame of a page. Photos keep their order across pages; inside a page
// they are matched to its frames so that the least of each photo is cut away in total (portrait
// photos to portrait frames).

export interface Shape {
  width: number;
  height: number;
}

/** Share of the photo's area that a frame of this shape cuts away (0: the photo fits exactly). */
export function cutShare(photo: Shape, frame: Shape): number {
  const a = photo.width / photo.height;
  const f = frame.width / frame.height;
  if (!(a > 0 && f > 0 && Number.isFinite(a) && Number.isFinite(f))) return 1;
  return 1 - Math.min(a, f) / Math.max(a, f);
}

/** Exact matching is done over subsets of frames; pages with more frames than this go in order. */
const EXACT_LIMIT = 12;

/**
 * The best matching of photos to frames: `result[f]` is the index of the photo for frame f. With
 * `skip` the photos may be passed over (the cover picks among candidates); otherwise exactly the first
 * frames.length photos are used. On equal cost the earlier photo wins, and photos go to frames in
 * their order.
 */
export function assignFrames(photos: readonly Shape[], frames: readonly Shape[], skip = false): number[] {
  const k = frames.length;
  const n = skip ? photos.length : Math.min(photos.length, k);
  if (k === 0 || n === 0) return [];
  if (k > EXACT_LIMIT) return frames.map((_, f) => (f < n ? f : -1));
  const full = (1 << k) - 1;
  // best[i][mask]: least cost having looked at photos 0..i-1 and filled the frames in mask.
  const best: Float64Array[] = Array.from({ length: n + 1 }, () => new Float64Array(full + 1).fill(Infinity));
  const choice: Int8Array[] = Array.from({ length: n + 1 }, () => new Int8Array(full + 1).fill(-2));
  best[0]![0] = 0;
  for (let i = 0; i < n; i += 1) {
    for (let mask = 0; mask <= full; mask += 1) {
      const here = best[i]![mask]!;
      if (here === Infinity) continue;
      if (skip && here < best[i + 1]![mask]!) {
        best[i + 1]![mask] = here;
        choice[i + 1]![mask] = -1;
      }
      for (let f = 0; f < k; f += 1) {
        if (mask & (1 << f)) continue;
        const next = mask | (1 << f);
        // Tiny terms settle equal cuts: an earlier photo before a later one, and photos into the
        // frames in reading order (the product of positions is largest when both orders agree).
        const cost = here + cutShare(photos[i]!, frames[f]!) + i * 1e-7 - f * i * 1e-10;
        if (cost < best[i + 1]![next]! - 1e-12) {
          best[i + 1]![next] = cost;
          choice[i + 1]![next] = f;
        }
      }
    }
  }
  // Fewer photos than frames: the best set of frames to fill.
  let end = full;
  if (n < k) {
    end = -1;
    for (let mask = 0; mask <= full; mask += 1) {
      if (popcount(mask) !== n || best[n]![mask] === Infinity) continue;
      if (end < 0 || best[n]![mask]! < best[n]![end]!) end = mask;
    }
  }
  const result = frames.map(() => -1);
  let mask = end;
  for (let i = n; i > 0; i -= 1) {
    const f = choice[i]![mask]!;
    if (f >= 0) {
      result[f] = i - 1;
      mask &= ~(1 << f);
    }
  }
  return result;
}

function popcount(mask: number): number {
  let count = 0;
  for (let m = mask; m; m &= m - 1) count += 1;
  return count;
}
