// The offline worker: keeps the build's content-hashed files once fetched, and one page that answers
// page loads while the network is unreachable. It caches nothing else.
// The build writes its own id here, so every deploy is a new worker with caches of its own;
// activation then deletes the caches of every other build.
const BUILD_ID = "dev";
const VERSION = "tellor-v1-" + BUILD_ID;
const STATIC_CACHE = VERSION + "-static";
const SHELL_CACHE = VERSION + "-shell";
const SHELL_URL = "/chat";
// Vite writes every content-hashed script, style and font file here.
const STATIC_PREFIX = "/assets/";
// A page load waits this long for the network before the kept shell answers (a lift, a metro tunnel).
const NETWORK_WAIT_MS = 3000;

function keepShell(response) {
  return caches.open(SHELL_CACHE).then((cache) => cache.put(SHELL_URL, response));
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      // Past the HTTP cache: the shell must be this build's page.
      .then(() => fetch(SHELL_URL, { cache: "reload" }))
      .then((response) => {
        if (!response.ok) throw new TypeError("The shell page did not load.");
        return keepShell(response);
      })
      // A failure to keep the shell page must not stop the worker from installing.
      .catch(() => {})
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((name) => !name.startsWith(VERSION)).map((name) => caches.delete(name))))
      .then(() => self.clients.claim()),
  );
});

function cacheFirst(event) {
  const { request } = event;
  // Only this build's cache: while an older build's is being deleted its copies must not stand in.
  return caches.open(STATIC_CACHE).then((cache) => cache.match(request)).then((hit) => {
    if (hit) return hit;
    return fetch(request).then((response) => {
      if (response.ok) {
        const copy = response.clone();
        event.waitUntil(caches.open(STATIC_CACHE).then((cache) => cache.put(request, copy)).catch(() => {}));
      }
      return response;
    });
  });
}

function cachedShell() {
  return caches.open(SHELL_CACHE).then((cache) => cache.match(SHELL_URL));
}

/**
 * Network first, but not for ever: after NETWORK_WAIT_MS the kept shell answers when there is one,
 * and a reply that comes later still refreshes the kept shell. With nothing kept, the network alone decides.
 */
function networkFirst(event, url) {
  const { request } = event;
  const fromNetwork = fetch(request).then((response) => {
    if (response.ok && url.pathname === SHELL_URL) event.waitUntil(keepShell(response.clone()).catch(() => {}));
    return response;
  });
  // The late reply must still be waited for, so that it can refresh the shell.
  event.waitUntil(fromNetwork.catch(() => {}));
  const offline = () => cachedShell().then((page) => page || Response.error());
  const slow = new Promise((resolve) => setTimeout(resolve, NETWORK_WAIT_MS)).then(() =>
    cachedShell().then((page) => page || fromNetwork),
  );
  return Promise.race([fromNetwork.catch(offline), slow]);
}

self.addEventListener("fetch", (event) => {
  const { request } = event;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (url.pathname.startsWith("/api/")) return;
  if (url.pathname.startsWith(STATIC_PREFIX)) {
    event.respondWith(cacheFirst(event));
    return;
  }
  // The app's own warm-up also asks for the shell page, so a new build's shell is kept without a visit to it.
  if (request.mode === "navigate" || url.pathname === SHELL_URL) {
    event.respondWith(networkFirst(event, url));
    return;
  }
  // Icons, the manifest and any other file of the site: left to the network.
});
