import { Language } from '@/base/language';
import { log } from '@/platform/log';
import { setSnackBarState, type AppDispatch, type SnackbarState } from '@/base/store';
import { isAPIError } from './APIError';
import { failureText } from './failureText';

export const UNEXPECTED_ERROR_TEXT = 'An unexpected error has occurred. Please try again later.';

/** Writes the log line of a failed request. */
export function logApiError(error: unknown): void {
  if (isAPIError(error)) log.error(`API Error: ${error.message} (${error.statusCode}), ${error.endpoint}`);
  else log.error('Unexpected error:', error);
}

/** Shows any error as an error snackbar: backend answers with their status, other failures in plain words. */
export function handleApiError(
  error: unknown,
  dispatch: AppDispatch,
  language: Language | string = Language.English,
): void {
  reportApiError(error, (state) => dispatch(setSnackBarState(state)), language);
}

/** The same, told through `report` (a snackbar, or an alert where none is drawn). */
export function reportApiError(
  error: unknown,
  report: (state: SnackbarState) => void,
  language: Language | string = Language.English,
): void {
  logApiError(error);
  report({ visible: true, message: failureText(error, language), severity: 'error' });
}
