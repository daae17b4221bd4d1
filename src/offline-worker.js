// The app's service worker: Angular's ngsw-worker.js, which after a bad ngsw.json (a portal's page, a server error, a
// manifest whose files do not match or are another site's) sends new pages to the network until it restarts; when that
// network is not there, the latest kept version's copy answers the page's own requests. No cache is written here.
'use strict';

const scopeUrl = self.registration.scope;
const scopePath = new URL(scopeUrl).pathname;

/** Reads an entry of Angular's worker's control table (the kept versions' manifests and which is the latest). */
async function readControl(key) {
  const entry = await caches.match(new Request(`/${key}`), { cacheName: `ngsw:${scopePath}:db:control` });
  return entry ? entry.json() : undefined;
}

/** Whether Angular's worker would serve the request with the version's index page (its navigationUrls). */
function isAppPage(request, manifest) {
  if (request.mode !== 'navigate') {
    return false;
  }
  const base = scopeUrl.replace(/\/$/, '');
  if (!request.url.startsWith(base)) {
    return false;
  }
  const path = request.url.slice(base.length).replace(/[?#].*$/, '');
  const rules = manifest.navigationUrls ?? [];
  return (
    rules.some((rule) => rule.positive && new RegExp(rule.regex).test(path)) &&
    !rules.some((rule) => !rule.positive && new RegExp(rule.regex).test(path))
  );
}

/** The latest kept version's copy of what the page asked for, or undefined when none is kept. */
async function keptAnswer(request) {
  if (request.method !== 'GET' || new URL(request.url).origin !== self.location.origin) {
    return undefined;
  }
  const latest = (await readControl('latest'))?.latest;
  const manifest = latest === undefined ? undefined : (await readControl('manifests'))?.[latest];
  if (!manifest) {
    return undefined;
  }
  const wanted = isAppPage(request, manifest) ? new URL(manifest.index, scopeUrl).href : request.url;
  const prefix = `ngsw:${scopePath}:${latest}:assets:`;
  for (const name of await caches.keys()) {
    if (name.startsWith(prefix) && name.endsWith(':cache')) {
      const kept = await caches.match(wanted, { cacheName: name });
      if (kept) {
        return kept;
      }
    }
  }
  return undefined;
}

/** Angular's worker answers a request it could not fetch with a 504 of its own making (no network behind it). */
function isNoNetwork(response) {
  return response.status === 504 && response.type === 'default';
}

// Registered before Angular's listener: its respondWith is wrapped so that Angular's answer passes through here.
self.addEventListener('fetch', (event) => {
  const respondWith = event.respondWith.bind(event);
  const request = event.request;
  Object.defineProperty(event, 'respondWith', {
    value: (answer) =>
      respondWith(
        Promise.resolve(answer).then(
          async (response) => (isNoNetwork(response) ? ((await keptAnswer(request).catch(() => undefined)) ?? response) : response),
          async (error) => {
            const kept = await keptAnswer(request).catch(() => undefined);
            if (kept) {
              return kept;
            }
            throw error;
          },
        ),
      ),
  });
});

importScripts('ngsw-worker.js');
