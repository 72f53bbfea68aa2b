import { useEffect } from "preact/hooks";
import { exposePluginLookup, setUpNativeBridge } from "./native-bridge";

// The lookup is offered as soon as the app code loads, before anything mounts.
exposePluginLookup();

/** Installs the native position service once per page. Draws nothing. */
export function NativeBridge() {
  useEffect(() => {
    setUpNativeBridge();
  }, []);
  return null;
}
