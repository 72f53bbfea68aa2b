import styles from "./NotFound.module.css";

export function NotFound() {
  return (
    <main class={styles.page}>
      <h1 class={styles.code}>404</h1>
      <p class={styles.text}>This page could not be found.</p>
    </main>
  );
}
