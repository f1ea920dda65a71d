/*
 * These tests fix the wording of the sensors sheet and the limits behind its "good enough"
 * answers. Fixes, compass states and map checks are passed in as plain objects, and a fix's age is
 * measured against a constant time, so no clock runs. The table cases sit on and just beyond the
 * limits, which shows which side a limit itself belongs to.
 */
import { checkWords, fixRows, goodToPin, goodToPoint, headingRows, permissionWords } from './words';

const NOW = 1_800_000_000_000;
/**
 * A 10 m fix taken exactly at NOW, without an altitude. Each test overrides only the fields it is
 * about.
 */
const fix = (over: Partial<Parameters<typeof fixRows>[0]> = {}) => ({ lon: 8.5417, lat: 47.3769, accuracy: 10, at: NOW, altitudeRef: 'ellipsoid' as const, ...over });
/**
 * Finds a row by key, so these tests do not depend on the order of the rows.
 */
const row = (rows: ReturnType<typeof fixRows>, key: string) => rows.find((r) => r.key === key);

describe('the sensors sheet words', () => {
  // The limit is inclusive: 25 m passes and 25.1 m does not. An unknown accuracy arrives as
  // Infinity and fails the same comparison.
  it.each([
    [25, true],
    [25.1, false],
    [Infinity, false],
  ])('a fix of accuracy %d m is good enough to pin: %s', (accuracy, good) => {
    expect(goodToPin({ accuracy })).toBe(good);
    expect(row(fixRows(fix({ accuracy }), NOW), 'pin')?.value).toBe(good ? 'Yes' : 'Not yet');
  });

  // Both conditions must hold: level 2 or higher and a fix within 15 m. Without a fix, even a good
  // compass is not enough.
  it.each([
    [2, 15, true],
    [3, 15, true],
    [1, 15, false],
    [2, 15.1, false],
    [2, undefined, false],
  ])('a compass at level %d with a fix of %s m is good enough to point: %s', (level, accuracy, good) => {
    expect(goodToPoint(level, accuracy === undefined ? undefined : { accuracy })).toBe(good);
  });

  // Exactly 30 s is not yet stale; one millisecond more is, though both round to "30 s ago". A fix
  // stamped 5 s ahead is held at an age of 0.
  it.each([
    [30_000, '30 s ago', undefined],
    [30_001, '30 s ago', 'Stale: the phone has not updated it'],
    [1_400, '1 s ago', undefined],
    [-5_000, '0 s ago', undefined],
  ])('a fix %d ms old reads %s', (age, value, caption) => {
    expect(row(fixRows(fix({ at: NOW - age }), NOW), 'taken')).toEqual({ key: 'taken', label: 'Taken', value, mono: true, ...(caption ? { caption } : {}) });
  });

  // Without an altitude there is no caption either, as a reference would have nothing to refer to.
  // The accuracy is added only when the fix has one; 3.6 rounds to ± 4 m.
  it.each([
    [{}, 'none', undefined],
    [{ altitude: 412.6 }, '413 m', 'above the WGS84 ellipsoid'],
    [{ altitude: 412.4, altitudeAccuracy: 3.6 }, '412 m', 'above the WGS84 ellipsoid, ± 4 m'],
  ])('shows the altitude of %j', (over, value, caption) => {
    const r = row(fixRows(fix(over), NOW), 'altitude');
    expect(r?.value).toBe(value);
    expect(r?.caption).toBe(caption);
  });

  it('shows where and how well to six decimals and whole metres', () => {
    const rows = fixRows(fix({ accuracy: 7.6 }), NOW);
    // Latitude comes first, and zeros pad it to six decimals.
    expect(row(rows, 'where')?.value).toBe('47.376900, 8.541700');
    expect(row(rows, 'accuracy')?.value).toBe('± 8 m');
  });

  it.each([
    ['denied', 'Denied'],
    ['off', 'Not asked'],
    ['asking', 'Asking'],
    ['unavailable', 'Allowed'],
    ['searching', 'Allowed'],
    ['ok', 'Allowed'],
  ] as const)('reads permission %s as %s', (status, words) => {
    expect(permissionWords(status)).toBe(words);
  });

  it('reads a compass without a true heading', () => {
    const rows = headingRows({ status: 'ok', heading: { magnetic: 181.6, level: 1, spread: 50, at: NOW } }, { accuracy: 5 });
    // The fix of 5 m would do for pointing, but level 1 is below the needed 2, so the last row
    // reads "Not yet".
    expect(rows.map((r) => r.value)).toEqual(['needs location', '182°', 'low, ± 50°', 'Not yet']);
  });

  // A compass that gives no heading yields a single row with the key "off" in all three states,
  // and a caption only where there is something to explain.
  it.each([
    [{ status: 'off' as const }, 'Off', 'It runs while you point the phone'],
    [{ status: 'waiting' as const }, 'Waiting for the compass', undefined],
    [{ status: 'unavailable' as const, why: 'No compass.' }, 'Unavailable', 'No compass.'],
  ])('reads the compass state %j', (state, label, caption) => {
    expect(headingRows(state, undefined)).toEqual([{ key: 'off', label, ...(caption ? { caption } : {}) }]);
  });

  it('says what the map has drawn', () => {
    // Zoom keeps one decimal, so 16.04 reads 16.0, and the tilt of 54.6 rounds to 55°.
    const check = { zoom: 16.04, pitch: 54.6, centre: { raised: 3, flat: 1 }, screen: { raised: 40, flat: 12 } };
    expect(checkWords({ state: 'done', check }, { survey: false, relief: 'shaded' })).toEqual({
      value: '3 raised · 1 flat',
      caption: 'At the centre; whole screen 40 raised, 12 flat · zoom 16.0, tilt 55° · OpenStreetMap buildings · relief shaded',
    });
    // Without `from`, the buildings and relief parts are empty and are dropped before joining, so
    // no separator is left at the end.
    expect(checkWords({ state: 'done', check }, undefined).caption).toBe('At the centre; whole screen 40 raised, 12 flat · zoom 16.0, tilt 55°');
    expect(checkWords({ state: 'none' }, undefined)).toEqual({ value: '…', caption: 'The map did not answer' });
  });
});
