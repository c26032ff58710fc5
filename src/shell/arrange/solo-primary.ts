import type { Action } from "../ActionGrid";

/** The action is primary only when no other action of the list is. */
export function soloPrimary(actions: readonly Action[], action: Action | undefined): Action[] {
  if (!action || actions.some((a) => a !== action && a.tone === "primary")) return [...actions];
  return actions.map((a) => (a === action ? { ...a, tone: "primary" } : a));
}
