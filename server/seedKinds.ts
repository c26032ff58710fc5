// The seeded product kinds: one design per design fixture, with the product, commerce and stage
// details its kind calls for.

export interface KindSpec {
  /** Fixture file name (without .json). */
  kind: string;
  product: string;
  slug: string;
  fixedPrice: number;
  unitPrice: number;
  inCart?: boolean;
  /** Belongs to a magnetic board; seeded with a second design on the same board. */
  board?: boolean;
  voice?: boolean;
  box?: boolean;
  installationTemplate?: boolean;
  paperRotation?: boolean;
  /** Product category discount that overrides the variants' own. */
  categoryDiscount?: number;
  /** Left out of the new editor's list, so its stage shows the not-enabled message. */
  oldEditor?: boolean;
}

export const KINDS: KindSpec[] = [
  {
    kind: "photo-book",
    product: "فتوبوک",
    slug: "photo-book",
    fixedPrice: 650000,
    unitPrice: 14000,
    inCart: true,
    box: true,
  },
  {
    kind: "greeting-card",
    product: "کارت تبریک",
    slug: "greeting-card",
    fixedPrice: 95000,
    unitPrice: 0,
    inCart: true,
    voice: true,
    categoryDiscount: 5,
  },
  { kind: "calendar", product: "تقویم رومیزی", slug: "desk-calendar", fixedPrice: 380000, unitPrice: 0 },
  {
    kind: "photo-frame",
    product: "قاب عکس",
    slug: "photo-frame",
    fixedPrice: 420000,
    unitPrice: 0,
    inCart: true,
    voice: true,
  },
  {
    kind: "frame-package",
    product: "پکیج قاب دیواری",
    slug: "frame-package",
    fixedPrice: 1850000,
    unitPrice: 0,
    inCart: true,
    installationTemplate: true,
  },
  {
    kind: "board-package",
    product: "پکیج برد دیواری",
    slug: "board-package",
    fixedPrice: 1450000,
    unitPrice: 0,
    inCart: true,
  },
  {
    kind: "board",
    product: "برد مغناطیسی",
    slug: "magnetic-board",
    fixedPrice: 290000,
    unitPrice: 0,
    board: true,
  },
  {
    kind: "sis",
    product: "چاپ تکی عکس",
    slug: "single-photo-prints",
    fixedPrice: 0,
    unitPrice: 9000,
    inCart: true,
    paperRotation: true,
  },
  {
    kind: "single-print",
    product: "چاپ عکس",
    slug: "photo-print",
    fixedPrice: 25000,
    unitPrice: 0,
    inCart: true,
  },
  { kind: "operator", product: "فایل اپراتور", slug: "operator-file", fixedPrice: 0, unitPrice: 0 },
  {
    kind: "laser",
    product: "حکاکی لیزری روی چوب",
    slug: "laser-engraving",
    fixedPrice: 510000,
    unitPrice: 0,
  },
  {
    kind: "polaroid",
    product: "عکس پولاروید",
    slug: "polaroid",
    fixedPrice: 120000,
    unitPrice: 8000,
    inCart: true,
  },
  {
    kind: "magnet",
    product: "مگنت یخچالی",
    slug: "fridge-magnet",
    fixedPrice: 70000,
    unitPrice: 0,
    oldEditor: true,
  },
  { kind: "generic", product: "طرح آزاد", slug: "custom-print", fixedPrice: 150000, unitPrice: 0 },
];

/** Full pixel sizes of the demo customer's generated photos; the small ones print poorly. */
export const PHOTO_SIZES: readonly (readonly [number, number])[] = [
  [4000, 3000],
  [3000, 4000],
  [3000, 2000],
  [2000, 3000],
  [2400, 2400],
  [1920, 1080],
  [1080, 1920],
  [640, 480],
  [480, 640],
  [320, 320],
];

export const VOICE_LIBRARY = [
  {
    name: "تولد",
    tracks: [
      {
        title: "تولدت مبارک",
        notes: [
          [523, 0.4],
          [523, 0.4],
          [587, 0.8],
          [523, 0.8],
          [698, 0.8],
          [659, 1.6],
        ],
      },
      {
        title: "جشن کوچک",
        notes: [
          [392, 0.5],
          [440, 0.5],
          [494, 0.5],
          [523, 1],
          [494, 0.5],
          [440, 1.5],
        ],
      },
    ],
  },
  {
    name: "عاشقانه",
    tracks: [
      {
        title: "نسیم",
        notes: [
          [330, 1],
          [392, 1],
          [440, 2],
          [392, 1],
          [330, 2],
        ],
      },
      {
        title: "شب آرام",
        notes: [
          [262, 1.5],
          [330, 1.5],
          [392, 1.5],
          [330, 1.5],
          [262, 2],
        ],
      },
    ],
  },
] as const;
