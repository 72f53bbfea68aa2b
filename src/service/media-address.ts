import { defaultServiceOrigin } from "../lib/config";
import { inNativeShell } from "./native";

/** The address of media served beside the app: the page's own, but the service's inside the native shell, which has none of it. */
export function mediaAddress(path: string): string {
  return inNativeShell() ? `${defaultServiceOrigin}${path}` : path;
}
