/*
 * Runs the real service worker source inside Node against fake worker globals and checks its
 * caching rules. Each call to worker() evaluates the script afresh with its own caches, network
 * and listeners, so tests share no state. A test sets up pages on the fake network, fires install,
 * activate or fetch through the helpers, and then looks at the answer, the cache contents or the
 * recorded network calls. The helpers wait for the promises given to waitUntil, so cache writes
 * handed over that way are finished before the checks.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it, vi } from "vitest";

const source = fs.readFileSync(path.join(import.meta.dirname, "../public/sw.js"), "utf8");
const origin = "https://quilen.test";
// The cache names of an unstamped worker; the build writes its own id in place of "dev".
const v = "tellor-v1-dev";

/** The worker's globals with in-memory caches and a network that can be cut. */
function worker(startCaches: Record<string, Record<string, string>> = {}) {
  const store = new Map<string, Map<string, Response>>();
  for (const [name, entries] of Object.entries(startCaches)) {
    store.set(name, new Map(Object.entries(entries).map(([u, body]) => [origin + u, new Response(body)])));
  }
  // Tests change these fields while the worker runs. Pages are keyed by path alone, so a query
  // string does not affect what the network returns.
  const net = { online: true, hang: null as Promise<void> | null, calls: [] as string[], pages: new Map<string, string>() };
  // Turns paths and requests into one full address, so "/chat" and a request for the same page
  // share an entry. The query stays part of the key.
  const key = (r: Request | string) => new URL(typeof r === "string" ? r : r.url, origin).href;
  const fetch = async (r: Request | string) => {
    // Recorded before the hang and the offline check, so failed attempts count as calls too.
    net.calls.push(key(r));
    if (net.hang) await net.hang;
    if (!net.online) throw new TypeError("Failed to fetch");
    const body = net.pages.get(new URL(key(r)).pathname);
    return body === undefined ? new Response("missing", { status: 404 }) : new Response(body);
  };
  const cacheOf = (name: string) => {
    // Opening a cache creates it, as in the browser. That is why an empty store proves that a
    // request opened no cache.
    if (!store.has(name)) store.set(name, new Map());
    const entries = store.get(name)!;
    return {
      // A response body can be read only once; the clone keeps the stored one readable for the
      // next match.
      match: async (r: Request | string) => entries.get(key(r))?.clone(),
      put: async (r: Request | string, res: Response) => void entries.set(key(r), res),
      add: async (r: string) => {
        const res = await fetch(r);
        // Cache.add rejects on a status outside the 2xx range and stores nothing, so the fake does
        // the same.
        if (!res.ok) throw new TypeError("bad status");
        entries.set(key(r), res);
      },
    };
  };
  const caches = {
    open: async (name: string) => cacheOf(name),
    keys: async () => [...store.keys()],
    delete: async (name: string) => store.delete(name),
    match: async (r: Request | string) => {
      // Caches are searched in the order they were created, and the first hit wins.
      for (const entries of store.values()) {
        const hit = entries.get(key(r));
        if (hit) return hit.clone();
      }
      return undefined;
    },
  };
  const listeners: Record<string, (e: unknown) => void> = {};
  const flags = { skipped: false, claimed: false };
  const self = {
    location: new URL(origin + "/sw.js"),
    addEventListener: (type: string, fn: (e: unknown) => void) => (listeners[type] = fn),
    skipWaiting: async () => void (flags.skipped = true),
    clients: { claim: async () => void (flags.claimed = true) },
  };
  // The three parameters hide the globals of the same name from the script. Other names, such as
  // Response or the timer functions, still come from Node, which lets the fake timers below
  // control the worker.
  new Function("self", "caches", "fetch", source)(self, caches, fetch);

  async function lifecycle(type: "install" | "activate") {
    const waits: Promise<unknown>[] = [];
    listeners[type]({ waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
  }
  /** A request through the worker: null when it left it alone. */
  async function request(url: string, init: { method?: string; mode?: "navigate" } = {}) {
    // A plain object, because the Request constructor refuses the mode "navigate".
    const req = { url: new URL(url, origin).href, method: init.method ?? "GET", mode: init.mode ?? "cors" } as Request;
    let answer: Promise<Response> | null = null;
    const waits: Promise<unknown>[] = [];
    listeners.fetch({ request: req, respondWith: (p: Promise<Response>) => (answer = p), waitUntil: (p: Promise<unknown>) => waits.push(p) });
    // respondWith has to be called while the event is being dispatched, so no answer at this point
    // means the worker left the request to the browser.
    if (!answer) return null;
    const res = await (answer as Promise<Response>);
    // Runs after the answer is in, so a request whose background work is still pending does not
    // resolve yet.
    await Promise.all(waits);
    return res;
  }
  const cached = (name: string) => [...(store.get(name)?.keys() ?? [])].map((u) => u.slice(origin.length));
  return { net, lifecycle, request, cached, flags, store };
}

describe("offline worker", () => {
  it("keeps the shell page at install, skips waiting, and installs even when the page cannot be fetched", async () => {
    const w = worker();
    w.net.pages.set("/chat", "<app>");
    await w.lifecycle("install");
    expect(w.cached(`${v}-shell`)).toEqual(["/chat"]);
    expect(w.flags.skipped).toBe(true);

    const offline = worker();
    offline.net.online = false;
    await offline.lifecycle("install");
    expect(offline.flags.skipped).toBe(true);
  });

  it("deletes other versions' caches on activation and takes over open pages", async () => {
    // Three caches have to go: one of an older version, one without a build id and one of another
    // build. The one carrying this worker's own prefix stays.
    const w = worker({
      "tellor-v0-static": { "/assets/a.js": "old" },
      "tellor-v1-shell": {},
      "tellor-v1-0123abcd-static": { "/assets/b.js": "last build" },
      [`${v}-static`]: {},
    });
    await w.lifecycle("activate");
    expect([...w.store.keys()]).toEqual([`${v}-static`]);
    expect(w.flags.claimed).toBe(true);
  });

  it.each([
    ["a POST", "/assets/a.js", { method: "POST" }],
    ["a POST page load", "/chat", { method: "POST", mode: "navigate" as const }],
    ["another origin", "https://cdn.example/assets/a.js", {}],
    ["an /api/ GET", "/api/voice/tts?text=hi", {}],
    ["an /api/ page load", "/api/lesson/asked", { mode: "navigate" as const }],
    ["an icon", "/icon-192.png", {}],
    ["the manifest", "/manifest.webmanifest", {}],
  ])("leaves %s alone and touches no cache", async (_name, url, init) => {
    const w = worker();
    // The network could answer this address, so a null result comes from the worker's choice and
    // not from a failed fetch.
    w.net.pages.set(new URL(url, origin).pathname, "x");
    expect(await w.request(url, init)).toBeNull();
    expect([...w.store.keys()]).toEqual([]);
  });

  it("answers a static file from the cache after its first fetch, also offline", async () => {
    const w = worker();
    w.net.pages.set("/assets/index-abc.js", "code");
    expect(await (await w.request("/assets/index-abc.js"))!.text()).toBe("code");
    expect(w.cached(`${v}-static`)).toEqual(["/assets/index-abc.js"]);
    w.net.online = false;
    expect(await (await w.request("/assets/index-abc.js"))!.text()).toBe("code");
    // One call for two requests: the second was answered without trying the network at all.
    expect(w.net.calls).toHaveLength(1);
  });

  it("does not keep a failed static fetch", async () => {
    const w = worker();
    expect((await w.request("/assets/gone.js"))!.status).toBe(404);
    expect(w.cached(`${v}-static`)).toEqual([]);
  });

  it("serves page loads from the network, and the stored shell page only when the network fails", async () => {
    const w = worker();
    w.net.pages.set("/chat", "shell v1");
    await w.lifecycle("install");
    w.net.pages.set("/profile", "profile page");
    w.net.pages.set("/chat", "shell v2");
    expect(await (await w.request("/profile", { mode: "navigate" }))!.text()).toBe("profile page");
    w.net.online = false;
    // A visit elsewhere did not change the stored page.
    expect(await (await w.request("/", { mode: "navigate" }))!.text()).toBe("shell v1");
    w.net.online = true;
    // An online load of /chat itself replaces the stored shell, so the offline load of another
    // path below gets v2.
    await w.request("/chat", { mode: "navigate" });
    w.net.online = false;
    expect(await (await w.request("/study?open=lesson", { mode: "navigate" }))!.text()).toBe("shell v2");
  });

  it("answers a page load that hangs with the kept shell after three seconds; the late reply refreshes it", async () => {
    vi.useFakeTimers();
    try {
      const w = worker();
      w.net.pages.set("/chat", "shell v1");
      await w.lifecycle("install");
      let answer!: () => void;
      w.net.hang = new Promise<void>((resolve) => (answer = resolve));
      w.net.pages.set("/chat", "shell v2");
      const load = w.request("/chat", { mode: "navigate" });
      let early = false;
      void load.then(() => (early = true));
      // 2900 ms is just short of the limit, and the 100 ms that follow reach exactly 3000. The
      // async form also lets pending promises run between timers.
      await vi.advanceTimersByTimeAsync(2900);
      expect(early).toBe(false);
      await vi.advanceTimersByTimeAsync(100);
      // The answer came from the kept shell; the late reply is still waited for, to keep it.
      w.net.hang = null;
      answer();
      // The network already held v2 when it was released, so v1 shows that the answer had been
      // chosen before the late reply.
      expect(await (await load)!.text()).toBe("shell v1");
      w.net.online = false;
      expect(await (await w.request("/", { mode: "navigate" }))!.text()).toBe("shell v2");
    } finally {
      // Restored even when a check fails, or the following tests would run on frozen timers.
      vi.useRealTimers();
    }
  });

  it("a page load that hangs with no shell kept waits for the network", async () => {
    vi.useFakeTimers();
    try {
      const w = worker();
      let answer!: () => void;
      w.net.hang = new Promise<void>((resolve) => (answer = resolve));
      w.net.pages.set("/", "page");
      const load = w.request("/", { mode: "navigate" });
      // Well past the three seconds: with nothing stored to fall back on, the time limit must not
      // end the load.
      await vi.advanceTimersByTimeAsync(5000);
      answer();
      expect(await (await load)!.text()).toBe("page");
    } finally {
      vi.useRealTimers();
    }
  });

  it("the app's own request for the shell page (its warm-up) keeps this build's shell", async () => {
    const w = worker();
    w.net.pages.set("/chat", "this build");
    // Sent without a mode, so it counts as "cors" and not as a page load; the worker still has to
    // store it as the shell.
    expect(await (await w.request("/chat"))!.text()).toBe("this build");
    w.net.online = false;
    expect(await (await w.request("/nearby", { mode: "navigate" }))!.text()).toBe("this build");
  });

  it("gives a network error for an offline page load when no shell page is stored", async () => {
    const w = worker();
    w.net.online = false;
    await w.lifecycle("install");
    const res = await w.request("/", { mode: "navigate" });
    // Response.error() has this type. The worker answers with it instead of letting the
    // respondWith promise reject.
    expect(res!.type).toBe("error");
  });
});
