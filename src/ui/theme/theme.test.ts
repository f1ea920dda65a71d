import { mapColours, mix } from './mapColours';
import { brand } from './palette';
import { colors, fontFiles, fonts, inner, outer, text } from './tokens';

describe('radius helpers', () => {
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

  it('names only font families that have a file', () => {
    for (const family of Object.values(fonts)) expect(fontFiles).toHaveProperty(family);
    for (const style of Object.values(text)) expect(fontFiles).toHaveProperty(style.fontFamily);
    // The data roles are the rounded proportional face, not a monospaced one.
    expect(text.data.fontFamily).toBe(text.body.fontFamily);
  });
});
