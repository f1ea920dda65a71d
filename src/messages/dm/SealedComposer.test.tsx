import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { SealedComposer } from './SealedComposer';

function Host({ sent }: { sent: jest.Mock }) {
  const [draft, setDraft] = useState('');
  return (
    <SealedComposer
      draft={draft}
      onDraft={setDraft}
      onSend={() => sent(draft)}
      max={75}
      name="Ana"
      privateTo="Ana"
      explain="messages.private"
      route="goes by radio"
      receiveOnly={false}
    />
  );
}

const METER = /bytes · private to Ana · goes by radio$/;

describe('the sealed composer', () => {
  // The press that sends is the one that blurs the field: nothing under the key may move then.
  it.each([
    ['an empty field', '', false],
    ['blanks', '   ', false],
    ['a draft', 'on my way', true],
  ])('with %s, the meter stays after blur: %p', (_, typed, kept) => {
    render(<Host sent={jest.fn()} />);
    const field = screen.getByLabelText('Message to Ana');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, typed);
    expect(screen.getByText(METER)).toBeTruthy();
    fireEvent(field, 'blur');
    expect(screen.queryByText(METER) !== null).toBe(kept);
  });

  it('sends with one press after the field lost its focus', () => {
    const sent = jest.fn();
    render(<Host sent={sent} />);
    const field = screen.getByLabelText('Message to Ana');
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'on my way');
    fireEvent(field, 'blur');
    fireEvent.press(screen.getByRole('button', { name: 'Seal and send' }));
    expect(sent).toHaveBeenCalledWith('on my way');
  });
});
