/*
 * Checks the rounding and unit limits of a poll's closing words, and the fallbacks and test prefix
 * in a warning's lines.
 */
import type { OfficialWarning } from '../../core';
import { alertWords, closingWords } from './pollWords';

describe('closing words', () => {
  const CLOCK = 1_000_000_000_000;
  // 3599 s rounds up to 60 min yet stays below the hour limit; 47.5 h likewise rounds to 48 h
  // before days begin.
  it.each([
    [30, 'closes in 1 min'],
    [3599, 'closes in 60 min'],
    [3600, 'closes in 1 h'],
    [47.5 * 3600, 'closes in 48 h'],
    [172800, 'closes in 2 days'],
    [0, 'closed'],
    [-5, 'closed'],
    [Number.NaN, 'closed'],
  ])('%s s before closing: %s', (left, words) => {
    expect(closingWords(CLOCK / 1000 + left, CLOCK)).toBe(words);
  });
});

describe('warning words', () => {
  const base: OfficialWarning = {
    id: 'w', issuer: 'dwd', verified: true, severity: 'unknown', headline: '', place: 'Upper Valley',
    area: [0, 0, 1, 1], onset: 0, expires: 10_000, at: 0,
  };
  it('names a headless warning of unknown severity "Warning", a test led by "Test · "', () => {
    const words = alertWords(base, 100);
    expect(words.title).toBe('Warning');
    expect(words.line).toBe('Warning · Upper Valley');
    // The pattern leaves the time open and pins only the words around it.
    expect(words.source).toMatch(/^Until .* · Deutscher Wetterdienst, via an official source$/);
    expect(alertWords({ ...base, test: true, severity: 'severe', headline: 'Storm' }, 100)).toMatchObject({
      title: 'Storm',
      line: 'Test · Severe · Upper Valley',
    });
  });
});
