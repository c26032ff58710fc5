// Edits that landed while a page add or remove ran on the server (a photo whose picture finished
// loading, a turned photo) are carried onto the server's new pages by page and uid, so the reply
// does not drop them. What cannot be placed so is reported, never lost silently.
import type { DesignElement, Layout } from "../../document/types";
import { elementsOf, isRecord } from "../../document/values";

/** Where a page of the layouts sent sits in the server's reply; null when the server removed it. */
export type PageMap = (index: number) => number | null;

export const samePages: PageMap = (index) => index;

export function pagesAfterRemoval(removed: number): PageMap {
  return (index) => (index === removed ? null : index < removed ? index : index - 1);
}

const uidOf = (element: DesignElement): string | null =>
  isRecord(element) && typeof element.uid === "string" ? element.uid : null;

function byUid(elements: readonly DesignElement[]): Map<string, DesignElement> | null {
  const map = new Map<string, DesignElement>();
  for (const element of elements) {
    const uid = uidOf(element);
    if (uid === null || map.has(uid)) return null;
    map.set(uid, element);
  }
  return map;
}

/** Whether the page changed in anything but its elements (a new layout, another size). */
function pageFieldsChanged(base: Layout, mine: Layout): boolean {
  const a = base as Record<string, unknown>;
  const b = mine as Record<string, unknown>;
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const key of keys) if (key !== "elements" && a[key] !== b[key]) return true;
  return false;
}

/** The server's page with this page's edits (base → mine) made on it; null when one cannot be placed. */
function carryPage(base: Layout, mine: Layout, theirs: Layout): Layout | null {
  if (pageFieldsChanged(base, mine)) return null;
  const before = byUid(elementsOf(base));
  const after = byUid(elementsOf(mine));
  const server = byUid(elementsOf(theirs));
  if (!before || !after || !server) return null;
  for (const [uid, element] of after) {
    // An element changed here that the server no longer has cannot be put anywhere.
    if (before.has(uid) && before.get(uid) !== element && !server.has(uid)) return null;
  }
  const kept = elementsOf(theirs).flatMap((element) => {
    const uid = uidOf(element) as string;
    if (before.has(uid) && !after.has(uid)) return [];
    const edited = after.get(uid);
    return edited !== undefined && before.get(uid) !== edited && before.has(uid) ? [edited] : [element];
  });
  const added = [...after].filter(([uid]) => !before.has(uid) && !server.has(uid)).map(([, el]) => el);
  return { ...theirs, elements: [...kept, ...added] };
}

/**
 * The server's layouts with the edits made from `sent` to `mine` carried over; the very `server`
 * list when nothing changed meanwhile, null when an edit cannot be placed on the new pages.
 */
export function carryEdits(
  sent: readonly Layout[],
  mine: readonly Layout[],
  server: readonly Layout[],
  pageOf: PageMap,
): readonly Layout[] | null {
  if (mine === sent) return server;
  // Pages added or removed meanwhile have no place in the server's answer.
  if (mine.length !== sent.length) return null;
  let result: Layout[] | null = null;
  for (let i = 0; i < sent.length; i++) {
    const base = sent[i] as Layout;
    const edited = mine[i] as Layout;
    if (edited === base) continue;
    const target = pageOf(i);
    const theirs = target === null ? undefined : server[target];
    if (target === null || theirs === undefined) return null;
    const carried = carryPage(base, edited, theirs);
    if (!carried) return null;
    result ??= [...server];
    result[target] = carried;
  }
  return result ?? server;
}
