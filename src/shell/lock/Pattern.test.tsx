/*
 * Runs the pad as it appears with a screen reader on: dots and the finishing button are pressed
 * one by one instead of drawn. The reader's answer is mocked before each test and arrives as a
 * promise, so each test waits a turn before it looks for buttons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { felt } from '../../platform/testing/haptics';
import { Pattern } from './Pattern';

describe('the pattern pad with a screen reader', () => {
  beforeEach(() => {
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
    felt.length = 0;
  });
  afterEach(() => jest.restoreAllMocks());

  it('joins dots by their buttons, adds the middle dot, and finishes with its label', async () => {
    const done = jest.fn();
    const start = jest.fn();
    render(<Pattern onDone={done} onStart={start} doneLabel="Open" size={300} />);
    await act(async () => undefined);
    const open = screen.getByLabelText('Open');
    expect(open).toBeDisabled();
    // Indexes 0 and 2 have 1 between them: the second press joins dots 2 and 3 and the repeat
    // joins none, so three dots give three haptics and the code 123.
    fireEvent.press(screen.getByLabelText('Dot 1'));
    fireEvent.press(screen.getByLabelText('Dot 3'));
    fireEvent.press(screen.getByLabelText('Dot 3'));
    expect(start).toHaveBeenCalledTimes(1);
    expect(felt).toEqual(['light', 'tick', 'tick']);
    expect(screen.getByLabelText('Dot 2')).toBeSelected();
    fireEvent.press(open);
    expect(done).toHaveBeenCalledWith('123');
    expect(screen.getByLabelText('Dot 1')).not.toBeSelected();
  });

  it('takes nothing while disabled', async () => {
    render(<Pattern onDone={jest.fn()} disabled size={300} />);
    await act(async () => undefined);
    expect(screen.getByLabelText('Dot 5')).toBeDisabled();
    expect(screen.getByLabelText('Done')).toBeDisabled();
  });
});
