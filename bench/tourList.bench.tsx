/**
 * Times the premium tour list from the arrival of the backend's answer until the
 * list is drawn (cards with their downloaded state settled), for a small and a
 * large catalogue. The backend answer is handed over in-process so that only
 * the drawing is measured. Results go to bench/out/tourList.json.
 */
import fs from 'fs';
import path from 'path';
import { act, screen } from '@testing-library/react-native';
import { tourAPI } from '@/api/endpoints';
import { renderScreen } from '@/app/testing/render';
import { ToursScreenPremium } from '@/catalogue/ToursScreenPremium';
import { resetDatabaseServiceForTests } from '@/database/DatabaseService';
import { keyValueFake } from '@/platform/testing/keyValue';
import { sqliteFake } from '@/platform/testing/sqlite';
import { Transport, type Tour } from '@/tour/types';

const SIZES = [10, 1000] as const;
const RUNS = 7;

function makeTours(count: number): Tour[] {
  return Array.from({ length: count }, (_, i) => ({
    ID: i + 1,
    name: `Tour number ${i + 1}`,
    image: { ID: i + 1, key: `Skelvane/tours/${i + 1}/image.jpg` },
    city: { name: `City ${i % 40}` },
    country: { name: `Country ${i % 7}` },
    duration: `${1 + (i % 5)} hours`,
    departs: '',
    returns: '',
    transport: Transport.WALKING,
    longDescription: { english: 'A tour.' },
    infoTips: [],
    bookingLink: '',
    operator: { placeIdentifier: '' },
    locations: [],
  }));
}

async function settle(): Promise<void> {
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** One render: milliseconds from the answer's arrival until the list is drawn and settled. */
async function timeOnce(tours: Tour[]): Promise<number> {
  let deliver: (list: Tour[]) => void = () => undefined;
  jest
    .spyOn(tourAPI, 'getAllToursForOperator')
    .mockImplementation(() => new Promise<Tour[]>((resolve) => (deliver = resolve)));
  jest.spyOn(tourAPI, 'getTourSearchSuggestions').mockResolvedValue({ tours: [], cities: [], countries: [] });
  keyValueFake.setRaw('TutorialOffered', JSON.stringify({ status: true }));
  sqliteFake.reset();
  resetDatabaseServiceForTests();

  const view = renderScreen(ToursScreenPremium);
  await act(settle);
  const start = performance.now();
  await act(async () => {
    deliver(tours);
    await settle();
  });
  const elapsed = performance.now() - start;
  if (screen.queryAllByTestId('tour-card-1').length === 0) throw new Error('The list was not drawn');
  view.unmount();
  jest.restoreAllMocks();
  return elapsed;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

jest.setTimeout(120_000);

it('times the premium list for a small and a large catalogue', async () => {
  const results: Record<string, { median: number; runs: number[] }> = {};
  for (const size of SIZES) {
    const tours = makeTours(size);
    await timeOnce(tours); // warm-up: module loading and first-render costs
    const runs: number[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await timeOnce(tours));
    results[String(size)] = { median: median(runs), runs };
  }
  const out = path.join(__dirname, 'out');
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(path.join(out, 'tourList.json'), JSON.stringify(results, null, 2));
});
