/*
 * Drives the sealed composer inside a small stateful host by focus, typing, blur and press, then
 * checks the pure function that builds its caption lines. The first part guards the moment when a
 * press on send also blurs the field: the meter must hold its place for a real draft, and the
 * press must still go through. The second part renders nothing; it lays changes over one base set
 * of props and compares the lines' order, timing and tone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { sealedLines, SealedComposer, type SealedComposerProps } from './SealedComposer';

/**
 * Real state feeds the typed text back as the draft; with a draft fixed at '' the composer would
 * refuse to send. The send handler closes over the draft of the latest render, so the mock
 * receives what was typed.
 */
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
    // queryByText gives null for a missing line where getByText would throw, so both outcomes
    // compare with one flag.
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

describe('the sealed lines', () => {
  const base: SealedComposerProps = {
    draft: '',
    onDraft: () => undefined,
    onSend: () => undefined,
    max: 5,
    name: 'Ana',
    privateTo: 'Ana',
    explain: 'messages.private',
    route: 'goes by radio',
    receiveOnly: false,
    warning: { text: 'Ben won’t get it', icon: 'warning' },
    problem: 'Not sent',
  };
  const TALK = { key: 'talk', text: 'Hold to talk', when: 'focus' as const };

  it.each<[string, Partial<SealedComposerProps>, string[]]>([
    ['the warning first', {}, ['wont', 'meter', 'problem']],
    ['the warning after the meter', { warningLast: true }, ['meter', 'wont', 'problem']],
    ['no warning before a draft when it waits for one', { warnWhileDrafting: true }, ['meter', 'problem']],
    ['the warning with a draft', { warnWhileDrafting: true, draft: 'hi' }, ['wont', 'meter', 'problem']],
    ['talk in place of the meter', { talk: TALK, problem: undefined }, ['wont', 'talk']],
  ])('%s', (_, over, keys) => {
    expect(sealedLines({ ...base, ...over }).map((l) => l.key)).toEqual(keys);
  });

  it.each([
    ['within the limit', 'abcde', 'focus', undefined],
    ['over it', 'abcdef', 'always', 'warn'],
  ])('the meter %s shows %s', (_, draft, when, tone) => {
    // The drafts are plain ASCII, one byte a character, so their length equals the byte count in
    // the text: 5 of 5 is still within, 6 of 5 is over.
    const meter = sealedLines({ ...base, draft }).find((l) => l.key === 'meter');
    expect(meter).toMatchObject({ when, text: `${draft.length} of 5 bytes · private to Ana · goes by radio`, title: 'Private to Ana' });
    expect(meter?.tone).toBe(tone);
  });
});
