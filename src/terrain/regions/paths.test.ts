/*
 * Pins which catalogue and radar paths become URLs under their folders and which give undefined
 * instead.
 */
import { cellUrl, glyphUrl, PACKS, RADAR_TILES, safePath } from './paths';

describe('server paths', () => {
  it.each([
    'cells/de/8-1-2.pmtiles',
    'cells/de/diff_3.bin',
    'a',
  ])('takes the plain catalogue path %s', (path) => {
    expect(cellUrl(path)).toBe(`${PACKS}/${path}`);
  });

  // 'cells//x' splits into an empty middle segment, which is refused because the pattern needs at
  // least one character per segment.
  it.each([
    '../secret',
    'cells/../../lab/blackbox',
    'cells/./x',
    '/etc/passwd',
    'cells//x',
    'cells/x/',
    '',
    '.hidden',
    'cells/%2e%2e/x',
    'cells\\..\\x',
    '//evil.example/x',
    'https://evil.example/x',
    'cells/x?y=1',
    'cells/x#y',
  ])('refuses %j, which could leave its folder', (path) => {
    expect(safePath(path)).toBeUndefined();
    expect(cellUrl(path)).toBeUndefined();
  });

  it('builds radar tiles under the radar folder only', () => {
    expect(RADAR_TILES('/v2/1700000000')).toMatch(/\/lab\/radar\/v2\/1700000000\/256\/\{z\}\/\{x\}\/\{y\}\/2\/1_1\.png$/);
    // The leading slash is cut before the segments are checked, so this one fails on '..', while
    // 'v2' already fails for lacking the slash.
    expect(RADAR_TILES('/../blackbox')).toBeUndefined();
    expect(RADAR_TILES('v2')).toBeUndefined();
  });

  it('encodes the font stack', () => {
    expect(glyphUrl('Noto Sans Regular', '0-255')).toBe(`${PACKS}/assets/fonts/Noto%20Sans%20Regular/0-255.pbf`);
  });
});
