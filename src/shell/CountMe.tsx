import { useEffect } from "preact/hooks";
import { sendOpenCount } from "./count-me";

function pageSearch(): string {
  try {
    return globalThis.location?.search ?? "";
  } catch {
    return "";
  }
}

/** One anonymous open count per mount, that is per full page load. Draws nothing. */
export function CountMe(props: { app?: string }) {
  const app = props.app ?? "mavrin";
  useEffect(() => {
    sendOpenCount(app, pageSearch());
  }, []);
  return null;
}
