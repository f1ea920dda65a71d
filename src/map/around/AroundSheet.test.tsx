/*
 * Drives the sheet through the four ways it can move: presses and accessibility actions on its
 * handle, numbered requests, the map's need for the screen, and drags. Results are read from the
 * sheet's style, the handle's label, the onLevel calls and the collected announcements. Reduce
 * motion is on by default, so a new level shows at once; the tests about springs switch it off
 * before mounting. Drags are played by calling the responder handlers directly with a made-up
 * touch history.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import { AroundSheet } from './AroundSheet';

type Props = ComponentProps<typeof AroundSheet>;
// Room 600, reported 300: handle 24, peek 252, half 360, full 600.
const BASE: Props = { room: 600, peek: 300, lowered: false, onWrite: () => undefined };

/**
 * Collects the spoken words in order, so a test can also prove that a move was silent.
 */
let announced: string[];
/**
 * What the mocked system setting answers. It is read when the sheet asks, so a test has to change
 * it before mounting.
 */
let reduced: boolean;
beforeEach(() => {
  announced = [];
  reduced = true;
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockImplementation(() => Promise.resolve(reduced));
  jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation((words: string) => {
    announced.push(words);
  });
});
// The spring test switches to fake timers; without this the later tests would inherit them.
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The reduce motion setting arrives through a promise. The empty async act lets it settle, so that
 * a test's first step already follows the setting.
 */
async function mount(props: Partial<Props> = {}) {
  const onLevel = jest.fn();
  const view = render(<AroundSheet {...BASE} onLevel={onLevel} above={<Text>foot row</Text>} {...props} />);
  await act(async () => undefined);
  // Repeats the first props under the new ones, so a rerender changes only what the test names.
  const again = (next: Partial<Props>) => view.rerender(<AroundSheet {...BASE} onLevel={onLevel} above={<Text>foot row</Text>} {...props} {...next} />);
  return { onLevel, again };
}

const sheet = () => screen.getByTestId('around-sheet');
const heightNow = () => StyleSheet.flatten(sheet().props.style).height as number;
const handle = () => screen.getByTestId('around-handle');
const label = () => handle().props.accessibilityLabel as string;
/**
 * The two actions a screen reader sends for an adjustable control: increment asks for a higher
 * level, decrement for a lower one.
 */
const adjust = (actionName: 'increment' | 'decrement') => fireEvent(handle(), 'accessibilityAction', { nativeEvent: { actionName } });

/** One finger down at y 300, then through each [y, ms]; gives whether the sheet took the move. */
function drag(path: [number, number][], release = true): boolean {
  // The touch record in the shape of React Native's touch history. Start, previous and current
  // positions are all kept, because distance and speed are worked out from the differences between
  // them.
  const track = { touchActive: true, startPageX: 100, startPageY: 300, startTimeStamp: 0, currentPageX: 100, currentPageY: 300, currentTimeStamp: 0, previousPageX: 100, previousPageY: 300, previousTimeStamp: 0 };
  const event = () => ({
    nativeEvent: { touches: [{}], changedTouches: [{}], pageX: 100, pageY: track.currentPageY, timestamp: track.currentTimeStamp },
    touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: track.currentTimeStamp, touchBank: [{ ...track }] },
  });
  // The old position is read before anything is assigned, so previous takes the last point and
  // current the new one. Reversed, the finger would seem to stand still.
  const to = ([y, ms]: [number, number]) => {
    Object.assign(track, { previousPageY: track.currentPageY, previousTimeStamp: track.currentTimeStamp, currentPageY: y, currentTimeStamp: ms });
    return event();
  };
  const h = () => sheet().props as Record<string, (e: unknown) => boolean | void>;
  // Follows the order of React Native's responder system: the touch starts, a move asks for the
  // gesture, and only a granted gesture gets moves and a release.
  h().onStartShouldSetResponderCapture!(event());
  const [first, ...rest] = path;
  // The first point serves only to ask whether the sheet wants the move, so a refused drag ends
  // here without touching the sheet.
  const taken = h().onMoveShouldSetResponderCapture!(to(first!)) === true;
  if (!taken) return false;
  act(() => {
    h().onResponderGrant!(event());
    for (const point of rest) h().onResponderMove!(to(point));
    // Without the release the finger stays down, which lets a test read the height in mid-drag and
    // end the gesture in its own way.
    if (release) h().onResponderRelease!(event());
  });
  return true;
}

describe('heights', () => {
  // Motion is allowed here, so a height read straight after the rerender proves a jump and not a
  // spring. A room of 0 gives a height of 0, and content reported as 0 in a room of 600 still
  // rests at 76, well above the 24 of the handle.
  it('rests at the peek height and jumps when the room or the content changes', async () => {
    reduced = false;
    const { again } = await mount({ room: 0 });
    expect(heightNow()).toBe(0);
    again({ room: 300, peek: 150 });
    expect(heightNow()).toBe(126);
    again({ room: 600, peek: 0 });
    expect(heightNow()).toBe(76);
  });

  it('springs to a new level while motion is allowed', async () => {
    reduced = false;
    // Comes before mounting, so that the spring runs on the fake clock. Right after the press the
    // sheet still stands at 252, and two seconds later it is within half a point of 360.
    jest.useFakeTimers();
    await mount();
    fireEvent.press(handle());
    expect(heightNow()).toBe(252);
    act(() => jest.advanceTimersByTime(2000));
    expect(heightNow()).toBeCloseTo(360, 0);
  });

  it('follows reduce motion being switched on', async () => {
    reduced = false;
    // Does nothing until the sheet registers its listener. If it never did, the increment would
    // start a spring and the height would not read 360 at once.
    let tell: (on: boolean) => void = () => undefined;
    jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((name: string, listener: (on: boolean) => void) => {
      if (name === 'reduceMotionChanged') tell = listener;
      return { remove: () => undefined };
    }) as unknown as typeof AccessibilityInfo.addEventListener);
    await mount();
    act(() => tell(true));
    adjust('increment');
    expect(heightNow()).toBe(360);
  });
});

describe('steps', () => {
  // Mixes both ways of stepping: a press goes from resting to half, an increment on to the top,
  // and the next press wraps round to resting. onLevel gets the level's name while the
  // announcement gets its words.
  it('steps up through the levels, from the top back to resting, and announces each', async () => {
    const { onLevel } = await mount();
    expect(label()).toBe('Around you, resting');
    fireEvent.press(handle());
    adjust('increment');
    expect([heightNow(), label()]).toEqual([600, 'Around you, raised to the top: everything heard']);
    fireEvent.press(handle());
    expect(heightNow()).toBe(252);
    expect(onLevel.mock.calls.map(([l]: [string]) => l)).toEqual(['half', 'full', 'peek']);
    expect(announced).toEqual(['raised halfway', 'raised to the top: everything heard', 'resting']);
  });

  // The first decrement goes from resting to the handle. The second has nowhere lower to go but is
  // still answered aloud, so a screen reader user hears that the action arrived.
  it('stays at the handle on decrement and still announces it', async () => {
    await mount();
    adjust('decrement');
    adjust('decrement');
    expect([heightNow(), label()]).toEqual([24, 'Around you, lowered']);
    expect(announced).toEqual(['lowered', 'lowered']);
  });
});

describe('requests', () => {
  // The number n marks a request as new. After the decrement to half, a fresh object with n 1
  // changes nothing, while n 2 raises the sheet again. Only the decrement is announced; the two
  // requests move silently.
  it('moves for a new number only, even to the same level', async () => {
    const { onLevel, again } = await mount();
    again({ ask: { level: 'full', n: 1 } });
    expect(heightNow()).toBe(600);
    adjust('decrement');
    again({ ask: { level: 'full', n: 1 } });
    expect(heightNow()).toBe(360);
    again({ ask: { level: 'full', n: 2 } });
    expect(heightNow()).toBe(600);
    expect(onLevel).toHaveBeenLastCalledWith('full');
    expect(announced).toEqual(['raised halfway']);
  });
});

describe('the map taking the screen', () => {
  // The level from before is remembered while the map is busy, so the sheet returns to half and
  // not to its resting height.
  it('lowers the sheet and brings back the level it had', async () => {
    const { again } = await mount();
    adjust('increment');
    again({ lowered: true });
    expect([heightNow(), label()]).toEqual([24, 'Around you, lowered']);
    again({ lowered: false });
    expect([heightNow(), label()]).toEqual([360, 'Around you, raised halfway']);
  });

  // A drag during that time counts as the user's own choice and replaces the remembered half, so
  // the sheet stays down once the map is done.
  it('stays at the handle when it was dragged there while the map was busy', async () => {
    const { again } = await mount();
    adjust('increment');
    again({ lowered: true });
    expect(drag([[310, 16], [500, 32], [520, 48]])).toBe(true);
    again({ lowered: false });
    expect([heightNow(), label()]).toEqual([24, 'Around you, lowered']);
  });

  // There is no earlier level to go back to, so the sheet comes up to its resting height. The
  // parent still hears "handle" for the lowered start.
  it('starts lowered when the map needs the screen from the first', async () => {
    const { onLevel, again } = await mount({ lowered: true });
    expect(onLevel).toHaveBeenCalledWith('handle');
    again({ lowered: false });
    expect(heightNow()).toBe(252);
  });

  // At rest box-none lets touches pass through the row's empty space while its children still take
  // them. Lowered, the row is transparent, takes no touches and is out of the layout; at the top
  // it only stops taking touches.
  it('hides the foot row while lowered and lets it take touches only below the top', async () => {
    const { again } = await mount();
    // While lowered the row has display none, and the query would pass over it without this
    // option.
    const above = () => screen.getByTestId('around-above', { includeHiddenElements: true });
    expect(above().props.pointerEvents).toBe('box-none');
    again({ lowered: true });
    expect(StyleSheet.flatten(above().props.style).opacity).toBe(0);
    expect(above().props.pointerEvents).toBe('none');
    expect(StyleSheet.flatten(above().props.style).display).toBe('none');
    again({ lowered: false });
    expect(StyleSheet.flatten(above().props.style).display).toBeUndefined();
    adjust('increment');
    adjust('increment');
    expect(above().props.pointerEvents).toBe('none');
  });

  // Opacity depends on the height reached and not on an animation: 1 at rest, just under 1 at half
  // and 0 at the top.
  it('fades the foot row by height, with reduce motion on too', async () => {
    await mount();
    const opacity = () => StyleSheet.flatten(screen.getByTestId('around-above').props.style).opacity as number;
    expect(opacity()).toBe(1);
    adjust('increment');
    expect(opacity()).toBeCloseTo(48 / 49);
    adjust('increment');
    expect(opacity()).toBe(0);
  });
});

describe('drag', () => {
  it('follows the finger, then lands nearest where the release was heading', async () => {
    await mount();
    expect(drag([[290, 16], [200, 32], [150, 48]], false)).toBe(true);
    // 140 points up since the sheet took the move, from 252; the last 50 in 16 ms fling it on to the top.
    expect(heightNow()).toBe(392);
    // The release brings no touches of its own, so where the sheet lands must follow from the
    // moves already made.
    act(() => (sheet().props as { onResponderRelease: (e: unknown) => void }).onResponderRelease({ touchHistory: {} }));
    expect(label()).toBe('Around you, raised to the top: everything heard');
  });

  // The finger has gone 90 points up since the sheet took the move, but a terminated gesture is
  // not a release: the sheet returns to 252 instead of choosing the nearest level.
  it('goes back to its level when the system ends the gesture', async () => {
    await mount();
    drag([[290, 16], [200, 32]], false);
    act(() => (sheet().props as { onResponderTerminate: (e: unknown) => void }).onResponderTerminate({ touchHistory: {} }));
    expect([heightNow(), label()]).toEqual([252, 'Around you, resting']);
  });

  // With the feed scrolled by 40, a downward drag belongs to the feed. At 0 the sheet takes it:
  // 220 points down from 600 leave 380, and the slow last step of 2 points adds no fling, so it
  // lands on the nearest level, 360. Neither the request nor the drag is announced.
  it('at the top, leaves a scrolled feed its drag and takes it back at the start', async () => {
    // A mutable holder and not a plain number, so the test can change the scroll position without
    // rendering the sheet again.
    const scrolled = { current: 40 };
    const { again } = await mount({ scrolled });
    again({ ask: { level: 'full', n: 1 } });
    expect(drag([[320, 16], [400, 32]])).toBe(false);
    scrolled.current = 0;
    expect(drag([[320, 16], [540, 32], [542, 48]])).toBe(true);
    expect(label()).toBe('Around you, raised halfway');
    expect(announced).toEqual([]);
  });
});

describe('the write button', () => {
  // Receive only changes the button's name and icon but does not disable it: the press must still
  // reach onWrite, once, in both cases.
  it.each([
    [false, 'Write a post'],
    [true, 'Receive only is on: nothing is sent. Opens Radio.'],
  ])('with receive only %s reads %s and writes', async (receiveOnly, name) => {
    const onWrite = jest.fn();
    await mount({ receiveOnly, onWrite });
    fireEvent.press(screen.getByRole('button', { name }));
    expect(onWrite).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId(receiveOnly ? 'icon-stealth-fill' : 'icon-pencil-simple-regular')).toBeTruthy();
  });
});
