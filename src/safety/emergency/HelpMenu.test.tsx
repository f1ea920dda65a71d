/*
 * Drives the help menu as a user would: choose a kind, perhaps write a note, then hold the button
 * while a fake clock moves time on. The two send mocks show which way a call went, to everyone
 * nearby or sealed to a target, and with what arguments. Refusals and exceptions must leave the
 * user where they can try again, and the last block covers an emergency of one's own that already
 * stands.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { CoreEmergency } from '../../core';
import { clock } from '../../platform';
import type { FakeClock } from '../../platform/testing/clock';
import { colors } from '../../ui';
import type { HelpTarget } from './help';
import { HelpMenu, type HelpMenuProps } from './HelpMenu';

/**
 * The cast reaches `advance`, which moves time by hand, so a hold of seconds takes no real time.
 */
const fake = clock as FakeClock;
/**
 * Lets a query find elements that are hidden from accessibility as well.
 */
const hidden = { includeHiddenElements: true };
const ME = 'a'.repeat(64);
const TEAM: HelpTarget = { to: 'group', key: 'b'.repeat(64), name: 'Team' };

/**
 * By default the menu is open and able to transmit, with both ways of sending present. `more`
 * comes last, so passing undefined takes a prop away, as the tests for older builds do.
 */
function menu(more: Partial<HelpMenuProps> = {}) {
  const props: HelpMenuProps = {
    open: true,
    onClose: jest.fn(),
    max: 50,
    receiveOnly: false,
    relayOnly: false,
    canPlace: true,
    send: jest.fn(() => undefined),
    sealedMax: { group: 100, person: 80 },
    sendSealed: jest.fn(() => undefined),
    ...more,
  };
  const view = render(<HelpMenu {...props} />);
  // A rerender starts from the first props again, not from those of an earlier rerender.
  return { props, rerender: (next: Partial<HelpMenuProps>) => view.rerender(<HelpMenu {...props} {...next} />) };
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name, ...hidden }));
/**
 * The button is found once, before the press, because a full hold can take it off the screen. Time
 * moves inside act so that the state changes it causes are applied before the release.
 */
const holdFor = (ms: number) => {
  const b = screen.getByTestId('hold-button', hidden);
  fireEvent(b, 'pressIn');
  act(() => fake.advance(ms));
  fireEvent(b, 'pressOut');
};

describe('raising an emergency', () => {
  it('sends on a full hold only, once, and goes back to the list', () => {
    const m = menu();
    press('Medical');
    // 2400 ms falls short, while 2500 is enough in the tests below. The 2600 here shows that
    // holding on past the mark does not send twice.
    holdFor(2400);
    expect(screen.getByText('Let go too soon. Nothing was sent.', hidden)).toHaveStyle({ color: colors.warn });
    expect(m.props.send).not.toHaveBeenCalled();
    holdFor(2600);
    expect(m.props.send).toHaveBeenCalledTimes(1);
    expect(m.props.send).toHaveBeenCalledWith('medical', '', true);
    expect(screen.queryByTestId('hold-button', hidden)).toBeNull();
    expect(screen.getByRole('button', { name: 'Fire', ...hidden })).toBeTruthy();
  });

  it('shows a refusal as it came, keeps the kind and the note, and can be held again', () => {
    const refusal = 'This build of the app is older than emergencies. Install the latest build.';
    const send = jest.fn<string | undefined, unknown[]>(() => refusal);
    const m = menu({ send });
    press('Fire');
    press('Add a note. A few words, up to 50 bytes');
    fireEvent.changeText(screen.getByLabelText('A few words', hidden), '  by the bridge  ');
    holdFor(2500);
    // The note is trimmed for sending, but the field keeps the text as typed, spaces included.
    expect(send).toHaveBeenCalledWith('fire', 'by the bridge', true);
    expect(screen.getByText(refusal, hidden)).toHaveStyle({ color: colors.warn });
    expect(screen.getByTestId('hold-button', hidden)).toBeTruthy();
    expect(screen.getByLabelText('A few words', hidden).props.value).toBe('  by the bridge  ');
    // The same mock now accepts, so the second hold goes through and the old refusal must
    // disappear.
    send.mockImplementation(() => undefined);
    holdFor(2500);
    expect(m.props.send).toHaveBeenCalledTimes(2);
    expect(screen.queryByText(refusal, hidden)).toBeNull();
  });

  it('takes an exception from the mesh as a refusal, not as sent', () => {
    menu({
      send: () => {
        throw new Error('core gone');
      },
    });
    press('Trapped');
    holdFor(2500);
    expect(screen.getByText('Error: core gone', hidden)).toBeTruthy();
    expect(screen.getByTestId('hold-button', hidden)).toBeTruthy();
  });

  it('disables the hold while the note is over its room', () => {
    menu({ max: 4 });
    press('Medical');
    press('Add a note. A few words, up to 4 bytes');
    // Three characters but six bytes in UTF-8, two for each é. A count of characters would let
    // this note through a limit of 4.
    fireEvent.changeText(screen.getByLabelText('A few words', hidden), 'ééé');
    expect(screen.getByText('6 of 4 bytes', hidden)).toHaveStyle({ color: colors.warn });
    expect(screen.getByTestId('hold-button', hidden)).toBeDisabled();
  });

  it('shows only the sentence when the build has no emergencies', () => {
    menu({ max: undefined });
    expect(screen.getByText('Emergencies need the latest build of the app. Install it from TestFlight or the APK.', hidden)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Medical', ...hidden })).toBeNull();
  });
});

describe('a sealed call', () => {
  it('cannot be sent under receive only, and says why', () => {
    const m = menu({ start: TEAM, receiveOnly: true });
    press('Medical');
    expect(screen.getByText(/Receive only is on: a group or one person is reached only once you transmit again/, hidden)).toBeTruthy();
    expect(screen.getByTestId('hold-button', hidden)).toBeDisabled();
    // Longer than a full hold, so nothing being sent is due to the disabled button and not to an
    // early release.
    holdFor(3000);
    expect(m.props.sendSealed).not.toHaveBeenCalled();
  });

  it('counts the room from the group limit and shows a receipt once sent', () => {
    const m = menu({ start: TEAM, canPlace: false });
    press('Medical');
    // The room is worked out from sealedMax.group, where 100 leaves 71 for the note. The open
    // call's `max` of 50 does not cap it.
    expect(screen.getByRole('button', { name: 'Add a note. A few words, up to 71 bytes', ...hidden })).toBeTruthy();
    holdFor(2500);
    // The last argument is false because this menu was opened with canPlace false.
    expect(m.props.sendSealed).toHaveBeenCalledWith(TEAM, 'medical', '', false);
    expect(m.props.send).not.toHaveBeenCalled();
    expect(screen.getByText('Sent to Team', hidden)).toBeTruthy();
  });

  it('goes to everyone nearby when the build cannot seal', () => {
    // The target is still passed in; without sendSealed the menu must say that the call goes to
    // everyone and use `send`.
    const m = menu({ start: TEAM, sendSealed: undefined });
    press('Medical');
    expect(screen.getByText('To everyone nearby', hidden)).toBeTruthy();
    holdFor(2500);
    expect(m.props.send).toHaveBeenCalledWith('medical', '', true);
  });
});

describe('one’s own emergency', () => {
  const mine: CoreEmergency = { id: 'e1', author: ME, what: 'fire', text: '', at: 1767225600, ended: null, held: 2 };

  it('shows its state and sends “I’m safe now” once, however often it is tapped', () => {
    const m = menu({ mine });
    expect(screen.getByText('Held by 2 nearby. It spreads from them too.', hidden)).toBeTruthy();
    // The second tap comes before any `safeOut` has arrived in the props, so the menu itself has
    // to remember that it already sent.
    press('I’m safe now');
    press('I’m safe now');
    expect(m.props.send).toHaveBeenCalledTimes(1);
    expect(m.props.send).toHaveBeenCalledWith('safe', '', false);
    // `mine.at` is in seconds and the outbox time in milliseconds, so this item went out five
    // seconds after the emergency was raised.
    m.rerender({ safeOut: { id: 's1', what: 'safe', at: mine.at * 1000 + 5000, tries: 1, on: [] } });
    expect(screen.getByText('Sending “I’m safe now”.', hidden)).toBeTruthy();
  });

  it('gives way to the list for a group target', () => {
    // With a group as the starting target, the user's own standing emergency must not keep them
    // from the list of kinds.
    menu({ mine, start: TEAM });
    expect(screen.getByRole('button', { name: 'Team. Who hears it', ...hidden })).toBeTruthy();
  });
});
