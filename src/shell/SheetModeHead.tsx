import type { ReactNode } from "react";
import { IconButton } from "../panels/IconButton";
import styles from "./Panels.module.css";

/** The head of a sheet mode other than home: back and the mode's title. */
export function SheetModeHead({
  title,
  onBack,
  extra,
}: {
  title: string;
  onBack(): void;
  extra?: ReactNode;
}) {
  return (
    <div className={styles.head}>
      <IconButton icon="back" label="بازگشت" onClick={onBack} />
      <h2 className={styles.kind}>{title}</h2>
      {extra}
    </div>
  );
}
