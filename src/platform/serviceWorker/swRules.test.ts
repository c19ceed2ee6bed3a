import { buildCachesToDelete, buildFileList, keptWithMap, precacheMode, serviceRoute, shellFallback } from './swRules';

describe('what the service worker answers', () => {
  const files = new Set(['/index.html', '/_expo/static/js/web/index-abc.js']);
  it.each([
    ['/__files/tours/7/stop.mp3', false, 'file'],
    ['/__files/x', true, 'file'],
    ['/', true, 'page'],
    ['/tours/102', true, 'page'],
    ['/_expo/static/js/web/index-abc.js', false, 'build'],
    // The backend's answers and anything else go to the browser untouched.
    ['/api/tours/all/17', false, undefined],
    // An earlier build's script: from that build's cache while it is kept.
    ['/_expo/static/js/web/index-old.js', false, 'earlier'],
    ['/media/tour.jpg', false, undefined],
  ])('%s (page load: %s) is %s', (pathname, navigate, route) => {
    expect(serviceRoute(pathname, navigate, files)).toBe(route);
  });

  it.each([
    ['no tab open: every earlier build goes', 0, ['web-build:1', 'web-build:2']],
    ['a tab open: the newest earlier build stays for it', 1, ['web-build:1']],
  ])('on activation, %s', (_case, tabs, deleted) => {
    const names = ['web-build:1', 'tour-files', 'web-build:2', 'web-build:3', 'map-pack:A_1'];
    expect(buildCachesToDelete(names, 'web-build:3', tabs)).toEqual(deleted);
  });

  it('falls back to the one page for an address it does not keep', () => {
    expect(shellFallback('/tours/102', files)).toBe('/index.html');
    expect(shellFallback('/index.html', files)).toBe('/index.html');
  });

  it('keeps the build files but not itself or source maps', () => {
    expect(buildFileList(['index.html', 'sw.js', 'a\\b.js', 'a.js.map'])).toEqual(['/a/b.js', '/index.html']);
  });

  it.each([
    ['/_expo/static/js/web/index-140034acb5dec5e8c628a932c6be4471.js', 'default'],
    ['/assets/node_modules/expo-sqlite/web/wa-sqlite/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm', 'default'],
    ['/fonts/MaterialCommunityIcons-f0001.647789bfc200314c07d033a2e86892a5.ttf', 'default'],
    // Names that stay from build to build are asked of the server again.
    ['/index.html', 'reload'],
    ['/manifest.webmanifest', 'reload'],
    ['/maplibre-gl-worker.mjs', 'reload'],
    ['/icons/icon-192.png', 'reload'],
    ['/_expo/static/js/web/index-abc.js', 'reload'],
  ])('fetches %s for the worker with the cache mode %s', (path, mode) => {
    expect(precacheMode(path)).toBe(mode);
  });

  it.each([
    ['/_expo/static/js/web/MapLibreView-6e7f7a0f2837da7b6f6d38901f399555.js', true],
    ['/maplibre-gl-worker.mjs', true],
    ['/maplibre-gl.css', true],
    // What any start needs, offline too, is kept at install.
    ['/_expo/static/js/web/index-140034acb5dec5e8c628a932c6be4471.js', false],
    ['/_expo/static/js/web/heavyViews-2e55f367f918c6fc1cabfc85b94c20cb.js', false],
    ['/index.html', false],
  ])('keeps %s with the map: %s', (path, withMap) => {
    expect(keptWithMap(path)).toBe(withMap);
  });
});
