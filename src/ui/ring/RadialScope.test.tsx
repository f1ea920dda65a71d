/*
 * Drives a `RadialScope` with hand-fired touches and checks what opens, which action runs and
 * which haptics are felt. Layout comes from a mocked measurement and time from a fake clock, so
 * positions and waits are exact numbers. Most cases start with `held`, which plays a touch down
 * and a long press at the element's centre, and then move, lift or let time pass. Actions report
 * by pushing into `ran`, and haptics collect in `felt`; both are emptied before each test. The
 * order of events matters, since a ring opened under a finger behaves differently from one opened
 * after the finger has left.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';

import { load } from '../../core';
import { clock } from '../../platform';
import type { FakeClock } from '../../platform/testing/clock';
import { felt } from '../../platform/testing/haptics';
import { Toggle } from '../kit/controls';
import { keyboardShown } from '../kit/keyboardLift';
import { Row } from '../kit/rows';
import type { ActionItem } from './actions';
import { ExplainIntro } from './ExplainIntro';
import { RadialMenu } from './RadialMenu';
import { RadialScope, useRadialMenu } from './RadialScope';
import type { Rect } from './types';

// The scope fills a 360 × 640 window; every other view is the held mockElement.
let mockElement: Rect = { x: 140, y: 300, w: 80, h: 40 };
/**
 * The `mock` prefix is needed: Jest hoists `jest.mock` above the other code and lets its factory
 * refer only to outer variables named this way.
 */
let mockScope: Rect = { x: 0, y: 0, w: 360, h: 640 };
// Both rectangles are read when a view is measured and not when the mock is made, so a test can
// change them before it opens a ring.
jest.mock('./measureView', () => ({
  measureInWindow: (view: { props?: { testID?: string } } | null, done: (r: Rect | undefined) => void) =>
    done(view?.props?.testID === 'ring-scope' ? mockScope : mockElement),
}));

/**
 * The cast relies on the test setup supplying the fake clock; `advance` is what moves time in
 * these tests.
 */
const fake = clock as FakeClock;
const ran: string[] = [];
/**
 * One item uses `onPress` and the other `onSelect`, so both kinds of handler are exercised.
 * Neither has a key, which is why their slots are found by position and label, as in `0:Share`.
 */
const actions: ActionItem[] = [
  { label: 'Share', icon: 'share-network', onPress: () => ran.push('share') },
  { label: 'Forget', warn: true, onSelect: () => ran.push('forget') },
];
const at = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });
// Slots of a full ring of 3 around (180, 320): "What’s this?" up, then clockwise.
const SLOT_1 = { x: 180 + 64 * Math.cos(Math.PI / 6), y: 320 + 32 };
/**
 * Three slots stand 120 degrees apart at radius 64. This one is at about (124.6, 352), the mirror
 * image of the slot at (235.4, 352).
 */
const SLOT_2 = { x: 180 - 64 * Math.cos(Math.PI / 6), y: 320 + 32 };

// Emptied in place, because the actions and the haptics fake keep pushing into these same arrays.
beforeEach(() => {
  ran.length = 0;
  felt.length = 0;
  mockElement = { x: 140, y: 300, w: 80, h: 40 };
  mockScope = { x: 0, y: 0, w: 360, h: 640 };
});

/**
 * Carries `touches`, the fingers still on the screen, which `at` leaves out.
 */
const down = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y, touches: [{ pageX: x, pageY: y }] } });

/** A finger comes down on the element and rests there until its long press. */
function held(label = 'Radio') {
  const el = screen.getByLabelText(label);
  // The menu has no handler for this event, so `fireEvent` looks further up the tree for one. The
  // touch has to come before the long press, or the ring would open as if no finger were down.
  fireEvent(el, 'touchStart', down(180, 320));
  fireEvent(el, 'longPress', at(180, 320));
  return el;
}

describe('holding a ring menu', () => {
  it('opens a ring with “What’s this?” straight up, and a slide and lift runs the action', () => {
    render(
      <RadialScope>
        <RadialMenu explain="bar.radio" title="Radio" actions={actions}>
          <Text>Radio</Text>
        </RadialMenu>
      </RadialScope>,
    );
    const el = held();
    expect(felt).toEqual(['light']);
    expect(screen.getByTestId('ring')).toBeTruthy();
    expect(screen.getByTestId('ring-slot-?')).toHaveProp('accessibilityLabel', 'What’s this?');
    // While the finger that opened the ring is down, slots are chosen by sliding, so tapping them
    // is disabled.
    expect(screen.getByTestId('ring-slot-0:Share')).toBeDisabled();
    fireEvent(el, 'touchMove', at(SLOT_2.x, SLOT_2.y));
    // One pixel further is still the same slot, and the tick is felt once per slot entered, not
    // per move.
    fireEvent(el, 'touchMove', at(SLOT_2.x + 1, SLOT_2.y));
    expect(felt).toEqual(['light', 'tick']);
    fireEvent(el, 'touchEnd', at(SLOT_2.x, SLOT_2.y));
    expect(ran).toEqual(['forget']);
    // After a choice the ring stays rendered for its closing phase under another test id.
    expect(screen.getByTestId('ring-closing')).toBeTruthy();
  });

  it('leaves the ring open for taps after a lift without moving, guarding the first 250 ms', () => {
    render(
      <RadialScope>
        <RadialMenu explain="bar.radio" title="Radio" actions={actions}>
          <Text>Radio</Text>
        </RadialMenu>
      </RadialScope>,
    );
    const el = held();
    // The lift is about 2 from the centre (2 across, 1 down), too little to point at a slot, so
    // the ring stays for taps.
    fireEvent(el, 'touchEnd', at(182, 321));
    const share = screen.getByTestId('ring-slot-0:Share');
    expect(share).not.toBeDisabled();
    // At 100 ms both a slot and the dim ignore a press, so neither chooses nor closes. With 200
    // more the total is 300, past the 250 guard, and the same slot answers.
    act(() => fake.advance(100));
    fireEvent.press(share);
    fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
    expect(ran).toEqual([]);
    expect(screen.getByTestId('ring')).toBeTruthy();
    act(() => fake.advance(200));
    fireEvent.press(share);
    expect(ran).toEqual(['share']);
  });

  it('shows a slot’s tip after resting on it, with a soft haptic, and not for a slot left early', () => {
    render(
      <RadialScope>
        <RadialMenu explain="bar.radio" title="Radio" actions={actions}>
          <Text>Radio</Text>
        </RadialMenu>
      </RadialScope>,
    );
    const el = held();
    fireEvent(el, 'touchMove', at(SLOT_1.x, SLOT_1.y));
    act(() => fake.advance(300));
    // Straight up, 64 above the centre, is the “What’s this?” slot. The move comes after 300 ms on
    // the first slot and starts the wait again.
    fireEvent(el, 'touchMove', at(180, 256));
    act(() => fake.advance(300));
    expect(screen.queryByTestId('ring-tip')).toBeNull();
    // The second slot has now been rested on for 400 ms in all. The first one, left at 300, never
    // showed its tip.
    act(() => fake.advance(100));
    expect(felt).toEqual(['light', 'tick', 'tick', 'soft']);
    expect(screen.getByTestId('ring-tip')).toHaveProp('accessibilityLabel', `Radio. ${String(jest.requireActual('./explain').explainText('bar.radio'))}`);
    // Sliding into the dead centre selects nothing and does not tick.
    fireEvent(el, 'touchMove', at(181, 321));
    // Still four entries: going back to the centre clears the tip without a haptic of its own.
    expect(felt).toHaveLength(4);
    expect(screen.queryByTestId('ring-tip')).toBeNull();
  });

  // The cast forces a key without an explanation past the type check. The two actions still make a
  // ring.
  it('leaves out “What’s this?” for an unknown key', () => {
    render(
      <RadialScope>
        <RadialMenu explain={'bar.nothing' as 'bar.radio'} title="Radio" actions={actions}>
          <Text>Radio</Text>
        </RadialMenu>
      </RadialScope>,
    );
    held();
    expect(screen.queryByTestId('ring-slot-?')).toBeNull();
    expect(screen.getAllByTestId(/^ring-slot-/)).toHaveLength(2);
  });

  // With nothing to choose from, a ring would hold one slot, so the hold goes straight to the
  // explanation.
  it('opens the bubble at once for an element with only an explanation', () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    render(
      <RadialScope>
        <RadialMenu explain="bar.help" title="Help">
          <Text>Help</Text>
        </RadialMenu>
      </RadialScope>,
    );
    held('Help');
    expect(screen.queryByTestId('ring')).toBeNull();
    expect(screen.getByTestId('bubble')).toBeTruthy();
    expect(screen.getByTestId('lit-outline', { includeHiddenElements: true })).toBeTruthy();
    // The announcement joins title and text with a full stop and a space, the same form the
    // bubble's label has.
    expect(announced).toHaveBeenLastCalledWith(expect.stringMatching(/^Help\. Opens the Help menu/));
    fireEvent.press(screen.getByLabelText('Close the explanation'));
    expect(screen.queryByTestId('bubble')).toBeNull();
  });

  it('answers the screen reader’s “What’s this?” with the bubble and the actions as rows, without a haptic', () => {
    render(
      <RadialScope>
        <RadialMenu explain="bar.radio" title="Radio" actions={actions}>
          <Text>Radio</Text>
        </RadialMenu>
        <ExplainIntro />
      </RadialScope>,
    );
    const el = screen.getByLabelText('Radio');
    expect(el.props.accessibilityActions.map((a: { label: string }) => a.label)).toEqual(['What’s this?', 'Share', 'Forget']);
    fireEvent(el, 'accessibilityAction', { nativeEvent: { actionName: 'explain' } });
    // A screen reader request passes `held` as false: no haptic, and the hold hint isn't used up
    // either. The query includes hidden elements because the open bubble is modal.
    expect(felt).toEqual([]);
    expect(screen.getByTestId('explain-intro', { includeHiddenElements: true })).toBeTruthy();
    // Choosing a row closes the bubble as well as running its action.
    fireEvent.press(screen.getByRole('button', { name: 'Forget' }));
    expect(screen.queryByTestId('bubble')).toBeNull();
    expect(ran).toEqual(['forget']);
    // The name is `option:` plus the item's key, and it runs the action with no ring or bubble in
    // between.
    fireEvent(el, 'accessibilityAction', { nativeEvent: { actionName: 'option:0:Share' } });
    expect(ran).toEqual(['forget', 'share']);
  });

  it('takes the hold through a switch and a pressable row inside it', () => {
    render(
      <RadialScope>
        <RadialMenu explain="bar.receiveOnly" title="Receive only" actions={actions}>
          <Toggle value={false} onValueChange={jest.fn()} accessibilityLabel="Receive only switch" />
        </RadialMenu>
        <Row label="Lock now" onPress={jest.fn()} explain="you.lockNow" options={actions} />
      </RadialScope>,
    );
    // The long press is fired on the switch, not on the wrapper, so it must have received the
    // menu's handler through the context. Three slots are the explanation and the two actions.
    fireEvent(screen.getByRole('switch'), 'longPress', at(180, 320));
    expect(screen.getAllByTestId(/^ring-slot-/)).toHaveLength(3);
  });

  it('hides the intro after the first hold and keeps that', () => {
    render(
      <RadialScope>
        <RadialMenu explain="bar.help" title="Help">
          <Text>Help</Text>
        </RadialMenu>
        <ExplainIntro />
      </RadialScope>,
    );
    expect(screen.getByText('Hold anything to see what it does.')).toBeTruthy();
    held('Help');
    expect(screen.queryByTestId('explain-intro')).toBeNull();
    // The banner itself writes this key, from its effect on the scope's `held`. A test that needs
    // the banner visible must therefore start without the stored value.
    expect(load('explain.hold')).toBe('1');
  });
});

/**
 * No fingers remain in `touches`, which tells the scope that the last one has left.
 */
const lifted = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y, touches: [] } });

describe('a hold is a hold', () => {
  const menu = (list: ActionItem[] = actions) => (
    <RadialScope>
      <RadialMenu explain="bar.radio" title="Radio" actions={list}>
        <Text>Radio</Text>
      </RadialMenu>
    </RadialScope>
  );

  // A long press can arrive after its finger is gone. Following the next finger would then let an
  // unrelated pan choose an action, so the ring must wait for a tap.
  it('opens for taps when the press had ended before the hold answered: the next slide and lift choose nothing', () => {
    render(menu());
    const el = screen.getByLabelText('Radio');
    const root = screen.getByTestId('ring-scope');
    // The press came down and went up (over another element, past the window's edge) before the long press came.
    fireEvent(root, 'touchStart', down(180, 320));
    // The lift reaches the root and not the menu, so the scope has to notice it there.
    fireEvent(root, 'touchEnd', lifted(260, 320));
    fireEvent(el, 'longPress', at(180, 320));
    expect(screen.getByTestId('ring-slot-0:Share')).not.toBeDisabled();
    // Well past the 250 ms guard, so the guard can't be the reason that the pan chooses nothing.
    act(() => fake.advance(600));
    // The next gesture, a pan that crosses a slot.
    fireEvent(el, 'touchMove', at(SLOT_1.x, SLOT_1.y));
    fireEvent(el, 'touchEnd', at(SLOT_1.x, SLOT_1.y));
    expect(ran).toEqual([]);
    expect(screen.getByTestId('ring')).toBeTruthy();
    // A deliberate tap still chooses.
    fireEvent.press(screen.getByTestId('ring-slot-0:Share'));
    expect(ran).toEqual(['share']);
  });

  it('lets no second press choose from the ring the first one opened, and its tap outside closes the ring at once', () => {
    const closed = jest.fn();
    render(
      <RadialScope>
        <MapLike actions={actions} closed={closed} />
      </RadialScope>,
    );
    const root = screen.getByTestId('ring-scope');
    fireEvent(root, 'touchStart', down(40, 20));
    // The ring opens at (40, 20) inside a view whose corner is at (140, 300), which is (180, 320)
    // in the window. The slot constants therefore hold here too.
    fireEvent.press(screen.getByText('Open'));
    expect(screen.getByTestId('ring-slot-0:Share')).toBeDisabled();
    // Another finger comes down while the first still holds the ring.
    fireEvent(root, 'touchStart', { nativeEvent: { pageX: 10, pageY: 10, touches: [{}, {}] } });
    // Two entries in `touches` mean a second finger has joined the first. From then on no slide
    // may choose, although the later move and lift are right on a slot.
    fireEvent(root, 'touchMove', at(SLOT_1.x, SLOT_1.y));
    fireEvent(root, 'touchEnd', lifted(SLOT_1.x, SLOT_1.y));
    expect(ran).toEqual([]);
    // No time has been advanced since the ring opened, so this closing tap must work without any
    // wait.
    fireEvent.press(screen.getByLabelText('Close', { includeHiddenElements: true }));
    expect(screen.getByTestId('ring-closing')).toBeTruthy();
    // False tells the opener that the ring closed with nothing chosen.
    expect(closed).toHaveBeenCalledWith(false);
  });

  describe('a firm slot', () => {
    // These items have keys, so their slots are named by key alone, as in `ring-slot-help`. The
    // firm one is second, which puts it at `SLOT_2`.
    const firm: ActionItem[] = [
      { key: 'share', label: 'Share', onPress: () => ran.push('share') },
      { key: 'help', label: 'Help', firm: true, onSelect: () => ran.push('help') },
    ];

    it('is not chosen by a slide that only passes onto it; the ring waits for a tap', () => {
      render(menu(firm));
      const el = held();
      fireEvent(el, 'touchMove', at(SLOT_2.x, SLOT_2.y));
      // 200 ms is too short for the tip, so lifting here counts as passing over. A slot that isn't
      // firm runs its action on such a lift.
      act(() => fake.advance(200));
      fireEvent(el, 'touchEnd', at(SLOT_2.x, SLOT_2.y));
      expect(ran).toEqual([]);
      const help = screen.getByTestId('ring-slot-help');
      expect(help).not.toBeDisabled();
      // The guard against early taps applies after this lift as well; 300 ms is past it.
      act(() => fake.advance(300));
      fireEvent.press(help);
      expect(ran).toEqual(['help']);
    });

    it('is chosen by a finger that rested on it until its tip showed', () => {
      render(menu(firm));
      const el = held();
      fireEvent(el, 'touchMove', at(SLOT_2.x, SLOT_2.y));
      // 400 ms brings up the tip, and with the tip showing the lift chooses the firm slot.
      act(() => fake.advance(400));
      expect(screen.getByTestId('ring-tip')).toBeTruthy();
      fireEvent(el, 'touchEnd', at(SLOT_2.x, SLOT_2.y));
      expect(ran).toEqual(['help']);
    });
  });
});

/**
 * Stands in for a screen that opens the ring from code. It is a component of its own because the
 * hook has to run beneath the scope, and the point it passes is relative to its own view.
 */
function MapLike({ actions: list, closed, placed }: { actions: ActionItem[]; closed: (c: boolean) => void; placed?: (p: { x: number; y: number }) => void }) {
  const view = useRef<View>(null);
  const ring = useRadialMenu();
  return (
    <View ref={view} testID="map">
      <Text onPress={() => ring.open({ actions: list, title: 'Here', at: { x: 40, y: 20 }, closed, placed }, view.current)}>Open</Text>
    </View>
  );
}

describe('where the ring stands', () => {
  // The keyboard's height is kept outside the rendered tree, so unmounting doesn't clear it and a
  // later test would inherit it.
  afterEach(() => act(() => keyboardShown(0, 0)));

  it('stays above the keyboard', () => {
    // The whole test window (750 × 1334), the keyboard 400 high, a hold near the bottom.
    mockScope = { x: 0, y: 0, w: 750, h: 1334 };
    // The element spans 1280 to 1320, while the keyboard's upper edge is at 1334 - 400 = 934. A
    // ring centred on the hold would lie behind the keyboard.
    mockElement = { x: 300, y: 1280, w: 80, h: 40 };
    act(() => keyboardShown(400, 0));
    render(
      <RadialScope>
        <RadialMenu explain="bar.radio" title="Radio" actions={actions}>
          <Text>Radio</Text>
        </RadialMenu>
      </RadialScope>,
    );
    fireEvent(screen.getByLabelText('Radio'), 'longPress', at(340, 1300));
    const slots = screen.getAllByTestId(/^ring-slot-/);
    expect(slots).toHaveLength(3);
    // Each slot is checked, since the upper ones could clear the edge while a lower one didn't.
    for (const slot of slots) {
      const { top } = StyleSheet.flatten(slot.props.style) as { top: number };
      expect(top + 26 + 34).toBeLessThanOrEqual(1334 - 400);
    }
  });
});

// An opener without actions has nothing to show, so there is no ring and no haptic either.
describe('a ring opened by the screen', () => {
  it('does nothing without actions', () => {
    const closed = jest.fn();
    render(
      <RadialScope>
        <MapLike actions={[]} closed={closed} />
      </RadialScope>,
    );
    fireEvent.press(screen.getByText('Open'));
    expect(screen.queryByTestId('ring')).toBeNull();
    expect(felt).toEqual([]);
  });

  it('tells where it stands, and a reset closes it unchosen', () => {
    mockElement = { x: 140, y: 300, w: 200, h: 200 };
    const closed = jest.fn();
    const placed = jest.fn();
    const { rerender } = render(
      <RadialScope reset="map">
        <MapLike actions={actions} closed={closed} placed={placed} />
      </RadialScope>,
    );
    fireEvent.press(screen.getByText('Open'));
    expect(screen.getByTestId('ring')).toBeTruthy();
    // The place is reported in the view's own coordinates, the same as the point it asked for,
    // because the ring didn't have to move.
    expect(placed).toHaveBeenCalledWith({ x: 40, y: 20 });
    // The changed `reset` value is what closes the ring; the children are the same as before. The
    // opener hears false, as for a tap outside, and the ring goes through its closing phase.
    rerender(
      <RadialScope reset="feed">
        <MapLike actions={actions} closed={closed} placed={placed} />
      </RadialScope>,
    );
    expect(closed).toHaveBeenCalledWith(false);
    expect(screen.getByTestId('ring-closing')).toBeTruthy();
  });
});
