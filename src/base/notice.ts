import { createContext, useCallback, useContext } from 'react';
import { showAlert } from '@/platform/alerts';
import { setSnackBarState, useAppDispatch, type SnackbarState } from './store';
import { useT } from './translations/t';

/** False under a view that draws no snackbar (the offline stack). */
export const SnackbarOnScreen = createContext(true);

/**
 * Shows a message in the app's snackbar, or as an alert where no snackbar is drawn: a review or an
 * issue report that cannot be sent offline must not close its form without a word.
 */
export function useNotice(): (state: SnackbarState) => void {
  const onScreen = useContext(SnackbarOnScreen);
  const dispatch = useAppDispatch();
  const t = useT();
  return useCallback(
    (state: SnackbarState) => {
      if (onScreen) dispatch(setSnackBarState(state));
      else if (state.visible) showAlert(state.message, '', [{ text: t('OK') }]);
    },
    [onScreen, dispatch, t],
  );
}
