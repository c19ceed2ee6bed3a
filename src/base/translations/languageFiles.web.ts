import { Language } from '../language';
import type { LanguageTexts } from './english';

// The web page carries English only; another language's file is fetched when it is chosen,
// so the first page does not download fourteen languages to show one.
export const LOADERS: Record<Exclude<Language, Language.English>, () => Promise<LanguageTexts>> = {
  [Language.Arabic]: () => import('./arabic').then((m) => m.arabic),
  [Language.Chinese]: () => import('./chinese').then((m) => m.chinese),
  [Language.Dutch]: () => import('./dutch').then((m) => m.dutch),
  [Language.French]: () => import('./french').then((m) => m.french),
  [Language.German]: () => import('./german').then((m) => m.german),
  [Language.Hindi]: () => import('./hindi').then((m) => m.hindi),
  [Language.Indonesian]: () => import('./indonesian').then((m) => m.indonesian),
  [Language.Italian]: () => import('./italian').then((m) => m.italian),
  [Language.Japanese]: () => import('./japanese').then((m) => m.japanese),
  [Language.Korean]: () => import('./korean').then((m) => m.korean),
  [Language.Portuguese]: () => import('./portuguese').then((m) => m.portuguese),
  [Language.Spanish]: () => import('./spanish').then((m) => m.spanish),
  [Language.Vietnamese]: () => import('./vietnamese').then((m) => m.vietnamese),
};
