import { afterEach, describe, expect, it, vi } from "vitest";
import { pluginLookup, replacePositionService } from "./native-bridge";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
  vi.doUnmock("@capacitor/core");
});

function fakeGeolocation() {
  const web = vi.fn((success: PositionCallback, _error?: PositionErrorCallback | null, _options?: PositionOptions) =>
    success({ coords: { latitude: 1 } } as GeolocationPosition),
  );
  return { geolocation: { getCurrentPosition: web } as unknown as Geolocation, web };
}

const ask = (geolocation: Geolocation, options?: PositionOptions) =>
  new Promise<{ ok?: unknown; error?: GeolocationPositionError }>((resolve) =>
    geolocation.getCurrentPosition(
      (ok) => resolve({ ok }),
      (error) => resolve({ error }),
      options,
    ),
  );

describe("native position service", () => {
  it("asks the plug-in with the caller's options or the defaults and hands its position on unchanged", async () => {
    const { geolocation, web } = fakeGeolocation();
    const position = { coords: { latitude: 31.2, longitude: 121.5 }, timestamp: 1 };
    const native = vi.fn(async () => position);
    replacePositionService(geolocation, native as never);
    expect((await ask(geolocation)).ok).toBe(position);
    expect(native).toHaveBeenLastCalledWith({ enableHighAccuracy: true, timeout: 15000, maximumAge: 0 });
    await ask(geolocation, { enableHighAccuracy: false, timeout: 5000, maximumAge: 60000 });
    expect(native).toHaveBeenLastCalledWith({ enableHighAccuracy: false, timeout: 5000, maximumAge: 60000 });
    expect(web).not.toHaveBeenCalled();
  });

  it.each(["Location permission was denied", "User DENIED", new Error("Missing Permission in manifest")])(
    "reports %s as code 1 without retrying",
    async (failure) => {
      const { geolocation, web } = fakeGeolocation();
      replacePositionService(geolocation, () => Promise.reject(failure));
      const { error } = await ask(geolocation);
      expect(error).toMatchObject({ code: 1, PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
      expect(error?.message).toBe(typeof failure === "string" ? failure : failure.message);
      expect(web).not.toHaveBeenCalled();
    },
  );

  it("retries any other failure through the web view's own service with the same options", async () => {
    const { geolocation, web } = fakeGeolocation();
    replacePositionService(geolocation, () => Promise.reject(new Error("Timeout expired")));
    const options = { timeout: 8000 };
    expect((await ask(geolocation, options)).ok).toEqual({ coords: { latitude: 1 } });
    expect(web).toHaveBeenCalledTimes(1);
    expect(web.mock.calls[0][2]).toBe(options);
  });
});

describe("plug-in lookup", () => {
  const bridge = { Plugins: { Haptics: { vibrate: async (o: unknown) => ({ buzzed: o }), boom: async () => Promise.reject(new Error("x")) } } };
  const call = (plugin: string, method: string) =>
    new Promise<{ ok?: unknown; fail?: Error }>((resolve) =>
      pluginLookup(bridge, false)(plugin, method, { ms: 5 }, (ok) => resolve({ ok }), (fail) => resolve({ fail: fail as Error })),
    );

  it.each([
    ["Haptics", "vibrate", { ok: { buzzed: { ms: 5 } } }],
    ["Camera", "open", { fail: /Camera/ }],
    ["Haptics", "spin", { fail: /spin.*Haptics/ }],
    ["Haptics", "boom", { fail: /x/ }],
  ])("%s.%s", async (plugin, method, expected) => {
    const got = await call(plugin, method);
    if ("ok" in expected) expect(got.ok).toEqual(expected.ok);
    else expect(got.fail?.message).toMatch(expected.fail as RegExp);
  });

  it("registers a plug-in the native side reports on first use, and knows its methods from the header", async () => {
    const proxy = new Proxy({}, { get: () => async () => "done" }) as Record<string, unknown>;
    const registerPlugin = vi.fn(() => proxy);
    const native = { Plugins: {}, PluginHeaders: [{ name: "Camera", methods: [{ name: "getPhoto" }] }], registerPlugin };
    const run = (method: string) =>
      new Promise<{ ok?: unknown; fail?: Error }>((resolve) =>
        pluginLookup(native, false)("Camera", method, {}, (ok) => resolve({ ok }), (fail) => resolve({ fail: fail as Error })),
      );
    expect(await run("getPhoto")).toEqual({ ok: "done" });
    expect(registerPlugin).toHaveBeenCalledWith("Camera");
    expect((await run("explode")).fail?.message).toMatch(/explode.*Camera/);
  });

  it("returns the plug-in itself from the older bridge", () => {
    expect(pluginLookup(bridge, true)("Haptics", "vibrate")).toBe(bridge.Plugins.Haptics);
  });
});

describe("setting up the bridge", () => {
  async function setUp(href: string, native: boolean) {
    const url = new URL(href);
    vi.stubGlobal("location", { href, protocol: url.protocol, host: url.host, origin: url.origin });
    const { geolocation } = fakeGeolocation();
    const before = geolocation.getCurrentPosition;
    vi.stubGlobal("navigator", { geolocation, userAgent: "" });
    vi.doMock("@capacitor/core", async (load) => {
      const real = await load<typeof import("@capacitor/core")>();
      return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => native } };
    });
    const bridge = await import("./native-bridge");
    bridge.setUpNativeBridge();
    const after = geolocation.getCurrentPosition;
    bridge.setUpNativeBridge();
    return { replaced: after !== before, stable: geolocation.getCurrentPosition === after };
  }

  it.each([
    ["the iOS shell", "capacitor://localhost/", true, true],
    ["a browser tab", "https://quilen.app/", false, false],
    // A port-less localhost page in a plain browser: the plug-in would only call the replaced request again.
    ["a localhost page with no native platform", "http://localhost/", false, false],
  ])("%s: replaced %s", async (_name, href, native, replaced) => {
    expect(await setUp(href, native)).toEqual({ replaced, stable: true });
  });
});
