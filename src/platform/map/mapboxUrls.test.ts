/*
 * Runs address rewriting as input and output pairs: service addresses become web addresses
 * carrying the token, while foreign hosts, relative paths and addresses that already have a token
 * come back unchanged. A second table covers the choice of style, which then passes through the
 * same rewriting.
 */
import { resolveMapboxUrl, webStyleAddress } from './mapboxUrls';

describe('web addresses of the map service', () => {
  it.each([
    ['mapbox://styles/mapbox/streets-v12', 'https://api.mapbox.com/styles/v1/mapbox/streets-v12?access_token=tok%2B1'],
    [
      'mapbox://sprites/mapbox/streets-v12@2x.json',
      'https://api.mapbox.com/styles/v1/mapbox/streets-v12/sprite@2x.json?access_token=tok%2B1',
    ],
    [
      'mapbox://fonts/mapbox/DIN Pro Medium/0-255.pbf',
      'https://api.mapbox.com/fonts/v1/mapbox/DIN Pro Medium/0-255.pbf?access_token=tok%2B1',
    ],
    [
      'mapbox://mapbox.mapbox-streets-v8,mapbox.mapbox-terrain-v2',
      'https://api.mapbox.com/v4/mapbox.mapbox-streets-v8,mapbox.mapbox-terrain-v2.json?secure&access_token=tok%2B1',
    ],
    [
      'https://api.mapbox.com/v4/a/1/2/3.vector.pbf',
      'https://api.mapbox.com/v4/a/1/2/3.vector.pbf?access_token=tok%2B1',
    ],
    ['https://api.mapbox.com/x?access_token=other', 'https://api.mapbox.com/x?access_token=other'],
    // The token goes to the service's own host only.
    ['https://tiles.example.com/a.pbf', 'https://tiles.example.com/a.pbf'],
    ['https://api.mapbox.com.evil.test/x', 'https://api.mapbox.com.evil.test/x'],
    ['/map/style.json', '/map/style.json'],
  ])('%s', (url, expected) => {
    // The plus sign in the token shows that it is encoded: `tok+1` must arrive as `tok%2B1`, since
    // a bare plus in a query can be read as a space.
    expect(resolveMapboxUrl(url, 'tok+1')).toBe(expected);
  });

  // A setting of spaces is trimmed to nothing and so counts as unset, giving the streets style; a
  // local address passes through without the token.
  it.each([
    ['', 'https://api.mapbox.com/styles/v1/mapbox/streets-v12?access_token=t'],
    ['  ', 'https://api.mapbox.com/styles/v1/mapbox/streets-v12?access_token=t'],
    ['http://127.0.0.1:8787/map/style.json', 'http://127.0.0.1:8787/map/style.json'],
  ])('the style for the setting %j', (setting, expected) => {
    expect(webStyleAddress(setting, 't')).toBe(expected);
  });
});
