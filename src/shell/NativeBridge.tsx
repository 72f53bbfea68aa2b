import { useEffect } from "preact/hooks";
import { inNativeShell } from "../service/native";
import { reportsNativePlatform } from "./native-platform";
import { exposePluginLookup } from "./plugin-lookup";

// The lookup is offered as soon as the app code loads, before anything mounts.
exposePluginLookup();

/** Installs the native position service once per page, loading the bridge only inside the shell. Draws nothing. */
export function NativeBridge() {
  useEffect(() => {
    if (!inNativeShell() && !reportsNativePlatform()) return;
    void import("./native-bridge").then((bridge) => bridge.setUpNativeBridge());
  }, []);
  return null;
}
