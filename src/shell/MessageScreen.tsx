import type { ReactNode } from "react";
import styles from "./MessageScreen.module.css";

/** A full-window message with a heading, a body and optional actions (ready, failure, not-enabled). */
export function MessageScreen({
  heading,
  body,
  children,
}: {
  heading: string;
  body: string;
  children?: ReactNode;
}) {
  return (
    <main className={styles.screen}>
      <div className={styles.card}>
        <h1 className={styles.heading}>{heading}</h1>
        <p className={styles.body}>{body}</p>
        {children}
      </div>
    </main>
  );
}
