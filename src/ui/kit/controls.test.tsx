/*
 * Presses the toggle, the buttons and the segmented choice and checks both what they report and
 * what they show. Controls are mostly found by accessibility role and spoken name, so the tests
 * also hold those in place. Toggle and Segmented take their value from outside, which is why
 * several tests pass an owner that never follows.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { colors } from '../theme/tokens';
import { Primary, Quiet, Segmented, Toggle } from './controls';

describe('Toggle', () => {
  it('stays put when its owner does not follow, and asks again on the next press', () => {
    const ask = jest.fn();
    render(<Toggle value={false} onValueChange={ask} accessibilityLabel="Share place" />);
    const toggle = screen.getByRole('switch', { name: 'Share place' });
    fireEvent.press(toggle);
    fireEvent.press(toggle);
    // Both presses ask for true: the request is the opposite of value, which stays false because
    // this owner ignores it.
    expect(ask.mock.calls).toEqual([[true], [true]]);
    expect(toggle).not.toBeChecked();
  });

  it('follows its owner and announces the checked state', () => {
    // An owner that feeds the answer back, so the press comes round as a new value.
    function Owner() {
      const [on, setOn] = useState(false);
      return <Toggle value={on} onValueChange={setOn} accessibilityLabel="Sounds" />;
    }
    render(<Owner />);
    fireEvent.press(screen.getByRole('switch'));
    expect(screen.getByRole('switch')).toBeChecked();
  });

  it('shows its state at 0.4 when disabled and takes no press', () => {
    const ask = jest.fn();
    render(<Toggle value onValueChange={ask} accessibilityLabel="Mobile data" tone={colors.warn} disabled />);
    const toggle = screen.getByRole('switch');
    expect(toggle).toHaveStyle({ opacity: 0.4 });
    // The switch still reads as on: disabling dims it and stops presses without hiding its value.
    expect(toggle).toBeChecked();
    expect(toggle).toBeDisabled();
    fireEvent.press(toggle);
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('buttons', () => {
  it('dims a disabled primary to 0.35 and ignores it', () => {
    const go = jest.fn();
    render(<Primary label="Send" onPress={go} disabled tone={colors.warn} />);
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button).toHaveStyle({ opacity: 0.35 });
    fireEvent.press(button);
    expect(go).not.toHaveBeenCalled();
    // The label's colour follows quiet, not tone or disabled, so a warn-toned button keeps the
    // onSignal ink.
    expect(screen.getByText('Send')).toHaveStyle({ color: colors.onSignal });
  });

  it('runs primary and quiet buttons', () => {
    const go = jest.fn();
    const back = jest.fn();
    render(
      <>
        <Primary label="Send" onPress={go} />
        <Quiet label="Not now" onPress={back} />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    expect([go.mock.calls.length, back.mock.calls.length]).toEqual([1, 1]);
  });

  it('says its spoken name where it is given one', () => {
    render(<Primary label="Vouch" accessibilityLabel="Vouch for abcd" icon="scan" quiet inset onPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Vouch for abcd' })).toBeTruthy();
    // Quiet swaps the ink to the plain text colour, and the visible label stays short while the
    // spoken name says more.
    expect(screen.getByText('Vouch')).toHaveStyle({ color: colors.text });
  });
});

describe('Segmented', () => {
  const options = [
    { id: 'rough', label: 'Rough' },
    { id: 'exact', label: 'Exact' },
  ];

  it('fills no segment for a value that matches none, and still reports presses', () => {
    const change = jest.fn();
    // No option has this id, so no segment is chosen, yet a press still reports the pressed
    // segment's own id.
    render(<Segmented options={options} value="gone" onChange={change} label="How exact" />);
    expect(screen.queryByTestId('segment-chosen')).toBeNull();
    fireEvent.press(screen.getByRole('radio', { name: 'Exact' }));
    expect(change).toHaveBeenCalledWith('exact');
    expect(screen.getByLabelText('How exact').props.accessibilityRole).toBe('radiogroup');
  });

  it('reports a press on the chosen segment too and marks it checked', () => {
    const change = jest.fn();
    render(<Segmented options={options} value="rough" onChange={change} label="How exact" />);
    const rough = screen.getByRole('radio', { name: 'Rough' });
    expect(rough).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Exact' })).not.toBeChecked();
    // A press on what is already chosen is not filtered out; an owner that minds must compare ids
    // itself.
    fireEvent.press(rough);
    expect(change).toHaveBeenCalledWith('rough');
  });
});
