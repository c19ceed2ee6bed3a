/// <reference lib="webworker" />
/*
 * The web build's own service worker: keeps every file of the build so that a
 * browser that loaded the app once opens it again without a network, and
 * answers the stored tour files' addresses from Cache Storage.
 * Bundled on its own by the web build script; BUILD_FILES and BUILD_ID are filled in there.
 */
import { fileResponse } from '../fileServe';
import {
  buildCacheName,
  buildCachesToDelete,
  isBuildCache,
  KEEP_MAP_MESSAGE,
  keptWithMap,
  precacheMode,
  serviceRoute,
  shellFallback,
} from './swRules';

declare const BUILD_FILES: string[];
declare const BUILD_ID: string;
declare const self: ServiceWorkerGlobalScope;

const CACHE = buildCacheName(BUILD_ID);
const files = new Set(BUILD_FILES);

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // All or none: a failed file fails the install, so a half-kept build never serves.
      const now = BUILD_FILES.filter((path) => !keptWithMap(path));
      await cache.addAll(now.map((path) => new Request(path, { cache: precacheMode(path) })));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      // A tab still running the previous build loads its screens on demand: that build's files stay
      // until a later build takes over.
      const tabs = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const name of buildCachesToDelete(await caches.keys(), CACHE, tabs.length)) await caches.delete(name);
      // The page's own request starts while this worker is still waking up.
      await self.registration.navigationPreload?.enable().catch(() => undefined);
      await self.clients.claim();
    })(),
  );
});

async function navigation(event: FetchEvent, url: URL): Promise<Response> {
  // The network first, so a reload after an update gets the new build.
  try {
    const preloaded = (await event.preloadResponse) as Response | undefined;
    return preloaded ?? (await fetch(event.request));
  } catch (error) {
    const shell = await (await caches.open(CACHE)).match(shellFallback(url.pathname, files));
    if (shell) return shell;
    throw error;
  }
}

async function buildFile(event: FetchEvent, pathname: string): Promise<Response> {
  const cache = await caches.open(CACHE);
  const kept = await cache.match(pathname);
  if (kept) return kept;
  const answer = await fetch(event.request);
  // A file left out of the install (the map's) is kept once the page has needed it.
  if (answer.ok && keptWithMap(pathname)) event.waitUntil(cache.put(pathname, answer.clone()));
  return answer;
}

/** The map's files not kept yet, fetched into this build's cache. */
async function keepMapFiles(): Promise<void> {
  const cache = await caches.open(CACHE);
  for (const path of BUILD_FILES.filter(keptWithMap)) {
    if (await cache.match(path)) continue;
    const answer = await fetch(new Request(path, { cache: precacheMode(path) }));
    if (answer.ok) await cache.put(path, answer);
  }
}

self.addEventListener('message', (event) => {
  if (event.data === KEEP_MAP_MESSAGE) event.waitUntil(keepMapFiles());
});

/** A file of an earlier build that is still kept; the network otherwise. */
async function earlierBuildFile(request: Request, pathname: string): Promise<Response> {
  for (const name of await caches.keys()) {
    if (!isBuildCache(name)) continue;
    const kept = await (await caches.open(name)).match(pathname);
    if (kept) return kept;
  }
  return fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || request.method !== 'GET') return;
  // Anything not answered here (the backend's answers above all) goes straight to the network:
  // passing a long tour list through this worker would only copy it once more.
  const route = serviceRoute(url.pathname, request.mode === 'navigate', files);
  if (route === 'file') event.respondWith(fileResponse(request, caches).then((stored) => stored ?? fetch(request)));
  else if (route === 'page') event.respondWith(navigation(event, url));
  else if (route === 'build') event.respondWith(buildFile(event, url.pathname));
  else if (route === 'earlier') event.respondWith(earlierBuildFile(request, url.pathname));
});
