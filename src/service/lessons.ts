/** The calls of the lesson writer, the conversation partner and the dialogue series. */
import type {
  ConverseReply,
  ConverseRequest,
  EpisodeRequest,
  EpisodeScript,
  Lesson,
  LessonAskedReply,
  LessonRequest,
} from "../../contract/lesson";
import type { SpeechAvailability } from "../../contract/voice";
import { getJson, isAbort, postJson, ServiceError, type CallOptions } from "./client";

/**
 * How a call ended, as the panels tell the cases apart: a usable reply, a refusal, a reply that
 * failed or held nothing (`failed`, with the body of a failed reply), or no readable answer at all.
 */
export type Outcome<T> = { kind: "ok"; value: T } | { kind: "failed"; body: unknown } | { kind: "unreachable" };

async function call<T>(path: string, body: unknown, usable: (value: T) => boolean, opts: CallOptions): Promise<Outcome<T>> {
  try {
    const value = await postJson<T>(path, body, opts);
    return value && typeof value === "object" && usable(value) ? { kind: "ok", value } : { kind: "failed", body: value };
  } catch (error) {
    if (isAbort(error)) throw error;
    // A failed status with a readable body is "failed"; no connection or an unreadable body is "unreachable".
    if (error instanceof ServiceError && error.status !== 0 && error.body !== null) return { kind: "failed", body: error.body };
    if (error instanceof ServiceError && error.status >= 400) return { kind: "failed", body: null };
    return { kind: "unreachable" };
  }
}

const hasLines = (v: { dialogue?: unknown }) => Array.isArray(v.dialogue) && v.dialogue.length > 0;

/** True when a reply body, failed or not, marks the situation off-topic. */
export function isOfftopic(body: unknown): boolean {
  return Boolean(body && typeof body === "object" && (body as { offtopic?: unknown }).offtopic === true);
}

/** POST /api/lesson. An off-topic reply counts as "ok" only when it has a dialogue; read `isOfftopic` first. */
export function writeLesson(request: LessonRequest, opts: CallOptions = {}): Promise<Outcome<Lesson>> {
  return call<Lesson>("/api/lesson", request, (l) => hasLines(l) && !isOfftopic(l), opts);
}

/** GET /api/lesson/asked: the situations to offer, or none on any failure. */
export async function askedScenes(opts: CallOptions = {}): Promise<string[]> {
  try {
    const reply = await getJson<LessonAskedReply>("/api/lesson/asked", opts);
    return Array.isArray(reply?.scenes) ? reply.scenes.filter((s): s is string => typeof s === "string" && s.trim() !== "") : [];
  } catch {
    return [];
  }
}

/** POST /api/converse. */
export function converse(request: ConverseRequest, opts: CallOptions = {}): Promise<Outcome<ConverseReply>> {
  return call<ConverseReply>("/api/converse", request, (r) => typeof r.zh === "string" && r.zh.trim() !== "", opts);
}

/** POST /api/episode. */
export function writeEpisode(request: EpisodeRequest, opts: CallOptions = {}): Promise<Outcome<EpisodeScript>> {
  return call<EpisodeScript>("/api/episode", request, hasLines, opts);
}

/** Whether the service says it can listen: false only on its explicit word, null when it could not be asked. */
export async function serviceListens(opts: CallOptions = {}): Promise<boolean | null> {
  try {
    const reply = await getJson<SpeechAvailability>("/api/voice/tts", opts);
    return reply?.available !== false;
  } catch {
    return null;
  }
}
