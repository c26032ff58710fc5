// Redraws only the elements an edit changed: a gesture's preview changes one element, and drawing
// the whole page again for it would cost every step a full page render.
import Konva from "konva";
import type { Design, DesignElement, Layout } from "../document/types";
import { elementsOf, isEmptyFrame, isRecord, layoutsOf, withLayouts } from "../document/values";
import type { Picture } from "../render/image-loader";
import { photoImageAttrs, type RenderOptions, renderPage } from "../render/page-renderer";
import type { Placement } from "../render/placement";
import { nodeMapOf } from "./node-map";

function uidOf(element: unknown): string | undefined {
  return isRecord(element) && typeof element.uid === "string" && element.uid !== "" ? element.uid : undefined;
}

function sameLayoutFields(a: Layout, b: Layout): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  keys.delete("elements");
  for (const key of keys)
    if ((a as Record<string, unknown>)[key] !== (b as Record<string, unknown>)[key]) return false;
  return true;
}

/**
 * The uids whose drawing differs between two versions of a page, or null when the page must be
 * drawn whole: its own fields changed, or elements were added, removed or reordered.
 */
export function changedElements(before: Layout, after: Layout): string[] | null {
  if (before === after) return [];
  if (!sameLayoutFields(before, after)) return null;
  const old = elementsOf(before);
  const now = elementsOf(after);
  if (old.length !== now.length) return null;
  const changed = new Set<string>();
  for (const [i, element] of now.entries()) {
    const uid = uidOf(element);
    if (uid === undefined || uid !== uidOf(old[i])) return null;
    if (element !== old[i]) changed.add(uid);
  }
  if (changed.size === 0) return [];
  const elements = now as DesignElement[];
  // Texts near each other share one size, so a changed text may resize the others.
  if (elements.some((e) => e.type === "text" && changed.has(uidOf(e) ?? ""))) {
    for (const e of elements) if (e.type === "text") changed.add(uidOf(e) ?? "");
  }
  // A mirror draws its source's photo.
  for (const e of elements) {
    if (e.type === "mirror" && e.value != null && changed.has(`mockup_${String(e.value)}`)) {
      changed.add(uidOf(e) ?? "");
    }
  }
  return [...changed];
}

/** What drawing these elements reads: them, and the sources of the mirrors among them. */
function neededElements(layout: Layout, uids: ReadonlySet<string>): unknown[] {
  const elements = elementsOf(layout);
  const sources = new Set(
    elements.flatMap((e) =>
      isRecord(e) && e.type === "mirror" && changed(uids, e) && e.value != null
        ? [`mockup_${String(e.value)}`]
        : [],
    ),
  );
  return elements.filter((e) => changed(uids, e) || sources.has(uidOf(e) ?? ""));
}

function changed(uids: ReadonlySet<string>, element: unknown): boolean {
  return uids.has(uidOf(element) ?? "");
}

/** Draws just the given elements of a page, each as the group the full page would have held. */
export async function renderElements(
  design: Design,
  layoutIndex: number,
  uids: readonly string[],
  options: RenderOptions,
): Promise<Map<string, Konva.Group>> {
  const wanted = new Set(uids);
  const layouts = layoutsOf(design);
  const layout = layouts[layoutIndex];
  if (!isRecord(layout)) return new Map();
  const partial = { ...layout, elements: neededElements(layout, wanted) } as Layout;
  const page = await renderPage(
    withLayouts(
      design,
      layouts.map((l, i) => (i === layoutIndex ? partial : l)),
    ),
    layoutIndex,
    { ...options, transparent: true },
  );
  const groups = new Map<string, Konva.Group>();
  for (const [uid, group] of nodeMapOf(page)) {
    if (!wanted.has(uid)) continue;
    group.remove();
    groups.set(uid, group);
  }
  page.destroy();
  return groups;
}

/** Puts each new group in the place of the group it replaces, and destroys the old one. */
export function replaceGroups(
  nodes: Map<string, Konva.Group>,
  fresh: ReadonlyMap<string, Konva.Group>,
): void {
  for (const [uid, group] of fresh) {
    const old = nodes.get(uid);
    const parent = old?.getParent();
    if (!old || !parent) {
      group.destroy();
      continue;
    }
    const index = old.zIndex();
    parent.add(group);
    group.zIndex(index);
    old.destroy();
    nodes.set(uid, group);
  }
}

function elementOf(layout: Layout, uid: string): DesignElement | undefined {
  return elementsOf(layout).find((e) => uidOf(e) === uid) as DesignElement | undefined;
}

/** The placement's attributes that differ from the node's, or undefined when none does. */
function changedAttrs(node: Konva.Image, attrs: Placement): Partial<Placement> | undefined {
  // Read from the attribute record: Konva's getters cost more than the comparison itself.
  const now = node.attrs as Record<string, unknown>;
  const changed: Partial<Placement> = {};
  let any = false;
  for (const key of ["x", "y", "width", "height", "rotation"] as const) {
    if (now[key] !== attrs[key]) {
      changed[key] = attrs[key];
      any = true;
    }
  }
  const next = attrs.crop;
  const sameCrop = next
    ? now.cropX === next.x &&
      now.cropY === next.y &&
      now.cropWidth === next.width &&
      now.cropHeight === next.height
    : !now.cropWidth && !now.cropHeight;
  if (!sameCrop) {
    changed.crop = next;
    any = true;
  }
  return any ? changed : undefined;
}

/** The drawn picture node of a photo frame, when its group holds just that and it is not cached. */
function photoNodeOf(group: Konva.Group | undefined): Konva.Image | undefined {
  const children = group?.getChildren();
  const node = children?.length === 1 ? children[0] : undefined;
  return node instanceof Konva.Image && !node.isCached() ? node : undefined;
}

/**
 * Moves, resizes and re-crops the drawn photos of these frames in place, the way the renderer would
 * place them, when their picture is the one already drawn; false (and nothing touched) when any of
 * them must be drawn anew. A crop pan or a resize step then costs no render at all.
 */
export function patchPhotosInPlace(
  nodes: ReadonlyMap<string, Konva.Group>,
  before: Layout,
  after: Layout,
  uids: readonly string[],
  options: Pick<RenderOptions, "scale" | "mode">,
): boolean {
  const updates: [Konva.Group, Konva.Image, Placement][] = [];
  for (const uid of uids) {
    const old = elementOf(before, uid);
    const now = elementOf(after, uid);
    const group = nodes.get(uid);
    const node = photoNodeOf(group);
    if (!old || !now || !group || !node || now.type !== "mockup" || isEmptyFrame(now)) return false;
    if (old.type !== now.type || old.value !== now.value) return false;
    const attrs = photoImageAttrs(now, now, node.image() as Picture, options.scale, options.mode);
    if (!attrs) return false;
    updates.push([group, node, attrs]);
  }
  for (const [group, node, attrs] of updates) {
    // Only what changed: the picture stays, and most steps move the crop alone.
    const changed = changedAttrs(node, attrs);
    if (changed) (node as Konva.Node).setAttrs(changed);
    // A moved element's group was shifted while it was dragged; the new attributes place it now.
    if (group.x() !== 0 || group.y() !== 0) group.position({ x: 0, y: 0 });
  }
  return true;
}
