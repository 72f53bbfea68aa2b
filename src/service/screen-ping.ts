import { send } from "./client";
import { inNativeShell } from "./native";
import type { ScreenRequest } from "../../contract";

/** Tells the service a view was entered; fire and forget, never awaited by the view. */
export function pingScreen(path: ScreenRequest["path"]): void {
  send("/api/screen", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ path } satisfies ScreenRequest),
    // Outlives the page in a browser; inside the native shell the call is cross-origin with a
    // preflight, which keepalive requests cannot make in older web views.
    keepalive: !inNativeShell(),
  }).catch(() => {});
}
