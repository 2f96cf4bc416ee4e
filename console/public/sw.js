// The console's app shell for a weak signal: a page reloaded without a connection still opens
// (the last index.html and its hashed files), so the queue of unsent credits stays in reach.
// The API is never cached: credits go through the page's own IndexedDB queue.
const SHELL = 'lomvera-personel-shell-v1';
const SCOPE = new URL(self.registration.scope).pathname;

/** The page and the files it names (its script, its styles), all under assets/. */
async function keepShell() {
  const cache = await caches.open(SHELL);
  const page = await fetch(SCOPE, { cache: 'no-cache' });
  if (!page.ok) return;
  const html = await page.clone().text();
  await cache.put(SCOPE, page);
  const files = [...html.matchAll(/(?:src|href)="([^"]*\/assets\/[^"]+)"/g)].map((m) => m[1]);
  await Promise.all(files.map(async (file) => (await cache.match(file)) ?? cache.add(file).catch(() => undefined)));
}

self.addEventListener('install', (event) => {
  event.waitUntil(keepShell().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k !== SHELL).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (request.method !== 'GET' || url.origin !== self.location.origin || !url.pathname.startsWith(SCOPE)) return;
  if (request.mode === 'navigate') {
    // the newest page when the server answers, the last one seen when it does not
    event.respondWith(
      fetch(request)
        .then((response) => {
          // a new build's page names new files: keep them together
          if (response.ok) void keepShell();
          return response;
        })
        .catch(() => caches.match(SCOPE).then((cached) => cached ?? Response.error())),
    );
    return;
  }
  if (url.pathname.startsWith(`${SCOPE}assets/`)) {
    // hashed names never change their content
    event.respondWith(
      caches.match(request).then(
        (cached) =>
          cached ??
          fetch(request).then((response) => {
            if (response.ok) void caches.open(SHELL).then((cache) => cache.put(request, response.clone()));
            return response;
          }),
      ),
    );
  }
});
