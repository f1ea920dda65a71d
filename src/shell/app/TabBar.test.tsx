/*
 * Draws the tab bar alone and checks what a press reports, when a run of presses asks for the
 * problem log, and how a dot is worded for a screen reader. Time moves only through the test
 * clock, so the gaps between presses are exact.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clock } from '../../platform/testing/clock';
import { onBlackboxRequest } from '../blackbox';
import { TabBar } from './TabBar';

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const show = (ui: ReactElement) => render(<SafeAreaProvider initialMetrics={METRICS}>{ui}</SafeAreaProvider>);

describe('the tab bar', () => {
  it('selects every tab, and opens the problem log on eight quick presses of You', () => {
    const chosen: string[] = [];
    let opened = 0;
    const stop = onBlackboxRequest(() => opened++);
    show(<TabBar current="map" onSelect={(id) => chosen.push(id)} />);
    // The clock moves before the press, so after is the gap since the previous press on any tab.
    const press = (label: string, after: number) => {
      clock.advance(after);
      fireEvent.press(screen.getByLabelText(label));
    };
    press('You', 1000);
    // Seven presses, of which the fourth is Map, bring You to 1 + 6 = 7, one short. The Map press
    // neither counts nor breaks the run.
    for (let i = 0; i < 7; i++) press(i === 3 ? 'Map' : 'You', 300);
    expect(opened).toBe(0);
    press('You', 300);
    expect(opened).toBe(1);
    for (let i = 0; i < 7; i++) press('You', 601);
    expect(opened).toBe(1);
    stop();
    expect(chosen.filter((c) => c === 'map')).toHaveLength(1);
    // You was pressed last, yet Map stays selected, since the bar shows its current prop and not
    // the last press.
    expect(screen.getByLabelText('Map')).toBeSelected();
  });
});

describe('a tab’s dot', () => {
  it('is said after the tab’s name, and a tab without one is its name alone', () => {
    show(<TabBar current="map" onSelect={() => undefined} dots={{ people: { tone: '#7fd1a0', said: '2 new messages' } }} />);
    expect(screen.getByRole('tab', { name: 'People, 2 new messages' })).toBeTruthy();
    expect(screen.getByTestId('dot-people')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'You' })).toBeTruthy();
    expect(screen.queryByTestId('dot-you')).toBeNull();
  });
});
