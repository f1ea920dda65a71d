/*
 * Renders the People screen from a plain model and checks both what it draws and where presses go.
 * Doors are found by accessible name, which strings together the title, the count of new items and
 * the line, so the names also test what a screen reader is given. The Community row's menu depends
 * on a measured rectangle, replaced here by a variable that a test can clear. One test fills the
 * optional sections; the other leaves them out.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { colors, type AnchorRect, type TopBarLink } from '../../ui';
import { PeopleScreen } from './PeopleScreen';
import type { PeopleView } from './types';

// Views measure nothing under the test renderer; the Community row hangs its menu from this.
const ROW: AnchorRect = { x: 0, y: 200, w: 360, h: 64 };
/**
 * Jest lifts the mock's factory above the imports and lets it name outer variables such as this
 * one because they begin with mock. The value is read at each call, so a test can change it after
 * the module has loaded.
 */
let mockRect: AnchorRect | undefined = ROW;
jest.mock('../../ui', () => ({
  ...jest.requireActual<object>('../../ui'),
  // Answers at once instead of after a layout pass, so a press can open the menu before the next
  // line looks for it.
  measure: (_view: unknown, done: (rect: AnchorRect | undefined) => void) => done(mockRect),
}));

const link: TopBarLink = { label: 'No radio', color: colors.dim, receiveOnly: false };

/**
 * The base model: the four standing doors, no urgent entries, and no listening, community or open
 * groups. Overrides replace a whole entry, not single fields, so passing messages with just a
 * title and a count also drops the default line.
 */
function view(over: Partial<PeopleView> = {}): PeopleView {
  return {
    urgent: [],
    messages: { title: 'Messages', line: 'a1b2·c3d4: hi', count: 100, explain: 'people.messages', open: jest.fn() },
    groups: { title: 'Groups', count: 0, explain: 'people.groups', open: jest.fn() },
    checkIns: { title: 'Check-ins', explain: 'people.checkins', open: jest.fn() },
    vouches: { title: 'Vouch face to face', line: 'You vouch for 2', explain: 'people.vouch', open: jest.fn() },
    ...over,
  };
}

describe('PeopleScreen', () => {
  beforeEach(() => {
    // The second test clears the rectangle; putting it back here keeps the tests independent of
    // their order.
    mockRect = ROW;
  });

  it('draws the model and hands every press to its callback', () => {
    const onScan = jest.fn();
    const onNewMessage = jest.fn();
    const onLink = jest.fn();
    const urgentOpen = jest.fn();
    const leave = jest.fn();
    const opensOpen = jest.fn();
    const listenOpen = jest.fn();
    const v = view({
      urgent: [
        { title: 'Fire', line: '5 min ago', icon: 'lifebuoy', open: urgentOpen },
        { title: '2 people need you', open: jest.fn() },
      ],
      listening: { title: 'Listening to Ridge', line: 'Until 18:00', on: true, tone: colors.signal, open: listenOpen },
      community: {
        title: 'Community',
        line: 'Everyone the mesh reaches · public',
        explain: 'people.community',
        open: jest.fn(),
        items: [{ key: 'leave', label: 'Leave Community', line: 'You stop seeing its map. Nothing is sent', onPress: leave }],
      },
      opens: { title: 'Open groups', line: '2 nearby', explain: 'people.opens', open: opensOpen },
    });
    render(<PeopleScreen link={link} onLink={onLink} view={v} onNewMessage={onNewMessage} onScan={onScan} />);

    fireEvent.press(screen.getByRole('button', { name: 'Message' }));
    expect(onNewMessage).toHaveBeenCalled();
    // No onInvite is passed, so Invite is dimmed and disabled while its neighbours work.
    const invite = screen.getByRole('button', { name: 'Invite' });
    expect(invite).toBeDisabled();
    expect(invite).toHaveStyle({ opacity: 0.35 });
    fireEvent.press(screen.getByRole('button', { name: 'Scan' }));
    expect(onScan).toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Radio: No radio. Opens Radio.' }));
    expect(onLink).toHaveBeenCalled();

    expect(screen.getByRole('header', { name: 'Needs you now' })).toHaveStyle({ color: colors.warn });
    fireEvent.press(screen.getByRole('button', { name: 'Fire. 5 min ago' }));
    expect(urgentOpen).toHaveBeenCalled();
    // An entry without an icon is marked by a cell, and named by its title alone.
    expect(screen.getByRole('button', { name: '2 people need you' })).toBeTruthy();

    // The name keeps the exact count of 100, while the badge stops at 99+.
    const messages = screen.getByRole('button', { name: 'Messages, 100 new. a1b2·c3d4: hi' });
    expect(within(messages).getByText('99+')).toBeTruthy();
    fireEvent.press(messages);
    expect(v.messages.open).toHaveBeenCalled();
    // A count of 0 stays out of the name and this entry has no line, so the title is all that
    // remains.
    fireEvent.press(screen.getByRole('button', { name: 'Groups' }));
    expect(v.groups.open).toHaveBeenCalled();

    // Live listening: its mark in the door's tone and filled, its line in the default tone.
    const listening = screen.getByRole('button', { name: 'Listening to Ridge. Until 18:00' });
    expect(within(listening).getByTestId('icon-ear-fill').props.color).toBe(colors.signal);
    expect(within(listening).getByText('Until 18:00')).toHaveStyle({ color: colors.dim });
    fireEvent.press(listening);
    expect(listenOpen).toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Open groups. 2 nearby' }));
    expect(opensOpen).toHaveBeenCalled();

    expect(screen.getByRole('header', { name: 'Nearby' })).toBeTruthy();
    // With items given, pressing the row hangs its menu from the measured rectangle and the row's
    // own open isn't called. The leave entry can therefore be found just after this press.
    fireEvent.press(screen.getByRole('button', { name: 'Community. Everyone the mesh reaches · public' }));
    fireEvent.press(screen.getByRole('button', { name: 'Leave Community. You stop seeing its map. Nothing is sent' }));
    expect(leave).toHaveBeenCalled();
    expect(v.community?.open).not.toHaveBeenCalled();
  });

  it('leaves out empty sections, badges of 0 and a menu it cannot hang', () => {
    mockRect = undefined;
    const v = view({
      messages: { title: 'Messages', count: 0, open: jest.fn() },
      community: { title: 'Community', open: jest.fn(), items: [{ key: 'join', label: 'Join Community again' }] },
    });
    // The reverse of the test above: onInvite is given and onNewMessage left out, so Message is
    // the disabled one.
    const { rerender } = render(<PeopleScreen link={link} view={v} onScan={jest.fn()} onInvite={jest.fn()} />);
    expect(screen.queryByText('Needs you now')).toBeNull();
    expect(screen.getByRole('button', { name: 'Message' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Invite' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Messages' })).toBeTruthy();
    expect(screen.queryByText('0')).toBeNull();
    // With no rectangle to hang from, the press shows no menu, and its entry can't be found.
    fireEvent.press(screen.getByRole('button', { name: 'Community' }));
    expect(screen.queryByRole('button', { name: 'Join Community again' })).toBeNull();

    // The base model has no listening, community or open groups, so the Nearby heading goes along
    // with the Community row.
    rerender(<PeopleScreen link={link} view={view()} onScan={jest.fn()} />);
    expect(screen.queryByText('Nearby')).toBeNull();
    expect(screen.queryByText('Community')).toBeNull();
  });
});
