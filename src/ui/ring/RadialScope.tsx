// The host of one hold ring and one explanation bubble for everything inside it.
// Every change of the open ring passes through `setRing`, which tells the caller
// when its ring closes, runs the tip timer and paints the overlay.
import { createContext, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { AccessibilityInfo, type StyleProp, StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { clock, haptics, presses, type TimerHandle } from '../../platform';
import { useKeyboardHeight } from '../kit/keyboardLift';
import { radius as radii } from '../theme/tokens';
import { type ActionItem, ringItems } from './actions';
import { BubbleView, spokenOf } from './Bubble';
import { type ExplainKey, explainText } from './explain';
import { placeRing, type Point, upmost } from './geometry';
import { lifted as liftRule, moved, TELL_MS } from './gestures';
import { followPointer, scopeTouches, watchRingKeys } from './followPointer';
import { measureInWindow } from './measureView';
import { type Paint, RingLayer } from './RingLayer';
import { type Bubble, type OpenRequest, type Rect, type RingState, type Slot, WHATS_THIS } from './types';

/** How long after a ring opens (or turns to tapping) taps on it are ignored. */
export const TAP_GUARD_MS = 250;
/**
 * The side of the square that stands for a bare touch point. Half of it is taken off each
 * coordinate to centre it, so a touch at x 100 in the scope lights x 78 to 122.
 */
const POINT = 44;
/**
 * Used when no safe area provider stands above the scope, so the box a ring is placed in can be
 * worked out without null checks.
 */
const NO_INSETS = { top: 0, bottom: 0, left: 0, right: 0 };

/**
 * The points given to `drag` and `drop` are in window coordinates; the scope turns them into its
 * own. `held` becomes true at the first request made by a hold and then stays true for as long as
 * the scope lives.
 */
export type RingScope = {
  show(request: OpenRequest, view: unknown): void;
  drag(x: number, y: number): void;
  drop(x: number, y: number): void;
  lose(): void;
  held: boolean;
};
export type RingRequest = OpenRequest;

const nothing = () => undefined;
/** Outside any scope there is nowhere to open a ring, and holding does nothing. */
export const RingScopeContext = createContext<RingScope>({ show: nothing, drag: nothing, drop: nothing, lose: nothing, held: false });

/** Whether a scope stands inside another: only the outermost counts the fingers down. */
const Nested = createContext(false);

/**
 * Empty words are dropped, so a bubble without title or body doesn't send the screen reader an
 * empty announcement.
 */
const announce = (words: string) => {
  if (words) AccessibilityInfo.announceForAccessibility(words);
};

export type RadialScopeProps = { children?: ReactNode; reset?: unknown; style?: StyleProp<ViewStyle> };

/**
 * The open ring lives in a ref and is painted straight into `RingLayer`, so following a finger
 * doesn't render the children again. Only the bubble and `held` are state here. The callbacks read
 * the ref at the moment they run, which lets them keep one identity and still see the newest ring.
 */
export function RadialScope({ children, reset, style }: RadialScopeProps) {
  const self = useRef<View>(null);
  const mounted = useRef(false);
  const ring = useRef<RingState | undefined>(undefined);
  const paint = useRef<Paint>(null);
  const tipTimer = useRef<TimerHandle | undefined>(undefined);
  // Cleared when `show` starts and set by every `drop`. Measuring answers through callbacks, so
  // the finger may lift before the ring exists; the ring then opens ready for taps.
  const liftedFlag = useRef(false);
  // Numbers the rings. `setRing` compares `n` to tell a new ring from a new state of the same one,
  // and a tip timer uses it to see whether its ring is still open.
  const serial = useRef(0);
  // Set exactly while the pointer is being followed, so it serves both to stop following and to
  // keep `setRing` from starting twice.
  const unfollow = useRef<(() => void) | undefined>(undefined);
  const unwatch = useRef<(() => void) | undefined>(undefined);
  const nested = useContext(Nested);
  // The newest handlers behind one lasting object. `setRing` starts the listeners, while `drag`
  // and `drop` depend on `setRing`; going through this ref breaks that circle.
  const follow = useRef({
    drag: nothing as (x: number, y: number) => void,
    drop: nothing as (x: number, y: number) => void,
    lose: nothing as () => void,
    again: nothing as () => void,
  });
  const [bubble, setBubble] = useState<Bubble>();
  const [held, setHeld] = useState(false);

  // The latest insets, window and keyboard, read when a ring is placed.
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  const window = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const room = useRef({ insets, window, keyboard });
  // Without a dependency list this runs after every render, so a ring placed from an old `show`
  // callback still gets the current insets, window and keyboard.
  useEffect(() => {
    room.current = { insets, window, keyboard };
  });

  // The one way to change the ring. It works from the difference between old and new: first the
  // old caller is told, then the tip timer is settled, then the ref changes, then the listeners
  // start or stop to match, and the overlay is painted last.
  const setRing = useCallback(function setRing(next: RingState | undefined, chosen = false) {
    const old = ring.current;
    // A ring replaced by another one counts as closed too, which is why the numbers are compared.
    // `chosen` is true only when `choose` closes it.
    if (old && (!next || next.n !== old.n)) old.closed?.(chosen);
    // The timer restarts only for another slot or another ring. A repaint that changes just `slid`
    // or `told` leaves it running, so small finger movements over a slot don't put off its tip.
    if (!next || next.sel !== old?.sel || next.n !== old?.n) {
      clock.clearTimeout(tipTimer.current);
      tipTimer.current = undefined;
      if (next && next.sel !== undefined && next.told !== next.sel) {
        const { n, sel } = next;
        tipTimer.current = clock.setTimeout(() => {
          tipTimer.current = undefined;
          const now = ring.current;
          // The ring may have moved on since the timer was set, so the tip shows only if the same
          // ring still has the same slot selected. The newest state is spread, not the one the
          // timer began with.
          if (!now || now.n !== n || now.sel !== sel) return;
          haptics.soft();
          setRing({ ...now, told: sel });
        }, TELL_MS);
      }
    }
    ring.current = next;
    // While the finger (or pointer) is still down from the hold, follow it; a
    // press that begins meanwhile is another gesture, which never chooses.
    if (!next || next.tapping) {
      unfollow.current?.();
      unfollow.current = undefined;
    } else if (!unfollow.current) {
      const stopFollowing = followPointer({
        move: (x, y) => follow.current.drag(x, y),
        up: (x, y) => follow.current.drop(x, y),
        cancel: () => follow.current.lose(),
      });
      const stopHearing = presses.onStart(() => follow.current.again());
      unfollow.current = () => {
        stopFollowing();
        stopHearing();
      };
    }
    if (!next) {
      unwatch.current?.();
      unwatch.current = undefined;
    } else if (!unwatch.current) {
      // One key watcher serves the ring through all its states; it is taken away only when the
      // ring closes.
      unwatch.current = watchRingKeys(() => setRing(undefined));
    }
    paint.current?.(next);
  }, []);

  // Turns a ring that follows the finger into one that waits for taps. The selection goes, and
  // `since` starts anew so that the tap guard counts from this moment.
  const tapping = useCallback(
    (o: RingState) => setRing({ ...o, sel: undefined, told: undefined, tapping: true, since: clock.now() }),
    [setRing],
  );

  // `i` is an index into both `slots` and `acts`, which `show` fills side by side. A disabled or
  // missing slot changes nothing and leaves the ring open.
  const choose = useCallback(
    (i: number) => {
      const o = ring.current;
      const slot = o?.slots[i];
      if (!o || !slot || slot.disabled) return;
      // The ring closes before the action runs, so an action that opens another ring or a bubble
      // doesn't have it closed again from here.
      setRing(undefined, true);
      const act = o.acts[i];
      if (act) return act();
      // Only the explanation slot has no act, so reaching this line means its bubble is wanted, at
      // the place the ring was lit.
      setBubble({ title: o.title, body: o.body, radius: o.radius, point: o.point, rect: o.rect, frame: o.frame });
      announce(spokenOf(o.title, o.body));
    },
    [setRing],
  );

  // Opens a ring, or just a bubble when there are no options or no touch point. The view and the
  // scope are both measured first, and since the answers come through callbacks, each one checks
  // again that the scope is still mounted.
  const show = useCallback(
    (request: OpenRequest, view: unknown) => {
      if (!view || !mounted.current || !self.current) return;
      liftedFlag.current = false;
      // The press this hold belongs to: the ring follows it only while it is still the one down.
      const press = request.press ?? presses.serial();
      if (request.held) {
        setHeld(true);
        haptics.light();
      }
      // An `id` takes precedence over a `body` given in the same request.
      const body = request.id !== undefined ? explainText(request.id) : request.body;
      const options = request.options ?? [];
      const radius = request.radius ?? radii.m;
      measureInWindow(view, (v) => {
        if (!v || !mounted.current) return;
        // Both measurements are in window coordinates. Taking the scope's corner off gives
        // coordinates inside the scope, which the ring, the lit rectangle and the bubble all use.
        measureInWindow(self.current, (s) => {
          if (!s || !mounted.current) return;
          const frame = { w: s.w, h: s.h };
          const at = request.at;
          const lit: Rect =
            request.point && at
              ? { x: at.x - s.x - POINT / 2, y: at.y - s.y - POINT / 2, w: POINT, h: POINT }
              : { x: v.x - s.x, y: v.y - s.y, w: v.w, h: v.h };
          if (options.length === 0 || !at) {
            setRing(undefined);
            setBubble({ title: request.title, body, options, radius, point: request.point, rect: lit, frame });
            const words = spokenOf(request.title, body);
            const n = options.length;
            announce(n > 0 ? `${words}. ${n} ${n === 1 ? 'action' : 'actions'} below.` : words);
            return;
          }
          const { insets: inset, window: win, keyboard: kb } = room.current;
          // The part of the scope that can be seen, in the scope's coordinates. With the scope at
          // y 100 and 600 high, a window of 700, a bottom inset of 30 and a keyboard of 200, the
          // bottom is min(600, 700 - 30 - 200 - 100) = 370.
          const box = {
            l: Math.max(0, -s.x),
            t: Math.max(0, inset.top - s.y),
            r: Math.min(s.w, win.width - s.x),
            b: Math.min(s.h, win.height - inset.bottom - kb - s.y),
          };
          const start: Point = { x: at.x - s.x, y: at.y - s.y };
          // A body adds one slot for the explanation, so two options with a body make a ring of
          // three.
          const count = options.length + (body ? 1 : 0);
          const placement = placeRing(start, count, box);
          // A caller that asks for `placed` hears where the centre went, so its lit square is
          // moved to that centre instead of staying at the touch.
          const rect =
            request.placed && request.point
              ? { ...lit, x: placement.centre.x - POINT / 2, y: placement.centre.y - POINT / 2 }
              : lit;
          // Without a body this is -1, which no slot index equals, so no explanation slot is made.
          const explainAt = body ? upmost(placement) : -1;
          const slots: Slot[] = [];
          const acts: ((() => void) | undefined)[] = [];
          // Counts options apart from slots, since the explanation takes a place of its own. With
          // `explainAt` 1 and options A and B, the slots become A, the explanation, B.
          let next = 0;
          for (let k = 0; k < count; k++) {
            if (k === explainAt) {
              slots.push(WHATS_THIS);
              acts.push(undefined);
              continue;
            }
            const item = options[next++];
            if (!item) continue;
            slots.push({
              key: item.key,
              label: item.label,
              line: item.line,
              icon: item.icon ?? 'caret-right',
              warn: item.warn,
              disabled: item.disabled,
              firm: item.firm,
            });
            // A chosen action with no handler still closes the ring.
            acts.push(item.onPress ?? nothing);
          }
          setBubble(undefined);
          serial.current += 1;
          // The ring follows the finger only if the request came from a hold, no lift was seen
          // while measuring, a press is still down and it is the very press that asked. In every
          // other case it starts out waiting for taps.
          setRing({
            ...request,
            at,
            body,
            radius,
            n: serial.current,
            rect,
            frame,
            ring: placement,
            box,
            slots,
            acts,
            start,
            slid: false,
            tapping: liftedFlag.current || !(request.held === true && presses.down() && presses.serial() === press),
            since: clock.now(),
            sel: undefined,
            told: undefined,
          });
          // The centre is told as an offset from the touch, so it needs no knowledge of where the
          // scope stands in the window.
          request.placed?.({ x: placement.centre.x - start.x, y: placement.centre.y - start.y });
          const titled = request.title ? `${request.title}. ` : '';
          announce(
            `${titled}${count} choices around your finger: slide to one and lift, or lift and tap one. Hold one to hear what it is.`,
          );
        });
      });
    },
    [setRing],
  );

  // `at` and `start` are the same touch in window and in scope coordinates, so their difference is
  // the scope's corner. With `at.x` 130 and `start.x` 100, a window x of 150 becomes 120.
  const toScope = (o: RingState, x: number, y: number): Point => ({ x: x - (o.at.x - o.start.x), y: y - (o.at.y - o.start.y) });

  const drag = useCallback(
    (x: number, y: number) => {
      const o = ring.current;
      if (!o || o.tapping) return;
      const m = moved(o, o.ring, toScope(o, x, y));
      if (m.slid === o.slid && m.sel === o.sel) return;
      if (m.sel !== undefined && m.sel !== o.sel) haptics.tick();
      // Moving to another slot drops the tip that was showing; `setRing` then starts the timer for
      // the new slot.
      setRing({ ...o, slid: m.slid, sel: m.sel, told: m.sel !== o.sel ? undefined : o.told });
    },
    [setRing],
  );

  const drop = useCallback(
    (x: number, y: number) => {
      // Set before the ring is looked at, because a lift that comes while `show` is still
      // measuring finds no ring yet.
      liftedFlag.current = true;
      const o = ring.current;
      if (!o || o.tapping) return;
      const out = liftRule(o, o.ring, toScope(o, x, y), (i) => o.slots[i]?.disabled === true);
      // A firm slot is chosen by a finger that rested on it until its tip showed, or by a
      // tap; a slide that only passes over it leaves the ring open for a tap.
      if (out.kind === 'choose' && o.slots[out.i]?.firm && o.told !== out.i) tapping(o);
      else if (out.kind === 'choose') choose(out.i);
      else if (out.kind === 'cancel') setRing(undefined);
      else tapping(o);
    },
    [choose, setRing, tapping],
  );

  // A press taken away by the system chooses nothing and closes nothing: the ring stays open for
  // taps.
  const lose = useCallback(() => {
    const o = ring.current;
    if (o && !o.tapping) tapping(o);
  }, [tapping]);

  // Another press while the ring follows the first: the ring waits for taps. The tap guard
  // keeps the opening lift from counting as a tap; this press is no such lift, so its tap
  // on the dim closes the ring at once.
  const again = useCallback(() => {
    const o = ring.current;
    if (o && !o.tapping) setRing({ ...o, sel: undefined, told: undefined, tapping: true, since: 0 });
  }, [setRing]);

  // True once the guard time is over. The comparison is strict: with `since` 1000, a tap at 1250
  // is ignored and one at 1251 counts.
  const guarded = (o: RingState) => clock.now() - o.since > TAP_GUARD_MS;

  const onChoose = useCallback(
    (i: number) => {
      const o = ring.current;
      if (o?.tapping && guarded(o)) choose(i);
    },
    [choose],
  );

  // In tapping mode a slot that is pressed or hovered becomes the selected one, so its tip timer
  // starts through `setRing` just as in a slide. Leaving the slot passes undefined and clears
  // both.
  const onHover = useCallback(
    (i: number | undefined) => {
      const o = ring.current;
      if (!o?.tapping || o.sel === i) return;
      setRing({ ...o, sel: i, told: undefined });
    },
    [setRing],
  );

  const onClose = useCallback(() => {
    const o = ring.current;
    if (o && guarded(o)) setRing(undefined);
  }, [setRing]);

  // Unlike `onClose`, this doesn't wait for the tap guard, as it isn't called by a tap on the dim.
  const onShut = useCallback(() => setRing(undefined), [setRing]);
  const closeBubble = useCallback(() => setBubble(undefined), []);

  useEffect(() => {
    follow.current = { drag, drop, lose, again };
  }, [drag, drop, lose, again]);

  // The flag is set in the effect and not only at the start, so it is right again if React runs
  // the cleanup and then the effect once more. The cleanup ends the listeners and the timer, which
  // would otherwise call into a scope that is gone.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      unfollow.current?.();
      unfollow.current = undefined;
      unwatch.current?.();
      unwatch.current = undefined;
      clock.clearTimeout(tipTimer.current);
      tipTimer.current = undefined;
    };
  }, []);

  // Every change of `reset`, and the first mount, closes the ring and the bubble.
  const [resetSeen, setResetSeen] = useState(reset);
  // Setting state while rendering makes React render again before it commits, so the old bubble
  // isn't shown with the new `reset`. Storing the seen value first is what ends the repetition.
  if (!Object.is(resetSeen, reset)) {
    setResetSeen(reset);
    setBubble(undefined);
  }
  // The ring is closed in an effect because that touches refs, listeners and the caller's
  // `closed`, none of which belongs in a render.
  useEffect(() => {
    setRing(undefined);
  }, [reset, setRing]);

  const value = useMemo<RingScope>(() => ({ show, drag, drop, lose, held }), [show, drag, drop, lose, held]);
  const touches = useMemo(
    () =>
      scopeTouches(
        { move: (x, y) => follow.current.drag(x, y), up: (x, y) => follow.current.drop(x, y), cancel: () => follow.current.lose() },
        !nested,
      ),
    [nested],
  );

  // The bubble and the ring layer come after the children so that they are drawn over them.
  // `collapsable={false}` keeps the native view on Android, without which there would be nothing
  // to measure.
  return (
    <RingScopeContext.Provider value={value}>
      <Nested.Provider value>
      <View ref={self} collapsable={false} style={[styles.fill, style]} testID="ring-scope" {...touches}>
        {children}
        {bubble ? <BubbleView bubble={bubble} onClose={closeBubble} /> : null}
        <RingLayer paint={paint} onChoose={onChoose} onHover={onHover} onClose={onClose} onShut={onShut} />
      </View>
      </Nested.Provider>
    </RingScopeContext.Provider>
  );
}

export type RadialRequest = {
  actions: readonly ActionItem[];
  explain?: ExplainKey;
  title?: string;
  body?: string;
  point?: boolean;
  /** The touch point in the view's coordinates. */
  at: Point;
  /** Told the ring's centre in the view's coordinates. */
  placed?: (centre: Point) => void;
  /**
   * True when the ring closed because a slot was chosen, false for every other way of closing.
   */
  closed?: (chosen: boolean) => void;
};

/** For screens that open a ring themselves at a point of their choosing. */
export function useRadialMenu() {
  const scope = useContext(RingScopeContext);
  const open = useCallback(
    (request: RadialRequest, view: unknown) => {
      // An empty list of actions opens nothing here, whereas the scope itself would answer it with
      // a bubble.
      if (!view || request.actions.length === 0) return;
      // Read before measuring, so a press that begins in the meantime has another number and the
      // ring won't take it for the hold that asked.
      const press = presses.serial();
      measureInWindow(view, (v) => {
        if (!v) return;
        const { at, placed } = request;
        // The touch goes from the view's coordinates to the window's, and the centre comes back as
        // an offset to be added to it: a touch at (10, 20) with an offset of (5, -8) is told as
        // (15, 12).
        scope.show(
          {
            id: request.explain,
            title: request.title,
            body: request.body,
            options: ringItems(request.actions),
            held: true,
            press,
            point: request.point ?? true,
            at: { x: v.x + at.x, y: v.y + at.y },
            closed: request.closed,
            placed: placed ? (off) => placed({ x: at.x + off.x, y: at.y + off.y }) : undefined,
          },
          view,
        );
      });
    },
    [scope],
  );
  return { open, drag: scope.drag, drop: scope.drop, lose: scope.lose, held: scope.held };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
