import type * as contentStore from './appContentStore';

/**
 * The content store (downloads, their upkeep and checks), reached only through here, so the web build
 * fetches it in a chunk of its own when first wanted: the first screen does not carry it.
 */
export const loadContentStoreModule = (): Promise<typeof contentStore> => import('./appContentStore');
