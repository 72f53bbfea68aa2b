import { defaultServiceOrigin } from "./config";

/**
 * The origin of what the web host serves beside the app (`/legends/`, `/privacy`, `/support`): the
 * page's own, except in the iOS shell's scheme and the Android shell's port-less localhost, which
 * carry none of it; there the default service origin. The older shell scheme and local files do not count.
 */
export function webHostOrigin(): string {
  try {
    const { protocol, hostname, port } = globalThis.location;
    if (protocol === "capacitor:" || (hostname === "localhost" && port === "")) return defaultServiceOrigin;
  } catch {
    // No readable location: a path on the page's own origin.
  }
  return "";
}
