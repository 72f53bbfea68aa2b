import { send } from "../service/client";
import { readText, writeText } from "../lib/storage";
import type { CountRequest } from "../../contract";

const viaKey = "mavrin:via";
const deviceKey = "ombi:deviceId";

/** A referral tag as kept: lower case, only a–z, 0–9 and "-", at most 32 characters. */
export function normaliseTag(raw: string | null | undefined): string {
  return (raw ?? "")
    .toLowerCase()
    .replace(/[^a-z0-9-]/g, "")
    .slice(0, 32);
}

/** The first tag ever seen on this device wins; a fresh tag is stored when there was none. */
export function referralTag(search: string): string {
  const stored = readText(viaKey);
  if (stored) return stored;
  let query: string | null = null;
  try {
    query = new URLSearchParams(search).get("via");
  } catch {
    query = null;
  }
  const tag = normaliseTag(query);
  if (tag) writeText(viaKey, tag);
  return tag;
}

/** The time-and-random id, for web views without a UUID generator or storage. */
export function timeRandomId(now = Date.now()): string {
  return now.toString(36) + Math.random().toString(36).slice(2, 12);
}

function freshId(): string {
  try {
    if (typeof globalThis.crypto?.randomUUID === "function") return globalThis.crypto.randomUUID().replace(/-/g, "");
  } catch {
    // Fall through to the other form.
  }
  return timeRandomId();
}

/** The device's anonymous id, made and stored on first open; without storage a fresh one each open. */
export function deviceId(): string {
  const stored = readText(deviceKey);
  if (stored) return stored;
  const id = freshId();
  return writeText(deviceKey, id) ? id : timeRandomId();
}

/** Fires one open count and forgets it. */
export function sendOpenCount(app: string, search: string): void {
  let body: CountRequest;
  try {
    body = { id: deviceId(), app, via: referralTag(search) };
  } catch {
    return;
  }
  send("/api/count", {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    // Not keepalive: inside the native shell the call is cross-origin with a preflight, which
    // keepalive requests cannot make in older web views.
    body: JSON.stringify(body),
  }).catch(() => {});
}
