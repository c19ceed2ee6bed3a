import { validateStyleMin } from '@maplibre/maplibre-gl-style-spec';
import { mapStyle } from './mapStyle';
import { tiledMapStyle } from './tiles';

// The web map refuses a style with any error and then draws nothing at all.
describe('the demo map styles', () => {
  it.each([
    ['inline streets', () => mapStyle()],
    ['vector tiles', () => tiledMapStyle('http://127.0.0.1:1/map/tiles/{z}/{x}/{y}.pbf')],
  ])('%s pass the map library own style check', (_name, style) => {
    expect(
      validateStyleMin(style() as unknown as Parameters<typeof validateStyleMin>[0]).map((e) => e.message),
    ).toEqual([]);
  });
});
