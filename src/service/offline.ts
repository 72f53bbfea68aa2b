/**
 * The offline worker keeps only what passes through it after it takes control, and the files of the
 * first load came before that. So once it controls the page, the app asks again for its own loaded
 * files and, when idle, for every other script and style of the build, so that a later visit
 * without network finds all the screens.
 */

const staticPrefix = "/assets/";

function ownAssetPaths(urls: Iterable<string>): string[] {
  const found = new Set<string>();
  for (const raw of urls) {
    try {
      const url = new URL(raw, location.href);
      if (url.origin === location.origin && url.pathname.startsWith(staticPrefix)) found.add(url.pathname);
    } catch {
      // Not a URL: nothing to keep.
    }
  }
  return [...found];
}

function loadedAssets(): string[] {
  const urls: string[] = [];
  try {
    for (const entry of performance.getEntriesByType("resource")) urls.push(entry.name);
  } catch {
    // No timing entries: the elements below still name the entry files.
  }
  document.querySelectorAll<HTMLScriptElement>("script[src]").forEach((el) => urls.push(el.src));
  document.querySelectorAll<HTMLLinkElement>("link[href]").forEach((el) => urls.push(el.href));
  return ownAssetPaths(urls);
}

async function fetchAll(paths: string[]): Promise<void> {
  for (const path of paths) {
    try {
      const reply = await fetch(path);
      await reply.arrayBuffer();
    } catch {
      // Offline or gone: the next visit tries again.
    }
  }
}

function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void }).requestIdleCallback;
  if (typeof idle === "function") idle(run, { timeout: 5000 });
  else setTimeout(run, 1500);
}

// The page the worker answers offline page loads with; asking for it keeps this build's copy.
const shellPage = "/chat";

async function warm(): Promise<void> {
  await fetchAll(loadedAssets());
  try {
    await (await fetch(shellPage, { cache: "no-cache" })).arrayBuffer();
  } catch {
    // Offline: the shell kept before stays.
  }
  whenIdle(async () => {
    try {
      const reply = await fetch("/precache.json", { cache: "no-cache" });
      if (!reply.ok) return;
      const list = (await reply.json()) as unknown;
      if (Array.isArray(list)) await fetchAll(ownAssetPaths(list.filter((x): x is string => typeof x === "string")));
    } catch {
      // No list, no warming: screens still load from the network when opened.
    }
  });
}

/** Registers the offline worker and fills its cache once it controls the page. Production builds only. */
export function registerOfflineWorker(): void {
  try {
    if (!("serviceWorker" in navigator) || !/^https?:$/.test(location.protocol)) return;
    const sw = navigator.serviceWorker;
    if (sw.controller) whenIdle(() => void warm());
    // A first worker, or the next build's taking over from the last: it starts with empty caches, so fill them.
    sw.addEventListener("controllerchange", () => void warm());
    const register = () => void sw.register("/sw.js").catch(() => {});
    if (document.readyState === "complete") register();
    else addEventListener("load", register, { once: true });
  } catch {
    // A web view without workers simply has no offline mode.
  }
}
