import type { Language } from '../language';
import { getTranslation } from './getTranslation';

/**
 * @deprecated The texts that once lived here are keys of the table now; use
 * `t` or `useT` from './t'.
 */
export function getText(key: string, language: Language | string): string {
  return getTranslation(key, language);
}
