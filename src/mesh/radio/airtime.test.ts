/*
 * Pins the airtime formula for three presets and keeps the modem table as long as the list of
 * preset names.
 */
import { PRESET_NAMES } from '../meshtastic/messages';
import { airtimeMs, PRESET_MODEMS } from './airtime';

describe('time on air', () => {
  it('knows the modem of every preset a node can report', () => {
    expect(PRESET_MODEMS).toHaveLength(PRESET_NAMES.length);
  });

  // An empty payload behind the 16-byte header: 20.25 preamble symbols and 8 + the payload's.
  it.each([
    ['LongFast', 0, (20.25 + 23) * 8.192],
    ['ShortTurbo', 8, (20.25 + 38) * 0.256],
    ['LongTurbo', 9, (20.25 + 32) * 4.096],
  ])('%s (preset %d) carries an empty packet in %d ms', (name, preset, ms) => {
    expect(PRESET_NAMES[preset]).toBe(name);
    // For LongFast a symbol lasts 2048 / 250 000 s = 8.192 ms, and ceil(128 / 44) * 5 = 15 symbols
    // join the fixed 8, giving 23.
    expect(airtimeMs(0, PRESET_MODEMS[preset])).toBeCloseTo(ms, 6);
  });
});
