import type { ReactNode } from "react";
import styles from "./MessageScreen.module.css";

/** A full-window message with a heading, an optional body with a link, and optional actions. */
export function MessageScreen({
  heading,
  body,
  link,
  retry,
  children,
}: {
  heading: string;
  body?: string;
  link?: { text: string; href: string };
  /** Offers "تلاش دوباره", which runs this. */
  retry?: () => void;
  children?: ReactNode;
}) {
  return (
    <main className={styles.screen}>
      <div className={styles.card}>
        <h1 className={styles.heading}>{heading}</h1>
        {(body || link) && (
          <p className={styles.body}>
            {body}
            {link && (
              <a className={styles.link} href={link.href}>
                {link.text}
              </a>
            )}
          </p>
        )}
        {retry && (
          <button type="button" className={styles.action} onClick={retry}>
            تلاش دوباره
          </button>
        )}
        {children}
      </div>
    </main>
  );
}
