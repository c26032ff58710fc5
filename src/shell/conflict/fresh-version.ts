// The two ways out of a save refused because the design changed elsewhere: take the server's
// present version (the customer's own layouts stay offered as a draft), or keep the customer's.
import type { Design } from "../../document/types";
import { isRecord } from "../../document/values";
import type { StageRecord } from "../../host/records";
import type { Recoverable } from "../../state/autosave";
import type { EditorStore } from "../../state/store";

export const CONFLICT_TEXT = "این طرح در جای دیگری تغییر کرد.";
export const OPEN_FRESH = "باز کردن نسخهی تازه";
export const KEEP_MINE = "نگه داشتن نسخهی من";
export const FRESH_FAILED = "نسخهی تازه باز نشد؛ دوباره امتحان کنید.";

export interface FreshSource {
  stage(id: string | number): Promise<StageRecord>;
}

type ConflictStore = Pick<EditorStore, "context" | "takeServerVersion">;

/** The design's present document in a stage reply; none when the reply lacks a usable one. */
export function designIn(stage: unknown, designId: unknown): Design | null {
  const designs = isRecord(stage) && Array.isArray(stage.designs) ? stage.designs : [];
  const found = designs.find((d) => isRecord(d) && String(d.id) === String(designId));
  const data = isRecord(found) ? found.data : null;
  return isRecord(data) && Array.isArray(data.layouts) ? (data as Design) : null;
}

/** Loads the server's version into the editor; the customer's layouts come back as the draft to offer. */
export async function openFreshVersion(
  store: ConflictStore,
  source: FreshSource,
): Promise<Recoverable | undefined> {
  const designId = store.context.designId;
  if (designId === null) throw new Error(FRESH_FAILED);
  const data = designIn(await source.stage(designId), designId);
  if (!data) throw new Error(FRESH_FAILED);
  return store.takeServerVersion(data);
}
