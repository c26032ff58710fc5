// Placeholder pictures of the voice-message QR code and sound wave, drawn in the element's own style.
// The printed code is produced by the service; these only show where and how it will appear.

export interface QrStyle {
  fg: string;
  /**
   * Undefined means no background: qrSvg then leaves out the backing rectangle, makes the finder
   * rings transparent and draws the note in black.
   */
  bg: string | undefined;
  /**
   * A fraction of the 128-unit side, not a length: 0.16 becomes a corner of 20 units.
   */
  radius: number;
}

/** One cache for the page's life; QR keys use the raw value, so they never collide with wave keys. */
const artworkCache = new Map<string, string>();

/**
 * Lower-case digits suffice because parseQrStyle lowers the text before matching.
 */
const HEX6 = "#[0-9a-f]{6}";
const CUSTOM = new RegExp(`^custom:(${HEX6}):(${HEX6}|none)(:r)?$`);

export function parseQrStyle(style: unknown): QrStyle {
  const text = typeof style === "string" ? style.trim().toLowerCase() : "";
  if (text === "rounded") return { fg: "#000000", bg: "#ffffff", radius: 0.16 };
  if (text === "inverse") return { fg: "#ffffff", bg: undefined, radius: 0 };
  const custom = CUSTOM.exec(text);
  if (custom) {
    // Group 1 takes part in every match, so its default only satisfies the type; the last group is
    // undefined when ":r" is absent.
    const [, fg = "#000000", bg, rounded] = custom;
    return { fg, bg: bg === "none" ? undefined : bg, radius: rounded ? 0.16 : 0 };
  }
  return { fg: "#000000", bg: "#ffffff", radius: 0 };
}

/**
 * Without the encoding, the # of the first colour would start a URL fragment and cut the picture
 * off.
 */
function toDataUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Top-left corners inside the group that qrSvg shifts by 9. The far finder ends at 9 + 82 + 28 =
 * 119, leaving the same margin of 9 on a side of 128.
 */
const FINDERS: readonly [number, number][] = [
  [0, 0],
  [82, 0],
  [0, 82],
];

const MODULES: readonly [number, number][] = [
  [42, 8],
  [52, 8],
  [42, 18],
  [62, 18],
  [8, 42],
  [18, 52],
  [8, 62],
  [28, 42],
  [72, 42],
  [82, 52],
  [72, 62],
  [92, 72],
  [82, 82],
  [92, 92],
  [72, 92],
  [62, 82],
  [42, 92],
  [52, 82],
  [42, 72],
  [62, 72],
  [82, 42],
  [92, 62],
];

const NOTE = "M58 72a4 4 0 1 1-2-3.46V54l14-3v15.5a4 4 0 1 1-2-3.46V55.4l-10 2.15z";

/**
 * Later parts paint over earlier ones, so the order of the pushes matters: the disc must follow
 * the modules, because it hides the inner corners of some, such as the one at (42, 72).
 */
function qrSvg({ fg, bg, radius }: QrStyle): string {
  const ring = bg ?? "transparent";
  const s = Math.round(128 * radius);
  const parts: string[] = [];
  if (bg) parts.push(`<rect width="128" height="128" rx="${s}" fill="${bg}"/>`);
  parts.push(`<g transform="translate(9 9)">`);
  for (const [x, y] of FINDERS) {
    parts.push(
      `<rect x="${x}" y="${y}" width="28" height="28" rx="3" fill="${fg}"/>`,
      `<rect x="${x + 5}" y="${y + 5}" width="18" height="18" rx="2" fill="${ring}"/>`,
      `<rect x="${x + 9}" y="${y + 9}" width="10" height="10" rx="1.5" fill="${fg}"/>`,
    );
  }
  for (const [x, y] of MODULES) {
    parts.push(`<rect x="${x}" y="${y}" width="7" height="7" rx="1.5" fill="${fg}" opacity="0.85"/>`);
  }
  parts.push("</g>");
  parts.push(`<circle cx="64" cy="64" r="20" fill="${fg}"/>`);
  parts.push(`<path d="${NOTE}" fill="${bg ?? "#000000"}"/>`);
  // The stroke is 2 wide and centred on its edge, so the inset of 1 keeps it wholly inside the
  // view box. Square styles still get a border corner of 10.
  parts.push(
    `<rect x="1" y="1" width="126" height="126" rx="${Math.max(s, 10)}" fill="none" stroke="${fg}" stroke-width="2" stroke-dasharray="6 5" opacity="0.35"/>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 128 128" width="256" height="256">${parts.join("")}</svg>`;
}

export function qrArtwork(style: unknown): string {
  // Non-strings share the key of the empty string, which is harmless since both parse to the
  // default style.
  const key = `qr:${typeof style === "string" ? style : ""}`;
  const cached = artworkCache.get(key);
  if (cached) return cached;
  const url = toDataUrl(qrSvg(parseQrStyle(style)));
  artworkCache.set(key, url);
  return url;
}

const BAR_HEIGHTS = [
  6, 14, 22, 10, 28, 16, 8, 20, 30, 18, 12, 24, 32, 22, 14, 26, 16, 8, 20, 28, 16, 10, 22, 14, 18, 8, 6,
];

export function waveArtwork(color: unknown): string {
  // The check runs before the key is built, so all rejected values share the black entry. Letter
  // case is kept, so "#ABC" and "#abc" are cached separately.
  const fill = typeof color === "string" && /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(color) ? color : "#000000";
  const key = `wave:${fill}`;
  const cached = artworkCache.get(key);
  if (cached) return cached;
  // Bars step by 7 and are centred on the height of 40: the last one (i = 26, h = 6) has x = 190
  // and y = 17, and ends at 193 of 200.
  const bars = BAR_HEIGHTS.map(
    (h, i) => `<rect x="${8 + 7 * i}" y="${(40 - h) / 2}" width="3" height="${h}" rx="1.5"/>`,
  ).join("");
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 40" width="400" height="80" preserveAspectRatio="none"><g fill="${fill}" opacity="0.8">${bars}</g></svg>`;
  const url = toDataUrl(svg);
  artworkCache.set(key, url);
  return url;
}

/** Keys held by the shared cache, for checks of what was built. */
export function artworkCacheKeys(): string[] {
  return [...artworkCache.keys()];
}
