import { log } from '@/app/log';
import { setSnackBarState, type AppDispatch } from '@/app/store';
import { isAPIError } from './APIError';

export const UNEXPECTED_ERROR_TEXT = 'An unexpected error has occurred. Please try again later.';

/** Shows any error as an error snackbar; backend errors with their status. */
export function handleApiError(error: unknown, dispatch: AppDispatch): void {
  if (isAPIError(error)) {
    log.error(`API Error: ${error.message} (${error.statusCode}), ${error.endpoint}`);
    dispatch(setSnackBarState({ visible: true, message: `${error.message} (${error.statusCode})`, severity: 'error' }));
    return;
  }
  log.error('Unexpected error:', error);
  dispatch(setSnackBarState({ visible: true, message: UNEXPECTED_ERROR_TEXT, severity: 'error' }));
}
