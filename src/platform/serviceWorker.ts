/** Phones load the app from the installed package: nothing to keep. */
export function registerServiceWorker(_when?: Promise<void>): void {}

export function keepMapOffline(): void {}
