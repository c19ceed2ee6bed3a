import { Language, Voice } from './language';

export interface UserSettings {
  voice: Voice;
  language: Language;
  initialLanguageChosen: boolean;
  /** Fields written by other versions of the app are carried along unchanged. */
  [field: string]: unknown;
}

export const defaultUserSettings: UserSettings = Object.freeze({
  voice: Voice.MALE,
  language: Language.English,
  initialLanguageChosen: false,
}) as UserSettings;
