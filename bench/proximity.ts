/* One proximity check over 500 stops, half points and half polygons: median time of many runs. */
import { performance } from 'node:perf_hooks';
import { decide, type TriggerInputs } from '../src/tour/proximity';
import type { TourLocation } from '../src/base/records/tour';

const ORIGIN = { latitude: 38.71, longitude: -9.14 };
const STOPS = 500;
const SAMPLES = 300;
const CHECKS_PER_SAMPLE = 50;

/**
 * The same seed gives the same sequence, so each run of the benchmark measures identical stops and
 * positions. The remainder is below the divisor, which keeps results from 0 up to but not
 * including 1.
 */
function seeded(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state * 1_103_515_245 + 12_345) % 2_147_483_648;
    return state / 2_147_483_648;
  };
}

function stops(random: () => number): TourLocation[] {
  return Array.from({ length: STOPS }, (_, i) => {
    const latitude = ORIGIN.latitude + (random() - 0.5) * 0.05;
    const longitude = ORIGIN.longitude + (random() - 0.5) * 0.05;
    const location = {
      ID: i + 1,
      name: `Stop ${i + 1}`,
      latitude,
      longitude,
      order: i + 1,
      type: 'sightseeing',
      image: { ID: i, key: '' },
      content: {},
      audioKey: 'a',
    } as TourLocation;
    if (i % 2 === 1) {
      // Only odd indexes get here, so i % 4 is 1 or 3: stop index 1 gets 6 corners, index 3 gets
      // 8.
      const corners = 5 + (i % 4);
      location.polygon = Array.from({ length: corners }, (_, c) => {
        const angle = (2 * Math.PI * c) / corners;
        // Corners are longitude first, unlike the latitude and longitude fields, and the first
        // corner is not repeated at the end.
        return [longitude + 0.002 * Math.cos(angle), latitude + 0.0015 * Math.sin(angle)] as [number, number];
      });
    }
    return location;
  });
}

/** Median milliseconds of one check. */
export function benchProximity(): number {
  const random = seeded(8);
  const locations = stops(random);
  const positions = Array.from({ length: CHECKS_PER_SAMPLE }, () => ({
    latitude: ORIGIN.latitude + (random() - 0.5) * 0.05,
    longitude: ORIGIN.longitude + (random() - 0.5) * 0.05,
  }));
  const inputs: TriggerInputs = {
    currentLocation: undefined,
    locations,
    audioPlaying: false,
    tourModeActive: true,
    position: positions[0],
    lastVisitedOrder: 250,
  };
  // Counting the hits uses each result, so the engine cannot drop the measured calls as dead code.
  let sink = 0;
  const samples: number[] = [];
  for (let s = 0; s < SAMPLES; s++) {
    const start = performance.now();
    for (const position of positions) {
      if (decide({ ...inputs, position }).fire) sink += 1;
    }
    // One sample is the mean of 50 checks, which evens out timer resolution.
    samples.push((performance.now() - start) / positions.length);
  }
  if (sink < 0) console.log(sink);
  samples.sort((a, b) => a - b);
  // With 300 samples this takes index 150, the upper of the two middle values.
  return samples[Math.floor(samples.length / 2)];
}
