// The map in the app's own palette: palette colours, or one mixed a fixed
// fraction of the way toward another.
import { brand, neutral, status } from './palette';

/**
 * Splits #rrggbb into 0–255 numbers, in either letter case. Anything else, such as the short form
 * #fff, reads as black instead of throwing.
 */
function channels(hex: string): [number, number, number] {
  const v = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!v) return [0, 0, 0];
  return [parseInt(v[1] as string, 16), parseInt(v[2] as string, 16), parseInt(v[3] as string, 16)];
}

/** `a` moved the fraction `t` of the way to `b`, each channel rounded half up. */
export function mix(a: string, b: string, t: number): string {
  const from = channels(a);
  const to = channels(b);
  return (
    '#' +
    from
      .map((c, i) => {
        // Floor after adding 0.5 rounds half up: from 18 toward 243 at 0.1 gives 18 + 22.5 + 0.5 =
        // 41. The clamp keeps a `t` outside 0 to 1 from leaving the two-digit range.
        const v = Math.min(255, Math.max(0, Math.floor(c + ((to[i] as number) - c) * t + 0.5)));
        // Without the padding a channel of 5 would give one digit and the colour would be too
        // short.
        return v.toString(16).padStart(2, '0');
      })
      .join('')
  );
}

const black = '#000000';
const ground = brand.ground.hex;
const paper = brand.paper.hex;
const ok = status.ok.hex;

/**
 * Worked out once, when the module loads. For `water`, 55% of ground's 18, 14, 10 is 9.9, 7.7,
 * 5.5, which rounds to 10, 8, 6, or #0a0806. A changed palette colour moves the mixes made from
 * it.
 */
export const mapColours = {
  ground,
  land: mix(ground, paper, 0.03),
  park: mix(ground, ok, 0.1),
  wood: mix(ground, ok, 0.14),
  water: mix(ground, black, 0.45),
  building: mix(ground, paper, 0.1),
  buildingTop: mix(neutral.raised.hex, paper, 0.12),
  buildingLine: neutral.rule.hex,
  minor: mix(ground, paper, 0.16),
  major: mix(ground, paper, 0.28),
  highway: mix(ground, brand.signal.hex, 0.35),
  rail: mix(ground, paper, 0.22),
  contour: mix(ground, paper, 0.12),
  relief: mix(ground, black, 0.7),
  label: neutral.dim.hex,
  labelStrong: paper,
  halo: ground,
  farmland: mix(ground, paper, 0.05),
  forest: mix(ground, ok, 0.09),
  grassland: mix(ground, ok, 0.06),
  scrub: mix(ground, ok, 0.07),
  barren: mix(ground, paper, 0.07),
  urban: mix(ground, paper, 0.04),
  ice: mix(ground, paper, 0.3),
  signal: brand.signal.hex,
  ok,
  warn: status.warn.hex,
} as const;

export type DataCredit = { readonly text: string; readonly url: string; readonly licence: string };

/** The sources' own sites. The hosts are settings; these are their values. */
export const creditHosts = {
  lgl: 'www.lgl-bw.de',
  wien: 'data.wien.gv.at',
  zuerich: 'data.stadt-zuerich.ch',
};

/**
 * Nothing is put between host and path, so a path must bring its own leading slash.
 */
const site = (host: string, path = '') => `https://${host}${path}`;

/**
 * The texts and links are built at load, so a later change to `creditHosts` does not reach them. A
 * key that is not listed gives undefined.
 */
export const officialCredits: Readonly<Record<string, DataCredit>> = {
  'karlsruhe-regbez': {
    text: `Datenquelle: LGL, ${creditHosts.lgl}, dl-de/by-2-0 (Daten geändert)`,
    url: site(creditHosts.lgl, '/Produkte/Open-Data/'),
    licence: 'dl-de/by-2-0 (3D buildings, LoD1, Baden-Württemberg)',
  },
  wien: {
    text: `Datenquelle: Stadt Wien – ${creditHosts.wien}`,
    url: site(creditHosts.wien),
    licence: 'CC-BY-4.0 (building model, Vienna)',
  },
  zuerich: {
    text: 'Stadt Zürich, Blockmodell',
    url: site(creditHosts.zuerich, '/dataset/geo_bauten___blockmodell'),
    licence: 'CC0 (buildings, city of Zürich)',
  },
};
