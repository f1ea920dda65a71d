/*
 * Checks where the foot row sends a press, and which group its talk pill serves. hudGroup is a
 * pure lookup, so its cases only compare what it returns. openAlert and followLead return nothing,
 * so they get a recorder in place of the real actions, and each case compares the whole ordered
 * list of calls.
 */
import { followLead, hudGroup, openAlert, type FootActions } from './footRow';

const groups = [
  { key: 'k1', id: 'i1', name: 'Ridge' },
  { key: 'k2', id: 'i2', name: 'Camp' },
  { key: 'k3', id: 'i3', name: 'Old', ended: { by: 'x', at: 1 } },
];

describe('the talk pill’s group', () => {
  // Columns after the name: squadLive, momentLive, listened, expected key. A squad group that is
  // refused gives no pill at all; the moment's group steps in only when squadLive is undefined.
  it.each([
    ['the squad’s live group first', { key: 'k1' }, { key: 'k2' }, undefined, 'k1'],
    ['else the moment’s', undefined, { key: 'k2' }, undefined, 'k2'],
    ['not the one listened to', { key: 'k1' }, undefined, 'k1', undefined],
    ['not an ended group', { key: 'k3' }, undefined, undefined, undefined],
    ['not a group no longer kept', { key: 'gone' }, undefined, undefined, undefined],
    ['none live', undefined, undefined, undefined, undefined],
  ])('%s', (_case, squadLive, momentLive, listened, key) => {
    const group = hudGroup({ squadLive, momentLive, groups, listened });
    expect(group?.key).toBe(key);
    if (key) expect(group).toEqual(groups.find((g) => g.key === key));
  });
});

function actions(): FootActions & { calls: unknown[][] } {
  const calls: unknown[][] = [];
  // Each stub logs its own name before its arguments, so focus('sos:e1') becomes ['focus',
  // 'sos:e1'] and an extra or misplaced call fails the comparison.
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
    };
  return {
    calls,
    goToMap: rec('map'),
    focus: rec('focus'),
    showBoard: rec('board'),
    undismiss: rec('undismiss'),
    openRadio: rec('radio'),
    openGroups: rec('groups'),
  };
}

describe('pressing the alert card', () => {
  it.each([
    ['a warning shows its board card', { kind: 'warning', id: 'w1' }, [['board', { kind: 'alert', id: 'w1' }]]],
    ['an emergency with a place is flown to', { kind: 'help', id: 'e1', at: [8, 50] }, [['focus', 'sos:e1']]],
    ['an emergency without a place alerts again', { kind: 'help', id: 'e2' }, [['undismiss', 'e2']]],
  ] as const)('%s', (_case, alert, calls) => {
    const a = actions();
    openAlert(alert, a);
    expect(a.calls).toEqual(calls);
  });
});

describe('following the moment’s lead', () => {
  const live = { key: 'k1', name: 'Ridge', sharing: 1, talking: true };
  const emergency = { kind: 'emergency', id: 'e1', title: 'Fire', at: 1 } as const;
  const warning = { kind: 'alert', id: 'w1', title: 'Flood', severity: 'severe', here: true, at: 1 } as const;
  // Only hud[0] decides: with ['talk', 'alert'] the near emergency is passed over and group k1
  // opens. The map must come before the focus or the board.
  it.each([
    ['to an emergency on the map', { hud: ['alert'], nearest: emergency, live }, [['map'], ['focus', 'sos:e1']]],
    ['to a warning’s board card', { hud: ['alert'], nearest: warning }, [['map'], ['board', { kind: 'alert', id: 'w1' }]]],
    ['to the live group’s talk', { hud: ['talk', 'alert'], nearest: emergency, live }, [['groups', { group: 'k1' }]]],
    ['to Radio for talk with no live group', { hud: ['talk'] }, [['radio']]],
    ['to Radio for the other slots', { hud: ['reach'], live }, [['radio']]],
    ['to Radio for an alert slot with nothing near', { hud: ['alert'], live }, [['radio']]],
  ] as const)('%s', (_case, reading, calls) => {
    const a = actions();
    // The rows are const, so hud is a readonly tuple; the spread turns it into an ordinary array.
    followLead({ ...reading, hud: [...reading.hud] }, a);
    expect(a.calls).toEqual(calls);
  });
});
