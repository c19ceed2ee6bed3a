import { log } from '@/platform/log';

/** Keeps the web build and the stored tour files available without a network. */
export function registerServiceWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js', { scope: '/' }).catch((error: unknown) => {
    log.error('Error registering service worker:', error);
  });
}
