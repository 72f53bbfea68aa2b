import { Capacitor, registerPlugin } from "@capacitor/core";
import type { GeolocationPlugin, Position } from "@capacitor/geolocation";
import { inNativeShell, installShellRewriter } from "../service/native";

/**
 * The bridge's geolocation plug-in. Outside the shell it falls back to a web implementation that is
 * fetched only when first called, so an ordinary page never downloads it.
 */
// Registered once per page, kept on the page itself: Capacitor refuses (and complains about) a second registration.
const registered = globalThis as { quilenGeolocation?: GeolocationPlugin };
export const Geolocation = (registered.quilenGeolocation ??= registerPlugin<GeolocationPlugin>("Geolocation", {
  web: () => import("@capacitor/geolocation/dist/esm/web.js").then((m) => new m.GeolocationWeb()),
}));

// The lookup needs no bridge code of its own; it lives apart so that a browser tab never loads the bridge.
export { exposePluginLookup, pluginLookup } from "./plugin-lookup";

/** The error the web's position service would report for a refused permission. */
function deniedError(message: string): GeolocationPositionError {
  return { code: 1, message, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError;
}

function failureMessage(error: unknown): string {
  if (typeof error === "string") return error;
  if (error && typeof error === "object" && typeof (error as { message?: unknown }).message === "string") {
    return (error as { message: string }).message;
  }
  return String(error);
}

/**
 * Replaces the web view's one-shot position request with the native plug-in's. A refused permission
 * reaches the caller as code 1; any other native failure is asked again of the web view's own service.
 */
export function replacePositionService(
  geolocation: Geolocation,
  native: (options: { enableHighAccuracy: boolean; timeout: number; maximumAge: number }) => Promise<Position>,
): void {
  const web = geolocation.getCurrentPosition.bind(geolocation);
  geolocation.getCurrentPosition = (success, error, options) => {
    native({
      enableHighAccuracy: options?.enableHighAccuracy ?? true,
      timeout: options?.timeout ?? 15000,
      maximumAge: options?.maximumAge ?? 0,
    }).then(
      (position) => success(position as unknown as GeolocationPosition),
      (failure: unknown) => {
        const message = failureMessage(failure);
        if (/denied|permission/i.test(message)) error?.(deniedError(message));
        else web(success, error, options);
      },
    );
  };
}

let positionReplaced = false;

/** Everything the bridge needs once per page: the shell rewriter, then the native position service. */
export function setUpNativeBridge(): void {
  installShellRewriter();
  if (positionReplaced) return;
  positionReplaced = true;
  const geolocation = globalThis.navigator?.geolocation;
  if (!inNativeShell() || !geolocation || typeof geolocation.getCurrentPosition !== "function") return;
  // Without a native platform the plug-in's only implementation is the web view's own position
  // request, which would then be the replaced one: the request would call itself for ever.
  if (!isNativePlatform()) return;
  replacePositionService(geolocation, (options) => Geolocation.getCurrentPosition(options));
}

/** Whether the bridge reports a native platform; a failing check counts as no. */
export function isNativePlatform(): boolean {
  try {
    return Capacitor.isNativePlatform();
  } catch {
    return false;
  }
}
