import { installNativeApi } from "../service/native";
import { reportsNativePlatform } from "./native-platform";

/**
 * Sends /api/ requests to the service origin when the bridge reports a native platform. Installed
 * while rendering, not after, so that the first open count already goes the right way.
 */
export function NativeApi() {
  installNativeApi(reportsNativePlatform);
  return null;
}
