// The size of a picture's reduced copy for the screen: its longest side brought down to a limit, or,
// for a picture that is to cover a tile, its shortest side brought down to the tile's side.

/** The copy's size for a picture of `width` × `height`, or null when the picture is small enough already. */
export function reducedSize(
  width: number,
  height: number,
  maxSide: number | undefined,
): { width: number; height: number } | null {
  const longest = Math.max(width, height);
  if (!maxSide || !(maxSide > 0) || longest <= maxSide) return null;
  const k = maxSide / longest;
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}

/** The copy's size for covering a square of `side`, or null when the picture's shorter side is that small already. */
export function coverSize(
  width: number,
  height: number,
  side: number | undefined,
): { width: number; height: number } | null {
  const shortest = Math.min(width, height);
  if (!side || !(side > 0) || shortest <= side) return null;
  const k = side / shortest;
  return { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
}
