import { memo, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { Circle, Defs, G, Mask, RadialGradient, Stop, Svg } from 'react-native-svg';

import { NATIVE_DRIVER } from '../kit/motion';
import { colors } from '../theme/tokens';
import { ANTENNAS, FADE, FIELD, type Frame, frame, GLOW, REV, type Wave, WAVES } from './frame';
import { SEAL_BOX, STACK_H, STACK_W } from './marks';
import { SealRing, StackPaths } from './Marks';

const view = `${-SEAL_BOX / 2} ${-SEAL_BOX / 2} ${SEAL_BOX} ${SEAL_BOX}`;

type LightHandle = { setNativeProps?: (props: object) => void } | null;

/**
 * Sets one light's radius and opacity on the drawn circle itself. The lights change every frame,
 * and a React update each frame would keep React from ever starting a deferred draw behind the
 * loader (the app's first screen), until it gave up waiting and drew it all in one long task.
 */
function place(light: LightHandle, w: Wave): void {
  const props = { r: w.r, opacity: w.o };
  // The browser's circles take what they change as a style; the phone's take it as props.
  light?.setNativeProps?.(Platform.OS === 'web' ? { style: props } : props);
}

/** The lights under the field's mask: two circles per antenna, always drawn, each placed by `place`. */
const Light = memo(function Light({ size, first, lights }: { size: number; first: Frame; lights: LightHandle[] }) {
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
        {first.waves.flatMap((waves, a) =>
          waves.map((w, i) => (
            <Circle
              key={`${a}-${i}`}
              ref={(c: unknown) => {
                lights[a * WAVES.length + i] = c as LightHandle;
              }}
              cx={ANTENNAS[a]?.x ?? 0}
              cy={ANTENNAS[a]?.y ?? 0}
              r={w.r}
              fill="url(#glow)"
              opacity={w.o}
            />
          )),
        )}
      </G>
    </Svg>
  );
});

/** The seal at start-up: its ring turns once a minute while the antennas take turns to light. */
export function Loader({ size, label = 'Loading' }: { size: number; label?: string }) {
  const [still, setStill] = useState(false);
  const [first] = useState<Frame>(() => frame(0, false));
  const lights = useRef<LightHandle[]>([]).current;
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

  // The ring turns on the native driver; under reduced motion it stops where it stood. The
  // browser turns it with a CSS animation instead: its Animated would be a React update a frame.
  useEffect(() => {
    if (still || SPUN_BY_CSS) return undefined;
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
      frame(Date.now() - start, still).waves.forEach((waves, a) => waves.forEach((w, i) => place(lights[a * WAVES.length + i] ?? null, w)));
      handle = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(handle);
  }, [still, lights]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={{ width: size, height: size }} accessible accessibilityRole="progressbar" accessibilityLabel={label}>
      {SPUN_BY_CSS ? (
        <View style={[StyleSheet.absoluteFill, spin.turning, still && spin.stopped]}>
          <SealRing size={size} color={colors.text} />
        </View>
      ) : (
        <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
          <SealRing size={size} color={colors.text} />
        </Animated.View>
      )}
      <Light size={size} first={first} lights={lights} />
      <Svg width={size} height={size} viewBox={view} style={StyleSheet.absoluteFill}>
        <StackPaths color={colors.signal} dx={-STACK_W / 2} dy={-STACK_H / 2} />
      </Svg>
    </View>
  );
}

const SPUN_BY_CSS = Platform.OS === 'web';

// The browser's own style keys, which the phone's style type does not know.
const spin = StyleSheet.create({
  turning: {
    animationKeyframes: [{ '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } }],
    animationDuration: `${REV}ms`,
    animationTimingFunction: 'linear',
    animationIterationCount: 'infinite',
  } as object,
  stopped: { animationPlayState: 'paused' } as object,
});
