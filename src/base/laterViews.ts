import type { ComponentType } from 'react';

/**
 * Heavy views a feature draws but the shell brings, all in one on-demand chunk (the list
 * and its reason live with the shell). A feature names the view; the shell says where
 * the chunk comes from, so no feature imports the shell.
 */
type ViewModule = Record<string, unknown>;

let source: (() => Promise<ViewModule>) | undefined;

export function provideLaterViews(load: () => Promise<ViewModule>): void {
  source = load;
}

/** A loader for `React.lazy`: the named view of the chunk, once it is in. */
export function laterView<P>(name: string): () => Promise<{ default: ComponentType<P> }> {
  return async () => {
    if (!source) throw new Error(`Later views are not provided (wanted ${name})`);
    const view = (await source())[name];
    if (typeof view !== 'function' && (typeof view !== 'object' || view === null)) {
      throw new Error(`No later view named ${name}`);
    }
    return { default: view as ComponentType<P> };
  };
}
