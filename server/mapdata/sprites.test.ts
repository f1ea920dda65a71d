/** @jest-environment node */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { layers, namedFlavor } from '@protomaps/basemaps';
import { PNG } from 'pngjs';

import { feature, takes, value } from '../../src/map/style/testing/evaluate';
import { BASEMAP_ICONS, type SpriteEntry, writeSprites } from './sprites';

/** Every text value a filter compares with, the kinds of points among them. */
function literals(v: unknown, out: Set<string>): void {
  // Operators and property names are gathered along with the kinds. They only become extra sample
  // kinds, which the layer's own filter then sorts out.
  if (typeof v === 'string') out.add(v);
  else if (Array.isArray(v)) for (const x of v) literals(x, out);
}

describe('BASEMAP_ICONS', () => {
  // The names are not listed by hand: each symbol layer's filter and icon-image are evaluated on
  // made-up points, and whatever names come out must be in BASEMAP_ICONS.
  it('holds every icon the basemap layers can ask for', () => {
    const asked = new Set<string>();
    for (const layer of layers('pm', namedFlavor('dark'), { lang: 'en' })) {
      if (layer.type !== 'symbol' || layer.layout?.['icon-image'] === undefined) continue;
      const words = new Set<string>();
      literals(layer.filter, words);
      // The added kind appears in no filter. Should a layer let it through and name its icon after
      // the kind, it would turn up among the asked names.
      const kinds = [...words, 'something_new'];
      // Shields vary by network and text length, places by capital; points of interest by kind alone.
      const shields = ['US:I', 'NL:S-road', 'e-road', undefined].flatMap((network) =>
        ['7', '42', 'A81', 'B 10', 'L5612'].map((shield_text) => ({ network, shield_text })),
      );
      // Each kind is tried as a one-way street and as a capital. The two road kinds also get every
      // pairing of 4 networks with 5 texts, 20 shields each.
      const samples = kinds.flatMap((kind) => [
        { kind, oneway: 'yes', min_zoom: 0 },
        { kind, capital: 'yes', min_zoom: 0 },
        ...(kind === 'highway' || kind === 'major_road' ? shields.map((s) => ({ kind, ...s })) : []),
      ]);
      for (const props of samples) {
        for (const zoom of [6, 14, 19]) {
          // Undefined values are removed so that a road without a network lacks the property
          // altogether, instead of carrying it with an undefined value.
          const f = feature('Point', Object.fromEntries(Object.entries(props).filter(([, v]) => v !== undefined)));
          if (!takes(layer, f, zoom)) continue;
          const name = value(layer, 'icon-image', f, zoom);
          if (typeof name === 'string' && name !== '') asked.add(name);
        }
      }
    }
    const kindAsItsName = [...asked].filter((n) => n === 'something_new');
    asked.delete('something_new');
    // Guards the next check, which an empty set would pass: if the samples stopped matching the
    // layers, this line fails first.
    expect(asked.size).toBeGreaterThan(40);
    expect([...asked].filter((n) => !BASEMAP_ICONS.includes(n))).toEqual([]);
    // A kind outside the filter's list never reaches the icon.
    expect(kindAsItsName).toEqual([]);
    // spriteSheet drops repeated names through a Set, so a duplicate would not show in the written
    // sheet and has to be caught here.
    expect(new Set(BASEMAP_ICONS).size).toBe(BASEMAP_ICONS.length);
  });
});

describe('writeSprites', () => {
  const dir = mkdtempSync(join(tmpdir(), 'sprites-'));
  // Runs while the tests are being collected, not in beforeAll, because the it.each table below
  // needs both sheets already read.
  writeSprites(dir, BASEMAP_ICONS);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const sheet = (suffix: string): { index: Record<string, SpriteEntry>; png: PNG } => ({
    index: JSON.parse(readFileSync(join(dir, `dark${suffix}.json`), 'utf8')) as Record<string, SpriteEntry>,
    png: PNG.sync.read(readFileSync(join(dir, `dark${suffix}.png`))),
  });
  const one = sheet('');
  const two = sheet('@2x');

  it.each([
    ['', one, 1],
    ['@2x', two, 2],
  ] as const)('indexes every icon at dark%s inside the image, without overlaps', (_, { index, png }, ratio) => {
    expect(Object.keys(index).sort()).toEqual([...BASEMAP_ICONS].sort());
    const boxes = Object.values(index);
    for (const b of boxes) {
      expect(b.pixelRatio).toBe(ratio);
      expect(b.x + b.width).toBeLessThanOrEqual(png.width);
      expect(b.y + b.height).toBeLessThanOrEqual(png.height);
    }
    boxes.forEach((a, i) =>
      boxes.slice(i + 1).forEach((b) => {
        // Two boxes are apart when one ends at or before the other's start on either axis. At
        // ratio 1 the first icon spans x 0 to 17 and the second starts at 18, after the gap of 1.
        const apart = a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
        expect(apart).toBe(true);
      }),
    );
  });

  it('draws icons of 15 to 19 px (shields as wide as their text) at twice the size for @2x', () => {
    for (const name of BASEMAP_ICONS) {
      const a = one.index[name];
      const b = two.index[name];
      expect(b?.width).toBe((a?.width ?? 0) * 2);
      expect(b?.height).toBe((a?.height ?? 0) * 2);
      expect(a?.height).toBeGreaterThanOrEqual(15);
      expect(a?.height).toBeLessThanOrEqual(19);
      // Shields are 10 + 7 px per character wide, so five characters take 45 px and the limit
      // can't hold for them.
      if (!name.endsWith('char')) expect(a?.width).toBeLessThanOrEqual(19);
    }
  });

  it('draws each icon as light ink on a transparent ground', () => {
    const { index, png } = two;
    for (const name of BASEMAP_ICONS) {
      const b = index[name];
      if (!b) throw new Error(name);
      // Rows are as wide as the whole sheet, not the icon, so the offset is stepped by png.width.
      // Each pixel has 4 bytes, with alpha last.
      const alpha = (x: number, y: number): number => png.data[((b.y + y) * png.width + b.x + x) * 4 + 3] ?? 0;
      // Shape and rim must stop short of the corners. Even for the shield, which fills most of its
      // box, the corner samples lie more than 2 px outside the edge, while the rim reaches 1 px.
      expect(alpha(0, 0)).toBe(0);
      expect(alpha(b.width - 1, b.height - 1)).toBe(0);
      let inked = 0;
      let brightest = 0;
      for (let y = 0; y < b.height; y++) {
        for (let x = 0; x < b.width; x++) {
          const at = ((b.y + y) * png.width + b.x + x) * 4;
          // Pixels fully covered by the rim alone count here too, as their alpha is 255 × 0.85,
          // about 217. The brightness check is what shows that light ink was drawn.
          if ((png.data[at + 3] ?? 0) > 200) inked++;
          // Red stands for all three channels of the grey ink. Transparent pixels hold 0 and can't
          // raise the maximum.
          brightest = Math.max(brightest, png.data[at] ?? 0);
        }
      }
      expect(inked).toBeGreaterThan(20);
      expect(brightest).toBeGreaterThan(150);
    }
  });
});
