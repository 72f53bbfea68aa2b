// The offline worker: keeps the build's content-hashed files once fetched, and one page that answers
// page loads while the network is unreachable. It caches nothing else.
const VERSION = "tellor-v1";
const STATIC_CACHE = VERSION + "-static";
const SHELL_CACHE = VERSION + "-shell";
const SHELL_URL = "/chat";
// Vite writes every content-hashed script, style and font file here.
const STATIC_PREFIX = "/assets/";

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches
      .open(SHELL_CACHE)
      .then((cache) => cache.add(SHELL_URL))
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
  return caches.match(request).then((hit) => {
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

function networkFirst(event, url) {
  const { request } = event;
  return fetch(request).then(
    (response) => {
      if (response.ok && url.pathname === SHELL_URL) {
        const copy = response.clone();
        event.waitUntil(caches.open(SHELL_CACHE).then((cache) => cache.put(SHELL_URL, copy)).catch(() => {}));
      }
      return response;
    },
    () =>
      caches
        .open(SHELL_CACHE)
        .then((cache) => cache.match(SHELL_URL))
        .then((page) => page || Response.error()),
  );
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
  if (request.mode === "navigate") {
    event.respondWith(networkFirst(event, url));
    return;
  }
  // Icons, the manifest and any other file of the site: left to the network.
});
