// A rough position from radio nodes heard: distances from signal strength by a log-distance
// path-loss model, then a weighted least-squares fit; the spread of the fit gives the ellipse.

const M_PER_DEG = (6371008.8 * Math.PI) / 180;
/** Received strength at 1 km and the path-loss exponent of a LoRa link near the ground. */
const RSSI_AT_KM = -100;
const LOSS_EXPONENT = 2.7;
const NO_SIGNAL_M = 5000;

interface Anchor {
  x: number;
  y: number;
  within: number;
  d: number;
}

function distanceOf(rssi: number, snr: number): number {
  if (!Number.isFinite(rssi)) return NO_SIGNAL_M;
  let d = 1000 * 10 ** ((RSSI_AT_KM - rssi) / (10 * LOSS_EXPONENT));
  // Below the noise floor the strength reads high; a negative margin means farther away.
  if (Number.isFinite(snr) && snr < 0) d *= 10 ** (-snr / (10 * LOSS_EXPONENT));
  return Math.min(30000, Math.max(50, d));
}

/** [lat, lon, within, major, minor, bearing, anchors, how] or nothing; six numbers per anchor in. */
export function locate(numbers: unknown): number[] {
  if (!Array.isArray(numbers)) return [];
  const raw: number[][] = [];
  for (let i = 0; i + 6 <= numbers.length; i += 6) {
    const [lat, lon, within, rssi, snr] = numbers.slice(i, i + 6).map((v) => (typeof v === 'number' ? v : NaN));
    if (!(Math.abs(lat!) <= 90) || !(Math.abs(lon!) <= 180)) continue;
    raw.push([lat!, lon!, Number.isFinite(within) && within! > 0 ? within! : 0, rssi!, snr!]);
  }
  if (raw.length === 0) return [];
  const lat0 = raw.reduce((s, a) => s + a[0]!, 0) / raw.length;
  const lon0 = raw.reduce((s, a) => s + a[1]!, 0) / raw.length;
  const kx = M_PER_DEG * Math.max(0.01, Math.cos((lat0 * Math.PI) / 180));
  const anchors: Anchor[] = raw.map(([lat, lon, within, rssi, snr]) => ({
    x: (lon! - lon0) * kx,
    y: (lat! - lat0) * M_PER_DEG,
    within: within!,
    d: distanceOf(rssi!, snr!),
  }));
  const toPlace = (x: number, y: number) => [lat0 + y / M_PER_DEG, lon0 + x / kx];
  if (anchors.length === 1) {
    const a = anchors[0]!;
    const r = a.d + a.within;
    const [lat, lon] = toPlace(a.x, a.y);
    return [lat!, lon!, r, r, r, 0, 1, 0];
  }
  // Start at the centroid weighted by closeness, then refine the ranges by Gauss-Newton.
  let wsum = 0;
  let x = 0;
  let y = 0;
  for (const a of anchors) {
    const w = 1 / (a.d * a.d);
    wsum += w;
    x += w * a.x;
    y += w * a.y;
  }
  x /= wsum;
  y /= wsum;
  for (let iter = 0; iter < 20; iter++) {
    let a11 = 0, a12 = 0, a22 = 0, b1 = 0, b2 = 0;
    for (const a of anchors) {
      const dx = x - a.x;
      const dy = y - a.y;
      const r = Math.max(1, Math.hypot(dx, dy));
      const w = 1 / (a.d * a.d);
      const res = r - a.d;
      const jx = dx / r;
      const jy = dy / r;
      a11 += w * jx * jx; a12 += w * jx * jy; a22 += w * jy * jy;
      b1 += w * jx * res; b2 += w * jy * res;
    }
    const det = a11 * a22 - a12 * a12;
    if (!(Math.abs(det) > 1e-18)) break;
    const sx = (a22 * b1 - a12 * b2) / det;
    const sy = (a11 * b2 - a12 * b1) / det;
    x -= sx;
    y -= sy;
    if (Math.hypot(sx, sy) < 0.5) break;
  }
  // The ellipse: the anchors' spread around the fit, widened by their range errors.
  let sxx = 0, sxy = 0, syy = 0, err = 0;
  for (const a of anchors) {
    const w = 1 / (a.d * a.d);
    const dx = a.x - x;
    const dy = a.y - y;
    sxx += w * dx * dx; sxy += w * dx * dy; syy += w * dy * dy;
    err += w * (Math.abs(Math.hypot(dx, dy) - a.d) + a.within + a.d * 0.3) ** 2;
  }
  sxx /= wsum; sxy /= wsum; syy /= wsum;
  const spread = Math.sqrt(err / wsum);
  const tr = sxx + syy;
  const disc = Math.sqrt(Math.max(0, (sxx - syy) ** 2 / 4 + sxy * sxy));
  const l1 = tr / 2 + disc;
  const l2 = Math.max(0, tr / 2 - disc);
  const ratio = l1 > 0 ? Math.sqrt(l2 / l1) : 1;
  // Anchors in a line leave the fit free across it: the long axis lies across their line.
  const along = Math.atan2(l1 - sxx, sxy || 1e-12);
  const major = Math.max(spread, 50);
  const minor = Math.max(50, major * Math.max(0.2, ratio));
  const bearing = ((((Math.PI / 2 - along) * 180) / Math.PI + 90) % 180 + 180) % 180;
  const [lat, lon] = toPlace(x, y);
  const how = anchors.length === 2 ? 1 : 2;
  return [lat!, lon!, major, major, minor, bearing, anchors.length, how];
}
