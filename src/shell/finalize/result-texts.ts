// The texts of the finalize flow's result dialogs, composed from the design records they report on.
import { toPersianDigits } from "../../document/digits";
import { isRecord } from "../../document/values";
import type { DesignRecord } from "../../host/records";
import type { EmptySlot } from "../../state/profiles";
import { inCart, isDesignDone, isVoiceOption } from "./design-facts";

export const FINALIZE_FAILED = "نهاییسازی انجام نشد؛ دوباره امتحان کنید.";
export const BACK_TO_DESIGN = "بازگشت به طراحی";
export const SHOW_ME = "نشانم بده";
export const CONTINUE_DESIGN = "ادامه طراحی";

/**
 * A total of 0 means there is no empty frame to report, so the heading turns into a general error
 * instead of announcing zero places.
 */
export function emptyHeading(slots: readonly EmptySlot[]): string {
  const total = slots.reduce((sum, slot) => sum + slot.count, 0);
  return total > 0 ? `${toPersianDigits(total)} جای عکس هنوز خالی است` : "خطا در نهایی سازی طراحی";
}

/** Several slots, some of them named: one row per slot instead of the message. */
export function listsSlots(slots: readonly EmptySlot[]): boolean {
  return slots.length > 1 && slots.some((slot) => slot.label !== undefined);
}

export const slotCount = (slot: EmptySlot) => `${toPersianDigits(slot.count)} جای خالی`;

/**
 * The goal named here follows the same `inCart` test as `finalizedView`, so the note and the final
 * dialog agree on where the design is headed.
 */
export function emptyNote(design: DesignRecord | undefined): string {
  const goal = inCart(design) ? "افزودن به سبد خرید" : "ارسال برای چاپ";
  return `برای ${goal} باید همهی جاهای عکس پر باشند. جاهای خالی با خط قرمز مشخص شدهاند.`;
}

export interface PartialRow {
  uuid: string;
  name: string;
  picture: string | undefined;
  done: boolean;
  /** Where "منتظر طراحی" leads. */
  path: string;
}

export interface PartialView {
  title: string;
  text: string;
  rows: PartialRow[];
}

/**
 * The product image may be a plain address or a record with `src`. An empty string in either form
 * counts as no picture.
 */
function pictureOf(design: DesignRecord): string | undefined {
  const image = design.product?.image;
  if (typeof image === "string" && image !== "") return image;
  return isRecord(image) && typeof image.src === "string" && image.src !== "" ? image.src : undefined;
}

export function partialView(designs: readonly DesignRecord[]): PartialView {
  // Entries that are not records are dropped first, so the counts, the rows and the `index` in
  // each path all refer to this filtered list.
  const list = designs.filter(isRecord);
  // The rows use the same `isDesignDone`, which keeps the title's count equal to the number of
  // rows marked done. With 2 of 3 done, the text asks for the remaining 1.
  const done = list.filter(isDesignDone).length;
  return {
    title: `نهایی سازی سفارش ${toPersianDigits(done)} از ${toPersianDigits(list.length)}`,
    text: `برای نهایی سازی سفارش میبایست ${toPersianDigits(list.length - done)} طراحی باقیمانده دیگر را تکمیل نمایید. وضعیت طراحیها به شرح زیر است:`,
    rows: list.map((design, position) => ({
      uuid: String(design.uuid),
      name: typeof design.product?.name === "string" ? design.product.name : "",
      picture: pictureOf(design),
      done: isDesignDone(design),
      path: `/stage/${design.uuid}?index=${position}`,
    })),
  };
}

export interface FinalizedView {
  heading: string;
  text: string;
  button: string;
  path: string;
  /**
   * Extra lines below the text, the template note before the voice note; empty for a board or a
   * plain order.
   */
  notes: string[];
  /** With a board or a cart the customer may go on designing. */
  canContinue: boolean;
}

export const TEMPLATE_NOTE = "الگوی کاغذی نصب هم به سبد خرید اضافه شد.";
export const VOICE_NOTE =
  "پیام صوتی هم ثبت شد. تا پیش از پرداخت میتوانید با «ادامه طراحی» و دوباره «افزودن به سبد» آن را عوض کنید.";

/** `voiceSaved`: a voice dialog exists, so a voice variant in the cart carries a saved message. */
export function finalizedView(design: DesignRecord | undefined, voiceSaved: boolean): FinalizedView {
  // Tested before the cart, so a design with both a board and a cart leads back to its board and
  // gets no cart notes.
  if (design?.board_uuid) {
    return {
      heading: "طراحی تایید شد و روی برد نشست.",
      text: "برگردید و عکس یا لوازم دیگری اضافه کنید، یا برد را به سبد خرید ببرید.",
      button: "بازگشت به برد",
      path: `/board/${design.board_uuid}`,
      notes: [],
      canContinue: true,
    };
  }
  if (inCart(design)) {
    const notes: string[] = [];
    // The loose comparison leaves out both `null` and `undefined`, while an empty template object
    // still earns the note.
    if (isRecord(design?.data) && design.data.frame_template != null) notes.push(TEMPLATE_NOTE);
    const options = design?.variant?.options;
    // Without a voice dialog a voice variant alone proves no saved message, so the note needs
    // both.
    if (voiceSaved && Array.isArray(options) && options.some(isVoiceOption)) notes.push(VOICE_NOTE);
    return {
      heading: "طراحی تایید شد و در سبد خرید قرار گرفت.",
      text: "طراحی شما با موفقیت ثبت شد و پس از پرداخت مبلغ سفارش در صف چاپ قرار خواهد گرفت.",
      button: "مشاهده سبد خرید",
      path: "/cart",
      notes,
      canContinue: true,
    };
  }
  // Reached with neither board nor cart: the design goes straight to print, so there is no way
  // offered to continue designing.
  return {
    heading: "طراحی شما با موفقیت ثبت شد.",
    text: "طراحی شما در صف چاپ قرار خواهد گرفت.",
    button: "بازگشت به لیست سفارشات",
    path: "/orders",
    notes: [],
    canContinue: false,
  };
}
