import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { cmsAPI } from '@/api/endpoints';
import { handleApiError } from '@/api/handleApiError';
import { useStore } from 'react-redux';
import { useAppDispatch, useAppSelector, type RootState } from '@/base/store';
import { startCopy } from '@/base/startCopy';
import { set } from '@/base/storage';
import { getDatabaseService } from '@/database/DatabaseService';
import { CMSPagesLoader, type CMSPagesLoaderState } from './cmsPagesLoader';
import type { CMSPage } from './types';

export interface CMSPagesLoaderHandle extends CMSPagesLoaderState {
  getCMSPages(force?: boolean): Promise<CMSPage[]>;
  refreshCMSPages(): Promise<CMSPage[]>;
  /** The loader itself, for `ShareCMSPages`. */
  loader: CMSPagesLoader;
}

/** One copy for the app: the gate's loader is the first, and the one a returning start draws from. */
const startPagesCopy = {
  read: () => startCopy().pages,
  keep(operatorId: number, pages: CMSPage[]) {
    // Only a change is written: the copy is read before every start's first screen.
    const kept = startCopy().pages;
    if (kept && kept.operatorId === operatorId && JSON.stringify(kept.pages) === JSON.stringify(pages)) return;
    const copy = { operatorId, pages };
    startCopy().pages = copy;
    void set('startPages', copy);
  },
};

const Shared = createContext<CMSPagesLoader | undefined>(undefined);

/** Hands a loader to the screens below that ask for the shared one (the home screen takes the gate's). */
export function ShareCMSPages({ loader, children }: { loader: CMSPagesLoader; children: ReactNode }) {
  return createElement(Shared.Provider, { value: loader }, children);
}

/**
 * A content-page loader of the calling screen's own, living as long as it. It
 * loads when the screen opens and whenever the operator record is set or replaced.
 * With `shared`, a screen under `ShareCMSPages` uses that loader instead: the pages
 * the start-up gate has just read are drawn at once, not read again, and its
 * refresh refreshes them for both.
 */
export function useCMSPagesLoader({ shared = false }: { shared?: boolean } = {}): CMSPagesLoaderHandle {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const operator = useAppSelector((s) => s.app.operator);
  const given = useContext(Shared);
  const [own] = useState(() =>
    shared && given
      ? undefined
      : new CMSPagesLoader({
          operatorId: () => store.getState().app.operator?.ID,
          database: getDatabaseService(),
          fetchPages: (operatorId) => cmsAPI.getCMSPagesByOperator(operatorId),
          reportError: (error) => handleApiError(error, dispatch),
          storedCopy: startPagesCopy,
        }),
  );
  // Chosen once: a screen keeps the loader it started with.
  const loader = (own ?? given) as CMSPagesLoader;
  const state = useSyncExternalStore(loader.subscribe, loader.getState, loader.getState);

  useEffect(() => {
    // A shared loader is loaded by its owner.
    if (operator && own) void own.getCMSPages();
  }, [own, operator]);

  return { ...state, getCMSPages: loader.getCMSPages, refreshCMSPages: loader.refreshCMSPages, loader };
}
