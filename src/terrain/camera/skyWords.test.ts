/*
 * Pins the exact wording of the sky fix's lines, with their rounding, signs and units. Most tests
 * format one shared sight or a changed copy of it. Expected times go through `timeOfDay` as well,
 * because its output depends on the locale of the machine.
 */
import type { SkySight } from './sky';
import { expectedLine, fixLine, lastLine, logLine, meanLine, mirrorOf, nextLine, sightLine, SKY_WORDS, timeOfDay } from './skyWords';

/**
 * Built from local time, so it is just after noon in whatever zone the tests run.
 */
const at = new Date(2026, 5, 1, 12, 0, 0).getTime() / 1000 + 1;
/**
 * Three decimals in altitude and spread make the rounding visible: the card shows 41.23 and 0.13,
 * the log 41.234 and 0.126.
 */
const sight: SkySight = { body: 'sun', at, altitude: 41.234, sigma: 0.7, spread: 0.126, upright: true, gps: { lat: 47.37, lon: 8.54, accuracy: 5 } };

describe('the sky fix words', () => {
  it('reads an offset of −0.5° with the minus sign and about 56 km', () => {
    expect(lastLine(sight, -0.5)).toBe(`Last: 41.23° at ${timeOfDay(at)}, off \u22120.50° (about 56 km)`);
    expect(lastLine(sight, undefined)).toBe(`Last: 41.23° at ${timeOfDay(at)}`);
  });

  it('gives a mean only for two or more offsets', () => {
    expect(meanLine([0.25])).toBeUndefined();
    // The offsets keep their signs, so they partly cancel: 0.20 / 2 is 0.10, and 0.10 × 111.2
    // rounds to 11 km.
    expect(meanLine([0.25, -0.05])).toBe('Mean of 2: off +0.10°, about 11 km');
  });

  it('advises the time three hours after a single sight', () => {
    expect(nextLine(sight)).toBe(`For a fix, take the next sight from here after ${timeOfDay(at + 10800)}, or sight the moon now if it is up.`);
  });

  it('says where the fix lies from GPS, or where it is without', () => {
    // 11160 seconds later, which is 3.1 hours.
    const later = { ...sight, at: at + 3 * 3600 + 360 };
    const c = { lat: 47.4, lon: 8.6, within: 23_400, misfit: 0.1 };
    expect(fixLine(c, { lat: 47.37, lon: 8.54 }, [sight, later])).toBe('Fix: 6 km from GPS, 95% within 23 km, sights 3.1 h apart');
    expect(fixLine(c, undefined, [sight, later])).toBe('Fix: 47.40, 8.60, 95% within 23 km, sights 3.1 h apart');
    // Without a crossing, the advice replaces the whole line.
    expect(fixLine(undefined, undefined, [sight, later])).toBe(SKY_WORDS.noCross);
  });

  // Three sights: summed misfits 3 × the difference, told apart from 4 on.
  const best = { lat: 47.4, lon: 8.6, within: 23_400, misfit: 0.2 };
  const other = (misfit: number) => ({ lat: -12.1, lon: 30.5, within: 30_000, misfit });
  // With three sights the limit of 4 is met at a difference of 4 / 3, and the comparison is
  // strict, so the edge itself counts as told apart. A GPS position settles the choice even
  // between equal misfits.
  it.each<[string, { lat: number; lon: number } | undefined, number, boolean]>([
    ['equal crossings', undefined, 0.2, true],
    ['a mirror just under the edge', undefined, 0.2 + 4 / 3 - 1e-9, true],
    ['a mirror at the edge', undefined, 0.2 + 4 / 3, false],
    ['a mirror far worse', undefined, 5, false],
    ['equal crossings with GPS to choose', { lat: 47.37, lon: 8.54 }, 0.2, false],
  ])('with %s asks for another sight: %p', (_, gps, misfit, asks) => {
    const mirror = mirrorOf([best, other(misfit)], gps, 3);
    expect(mirror !== undefined).toBe(asks);
    if (mirror) {
      expect(fixLine(best, gps, [sight, sight, sight], mirror)).toBe(
        'Two places fit these sights equally, 47.40, 8.60 and -12.10, 30.50: take another sight, of the other body or later, to tell them apart.',
      );
    }
  });

  it('names the body’s direction by its compass word', () => {
    // 112.6 / 45 is just over 2.5 and rounds to 3, SE.
    expect(expectedLine('moon', { altitude: 12.34, azimuth: 112.6 })).toBe('The moon by GPS: 12.3° up, 113° SE');
  });

  it('lists a sight with its spread, way up and offset', () => {
    expect(sightLine({ ...sight, upright: false }, 0.123)).toBe(`${timeOfDay(at)} sun 41.23° ±0.13 flipped off +0.12°`);
  });

  it('logs what was measured and nothing of where', () => {
    // The sight carries a position and a time; matching the full line shows that neither gets into
    // the log.
    expect(logLine(sight)).toBe('[sky] sun sight 41.234° ±0.126 upright');
  });
});
