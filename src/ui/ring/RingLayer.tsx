// Draws a scope's open ring: the dim, the track, the slots with their icons, a
// pointer to the selected slot and the tip of the slot the finger rests on. It
// keeps no ring logic; the scope paints each new state into it.
import { type Ref, useEffect, useImperativeHandle, useState } from 'react';
import { Animated, BackHandler, Easing, type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';

import { askReducedMotionOnce, NATIVE_DRIVER } from '../kit/motion';
import { Shape } from '../letters/Shape';
import { Icon } from '../theme/Icon';
import { colors, radius as radii, space, text } from '../theme/tokens';
import { Lit, spokenOf } from './Bubble';
import { bandPath, FIELD_PAD, RING, tipAt } from './geometry';
import { TELL_MS } from './gestures';
import type { RingState } from './types';

/**
 * The object is kept and not its value, so `reduced` is read again each time an animation is about
 * to run.
 */
const motion = askReducedMotionOnce();
const SLOT_R = RING.slot / 2;
/**
 * The track is 16 wider than a slot, which leaves 8 on either side of it.
 */
const BAND = RING.slot + 16;
const LINE = 1.5;

/**
 * Painting undefined asks the overlay to close.
 */
export type Paint = (state: RingState | undefined) => void;

export type RingLayerProps = {
  paint: Ref<Paint>;
  onChoose: (i: number) => void;
  onHover: (i: number | undefined) => void;
  /**
   * Called for a tap on the dim, while `onShut` answers the hardware back button. The scope holds
   * back only the first of them during its tap guard.
   */
  onClose: () => void;
  onShut: () => void;
};

/**
 * The last ring is kept while it closes, as the scope has already let go of it and the fade still
 * needs something to draw.
 */
type Shown = { o: RingState; closing: boolean };

/**
 * The scope paints through the ref, and each paint becomes state here. One animated value, `grow`,
 * drives both the opacity of the whole overlay and the scale of the ring, from 0 when closed to 1
 * when open.
 */
export function RingLayer({ paint: paintRef, onChoose, onHover, onClose, onShut }: RingLayerProps) {
  const [shown, setShown] = useState<Shown>();
  const [grow] = useState(() => new Animated.Value(0));

  // With reduced motion a closing ring goes at once.
  useImperativeHandle(
    paintRef,
    (): Paint => (o) =>
      setShown((was) => (o ? { o, closing: false } : was && !motion.reduced ? { ...was, closing: true } : undefined)),
    [],
  );

  // The opening animation depends on the ring's number and not on its state, so painting a new
  // selection into the same ring doesn't play it again.
  const n = shown?.o.n;
  const closing = shown?.closing ?? false;

  useEffect(() => {
    if (n === undefined) return undefined;
    if (motion.reduced) {
      grow.setValue(closing ? 0 : 1);
      return undefined;
    }
    // A new ring starts from nothing, even if it replaces one that was half open. A closing ring
    // goes on from wherever it is, so closing during the opening doesn't jump.
    if (!closing) grow.setValue(0);
    const run = Animated.timing(grow, {
      toValue: closing ? 0 : 1,
      duration: closing ? 110 : 150,
      easing: closing ? Easing.in(Easing.quad) : Easing.out(Easing.exp),
      useNativeDriver: NATIVE_DRIVER,
    });
    // Only a close that ran to its end drops the state; a new opening stops it first.
    run.start(({ finished }) => {
      // The state is looked at once more when it is dropped, so a ring painted in the meantime
      // isn't removed along with the old one.
      if (finished && closing) setShown((was) => (was?.closing ? undefined : was));
    });
    return () => run.stop();
  }, [n, closing, grow]);

  // Listens only while a ring is open and not closing. Returning true marks the back press as
  // handled, so it closes the ring without also leaving the screen.
  useEffect(() => {
    if (!shown || closing) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      onShut();
      return true;
    });
    return () => sub.remove();
  }, [shown, closing, onShut]);

  if (!shown) return null;
  const { o } = shown;
  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, { opacity: grow }]}
      pointerEvents={closing ? 'none' : 'box-none'}
      accessibilityViewIsModal={!closing}
      testID={closing ? 'ring-closing' : 'ring'}
    >
      <Lit rect={o.rect} frame={o.frame} corner={o.radius} onClose={onClose} whole outline={!o.point} />
      <RingView o={o} grow={grow} onChoose={onChoose} onHover={onHover} />
    </Animated.View>
  );
}

export type RingViewProps = {
  o: RingState;
  grow: Animated.Value;
  onChoose: (i: number) => void;
  onHover: (i: number | undefined) => void;
};

/**
 * The colour of a selected slot and of the pointer that leads to it.
 */
const toneOf = (warn: boolean | undefined) => (warn ? colors.warn : colors.signal);

export function RingView({ o, grow, onChoose, onHover }: RingViewProps) {
  const { ring, frame, slots } = o;
  const { centre } = ring;
  // React Native scales a view about its own middle, but the ring should grow from its centre. The
  // shift from one to the other is applied before and undone after the scale: in a frame 360 wide
  // with the centre at x 100 it is -80.
  const dx = centre.x - frame.w / 2;
  const dy = centre.y - frame.h / 2;
  const scale = grow.interpolate({ inputRange: [0, 1], outputRange: [0.86, 1] });
  // `sel` may name a disabled slot, since a finger can rest on one to read its tip. Such a slot
  // isn't drawn as selected and gets no pointer.
  const selected = o.sel !== undefined && slots[o.sel]?.disabled !== true ? o.sel : undefined;
  const pointer = selected !== undefined ? ring.slots[selected] : undefined;
  // The line ends 2 short of the slot's edge. It begins 6 from the centre, so the floor of 6 gives
  // a line of no length, not a backward one, when a slot is very near.
  const pointerLength = pointer ? Math.max(6, Math.hypot(pointer.x - centre.x, pointer.y - centre.y) - (SLOT_R + 2)) : 0;
  const angle = pointer ? (pointer.angle * Math.PI) / 180 : 0;

  // The track is one path drawn twice: a slightly wider stroke in the rule colour, then the ground
  // colour over it, which leaves a hairline showing all round. The slots' circles are drawn in the
  // Svg, and the pressable icons are laid over them.
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[
        StyleSheet.absoluteFill,
        { transform: [{ translateX: dx }, { translateY: dy }, { scale }, { translateX: -dx }, { translateY: -dy }] },
      ]}
    >
      <Svg width={frame.w} height={frame.h} pointerEvents="none" style={StyleSheet.absoluteFill}>
        <Path d={bandPath(ring)} stroke={colors.rule} strokeWidth={BAND + 2 * StyleSheet.hairlineWidth} strokeLinecap="round" fill="none" />
        <Path d={bandPath(ring)} stroke={colors.ground} strokeWidth={BAND} strokeLinecap="round" fill="none" />
        {pointer && selected !== undefined ? (
          <Line
            x1={centre.x + 6 * Math.cos(angle)}
            y1={centre.y + 6 * Math.sin(angle)}
            x2={centre.x + pointerLength * Math.cos(angle)}
            y2={centre.y + pointerLength * Math.sin(angle)}
            stroke={toneOf(slots[selected]?.warn)}
            strokeWidth={2}
            opacity={0.7}
            testID="ring-pointer"
          />
        ) : null}
        {ring.slots.map((p, i) => {
          const slot = slots[i];
          const on = i === selected;
          // A stroke lies half inside and half outside its circle, so the radius is made smaller
          // by half the width. The outer edge then stays at `SLOT_R` whether the line is thin or
          // thick.
          const width = on || slot?.explain ? LINE : StyleSheet.hairlineWidth;
          return (
            <Circle
              key={i}
              cx={p.x}
              cy={p.y}
              r={SLOT_R - width / 2}
              fill={on ? toneOf(slot?.warn) : colors.raised}
              stroke={on ? toneOf(slot?.warn) : slot?.explain ? colors.signal : colors.rule}
              strokeWidth={width}
              opacity={slot?.disabled ? 0.5 : 1}
            />
          );
        })}
      </Svg>
      {ring.slots.map((p, i) => {
        const slot = slots[i];
        if (!slot) return null;
        const on = i === selected;
        const disabled = slot.disabled === true;
        // The first match wins: a selected slot takes the colour for use on a filled circle, and a
        // disabled one is dim even if it is also a warning.
        const color = on
          ? colors.onSignal
          : disabled
            ? colors.dim
            : slot.warn
              ? colors.warn
              : slot.explain
                ? colors.signal
                : colors.text;
        // Pressing in counts as hovering, so a touch screen selects a slot and gets its tip as a
        // mouse does. Slots take presses only in tapping mode; during a hold the scope works out
        // the slot from the finger's position.
        return (
          <Pressable
            key={slot.key}
            disabled={!o.tapping || disabled}
            onPressIn={() => onHover(i)}
            onPressOut={() => onHover(undefined)}
            onHoverIn={() => onHover(i)}
            onHoverOut={() => onHover(undefined)}
            onPress={() => onChoose(i)}
            // A held slot shows its tip and is not chosen on release.
            onLongPress={() => undefined}
            delayLongPress={TELL_MS}
            accessibilityRole="button"
            accessibilityLabel={slot.line ? `${slot.label}. ${slot.line}` : slot.label}
            aria-disabled={disabled} aria-selected={on}
            testID={`ring-slot-${slot.key}`}
            // A browser sends no mouseup to a disabled button, so a hold let go over one
            // would leave the held row's press unfinished and lose its next press: such a
            // slot lets the pointer through to the layer under it.
            style={[
              styles.slot,
              { left: p.x - SLOT_R, top: p.y - SLOT_R, opacity: disabled ? 0.5 : 1, pointerEvents: o.tapping && !disabled ? 'auto' : 'none' },
            ]}
          >
            <Icon name={slot.icon} size={24} active={on} color={color} />
          </Pressable>
        );
      })}
      {o.told !== undefined ? <Tip key={`${o.n}:${o.told}`} o={o} i={o.told} /> : null}
    </Animated.View>
  );
}

/**
 * The place of a tip depends on its size, so it is laid out unseen first, then measured, placed
 * and faded in. `RingView` keys it by ring and slot, so every new tip starts unmeasured and
 * transparent.
 */
export function Tip({ o, i }: { o: RingState; i: number }) {
  const slot = o.slots[i];
  const [size, setSize] = useState<{ w: number; h: number }>();
  const [fade] = useState(() => new Animated.Value(0));
  // The part of the visible box a tip may use, with the padding taken off on all four sides.
  const field = { l: o.box.l + FIELD_PAD, t: o.box.t + FIELD_PAD, r: o.box.r - FIELD_PAD, b: o.box.b - FIELD_PAD };
  const room = Math.max(0, field.r - field.l);
  const explain = slot?.explain === true;
  // The limit gives way in a narrow box: with a room of 280, an explanation is 280 wide and an
  // action's tip still at most 220.
  const widest = Math.min(room, explain ? 300 : 220);

  // Waits for the first measurement, so the fade isn't spent while the tip is still hidden.
  useEffect(() => {
    if (!size) return undefined;
    if (motion.reduced) {
      fade.setValue(1);
      return undefined;
    }
    const run = Animated.timing(fade, { toValue: 1, duration: 120, easing: Easing.out(Easing.quad), useNativeDriver: NATIVE_DRIVER });
    run.start();
    return () => run.stop();
  }, [size, fade]);

  if (!slot) return null;
  const measured = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // A change of up to half a unit keeps the old object, so React has nothing to render.
    // Otherwise rounding in the layout could go on moving and measuring the tip: a width going
    // from 120 to 120.4 is ignored.
    setSize((was) => (was && Math.abs(was.w - width) <= 0.5 && Math.abs(was.h - height) <= 0.5 ? was : { w: width, h: height }));
  };
  // The corner used before measuring is never seen, as the opacity is 0 until there is a size.
  const at = size ? tipAt(o.ring, i, size.w, size.h, field) : { x: 0, y: 0 };
  const tone = slot.disabled ? colors.dim : slot.warn ? colors.warn : colors.text;
  // An explanation gets a fixed width and an action's tip only an upper limit. Neither takes
  // touches, so a tip that covers a slot or the dim doesn't block it.
  return (
    <Animated.View
      pointerEvents="none"
      onLayout={measured}
      accessibilityLiveRegion="polite"
      accessibilityLabel={explain ? spokenOf(o.title, o.body) : spokenOf(slot.label, slot.line)}
      testID="ring-tip"
      style={[styles.tip, explain ? { width: widest } : { maxWidth: widest }, { left: at.x, top: at.y, opacity: size ? fade : 0 }]}
    >
      <Shape radius={radii.l} fill={colors.raised} line={explain ? colors.signal : colors.rule} lineWidth={explain ? LINE : StyleSheet.hairlineWidth} style={styles.tipBox}>
        {explain ? (
          <>
            {o.title ? (
              <View style={styles.tipTitle}>
                <Icon name="question" size={20} active color={colors.signal} />
                <Text style={styles.title}>{o.title}</Text>
              </View>
            ) : null}
            {o.body ? <Text style={[text.body, styles.tipBody]}>{o.body}</Text> : null}
          </>
        ) : (
          <>
            <Text style={[text.label, { color: tone }]} numberOfLines={2}>
              {slot.label}
            </Text>
            {slot.line ? (
              <Text style={[text.small, { color: colors.dim }]} numberOfLines={2}>
                {slot.line}
              </Text>
            ) : null}
          </>
        )}
      </Shape>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', width: RING.slot, height: RING.slot, alignItems: 'center', justifyContent: 'center' },
  tip: { position: 'absolute' },
  tipBox: { paddingHorizontal: space.m, paddingVertical: space.s, gap: space.xs },
  tipTitle: { flexDirection: 'row', alignItems: 'center', gap: space.s, marginTop: space.xs },
  title: { ...text.label, fontSize: 16, lineHeight: 20, color: colors.text, flexShrink: 1 },
  tipBody: { color: colors.text, marginBottom: space.xs },
});
