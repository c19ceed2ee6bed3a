import type { Language } from '../language';
import { getTranslation } from './getTranslation';

/**
 * Texts for keys that screens ask for but the translation table does not hold,
 * where showing the bare key would read as a fault to the traveller.
 */
const wordings: Record<string, Record<Language, string>> = {
  Retry: {
    arabic: 'إعادة المحاولة',
    chinese: '重试',
    dutch: 'Opnieuw proberen',
    english: 'Retry',
    french: 'Réessayer',
    german: 'Erneut versuchen',
    hindi: 'फिर से कोशिश करें',
    indonesian: 'Coba lagi',
    italian: 'Riprova',
    japanese: '再試行',
    korean: '다시 시도',
    portuguese: 'Tentar novamente',
    spanish: 'Reintentar',
    vietnamese: 'Thử lại',
  },
  NoToursAvailable: {
    arabic: 'لا توجد جولات متاحة',
    chinese: '暂无可用导览',
    dutch: 'Geen tours beschikbaar',
    english: 'No tours available',
    french: 'Aucune visite disponible',
    german: 'Keine Touren verfügbar',
    hindi: 'कोई टूर उपलब्ध नहीं है',
    indonesian: 'Tidak ada tur yang tersedia',
    italian: 'Nessun tour disponibile',
    japanese: '利用できるツアーはありません',
    korean: '이용 가능한 투어가 없습니다',
    portuguese: 'Nenhum tour disponível',
    spanish: 'No hay tours disponibles',
    vietnamese: 'Không có tour nào',
  },
};

/** The table's text for the key, or our own wording for the few keys it lacks. */
export function getText(key: string, language: Language | string): string {
  const own = Object.prototype.hasOwnProperty.call(wordings, key) ? wordings[key] : undefined;
  if (own) return own[language as Language] ?? own.english;
  return getTranslation(key, language);
}
