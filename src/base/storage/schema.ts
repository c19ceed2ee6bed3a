import type { AnalyticsData, AnalyticsEvent, AnalyticsRecord } from '@/base/records/analytics';
import type { Operator } from '@/base/records/backend';
import { isLanguage, Voice, type Language } from '../language';
import { defaultUserSettings, type UserSettings } from '../userSettings';

/**
 * Every key the app keeps in the key-value store, with its value type, its
 * default and a reader that checks what was stored. Nothing else names a key.
 */
export const StorageKey = {
  settings: 'userSettings',
  operatorCache: 'operator',
  analytics: 'analytics_data',
  /** Where unreadable analytics data is kept aside, so counting can resume. */
  analyticsBackup: 'analytics_data_unreadable',
  tutorialOffer: 'TutorialOffered',
  lastCheckedVersion: 'LAST_CHECKED_VERSION',
  /** The content pages last loaded, read at start so the first screen need not wait for the database. */
  startPages: 'start_pages',
  /** The first tours of the list last received, drawn on the next start until the backend answers. */
  startTours: 'start_tours',
} as const;

/** Keys earlier builds wrote and this one no longer reads: removed at start, so they do not take up room. */
export const RETIRED_KEYS = ['lastScreen'] as const;

export type StorageKeyName = keyof typeof StorageKey;

/** Stored copies are read again by their screens' own readers: only the outline is checked here. */
export interface StartPages {
  operatorId: number;
  pages: unknown[];
}

export interface StartTours {
  language: Language;
  tours: unknown[];
}

export interface TutorialOffered {
  status: boolean;
}

export interface LastCheckedVersion {
  version: string;
}

/** The operator record as cached, with the time it was fetched. */
export type CachedOperator = Operator & { lastRefreshed?: string };

export interface Schema {
  settings: UserSettings;
  operatorCache: CachedOperator | null;
  analytics: AnalyticsData;
  analyticsBackup: string | null;
  tutorialOffer: TutorialOffered | null;
  lastCheckedVersion: LastCheckedVersion | null;
  startPages: StartPages | null;
  startTours: StartTours | null;
}

export interface KeySpec<T> {
  /** The value of an absent key (a fresh copy each time). */
  fallback: () => T;
  /** The value of what was stored, or `undefined` when it is not a value of this key. */
  read: (stored: unknown) => T | undefined;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const isVoice = (value: unknown): value is Voice => value === Voice.MALE || value === Voice.FEMALE;

/**
 * Stored settings over the defaults. A field of the wrong kind (a language
 * written as "English", a voice the app does not know) takes its default, so
 * no bad value reaches requests or events; unknown fields are carried along.
 */
export function readUserSettings(stored: unknown): UserSettings | undefined {
  if (!isRecord(stored)) return undefined;
  const merged = { ...defaultUserSettings, ...stored } as UserSettings;
  if (!isLanguage(merged.language)) merged.language = defaultUserSettings.language;
  if (!isVoice(merged.voice)) merged.voice = defaultUserSettings.voice;
  if (typeof merged.initialLanguageChosen !== 'boolean') {
    merged.initialLanguageChosen = defaultUserSettings.initialLanguageChosen;
  }
  return merged;
}

/** An operator ID is a finite positive whole number; anything else cannot be put in a path. */
export function isOperatorId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}

function readOperator(stored: unknown): CachedOperator | undefined {
  if (!isRecord(stored) || !isOperatorId(stored.ID)) return undefined;
  return stored as CachedOperator;
}

function isMonthly(value: unknown): boolean {
  return isRecord(value) && Object.values(value).every(isRecord);
}

function isAnalyticsRecord(value: unknown): value is AnalyticsRecord {
  return (
    isRecord(value) && typeof value.tourId === 'number' && isLanguage(value.language) && isMonthly(value.monthlyData)
  );
}

function isAnalyticsEvent(value: unknown): value is AnalyticsEvent {
  return (
    isRecord(value) &&
    typeof value.tourId === 'number' &&
    isLanguage(value.language) &&
    typeof value.eventType === 'string' &&
    typeof value.eventCount === 'number' &&
    typeof value.timestamp === 'string'
  );
}

/**
 * The analytics counters. The wrong overall shape is unreadable; single
 * records or events with a language that is not a language value are left
 * out, since the backend refuses a whole upload for one of them.
 */
export function readAnalytics(stored: unknown): AnalyticsData | undefined {
  if (!isRecord(stored)) return undefined;
  const records = stored.records ?? {};
  const events = stored.events ?? [];
  if (!isRecord(records) || !Array.isArray(events)) return undefined;
  const kept: Record<string, AnalyticsRecord> = {};
  for (const [key, record] of Object.entries(records)) {
    if (isAnalyticsRecord(record)) kept[key] = record;
    else if (!isRecord(record) || !isMonthly(record.monthlyData)) return undefined;
  }
  return { records: kept, events: events.filter(isAnalyticsEvent) };
}

export const schema: { [K in StorageKeyName]: KeySpec<Schema[K]> } = {
  settings: { fallback: () => ({ ...defaultUserSettings }), read: readUserSettings },
  operatorCache: { fallback: () => null, read: readOperator },
  analytics: { fallback: () => ({ records: {}, events: [] }), read: readAnalytics },
  analyticsBackup: { fallback: () => null, read: (v) => (typeof v === 'string' ? v : undefined) },
  tutorialOffer: {
    fallback: () => null,
    read: (v) => (isRecord(v) ? { status: v.status === true } : undefined),
  },
  lastCheckedVersion: {
    fallback: () => null,
    read: (v) => (isRecord(v) && typeof v.version === 'string' ? { version: v.version } : undefined),
  },
  startPages: {
    fallback: () => null,
    read: (v) =>
      isRecord(v) && isOperatorId(v.operatorId) && Array.isArray(v.pages)
        ? { operatorId: v.operatorId, pages: v.pages }
        : undefined,
  },
  startTours: {
    fallback: () => null,
    read: (v) =>
      isRecord(v) && isLanguage(v.language) && Array.isArray(v.tours)
        ? { language: v.language, tours: v.tours }
        : undefined,
  },
};
