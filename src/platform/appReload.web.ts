/** The page loaded afresh, with the build now served. */
export function canReloadApp(): boolean {
  return typeof globalThis.location?.reload === 'function';
}

export function reloadApp(): void {
  globalThis.location.reload();
}
