/*
 * Guards the theme's numbers: nested radii, colour mixing, the finished map colours, text roles,
 * fonts and contrast. The palette feeds both the tokens and the map colours, so one changed swatch
 * can fail several groups here. The map is compared with written-out hex values, while readability
 * is computed from the tokens by a contrast function in this module.
 */
import { mapColours, mix } from './mapColours';
import { brand } from './palette';
import { colors, fontFiles, fonts, inner, outer, text } from './tokens';

describe('radius helpers', () => {
  // `inner` stops at 0 when the inset exceeds the radius, and a negative inset enlarges it: 12 + 2
  // = 14. `outer` ignores a negative inset, so 12 stays 12.
  it.each([
    [inner, 8, 10, 0],
    [inner, 12, -2, 14],
    [outer, 12, -4, 12],
    [outer, 12, 4, 16],
  ])('%p(%d, %d) is %d', (f, r, inset, want) => {
    expect(f(r, inset)).toBe(want);
  });
});

describe('colour mixing', () => {
  it.each([
    ['#120e0a', '#f3e9dc', 0.1, '#29241f'], // 40.5 in red rounds up to 41
    ['#120e0a', '#000000', 0.7, '#050403'], // leading zeros kept
    ['#ABCDEF', '#000000', 0, '#abcdef'],
    ['#120e0a', '#F2B848', 1, '#f2b848'],
  ])('mix(%s, %s, %p) is %s', (a, b, t, want) => {
    expect(mix(a, b, t)).toBe(want);
  });

  it('works out every map colour from the palette', () => {
    // Comparing entries checks the order of the keys too, and a colour added to the map fails
    // until it is listed here.
    expect(Object.entries(mapColours)).toEqual(
      Object.entries({
        ground: '#120e0a', land: '#191510', park: '#1d2217', wood: '#21291c', water: '#0a0806',
        building: '#29241f', buildingTop: '#37302d', buildingLine: '#3a2f24', minor: '#36312c',
        major: '#514b45', highway: '#604a20', rail: '#443e38', contour: '#2d2823', relief: '#050403',
        label: '#a8988a', labelStrong: '#f3e9dc', halo: '#120e0a', farmland: '#1d1915', forest: '#1c2016',
        grassland: '#191a12', scrub: '#1a1c13', barren: '#221d19', urban: '#1b1712', ice: '#565049',
        signal: '#f2b848', ok: '#7fd18b', warn: '#ff8a5c',
      }),
    );
  });
});

describe('tokens', () => {
  it('paints text on signal in the ground colour', () => {
    expect(colors.onSignal).toBe(brand.ground.hex);
    expect(colors.ground).toBe(colors.onSignal);
  });

  it.each(Object.keys(text))('draws the %s role in the text colour unless a style says otherwise', (name) => {
    expect(text[name as keyof typeof text].color).toBe(colors.text);
  });

  it('names only font families that have a file', () => {
    // A family without an entry in `fontFiles` would have no file to load.
    for (const family of Object.values(fonts)) expect(fontFiles).toHaveProperty(family);
    for (const style of Object.values(text)) expect(fontFiles).toHaveProperty(style.fontFamily);
    // The data roles are the rounded proportional face, not a monospaced one.
    expect(text.data.fontFamily).toBe(text.body.fontFamily);
  });
});

/** WCAG's contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  // Relative luminance, from 0 for black to 1 for white.
  const lum = (hex: string) => {
    // The offsets 1, 3 and 5 skip the # and start the red, green and blue pairs.
    const [r, g, bl] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      // Undoes the sRGB curve, since the weights below apply to linear light.
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  // Sorting puts the lighter colour on top of the fraction, so the arguments may come in either
  // order and the ratio is at least 1. Black with white gives 1.05 / 0.05 = 21.
  const [lo, hi] = [lum(a), lum(b)].sort((x, y) => x - y) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

describe('contrast', () => {
  const TEXTS = ['text', 'dim', 'signal', 'ok', 'warn'] as const;
  const SURFACES = ['ground', 'raised'] as const;
  // Pairs five text colours with two surfaces, ten cases in all; 4.5 is WCAG's AA minimum for
  // normal text.
  it.each(TEXTS.flatMap((t) => SURFACES.map((s) => [t, s] as const)))('draws %s text on %s at 4.5:1 or more', (t, s) => {
    expect(contrast(colors[t], colors[s])).toBeGreaterThanOrEqual(4.5);
  });

  it('draws text on the signal fill at 4.5:1 or more', () => {
    expect(contrast(colors.onSignal, colors.signal)).toBeGreaterThanOrEqual(4.5);
  });

  // Proves that the measure can fail a pair: these two come to about 1.09.
  it('tells black on the ground apart as unreadable', () => {
    expect(contrast('#000000', colors.ground)).toBeLessThan(4.5);
  });
});
