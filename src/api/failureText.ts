import type { Language } from '@/base/language';
import { t } from '@/base/translations/t';
import { isAPIError } from './APIError';

/**
 * What the traveller reads about a failed request: the backend's own error
 * answer as "{message} ({statusCode})", and a plain translated text for every
 * failure that did not come from the backend (no connection, no answer in
 * time, an answer that is not JSON or not of the promised shape, anything else).
 */
export function failureText(error: unknown, language: Language | string): string {
  if (!isAPIError(error)) return t('UnexpectedError', language);
  if (error.isBackendAnswer()) return `${error.message} (${error.statusCode})`;
  if (error.isTimeout()) return t('RequestTimeout', language);
  if (error.isUnreachable()) return t('ServerUnreachable', language);
  return t('ServerAnswerUnusable', language);
}
