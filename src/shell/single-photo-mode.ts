// The single-photo prints mode: single prints opened with their template and a server to ask, whose
// home is the photo selection rather than the home panel.
import type { EditorLaunch } from "../host/startup";

export function isSinglePhotoMode(
  profileKind: string,
  editor: Pick<EditorLaunch, "sisTemplate" | "client">,
): boolean {
  return profileKind === "sis" && editor.sisTemplate != null && editor.client !== null;
}
