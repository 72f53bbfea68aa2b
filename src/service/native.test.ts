/*
 * Covers telling the native shell from a web page, aiming /api/ requests at another origin, and
 * installing that rewriting over the global `fetch`. The tests stub `location` first, because both
 * the detection and the same-origin check read it at call time. The install functions keep
 * once-only flags in their module, so the tests that install import a fresh copy after resetting
 * the module cache.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { inNativeShell, onAppScheme, rewriteApiRequest, wrapFetch } from "./native";

const here = (href: string) => {
  const url = new URL(href);
  vi.stubGlobal("location", { href, protocol: url.protocol, host: url.host, origin: url.origin });
};

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

describe("native shell tests", () => {
  // The comparison is with the whole host, port included, so `localhost:8080` is an ordinary page
  // while `localhost` is the shell.
  it.each([
    ["capacitor://localhost/", true, true],
    ["ionic://localhost/", true, true],
    ["file:///data/index.html", true, true],
    ["https://localhost/", true, false],
    ["http://localhost/", true, false],
    ["http://localhost:8080/", false, false],
    ["https://quilen.app/", false, false],
    ["http://127.0.0.1/", false, false],
  ])("%s: inNativeShell %s, onAppScheme %s", (href, shell, appScheme) => {
    here(href);
    expect(inNativeShell()).toBe(shell);
    expect(onAppScheme()).toBe(appScheme);
  });

  it("says no when the location cannot be read", () => {
    // Every property read throws here; `pageLocation` turns that into null, which both checks
    // answer with false.
    vi.stubGlobal("location", new Proxy({}, { get: () => { throw new Error("no"); } }));
    expect(inNativeShell()).toBe(false);
    expect(onAppScheme()).toBe(false);
  });
});

describe("rewriteApiRequest", () => {
  const origin = "https://svc.example";

  // Null means the request is left alone. Texts are judged only by a leading `/api/`, while `URL`
  // and `Request` inputs must also share the page's protocol and host.
  it.each<[string, () => Parameters<typeof fetch>[0], string | null]>([
    ["a path text", () => "/api/translate", "https://svc.example/api/translate"],
    ["a path text with a query", () => "/api/lesson/asked?x=1", "https://svc.example/api/lesson/asked?x=1"],
    ["another path text", () => "/legends/a.mp3", null],
    ["a text that only contains /api/", () => "/x/api/y", null],
    ["a URL of the page's origin", () => new URL("https://localhost/api/heard?a=b"), "https://svc.example/api/heard?a=b"],
    ["a URL already sent to the service", () => new URL("https://svc.example/api/heard"), null],
    ["a Request of the page's origin", () => new Request("https://localhost/api/voice/tts?v=1"), "https://svc.example/api/voice/tts?v=1"],
    ["a Request elsewhere", () => new Request("https://maps.example/api/x"), null],
  ])("%s", (_name, input, expected) => {
    here("https://localhost/");
    const out = rewriteApiRequest(input(), origin);
    if (expected === null) expect(out).toBeNull();
    else expect(out instanceof Request ? out.url : String(out)).toBe(expected);
  });

  it("re-issues a Request with its method, headers and body", async () => {
    here("https://localhost/");
    const original = new Request("https://localhost/api/translate", {
      method: "POST",
      headers: { "Content-Type": "application/json", "X-Seen": "1" },
      body: '{"text":"hi"}',
    });
    // The original serves as the init of the new `Request`, which is how its method, headers and
    // body carry over to the new address.
    const out = rewriteApiRequest(original, origin) as Request;
    expect(out.method).toBe("POST");
    expect(out.headers.get("X-Seen")).toBe("1");
    expect(await out.text()).toBe('{"text":"hi"}');
  });
});

describe("wrapFetch", () => {
  it("rewrites once even when wrapped twice, and passes a request on unchanged when rewriting fails", async () => {
    here("https://localhost/");
    const inner = vi.fn(async (..._args: unknown[]) => new Response("ok"));
    vi.stubGlobal("fetch", inner);
    wrapFetch("https://svc.example");
    wrapFetch("https://svc.example");
    await fetch("/api/count", { method: "POST" });
    expect(inner.mock.calls[0][0]).toBe("https://svc.example/api/count");

    // A request that cannot be read for rewriting must still go out as it was.
    const odd = new Proxy(new Request("https://localhost/api/x"), {
      // The proxy still passes `instanceof Request`, so the rewriter gets as far as reading `url`
      // and throws there. The wrapper catches that and hands on the very same object.
      get(target, key) {
        if (key === "url") throw new Error("unreadable");
        return Reflect.get(target, key);
      },
    });
    await fetch(odd);
    expect(inner.mock.calls[1][0]).toBe(odd);
  });

  it("installs the shell rewriter only inside the shell, and only once", async () => {
    here("capacitor://localhost/");
    const inner = vi.fn(async (..._args: unknown[]) => new Response("ok"));
    vi.stubGlobal("fetch", inner);
    const native = await import("./native");
    native.installShellRewriter();
    const first = globalThis.fetch;
    // The flag set by the first call makes this one return early, so the wrapper in place stays
    // the same function.
    native.installShellRewriter();
    expect(globalThis.fetch).toBe(first);
    expect(first).not.toBe(inner);

    // Without a fresh module the flag would still be set, and the call would return before looking
    // at the page, leaving `fetch` alone for the wrong reason.
    vi.resetModules();
    here("https://quilen.app/");
    vi.stubGlobal("fetch", inner);
    (await import("./native")).installShellRewriter();
    expect(globalThis.fetch).toBe(inner);
  });

  it("installs NativeApi only when the bridge says native, and treats a failing check as no", async () => {
    here("https://quilen.app/");
    const inner = vi.fn(async (..._args: unknown[]) => new Response("ok"));
    // Each check needs its own module copy, because the flag is set before the check is asked, so
    // even a no uses up the one install.
    for (const check of [() => false, () => { throw new Error("no bridge"); }]) {
      vi.resetModules();
      vi.stubGlobal("fetch", inner);
      (await import("./native")).installNativeApi(check, "https://svc.example");
      expect(globalThis.fetch).toBe(inner);
    }
    vi.resetModules();
    (await import("./native")).installNativeApi(() => true, "https://svc.example");
    await fetch("/api/heard");
    // The wrapper always passes `init` along, so a call without one reaches the inner function
    // with an explicit `undefined`.
    expect(inner).toHaveBeenLastCalledWith("https://svc.example/api/heard", undefined);
  });
});
