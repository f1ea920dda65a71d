// The named palette the theme tokens and the map colours are drawn from.

export type Swatch = { readonly hex: string; readonly name: string; readonly role: string };

/**
 * `as const` keeps the exact hex strings as types, while `satisfies` still checks the shape of
 * each swatch. Keep six digits after the #, because `mix` reads other forms as black.
 */
export const brand = {
  ground: { hex: '#120e0a', name: 'Ground', role: 'main ground: near-black, dark chocolate' },
  signal: { hex: '#f2b848', name: 'Signal', role: 'the mark, accents, primary actions: warm yellow' },
  paper: { hex: '#f3e9dc', name: 'Paper', role: 'light ground, text on Ground' },
} as const satisfies Record<string, Swatch>;

/**
 * `raised` is a surface that text must stay readable on, so lightening it lowers the contrast of
 * the text colours tested against it.
 */
export const neutral = {
  raised: { hex: '#1d1715', name: 'Raised', role: 'cards and panels on Ground' },
  rule: { hex: '#3a2f24', name: 'Rule', role: 'hairlines and borders on Ground' },
  dim: { hex: '#a8988a', name: 'Dim', role: 'secondary text on Ground' },
} as const satisfies Record<string, Swatch>;

/**
 * `ok` also tints the map's greens, so a new value there changes parks and woods as well as status
 * text.
 */
export const status = {
  ok: { hex: '#7fd18b', name: 'Linked', role: 'a working link, a verified record' },
  warn: { hex: '#ff8a5c', name: 'Exposed', role: 'risk: transmitting, out of range, receive-only' },
} as const satisfies Record<string, Swatch>;

/** Only the construction drawings of the letters use these; no screen does. */
export const construction = {
  debug: { hex: '#3da5ff', name: 'Construction blue', role: 'fillets, notches, guides' },
  cap: { hex: '#ff00ff', name: 'Cap fuchsia', role: 'names the cap that several constructed letters share' },
} as const satisfies Record<string, Swatch>;
