/*
 * Checks how a design is matched to an editing profile and what the rest of the module derives
 * from that choice: page labels, page limits, features and completion messages. One table runs
 * over the named fixtures and compares kind, labels and message together, so a changed table row
 * shows up in several results. The later groups use small inline designs to pin row order, field
 * parsing and the edges of the page limits. The shared builders give a context that permits page
 * changes, and single tests override the one field they examine.
 */
import { describe, expect, it } from "vitest";
import { type FixtureName, fixtureNames, frozenFixture } from "../../fixtures/designs";
import type { Design, DesignContext, Layout } from "../document/types";
import {
  canAddPage,
  canRemovePage,
  canReorderPages,
  completionMessage,
  coverLabels,
  designFeatures,
  emptySlots,
  pageLabel,
  pickProfile,
  unitCount,
} from "./profiles";

/**
 * The defaults let a multi-page design change its pages: a cart is given and the limits are 1 to
 * 30. Overrides are spread last and replace whole fields, so a test that passes `variant` must
 * state both limits again.
 */
const context = (fields: Partial<DesignContext> = {}): DesignContext => ({
  designId: 1,
  designUuid: null,
  cartId: 9,
  boardUuid: null,
  paperRotation: false,
  variant: { id: 3, from_unit: 1, to_unit: 30 },
  ...fields,
});

const page = (elements: Layout["elements"] = []): Layout => ({
  type: "page",
  width: 400,
  height: 152,
  elements,
});
/**
 * Wide enough for two cover labels, since 400 is more than 1.2 × 152 = 182.4.
 */
const cover: Layout = { type: "cover", width: 400, height: 152, elements: [] };
/**
 * A mockup whose value is null counts as an empty frame; with a URL as value it counts as filled.
 */
const emptyFrame = (uid: string) => ({ uid, type: "mockup", value: null });
const filledFrame = (uid: string) => ({ uid, type: "mockup", value: "https://img.test/a.jpg" });

/** Like the demo: a cover and twelve spreads of a photo book. */
const demoBook: Design = {
  type: "multi-page",
  strategy: "photo-book",
  layouts: [cover, ...Array.from({ length: 12 }, () => page())],
};

// No profile turns `requireAllPhotos` off, so an undefined message here means that the fixture has
// no empty frame, not that its product skips the check.
describe("the profile table on each product's fixture", () => {
  // kind, labels of every layout ("" for none), completion message
  const rows: Record<FixtureName, [string, string, string | undefined]> = {
    operator: ["operator", "", undefined],
    sis: ["sis", "عکس ۱|عکس ۲|عکس ۳", undefined],
    "board-package": [
      "board-package",
      "شاسی ۱|شاسی ۲",
      "شاسی ۲ هنوز جای عکس خالی دارد. همهی جای عکسهای همهی شاسیها باید پر شود تا پکیج به سبد خرید اضافه شود.",
    ],
    "frame-package": [
      "frame-package",
      "قاب ۱|قاب ۲|قاب ۳",
      "۲ قاب هنوز عکس ندارند: قاب ۱، ۳. همهی قابها باید عکس داشته باشند تا پکیج به سبد خرید اضافه شود.",
    ],
    laser: ["laser-engraving", "", undefined],
    "photo-book": [
      "photobook",
      "صفحه جلد|صفحه ۱ و ۲|صفحه ۳ و ۴|صفحه ۵ و ۶",
      "صفحه ۳ و ۴ هنوز جای عکس خالی دارد.",
    ],
    "greeting-card": ["greeting-card", "صفحه جلد|صفحه ۱ و ۲", undefined],
    calendar: ["calendar", "صفحه ۱|صفحه ۲|صفحه ۳|صفحه ۴", "۲ صفحه هنوز جای عکس خالی دارند: صفحه ۳، صفحه ۴."],
    "photo-frame": ["photo-frame", "", undefined],
    polaroid: ["photo-polaroid", "عکس ۱|عکس ۲|عکس ۳", "عکس ۳ هنوز جای عکس خالی دارد."],
    magnet: ["photo-magnet", "عکس ۱|عکس ۲", "عکس ۲ هنوز جای عکس خالی دارد."],
    board: ["photo-board", "", undefined],
    "single-print": ["photo-print", "عکس ۱|عکس ۲|عکس ۳", "عکس ۳ هنوز جای عکس خالی دارد."],
    generic: ["generic", "", "طرح هنوز جای عکس خالی دارد."],
  };

  it.each(fixtureNames)("%s", (name) => {
    const design = frozenFixture(name);
    const [kind, labels, message] = rows[name];
    expect(pickProfile(design).kind).toBe(kind);
    const layouts = design.layouts ?? [];
    // A missing label is written as "" before joining. For a fixture with a single layout the
    // row's label text is ignored and no label is expected.
    expect(layouts.map((_, i) => pageLabel(design, i, context()) ?? "").join("|")).toBe(
      layouts.length > 1 ? labels : "",
    );
    // The package rows show the two ways to name pages: their templates already hold the noun, so
    // the list has bare numbers, while the calendar lists full labels. The generic row has no
    // label and falls back to the word for "design".
    expect(completionMessage(design, context())).toBe(message);
  });

  it.each([
    ["operator", { readOnly: true, cropOnly: false, throwOutRemoves: false }],
    ["sis", { readOnly: false, cropOnly: true, throwOutRemoves: false }],
    ["photo-book", { readOnly: false, cropOnly: false, throwOutRemoves: true }],
  ] as const)("%s has its editing rules", (name, editing) => {
    expect(pickProfile(frozenFixture(name)).editing).toEqual(editing);
  });

  it("gives the page models their presets and package rows their frame", () => {
    const pages = (name: FixtureName) => pickProfile(frozenFixture(name)).pages;
    expect(pages("photo-book")).toEqual({
      model: "spreads",
      noun: "صفحه",
      unitsPerPage: 2,
      coverCounts: false,
      addRemove: true,
    });
    // `sis` shares model and noun with the prints but does not use their preset, so it keeps the
    // default `addRemove: false`.
    expect(pages("sis")).toMatchObject({ model: "separate", noun: "عکس", addRemove: false });
    expect(pages("calendar")).toMatchObject({ model: "separate", noun: "صفحه", addRemove: true });
    expect(pages("magnet")).toMatchObject({ model: "separate", noun: "عکس", addRemove: true });
    expect(pages("laser")).toMatchObject({ model: "single", addRemove: false });
    expect(pickProfile(frozenFixture("frame-package")).canvas.fitFrame).toBe(true);
    expect(pickProfile(frozenFixture("photo-frame")).canvas.fitFrame).toBe(false);
  });
});

describe("pickProfile row order", () => {
  // Most of these designs satisfy more than one rule or sit at the edge of one, so moving a table
  // row changes their kind. An operator design with a board package must stop at the operator row,
  // and a greeting card of type "multi-page" must pass the photobook row. The null design must be
  // caught before any rule reads a field of it.
  it.each<[string, Design, string]>([
    [
      "operator before package",
      { stage_type: "operator", frame_package: { kind: "board", frames: [] } },
      "operator",
    ],
    ["greeting card in an album's type", { type: "multi-page", strategy: "greeting-card" }, "greeting-card"],
    ["an album type without a strategy", { type: "multi-page" }, "photobook"],
    [
      "laser before a strategy",
      { output: { type: "external-png" }, strategy: "photo-book" },
      "laser-engraving",
    ],
    ["a package that is not boards", { frame_package: { kind: "frame" } }, "frame-package"],
    ["an unknown strategy", { strategy: "photo-mug" }, "generic"],
    ["a document that is not a record", null as unknown as Design, "generic"],
  ])("%s", (_name, design, kind) => {
    expect(pickProfile(design).kind).toBe(kind);
  });
});

describe("designFeatures", () => {
  // `toMatchObject` compares just the listed fields. Grey print accepts the text "1", whereas the
  // `can_` switches need the boolean true: 1 and "true" leave them off.
  it.each<[string, Design, Partial<ReturnType<typeof designFeatures>>]>([
    ["a frame of 3", { frame: 3 }, { frameWidth: 3 }],
    ["a frame as text", { frame: "12" }, { frameWidth: 12 }],
    ["a frame object", { frame: { color: "#fff" } }, { frameWidth: 0 }],
    ["a frame that is no number", { frame: "wide" }, { frameWidth: 0 }],
    ["grey print from text 1", { print_grayscale: "1" }, { grayscale: true }],
    ["grey print from text 0", { print_grayscale: "0" }, { grayscale: false }],
    [
      "switches only for true",
      { can_add_text: 1, can_add_sticker: "true", can_change_layout: true },
      {
        canAddText: false,
        canAddSticker: false,
        canChangeLayout: true,
      },
    ],
    ["none-page", { type: "none-page" }, { nonePage: true }],
    ["a voice wave", { layouts: [page([{ uid: "w", type: "voice-wave" }])] }, { voiceElements: true }],
  ])("%s", (_name, design, expected) => {
    expect(designFeatures(design, context())).toMatchObject(expected);
  });

  it("reads the magnetic board from the context", () => {
    expect(designFeatures({}, context({ boardUuid: "b-1" })).magneticBoardPhoto).toBe(true);
    expect(designFeatures({}, context()).magneticBoardPhoto).toBe(false);
  });
});

describe("page counting", () => {
  // Twelve spreads of two units make 24, the cover not counted. Index 3 is the third spread, hence
  // pages 5 and 6, and index 13 is one past the last layout.
  it("lets a demo-like book of 12 spreads grow and shrink within 1..30", () => {
    const profile = pickProfile(demoBook);
    expect(unitCount(profile, demoBook.layouts ?? [])).toBe(24);
    expect(pageLabel(demoBook, 0)).toBe("صفحه جلد");
    expect(pageLabel(demoBook, 3)).toBe("صفحه ۵ و ۶");
    expect(pageLabel(demoBook, 13)).toBeUndefined();
    // Without a cover in front the spreads still start at page 1.
    const coverless = { ...demoBook, layouts: (demoBook.layouts ?? []).slice(1) };
    expect([0, 1, 2].map((i) => pageLabel(coverless, i))).toEqual(["صفحه ۱ و ۲", "صفحه ۳ و ۴", "صفحه ۵ و ۶"]);
    expect(canAddPage(demoBook, context())).toBe(true);
    expect(canRemovePage(demoBook, 4, context())).toBe(true);
    expect(canRemovePage(demoBook, 0, context())).toBe(false); // the cover
    expect(canRemovePage(demoBook, 13, context())).toBe(false);
    expect(canReorderPages(demoBook, context())).toBe(true);
  });

  // The book has 24 units and changes by 2. Adding gives 26, which fits a limit of 26 but not 25;
  // removing gives 22, which is below a lower limit of 23. Without limits both are refused.
  it.each<[string, Partial<DesignContext>, boolean, boolean]>([
    ["no cart", { cartId: null }, false, false],
    ["at the upper limit", { variant: { from_unit: 1, to_unit: 25 } }, false, true],
    ["just within the upper limit", { variant: { from_unit: 1, to_unit: "26" } }, true, true],
    ["at the lower limit", { variant: { from_unit: 23, to_unit: 30 } }, true, false],
    ["no limits given", { variant: null }, false, false],
  ])("%s", (_name, fields, canAdd, canRemove) => {
    expect(canAddPage(demoBook, context(fields))).toBe(canAdd);
    expect(canRemovePage(demoBook, 1, context(fields))).toBe(canRemove);
  });

  it("refuses pages to products without a page model or with a read-only profile", () => {
    // The strategy still selects the photobook profile here; it is the missing type that refuses
    // the page.
    expect(canAddPage({ ...demoBook, type: undefined }, context())).toBe(false);
    expect(canAddPage({ ...demoBook, stage_type: "operator" }, context())).toBe(false);
    // One spread beside the cover leaves nothing to swap, as reordering needs two layouts that are
    // not covers.
    expect(canReorderPages({ ...demoBook, layouts: [cover, page()] }, context())).toBe(false);
  });

  // The same three layouts give 2 × 2 = 4 units as a book and 3 × 1 = 3 as a calendar, where the
  // cover counts too.
  it("counts covers only where the profile says so", () => {
    const layouts = [cover, page(), page()];
    expect(unitCount(pickProfile(demoBook), layouts)).toBe(4);
    expect(unitCount(pickProfile({ strategy: "calendar" }), layouts)).toBe(3);
  });

  it("labels the two halves of a wide album cover only", () => {
    const book = pickProfile(demoBook);
    expect(coverLabels(book, cover).map((label) => [label.text, label.at])).toEqual([
      ["روی جلد", 0.25],
      ["پشت جلد", 0.75],
    ]);
    // A width of 180 stays under 1.2 × 152 = 182.4, so this cover is not treated as front and back
    // side by side.
    expect(coverLabels(book, { ...cover, width: 180, height: 152 })).toEqual([]);
    expect(coverLabels(book, page())).toEqual([]);
    expect(coverLabels(pickProfile({ strategy: "calendar" }), cover)).toEqual([]);
  });
});

describe("emptySlots and completionMessage", () => {
  // The cover and the filled page yield no entry, and the two empty frames of layout 1 are merged
  // into one.
  it("lists each page with empty frames once, with its first empty frame and count", () => {
    const design: Design = {
      type: "multi-page",
      strategy: "photo-book",
      layouts: [cover, page([filledFrame("a"), emptyFrame("b"), emptyFrame("c")]), page([filledFrame("d")])],
    };
    expect(emptySlots(design, context())).toEqual([
      { layoutIndex: 1, uid: "b", count: 2, label: "صفحه ۱ و ۲" },
    ]);
  });

  it("names several pages by their labels, and by number where they have none", () => {
    const design: Design = {
      type: "multi-page",
      strategy: "photo-book",
      layouts: [{ ...cover, elements: [emptyFrame("x")] }, page([emptyFrame("y")])],
    };
    expect(completionMessage(design, context())).toBe(
      "۲ صفحه هنوز جای عکس خالی دارند: صفحه جلد، صفحه ۱ و ۲.",
    );
    // Without the type "multi-separate-page" the noun for a photo is not used, so these layouts
    // get plain page numbers as labels.
    const twoPrints: Design = {
      strategy: "photo-frame",
      layouts: [page([emptyFrame("a")]), page([emptyFrame("b")])],
    };
    expect(completionMessage(twoPrints, context())).toBe("۲ صفحه هنوز جای عکس خالی دارند: صفحه ۱، صفحه ۲.");
  });

  it("asks nothing of a filled design", () => {
    // The context is left out on purpose of this call's signature: completion needs neither cart
    // nor limits.
    expect(completionMessage({ layouts: [page([filledFrame("a")])] })).toBeUndefined();
  });
});
