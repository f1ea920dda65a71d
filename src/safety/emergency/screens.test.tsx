/*
 * Renders the alert, the list and the transmit menu with made-up calls, then checks the exact
 * words shown, the warning colour and which callbacks a press fires. The calls come from one
 * builder and their ages are measured from one fixed time, so the expected sentences can be
 * written out in full. Callbacks are mocks that change nothing, so a component's props stay as
 * they are until a test renders it again. The roughness wording is also checked directly on the
 * pure word functions, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { CoreEmergency } from '../../core';
import { colors } from '../../ui';
import { EmergencyAlert } from './EmergencyAlert';
import { EmergencyList } from './EmergencyList';
import { TransmitMenu } from './TransmitMenu';
import { careLine, ownPlaceWords } from './words';

/**
 * Lets a query match elements hidden from accessibility as well; the transmit menu's queries pass
 * it.
 */
const hidden = { includeHiddenElements: true };
/**
 * Unix seconds, fixed so that ages never depend on the real clock: a call at `NOW - 30` reads
 * "just now", one at `NOW - 600` reads "10 min ago".
 */
const NOW = 1767225600;
/**
 * Builds a medical call 30 seconds old, not ended, held by nobody, with no place and no trust.
 * `more` is spread last, so it overrides any default. The author repeats one eight-character
 * group, which the alert shortens to "c0ff·ee12".
 */
const entry = (id: string, more: Partial<CoreEmergency> = {}): CoreEmergency => ({
  id,
  author: 'c0ffee12'.repeat(8),
  what: 'medical',
  text: '',
  at: NOW - 30,
  ended: null,
  held: 0,
  ...more,
});

describe('the alert', () => {
  // With neither `place` nor `trust` set, the call falls to the last wording of both rules, and
  // there is no map button because there is nothing to point at.
  it('shows an unplaced stranger’s call with the waiting count, and dismisses', () => {
    const onDismiss = jest.fn();
    render(<EmergencyAlert entry={entry('e1')} now={NOW} more={2} onDismiss={onDismiss} />);
    expect(screen.getByText('Medical help needed')).toBeTruthy();
    expect(screen.getByText('just now · No place given')).toHaveStyle({ color: colors.warn });
    expect(screen.getByText('Someone you have not met · c0ff·ee12')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'See on map' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Dismiss · 2 more' }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // Both rows have a place, so the map is offered in each. Only the first passes `where`; the
  // second falls back to the words saying that the phone's own position is missing.
  it.each([
    ['where it is', 'About 400 m north', 'just now · About 400 m north'],
    ['that the phone’s own place is unknown', undefined, 'just now · Place given, yours not known'],
  ])('for a placed call says %s and offers the map', (_, where, line) => {
    const onMap = jest.fn();
    const placed = entry('e2', { place: { lat: 52, lon: 13, within: 100 }, trust: 1, text: 'leg broken' });
    render(<EmergencyAlert entry={placed} where={where} now={NOW} more={0} onMap={onMap} onDismiss={jest.fn()} />);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText('leg broken')).toBeTruthy();
    // Matched from its start only, because the author's short code follows on the same line.
    expect(screen.getByText(/^Someone you vouched for/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'See on map' }));
    expect(onMap).toHaveBeenCalledTimes(1);
    // A string name must match in full, so this also proves that a waiting count of 0 adds no
    // "more" to the label.
    expect(screen.getByRole('button', { name: 'Dismiss' })).toBeTruthy();
  });

  // A known name leads and the vouching follows it: trust 1 with a name appends "whom you vouched
  // for". With no trust the name stands alone, and the stranger wording needs both to be absent.
  it.each([
    [undefined, undefined, 'Someone you have not met'],
    [undefined, 'Ana, in your group Walkers', 'Ana, in your group Walkers'],
    [1, 'Someone you have messaged', 'Someone you have messaged, whom you vouched for'],
    [undefined, 'Someone who has written to you', 'Someone who has written to you'],
    [2, undefined, 'Vouched for by someone you vouched for'],
  ])('names a caller of trust %p known as %p: %s', (trust, known, who) => {
    // Trust is left out of the entry, not set to undefined, when the row has none.
    const e = entry('e5', trust === undefined ? {} : { trust });
    render(<EmergencyAlert entry={e} {...(known ? { known } : {})} now={NOW} more={0} onDismiss={jest.fn()} />);
    expect(screen.getByText(`${who} · c0ff·ee12`)).toBeTruthy();
  });

  // The figure is a rounded one, not the raw radius: 20 m reads as 100 m, while 400 m stays 400 m.
  // Without a place the second sentence is dropped.
  it.each([
    [undefined, 'Help only if you can do it safely.'],
    [{ lat: 52, lon: 13, within: 20 }, 'Help only if you can do it safely. Their place is rough, to about 100 m.'],
    [{ lat: 52, lon: 13, within: 400 }, 'Help only if you can do it safely. Their place is rough, to about 400 m.'],
  ])('says how rough the place %o is by the rule the caller’s own screen uses', (place, care) => {
    render(<EmergencyAlert entry={entry('e6', place ? { place } : {})} now={NOW} more={0} onDismiss={jest.fn()} />);
    expect(screen.getByText(care)).toBeTruthy();
  });

  // The caller's own pane and the hearer's alert say one figure for one fix.
  it.each([
    [8, '100 m'],
    [40, '100 m'],
    [120, '100 m'],
    [400, '400 m'],
    [1500, '1.5 km'],
  ])('a fix within %i m reads to about %s on both phones', (within, words) => {
    // Both sentences must take their figure from the same rounding, or caller and hearer would
    // read different distances. The 120 m row reads "100 m", so the rule does more than raise
    // small values to a minimum.
    const fix = { place: { lat: 52, lon: 13, within } };
    expect(ownPlaceWords(fix)).toBe(`with your place, to about ${words}`);
    expect(careLine(fix)).toBe(`Help only if you can do it safely. Their place is rough, to about ${words}.`);
  });

  it('draws nothing without an entry', () => {
    render(<EmergencyAlert now={NOW} more={0} onDismiss={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('the list', () => {
  // Gives every placed call the same words and an unplaced one undefined, which leaves that part
  // out of its row.
  const where = (e: CoreEmergency) => (e.place ? 'About 1.2 km east' : undefined);

  it('puts one’s own call first under the others’ head, and opens each', () => {
    const onOpen = jest.fn();
    const onMine = jest.fn();
    const other = entry('e3', { what: 'fire', at: NOW - 600, place: { lat: 1, lon: 1, within: 10 }, text: 'barn' });
    render(<EmergencyList list={[other, entry('e4', { what: 'trapped' })]} mine={entry('me', { held: 0 })} out={{ id: 'me', what: 'medical', at: 0, tries: 1, on: ['Bluetooth'] }} now={NOW} where={where} onOpen={onOpen} onMine={onMine} />);
    expect(screen.getByText('Help needed nearby')).toBeTruthy();
    // Buttons come back in tree order, so index 0 is one's own call and index 1 the first of the
    // others.
    const rows = screen.getAllByRole('button');
    // The trapped call has no place and an empty note, so its row is down to the age, with no
    // stray separators.
    expect(rows.map((r) => r.props.accessibilityLabel)).toEqual([
      'Your emergency, Medical help needed. Opens it.',
      'Fire. 10 min ago · About 1.2 km east · barn. Opens it.',
      'Trapped, needs help. just now. Opens it.',
    ]);
    // `held: 0` is what turns the line to the warning colour; the link name comes from `out.on`.
    expect(screen.getByText('just now · sent on Bluetooth · not held by anyone yet')).toHaveStyle({ color: colors.warn });
    fireEvent.press(rows[1]!);
    expect(onOpen).toHaveBeenCalledWith(other);
    fireEvent.press(rows[0]!);
    expect(onMine).toHaveBeenCalledTimes(1);
  });

  // An empty list changes the heading from the nearby one to one's own, and no `out` is needed to
  // count three holders.
  it('with only one’s own call, heads it so and counts who holds it', () => {
    render(<EmergencyList list={[]} mine={entry('me', { held: 3 })} now={NOW} where={where} onOpen={jest.fn()} onMine={jest.fn()} />);
    expect(screen.getByText('Your emergency')).toBeTruthy();
    expect(screen.getByText('just now · held by 3 nearby')).toBeTruthy();
  });
});

describe('the transmit menu', () => {
  // `onClose` is a mock, so the menu stays open after the first tap and the second really lands on
  // the same button.
  it('calls onTransmit once however often it is tapped, and again on the next asking', () => {
    const onTransmit = jest.fn();
    const view = render(<TransmitMenu open onTransmit={onTransmit} onClose={jest.fn()} />);
    const transmit = () => fireEvent.press(screen.getByRole('button', { name: 'Transmit again', ...hidden }));
    transmit();
    transmit();
    expect(onTransmit).toHaveBeenCalledTimes(1);
    // Rerendering keeps the component mounted, so the second transmission is allowed because
    // `open` went false and then true, not because of a fresh mount.
    view.rerender(<TransmitMenu open={false} onTransmit={onTransmit} onClose={jest.fn()} />);
    view.rerender(<TransmitMenu open onTransmit={onTransmit} onClose={jest.fn()} />);
    transmit();
    expect(onTransmit).toHaveBeenCalledTimes(2);
  });

  // The area outside the menu is itself pressable, found by its label; pressing it asks to close
  // and must never send.
  it('changes nothing on a tap outside', () => {
    const onTransmit = jest.fn();
    const onClose = jest.fn();
    render(<TransmitMenu open onTransmit={onTransmit} onClose={onClose} />);
    fireEvent.press(screen.getByLabelText('Close the menu', hidden));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onTransmit).not.toHaveBeenCalled();
  });
});
