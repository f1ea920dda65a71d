import type { StyleSpecification } from '@maplibre/maplibre-gl-style-spec';

import { documentOf, keptSourceFile, keptStyle, keptUrl, readsKept } from './keptUrls';

const DIR = 'file:///documents/packs/cells/at/';

/**
 * Builds a new object on each call; `over` replaces whole top-level fields, not parts of them.
 */
const style = (over: Partial<StyleSpecification> = {}): StyleSpecification => ({
  version: 8,
  glyphs: `${DIR}fonts/{fontstack}/{range}.pbf`,
  sprite: `${DIR}sprites/dark`,
  sources: {
    basemap: { type: 'vector', url: `pmtiles://${DIR}basemap.pmtiles` },
    bld: { type: 'vector', url: 'pmtiles://http://127.0.0.1:8080/packs/wien/buildings.pmtiles' },
    me: { type: 'geojson', data: { type: 'FeatureCollection', features: [] } },
  },
  layers: [],
  ...over,
});

describe('kept addresses', () => {
  it.each([
    [`pmtiles://${DIR}contours.pmtiles`, 'kept://packs/cells/at/contours.pmtiles'],
    [`${DIR}sprites/dark`, 'kept://packs/cells/at/sprites/dark'],
    [`${DIR}fonts/{fontstack}/{range}.pbf`, 'kept://packs/cells/at/fonts/{fontstack}/{range}.pbf'],
    ['pmtiles://http://127.0.0.1/packs/wien/basemap.pmtiles', 'pmtiles://http://127.0.0.1/packs/wien/basemap.pmtiles'],
    ['file:///etc/passwd', 'file:///etc/passwd'],
  ])('%s reads as %s', (from, to) => {
    expect(keptUrl(from)).toBe(to);
  });

  it('leads back to the documents folder, and nowhere else', () => {
    expect(documentOf('kept://packs/cells/at/sprites/dark.json')).toBe(`${DIR}sprites/dark.json`);
    expect(documentOf('https://elsewhere/x')).toBeUndefined();
  });

  it('rewrites every kept address of a style and leaves the streamed ones', () => {
    const out = keptStyle(style());
    expect(out.glyphs).toBe('kept://packs/cells/at/fonts/{fontstack}/{range}.pbf');
    expect(out.sprite).toBe('kept://packs/cells/at/sprites/dark');
    expect(out.sources.basemap).toEqual({ type: 'vector', url: 'kept://packs/cells/at/basemap.pmtiles' });
    // Compared with a freshly built style, so a change made in place to the input could not hide
    // here.
    expect(out.sources.bld).toEqual(style().sources.bld);
    expect(keptSourceFile(out, 'basemap')).toBe('basemap.pmtiles');
    expect(keptSourceFile(out, 'bld')).toBeUndefined();
    expect(readsKept(out)).toBe(true);
  });

  it('answers a style with nothing kept as the same object, so the map does not load it again', () => {
    const streamed = style({ glyphs: 'http://127.0.0.1/packs/assets/fonts/{fontstack}/{range}.pbf', sprite: 'http://127.0.0.1/s/dark' });
    // The overrides already make glyphs and sprite streamed; this removes the last kept address.
    delete (streamed.sources as Record<string, unknown>).basemap;
    // `toBe` demands the same object, where an equal copy would fail.
    expect(keptStyle(streamed)).toBe(streamed);
    expect(readsKept(streamed)).toBe(false);
  });
});
