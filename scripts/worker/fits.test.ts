/*
 * Runs fitsUrl over addresses paired with content types, among them the app's page sent in place
 * of a script, style sheet or font.
 */
import { fitsUrl } from './fits';

describe('what the offline shell keeps', () => {
  it.each([
    ['/_expo/static/js/web/entry-0f3e.js', 'text/javascript; charset=utf-8', true],
    ['/_expo/static/js/web/entry-0f3e.js', 'application/javascript', true],
    ['/_expo/static/js/web/entry-0f3e.js', 'text/html; charset=utf-8', false],
    ['/_expo/static/js/web/entry-0f3e.js', null, false],
    ['/maplibre-gl.css?__WB_REVISION__=ab12', 'text/css', true],
    ['/maplibre-gl.css', 'text/html', false],
    ['/index.html?__WB_REVISION__=ab12', 'text/html; charset=utf-8', true],
    ['/index.html', 'text/javascript', false],
    ['/assets/fonts/Rounded.ttf', 'font/ttf', true],
    ['/assets/fonts/Rounded.ttf', 'application/octet-stream', true],
    ['/assets/fonts/Rounded.ttf', 'text/html', false],
    ['/assets/icon.PNG', 'image/png', true],
    ['/metadata.json', 'application/json', true],
    ['/', 'text/html', true],
    ['/data.bin', 'application/octet-stream', true],
    ['/data.bin', 'text/html', false],
  ])('%s as %p: %p', (url, type, kept) => {
    // The extension comes from the path alone, so `?__WB_REVISION__=ab12` does not count, and
    // icon.PNG is looked up as png. A null type becomes empty text, which no script type matches;
    // bin has no list, so only text/html is refused.
    expect(fitsUrl(`http://127.0.0.1:8080${url}`, type)).toBe(kept);
  });
});
