/*
 * Draws the lock grid and turns strokes or button presses into a code of digits. A touch object
 * kept for the component's life holds the joined dots; the pan handlers and the dot buttons both
 * extend them through one joining path, which asks for a redraw when a dot is added. Drawing reads
 * that list back to place the marks and the trail. A screen reader or keyboard use switches the
 * pad from strokes to buttons, and the owner receives the code when a stroke ends or the finishing
 * button is pressed.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type GestureResponderEvent,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { filletPath } from '../../core';
import {
  chosenProps,
  haptics,
  keyboardFocusProps,
  keyboardInUse,
  onKeyboardUse,
  onScreenReader,
  reduceMotionOn,
  screenReaderOn,
  watchPressEnd,
} from '../../platform';
import { colors, cornerRectPath, cornerRingPath, K, NATIVE_DRIVER, space, text, touch } from '../../ui';
import { centreOf, codeOf, dotAt, join, PAD, patternSize } from './pad';

export { patternSize };

// Asked once when the unit loads; until the answer comes, marks grow.
const motion = { reduced: false };
void reduceMotionOn().then((on) => (motion.reduced = on));

export interface PatternProps {
  onDone: (code: string) => void;
  onStart?: () => void;
  tone?: string;
  faint?: boolean;
  disabled?: boolean;
  hidden?: boolean;
  doneLabel?: string;
  size?: number;
}

function Taken({ dot, pitch, tone, faint }: { dot: number; pitch: number; tone: string; faint: boolean }) {
  // The start value is fixed on mount: full size under reduced motion, otherwise 0.6, which the
  // effect grows to 1. A redraw keeps the same value, so a mark grows once.
  const [grow] = useState(() => new Animated.Value(motion.reduced ? 1 : 0.6));
  useEffect(() => {
    if (motion.reduced) return;
    Animated.timing(grow, {
      toValue: 1,
      duration: PAD.growMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [grow]);
  // Sizes scale with the pitch: at 100 the ring is 62 wide and the core 26, so the core is shifted
  // by (62 - 26) / 2 = 18 to sit in the middle.
  const side = PAD.taken * pitch;
  const core = PAD.takenCore * pitch;
  const [cx, cy] = centreOf(dot, pitch);
  return (
    <Animated.View
      pointerEvents="none"
      style={{
        position: 'absolute',
        left: cx - side / 2,
        top: cy - side / 2,
        width: side,
        height: side,
        opacity: faint ? 0.5 : 1,
        transform: [{ scale: grow }],
      }}
    >
      <Svg width={side} height={side}>
        <Path d={cornerRingPath(side, side, side / 2, PAD.takenLine * pitch)} fill={tone} fillRule="evenodd" />
        <Path
          d={cornerRectPath(core, core, core / 2)}
          fill={tone}
          transform={`translate(${(side - core) / 2} ${(side - core) / 2})`}
        />
      </Svg>
    </Animated.View>
  );
}

type PadProps = Pick<PatternProps, 'onDone' | 'onStart' | 'disabled' | 'hidden'>;

// The touch side of the pad lives outside React's drawing state: the handler reads
// and extends the joined list at once, without waiting for a redraw.
class PadTouch {
  /**
   * Dot indexes 0 to 8 in the order joined, without repeats. Drawing reads this list directly, so
   * a change to it must be followed by a state update or the pad goes on showing the old one.
   */
  joined: number[] = [];
  props: PadProps = { onDone: () => undefined };
  /**
   * Page position of the pad's top left corner, taken when a stroke begins.
   */
  private origin: [number, number] = [0, 0];
  /** Whether a stroke is being drawn; it ends once, however its end is heard. */
  private stroking = false;
  private unwatch: (() => void) | undefined;
  private flashTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly show: {
      redraw: () => void;
      finger: (at: [number, number] | undefined) => void;
      flash: (f: { dot: number; n: number } | undefined) => void;
    },
  ) {}

  /** The owner's latest callbacks and flags, refreshed after every drawing. */
  take(props: PadProps): void {
    this.props = props;
  }

  /**
   * The way in for both strokes and buttons. The first dot tells the owner that a drawing has
   * begun; a dot already joined changes nothing, so a finger resting on one can call this on every
   * move. One call may add two dots: with 0 joined, 2 brings 1 along.
   */
  joinDot(dot: number): void {
    const wasEmpty = this.joined.length === 0;
    if (wasEmpty && !this.joined.includes(dot)) this.props.onStart?.();
    const added = join(this.joined, dot);
    if (added.length === 0) return;
    // A hidden pad shows just the dot reached last, for a moment. Clearing the earlier timer keeps
    // it from wiping the newer flash too soon.
    if (this.props.hidden) {
      this.show.flash({ dot, n: this.joined.length });
      if (this.flashTimer) clearTimeout(this.flashTimer);
      this.flashTimer = setTimeout(() => this.show.flash(undefined), PAD.flashMs);
    }
    added.forEach((_, i) => (wasEmpty && i === 0 ? haptics.light() : haptics.tick()));
    this.show.redraw();
  }

  /**
   * Used by the finishing button. The code is read before the list is emptied, and the next dot
   * then counts as a first one again. The end of a stroke, by contrast, leaves its dots on show
   * until the next touch.
   */
  finish(): void {
    this.props.onDone(codeOf(this.joined));
    this.joined = [];
    this.show.redraw();
  }

  /**
   * Run when the pad goes away: drops the press-end watch and the flash timer, so neither calls
   * into a component that is gone.
   */
  stop(): void {
    this.unwatch?.();
    this.unwatch = undefined;
    this.stroking = false;
    if (this.flashTimer) clearTimeout(this.flashTimer);
  }

  /**
   * Builds the handlers for one pitch. The stroke's state sits on the instance, not in these
   * closures, so a set rebuilt for a new pitch still sees a stroke already begun.
   */
  responder(pitch: number) {
    const track = (e: GestureResponderEvent) => {
      if (!this.stroking) return;
      const x = e.nativeEvent.pageX - this.origin[0];
      const y = e.nativeEvent.pageY - this.origin[1];
      this.show.finger([x, y]);
      const dot = dotAt(x, y, pitch);
      if (dot !== undefined) this.joinDot(dot);
    };
    // A stroke let go past the window's edge is heard on the window; the pad's own release
    // may never come, and moves after it must join no dots.
    const end = () => {
      // The pad's release and the window's watch can both arrive; the second finds the flag down
      // and sends no second code.
      if (!this.stroking) return;
      this.stroking = false;
      this.unwatch?.();
      this.unwatch = undefined;
      this.show.finger(undefined);
      // A touch that met no dot sends no code.
      if (this.joined.length > 0) this.props.onDone(codeOf(this.joined));
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: () => !this.props.disabled,
      onMoveShouldSetPanResponder: () => !this.props.disabled,
      // Refuses to hand the gesture over when asked, so a scrolling parent doesn't take a stroke
      // halfway.
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: (e) => {
        this.joined = [];
        this.stroking = true;
        this.unwatch?.();
        this.unwatch = watchPressEnd(end);
        // Page position less the position inside the touched view gives the corner: a press at
        // page x 170 and local x 50 puts it at 120, so a later page x of 270 is 150 on the pad,
        // the middle column at a pitch of 100. The drawing and the marks take no pointer events,
        // as otherwise the local position could be measured from them.
        this.origin = [e.nativeEvent.pageX - e.nativeEvent.locationX, e.nativeEvent.pageY - e.nativeEvent.locationY];
        track(e);
      },
      onPanResponderMove: track,
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
    });
  }
}

/**
 * The 3 x 3 dot grid a lock pattern is drawn on, by one stroke, or dot by dot with a
 * screen reader or, in the browser, with keys.
 */
export function Pattern({
  onDone,
  onStart,
  tone = colors.signal,
  faint = false,
  disabled = false,
  hidden = false,
  doneLabel = 'Done',
  size,
}: PatternProps) {
  const window = useWindowDimensions();
  const side = size ?? patternSize(window.width);
  const pitch = side / 3;

  // The joined list isn't React state; this counter is there to force a drawing after it changes.
  const [, setDrawn] = useState(0);
  const [finger, setFinger] = useState<[number, number] | undefined>();
  const [flash, setFlash] = useState<{ dot: number; n: number } | undefined>();
  const [reader, setReader] = useState(false);
  const keys = useSyncExternalStore(onKeyboardUse, keyboardInUse);
  const dotWise = reader || keys;
  const [pad] = useState(
    () => new PadTouch({ redraw: () => setDrawn((n) => n + 1), finger: setFinger, flash: setFlash }),
  );
  // No dependency list: the handlers look the callbacks up when called, so refreshing them after
  // each drawing spares rebuilding the pan responder.
  useEffect(() => {
    pad.take({ onDone, onStart, disabled, hidden });
  });

  useEffect(() => {
    // The first answer may come after unmounting, and the flag drops it. Later changes come
    // through the subscription.
    let live = true;
    void screenReaderOn().then((on) => live && setReader(on));
    const stop = onScreenReader(setReader);
    return () => {
      live = false;
      stop();
      pad.stop();
    };
  }, [pad]);

  const responder = useMemo(() => pad.responder(pitch), [pad, pitch]);

  const dots = pad.joined;
  const points: [number, number][] = dots.map((d) => centreOf(d, pitch));
  // The finger is the trail's loose end: one dot and a finger are enough for a line, a finger
  // alone isn't.
  if (finger) points.push(finger);
  const hair = StyleSheet.hairlineWidth;
  // The outer lines move in by half their width so the edge doesn't cut them: at a side of 300 and
  // a hairline of 0.5 the four sit at 0.25, 100, 200 and 299.75.
  const lines = [0, 1, 2, 3].map((i) => Math.min(side - hair / 2, Math.max(hair / 2, i * pitch)));
  const grid = lines.map((v) => `M ${v},0 L ${v},${side} M 0,${v} L ${side},${v}`).join(' ');
  const dotSide = PAD.dot * pitch;
  // The dot and its place in the order make up a mark's key, so marks already drawn keep their
  // grown state while new ones mount and grow. On a hidden pad at most the flashed dot is marked.
  const marks = hidden ? (flash ? [flash] : []) : dots.map((dot, n) => ({ dot, n: n + 1 }));

  return (
    <View style={styles.column}>
      <View
        style={{ width: side, height: side }}
        {...(dotWise ? {} : { ...responder.panHandlers, ...keyboardFocusProps() })}
        accessible={!dotWise}
        // Drawn on, not pressed: read as the picture of the grid, which a role lets its label name.
        accessibilityRole={dotWise ? undefined : 'image'}
        accessibilityLabel={dotWise ? undefined : 'Pattern: nine dots in three rows'}
      >
        <Svg width={side} height={side} style={StyleSheet.absoluteFill} pointerEvents="none">
          <Path d={grid} stroke={colors.rule} strokeWidth={hair} fill="none" />
          {Array.from({ length: 9 }, (_, i) => {
            const [cx, cy] = centreOf(i, pitch);
            return (
              <Path
                key={i}
                d={cornerRectPath(dotSide, dotSide, dotSide / 2)}
                fill={colors.dim}
                transform={`translate(${cx - dotSide / 2} ${cy - dotSide / 2})`}
              />
            );
          })}
          {!hidden && points.length >= 2 ? (
            <Path
              d={filletPath(points, PAD.trailCorner * pitch, K)}
              stroke={tone}
              strokeWidth={PAD.trail * pitch}
              strokeLinecap="butt"
              fill="none"
              opacity={faint ? 0.5 : 1}
            />
          ) : null}
        </Svg>
        {marks.map((m) => (
          <Taken key={`${m.dot}-${m.n}`} dot={m.dot} pitch={pitch} tone={tone} faint={faint} />
        ))}
        {dotWise
          ? Array.from({ length: 9 }, (_, i) => {
              // Each button fills its whole cell, more than the circle a stroke has to hit.
              const [cx, cy] = centreOf(i, pitch);
              return (
                <Pressable
                  key={i}
                  accessibilityRole="button"
                  accessibilityLabel={`Dot ${i + 1}`}
                  {...chosenProps(dots.includes(i))}
                  aria-disabled={disabled}
                  disabled={disabled}
                  onPress={() => pad.joinDot(i)}
                  style={{ position: 'absolute', left: cx - pitch / 2, top: cy - pitch / 2, width: pitch, height: pitch }}
                />
              );
            })
          : null}
      </View>
      {dotWise ? (
        <>
          {/* The hint speaks of the phone's screen reader; keys in a browser have none to name. */}
          {reader ? <Text style={[text.small, styles.hint]}>Use headphones: TalkBack reads each dot aloud.</Text> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={doneLabel}
            disabled={disabled || dots.length === 0}
            onPress={() => pad.finish()}
            // Seen beside the dots by keys, a Done that looks ready but is skipped would puzzle.
            style={[styles.done, { opacity: disabled || dots.length === 0 ? 0.35 : 1 }]}
          >
            <Text style={[text.label, { color: colors.signal }]}>{doneLabel}</Text>
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: space.m },
  hint: { color: colors.dim, textAlign: 'center', paddingHorizontal: space.l },
  done: { minHeight: touch, justifyContent: 'center', paddingHorizontal: space.l },
});
