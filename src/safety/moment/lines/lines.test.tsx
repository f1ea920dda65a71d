/*
 * Renders the lead, the notice and the sheet with handmade props, without the controller behind
 * them. Elements are looked up by role and accessible name, so the tests also pin what a screen
 * reader says. A press is then checked by the callback it reaches and the argument it carries.
 * Readings and log entries come from small builders whose defaults each case overrides.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { MomentEntry, MomentReading } from '../../../mesh';
import { renderInWindow } from '../../../messages/testing/render';
import { MomentLead } from './MomentLead';
import { MomentNotice } from './MomentNotice';
import { MomentSheet } from './MomentSheet';

/**
 * Unix seconds, fixed so that the ages in the captions don't depend on the real clock.
 */
const T = 1_800_000_000;
/**
 * A calm reading by default; `over` is spread last, so a case names only what differs.
 */
const reading = (over: Partial<MomentReading>): MomentReading => ({
  kind: 'calm', movement: 'still', link: 'internet', why: [], hud: ['compass'], below: [], ...over,
});
const ridge = { key: 'r'.repeat(64), name: 'Ridge', sharing: 0, talking: true };
/**
 * `as const` keeps `kind` a literal: a plain string would not fit the reading's type.
 */
const warning = { kind: 'alert' as const, id: 'w', title: 'Flood', severity: 'severe', here: true, at: T };

describe('MomentLead', () => {
  // The first reading carries a live group too, which pins that a live group by itself does not
  // bring up the button.
  it.each([
    ['a call for help or warning first', reading({ kind: 'alert', hud: ['alert', 'talk'], nearest: warning, live: ridge })],
    ['a calm moment', reading({})],
    ['unrest without a call nearby', reading({ kind: 'unrest', hud: ['compass', 'reach'] })],
  ])('shows nothing for %s', (_, r) => {
    render(<MomentLead moment={{ reading: r, setSheet: jest.fn() }} onLead={jest.fn()} />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  // The middle case is a group reading with no `live` summary: there is nothing to open, so no
  // button is expected. `%#` puts the case number in the title, as the readings are objects.
  it.each([
    [reading({ kind: 'group', hud: ['talk'], live: ridge }), 'Ridge is live, open for live talk. Open Ridge'],
    [reading({ kind: 'group', hud: ['talk'] }), undefined],
    [reading({ kind: 'alone', hud: ['reach'] }), 'Nobody in reach, posts wait on this phone. Open Radio'],
  ])('leads to the live group or the Radio page (%#)', (r, label) => {
    const onLead = jest.fn();
    render(<MomentLead moment={{ reading: r, setSheet: jest.fn() }} onLead={onLead} />);
    // Lets one table hold both outcomes; without the return, `getByRole` would throw for the case
    // that has no button.
    if (label === undefined) {
      expect(screen.queryByRole('button')).toBeNull();
      return;
    }
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onLead).toHaveBeenCalledWith(r);
  });
});

/**
 * Thirty seconds before T, which the sheet words as "Just now". It carries a group, so it has an
 * undo to offer.
 */
const entry = (over: Partial<MomentEntry>): MomentEntry => ({
  id: 'unrest-sharing-1', at: T - 30, rule: 'unrest-sharing', line: 'Stopped sharing your position with Ridge: it looks like a crowd under a warning here.',
  why: ['A crowd of 20 phones you do not know'], groups: [{ key: ridge.key, name: 'Ridge' }], ...over,
});

describe('MomentNotice', () => {
  // The same mounted notice goes from no line to a line, as it does on a screen when an act
  // happens.
  it('shows the line and opens the sheet, and nothing without a line', () => {
    const setSheet = jest.fn();
    const { rerender } = render(<MomentNotice moment={{ line: undefined, lineActions: [], setSheet }} />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<MomentNotice moment={{ line: { entry: entry({}), words: 'Stopped sharing.', at: T }, lineActions: [], setSheet }} />);
    // The name starts with the line's own `words`, not with the longer `entry.line` of the act it
    // belongs to.
    fireEvent.press(screen.getByRole('button', { name: 'Stopped sharing. Why it changed, and undo' }));
    expect(setSheet).toHaveBeenCalledWith(true);
  });
});

describe('MomentSheet', () => {
  // Shared by both sheet tests; each adds its own log and callbacks.
  const base = { reading: reading({ kind: 'unrest', why: [{ id: 'crowd' as const, words: 'A crowd of 20 phones' }], below: ['Flood warning'] }), sheet: true };

  it('says "Nothing yet" with an empty log, and closes with Done', () => {
    const setSheet = jest.fn();
    renderInWindow(<MomentSheet moment={{ ...base, log: [], setSheet, undoEntry: jest.fn() }} now={T} />);
    expect(screen.getByRole('header', { name: 'A crowd under a warning' })).toBeTruthy();
    expect(screen.getByText('A crowd of 20 phones')).toBeTruthy();
    expect(screen.getByText('Flood warning')).toBeTruthy();
    expect(screen.getByText('Nothing yet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(setSheet).toHaveBeenCalledWith(false);
  });

  it('lists the log newest first with ages and reasons, and an Undo only for what can be undone', () => {
    const undoEntry = jest.fn();
    // One entry with reasons, one without, and one already undone. The sheet draws them in array
    // order and does not sort.
    const log = [
      entry({}),
      entry({ id: 'bluetooth-on-1', rule: 'bluetooth-on', line: 'Bluetooth on: no other link here.', at: T - 300, why: [], groups: undefined }),
      entry({ id: 'old', at: T - 20, undone: T - 10, line: 'Stopped sharing your position.' }),
    ];
    renderInWindow(<MomentSheet moment={{ ...base, log, setSheet: jest.fn(), undoEntry }} now={T} />);
    expect(screen.getByText('Just now\nA crowd of 20 phones you do not know')).toBeTruthy();
    expect(screen.getByText('5 min ago')).toBeTruthy();
    expect(screen.getByText('Just now · undone\nA crowd of 20 phones you do not know')).toBeTruthy();
    // An undo's name is its label, a full stop and a sentence, so the pattern finds these and
    // passes over "Done". Three entries give two buttons because the undone one has none.
    const undos = screen.getAllByRole('button', { name: /\. / });
    expect(undos.map((u) => u.props.accessibilityLabel as string)).toEqual([
      'Share again with Ridge. Your position goes to the group again',
      'Turn Bluetooth off. Posts and messages wait for another link',
    ]);
    // The second button belongs to the Bluetooth entry, so its id shows that each row undoes its
    // own act.
    fireEvent.press(undos[1]!);
    expect(undoEntry).toHaveBeenCalledWith('bluetooth-on-1');
  });
});
