// The sheet's actions come from several flows; their order on screen is fixed here, so a flow only
// says which of its actions apply.
import type { Action } from "./ActionGrid";

export const HOME_ACTION_ORDER = [
  "photos",
  "arrange",
  "new-text",
  "stickers",
  "layout",
  "page-order",
  "layers",
  "preview",
] as const;
export type HomeActionKey = (typeof HOME_ACTION_ORDER)[number];

export const SELECTION_ACTION_ORDER = ["crop", "change-photo", "clear-photo", "edit-text", "delete"] as const;
export type SelectionActionKey = (typeof SELECTION_ACTION_ORDER)[number];

export type KeyedActions<K extends string> = Partial<Record<K, Action>>;

function ordered<K extends string>(order: readonly K[], parts: readonly KeyedActions<K>[]): Action[] {
  const merged: KeyedActions<K> = Object.assign({}, ...parts);
  return order.flatMap((key) => {
    const action = merged[key];
    return action ? [action] : [];
  });
}

export const homeActions = (...parts: KeyedActions<HomeActionKey>[]): Action[] =>
  ordered(HOME_ACTION_ORDER, parts);

export const selectionActions = (...parts: KeyedActions<SelectionActionKey>[]): Action[] =>
  ordered(SELECTION_ACTION_ORDER, parts);
