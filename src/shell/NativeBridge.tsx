import { useEffect } from "preact/hooks";
import { inNativeShell } from "../service/native";
import { reportsNativePlatform } from "./native-platform";

// The lookup is offered inside the shell as soon as the app code loads, before anything mounts.
if (inNativeShell()) void import("./plugin-lookup").then((m) => m.exposePluginLookup());

/** Installs the native position service once per page, loading the bridge only inside the shell. Draws nothing. */
export function NativeBridge() {
  useEffect(() => {
    if (!inNativeShell() && !reportsNativePlatform()) return;
    void import("./native-bridge").then((bridge) => bridge.setUpNativeBridge());
  }, []);
  return null;
}
