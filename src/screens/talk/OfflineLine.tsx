import { useEffect, useState } from "preact/hooks";
import { onUnreached } from "../../service/connection";
import styles from "./TalkScreen.module.css";

export const offlineLine = "No connection — phrasebook only";

/** True while the phone says it is offline or the last request found no connection; a reply clears the latter. */
export function useNoConnection(): boolean {
  const [offline, setOffline] = useState(() => globalThis.navigator?.onLine === false);
  const [unreached, setUnreached] = useState(false);
  useEffect(() => {
    const update = () => setOffline(navigator.onLine === false);
    addEventListener("online", update);
    addEventListener("offline", update);
    const stop = onUnreached(setUnreached);
    return () => {
      removeEventListener("online", update);
      removeEventListener("offline", update);
      stop();
    };
  }, []);
  return offline || unreached;
}

/** The Talk screen's quiet line while there is no connection. */
export function OfflineLine() {
  return useNoConnection() ? <p class={styles.comesBack}>{offlineLine}</p> : null;
}
