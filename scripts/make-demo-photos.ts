// Draws the demo design's sample photos from SVG scenes into JPEGs under src/demo/photos/.
// Run with: npx tsx scripts/make-demo-photos.ts
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import sharp from "sharp";
import { DEMO_PHOTO_SIZES, type DemoPhotoName } from "../src/demo/photo-sizes";

/**
 * Resolved from the script's own folder, so the photos land in the same place whatever directory
 * the command is run from.
 */
const OUT = resolve(import.meta.dirname, "../src/demo/photos");

/** A soft grain so the pictures compress and look like photos rather than flat drawings. */
const GRAIN = `<filter id="grain"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="4"/>
  <feColorMatrix values="0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 0.18 0"/></filter>`;

/**
 * The grain rectangle comes after `body`, so it lies over the whole scene; put earlier, the opaque
 * background would hide it. Each call makes a separate document, which is why several scenes can
 * reuse a gradient id such as `s`.
 */
function svg(w: number, h: number, defs: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>${GRAIN}${defs}</defs>${body}<rect width="${w}" height="${h}" filter="url(#grain)"/></svg>`;
}

/**
 * The gradient runs over the height of the shape it fills, not of the picture, so a sea rectangle
 * starting at 66% of the height still begins with its `top` colour. `id` must match the `url(#…)`
 * in the scene's body.
 */
function sky(id: string, top: string, bottom: string): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`;
}

/**
 * Shapes are painted in the order written, later ones covering earlier ones, so moving a line
 * changes what is hidden. Positions are fractions of `w` and `h` and follow any photo size, while
 * a few stroke widths and gaps are fixed pixels. The Record type makes a photo name without a
 * scene a type error.
 */
const scenes: Record<DemoPhotoName, (w: number, h: number) => string> = {
  // The sun reaches from 0.42 to 0.74 of the height, but the ridge and the sea are drawn after it
  // and cover its lower part, which makes it look half set. The two pale bars below the horizon
  // are its reflection.
  sunset: (w, h) =>
    svg(
      w,
      h,
      sky("s", "#2b1055", "#ff9a5a") + sky("sea", "#ff8c5a", "#1c2a5a"),
      `<rect width="${w}" height="${h}" fill="url(#s)"/>
       <circle cx="${w * 0.62}" cy="${h * 0.58}" r="${h * 0.16}" fill="#ffd27a"/>
       <polygon points="0,${h * 0.66} ${w * 0.2},${h * 0.45} ${w * 0.38},${h * 0.6} ${w * 0.55},${h * 0.5} ${w * 0.8},${h * 0.64} ${w},${h * 0.55} ${w},${h * 0.66}" fill="#3a1d4a"/>
       <rect y="${h * 0.66}" width="${w}" height="${h * 0.34}" fill="url(#sea)"/>
       <rect x="${w * 0.52}" y="${h * 0.7}" width="${w * 0.2}" height="8" fill="#ffd27a" opacity="0.6"/>
       <rect x="${w * 0.55}" y="${h * 0.76}" width="${w * 0.14}" height="6" fill="#ffd27a" opacity="0.4"/>`,
    ),
  // Each white cap repeats its mountain's peak, (0.3, 0.25) and (0.7, 0.15), so a peak and its cap
  // must be moved together. The grass starts at 0.78, just above the mountains' feet at 0.8, and
  // hides their base line.
  mountains: (w, h) =>
    svg(
      w,
      h,
      sky("s", "#6ec3f4", "#e4f4ff"),
      `<rect width="${w}" height="${h}" fill="url(#s)"/>
       <polygon points="0,${h * 0.8} ${w * 0.3},${h * 0.25} ${w * 0.6},${h * 0.8}" fill="#5b6f86"/>
       <polygon points="${w * 0.22},${h * 0.39} ${w * 0.3},${h * 0.25} ${w * 0.38},${h * 0.39} ${w * 0.33},${h * 0.36} ${w * 0.29},${h * 0.41}" fill="#fff"/>
       <polygon points="${w * 0.35},${h * 0.8} ${w * 0.7},${h * 0.15} ${w},${h * 0.7} ${w},${h * 0.8}" fill="#44566c"/>
       <polygon points="${w * 0.61},${h * 0.31} ${w * 0.7},${h * 0.15} ${w * 0.79},${h * 0.3} ${w * 0.73},${h * 0.28} ${w * 0.68},${h * 0.33}" fill="#fff"/>
       <rect y="${h * 0.78}" width="${w}" height="${h * 0.22}" fill="#4f8a3c"/>`,
    ),
  // Tree tops vary by a fixed formula instead of a random number, so every run draws the same
  // forest: i = 0, 1, 2 give tops at 0.25, 0.42 and 0.39 of the height. Trees stand w/9 apart but
  // are 0.18w wide, so neighbours overlap.
  forest: (w, h) =>
    svg(
      w,
      h,
      sky("s", "#cde8c4", "#2f6b3a"),
      `<rect width="${w}" height="${h}" fill="url(#s)"/>
       ${Array.from({ length: 9 }, (_, i) => {
         const x = (i + 0.5) * (w / 9);
         const top = h * (0.25 + ((i * 37) % 20) / 100);
         return `<polygon points="${x - w * 0.09},${h * 0.85} ${x},${top} ${x + w * 0.09},${h * 0.85}" fill="${i % 2 ? "#1f4d2b" : "#2a6136"}"/>`;
       }).join("")}
       <rect y="${h * 0.85}" width="${w}" height="${h * 0.15}" fill="#3b2a1a"/>`,
    ),
  // Each wave rises in its left half and dips in its right, because `T` mirrors the control point
  // of `Q`: 0.03h above the line, then 0.03h below it. The six lines sit at 0.58 to 0.93 of the
  // height, and the boat is drawn after them.
  sea: (w, h) =>
    svg(
      w,
      h,
      sky("s", "#9fd8f7", "#f0fbff") + sky("water", "#1e88c8", "#0b3d66"),
      `<rect width="${w}" height="${h}" fill="url(#s)"/>
       <rect y="${h * 0.5}" width="${w}" height="${h * 0.5}" fill="url(#water)"/>
       ${Array.from({ length: 6 }, (_, i) => `<path d="M0 ${h * (0.58 + i * 0.07)} Q ${w / 4} ${h * (0.55 + i * 0.07)} ${w / 2} ${h * (0.58 + i * 0.07)} T ${w} ${h * (0.58 + i * 0.07)}" stroke="#ffffff" stroke-opacity="0.35" stroke-width="6" fill="none"/>`).join("")}
       <polygon points="${w * 0.7},${h * 0.5} ${w * 0.74},${h * 0.3} ${w * 0.74},${h * 0.5}" fill="#ffffff"/>
       <rect x="${w * 0.69}" y="${h * 0.5}" width="${w * 0.07}" height="${h * 0.03}" fill="#7a3b1f"/>`,
    ),
  // Rows mix numbers and a colour, so their items are typed as a union and `Number()` narrows the
  // fractions again. Six petals sit 60 degrees apart at distance r; with a radius of 0.75r they
  // overlap, and the yellow disc drawn last covers the middle where they meet. At w = 1000, r is
  // 70, a petal 52.5 and the disc 38.5.
  flowers: (w, h) =>
    svg(
      w,
      h,
      `<radialGradient id="bg"><stop offset="0" stop-color="#fff6d6"/><stop offset="1" stop-color="#f2a6b8"/></radialGradient>`,
      `<rect width="${w}" height="${h}" fill="url(#bg)"/>
       ${[
         [0.3, 0.35, "#e8476b"],
         [0.68, 0.3, "#ff9f1c"],
         [0.5, 0.68, "#9b5de5"],
         [0.2, 0.75, "#f15bb5"],
         [0.8, 0.72, "#e8476b"],
       ]
         .map(([fx, fy, color]) => {
           const cx = Number(fx) * w;
           const cy = Number(fy) * h;
           const r = w * 0.07;
           const petals = Array.from({ length: 6 }, (_, k) => {
             const a = (k * Math.PI) / 3;
             return `<circle cx="${cx + Math.cos(a) * r}" cy="${cy + Math.sin(a) * r}" r="${r * 0.75}" fill="${color}" opacity="0.9"/>`;
           }).join("");
           return `${petals}<circle cx="${cx}" cy="${cy}" r="${r * 0.55}" fill="#ffd23f"/>`;
         })
         .join("")}`,
    ),
  // Tower heights come from a fixed formula: i = 0, 1, 2 give 0.25, 0.33 and 0.41 of the height.
  // Each tower has 12 window places, two columns by six rows, and lights those where i + k divides
  // by 3, so the first tower lights k = 0, 3, 6 and 9. Windows follow their own tower in the
  // markup, or its wall would cover them.
  city: (w, h) =>
    svg(
      w,
      h,
      sky("s", "#0b1026", "#3b2f6b"),
      `<rect width="${w}" height="${h}" fill="url(#s)"/>
       <circle cx="${w * 0.82}" cy="${h * 0.18}" r="${h * 0.07}" fill="#f5f3ce"/>
       ${Array.from({ length: 14 }, (_, i) => {
         const bw = w / 14;
         const bh = h * (0.25 + ((i * 53) % 45) / 100);
         const windows = Array.from({ length: 12 }, (_, k) =>
           (i + k) % 3
             ? ""
             : `<rect x="${i * bw + bw * 0.2 + (k % 2) * bw * 0.4}" y="${h - bh + 20 + Math.floor(k / 2) * (bh / 7)}" width="${bw * 0.2}" height="${bh / 14}" fill="#ffd966"/>`,
         ).join("");
         return `<rect x="${i * bw}" y="${h - bh}" width="${bw - 4}" height="${bh}" fill="${i % 2 ? "#1b1f3a" : "#252a4d"}"/>${windows}`;
       }).join("")}`,
    ),
  // The string starts at the kite's lowest point, (0.55, 0.6), so the two move together. It bends
  // right, then `t` mirrors the bend to the left, and its end runs behind the grass drawn last.
  kite: (w, h) =>
    svg(
      w,
      h,
      sky("s", "#7cc6fe", "#d8f1ff"),
      `<rect width="${w}" height="${h}" fill="url(#s)"/>
       <polygon points="${w * 0.55},${h * 0.15} ${w * 0.68},${h * 0.35} ${w * 0.55},${h * 0.6} ${w * 0.42},${h * 0.35}" fill="#ef476f"/>
       <path d="M${w * 0.55} ${h * 0.6} q ${w * 0.05} ${h * 0.1} 0 ${h * 0.2} t 0 ${h * 0.2}" stroke="#333" stroke-width="3" fill="none"/>
       <rect y="${h * 0.85}" width="${w}" height="${h * 0.15}" fill="#74c365"/>`,
    ),
  placeholder: (w, h) =>
    svg(
      w,
      h,
      "",
      `<rect width="${w}" height="${h}" fill="#e9e4dc"/>
       <circle cx="${w * 0.35}" cy="${h * 0.35}" r="${h * 0.08}" fill="#c9c1b4"/>
       <polygon points="${w * 0.2},${h * 0.75} ${w * 0.45},${h * 0.45} ${w * 0.6},${h * 0.62} ${w * 0.7},${h * 0.52} ${w * 0.82},${h * 0.75}" fill="#c9c1b4"/>`,
    ),
};

mkdirSync(OUT, { recursive: true });
// `Object.entries` widens the keys to plain strings; the cast restores the photo names so they can
// index the size table. Photos are made one after another, since each pass awaits its file.
for (const [name, draw] of Object.entries(scenes) as [DemoPhotoName, (w: number, h: number) => string][]) {
  const { width, height } = DEMO_PHOTO_SIZES[name];
  const file = resolve(OUT, `${name}.jpg`);
  // JPEG has no transparency, so anything see-through is laid on white first. The size in pixels
  // comes from the width and height written into the SVG; nothing is resized here.
  const info = await sharp(Buffer.from(draw(width, height)))
    .flatten({ background: "#ffffff" })
    .jpeg({ quality: 78, mozjpeg: true })
    .toFile(file);
  console.log(`${name}.jpg ${info.width}×${info.height} ${Math.round(info.size / 1024)} KB`);
}
