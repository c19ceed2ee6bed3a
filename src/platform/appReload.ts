/** Phones load the whole app at once: there is no part of it that a later release could take away. */
export function canReloadApp(): boolean {
  return false;
}

export function reloadApp(): void {}
