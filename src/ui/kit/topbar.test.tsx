/*
 * Draws the top bar and its link controls and looks them up by role, spoken label and icon test
 * id, so the label wording is part of what is checked. The control tests each start from one bare
 * link and add the single part they are about. The scroll hook is run inside an empty component
 * and fed made-up scroll events, with its opacities read straight from the animated values.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { colors } from '../theme/tokens';
import { LinkControls, TopBar, type TopBarLink, useScrollTitle } from './topbar';

/**
 * None of the optional parts is set, so no emergency, sharing or receive-only control is drawn
 * unless a test adds it.
 */
const plain: TopBarLink = { label: 'Linked', color: colors.ok, receiveOnly: false };

describe('TopBar', () => {
  it('shows Back and never the small title when it has onBack', () => {
    const back = jest.fn();
    // `inline` is 1, which would show the title in full, so its absence can only come from
    // `onBack`.
    render(<TopBar title="Groups" link={plain} onBack={back} inline={1} />);
    expect(screen.queryByText('Groups')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalled();
  });

  it('shows the small title at the inline opacity without onBack', () => {
    render(<TopBar title="Groups" link={plain} inline={0.25} />);
    expect(screen.getByText('Groups')).toHaveStyle({ opacity: 0.25 });
  });
});

describe('LinkControls', () => {
  it('shows the radio chip alone for a bare link, and nothing without the chip', () => {
    const onLink = jest.fn();
    const { rerender } = render(<LinkControls link={plain} onLink={onLink} />);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Radio: Linked. Opens Radio.']);
    fireEvent.press(screen.getByRole('button'));
    expect(onLink).toHaveBeenCalled();
    // The chip is turned off here and in the tests below, which leaves the control under test as
    // the only one drawn.
    rerender(<LinkControls link={plain} chip={false} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('stops sharing at once from the pill', () => {
    const stop = jest.fn();
    render(<LinkControls link={{ ...plain, sharing: { label: '12 min', with: 'Team', stop } }} chip={false} />);
    fireEvent.press(screen.getByRole('button', { name: '12 min: your position, with Team. Stop sharing' }));
    expect(stop).toHaveBeenCalledTimes(1);
  });

  it('turns the standing emergency’s outline to ok once someone holds it', () => {
    const open = jest.fn();
    const { rerender } = render(
      <LinkControls link={{ ...plain, emergency: { open, shown: true, standing: 'Sent', held: false } }} chip={false} />,
    );
    const help = screen.getByRole('button', { name: 'Your emergency: Sent. Opens it.' });
    // The expanded state follows `shown`, which tells whether the menu is open, not whether an
    // emergency stands.
    expect(help).toBeExpanded();
    expect(screen.getByTestId('icon-lifebuoy-fill').props.color).toBe(colors.warn);
    rerender(<LinkControls link={{ ...plain, emergency: { open, shown: false, standing: 'Held', held: true } }} chip={false} />);
    // Only the outline and the icon take the tone of `held`; the words keep the normal text
    // colour.
    expect(screen.getByTestId('icon-lifebuoy-fill').props.color).toBe(colors.ok);
    expect(screen.getByText('Held')).toHaveStyle({ color: colors.text });
  });

  it('offers receive only as a switch with its state in the hint', () => {
    render(<LinkControls link={{ ...plain, receiveOnly: true, toggleReceiveOnly: jest.fn() }} chip={false} />);
    const sw = screen.getByRole('switch', { name: 'Receive only' });
    expect(sw).toBeChecked();
    expect(sw.props.accessibilityHint).toBe('Your radio only listens. Asks before it sends again.');
    expect(screen.getByTestId('icon-stealth-fill')).toBeTruthy();
  });
});

describe('useScrollTitle', () => {
  it('fades the small title in from 24 to 52 and the rule from 0 to 52', () => {
    let title: ReturnType<typeof useScrollTitle> | undefined;
    function Page() {
      // Handed out of the component during its render, so the test can call the handler and read
      // the values from outside.
      title = useScrollTitle();
      return null;
    }
    render(<Page />);
    // Sends one scroll offset through the handler and returns the two opacities. `__getValue` is
    // not in the public types of Animated, hence the cast.
    const at = (y: number) => {
      title?.onScroll({ nativeEvent: { contentOffset: { x: 0, y } } } as never);
      const read = (v: Animated.AnimatedInterpolation<number>) => (v as unknown as { __getValue(): number }).__getValue();
      return [read(title!.inline), read(title!.rule)];
    };
    // 38 is halfway from 24 to 52: (38 - 24) / 28 = 0.5. The rule starts at 0, so it is already at
    // 38 / 52.
    expect(at(38)).toEqual([0.5, 38 / 52]);
    expect(at(0)).toEqual([0, 0]);
    // Far past 52 both values stay at 1 and do not grow further.
    expect(at(400)).toEqual([1, 1]);
  });
});
