/**
 * Downloads the largest demo tour through the content store from the demo
 * server capped at a known sending rate, and compares the ideal time (total
 * bytes ÷ rate) with the time taken. Files land in the in-memory file store;
 * the requests are real HTTP on 127.0.0.1. Results go to bench/out/tourDownload.json.
 *
 * BENCH_RATE sets the cap in bytes per second (1 000 000 when absent). The demo
 * server is asked for the cap with its `maxBytesPerSecond` option.
 */
import fs from 'fs';
import path from 'path';
import { operatorAPI, tourAPI } from '@/api/endpoints';
import { getConfig } from '@/base/config';
import { pointAppAt, restoreDemoSettings } from '@/base/testing/demoBackend';
import { getUrl } from '@/base/text';
import { getTranslation } from '@/base/translations/getTranslation';
import { DatabaseService } from '@/database/DatabaseService';
import { createContentStore, type ContentProgress } from '@/offline/store/contentStore';
import { FakeFileStore } from '@/platform/testing/files';
import { FakeOfflineMapStore } from '@/platform/testing/offlineMaps';
import type { Tour } from '@/base/records/tour';
import { startDemoServer, type DemoServerOptions } from '../demo/server';

const RATE = Number(process.env.BENCH_RATE) || 1_000_000;
const MEDIA = path.join(__dirname, '../demo/media');

const size = (key: string) => {
  try {
    return fs.statSync(path.join(MEDIA, key)).size;
  } catch {
    return 0;
  }
};

/** Bytes of a tour's pictures and sounds in English with the female voice. */
function tourBytes(tour: Tour): number {
  let total = size(tour.image.key);
  for (const location of tour.locations) {
    total += size(location.image.key);
    if (location.audioKey) total += size(`${location.audioKey}/english/female.mp3`);
    if (location.backgroundAudioKey) total += size(location.backgroundAudioKey);
  }
  return total;
}

it('downloads the largest tour at a capped rate', async () => {
  const options = { port: 0, maxBytesPerSecond: RATE } as DemoServerOptions;
  const server = await startDemoServer(options);
  try {
    pointAppAt(server.url);
    await operatorAPI.getOperator();
    const tours = await tourAPI.getAllToursForOperator();
    const largest = tours.reduce((a, b) => (tourBytes(b) > tourBytes(a) ? b : a));
    const tour = await tourAPI.getTourbyId(largest.ID);

    const store = createContentStore({
      files: new FakeFileStore(),
      maps: new FakeOfflineMapStore(),
      database: new DatabaseService({ name: 'bench' }),
      getDirections: async () => ({ type: 'LineString', coordinates: [] }),
      getTourbyId: (id) => tourAPI.getTourbyId(id),
      getUrl,
      operatorName: () => getConfig().operatorName,
      translate: getTranslation,
      setValidatingContent: () => undefined,
      wait: async () => undefined,
    });
    let last: ContentProgress | undefined;
    const start = performance.now();
    await store.downloadTour(tour, 'english', 'female', { onProgress: (p) => (last = p) });
    const actual = (performance.now() - start) / 1000;
    const bytes = last?.bytesReceived ?? 0;
    const ideal = bytes / RATE;
    const out = path.join(__dirname, 'out');
    fs.mkdirSync(out, { recursive: true });
    fs.writeFileSync(
      path.join(out, 'tourDownload.json'),
      JSON.stringify({ tour: tour.name, files: last?.filesTotal, bytes, rate: RATE, ideal, actual }),
    );
  } finally {
    await server.close();
    restoreDemoSettings();
  }
}, 600_000);
