/*
 * Renders settings rows, sections, strips and thread lines, and checks them mostly as a screen
 * reader meets them: by role, name, hint and state. Tables of cases cover the empty and missing
 * inputs next to the ordinary ones. The notification section gets a fake follow service through
 * context, which sets the state shown and records the calls made.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { fakeFollow } from '../testing/follow';
import { colors } from '../theme/tokens';
import { FollowContext } from './follow';
import { NotifySection, Row, Section, Strip } from './rows';
import { RouteLine, TrustMark } from './thread';

describe('Section', () => {
  it.each([
    ['all empty', [null, false, '', undefined], 0, 0],
    ['one child', [null, <Row key="a" label="A" />, ''], 1, 0],
    ['three kept of five', [<Row key="a" label="A" />, false, <Row key="b" label="B" />, '', <Row key="c" label="C" />], 3, 2],
  ])('%s: %d rows, %d rules', (_, children, rows, rules) => {
    render(<Section title="Lock">{children}</Section>);
    // The panel is drawn even when no child is left to put in it.
    expect(screen.getByTestId('section-panel')).toBeTruthy();
    // Row labels are single letters, so the pattern counts rows and cannot match the title.
    expect(screen.queryAllByText(/^[ABC]$/)).toHaveLength(rows);
    // Rules stand between kept children, so three rows have two; the false and the empty string
    // among them add none.
    expect(screen.queryAllByTestId('section-rule')).toHaveLength(rules);
  });

  it('shows a titled heading and the note', () => {
    render(
      <Section title="Notify" note="Only this phone knows." noteTone={colors.warn}>
        <Row label="A" />
      </Section>,
    );
    expect(screen.getByRole('header', { name: 'Notify' })).toBeTruthy();
    expect(screen.getByText('Only this phone knows.')).toHaveStyle({ color: colors.warn });
  });
});

describe('Row', () => {
  it('is one button with its hint when pressable', () => {
    const open = jest.fn();
    // The name searched for next is the accessibility label and not the visible one, while the
    // hint comes from the `explain` key.
    render(<Row label="Lock now" value="On" onPress={open} explain="bar.radio" accessibilityLabel="Lock the app now" />);
    const row = screen.getByRole('button', { name: 'Lock the app now' });
    // Matches one word, so the rest of the explanation can be reworded freely.
    expect(row.props.accessibilityHint).toMatch(/Radio/);
    fireEvent.press(row);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('drops an empty caption and keeps a muted label dim', () => {
    render(<Row label="Key" caption="" muted />);
    expect(screen.getByText('Key')).toHaveStyle({ color: colors.dim });
    // An empty caption must leave no empty text element behind.
    expect(screen.queryByText('', { exact: true })).toBeNull();
  });
});

describe('Strip', () => {
  it('makes a line with both press and action into two buttons with no caret', () => {
    const line = jest.fn();
    const act = jest.fn();
    // The three lines cover the cases: a press with an action, a press alone, and neither.
    render(
      <Strip
        lines={[
          { key: 'a', icon: 'warning', text: 'Receive only is on', onPress: line, action: { label: 'Undo', a11y: 'Turn receive only off', onPress: act } },
          { key: 'b', icon: 'clock-counter-clockwise', text: 'Two messages wait', onPress: line, a11y: 'Opens them' },
          { key: 'c', icon: 'info', text: 'Quiet' },
        ]}
      />,
    );
    // The name ends in a full stop and a space because this line has no `a11y` words to follow
    // them.
    fireEvent.press(screen.getByRole('button', { name: 'Receive only is on. ' }));
    fireEvent.press(screen.getByRole('button', { name: 'Turn receive only off' }));
    // One call each shows that pressing the action does not also press the line.
    expect([line.mock.calls.length, act.mock.calls.length]).toEqual([1, 1]);
    // The caret belongs to the second line: the first has an action in its place, and the third
    // cannot be pressed.
    expect(screen.queryAllByTestId('icon-caret-right-regular')).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Two messages wait. Opens them' })).toBeTruthy();
    // The line that cannot be pressed is a polite live region, read out when it changes without
    // cutting off other speech.
    expect(screen.getByLabelText('Quiet').props.accessibilityLiveRegion).toBe('polite');
  });
});

describe('NotifySection', () => {
  // There is no provider here, so the section finds no service in the context and leaves itself
  // out whole.
  it('draws nothing where the app gives no follows', () => {
    render(<NotifySection kind="dm" keys={['k']} name="Ana" />);
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    ['off', false, false, 0],
    ['asking', true, true, 0],
    ['unavailable', false, true, 0],
    ['denied', true, false, 1],
  ] as const)('in state %s shows on %p, disabled %p, %d settings rows', (state, on, disabled, settingsRows) => {
    const follow = fakeFollow(state);
    render(
      <FollowContext.Provider value={follow.service}>
        <NotifySection kind="group" keys={['g1', 'g0']} name="Team" />
      </FollowContext.Provider>,
    );
    const toggle = screen.getByRole('switch', { name: 'Notify me about new messages in Team' });
    // Denied still shows as on and can be turned off, while asking and unavailable lock the
    // switch.
    expect(toggle.props.accessibilityState).toMatchObject({ checked: on, disabled });
    // Denied is the one state of the four with a way to the phone's settings.
    expect(screen.queryAllByRole('button', { name: /Opens this phone’s settings/ })).toHaveLength(settingsRows);
    // The caption text comes from the fake, so this checks that it is passed through, and that it
    // takes the warning colour when denied.
    expect(screen.getByText(`caption ${state}`)).toHaveStyle({ color: state === 'denied' ? colors.warn : colors.dim });
    // All keys reach the service, in the order given.
    expect(follow.calls.asked[0]).toEqual({ kind: 'group', keys: ['g1', 'g0'] });
  });

  it('turns the follow and opens the settings', () => {
    const follow = fakeFollow('denied');
    render(
      <FollowContext.Provider value={follow.service}>
        <NotifySection kind="dm" keys={['k']} name="Ana" />
      </FollowContext.Provider>,
    );
    fireEvent.press(screen.getByRole('switch'));
    fireEvent.press(screen.getByRole('button', { name: /Opens this phone’s settings/ }));
    // Denied counts as on, so pressing the switch asks for false.
    expect(follow.calls).toMatchObject({ turns: [false], settings: 1 });
  });
});

describe('thread lines', () => {
  it.each([
    [{ via: [] }, 'waiting · goes when a link reaches them', ['icon-cell-signal-slash-regular']],
    [{ came: 'internet', held: true }, 'came over the internet · held by the relay', ['icon-globe-regular']],
    [{ via: ['radio', 'internet'] }, 'sent · radio · internet', ['icon-cell-tower-regular', 'icon-globe-regular']],
    [{ came: 'bluetooth' }, 'came by Bluetooth nearby', ['icon-bluetooth-regular']],
  ] as const)('route %p reads %s', (props, words, icons) => {
    render(<RouteLine {...props} />);
    // The whole line is one label, so the words must match from end to end, separators included.
    const line = screen.getByLabelText(words);
    expect(within(line).getByText(words)).toBeTruthy();
    // Each listed icon must appear exactly once; being held by the relay adds words but no icon of
    // its own in these cases.
    expect(icons.map((id) => within(line).queryAllByTestId(id).length)).toEqual(icons.map(() => 1));
  });

  it('draws no route line without via or came', () => {
    // Unlike an empty `via`, which reads as waiting, a missing one draws nothing.
    render(<RouteLine />);
    expect(screen.toJSON()).toBeNull();
  });

  it.each([
    [{ trust: 1 }, 'you vouched'],
    [{ trust: 2 }, 'via 1 you trust'],
    [{ trust: 2, via: 4 }, 'via 4 you trust'],
    [{ trust: 3 }, undefined],
    [{}, undefined],
  ])('trust mark %p', (marks, words) => {
    // At trust 2 a missing `via` reads as 1, and trust 3 or no trust at all draws nothing.
    render(<TrustMark marks={marks} />);
    if (words) expect(screen.getByText(words)).toBeTruthy();
    else expect(screen.toJSON()).toBeNull();
  });
});

describe('rows inside their ring', () => {
  it.each([
    ['a pressable row takes the ring’s place', { onPress: () => undefined }, false],
    ['a row with its own label takes the ring’s place', { accessibilityLabel: 'Receive only, on' }, false],
    ['a plain row leaves the ring as the element', {}, true],
  ])('%s', (_, props, ringIsElement) => {
    // The same label and explanation in each case, so the extra props alone decide which element a
    // screen reader stops at.
    render(<Row label="Receive only" explain="bar.receiveOnly" {...props} />);
    const ring = screen.toJSON();
    // The rendered tree is an array when there are several roots; the ring is then the first.
    const root = Array.isArray(ring) ? ring[0] : ring;
    // Just one of ring and row may be the element: an accessible ring around an accessible row
    // would hide the row's own press or label.
    expect(root?.props.accessible).toBe(ringIsElement);
    // The hint goes with the element, so it is absent from the ring when the row takes over.
    expect(Boolean(root?.props.accessibilityHint)).toBe(ringIsElement);
  });
});
