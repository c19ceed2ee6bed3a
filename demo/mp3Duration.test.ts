/*
 * Checks that the audio files named by the tour fixtures exist and play for a plausible time, and
 * that bytes without audio give no duration.
 */
import { existsSync } from 'fs';
import { join } from 'path';
import { TOURS } from './fixtures/tours';
import { MEDIA_DIR } from './media';
import { mp3DurationSeconds, mp3FileDurationSeconds } from './mp3Duration';

describe('demo media durations', () => {
  const commentary = TOURS.flatMap((tour) =>
    tour.locations
      .filter((l) => l.audioKey !== '')
      .map((l) => [`${tour.ID} ${l.name}`, join(MEDIA_DIR, l.audioKey, 'english', 'male.mp3')] as const),
  );

  it('every stop with commentary has an English male file that plays for a real length', () => {
    // A missing or unreadable file counts as undefined instead of throwing, so the failure lists
    // every bad stop by name.
    const short = commentary
      .map(([name, file]) => ({ name, seconds: existsSync(file) ? mp3FileDurationSeconds(file) : undefined }))
      .filter(({ seconds }) => seconds === undefined || seconds < 1);
    expect(short).toEqual([]);
  });

  it('at least one numbered stop has a background track, and each track plays', () => {
    const tracks = TOURS.flatMap((tour) =>
      tour.locations.filter((l) => l.order > 0 && l.backgroundAudioKey).map((l) => l.backgroundAudioKey as string),
    );
    // Without this check the loop below would pass with no tracks at all.
    expect(tracks.length).toBeGreaterThan(0);
    for (const key of new Set(tracks)) expect(mp3FileDurationSeconds(join(MEDIA_DIR, key))).toBeGreaterThan(5);
  });

  it('knows a file that is not audio', () => {
    expect(mp3DurationSeconds(new TextEncoder().encode('<html>not audio</html>'))).toBeUndefined();
  });
});
