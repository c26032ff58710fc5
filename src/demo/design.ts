// The demo photo book: a 40 × 15.2 cm album (one design unit is one millimetre) with a cover and twelve
// spreads. A few frames already hold sample photos, with crops set, so that cropping, moving and
// swapping can be tried without a server.
import { autoCrop } from "../document/crop";
import type { Crop, Design, DesignElement, Layout, TextStyle } from "../document/types";
import { type DemoPhoto, demoPhotos } from "./photos";

/**
 * Page size in design units, shared by the layouts and the guides. The frame and text boxes below
 * are written as plain numbers for 400 × 152 and do not follow a change here.
 */
const WIDTH = 400;
const HEIGHT = 152;
const SPINE = WIDTH / 2;
const PAGES = 12;

/**
 * One counter numbers frames and texts alike, and it is raised before use, so the first id is
 * 4081. Ids follow the order in which the module builds its elements: the written spreads, the
 * cycled ones, then the cover. Adding a frame early renumbers those built after it.
 */
let nextId = 4080;
function id(): number {
  nextId += 1;
  return nextId;
}

/**
 * The shift and zoom act only together with a photo; the rotation applies to an empty frame as
 * well.
 */
interface FrameOptions {
  photo?: DemoPhoto;
  /** Moves the automatic crop, in photo pixels, as a customer's own framing would. */
  shift?: { x?: number; y?: number };
  /** Zooms into the automatic crop by this factor, about its centre. */
  zoom?: number;
  rotate?: number;
}

/**
 * Starts from the automatic crop for the frame's box, shrinks it by the zoom, then shifts it. All
 * values are photo pixels, and without zoom or shift the window keeps its automatic place apart
 * from rounding.
 */
function cropFor(frame: DesignElement, photo: DemoPhoto, options: FrameOptions): Crop {
  const crop = autoCrop(frame, photo);
  const zoom = options.zoom ?? 1;
  // A smaller window shows the photo larger: at zoom 1.3 a crop 1300 wide becomes 1000.
  const width = Number(crop.width) / zoom;
  const height = Number(crop.height) / zoom;
  // Half of the width lost goes to the left, which holds the centre: from 1300 to 1000 the left
  // edge moves in by 150 before the shift is added.
  const x = Number(crop.x) + (Number(crop.width) - width) / 2 + (options.shift?.x ?? 0);
  const y = Number(crop.y) + (Number(crop.height) - height) / 2 + (options.shift?.y ?? 0);
  // A shift past the photo's edge stops there. With a photo 1600 wide and a window 400 wide, x
  // stays between 0 and 1200.
  return {
    ...crop,
    x: Math.round(Math.min(Math.max(x, 0), photo.width - width)),
    y: Math.round(Math.min(Math.max(y, 0), photo.height - height)),
    width: Math.round(width),
    height: Math.round(height),
  };
}

function frame(
  x: number,
  y: number,
  width: number,
  height: number,
  options: FrameOptions = {},
): DesignElement {
  // The number is drawn once and used for both id and uid, so the two stay in step.
  const frameId = id();
  const element: DesignElement = {
    uid: `mockup_${frameId}`,
    id: frameId,
    type: "mockup",
    pos_x: x,
    pos_y: y,
    width,
    height,
    rotate: options.rotate ?? 0,
    value: null,
    crop: null,
    specs: { x_offset: 0, y_offset: 0, placeholder: demoPhotos.placeholder.url },
    is_draggable: true,
    is_editable: true,
  };
  // The empty element is built first because cropFor needs its box. Without a photo it is returned
  // as it is, with value and crop null.
  if (!options.photo) return element;
  return { ...element, value: options.photo.url, crop: cropFor(element, options.photo, options) };
}

/**
 * The given style is spread over the defaults, so a caller names only what differs: CAPTION turns
 * size 6 and centred into size 5 and right-aligned, and the font family stays.
 */
function text(
  x: number,
  y: number,
  width: number,
  height: number,
  value: string,
  style: TextStyle = {},
): DesignElement {
  const textId = id();
  return {
    uid: `text_${textId}`,
    id: textId,
    type: "text",
    pos_x: x,
    pos_y: y,
    width,
    height,
    rotate: 0,
    value,
    specs: {
      font_family: "dana",
      font_size: 6,
      font_weight: "normal",
      align: "center",
      color: "#2b2b2b",
      line_height: 1.5,
      lines: "single",
      ...style,
    },
    is_draggable: true,
    is_editable: true,
  };
}

/** Guides: the spine fold and the safe zone, shown while editing only. */
function guides(key: string): DesignElement[] {
  // Guides take no number from the counter; their uids come from the page's key, reversed for the
  // safe area. The fold line is 1 wide and starts at 199.5 so that its middle lies on 200. The
  // safe area leaves 5 units on each side, which makes it 390 × 142.
  return [
    {
      uid: `vline_${key}`,
      id: null,
      type: "vline",
      pos_x: SPINE - 0.5,
      pos_y: 0,
      width: 1,
      height: HEIGHT,
      rotate: 0,
      value: null,
      specs: [],
    },
    {
      uid: `safe-area_${key.split("").reverse().join("")}`,
      id: null,
      type: "safe-area",
      pos_x: 5,
      pos_y: 5,
      width: WIDTH - 10,
      height: HEIGHT - 10,
      rotate: 0,
      value: null,
      specs: [],
    },
  ];
}

/**
 * Shared by several texts, so callers spread it into a new object to change a field, as in the
 * titles of size 8 and 10.
 */
const TITLE: TextStyle = {
  font_size: 12,
  font_weight: "bold",
  max_lines: 1,
  fit_box: true,
  allowed_fonts: ["dana", "Lalezar"],
};
const CAPTION: TextStyle = { font_size: 5, lines: "multi", max_lines: 2, max_length: 60, align: "right" };
const EMPTY_TEXT = "افزودن متن";

/**
 * The cover takes id 900 and page n takes 901 + n, so page 0 does not collide with the cover and
 * page 11 ends at 912.
 */
function layout(page: number | "cover", elements: DesignElement[], background = "#ffffff"): Layout {
  const cover = page === "cover";
  return {
    id: 900 + (cover ? 0 : page + 1),
    type: cover ? "cover" : "page",
    page,
    dimension: "40x15.2",
    total: 24,
    ...(cover ? { cover_type: "hard", spine: 0 } : {}),
    width: WIDTH,
    height: HEIGHT,
    scale: 1,
    is_background_color_editable: false,
    is_background_editable: false,
    background_color: background,
    background_image: null,
    elements,
  };
}

// Spread arrangements, cycled over the pages that hold no sample photos.
const arrangements: ((key: string) => DesignElement[])[] = [
  (key) => [
    frame(10, 10, 180, 132),
    frame(210, 10, 85, 100),
    frame(305, 10, 85, 100),
    text(210, 118, 180, 22, EMPTY_TEXT, CAPTION),
    ...guides(key),
  ],
  (key) => [
    frame(10, 10, 87, 64),
    frame(103, 10, 87, 64),
    frame(10, 78, 87, 64),
    frame(103, 78, 87, 64),
    frame(215, 15, 170, 100),
    text(215, 122, 170, 16, EMPTY_TEXT, { ...TITLE, font_size: 8 }),
    ...guides(key),
  ],
  (key) => [
    frame(10, 10, 380, 100),
    text(10, 118, 380, 20, EMPTY_TEXT, { ...CAPTION, align: "center" }),
    ...guides(key),
  ],
  (key) => [
    frame(10, 10, 56, 132),
    frame(72, 10, 56, 132),
    frame(134, 10, 56, 132),
    text(215, 40, 170, 40, EMPTY_TEXT, { ...CAPTION, font_size: 7, max_lines: 3 }),
    frame(255, 88, 90, 54),
    ...guides(key),
  ],
];

const photos = demoPhotos;

/**
 * The position in this list becomes the page number, so these four are pages 0 to 3. The rest are
 * appended below.
 */
const spreads: DesignElement[][] = [
  [
    frame(0, 0, 200, 152, { photo: photos.mountains }),
    frame(210, 10, 85, 100, { photo: photos.forest, shift: { y: -120 } }),
    frame(305, 10, 85, 100),
    text(210, 118, 180, 22, "سفر به کوهستان، اولین صبح", CAPTION),
    ...guides("lBpiqk"),
  ],
  [
    frame(10, 10, 380, 100, { photo: photos.sea, shift: { y: 60 } }),
    text(10, 118, 380, 20, "کنار دریا", { ...TITLE, font_size: 10 }),
    ...guides("Rt5mQa"),
  ],
  [
    frame(10, 10, 87, 64, { photo: photos.kite }),
    frame(103, 10, 87, 64),
    frame(10, 78, 87, 64),
    frame(103, 78, 87, 64),
    frame(215, 15, 170, 100, { photo: photos.flowers, zoom: 1.3 }),
    text(215, 122, 170, 16, "باغ بهار", { ...TITLE, font_size: 8 }),
    ...guides("Zp0wEd"),
  ],
  [
    frame(10, 10, 56, 132),
    frame(72, 10, 56, 132, { photo: photos.city, shift: { x: -200 } }),
    frame(134, 10, 56, 132),
    text(215, 40, 170, 40, "شب‌های شهر\nچراغ‌ها تا صبح روشن‌اند", { ...CAPTION, font_size: 7, max_lines: 3 }),
    frame(255, 88, 90, 54),
    ...guides("Kv8nYb"),
  ],
];

/**
 * One key for each cycled page, 4 to 11. Raising PAGES needs a further key per page, because
 * guides splits the key and would throw on undefined.
 */
const KEYS = ["Hd3sLq", "Mw7cTz", "Pq2xNe", "Uj6rBo", "Wf1kGi", "Yc9vSa", "Ea4tHm", "Gn5pXl"];
while (spreads.length < PAGES) {
  // Read before the push, so it is the index of the spread being added. The 4 taken off is the
  // number of written spreads: at 4 the first arrangement gets the first key, at 11 the fourth
  // gets the eighth. Each call builds new elements, so a reused arrangement still gets fresh ids.
  const at = spreads.length;
  spreads.push(arrangements[at % arrangements.length](KEYS[at - 4]));
}

const cover = layout(
  "cover",
  [
    text(20, 120, 160, 10, "با عشق، برای روزهایی که ماندنی‌اند", { font_size: 5, color: "#6b5b4b" }),
    frame(60, 40, 80, 60),
    frame(215, 12, 170, 104, { photo: photos.sunset }),
    text(215, 124, 170, 18, "سفرنامه‌ی ما", { ...TITLE, color: "#4a3426" }),
    ...guides("Cv0rTy"),
  ],
  "#f6efe6",
);

/**
 * The cover goes in front, while the spreads keep their own index as page number, so layout 1 is
 * page 0.
 */
export const demoData: Design = {
  id: 1,
  type: "multi-page",
  strategy: "photo-book",
  stage_type: "default",
  can_change_layout: false,
  can_add_text: true,
  can_add_sticker: false,
  can_add_mockup: false,
  print_grayscale: false,
  frame: 0,
  output: null,
  editor_background: null,
  background: null,
  foreground: null,
  layouts: [cover, ...spreads.map((elements, page) => layout(page, elements))],
};
