import { getDatabaseService, resetDatabaseServiceForTests, type OfflineData } from '@/database/DatabaseService';
import { sqliteFake } from '@/platform/testing/sqlite';
import { Transport, type Tour } from '@/base/records/tour';

const CITIES = ['Lisbon', 'Porto', 'Córdoba', 'Sevilla', 'Faro'];
const COUNTRIES = ['Portugal', 'Portugal', 'Spain', 'Spain', 'Portugal'];

/** A tour record as the backend sends it. */
export function makeTour(id: number, extra: Partial<Tour> = {}): Tour {
  const i = (id - 1) % CITIES.length;
  return {
    ID: id,
    name: `Tour ${id}`,
    image: { ID: id, key: `Skelvane/tours/${id}/image.jpg` },
    city: { name: CITIES[i] },
    country: { name: COUNTRIES[i] },
    duration: `${1 + (id % 4)} hours`,
    departs: '',
    returns: '',
    transport: Transport.WALKING,
    longDescription: { english: `About tour ${id}.` },
    infoTips: [],
    bookingLink: '',
    operator: { placeIdentifier: '' },
    locations: [],
    ...extra,
  };
}

export const makeTours = (count: number, from = 1): Tour[] =>
  Array.from({ length: count }, (_, i) => makeTour(from + i));

/**
 * Tours whose descriptions hold `bytesEach` characters that barely compress, so a list
 * of them stays long on the wire as well: a catalogue that takes a while to arrive.
 */
export function makeLongTours(count: number, bytesEach = 30_000): Tour[] {
  let seed = 7;
  const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  const noise = (length: number) =>
    Array.from({ length }, () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return letters[seed % letters.length];
    }).join('');
  return makeTours(count).map((tour) => ({ ...tour, longDescription: { english: noise(bytesEach) } }));
}

/** A fresh in-memory database for the test. */
export function resetDatabase(): void {
  sqliteFake.reset();
  resetDatabaseServiceForTests();
}

/** Stores tours as downloaded, with local file addresses for their pictures. */
export async function storeDownloaded(...tours: Tour[]): Promise<void> {
  for (const tour of tours) {
    const record: OfflineData = { ...tour, image: { ...tour.image, key: `file:///tours/${tour.ID}/image.jpg` } };
    await getDatabaseService().setOfflineData(tour.ID, record);
  }
}
