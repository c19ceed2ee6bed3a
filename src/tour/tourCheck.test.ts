/*
 * Exercises the tour check together with the media-head reader and the replay map it shares
 * fixtures with. Tours are built from `stop`, `square` and `tourOf` in metres around one origin,
 * and storage is a fake probe, so the tour checks need no network. Most cases compare short
 * summaries of findings, while the later ones pin the exact wording an operator reads. The MP3
 * cases start from a real demo file, cut or altered in memory.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { id3Length, mp3FromHead, pictureProblem } from './mediaHead';
import { formatReplaySummary, replayWalk } from './replay';
import { renderReplayMap } from './replayMap';
import { checkTour, formatFindings, type MediaProbe, type TourCheckOptions } from './tourCheck';
import { at, square, stop, tourOf } from './testing/stops';
import { Transport, type Tour, type TourLocation } from '@/base/records/tour';

/** A storage that has every file, except those the test names. */
function media(states: Record<string, MediaProbe> = {}): TourCheckOptions['media'] {
  // The states are keyed by the finished address, so a test has to write `store:img/2.jpg` and not
  // the bare storage key.
  return {
    getUrl: (key) => `store:${key}`,
    probe: async (address) => states[address] ?? { state: 'ok', seconds: 30 },
  };
}

/**
 * Two languages and two voices make four commentary files to ask for per stop.
 */
const options = (states?: Record<string, MediaProbe>): TourCheckOptions => ({
  languages: ['english', 'french'],
  voices: ['male', 'female'],
  media: media(states),
});

/**
 * Reduces a finding to severity, kind and stop name, for instance `error area Stop 1`. Wording can
 * then change without touching the table, but the order of the findings still counts.
 */
const summary = async (tour: Tour, states?: Record<string, MediaProbe>) =>
  (await checkTour(tour, options(states))).findings.map((f) => `${f.severity} ${f.kind} ${f.stop?.name ?? 'tour'}`);

/**
 * Takes corners as [north, east] in metres and returns them as [longitude, latitude], the order a
 * polygon is stored in; the two axes swap places here.
 */
const ring = (points: [number, number][]) =>
  points.map(([north, east]) => {
    const p = at(north, east);
    return [p.longitude, p.latitude] as [number, number];
  });

describe('checkTour', () => {
  it.each<[string, TourLocation[], Partial<Tour>, string[]]>([
    ['a clean walk', [stop(1, 0), stop(2, 100), stop(3, 200)], {}, []],
    [
      'an area that repeats its first point is closed, not crossed',
      [stop(1, 0, 0, { polygon: [...square(0, 0, 20), square(0, 0, 20)[0]] }), stop(2, 200)],
      {},
      [],
    ],
    [
      'a boat tour needs its areas',
      [stop(1, 0, 0, { polygon: ring([[0, 0]]) }), stop(2, 0, 200, { polygon: square(0, 200, 20) })],
      { transport: Transport.BOAT },
      ['error area Stop 1'],
    ],
    [
      'an order that is not a whole number, and coordinates never filled in',
      [stop(1, 0), stop(2, 100, 0, { order: 2.5 }), stop(3, 200, 0, { latitude: 0, longitude: 0 })],
      {},
      // Stop 2 does not count as numbered, so the numbers jump from 1 to 3.
      ['error order Stop 2', 'error coordinates Stop 3', 'warning order Stop 3'],
    ],
    [
      'a nearer optional stop on the same point keeps a stop from ever playing',
      [stop(1, 0), stop(0, 100, 0, { name: 'Café' }), stop(2, 100)],
      {},
      ['error overlap Stop 2'],
    ],
    [
      'an area over a numbered stop takes its place',
      [stop(1, 60, 0, { polygon: square(60, 0, 50) }), stop(2, 60, 10)],
      {},
      ['error overlap Stop 2'],
    ],
    ['the numbering starts late', [stop(2, 0), stop(3, 100)], {}, ['warning order Stop 2']],
  ])('%s', async (_, locations, extra, expected) => {
    // Compares the complete list, so a case fails on an extra finding as well as on a lacking one.
    expect(await summary(tourOf(locations, extra))).toEqual(expected);
  });

  it('asks for each offered language and voice, and groups what is missing per stop', async () => {
    // Records the addresses in the order they are probed; probes run side by side, so the test
    // sorts them before comparing.
    const asked: string[] = [];
    const probe = async (address: string): Promise<MediaProbe> => {
      asked.push(address);
      if (address.endsWith('/french/female.mp3')) return { state: 'missing' };
      if (address === 'store:img/2.jpg') return { state: 'unreadable', why: 'the file is empty' };
      return { state: 'ok' };
    };
    // Stop 2 alone has a background track, and stop 3 has an empty audio key, which counts as a
    // stop without commentary and gives no finding.
    const tour = tourOf([
      stop(1, 0),
      stop(2, 100, 0, { backgroundAudioKey: 'music/a.mp3' }),
      stop(3, 200, 0, { audioKey: '' }),
    ]);
    const result = await checkTour(tour, { ...options(), media: { getUrl: (k) => `store:${k}`, probe } });
    expect(asked.filter((a) => a.includes('/locations/1/audio/')).sort()).toEqual([
      'store:tours/1/locations/1/audio/english/female.mp3',
      'store:tours/1/locations/1/audio/english/male.mp3',
      'store:tours/1/locations/1/audio/french/female.mp3',
      'store:tours/1/locations/1/audio/french/male.mp3',
    ]);
    expect(asked).toContain('store:music/a.mp3');
    // Findings follow the order of the stops, and within stop 2 the picture comes before the
    // commentary because its job is queued first. The two voices are joined into one finding per
    // stop, here with just the female one lacking.
    expect(result.findings.map((f) => `${f.stop?.name}: ${f.message}`)).toEqual([
      'Stop 1: its commentary is missing from storage in french (female voice) (files tours/1/locations/1/audio/{language}/{voice}.mp3): travellers with that setting hear nothing here.',
      'Stop 2: its picture img/2.jpg cannot be shown: the file is empty.',
      'Stop 2: its commentary is missing from storage in french (female voice) (files tours/1/locations/2/audio/{language}/{voice}.mp3): travellers with that setting hear nothing here.',
    ]);
    // One commentary finding for stop 1, a picture and a commentary finding for stop 2: three
    // errors, however many files lie behind each.
    expect(result.errors).toBe(3);
  });

  it('takes a hostile record without failing: nulls, strings for numbers, a probe that throws', async () => {
    // The cast lets values through that the `Tour` type forbids. `null` and `'stop'` are dropped
    // before the checks, while the four objects stay in and have to be reported field by field.
    const hostile = {
      ...tourOf([]),
      image: null,
      locations: [
        null,
        'stop',
        { ...stop(1, 0), name: 42, polygon: 'not a list' },
        { ...stop(2, 100), order: '2', latitude: '38.7' },
        { ...stop(3, 200), polygon: [[1, 2], ['x', 3], [4]] },
        { ...stop(4, 300), audioKey: 'file:///data/tour/4.mp3' },
      ],
      directions: { type: 'LineString', coordinates: 'nope' },
    } as unknown as Tour;
    // A rejected probe has to end as an unreadable file in the findings, and must not reject
    // `checkTour` itself.
    const throwing: TourCheckOptions['media'] = {
      getUrl: (key) => key,
      probe: async () => {
        throw new Error('socket hang up');
      },
    };
    const result = await checkTour(hostile, { ...options(), media: throwing });
    const text = formatFindings(result);
    expect(text).toMatch(/warning +tour: has no picture/);
    expect(text).toMatch(/stop 1 \(no name\): its area is not a list of points/);
    expect(text).toMatch(/its order "2" is not a whole number/);
    // The second and third points are both malformed; the message names the first bad one, counted
    // from 1.
    expect(text).toMatch(/point 2 of its area is not a \[longitude, latitude\] pair/);
    expect(text).toMatch(/stop 4 Stop 4: its commentary names a file on one phone/);
    expect(text).toMatch(/cannot be played in english \(male voice\): socket hang up/);
    expect(text.endsWith('\n')).toBe(true);
  });
});

describe('the head of a media file', () => {
  // Read while the tests are being collected, so without this demo file the whole test file fails
  // to load and not just the MP3 cases.
  const mp3 = readFileSync(
    join(
      __dirname,
      '..',
      '..',
      'demo',
      'media',
      'Skelvane',
      'tours',
      '101',
      'locations',
      '10101',
      'audio',
      'english',
      'male.mp3',
    ),
  );

  it('gives an MP3 its length from the first frame, past an ID3 tag, and from a Xing frame count', () => {
    // The head is cut at 16384 bytes while the full file size is passed beside it, so the 5.256
    // seconds have to describe the whole file and not the part that was read.
    expect(mp3FromHead(mp3.subarray(0, 16384), mp3.length)).toEqual({
      readable: true,
      seconds: expect.closeTo(5.256, 2),
    });
    // An ID3 tag opens with a ten-byte header whose last four bytes give the size of what follows.
    // Here that is 100 bytes of padding, so the audio starts at 110.
    const tag = Buffer.from([0x49, 0x44, 0x33, 4, 0, 0, 0, 0, 0, 100, ...new Array(100).fill(0)]);
    const tagged = Buffer.concat([tag, mp3]);
    expect(id3Length(tagged)).toBe(110);
    expect(mp3FromHead(tagged.subarray(110), tagged.length - 110)).toEqual(mp3FromHead(mp3, mp3.length));
    // A first frame that carries a Xing header with 1000 frames of 576 samples at 16 kHz.
    const xing = Buffer.from(mp3.subarray(0, 4096));
    // `Buffer.from` copies the bytes, so `mp3` stays unchanged for the other cases. The Xing mark
    // sits after the 4-byte frame header and the 9 bytes of side information a mono frame at this
    // sample rate carries.
    xing.write('Xing', 4 + 9, 'latin1');
    // The flag value 1 says that a frame count follows; the count itself is written in the next
    // four bytes.
    xing.writeUInt32BE(1, 4 + 9 + 4);
    xing.writeUInt32BE(1000, 4 + 9 + 8);
    // 1000 frames of 576 samples at 16,000 per second last 36 seconds. The claimed size of ten
    // million bytes would give a far longer time, so the frame count has to win.
    expect(mp3FromHead(xing, 10_000_000)).toEqual({ readable: true, seconds: 36 });
  });

  it.each<[string, Uint8Array, string]>([
    [
      'an error page',
      Buffer.from('<html><body>403 Forbidden</body></html>'),
      'the file is a web page or XML, not an MP3',
    ],
    ['a JSON error', Buffer.from('{"error":"NoSuchKey"}'), 'the file is JSON text, not an MP3'],
    ['an empty file', new Uint8Array(0), 'the file is empty'],
    ['a picture', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]), 'no MP3 audio frames at its start'],
  ])('refuses %s as commentary', (_, head, why) => {
    // In the picture row, `ff e0` carries the eleven set bits of an MP3 frame sync, but its layer
    // bits hold the reserved value, so matching the sync alone would not be enough to refuse it.
    expect(mp3FromHead(head, head.length)).toEqual({ readable: false, why });
  });

  it('knows a picture by its first bytes', () => {
    expect(pictureProblem(Buffer.from([0xff, 0xd8, 0xff, 0xe0]))).toBeUndefined();
    expect(pictureProblem(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]))).toBeUndefined();
    // WebP is told by two marks, `RIFF` at the start and `WEBP` at byte 8; the four bytes between
    // them hold a size and are left at zero.
    expect(pictureProblem(Buffer.from('RIFF\0\0\0\0WEBPVP8 '))).toBeUndefined();
    expect(pictureProblem(mp3)).toBe('the file is not a JPEG, PNG, GIF or WebP picture');
  });
});

describe('the map of a replay', () => {
  it('escapes what the record says and draws an area as a polygon', async () => {
    const tour = tourOf([
      stop(1, 0, 0, { name: 'Fish & <Chips> "Bar"' }),
      stop(2, 100, 0, { polygon: square(100, 0, 20) }),
    ]);
    // Seven positions, 5000 ms apart, lead from stop 1 to stop 2. The commentary lasts 3 seconds,
    // less than one step, so stop 1 is over well before the walk enters the area of stop 2.
    const walk = [0, 10, 20, 50, 80, 100, 100].map((north, i) => ({
      t: i * 5000,
      lat: at(north).latitude,
      lon: at(north).longitude,
    }));
    const result = await replayWalk(tour, walk, { commentarySeconds: () => 3 });
    const svg = renderReplayMap(tour, result);
    expect(svg).toContain('1 Fish &amp; &lt;Chips&gt; &quot;Bar&quot;: fired at');
    expect(svg).not.toContain('<Chips>');
    // Stop 2 is the one stop with an area, so exactly one polygon may be drawn.
    expect(svg.match(/<polygon /g)).toHaveLength(1);
    expect(svg).toMatch(/<title>2 Stop 2 fired at 0:\d\d<\/title>/);
  });

  it('says when the walk never comes near the tour, and the summary says none for what did not happen', async () => {
    const tour = tourOf([stop(1, 0), stop(2, 100)]);
    // Both positions lie kilometres north of the tour. The nearest is 5000 m from the origin and
    // stop 2 stands at 100 m, which gives the 4.9 km in the message.
    const walk = [5000, 5100].map((north, i) => ({ t: i * 5000, lat: at(north).latitude, lon: at(north).longitude }));
    const result = await replayWalk(tour, walk, { commentarySeconds: () => 3 });
    expect(renderReplayMap(tour, result)).toContain(
      'The walk comes no nearer than 4.9 km to any stop: is it a walk of this tour?',
    );
    expect(formatReplaySummary(result)).toContain('jumped over: none\nnever reached: 2: 1 Stop 1, 2 Stop 2\n');
    // The same walk moved to 50 m north is outside the 30 m reach of both stops, yet close enough
    // that the note about a wrong walk must stay away.
    const near = await replayWalk(
      tour,
      walk.map((p) => ({ ...p, lat: at(50).latitude })),
      {
        commentarySeconds: () => 3,
      },
    );
    expect(renderReplayMap(tour, near)).not.toContain('comes no nearer');
  });
});
