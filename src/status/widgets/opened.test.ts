/*
 * Pins down, as two tables, which link texts are read as an action and which as nothing. Both run
 * with the default second argument, so they cover links as another app would send them; the last
 * test passes true to cover a tap from the widget module.
 */
import { opened } from './opened';

/**
 * Lower-case hex, sixteen long. The second table shows that upper case, a seventeenth character or
 * a query after the tag all give nothing.
 */
const TAG = '0123456789abcdef';

describe('opened', () => {
  it.each([
    [`app.larkweft://notify/${TAG}`, { notify: TAG }],
    [`app.larkweft://notify/${TAG}/`, { notify: TAG }],
    ['app.larkweft://open/feed', { tab: 'feed' }],
    ['app.larkweft://open/map/?from=widget', { tab: 'map' }],
    ['app.larkweft://open/radio/', { tab: 'radio' }],
    ['app.larkweft://open/radio?', { tab: 'radio' }],
    ['app.larkweft://open/emergency', { emergency: true }],
    ['app.larkweft://receive-only/on', { receiveOnly: true }],
    ['app.larkweft://receive-only/off#lock\nscreen', { receiveOnly: false }],
  ])('%j gives %j', (url, action) => {
    expect(opened(url)).toEqual(action);
  });

  // Near misses of the accepted forms. `open/constructor` fits the pattern and falls at the
  // lookup, which is a Map: a plain object would find an inherited member there. The text ending
  // in a line break fails because `$` without the m flag matches at the very end.
  it.each([
    undefined,
    null,
    '',
    'app.larkweft://open/settings',
    'app.larkweft://open/constructor',
    'app.larkweft://Open/map',
    'app.larkweft://open/Map',
    'App.larkweft://open/map',
    'app.larkweft:/open/map',
    'app.larkweft://open/map//',
    'app.larkweft://open/map/extra',
    ' app.larkweft://open/map',
    'app.larkweft://open/map\n',
    'https://app.larkweft/open/map',
    'evil.app.larkweft://open/map',
    'app.larkweftx://open/map',
    'app.larkweft://receive-only/yes',
    `app.larkweft://notify/${TAG.toUpperCase()}`,
    `app.larkweft://notify/${TAG}0`,
    `app.larkweft://notify/${TAG}?x=1`,
    `app.larkweft://open/${'a'.repeat(100000)}!`,
  ])('%j gives nothing', (url) => {
    expect(opened(url)).toBeUndefined();
  });

  it('marks receive-only asked by a widget tap, and nothing else', () => {
    expect(opened('app.larkweft://receive-only/on', true)).toEqual({ receiveOnly: true, fromWidget: true });
    expect(opened('app.larkweft://open/map', true)).toEqual({ tab: 'map' });
    // Asks for the missing key itself, since toEqual would also pass with `fromWidget: undefined`.
    expect(opened('app.larkweft://receive-only/off')).not.toHaveProperty('fromWidget');
  });
});
