/*
 * Runs one small operation, 600 seconds long, through the log text and its hand-over to the share
 * sheet. The beacon list is built so that its entries test different rules: an old group id is
 * still kept, an absent member is still logged, and a time past the end is dropped. The content is
 * checked in the first test; the second compares the shared message with logText itself.
 */
import { Share } from 'react-native';

import type { TeamBeacon } from '../../core';
import { exportLog, logText } from './exportLog';
import { ANA, GONE, ME, operation, T0 } from './testFixtures';

const beacon = (author: string, at: number, group = 'idnew0000001'): TeamBeacon => ({
  group,
  author,
  at,
  state: 'ok',
  check: 'timer',
  next: 15,
  place: { lat: 48.5, lon: 8.2, within: 10, source: 'gnss' },
});

const OP = operation({
  ended: { by: ME, at: T0 + 600 },
  lines: [{ id: 's', group: 'idnew0000001', author: ME, at: T0, what: 'operation', text: 'Lost dog', stage: 'started' }],
});
// One beacon from before the group was re-keyed, one from a member who left, one after the end.
const BEACONS = [beacon(ANA, T0 + 60, 'idold0000001'), beacon(GONE, T0 + 120), beacon(ANA, T0 + 900)];
/**
 * The list comes back only for the key in g, so a lookup under another key would give a log
 * without positions and fail the first test.
 */
const props = {
  g: { key: 'k'.repeat(64), name: 'Hikers' },
  roster: [
    { key: ME, name: 'Eve' },
    { key: ANA, name: 'Ana · medic' },
  ],
  beacons: jest.fn((key: string) => (key === 'k'.repeat(64) ? BEACONS : [])),
};

describe('the operation log export', () => {
  it('writes the log as GeoJSON, one space per level, naming members who left by their key', () => {
    const text = logText(props, OP);
    // JSON.parse ignores indentation, so the single space is checked on the raw text, whose first
    // line is the opening brace.
    expect(text.split('\n')[1]).toBe(' "type": "FeatureCollection",');
    const log = JSON.parse(text) as { operation: Record<string, unknown>; features: { properties: Record<string, unknown> }[] };
    expect(log.operation).toMatchObject({ name: 'Lost dog', group: 'Hikers', startedBy: 'Eve', ended: new Date((T0 + 600) * 1000).toISOString() });
    // Three beacons give two positions: T0 + 900 lies past the end at T0 + 600. GONE is not in the
    // roster, so the first eight characters of the key stand in for a name.
    expect(log.features.map((f) => [f.properties.type, f.properties.member ?? f.properties.by])).toEqual([
      ['operation', 'Eve'],
      ['position', 'Ana · medic'],
      ['position', 'c0ffee00'],
    ]);
  });

  it('hands the text to the share sheet under the operation’s name, and a failing sheet stays quiet', async () => {
    const share = jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('no sheet'));
    await expect(exportLog(props, OP)).resolves.toBeUndefined();
    expect(share).toHaveBeenCalledWith({ message: logText(props, OP), title: 'Lost dog: operation log (GeoJSON)' }, expect.anything());
    share.mockRestore();
  });
});
