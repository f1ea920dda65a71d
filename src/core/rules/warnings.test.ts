/*
 * Runs the warning rules over one sample warning that each case bends by overriding a few fields.
 * Order is checked through lists of ids, the box through points on and just past its edges, and
 * the wording through exact strings. Times are offsets in seconds from one fixed moment.
 */
import { alertSource, alertWhen, inBox, inForce, isSevere, issuerName, type OfficialWarning, severityWord } from './warnings';

/**
 * `Date.UTC` counts months from 0 and gives milliseconds; the division makes seconds.
 */
const T = Date.UTC(2026, 2, 5, 12, 0) / 1000;
const warning = (id: string, more: Partial<OfficialWarning> = {}): OfficialWarning => ({
  id,
  issuer: 'dwd',
  verified: true,
  severity: 'moderate',
  place: 'Berlin',
  area: [13, 52, 14, 53],
  onset: T - 3600,
  expires: T + 3600,
  at: T - 3600,
  ...more,
});

describe('inForce', () => {
  it('orders verified, then severity, then newest, then id', () => {
    // `expired-now` drops out because its end must be later than T, not equal to it. `odd` and
    // `tomorrow` both rank 0 and are equally new, so the id decides.
    const list = [
      warning('late-moderate', { at: T - 60 }),
      warning('early-severe', { severity: 'severe', at: T - 7200 }),
      warning('unverified-extreme', { severity: 'extreme', verified: false }),
      warning('b-minor', { severity: 'minor' }),
      warning('a-minor', { severity: 'minor' }),
      warning('odd', { severity: 'strange' }),
      warning('expired-now', { expires: T }),
      warning('tomorrow', { onset: T + 86400, expires: T + 90000, severity: 'unknown' }),
    ];
    expect(inForce(list, T).map((w) => w.id)).toEqual([
      'early-severe',
      'late-moderate',
      'a-minor',
      'b-minor',
      'odd',
      'tomorrow',
      'unverified-extreme',
    ]);
  });

  // Rank 3 is the lowest that counts as severe. `toString` is no own key of the rank table, so it
  // ranks 0.
  it.each([
    ['extreme', true],
    ['severe', true],
    ['moderate', false],
    ['unknown', false],
    ['toString', false],
  ])('isSevere of %s is %s', (severity, severe) => {
    expect(isSevere(warning('w', { severity }))).toBe(severe);
  });
});

describe('inBox', () => {
  // Points are longitude first, against a box from 13 to 14 east and 52 to 53 north.
  it.each<[[number, number], boolean]>([
    [[13.5, 52.5], true],
    [[13, 52.5], true],
    [[13.5, 53], true],
    [[14, 52], true],
    [[12.999, 52.5], false],
    [[13.5, 53.001], false],
  ])('%j is %s', (p, inside) => {
    expect(inBox(warning('w'), p)).toBe(inside);
  });

  it('never takes a box across the 180th meridian', () => {
    // No longitude is both at least 170 and at most -170, so 179 falls outside.
    expect(inBox(warning('w', { area: [170, -10, -170, 10] }), [179, 0])).toBe(false);
  });
});

describe('alert words', () => {
  // Writes the offset from T, so the wording can be checked without a time zone.
  const time = (t: number) => `<${t - T}>`;
  it.each([
    ['in force', warning('w'), 'Until <3600>'],
    ['still to begin', warning('w', { onset: T + 86400, expires: T + 90000 }), 'From <86400> until <90000>'],
    ['beginning now', warning('w', { onset: T }), 'Until <3600>'],
  ])('alertWhen %s', (_, w, words) => {
    expect(alertWhen(w, T, time)).toBe(words);
  });

  it("writes the phone's weekday and clock by default", () => {
    // The hour depends on where the test runs, so only the shape is checked.
    expect(alertWhen(warning('w'), T)).toMatch(/^Until [A-Z][a-z]{2} \d\d:\d\d$/);
  });

  it.each([
    [{ by: 'NINA' }, 'Deutscher Wetterdienst, via NINA'],
    [{}, 'Deutscher Wetterdienst, via an official source'],
    [{ testing: true, issuer: 'bbk' }, 'BBK (civil protection, Germany), via an official source (a test source, not for real use)'],
    [
      { verified: false, issuer: 'meteoswiss', by: 'x' },
      'Claims to be from MeteoSwiss. Not verified: from a sender this app can’t confirm.',
    ],
    [{ issuer: 'somebody' }, 'A public authority, via an official source'],
  ])('alertSource of %j', (more, words) => {
    expect(alertSource(warning('w', more))).toBe(words);
  });

  // Without the own-property check, `constructor` would find an inherited function instead of a
  // name.
  it.each([
    ['geosphere', 'GeoSphere Austria'],
    ['meteoalarm', 'MeteoAlarm'],
    ['constructor', 'A public authority'],
  ])('issuer %s', (id, name) => {
    expect(issuerName(id)).toBe(name);
  });

  it.each([
    ['extreme', 'Extreme'],
    ['unknown', 'Warning'],
    ['other', 'Warning'],
  ])('severity word of %s', (s, word) => {
    expect(severityWord(s)).toBe(word);
  });
});
