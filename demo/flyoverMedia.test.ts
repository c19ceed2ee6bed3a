/*
 * Checks the media files on disk against the addresses the app itself builds for the flyover. The
 * app's key and address functions get an identity function as their last argument, and the result
 * is read as a path below the media folder. The length of the recording found there then shows
 * whether it is present and playable for long enough.
 */
import { existsSync, readdirSync } from 'fs';
import { join } from 'path';
import { Voice } from '@/base/language';
import {
  flyoverCommentaryAddress,
  flyoverCommentaryKey,
  flyoverMusicAddress,
  flyoverMusicKey,
  flyoverStops,
} from '@/tour/flyover';
import { MUSIC_TRACKS } from '@/offline/store/storageKeys';
import { FLYOVER_STEP_MS } from '@/tour/flyoverTiming';
import type { Tour } from '@/base/records/tour';
import { loadDemoSettings } from './env';
import operator from './fixtures/operator.json';
import { TOURS } from './fixtures/tours';
import { MEDIA_DIR } from './media';
import { mp3FileDurationSeconds } from './mp3Duration';

// The media store's keys are its folders: the app's own addresses, read as paths under it.
const asPath = (key: string) => key;
const operatorName = loadDemoSettings().OPERATOR_NAME ?? '';
/**
 * The cast goes through unknown, so the compiler does not check the fixtures against Tour.
 */
const tours = TOURS as unknown as Tour[];

/** Seconds of the recording at the store path, none when missing or unreadable. */
function seconds(path: string): number | undefined {
  const file = join(MEDIA_DIR, path);
  return existsSync(file) ? mp3FileDurationSeconds(file) : undefined;
}

describe('the demo media of the flyover', () => {
  it('has a spoken long description of every tour in each offered language and voice', () => {
    // With no languages the loops below would check nothing and still pass.
    expect(operator.languages.length).toBeGreaterThan(0);
    const missing: string[] = [];
    for (const tour of tours) {
      const key = flyoverCommentaryKey(tour, operatorName);
      for (const language of operator.languages) {
        for (const voice of Object.values(Voice)) {
          const path = flyoverCommentaryAddress(key, language, voice, asPath);
          // Missing, unreadable and zero-length recordings are all collected, so one failure lists
          // every path concerned.
          if (!((seconds(path) ?? 0) > 0)) missing.push(path);
        }
      }
    }
    expect(missing).toEqual([]);
  });

  it('holds the three music tracks, and nothing the flyover would never pick', () => {
    const folder = flyoverMusicKey({});
    for (const track of MUSIC_TRACKS) expect(seconds(flyoverMusicAddress(folder, track, asPath))).toBeGreaterThan(0);
    // Any extra file in the folder fails this. The constant is copied first because sort changes
    // an array in place.
    expect(readdirSync(join(MEDIA_DIR, folder)).sort()).toEqual([...MUSIC_TRACKS].sort());
    expect(MUSIC_TRACKS).toEqual(['adventure_trek.mp3', 'back_to_you.mp3', 'looking_through.mp3']);
  });

  // The browser test watches tour 108 end by itself: its description must end within the first lap.
  it('keeps the short tour’s description shorter than one lap of its stops', () => {
    const fado = tours.find((tour) => tour.ID === 108);
    expect(fado).toBeDefined();
    // Only narrows the type; an undefined tour has already failed above.
    if (!fado) return;
    const lapSeconds = (flyoverStops(fado).length * FLYOVER_STEP_MS) / 1000;
    const path = flyoverCommentaryAddress(flyoverCommentaryKey(fado, operatorName), 'english', Voice.MALE, asPath);
    // A missing file fails here too, since toBeLessThan does not accept undefined.
    expect(seconds(path)).toBeLessThan(lapSeconds);
  });
});
