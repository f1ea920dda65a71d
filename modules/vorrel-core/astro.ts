// Where the sun and the moon stand in the sky: the low-precision solar theory
// and the main periodic terms of the lunar theory from the standard almanac
// algorithms, good to about a hundredth of a degree, well inside the error of
// a sight taken with a phone.

const RAD = Math.PI / 180;
const DEG = 180 / Math.PI;
const sin = (d: number): number => Math.sin(d * RAD);
const cos = (d: number): number => Math.cos(d * RAD);
const turn = (d: number): number => ((d % 360) + 360) % 360;

export type Body = 'sun' | 'moon';

/** Right ascension and declination in degrees; `km` the distance from the earth's centre. */
export type Equatorial = { readonly ra: number; readonly dec: number; readonly km: number };

/** Altitude above the horizon and azimuth clockwise from true north, in degrees. */
export type Horizontal = { readonly altitude: number; readonly azimuth: number };

const J2000 = 2451545;
const UNIX_EPOCH_JD = 2440587.5;
// Terrestrial minus universal time in the 2020s, seconds; a few seconds off
// moves the moon by about a thousandth of a degree.
const DELTA_T_S = 69;

/** Julian day (UT) of a Unix time in seconds. */
export function julianDay(unixSeconds: number): number {
  return UNIX_EPOCH_JD + unixSeconds / 86400;
}

/** Mean sidereal time at Greenwich in degrees, for a Julian day in UT. */
export function siderealTime(jd: number): number {
  const t = (jd - J2000) / 36525;
  return turn(280.46061837 + 360.98564736629 * (jd - J2000) + 0.000387933 * t * t - (t * t * t) / 38710000);
}

const obliquity = (t: number): number => 23.4392911 - 0.0130042 * t - 1.64e-7 * t * t + 5.04e-7 * t * t * t;

const toEquatorial = (lambda: number, beta: number, eps: number, km: number): Equatorial => ({
  ra: turn(Math.atan2(sin(lambda) * cos(eps) - Math.tan(beta * RAD) * sin(eps), cos(lambda)) * DEG),
  dec: Math.asin(sin(beta) * cos(eps) + cos(beta) * sin(eps) * sin(lambda)) * DEG,
  km,
});

/** The sun's apparent place for a Julian day in terrestrial time. */
export function sunAt(jde: number): Equatorial {
  const t = (jde - J2000) / 36525;
  const l0 = 280.46646 + 36000.76983 * t + 0.0003032 * t * t;
  const m = 357.52911 + 35999.05029 * t - 0.0001537 * t * t;
  const e = 0.016708634 - 0.000042037 * t;
  const c = (1.914602 - 0.004817 * t - 0.000014 * t * t) * sin(m) + (0.019993 - 0.000101 * t) * sin(2 * m) + 0.000289 * sin(3 * m);
  const v = m + c;
  const au = (1.000001018 * (1 - e * e)) / (1 + e * cos(v));
  // Nutation and aberration folded into two small terms.
  const omega = 125.04 - 1934.136 * t;
  const lambda = l0 + c - 0.00569 - 0.00478 * sin(omega);
  return toEquatorial(lambda, 0, obliquity(t) + 0.00256 * cos(omega), au * 149597870.7);
}

// Periodic terms of the moon: multiples of D, M, M', F, then longitude (1e-6 degree)
// and distance (1e-3 km).
const LONGITUDE: readonly (readonly [number, number, number, number, number, number])[] = [
  [0, 0, 1, 0, 6288774, -20905355], [2, 0, -1, 0, 1274027, -3699111], [2, 0, 0, 0, 658314, -2955968],
  [0, 0, 2, 0, 213618, -569925], [0, 1, 0, 0, -185116, 48888], [0, 0, 0, 2, -114332, -3149],
  [2, 0, -2, 0, 58793, 246158], [2, -1, -1, 0, 57066, -152138], [2, 0, 1, 0, 53322, -170733],
  [2, -1, 0, 0, 45758, -204586], [0, 1, -1, 0, -40923, -129620], [1, 0, 0, 0, -34720, 108743],
  [0, 1, 1, 0, -30383, 104755], [2, 0, 0, -2, 15327, 10321], [0, 0, 1, 2, -12528, 0],
  [0, 0, 1, -2, 10980, 79661], [4, 0, -1, 0, 10675, -34782], [0, 0, 3, 0, 10034, -23210],
  [4, 0, -2, 0, 8548, -21636], [2, 1, -1, 0, -7888, 24208], [2, 1, 0, 0, -6766, 30824],
  [1, 0, -1, 0, -5163, -8379], [1, 1, 0, 0, 4987, -16675], [2, -1, 1, 0, 4036, -12831],
  [2, 0, 2, 0, 3994, -10445], [4, 0, 0, 0, 3861, -11650], [2, 0, -3, 0, 3665, 14403],
  [0, 1, -2, 0, -2689, -7003], [2, 0, -1, 2, -2602, 0], [2, -1, -2, 0, 2390, 10056],
  [1, 0, 1, 0, -2348, 6322], [2, -2, 0, 0, 2236, -9884],
];
// Latitude terms (1e-6 degree).
const LATITUDE: readonly (readonly [number, number, number, number, number])[] = [
  [0, 0, 0, 1, 5128122], [0, 0, 1, 1, 280602], [0, 0, 1, -1, 277693], [2, 0, 0, -1, 173237],
  [2, 0, -1, 1, 55413], [2, 0, -1, -1, 46271], [2, 0, 0, 1, 32573], [0, 0, 2, 1, 17198],
  [2, 0, 1, -1, 9266], [0, 0, 2, -1, 8822], [2, -1, 0, -1, 8216], [2, 0, -2, -1, 4324],
  [2, 0, 1, 1, 4200], [2, 1, 0, -1, -3359], [2, -1, -1, 1, 2463], [2, -1, 0, 1, 2211],
  [2, -1, -1, -1, 2065], [0, 1, -1, -1, -1870], [4, 0, -1, -1, 1828], [0, 1, 0, 1, -1794],
  [0, 0, 0, 3, -1749], [0, 1, -1, 1, -1565], [1, 0, 0, 1, -1491], [0, 1, 1, 1, -1475],
  [0, 1, 1, -1, -1410], [0, 1, 0, -1, -1344], [1, 0, 0, -1, -1335], [0, 0, 3, 1, 1107],
  [4, 0, 0, -1, 1021], [4, 0, -1, 1, 833],
];

/** The moon's place for a Julian day in terrestrial time (nutation left out: under 0.005°). */
export function moonAt(jde: number): Equatorial {
  const t = (jde - J2000) / 36525;
  const t2 = t * t;
  const t3 = t2 * t;
  const t4 = t3 * t;
  const lp = 218.3164477 + 481267.88123421 * t - 0.0015786 * t2 + t3 / 538841 - t4 / 65194000;
  const d = 297.8501921 + 445267.1114034 * t - 0.0018819 * t2 + t3 / 545868 - t4 / 113065000;
  const m = 357.5291092 + 35999.0502909 * t - 0.0001536 * t2 + t3 / 24490000;
  const mp = 134.9633964 + 477198.8675055 * t + 0.0087414 * t2 + t3 / 69699 - t4 / 14712000;
  const f = 93.272095 + 483202.0175233 * t - 0.0036539 * t2 - t3 / 3526000 + t4 / 863310000;
  const e = 1 - 0.002516 * t - 0.0000074 * t2;
  // Terms with the sun's anomaly shrink with the earth's orbit's eccentricity.
  const ecc = (k: number): number => (k === 0 ? 1 : Math.abs(k) === 1 ? e : e * e);
  let sl = 0;
  let sr = 0;
  for (const [kd, km, kmp, kf, l, r] of LONGITUDE) {
    const arg = kd * d + km * m + kmp * mp + kf * f;
    sl += l * ecc(km) * sin(arg);
    sr += r * ecc(km) * cos(arg);
  }
  let sb = 0;
  for (const [kd, km, kmp, kf, b] of LATITUDE) sb += b * ecc(km) * sin(kd * d + km * m + kmp * mp + kf * f);
  const a1 = 119.75 + 131.849 * t;
  const a2 = 53.09 + 479264.29 * t;
  const a3 = 313.45 + 481266.484 * t;
  sl += 3958 * sin(a1) + 1962 * sin(lp - f) + 318 * sin(a2);
  sb += -2235 * sin(lp) + 382 * sin(a3) + 175 * sin(a1 - f) + 175 * sin(a1 + f) + 127 * sin(lp - mp) - 115 * sin(lp + mp);
  return toEquatorial(lp + sl / 1e6, sb / 1e6, obliquity(t), 385000.56 + sr / 1000);
}

/** Altitude and azimuth (from north) of a place on the sky at an hour angle, all in degrees. */
export function horizontal(hourAngle: number, dec: number, lat: number): Horizontal {
  const altitude = Math.asin(Math.min(1, Math.max(-1, sin(lat) * sin(dec) + cos(lat) * cos(dec) * cos(hourAngle)))) * DEG;
  const fromSouth = Math.atan2(sin(hourAngle), cos(hourAngle) * sin(lat) - Math.tan(dec * RAD) * cos(lat)) * DEG;
  return { altitude, azimuth: turn(fromSouth + 180) };
}

/** Bending of light by the air, in degrees, for a true altitude in degrees (none below −1°). */
export function refraction(altitude: number): number {
  if (altitude < -1) return 0;
  return 1.02 / Math.tan((altitude + 10.3 / (altitude + 5.11)) * RAD) / 60;
}

const EARTH_KM = 6378.14;

/**
 * Where the body stands as seen from a place at a Unix time: seen from the
 * surface rather than the earth's centre (which moves the moon by up to a
 * degree), and lifted by the air as a sight of it is.
 */
export function skyExpect(body: Body, at: number, lat: number, lon: number): Horizontal {
  const jd = julianDay(at);
  const place = (body === 'sun' ? sunAt : moonAt)(jd + DELTA_T_S / 86400);
  const seen = horizontal(siderealTime(jd) + lon - place.ra, place.dec, lat);
  const parallax = Math.asin((EARTH_KM / place.km) * cos(seen.altitude)) * DEG;
  const altitude = seen.altitude - parallax;
  return { altitude: altitude + refraction(altitude), azimuth: seen.azimuth };
}
