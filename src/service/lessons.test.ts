/*
 * Checks how the lesson, conversation and episode calls sort replies into `ok`, `failed` and
 * `unreachable`. A stubbed `fetch` supplies the status and body, which pass through `postJson` and
 * then the call's own test of what is usable.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { converse, writeEpisode, writeLesson } from "./lessons";

const reply = (status: number, body: string) => vi.fn(async () => new Response(body, { status, headers: { "Content-Type": "application/json" } }));
afterEach(() => vi.unstubAllGlobals());

describe("the lesson, conversation and episode calls", () => {
  const lines = JSON.stringify({ title: "t", dialogue: [{ who: "A", zh: "你好", py: "", en: "" }], words: [], expansion: [] });
  // The 200 with `<html>` ends as `unreachable`: its `ServiceError` has status 200 and a null
  // body, so it matches neither `failed` branch. The 502 keeps its parsed body and is `failed`, as
  // is a 200 whose JSON holds nothing usable.
  it.each([
    ["a lesson with lines", () => writeLesson({ scene: "s", level: "new", seed: [], own: false }), 200, lines, "ok"],
    ["a lesson without lines", () => writeLesson({ scene: "s", level: "new", seed: [], own: false }), 200, '{"dialogue":[]}', "failed"],
    ["an off-topic lesson, even with lines", () => writeLesson({ scene: "s", level: "new", seed: [], own: false }), 200, lines.replace("{", '{"offtopic":true,'), "failed"],
    ["a failed status with a body", () => writeLesson({ level: "new", again: [] }), 502, '{"error":"x","upstream":true}', "failed"],
    ["a 2xx body that is not JSON", () => writeLesson({ level: "new", again: [] }), 200, "<html>", "unreachable"],
    ["a reply with an empty zh", () => converse({ scene: "s", turns: [] }), 200, '{"zh":" "}', "failed"],
    ["a reply with zh", () => converse({ scene: "s", turns: [] }), 200, '{"zh":"好"}', "ok"],
    ["an episode failure with its error", () => writeEpisode({ series: "x", episode: 1, level: "new" }), 400, '{"error":"No such series."}', "failed"],
  ])("%s", async (_, call, status, body, kind) => {
    vi.stubGlobal("fetch", reply(status, body));
    expect((await call()).kind).toBe(kind);
  });

  it("no connection is unreachable, and an abort stays an abort", async () => {
    vi.stubGlobal("fetch", vi.fn(async () => Promise.reject(new TypeError("offline"))));
    expect(await converse({ scene: "s", turns: [] })).toEqual({ kind: "unreachable" });
    // An abort has to reject instead of resolving to an outcome, so that a caller can tell a
    // cancelled request from a lost connection.
    vi.stubGlobal("fetch", vi.fn(async () => Promise.reject(new DOMException("gone", "AbortError"))));
    await expect(converse({ scene: "s", turns: [] })).rejects.toMatchObject({ name: "AbortError" });
  });
});
