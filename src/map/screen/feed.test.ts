/*
 * Gives readFeed a minimal collection whose radar varies by case and compares the radar that comes
 * back. A least zoom or box that fails its check is dropped alone, while the tiles and highest
 * zoom stay.
 */
import { readFeed } from './feed';

const feed = (radar: object) => JSON.stringify({ type: 'FeatureCollection', features: [], sources: [], radar: { path: '/rain/0', credit: 'Lab', ...radar } });

describe('the radar a feed names', () => {
  it.each<[string, object, object]>([
    ['zooms and a box', { minzoom: 6, maxzoom: 9, bounds: [7.94, 47.15, 16.75, 49.74] }, { minzoom: 6, maxzoom: 9, bounds: [7.94, 47.15, 16.75, 49.74] }],
    ['no box or least zoom', { maxzoom: 9 }, { maxzoom: 9 }],
    ['a least zoom above the highest', { minzoom: 10, maxzoom: 9 }, { maxzoom: 9 }],
    ['a box running east to west', { maxzoom: 9, bounds: [16, 47, 8, 49] }, { maxzoom: 9 }],
    ['a box off the globe', { maxzoom: 9, bounds: [-190, 47, 8, 49] }, { maxzoom: 9 }],
    ['a box of three numbers', { maxzoom: 9, bounds: [1, 2, 3] }, { maxzoom: 9 }],
  ])('reads %s', (_, radar, want) => {
    const got = readFeed(feed(radar))?.radar;
    // An expected object without minzoom or bounds also proves they were left out: toEqual fails
    // on an extra defined key.
    expect(got).toEqual({ tiles: expect.stringMatching(/\/lab\/radar\/rain\/0\/256\/\{z\}\/\{x\}\/\{y\}\/2\/1_1\.png$/) as string, attribution: 'Lab (testing only)', ...want });
  });
});
