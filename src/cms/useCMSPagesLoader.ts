import { useEffect, useState, useSyncExternalStore } from 'react';
import { cmsAPI } from '@/api/endpoints';
import { handleApiError } from '@/api/handleApiError';
import { useStore } from 'react-redux';
import { useAppDispatch, useAppSelector, type RootState } from '@/app/store';
import { getDatabaseService } from '@/database/DatabaseService';
import { CMSPagesLoader, type CMSPagesLoaderState } from './cmsPagesLoader';
import type { CMSPage } from './types';

export interface CMSPagesLoaderHandle extends CMSPagesLoaderState {
  getCMSPages(force?: boolean): Promise<CMSPage[]>;
  refreshCMSPages(): Promise<CMSPage[]>;
}

/**
 * A content-page loader of the calling screen's own, living as long as it. It
 * loads when the screen opens and whenever the operator record is set or replaced.
 */
export function useCMSPagesLoader(): CMSPagesLoaderHandle {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const operator = useAppSelector((s) => s.app.operator);
  const [loader] = useState(
    () =>
      new CMSPagesLoader({
        operatorId: () => store.getState().app.operator?.ID,
        database: getDatabaseService(),
        fetchPages: (operatorId) => cmsAPI.getCMSPagesByOperator(operatorId),
        reportError: (error) => handleApiError(error, dispatch),
      }),
  );
  const state = useSyncExternalStore(loader.subscribe, loader.getState, loader.getState);

  useEffect(() => {
    if (operator) void loader.getCMSPages();
  }, [loader, operator]);

  return { ...state, getCMSPages: loader.getCMSPages, refreshCMSPages: loader.refreshCMSPages };
}
