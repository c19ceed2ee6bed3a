import { log } from '@/platform/log';
import { KEEP_MAP_MESSAGE } from './serviceWorker/swRules';

/**
 * Keeps the web build and the stored tour files available without a network. Registered once `when`
 * settles (the first screen painted): its fill of the build's files would otherwise compete with that
 * screen for the network and the page's thread.
 */
export function registerServiceWorker(when: Promise<void> = Promise.resolve()): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  void when.then(() =>
    navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
      log.error('Error registering service worker:', error);
    }),
  );
}

/** Asks the service worker to keep the map's files, which a first visit leaves out, for offline use. */
export function keepMapOffline(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  void navigator.serviceWorker.ready
    .then((registration) => registration.active?.postMessage(KEEP_MAP_MESSAGE))
    .catch((error: unknown) => log.error('Error asking the service worker to keep the map:', error));
}
