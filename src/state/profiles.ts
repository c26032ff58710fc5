// Editing profiles: what differs between the products one editor serves (page model, what may be
// changed, what must be filled before ordering), chosen per design by the first matching table row.
import { toPersianDigits } from "../document/digits";
import type { Design, DesignContext, Layout } from "../document/types";
import { elementsOf, isEmptyFrame, isRecord, isSet, layoutsOf, toNumber } from "../document/values";

/**
 * The model decides how `pageLabel` names a layout: "spreads" by two page numbers, "fixed" by the
 * profile's noun, "separate" by the noun when the design's type agrees, and otherwise by a plain
 * page number if there are several layouts.
 */
export type PageModel = "single" | "spreads" | "fixed" | "separate";

export interface PageRules {
  readonly model: PageModel;
  /** Persian noun of one page, used in labels and messages. */
  readonly noun: string;
  /** Printed pages per layout when counting against the variant's limits. */
  readonly unitsPerPage: number;
  /**
   * When false, `unitCount` leaves covers out, so a cover and 12 spreads count as 24 units, not
   * 26.
   */
  readonly coverCounts: boolean;
  /**
   * Necessary but not sufficient: `pagesChangeable` also asks for a cart, a multi-page type and a
   * profile that is not read-only.
   */
  readonly addRemove: boolean;
}

export interface EditingRules {
  readonly readOnly: boolean;
  readonly cropOnly: boolean;
  readonly throwOutRemoves: boolean;
}

export interface CompletionRules {
  /**
   * When false, `completionMessage` returns undefined even if frames are empty; `emptySlots` still
   * lists them.
   */
  readonly requireAllPhotos: boolean;
  /** Placeholders "{n}" and "{label}". */
  readonly oneEmpty: string;
  /** Placeholders "{count}" and "{list}". */
  readonly manyEmpty: string;
}

export interface CanvasRules {
  readonly fitFrame: boolean;
}

export interface EditingProfile {
  readonly kind: string;
  readonly title: string;
  readonly pages: PageRules;
  readonly editing: EditingRules;
  readonly completion: CompletionRules;
  readonly canvas: CanvasRules;
}

/**
 * A field left out keeps its default, but one given explicitly as undefined overwrites it, because
 * the spread in `buildProfile` copies it.
 */
export interface ProfileOverrides {
  pages?: Partial<PageRules>;
  editing?: Partial<EditingRules>;
  completion?: Partial<CompletionRules>;
  canvas?: Partial<CanvasRules>;
}

/**
 * Table rows state just their differences from these values. A row without overrides, such as
 * laser engraving, is therefore a single page that cannot be added to or removed.
 */
const DEFAULTS: Omit<EditingProfile, "kind" | "title"> = {
  pages: { model: "single", noun: "صفحه", unitsPerPage: 1, coverCounts: true, addRemove: false },
  editing: { readOnly: false, cropOnly: false, throwOutRemoves: true },
  completion: {
    requireAllPhotos: true,
    oneEmpty: "{label} هنوز جای عکس خالی دارد.",
    manyEmpty: "{count} صفحه هنوز جای عکس خالی دارند: {list}.",
  },
  canvas: { fitFrame: false },
};

/** Each group starts from the defaults and the override's fields of that group are written over them. */
export function buildProfile(kind: string, title: string, overrides: ProfileOverrides = {}): EditingProfile {
  // `Object.freeze` is shallow, so each group is frozen as well. One profile object is handed to
  // every design of its kind, and a write to it would otherwise change them all.
  return Object.freeze({
    kind,
    title,
    pages: Object.freeze({ ...DEFAULTS.pages, ...overrides.pages }),
    editing: Object.freeze({ ...DEFAULTS.editing, ...overrides.editing }),
    completion: Object.freeze({ ...DEFAULTS.completion, ...overrides.completion }),
    canvas: Object.freeze({ ...DEFAULTS.canvas, ...overrides.canvas }),
  });
}

/**
 * A layout is a double page here, so one added or removed layout moves the count by 2.
 */
const SPREADS: Partial<PageRules> = {
  model: "spreads",
  noun: "صفحه",
  unitsPerPage: 2,
  coverCounts: false,
  addRemove: true,
};
/**
 * Units per page and the counting of covers come from the defaults: 1 and true.
 */
const SEPARATE: Partial<PageRules> = { model: "separate", noun: "عکس", addRemove: true };

export interface ProfileRow {
  readonly rule: (design: Design) => boolean;
  readonly profile: EditingProfile;
}

/**
 * Gives undefined for anything but a record, so the package rules can test its presence or read
 * `kind` without a further check.
 */
function framePackageOf(design: Design): Record<string, unknown> | undefined {
  return isRecord(design.frame_package) ? design.frame_package : undefined;
}

function outputType(design: Design): unknown {
  return isRecord(design.output) ? design.output.type : undefined;
}

const hasStrategy = (strategy: string) => (design: Design) => design.strategy === strategy;

/** The first row whose rule holds wins; the last always holds. */
export const ProfileTable: readonly ProfileRow[] = Object.freeze([
  {
    // Stands first because an operator design may also carry a package or a strategy, and must
    // stay read-only in that case.
    rule: (d: Design) => d.stage_type === "operator",
    profile: buildProfile("operator", "فایل آمادهی اپراتور (ساویرا)", {
      editing: { readOnly: true, throwOutRemoves: false },
    }),
  },
  {
    // Does not use `SEPARATE`, which would switch on adding and removing pages.
    rule: (d: Design) => d.stage_type === "sis",
    profile: buildProfile("sis", "استیج تکعکسی", {
      pages: { model: "separate", noun: "عکس" },
      editing: { cropOnly: true, throwOutRemoves: false },
    }),
  },
  {
    // Must come before the next row, whose rule accepts a package of any kind, boards included.
    rule: (d: Design) => framePackageOf(d)?.kind === "board",
    profile: buildProfile("board-package", "پکیج شاسی طرحدار", {
      pages: { model: "fixed", noun: "شاسی" },
      completion: {
        oneEmpty:
          "شاسی {n} هنوز جای عکس خالی دارد. همهی جای عکسهای همهی شاسیها باید پر شود تا پکیج به سبد خرید اضافه شود.",
        manyEmpty:
          "{count} شاسی هنوز جای عکس خالی دارند: شاسی {list}. همهی جای عکسها باید پر شود تا پکیج به سبد خرید اضافه شود.",
      },
      canvas: { fitFrame: true },
    }),
  },
  {
    // Takes each package record that is not of kind "board", also one without a `kind`.
    rule: (d: Design) => framePackageOf(d) !== undefined,
    profile: buildProfile("frame-package", "پکیج قاب", {
      pages: { model: "fixed", noun: "قاب" },
      completion: {
        oneEmpty: "قاب {n} هنوز عکس ندارد. همهی قابها باید عکس داشته باشند تا پکیج به سبد خرید اضافه شود.",
        manyEmpty:
          "{count} قاب هنوز عکس ندارند: قاب {list}. همهی قابها باید عکس داشته باشند تا پکیج به سبد خرید اضافه شود.",
      },
      canvas: { fitFrame: true },
    }),
  },
  {
    // Precedes the strategy rows, so a design with this output and the strategy "photo-book" is
    // still engraving.
    rule: (d: Design) => outputType(d) === "external-png",
    profile: buildProfile("laser-engraving", "حکاکی لیزری (خروجی PNG شفاف)"),
  },
  {
    // The type alone is enough, so an album without a strategy is a photobook. It also claims
    // "multi-page" designs with other strategies before their own rows are reached; greeting cards
    // are excluded by name to reach theirs.
    rule: (d: Design) =>
      d.strategy === "photo-book" || (d.type === "multi-page" && d.strategy !== "greeting-card"),
    profile: buildProfile("photobook", "فتوبوک", { pages: SPREADS }),
  },
  {
    rule: hasStrategy("greeting-card"),
    profile: buildProfile("greeting-card", "کارت پستال", { pages: SPREADS }),
  },
  {
    rule: hasStrategy("calendar"),
    profile: buildProfile("calendar", "تقویم", {
      pages: { model: "separate", noun: "صفحه", addRemove: true },
    }),
  },
  { rule: hasStrategy("photo-frame"), profile: buildProfile("photo-frame", "قاب عکس", { pages: SEPARATE }) },
  {
    rule: hasStrategy("photo-polaroid"),
    profile: buildProfile("photo-polaroid", "عکس پولاروید", { pages: SEPARATE }),
  },
  { rule: hasStrategy("photo-magnet"), profile: buildProfile("photo-magnet", "مگنت", { pages: SEPARATE }) },
  {
    rule: hasStrategy("photo-board"),
    profile: buildProfile("photo-board", "شاسی / برد", { pages: SEPARATE }),
  },
  { rule: hasStrategy("photo-print"), profile: buildProfile("photo-print", "چاپ عکس", { pages: SEPARATE }) },
  { rule: () => true, profile: buildProfile("generic", "محصول عمومی", { pages: SEPARATE }) },
]);

/**
 * Relies on the catch-all row being last in the table; a row appended after it would become the
 * fallback and could never be matched by its own rule.
 */
const GENERIC = ProfileTable[ProfileTable.length - 1]!.profile;

/** The profile of the first table row whose rule holds; a design that is not a record is generic. */
export function pickProfile(design: Design, _context?: DesignContext | null): EditingProfile {
  // The rules read fields directly, so null has to be turned away before the first one runs.
  if (!isRecord(design)) return GENERIC;
  return ProfileTable.find((row) => row.rule(design))?.profile ?? GENERIC;
}

// ---- features the design document carries ----

export interface DesignFeatures {
  readonly grayscale: boolean;
  readonly transparentOutput: boolean;
  readonly voiceElements: boolean;
  readonly magneticBoardPhoto: boolean;
  readonly nonePage: boolean;
  /** Printed frame border in design units; 0 without one. */
  readonly frameWidth: number;
  /**
   * This and the three switches below are on for the boolean true alone; 1 or "true" leaves them
   * off.
   */
  readonly canChangeLayout: boolean;
  readonly canAddText: boolean;
  readonly canAddSticker: boolean;
  readonly canAddMockup: boolean;
}

/**
 * Zero and false count as given, so a cart id of 0 passes where a plain truth test would refuse
 * it.
 */
function isGiven(value: unknown): boolean {
  return value != null && value !== "";
}

/** Base-10 whole number; 0 for anything else (a `frame` object carries a colour, not a width). */
function wholeNumber(value: unknown): number {
  if (typeof value !== "number" && typeof value !== "string") return 0;
  // `parseInt` reads the leading digits and drops the rest: "12" gives 12 and "3.7" gives 3. Text
  // without leading digits, such as "wide", gives NaN, which becomes 0 below.
  const n = Number.parseInt(String(value), 10);
  return Number.isFinite(n) ? n : 0;
}

export function designFeatures(design: Design, context?: DesignContext | null): DesignFeatures {
  // An empty record stands in for a design that is not one, so the field reads below cannot throw.
  const doc: Design = isRecord(design) ? design : {};
  const voiceElements = layoutsOf(doc).some((layout) =>
    elementsOf(layout).some((el) => isRecord(el) && (el.type === "voice-qr" || el.type === "voice-wave")),
  );
  // `magneticBoardPhoto` is the one feature taken from the context; the others come from the
  // design document.
  return Object.freeze({
    grayscale: isSet(doc.print_grayscale),
    transparentOutput: outputType(doc) === "external-png",
    voiceElements,
    magneticBoardPhoto: isGiven(context?.boardUuid),
    nonePage: doc.type === "none-page",
    frameWidth: wholeNumber(doc.frame),
    canChangeLayout: doc.can_change_layout === true,
    canAddText: doc.can_add_text === true,
    canAddSticker: doc.can_add_sticker === true,
    canAddMockup: doc.can_add_mockup === true,
  });
}

// ---- page labels and page counting ----

export function isCover(layout: unknown): boolean {
  return isRecord(layout) && layout.type === "cover";
}

/** The Persian label of layout i, or undefined (a single-page design has none). */
export function pageLabel(design: Design, index: number, context?: DesignContext | null): string | undefined {
  // The index counts layouts including the cover, and an index outside the list has no label.
  const layouts = layoutsOf(design);
  const layout = layouts[index];
  if (!Number.isInteger(index) || index < 0 || layout === undefined) return undefined;
  const { pages } = pickProfile(design, context);
  if (pages.model === "spreads") {
    if (isCover(layout)) return "صفحه جلد";
    // Spreads are counted after the cover; a book without one starts at page 1 all the same.
    const spread = isCover(layouts[0]) ? index - 1 : index;
    return `صفحه ${toPersianDigits(2 * spread + 1)} و ${toPersianDigits(2 * spread + 2)}`;
  }
  // A separate product uses its own noun just for ordinary pages of a "multi-separate-page"
  // design. With another type, two photo-frame layouts are labelled as pages 1 and 2.
  const separatePrint =
    pages.model === "separate" &&
    isRecord(layout) &&
    layout.type === "page" &&
    design.type === "multi-separate-page";
  // Comes before the length test, so a package with a single frame still gets its number.
  if (pages.model === "fixed" || separatePrint) return `${pages.noun} ${toPersianDigits(index + 1)}`;
  if (layouts.length > 1) return `صفحه ${toPersianDigits(index + 1)}`;
  return undefined;
}

export interface CoverLabel {
  readonly text: string;
  /** Fraction of the page width at which the label is centred. */
  readonly at: number;
}

/**
 * Labels are for a spread cover clearly wider than tall, with front and back on one sheet. At 400
 * × 152 the width passes 1.2 × 152 = 182.4 and both labels appear, centred on the two halves; at
 * 180 × 152 there are none.
 */
export function coverLabels(profile: EditingProfile, layout: unknown): CoverLabel[] {
  if (profile.pages.model !== "spreads" || !isCover(layout)) return [];
  const { width, height } = layout as Layout;
  // Written as a negated comparison so that a NaN size also ends in no labels.
  if (!(toNumber(width) > 1.2 * toNumber(height))) return [];
  return [
    { text: "روی جلد", at: 0.25 },
    { text: "پشت جلد", at: 0.75 },
  ];
}

/**
 * Covers are filtered out before multiplying: a cover and two spreads give 2 × 2 = 4 units, while
 * a profile with the default page rules counts the same layouts as 3.
 */
export function unitCount(profile: EditingProfile, layouts: readonly unknown[]): number {
  const counted = profile.pages.coverCounts ? layouts : layouts.filter((layout) => !isCover(layout));
  return counted.length * profile.pages.unitsPerPage;
}

/** The variant's limit, or undefined when it is not given as a number. */
function variantLimit(
  context: DesignContext | null | undefined,
  key: "from_unit" | "to_unit",
): number | undefined {
  const variant = context?.variant;
  if (!isRecord(variant)) return undefined;
  // NaN as the fallback keeps a missing limit apart from a real limit of 0. A number written as
  // text, such as "26", is accepted.
  const limit = toNumber(variant[key], Number.NaN);
  return Number.isFinite(limit) ? limit : undefined;
}

/** The shared preconditions of adding and removing pages. */
function pagesChangeable(design: Design, profile: EditingProfile, context?: DesignContext | null): boolean {
  return (
    profile.pages.addRemove &&
    !profile.editing.readOnly &&
    isGiven(context?.cartId) &&
    isRecord(design) &&
    (design.type === "multi-page" || design.type === "multi-separate-page")
  );
}

export function canAddPage(design: Design, context?: DesignContext | null): boolean {
  const profile = pickProfile(design, context);
  if (!pagesChangeable(design, profile, context)) return false;
  const max = variantLimit(context, "to_unit");
  // Tests the count after the addition, limit included: 24 units plus 2 fit a limit of 26 but not
  // 25. An unknown limit refuses the page.
  return max !== undefined && unitCount(profile, layoutsOf(design)) + profile.pages.unitsPerPage <= max;
}

export function canRemovePage(design: Design, index: number, context?: DesignContext | null): boolean {
  const profile = pickProfile(design, context);
  if (!pagesChangeable(design, profile, context)) return false;
  const layout = layoutsOf(design)[index];
  // A cover cannot be removed, whatever the limits allow, and neither can an index outside the
  // list.
  if (!Number.isInteger(index) || index < 0 || layout === undefined || isCover(layout)) return false;
  const min = variantLimit(context, "from_unit");
  // Tests the count after the removal: 24 units less 2 leave 22, allowed for a lower limit of 22
  // and refused for 23.
  return min !== undefined && unitCount(profile, layoutsOf(design)) - profile.pages.unitsPerPage >= min;
}

/**
 * Needs neither a cart nor variant limits, unlike adding and removing, because the number of units
 * stays the same. Two layouts other than covers are required for there to be an order to change.
 */
export function canReorderPages(design: Design, context?: DesignContext | null): boolean {
  const profile = pickProfile(design, context);
  return (
    profile.pages.model === "spreads" &&
    !profile.editing.readOnly &&
    isRecord(design) &&
    design.type === "multi-page" &&
    layoutsOf(design).filter((layout) => !isCover(layout)).length >= 2
  );
}

// ---- completion ----

export interface EmptySlot {
  readonly layoutIndex: number;
  /** The first empty frame of the layout. */
  readonly uid: string | undefined;
  readonly count: number;
  readonly label: string | undefined;
}

/**
 * Returns one entry per layout with empty frames, in layout order, and does not consult
 * `requireAllPhotos`; `completionMessage` applies that rule.
 */
export function emptySlots(design: Design, context?: DesignContext | null): EmptySlot[] {
  const slots: EmptySlot[] = [];
  layoutsOf(design).forEach((layout, layoutIndex) => {
    const empty = elementsOf(layout).filter(isEmptyFrame);
    if (empty.length === 0) return;
    slots.push({
      layoutIndex,
      uid: empty[0]?.uid,
      count: empty.length,
      label: pageLabel(design, layoutIndex, context),
    });
  });
  return slots;
}

/** What still has to be filled before ordering, or undefined when nothing blocks it. */
export function completionMessage(design: Design, context?: DesignContext | null): string | undefined {
  const profile = pickProfile(design, context);
  const slots = profile.completion.requireAllPhotos ? emptySlots(design, context) : [];
  const [first] = slots;
  if (first === undefined) return undefined;
  if (slots.length === 1) {
    // Both placeholders are replaced whichever one the template uses. `{n}` is the position among
    // all layouts, the cover included, so it can differ from the page numbers in `{label}`. A
    // design without a label is called simply "design".
    return profile.completion.oneEmpty
      .replaceAll("{n}", toPersianDigits(first.layoutIndex + 1))
      .replaceAll("{label}", first.label ?? "طرح");
  }
  // Fixed-page templates already put the noun before `{list}`, so a package with frames 1 and 3
  // empty lists bare numbers; repeating the labels would double the noun.
  const list = slots
    .map((slot) =>
      profile.pages.model === "fixed" || slot.label === undefined
        ? toPersianDigits(slot.layoutIndex + 1)
        : slot.label,
    )
    .join("، ");
  return profile.completion.manyEmpty
    .replaceAll("{count}", toPersianDigits(slots.length))
    .replaceAll("{list}", list);
}
