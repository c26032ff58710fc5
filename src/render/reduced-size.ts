// The size of a picture's reduced copy for the screen: its longest side brought down to a limit.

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
