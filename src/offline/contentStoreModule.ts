import * as contentStore from './appContentStore';

// Phones bundle every module in one file: the content store is there at once.
export const loadContentStoreModule = (): Promise<typeof contentStore> => Promise.resolve(contentStore);
