import type { Here, NearbyPinyinReply, NearbyPinyinRow, NearbyReply, NearbyRequest } from "../../contract/nearby";
import { postJson, send, ServiceError, type CallOptions } from "./client";
import { untilResponse } from "./timers";

export type { Here, NearbyPinyinRow, NearbyReply, Place } from "../../contract/nearby";

/** The places around a position. A failed reply is a `ServiceError` whose `body` may still carry `here`. */
export function findNearby(request: NearbyRequest, opts: CallOptions = {}): Promise<NearbyReply> {
  return postJson<NearbyReply>("/api/nearby", request, opts);
}

/** The `here` record a failed or successful reply carries, if any. */
export function hereOf(reply: unknown): Here | null {
  const here = reply && typeof reply === "object" ? (reply as { here?: unknown }).here : undefined;
  return here && typeof here === "object" && !Array.isArray(here) ? (here as Here) : null;
}

/** What the spot is called: the here-only search, given up when no answer has begun within 10 s. */
export async function whereIsThis(lat: number, lon: number): Promise<Here> {
  const timer = untilResponse(10_000);
  try {
    const response = await send("/api/nearby", {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ lat, lon, q: "", hereOnly: true } satisfies NearbyRequest),
      signal: timer.signal,
    });
    timer.begun();
    let data: unknown;
    try {
      data = await response.json();
    } catch {
      throw new ServiceError(response.status, null, "The service sent an unreadable reply.");
    }
    return hereOf(data) ?? {};
  } finally {
    timer.clear();
  }
}

/** Pinyin, Chinese names and glosses for the shown places, in their order. */
export async function placeNames(items: { name: string; kind: string }[], opts: CallOptions = {}): Promise<NearbyPinyinRow[]> {
  const reply = await postJson<NearbyPinyinReply>("/api/nearby/pinyin", { items }, opts);
  return Array.isArray(reply?.rows) ? reply.rows : [];
}

/** What the photo reader says about a sign: its name and address, or why it could not. */
export interface SignReading {
  place?: { zh?: string; py?: string; en?: string; address?: string };
  unreadable?: boolean;
  error?: string;
}

/** Reads a shop sign's name off a shrunk photo (a JPEG data URL). */
export async function readSign(image: string): Promise<SignReading> {
  const reply = await postJson<SignReading>("/api/translate-photo", { image, want: "place" });
  return reply && typeof reply === "object" ? reply : {};
}

/** The Chinese for a typed name, with its pinyin. */
export async function chineseFor(text: string): Promise<{ text?: string; pinyin?: string }> {
  return postJson<{ text?: string; pinyin?: string }>("/api/translate", { text });
}
