import { defaultServiceOrigin } from "../lib/config";

/** The native shell's own page schemes; "capacitor:" is the iOS shell's, "ionic:" the older one's. */
const appSchemes = ["capacitor:", "ionic:", "file:"];

function pageLocation(): { protocol: string; host: string } | null {
  try {
    const loc = globalThis.location;
    if (!loc) return null;
    return { protocol: loc.protocol, host: loc.host };
  } catch {
    return null;
  }
}

/** Loaded from the native shell's app schemes or a local file (not a localhost origin). */
export function onAppScheme(): boolean {
  const loc = pageLocation();
  return loc !== null && appSchemes.includes(loc.protocol);
}

/** Running inside the native shell: its app schemes, a local file, or a port-less localhost (the Android shell). */
export function inNativeShell(): boolean {
  const loc = pageLocation();
  if (loc === null) return false;
  return appSchemes.includes(loc.protocol) || loc.host === "localhost";
}

type FetchArgs = Parameters<typeof fetch>;

function isApiPath(path: string): boolean {
  return path.startsWith("/api/");
}

/**
 * The same request aimed at `origin` when it names an /api/ path of the page's own origin, else null.
 * Only same-origin URLs are taken, so a URL already sent to the service is never rewritten again.
 */
export function rewriteApiRequest(input: FetchArgs[0], origin: string): FetchArgs[0] | null {
  if (typeof input === "string") return isApiPath(input) ? origin + input : null;
  const loc = pageLocation();
  const own = (url: URL) => loc !== null && url.protocol === loc.protocol && url.host === loc.host;
  if (input instanceof URL) {
    return own(input) && isApiPath(input.pathname) ? new URL(origin + input.pathname + input.search) : null;
  }
  if (typeof Request !== "undefined" && input instanceof Request) {
    const url = new URL(input.url);
    if (!own(url) || !isApiPath(url.pathname)) return null;
    return new Request(origin + url.pathname + url.search, input);
  }
  return null;
}

/** Wraps the page's request function so that /api/ requests go to `origin`; any fault passes the request on as it was. */
export function wrapFetch(origin: string): void {
  const inner = globalThis.fetch;
  if (typeof inner !== "function") return;
  const wrapped: typeof fetch = (input, init) => {
    let target: FetchArgs[0] | null = null;
    try {
      target = rewriteApiRequest(input, origin);
    } catch {
      target = null;
    }
    return inner.call(globalThis, target ?? input, init);
  };
  globalThis.fetch = wrapped;
}

let shellRewriterInstalled = false;

/** Sends /api/ requests to the default service origin inside the native shell. Safe to call again: it installs once. */
export function installShellRewriter(): void {
  if (shellRewriterInstalled) return;
  shellRewriterInstalled = true;
  if (inNativeShell()) wrapFetch(defaultServiceOrigin);
}

let nativeApiInstalled = false;

/**
 * The second rewriter, for the native platform the bridge reports: wraps whatever request function
 * is in place (the shell rewriter's, when installed), once per page.
 */
export function installNativeApi(isNativePlatform: () => boolean, origin: string = defaultServiceOrigin): void {
  if (nativeApiInstalled) return;
  nativeApiInstalled = true;
  let native = false;
  try {
    native = isNativePlatform() === true;
  } catch {
    native = false;
  }
  if (native) wrapFetch(origin);
}


export { webHostOrigin } from "../lib/web-host";
