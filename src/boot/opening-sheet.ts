// The opening sheet's status line, shown by the skeleton before the editor screen exists. It is the
// home panel's own line (the same text from the same design, the same classes), standing where the
// panel puts it under its one row of tiles, so it is on screen from the first paint and does not
// change when the screen takes over. Only the collapsed bottom sheet has that one fixed row; the side
// columns wrap their tiles, so there the line waits for the screen.
import type { EditorLaunch } from "../host/startup";
import tileStyles from "../shell/ActionGrid.module.css";
import homeStyles from "../shell/HomePanel.module.css";
import { homeStatus } from "../shell/home-status";
import panelStyles from "../shell/Panels.module.css";
import sheetStyles from "../shell/Sheet.module.css";
import { SIDEWAYS_QUERY, WIDE_QUERY } from "../shell/screen-queries";
import { isSinglePhotoMode } from "../shell/single-photo-mode";

/** The single-photo prints mode, whose home is the photo selection rather than the home panel. */
export const isSinglePhoto = (editor: EditorLaunch): boolean =>
  isSinglePhotoMode(editor.store.getState().profile.kind, editor);

/** Whether the opening sheet is the collapsed bottom sheet, whose tiles keep to one row. */
export const collapsedBottomSheet = (media: (query: string) => boolean): boolean =>
  !media(WIDE_QUERY) && !media(SIDEWAYS_QUERY);

/**
 * Fills the skeleton's sheet with the home panel's frame and its status line, the row of tiles held
 * open, empty, above it. The sheet takes the screen's sheet's marks, so the same rules lay it out.
 */
export function fillOpeningSheet(sheet: HTMLElement, editor: EditorLaunch): void {
  if (isSinglePhoto(editor)) return;
  const doc = sheet.ownerDocument;
  sheet.dataset.sheet = "collapsed";
  sheet.querySelector(".boot-grabber")?.classList.add(sheetStyles.grabber);
  const state = editor.store.getState();
  const status = homeStatus(state.data, editor.store.context, state.profile, false);
  const content = doc.createElement("div");
  content.className = sheetStyles.content;
  const panel = doc.createElement("div");
  panel.className = panelStyles.panel;
  const row = doc.createElement("div");
  row.className = `${tileStyles.grid} ${tileStyles.oneRow}`;
  // A tile as the panel's are (a button), so it takes their size; it is held empty and out of reach.
  const room = doc.createElement("button");
  room.type = "button";
  room.tabIndex = -1;
  room.className = tileStyles.tile;
  room.style.visibility = "hidden";
  row.append(room);
  const line = doc.createElement("p");
  line.className = `${status.warning ? panelStyles.warning : panelStyles.status} ${homeStyles.clamped}`;
  line.dataset.testid = "boot-home-status";
  line.textContent = status.text;
  panel.append(row, line);
  content.append(panel);
  sheet.querySelector(`:scope > .${sheetStyles.content}`)?.remove();
  sheet.append(content);
}
