// What the canvas tells a screen reader: the element selected, where a key put it, and how to use
// the canvas with keys. Numbers are whole design units in Persian digits.
import { toPersianDigits } from "../document/digits";
import type { Geometry } from "../document/elements";

export const CANVAS_KEYS_HELP =
  "با Tab و Shift+Tab جزءهای صفحه را یکی یکی انتخاب کنید و با Enter باز کنید. " +
  "کلیدهای جهت جزء انتخاب شده را جابهجا میکنند (با Shift ده برابر)، = و − بزرگ و کوچکش میکنند (با Shift ده برابر) " +
  "و [ و ] آن را یک درجه میچرخانند (با Shift پانزده درجه). Delete آن را حذف میکند و Ctrl+Z برمیگرداند. " +
  "در حالت برش، کلیدهای جهت عکس را در کادر جابهجا میکنند، + و − آن را بزرگ و کوچک میکنند، " +
  "Tab به ابزار برش میرود و Escape از برش بیرون میآید.";

const whole = (value: number) => toPersianDigits(Math.round(value));

/** "عکس ۲ از ۵، صفحه ۳ و ۴": the element's name and the page it is on, when the page has a name. */
export function selectionAnnouncement(title: string, page: string | undefined): string {
  return page ? `${title}، ${page}` : title;
}

export function movedAnnouncement(geometry: Geometry): string {
  return `از چپ ${whole(geometry.x)}، از بالا ${whole(geometry.y)}`;
}

export function resizedAnnouncement(width: number, height: number): string {
  return `اندازه ${whole(width)} در ${whole(height)}`;
}

export function turnedAnnouncement(rotate: number): string {
  return `چرخش ${whole(rotate)} درجه`;
}

/** The photo's zoom in its frame, also the crop slider's spoken value: "۱۳۲ درصد". */
export function zoomAnnouncement(zoom: number): string {
  return `${whole(zoom * 100)} درصد`;
}
