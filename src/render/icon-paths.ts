// The editor's icon drawings: one stroke path per icon on a 24 × 24 grid (stroke width 2, round ends
// and joins, no fill). Kept as plain path data so both the screens (SVG) and the canvas (a path node)
// draw the same icons. The screens run right to left, so `back` and `prev` point right, `next` left.

const circle = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;

export const ICON_PATHS = {
  check: "M5 12.5l4.5 4.5L19 7.5",
  plus: "M12 5v14M5 12h14",
  minus: "M5 12h14",
  close: "M6 6l12 12M18 6L6 18",
  "align-right": "M4 6h16M9 10h11M4 14h16M11 18h9",
  "align-center": "M4 6h16M7 10h10M4 14h16M8 18h8",
  "align-left": "M4 6h16M4 10h11M4 14h16M4 18h9",
  undo: "M9 14L4 9l5-5M4 9h10.5a5.5 5.5 0 0 1 0 11H11",
  redo: "M15 14l5-5-5-5M20 9H9.5a5.5 5.5 0 0 0 0 11H13",
  back: "M9 5l7 7-7 7",
  next: "M15 5l-7 7 7 7",
  prev: "M9 5l7 7-7 7",
  image: `M4 5h16v14H4zM4 16l5-5 4 4 2-2 5 5${circle(15.5, 9, 1.5)}`,
  text: "M5 6V4h14v2M12 4v16M9 20h6",
  layers: "M12 3l9 5-9 5-9-5zM3 13l9 5 9-5M3 17l9 5 9-5",
  eye: `M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z${circle(12, 12, 3)}`,
  focus: `M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4${circle(12, 12, 1)}`,
  trash: "M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3",
  swap: "M7 4L3 8l4 4M3 8h14M17 12l4 4-4 4M21 16H7",
  upload: "M12 16V4M7 9l5-5 5 5M4 20h16",
  fit: "M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5",
  "zoom-in": `${circle(10.5, 10.5, 6.5)}M15.5 15.5L21 21M10.5 7.5v6M7.5 10.5h6`,
  "zoom-out": `${circle(10.5, 10.5, 6.5)}M15.5 15.5L21 21M7.5 10.5h6`,
  edit: "M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4",
  empty: "M4 4h16v16H4zM4 4l16 16M20 4L4 20",
  move: "M12 3v18M3 12h18M12 3l-3 3M12 3l3 3M12 21l-3-3M12 21l3-3M3 12l3-3M3 12l3 3M21 12l-3-3M21 12l-3 3",
  alert: "M12 3L2 20h20zM12 9v5M12 17v.5",
  sticker:
    "M20 13V5a1 1 0 0 0-1-1H5a1 1 0 0 0-1 1v14a1 1 0 0 0 1 1h8zM13 20v-5a2 2 0 0 1 2-2h5M9 9v.5M15 9v.5M8.5 13.5a4 4 0 0 0 3.5 2",
  crop: "M6 2v16h16M2 6h16v16",
  rotate: "M6 8h9v12H6zM14 3a6 6 0 0 1 6 6M20 9l-2.5-1.5M20 9l1.5-2.5",
  "rotate-photo": "M20 12a8 8 0 1 1-2.3-5.7M20 4v4h-4",
  reset: "M4 12a8 8 0 1 0 2.3-5.7M4 4v4h4",
  recenter: "M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M12 10v4M10 12h4",
  font: "M5 19L12 4l7 15M8 14h8M3 21h6",
  size: "M3 7V5h10v2M8 5v14M6 19h4M14 12v-1h7v1M17.5 11v8M16 19h3",
  palette: `M12 3a9 9 0 1 0 0 18c1.5 0 2-1 2-2s-1-1.5-1-2.5 1-1.5 2-1.5h2a4 4 0 0 0 4-4c0-4.5-4-8-9-8z${circle(7.5, 11, 1)}${circle(10, 7, 1)}${circle(15, 7.5, 1)}`,
  lines: "M4 6h16M4 12h16M4 18h9",
  cart: `M3 4h2l2.5 11h11L21 7H6.5${circle(9, 19, 1.5)}${circle(17, 19, 1.5)}`,
  mic: "M9 5a3 3 0 0 1 6 0v6a3 3 0 0 1-6 0zM5 11a7 7 0 0 0 14 0M12 18v3M9 21h6",
  music: `M9 17V5l11-2v12${circle(6.5, 17, 2.5)}${circle(17.5, 15, 2.5)}`,
  play: "M7 4v16l13-8z",
  pause: "M8 5v14M16 5v14",
  lock: "M5 11h14v10H5zM8 11V7a4 4 0 0 1 8 0v4M12 15v2",
  layout: "M4 4h16v16H4zM12 4v16M12 12h8",
  gift: "M3 8h18v4H3zM5 12v9h14v-9M12 8v13M12 8C10 4 6 4 7.5 6.5 8.3 7.8 12 8 12 8zM12 8c2-4 6-4 4.5-1.5C15.7 7.8 12 8 12 8z",
  "page-add": "M14 3H6v18h12V7zM14 3v4h4M12 11v6M9 14h6",
  approved: `${circle(12, 12, 9)}M8 12.5l2.5 2.5L16 9.5`,
  camera: `M3 8h4l2-3h6l2 3h4v11H3z${circle(12, 13, 3.5)}`,
  share: `${circle(6, 12, 2.5)}${circle(18, 6, 2.5)}${circle(18, 18, 2.5)}M8.2 10.8l7.6-3.6M8.2 13.2l7.6 3.6`,
} as const;

export type IconName = keyof typeof ICON_PATHS;

/** The path of a named icon; nothing for a name outside the set. */
export function iconPath(name: string): string | undefined {
  return Object.hasOwn(ICON_PATHS, name) ? ICON_PATHS[name as IconName] : undefined;
}
