/*
 * Checks how strength falls with age for each kind of thing, and the words for a past moment.
 * Rounded and unrounded strengths are tested apart, because rounding to tenths would hide small
 * jumps in the curve.
 */
import { CURVES, fade, type FadeKind, lookWords, strength } from './fade';

describe('fade', () => {
  it.each<[FadeKind, number, number]>([
    ['post', 3600, 0.7],
    ['post', 1800, 0.9],
    ['post', 900, 1],
    ['post', 86400, 0.4],
    ['post', 86401, 0],
    ['ping', 300, 0.7],
    ['ping', 900, 0.3],
    ['ping', 901, 0],
    ['find', 21600, 0.5],
    ['meet', 43200, 0.6],
    ['mark', 10_000_000, 0.5],
    ['trail', 7201, 0],
    ['help', 1e12, 1],
    ['help', -60, 1],
    ['own', -30, 1],
    ['post', -30, 1],
  ])('fade(%s, %d) is %d', (kind, age, want) => {
    // A post at 3600 s has 1 - 0.65 × ln 4 / ln 24 = 0.717, drawn as 0.7; its floor of 0.35 rounds
    // up to 0.4.
    expect(fade(kind, age)).toBe(want);
  });

  it.each(Object.keys(CURVES) as FadeKind[])('%s is gone more than a minute ahead', (kind) => {
    expect(fade(kind, -61)).toBe(0);
  });

  it('falls steadily between fresh and faint', () => {
    for (const kind of Object.keys(CURVES) as FadeKind[]) {
      const { fresh, faint, floor } = CURVES[kind];
      // Endless ages would make the step below NaN.
      if (!Number.isFinite(faint)) continue;
      let last = 1;
      for (let age = fresh; age <= faint; age += (faint - fresh) / 50) {
        const s = strength(kind, age);
        expect(s).toBeLessThanOrEqual(last + 1e-12);
        last = s;
      }
      expect(strength(kind, faint - 1e-6)).toBeCloseTo(floor, 6);
    }
  });
});

describe('lookWords', () => {
  // 14:20 in London on a winter day.
  const at = Date.UTC(2026, 0, 15, 14, 20, 0);
  it.each([
    [30, '14:20 · now'],
    [-5, '14:20 · now'],
    [90, '14:20 · 2 min ago'],
    [3600, '14:20 · 1 h 0 min ago'],
    [5430, '14:20 · 1 h 31 min ago'],
    [7500, '14:20 · 2 h 5 min ago'],
  ])('%d s later reads %s', (seconds, words) => {
    // The clock part is local time, so these words need a time zone that matches UTC in January.
    expect(lookWords(at, at + seconds * 1000)).toBe(words);
  });

  it('writes the hour with two digits', () => {
    expect(lookWords(Date.UTC(2026, 0, 15, 9, 5), Date.UTC(2026, 0, 15, 9, 5))).toBe('09:05 · now');
  });
});
