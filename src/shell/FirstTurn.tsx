import { useEffect, useState } from "preact/hooks";
import { onAppScheme } from "../service/native";
import styles from "./FirstTurn.module.css";

/** The launch splash of the native shell: a coin that turns from 友桥 to "Friend Bridge", for three seconds. */
export function FirstTurn() {
  const [shown, setShown] = useState(() => onAppScheme());
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => setShown(false), 3000);
    return () => clearTimeout(timer);
  }, []);
  if (!shown) return null;
  return (
    <div class={styles.overlay} aria-hidden="true" data-splash="">
      <div class={styles.stage}>
        <div class={styles.coin}>
          <div class={`${styles.face} ${styles.front}`} lang="zh-CN">
            友桥
          </div>
          <div class={`${styles.face} ${styles.back}`}>
            <span>Friend</span>
            <span>Bridge</span>
          </div>
        </div>
      </div>
    </div>
  );
}
