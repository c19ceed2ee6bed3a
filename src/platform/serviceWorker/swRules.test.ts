import { buildFileList, serviceRoute, shellFallback } from './swRules';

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
    ['/_expo/static/js/web/index-old.js', false, undefined],
    ['/media/tour.jpg', false, undefined],
  ])('%s (page load: %s) is %s', (pathname, navigate, route) => {
    expect(serviceRoute(pathname, navigate, files)).toBe(route);
  });

  it('falls back to the one page for an address it does not keep', () => {
    expect(shellFallback('/tours/102', files)).toBe('/index.html');
    expect(shellFallback('/index.html', files)).toBe('/index.html');
  });

  it('keeps the build files but not itself or source maps', () => {
    expect(buildFileList(['index.html', 'sw.js', 'a\\b.js', 'a.js.map'])).toEqual(['/a/b.js', '/index.html']);
  });
});
