/*
 * Runs the JSON calls against a stubbed global `fetch`, so that no request leaves the process.
 * Each case wraps a canned body in a `Response`, lets a call fail or succeed on it, then looks at
 * the `ServiceError` that comes back and at the sentence `messageFor` picks from it. The stubs
 * belong to one test and are undone after it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { failureText, getJson, isAbort, messageFor, postJson, ServiceError } from "./client";

afterEach(() => vi.unstubAllGlobals());

const reply = (body: string, status: number) => new Response(body, { status, headers: { "Content-Type": "application/json" } });

describe("the upstream error rule", () => {
  // The last column is the sentence the reply may show; null means the caller's fallback wins.
  // `upstream` must be exactly `true` and `error` a string, so the text "true" is refused, and
  // `[1]` is refused because a list has neither key.
  it.each([
    ["upstream with a text", JSON.stringify({ error: "Quota used up.", upstream: true }), "Quota used up."],
    ["no upstream mark", JSON.stringify({ error: "Bad field." }), null],
    ["upstream as a text, not true", JSON.stringify({ error: "x", upstream: "true" }), null],
    ["an error that is not a text", JSON.stringify({ error: { a: 1 }, upstream: true }), null],
    ["an unreadable body", "<html>502</html>", null],
    ["an empty body", "", null],
    ["a JSON list", "[1]", null],
  ])("%s", async (_name, body, expected) => {
    expect(await failureText(reply(body, 502))).toBe(expected);
    // A second `Response` is built because a body can be read only once, and `failureText` has
    // already used up the first.
    vi.stubGlobal("fetch", vi.fn(async () => reply(body, 502)));
    const error = await postJson("/api/x", {}).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServiceError);
    expect((error as ServiceError).status).toBe(502);
    expect(messageFor(error, "Fallback.")).toBe(expected ?? "Fallback.");
  });

  it("keeps the failed reply's body for callers that read more of it", async () => {
    vi.stubGlobal("fetch", vi.fn(async () => reply(JSON.stringify({ error: "No.", offtopic: true }), 422)));
    const error = (await postJson("/api/ask", {}).catch((e: unknown) => e)) as ServiceError;
    expect(error.body).toEqual({ error: "No.", offtopic: true });
    expect(error.upstreamText).toBeNull();
  });

  it("reports a network failure as status 0 with the caller's sentence, and keeps aborts as aborts", async () => {
    vi.stubGlobal("fetch", vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))));
    const error = await getJson("/api/x").catch((e: unknown) => e);
    expect((error as ServiceError).status).toBe(0);
    expect(messageFor(error, "Offline.")).toBe("Offline.");
    expect(messageFor(new Error("boom"), "Other.")).toBe("Other.");

    // `send` asks `isAbort` before it wraps anything, so this rejection arrives unchanged, while
    // the `TypeError` above became a `ServiceError`.
    vi.stubGlobal("fetch", vi.fn(async () => Promise.reject(new DOMException("stop", "AbortError"))));
    const aborted = await getJson("/api/x").catch((e: unknown) => e);
    expect(isAbort(aborted)).toBe(true);
  });

  it("posts JSON and reads JSON", async () => {
    const fetcher = vi.fn(async (_path: string, _init?: RequestInit) => reply(JSON.stringify({ ok: 1 }), 200));
    vi.stubGlobal("fetch", fetcher);
    await expect(postJson("/api/y", { a: "b" })).resolves.toEqual({ ok: 1 });
    const [path, init] = fetcher.mock.calls[0];
    expect(path).toBe("/api/y");
    expect(init?.method).toBe("POST");
    expect(new Headers(init?.headers).get("Content-Type")).toBe("application/json");
    expect(init?.body).toBe('{"a":"b"}');
  });
});
