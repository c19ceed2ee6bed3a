import type { Language } from '@/base/language';

/** The operator record as the backend sends it; other fields are carried along. */
export interface Operator {
  ID: number;
  name: string;
  languages?: Language[];
  hasVoiceSelector?: boolean;
  /** Added by the cache: when the record was fetched (ISO 8601). */
  lastRefreshed?: string;
  [field: string]: unknown;
}

export interface SearchSuggestion {
  name: string;
  /** Present on tour suggestions only (lower-case, as the backend sends it). */
  id?: number;
}

export interface SearchSuggestions {
  cities: SearchSuggestion[];
  countries: SearchSuggestion[];
  tours: SearchSuggestion[];
}
