// Grid cells that hide an exact position. A plain floor(value / step) puts a
// point lying exactly on a cell line into the cell below (0.29 / 0.01 is
// 28.999…), so a quotient within a hair of a whole number counts as that number.

const HAIR = 1e-9;

export function cellIndex(value: number, step: number): number {
  const q = value / step;
  const whole = Math.round(q);
  return Math.abs(q - whole) < HAIR ? whole : Math.floor(q);
}

/** Rounded to the given decimals, halves up. */
export function roundTo(value: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(value * f) / f;
}
