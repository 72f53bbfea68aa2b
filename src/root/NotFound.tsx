/*
 * Shows the 404 page and sets the document title while mounted, restoring the earlier title when
 * the visitor leaves for another screen.
 */
import { useEffect } from "preact/hooks";
import styles from "./NotFound.module.css";

export function NotFound() {
  useEffect(() => {
    const before = document.title;
    document.title = "404: This page could not be found.";
    return () => {
      document.title = before;
    };
  }, []);
  return (
    <main class={styles.page}>
      <h1 class={styles.code}>404</h1>
      <p class={styles.text}>This page could not be found.</p>
    </main>
  );
}
