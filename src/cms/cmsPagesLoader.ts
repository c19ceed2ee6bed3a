import { createSerialQueue } from '@/base/serialQueue';
import { log } from '@/platform/log';
import { readPages } from './pageRecords';
import { CMSPageType, type CMSPage } from './types';

export const CMS_CACHE_HOURS = 24;
export const LOAD_FAILED_TEXT = 'Failed to load CMS pages';

export interface CMSPagesLoaderState {
  cmsPages: CMSPage[];
  loading: boolean;
  error: string | undefined;
  ready: boolean;
  /** A load of this run has finished (answered or failed): the pages are no longer only the last run's copy. */
  loaded: boolean;
  homePage: CMSPage | undefined;
  hasPublishedPages: boolean;
}

/** What the loader needs of the database, the backend and the app state. */
export interface CMSPagesLoaderDeps {
  /** The operator ID of the record held in the app state, or none. */
  operatorId(): number | undefined;
  database: {
    isCMSCacheValid(operatorId: number, maxAgeHours: number): Promise<boolean>;
    getCMSPages(operatorId: number): Promise<CMSPage[]>;
    setCMSPages(operatorId: number, pages: CMSPage[]): Promise<void>;
  };
  /** The backend's page-list answer for the operator. */
  fetchPages(operatorId: number): Promise<unknown>;
  /** Shows the failure to the traveller (the error snackbar). */
  reportError(error: unknown): void;
  /**
   * The pages the last run loaded, kept outside the database: a loader seeded with them is ready
   * at once, before the database has opened, and its first load refreshes them.
   */
  storedCopy?: {
    /** The copy read at start, if any, and the operator it belongs to. */
    read(): { operatorId: number; pages: unknown[] } | null;
    keep(operatorId: number, pages: CMSPage[]): void;
  };
}

// Loaders of different screens share the one cache; running their cache work one
// at a time keeps two page-set writes from interleaving statement by statement,
// and lets a loader that starts while another loads read what that one stored.
const cacheQueue = createSerialQueue();

/** The first published page of type "home", in list order. */
export function findHomePage(pages: readonly CMSPage[]): CMSPage | undefined {
  return pages.find((page) => page.type === CMSPageType.HOME && page.isPublished === true);
}

/**
 * Loads the operator's content pages, from the local cache while it is less
 * than a day old, else from the backend, and holds them for one screen.
 * Only one load runs at a time; a call meanwhile gets the current list.
 */
export class CMSPagesLoader {
  private state: CMSPagesLoaderState = {
    cmsPages: [],
    loading: false,
    error: undefined,
    ready: false,
    loaded: false,
    homePage: undefined,
    hasPublishedPages: false,
  };
  private inFlight = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly deps: CMSPagesLoaderDeps) {
    const stored = deps.storedCopy?.read();
    const operatorId = deps.operatorId();
    if (stored && operatorId !== undefined && stored.operatorId === operatorId) {
      const cmsPages = readPages({ pages: stored.pages });
      this.state = {
        ...this.state,
        cmsPages,
        ready: true,
        homePage: findHomePage(cmsPages),
        hasPublishedPages: cmsPages.some((page) => page.isPublished === true),
      };
    }
  }

  getState = (): CMSPagesLoaderState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(change: Partial<CMSPagesLoaderState>): void {
    const next = { ...this.state, ...change };
    if (change.cmsPages) {
      next.homePage = findHomePage(change.cmsPages);
      next.hasPublishedPages = change.cmsPages.some((page) => page.isPublished === true);
    }
    this.state = next;
    for (const listener of [...this.listeners]) listener();
  }

  getCMSPages = async (force = false): Promise<CMSPage[]> => {
    const operatorId = this.deps.operatorId();
    if (operatorId === undefined) return [];
    if (this.inFlight) return this.state.cmsPages;
    this.inFlight = true;
    this.update({ loading: true, error: undefined });
    try {
      const pages = await cacheQueue.run(() => this.load(operatorId, force));
      this.update({ cmsPages: pages });
      this.deps.storedCopy?.keep(operatorId, pages);
      return pages;
    } catch (error) {
      log.error('Error setting CMS pages:', error);
      this.update({ error: LOAD_FAILED_TEXT });
      this.deps.reportError(error);
      return [];
    } finally {
      this.inFlight = false;
      this.update({ loading: false, ready: true, loaded: true });
    }
  };

  refreshCMSPages = (): Promise<CMSPage[]> => this.getCMSPages(true);

  private async load(operatorId: number, force: boolean): Promise<CMSPage[]> {
    const { database } = this.deps;
    if (!force && (await database.isCMSCacheValid(operatorId, CMS_CACHE_HOURS))) {
      return database.getCMSPages(operatorId);
    }
    const pages = readPages(await this.deps.fetchPages(operatorId));
    await database.setCMSPages(operatorId, pages);
    return pages;
  }
}
