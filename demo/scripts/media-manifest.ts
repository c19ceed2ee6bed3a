/*
 * Lists the media objects that the fixtures name, one per line with tab-separated
 * fields, for generate-media.sh:
 *   picture <key> <seed>                      a scene without words
 *   image   <key> <title> <subtitle> <seed>   a scene with a title (the placeholder)
 *   speech  <key> <espeak voice> <text>
 *   itinerary <key> <tourId>
 * With the arguments "itinerary <tourId>" it prints that tour's itinerary page instead.
 */
import { itineraryKey, longDescriptionAudioKey, OPERATOR_NAME } from '../fixtures/build';
import { TOURS } from '../fixtures/tours';
import type { LanguageValue, LocalizedText, Tour } from '../fixtures/types';

/**
 * The espeak voice for each language. speeches walks this table, not the texts, so a language
 * without an entry here gets no clips even if its text exists.
 */
const ESPEAK: Partial<Record<LanguageValue, string>> = {
  english: 'en-gb',
  french: 'fr',
  german: 'de',
  spanish: 'es',
  italian: 'it',
  dutch: 'nl',
};
/**
 * The value is joined to the language voice, as in "en-gb+m3", and the key becomes the file name,
 * as in male.mp3.
 */
const VOICE_VARIANT = { male: 'm3', female: 'f3' } as const;

/** What a narrator reads: the spoken side of every "{written:spoken}" hint. */
export function spokenText(text: string): string {
  // "{St:Saint} Ives" becomes "Saint Ives". Braces without a colon are left as they are, and line
  // breaks collapse to single blanks.
  return text
    .replace(/\{([^:}]+):([^}]+)\}/g, '$2')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * The first sentences of a text, up to `count`, kept under about `max`
 * characters by ending early at a comma: the clips stay short and small.
 */
export function firstSentences(text: string, count: number, max: number): string {
  // The "$" alternative keeps a last sentence that has no closing mark. A text with nothing but
  // such marks, or none at all, matches nothing and is used whole.
  const sentences = text.replace(/\s+/g, ' ').match(/[^.!?]+(?:[.!?]+|$)/g) ?? [text];
  let picked = '';
  for (const sentence of sentences.slice(0, count)) {
    const next = (picked + ' ' + sentence.trim()).trim();
    // The first sentence is taken whatever its length; later ones only while the total fits. With
    // max 90, sentences of 60 and 40 characters would make 101 with the blank, so only the first
    // is kept.
    if (picked !== '' && next.length > max) break;
    picked = next;
  }
  if (picked.length <= max) return picked;
  // Only a single overlong first sentence gets this far. Each search finds the last mark starting
  // at or before max, so the cut text has at most max characters plus the added full stop.
  const comma = Math.max(picked.lastIndexOf(', ', max), picked.lastIndexOf('; ', max), picked.lastIndexOf(': ', max));
  // A mark in the first 41 characters would leave a mere stub, so the sentence then stays whole
  // and over max, as it does with no mark at all (-1). With marks at 30 and 75 and max 90, the cut
  // is at 75.
  if (comma > 40) return picked.slice(0, comma) + '.';
  return picked;
}

/**
 * Tabs part the fields and line breaks part the entries, so neither may survive inside a field.
 */
const clean = (text: string) => text.replace(/[\t\n\r]+/g, ' ');

function line(...fields: (string | number)[]): void {
  process.stdout.write(fields.map((f) => clean(String(f))).join('\t') + '\n');
}

/**
 * Writes one line per language and voice, up to twelve a call. Languages with a missing or empty
 * text are skipped. Hints are resolved before the sentences are cut, so max counts the words as
 * spoken.
 */
function speeches(prefix: string, texts: LocalizedText, sentences: number, max: number): void {
  for (const [language, espeak] of Object.entries(ESPEAK) as [LanguageValue, string][]) {
    const text = texts[language];
    if (!text) continue;
    for (const [voice, variant] of Object.entries(VOICE_VARIANT)) {
      line(
        'speech',
        `${prefix}/${language}/${voice}.mp3`,
        `${espeak}+${variant}`,
        firstSentences(spokenText(text), sentences, max),
      );
    }
  }
}

/**
 * Each text has three sentences, the number manifest asks for; a fourth would be dropped from the
 * clip.
 */
export const TUTORIAL_NARRATION: LocalizedText = {
  english:
    'Welcome to Skelvane Tours. Choose a tour and download it before you set off. Switch on Tour Mode, and the commentary plays by itself as you reach each stop.',
  french:
    'Bienvenue chez Skelvane Tours. Choisissez une visite et téléchargez-la avant de partir. Activez le mode visite, et le commentaire se lance tout seul à chaque étape.',
  german:
    'Willkommen bei Skelvane Tours. Wählen Sie eine Tour und laden Sie sie vor dem Start herunter. Schalten Sie den Tourmodus ein, dann startet der Kommentar an jeder Station von selbst.',
  spanish:
    'Bienvenido a Skelvane Tours. Elija una visita y descárguela antes de salir. Active el modo visita y el comentario sonará solo al llegar a cada parada.',
  italian:
    'Benvenuti in Skelvane Tours. Scegliete un tour e scaricatelo prima di partire. Attivate la modalità tour e il commento partirà da solo a ogni tappa.',
  dutch:
    'Welkom bij Skelvane Tours. Kies een tour en download hem voordat je vertrekt. Zet de tourmodus aan, dan start het commentaar vanzelf bij elke stop.',
};

function manifest(): void {
  line('image', 'placeholder.jpg', 'Skelvane Tours', 'Picture coming soon', 0);
  for (const tour of TOURS) {
    // The ID serves as the seed, so a picture's seed stays the same when tours are reordered.
    line('picture', tour.image.key, tour.ID);
    // The paragraph must be cut out first: spokenText turns line breaks into blanks, after which
    // no paragraph end could be found.
    speeches(longDescriptionAudioKey(tour.ID), firstParagraphs(tour.longDescription), 1, 150);
    if (tour.itineraryLink) line('itinerary', itineraryKey(tour.ID), tour.ID);
    for (const location of tour.locations) {
      line('picture', location.image.key, location.ID);
      if (location.audioKey) speeches(location.audioKey, location.content, 1, 90);
    }
  }
  speeches(`${OPERATOR_NAME}/tutorial/audio`, TUTORIAL_NARRATION, 3, 400);
}

/**
 * Cuts at the first blank line, even one holding spaces, and builds a new object so that the
 * fixtures stay unchanged.
 */
function firstParagraphs(text: LocalizedText): LocalizedText {
  const out: LocalizedText = {};
  for (const [language, value] of Object.entries(text) as [LanguageValue, string][]) {
    out[language] = value.split(/\n\s*\n/)[0];
  }
  return out;
}

function escapeHtml(text: string): string {
  // Writes numeric references, "<" as "&#60;". One pass handles all five characters, so the "&" of
  // a reference just written is not escaped again.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function itinerary(tour: Tour): string {
  // Locations with an order of 0 or less are left off the list. Sorting works on a copy, since
  // sort reorders in place and the fixture array must keep its order.
  const stops = [...tour.locations]
    .filter((location) => location.order > 0)
    .sort((a, b) => a.order - b.order)
    .map((location) => `    <li>${escapeHtml(location.name)}</li>`)
    .join('\n');
  // Needs both times; with only one of them the paragraph is left out.
  const times = tour.departs && tour.returns ? `<p>Departs ${tour.departs}, returns ${tour.returns}.</p>` : '';
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Itinerary: ${escapeHtml(tour.name)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#23303b}h1{font-size:1.6rem}li{margin:.4rem 0}</style>
</head>
<body>
  <h1>${escapeHtml(tour.name)}</h1>
  <p>${escapeHtml(tour.duration)} · ${escapeHtml(tour.city.name)}, ${escapeHtml(tour.country.name)}</p>
  ${times}
  <ol>
${stops}
  </ol>
  <p>Skelvane Tours · hello@skelvane.example</p>
</body>
</html>
`;
}

const [mode, id] = process.argv.slice(2);
if (mode === 'itinerary') {
  // A missing id becomes NaN, which equals no ID, so it ends in the error below.
  const tour = TOURS.find((t) => t.ID === Number(id));
  if (!tour) {
    // Goes to stderr because stdout carries the page itself; the exit code of 1 tells the calling
    // script.
    console.error(`No tour ${id}`);
    process.exit(1);
  }
  process.stdout.write(itinerary(tour));
} else {
  // Any other first argument, or none, prints the full list.
  manifest();
}
