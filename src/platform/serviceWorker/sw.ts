/// <reference lib="webworker" />
/*
 * The web build's own service worker: keeps every file of the build so that a
 * browser that loaded the app once opens it again without a network, and
 * answers the stored tour files' addresses from Cache Storage.
 * Bundled on its own by the web build script; BUILD_FILES and BUILD_ID are filled in there.
 */
import { fileResponse } from '../fileServe';
import { buildCacheName, isBuildCache, shellFallback } from './swRules';

declare const BUILD_FILES: string[];
declare const BUILD_ID: string;
declare const self: ServiceWorkerGlobalScope;

const CACHE = buildCacheName(BUILD_ID);
const files = new Set(BUILD_FILES);

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // One by one: a failed file fails the install, so a half-kept build never serves.
      await cache.addAll(BUILD_FILES.map((path) => new Request(path, { cache: 'reload' })));
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (isBuildCache(name) && name !== CACHE) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || request.method !== 'GET') return;
  event.respondWith(
    (async () => {
      const stored = await fileResponse(request, caches);
      if (stored) return stored;
      const cache = await caches.open(CACHE);
      if (request.mode === 'navigate') {
        // The network first, so a reload after an update gets the new build.
        try {
          return await fetch(request);
        } catch (error) {
          const shell = await cache.match(shellFallback(url.pathname, files));
          if (shell) return shell;
          throw error;
        }
      }
      if (files.has(url.pathname)) {
        const kept = await cache.match(url.pathname);
        if (kept) return kept;
      }
      return fetch(request);
    })(),
  );
});
