/*
 * Presses the tier mark by its spoken label and opens the sheet with different tiers, owners and
 * privacy, then reads the words on it. The sheet cases cover its main branches: a private chat on
 * an amateur band, a tier that carries everything, and no known tier.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { colors } from '../../ui';
import { renderInWindow } from '../testing/render';
import { TierMark, TierSheet } from './TierMark';

describe('the tier mark', () => {
  // The label is also the query that finds the button, so a wrong wording fails before the press
  // is tried.
  it.each([
    ['lora', 'Ana’s link: LoRa. Shows what it carries', false],
    [undefined, 'Ana’s link: not known. Shows what it carries', false],
    ['lora', 'Your link: LoRa. Shows what it carries', true],
  ] as const)('speaks the tier %s and calls onPress: %s', (tier, label, mine) => {
    const onPress = jest.fn();
    renderInWindow(<TierMark tier={tier} name={mine ? 'You' : 'Ana'} mine={mine} onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('the tier sheet', () => {
  const open = (props: Partial<Parameters<typeof TierSheet>[0]>) => renderInWindow(<TierSheet open onClose={jest.fn()} {...props} />);

  it('warns that nothing sealed reaches someone on an amateur band', () => {
    open({ tier: 'packet', who: { name: 'Ana', device: 'Kenwood' }, sealed: true });
    expect(screen.getByText('Ana’s link')).toBeTruthy();
    expect(screen.getByText('Their radio: Kenwood')).toBeTruthy();
    expect(
      screen.getByText('Nothing private: Packet is an amateur band, where nothing encrypted may go, so nothing sent here reaches Ana over it.'),
    ).toHaveStyle({ color: colors.warn });
    // Sealed over Packet carries no medium, so the "Carries" heading is left out and the five
    // words below all come from the "Cannot" list.
    expect(screen.queryByText('Carries')).toBeNull();
    for (const word of ['Text', 'Voice clips', 'Live talk', 'Photos', 'Files']) expect(screen.getByLabelText(word)).toBeTruthy();
  });

  it('says a fast link cannot-list holds nothing, and shows its pace-less facts', () => {
    open({ tier: 'internet', who: { me: true } });
    expect(screen.getByText('Your link')).toBeTruthy();
    // Internet leaves the "Cannot" list empty, and the list then prints this line in place of
    // chips.
    expect(screen.getByText('Nothing Larkweft sends')).toBeTruthy();
    expect(screen.getByText('Anywhere online')).toBeTruthy();
  });

  it('counts on text only when the tier is not known', () => {
    // With neither tier nor person the title falls back to "Link", and the text is the one for
    // somebody else's phone.
    open({});
    expect(screen.getByText('Link')).toBeTruthy();
    expect(screen.getByText('Not known yet')).toBeTruthy();
    expect(screen.getByText(/count on text only\.$/)).toBeTruthy();
    expect(within(screen.getByLabelText('Text')).getByText('Text')).toBeTruthy();
  });
});
