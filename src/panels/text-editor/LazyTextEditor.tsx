import { onDemand } from "../on-demand";
import type { TextEditorProps } from "./TextEditor";
import styles from "./TextEditor.module.css";

/** The text editor, loaded when a text is first edited; its screen shows at once. */
export const LazyTextEditor = onDemand<TextEditorProps>(
  () => import("./TextEditor").then((m) => m.TextEditor),
  () => <div className={styles.screen} aria-busy="true" />,
);
