/*
 * Renders the card alone and checks what a user meets: its words, the label a screen reader gets,
 * what a press hands back and how the outline changes. Both sample alerts go through the same
 * press test, one with a place and one without, so the label is checked for either kind.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors, Shape } from '../../ui';
import { HudAlert, type HudAlertItem } from './HudAlert';

const HELP: HudAlertItem = { kind: 'help', id: 'e1', title: 'Injured', line: '120 m NE · 3 min ago', at: [13.4, 52.5] };
const WARNING: HudAlertItem = { kind: 'warning', id: 'w1', title: 'Flood', line: 'where you are · 1 h ago' };

describe('HudAlert', () => {
  it.each([
    [HELP, 'Call for help: Injured. 120 m NE · 3 min ago. Shows it on the map'],
    [WARNING, 'Verified warning: Flood. where you are · 1 h ago. Shows it on the map'],
  ])('%#: speaks its kind, title and line, and a press hands back the whole alert', (alert, label) => {
    const onOpen = jest.fn();
    render(<HudAlert alert={alert} onOpen={onOpen} />);
    expect(screen.getByText(alert.title)).toBeTruthy();
    expect(screen.getByText(alert.line)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onOpen).toHaveBeenCalledTimes(1);
    // Compared by identity, not by content: the card is generic over the caller's alert type, so
    // the caller must get its own object back, extra fields included.
    expect(onOpen.mock.calls[0]?.[0]).toBe(alert);
  });

  it('draws nothing without an alert', () => {
    expect(render(<HudAlert alert={undefined} onOpen={jest.fn()} />).toJSON()).toBeNull();
  });

  // The outline is a prop of Shape and shows in neither text nor role, so it is read from the
  // element itself.
  it.each([
    [true, colors.warn, 1],
    [false, colors.rule, StyleSheet.hairlineWidth],
  ])('forward %s: outlined in %s at %s', (forward, line, lineWidth) => {
    render(<HudAlert alert={HELP} onOpen={jest.fn()} forward={forward} />);
    expect(screen.UNSAFE_getByType(Shape).props).toMatchObject({ line, lineWidth });
  });
});
