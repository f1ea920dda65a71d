import { memo, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, StyleSheet, View } from 'react-native';
import { Circle, Defs, G, Mask, RadialGradient, Stop, Svg } from 'react-native-svg';

import { NATIVE_DRIVER } from '../kit/motion';
import { colors } from '../theme/tokens';
import { ANTENNAS, FADE, FIELD, type Frame, frame, GLOW, REV } from './frame';
import { SEAL_BOX, STACK_H, STACK_W } from './marks';
import { SealRing, StackPaths } from './Marks';

const view = `${-SEAL_BOX / 2} ${-SEAL_BOX / 2} ${SEAL_BOX} ${SEAL_BOX}`;

/** The lights under the field's mask; at most two circles per antenna. */
const Light = memo(function Light({ size, lights }: { size: number; lights: Frame }) {
  return (
    <Svg width={size} height={size} viewBox={view} style={StyleSheet.absoluteFill}>
      <Defs>
        <RadialGradient id="glow" cx="50%" cy="50%" r="50%">
          {GLOW.map(([offset, opacity]) => (
            <Stop key={offset} offset={offset} stopColor={colors.signal} stopOpacity={opacity} />
          ))}
        </RadialGradient>
        <RadialGradient id="fade" cx="50%" cy="50%" r="50%">
          {FADE.map(([offset, opacity]) => (
            <Stop key={offset} offset={offset} stopColor="#ffffff" stopOpacity={opacity} />
          ))}
        </RadialGradient>
        <Mask id="inside" maskUnits="userSpaceOnUse" x={-FIELD} y={-FIELD} width={2 * FIELD} height={2 * FIELD}>
          <Circle cx={0} cy={0} r={FIELD} fill="url(#fade)" />
        </Mask>
      </Defs>
      <G mask="url(#inside)">
        {lights.waves.flatMap((waves, a) =>
          waves.map((w, i) =>
            w.o > 0 ? (
              <Circle key={`${a}-${i}`} cx={ANTENNAS[a]?.x ?? 0} cy={ANTENNAS[a]?.y ?? 0} r={w.r} fill="url(#glow)" opacity={w.o} />
            ) : null,
          ),
        )}
      </G>
    </Svg>
  );
});

/** The seal at start-up: its ring turns once a minute while the antennas take turns to light. */
export function Loader({ size, label = 'Loading' }: { size: number; label?: string }) {
  const [still, setStill] = useState(false);
  const [lights, setLights] = useState<Frame>(() => frame(0, false));
  const turn = useRef(new Animated.Value(0)).current;
  const phase = useRef(0);

  useEffect(() => {
    let live = true;
    AccessibilityInfo.isReduceMotionEnabled?.()
      .then((on) => {
        if (live) setStill(on === true);
      })
      .catch(() => undefined);
    const sub = AccessibilityInfo.addEventListener?.('reduceMotionChanged', (on: boolean) => setStill(on));
    return () => {
      live = false;
      sub?.remove();
    };
  }, []);

  // The ring turns on the native driver; under reduced motion it stops where it stood.
  useEffect(() => {
    if (still) return undefined;
    turn.setValue(phase.current);
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: phase.current + 1, duration: REV, easing: Easing.linear, useNativeDriver: NATIVE_DRIVER }),
    );
    loop.start();
    return () => {
      loop.stop();
      turn.stopAnimation((v) => {
        phase.current = ((v % 1) + 1) % 1;
      });
    };
  }, [still, turn]);

  // Every change of the flag starts the lights over, with the first antenna.
  useEffect(() => {
    const start = Date.now();
    let handle = requestAnimationFrame(function tick() {
      setLights(frame(Date.now() - start, still));
      handle = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(handle);
  }, [still]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={{ width: size, height: size }} accessible accessibilityRole="progressbar" accessibilityLabel={label}>
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
        <SealRing size={size} color={colors.text} />
      </Animated.View>
      <Light size={size} lights={lights} />
      <Svg width={size} height={size} viewBox={view} style={StyleSheet.absoluteFill}>
        <StackPaths color={colors.signal} dx={-STACK_W / 2} dy={-STACK_H / 2} />
      </Svg>
    </View>
  );
}
