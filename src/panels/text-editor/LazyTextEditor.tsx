import type { ComponentType } from "react";
import { onDemand } from "../on-demand";
import type { TextEditorProps } from "./TextEditor";
import styles from "./TextEditor.module.css";

/** The text editor, loaded when a text is first edited; its screen shows at once. */
export const LazyTextEditor = onDemand(
  () => import("./TextEditor"),
  (m): ComponentType<TextEditorProps> => m.TextEditor,
  {
    frame: () => <div className={styles.screen} aria-busy="true" />,
  },
);
