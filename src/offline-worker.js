// The app's service worker: Angular's ngsw-worker.js, kept on the installed version whatever the host answers. A bad
// ngsw.json (a 404, another config version, a portal's page, a server error) counts as no network, so Angular's worker
// neither removes the installed app nor stops serving it. After an update that failed (a half-deployed version, a
// manifest whose files do not match) Angular sends new pages to the network: those get the installed version's copy
// too, and when there is no network either, so do the page's own requests. No cache is written here.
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

/** Requests the page made, as against the ones Angular's worker makes itself. */
const pageRequests = new WeakSet();

/** Whether the request is Angular's worker looking for the app's manifest. */
function isManifestCheck(request) {
  const url = new URL(request.url);
  return url.origin === self.location.origin && url.pathname === `${scopePath}ngsw.json`;
}

/** The manifest answer as Angular's worker may see it; anything else is thrown as a failed fetch. */
async function checkedManifest(response) {
  if (!response.ok) {
    throw new TypeError(`ngsw.json answered ${response.status}`);
  }
  const manifest = await response
    .clone()
    .json()
    .catch(() => undefined);
  if (typeof manifest !== 'object' || manifest === null || manifest.configVersion !== 1) {
    throw new TypeError('ngsw.json is no manifest of this worker');
  }
  return response;
}

const networkFetch = self.fetch.bind(self);

// Angular's worker fetches through self.fetch, and passes the page's request itself when it does not serve it.
self.fetch = async (input, init) => {
  const request = input instanceof Request ? input : new Request(input, init);
  if (pageRequests.has(input)) {
    const kept = await keptAnswer(request).catch(() => undefined);
    if (kept) {
      return kept;
    }
  }
  const response = await networkFetch(input, init);
  return isManifestCheck(request) ? checkedManifest(response) : response;
};

// Registered before Angular's listener: its respondWith is wrapped so that Angular's answer passes through here.
self.addEventListener('fetch', (event) => {
  const respondWith = event.respondWith.bind(event);
  const request = event.request;
  pageRequests.add(request);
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
