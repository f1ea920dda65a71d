// The Map tab's bottom sheet: resting it shows what is around, pulled up it is
// the whole feed, lowered it leaves the map free. It follows drags, steps from
// its handle and the shell's requests, and carries the foot row above it.
import { type ReactNode, type RefObject, useCallback, useEffect, useMemo, useState } from 'react';
import {
  type AccessibilityActionEvent,
  AccessibilityInfo,
  Animated,
  PanResponder,
  type PanResponderGestureState,
  type PanResponderInstance,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { keyProps } from '../../platform';
import { colors, Icon, RadialMenu, radius, Shape, space, text, useHold, useReduceMotion } from '../../ui';
import {
  aboveFade,
  claimsMove,
  dragHeight,
  HANDLE,
  HEAD,
  LEVEL_WORDS,
  LEVELS,
  lowering,
  nearestLevel,
  projectHeight,
  type SheetHeights,
  type SheetLevel,
  sheetHeights,
  SPRING,
  stepLevel,
} from './levels';

export type SheetAsk = { level: SheetLevel; n: number };

export type AroundSheetProps = {
  /** Height of the map box, in points; 0 until it is measured. */
  room: number;
  /** Resting content height measured by the around list. */
  peek: number;
  above?: ReactNode;
  lowered: boolean;
  ask?: SheetAsk;
  onLevel?: (level: SheetLevel) => void;
  onWrite: () => void;
  receiveOnly?: boolean;
  /** The feed list's scroll offset, written by the list. */
  scrolled?: RefObject<number>;
  children?: ReactNode;
};

const HANDLE_SLOP = { top: 12, bottom: 4, left: 0, right: 0 };
const STEPS = [{ name: 'increment' }, { name: 'decrement' }];


type Live = {
  still: boolean;
  scrolled?: RefObject<number>;
  onLevel?: (level: SheetLevel) => void;
  /** Tells the view which level to draw. */
  show: (level: SheetLevel) => void;
};

/**
 * The sheet's level and height over its life: one responder for drags, and the
 * paths that move it (steps, requests, the map taking the screen, new heights).
 */
class SheetMotion {
  readonly height: Animated.Value;
  readonly pan: PanResponderInstance;
  private level: SheetLevel = 'peek';
  /** The last level chosen by a drag, a step or a request. */
  private remembered: SheetLevel = 'peek';
  private heights: SheetHeights;
  private live: Live = { still: false, show: () => undefined };
  private start = 0;
  private dragged = 0;
  private asked: number | undefined;
  private lowered = false;

  constructor(heights: SheetHeights) {
    this.heights = heights;
    this.height = new Animated.Value(heights.peek);
    const claims = (_: unknown, g: PanResponderGestureState) =>
      claimsMove(g.dx, g.dy, this.level, this.live.scrolled?.current ?? 0);
    this.pan = PanResponder.create({
      onMoveShouldSetPanResponder: claims,
      onMoveShouldSetPanResponderCapture: claims,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () =>
        this.height.stopAnimation((value) => {
          this.start = value;
          this.dragged = value;
        }),
      onPanResponderMove: (_, g) => {
        this.dragged = dragHeight(this.start, g.dy, this.heights);
        this.height.setValue(this.dragged);
      },
      onPanResponderRelease: (_, g) => this.choose(nearestLevel(this.heights, projectHeight(this.dragged, g.vy))),
      onPanResponderTerminate: () => this.moveTo(this.level),
    });
  }

  update(live: Live): void {
    this.live = live;
  }

  /** New heights jump at once, without a spring. */
  resize(heights: SheetHeights): void {
    const was = this.heights;
    this.heights = heights;
    if (was.peek === heights.peek && was.half === heights.half && was.full === heights.full) return;
    this.height.stopAnimation();
    this.height.setValue(heights[this.level]);
  }

  step(direction: 'up' | 'down'): void {
    this.goTo(stepLevel(this.level, direction));
  }

  /** A level chosen by a key or an action, said aloud. */
  goTo(to: SheetLevel): void {
    this.choose(to);
    AccessibilityInfo.announceForAccessibility(LEVEL_WORDS[to]);
  }

  /** Only a new number asks again, so the same level with a new number moves again. */
  ask(ask: SheetAsk | undefined): void {
    if (!ask || Object.is(ask.n, this.asked)) return;
    this.asked = ask.n;
    this.choose(ask.level);
  }

  lower(lowered: boolean): void {
    if (lowered === this.lowered) return;
    this.lowered = lowered;
    const next = lowering(lowered, this.level, this.remembered);
    this.remembered = next.remembered;
    if (next.to) this.moveTo(next.to);
  }

  private choose(to: SheetLevel): void {
    this.remembered = to;
    this.moveTo(to);
  }

  private moveTo(to: SheetLevel): void {
    this.level = to;
    this.live.show(to);
    this.live.onLevel?.(to);
    const toValue = this.heights[to];
    this.height.stopAnimation();
    if (this.live.still) this.height.setValue(toValue);
    else Animated.spring(this.height, { toValue, ...SPRING, useNativeDriver: false }).start();
  }
}

export function AroundSheet({ room, peek, above, lowered, ask, onLevel, onWrite, receiveOnly = false, scrolled, children }: AroundSheetProps) {
  const heights = useMemo(() => sheetHeights(room, peek), [room, peek]);
  const still = useReduceMotion();
  const [level, setLevel] = useState<SheetLevel>('peek');
  const [motion] = useState(() => new SheetMotion(heights));
  const { height } = motion;

  // In this order: what the moves read first, then what moves.
  useEffect(() => motion.update({ still, scrolled, onLevel, show: setLevel }), [motion, still, scrolled, onLevel]);
  useEffect(() => motion.resize(heights), [motion, heights]);
  useEffect(() => motion.ask(ask), [motion, ask]);
  // A map already busy when the sheet mounts lowers it too.
  useEffect(() => motion.lower(lowered), [motion, lowered]);

  const step = useCallback((direction: 'up' | 'down') => motion.step(direction), [motion]);
  const goTo = useCallback((to: SheetLevel) => motion.goTo(to), [motion]);
  const opacity = useMemo(
    () => (lowered ? 0 : height.interpolate({ ...aboveFade(heights.half), extrapolate: 'clamp' })),
    [lowered, height, heights.half],
  );
  const aboveBottom = useMemo(() => Animated.add(height, space.s), [height]);

  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {above !== undefined && above !== null ? (
        <Animated.View
          // Lowered it is also taken out of the layout: in the browser a row inside that takes
          // touches again would catch the presses meant for the card drawn over it.
          style={[styles.above, { bottom: aboveBottom, opacity }, lowered && styles.gone]}
          pointerEvents={lowered || level === 'full' ? 'none' : 'box-none'}
          testID="around-above"
        >
          {above}
        </Animated.View>
      ) : null}
      <Animated.View style={[styles.sheet, { height }]} testID="around-sheet" {...motion.pan.panHandlers}>
        <Shape
          radius={radius.l}
          fill={colors.raised}
          line={colors.rule}
          pointerEvents="none"
          style={[styles.panel, { height: heights.full + radius.l }]}
        />
        <RadialMenu explain="around.sheet" title="Around you">
          <Strip level={level} step={step} goTo={goTo} />
        </RadialMenu>
        <View style={styles.head}>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            Around you
          </Text>
          <RadialMenu explain="around.write" title={receiveOnly ? 'Receive only' : 'Write a post'}>
            <Write receiveOnly={receiveOnly} onWrite={onWrite} />
          </RadialMenu>
        </View>
        <View style={styles.body}>{children}</View>
      </Animated.View>
    </View>
  );
}

function Strip({ level, step, goTo }: { level: SheetLevel; step: (direction: 'up' | 'down') => void; goTo: (to: SheetLevel) => void }) {
  const hold = useHold(true);
  const up = () => step('up');
  const down = () => step('down');
  // Moved as a slider is: arrows and page keys a level at a time, Home lowers it, End raises it to the top.
  const keys = keyProps({ ArrowUp: up, ArrowRight: up, PageUp: up, ArrowDown: down, ArrowLeft: down, PageDown: down, Home: () => goTo('handle'), End: () => goTo('full') });
  const actions = useMemo(() => [...STEPS, ...(hold.accessibilityActions ?? [])], [hold.accessibilityActions]);
  const onAction = (e: AccessibilityActionEvent) => {
    const name = e.nativeEvent.actionName;
    if (name === 'increment') step('up');
    else if (name === 'decrement') step('down');
    else hold.onAccessibilityAction?.(e);
  };
  return (
    <Pressable
      {...hold}
      onPress={() => step('up')}
      hitSlop={HANDLE_SLOP}
      accessibilityRole="adjustable"
      accessibilityLabel={`Around you, ${LEVEL_WORDS[level]}`}
      aria-valuemin={0}
      aria-valuemax={LEVELS.length - 1}
      aria-valuenow={LEVELS.indexOf(level)}
      aria-valuetext={LEVEL_WORDS[level]}
      accessibilityActions={actions}
      {...keys}
      onAccessibilityAction={onAction}
      style={styles.strip}
      testID="around-handle"
    >
      <View style={styles.bar} />
    </Pressable>
  );
}

function Write({ receiveOnly, onWrite }: { receiveOnly: boolean; onWrite: () => void }) {
  const hold = useHold(true);
  return (
    <Pressable
      {...hold}
      onPress={onWrite}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={receiveOnly ? 'Receive only is on: nothing is sent. Opens Radio.' : 'Write a post'}
      style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1 })}
    >
      {receiveOnly ? (
        <Shape radius={radius.m} fill={colors.raised} line={colors.warn} lineWidth={1} style={styles.write}>
          <Icon name="stealth" size={20} active color={colors.warn} />
        </Shape>
      ) : (
        <Shape radius={radius.m} fill={colors.raised} line={colors.rule} style={styles.write}>
          <Icon name="pencil-simple" size={20} color={colors.signal} />
        </Shape>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  above: { position: 'absolute', left: 0, right: 0 },
  gone: { display: 'none' },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  // Anchored at the top and taller than the sheet, so its lower corners stay below the edge.
  panel: { position: 'absolute', top: 0, left: 0, right: 0 },
  strip: { height: HANDLE, alignItems: 'center', justifyContent: 'center' },
  bar: { width: 36, height: 5, borderRadius: 2.5, backgroundColor: colors.rule },
  head: {
    height: HEAD,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.l,
    gap: space.m,
  },
  title: { ...text.title, color: colors.text, flexShrink: 1 },
  write: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
});
