// A phone outline that turns a quarter to the left and back, asking to be held sideways.
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform } from 'react-native';
import Svg, { Line, Rect } from 'react-native-svg';

import { colors, useReduceMotion } from '../../ui';

export function TurnPhone() {
  const reduce = useReduceMotion();
  // Kept in state with a function as initialiser, so one animated value is made and lasts through
  // the renders.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    // With reduced motion the outline rests at the quarter turn, which still shows how to hold the
    // phone.
    if (reduce) {
      turn.setValue(-90);
      return;
    }
    // The web has no native animation driver, so it is asked for only elsewhere.
    const native = Platform.OS !== 'web';
    const ease = Easing.out(Easing.cubic);
    // One round lasts 2900 ms: a wait of 500, the turn in 700, a rest of 1200 and the way back in
    // 500.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.delay(500),
        Animated.timing(turn, { toValue: -90, duration: 700, easing: ease, useNativeDriver: native }),
        Animated.delay(1200),
        Animated.timing(turn, { toValue: 0, duration: 500, easing: ease, useNativeDriver: native }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [reduce, turn]);
  // The value is a plain number, but a rotation needs a string with its unit.
  const rotate = turn.interpolate({ inputRange: [-90, 0], outputRange: ['-90deg', '0deg'] });
  return (
    <Animated.View style={{ width: 56, height: 56, alignItems: 'center', justifyContent: 'center', transform: [{ rotate }] }} testID="turn-phone">
      <Svg width={34} height={58}>
        <Rect x={1} y={1} width={32} height={56} rx={9} stroke={colors.text} strokeWidth={2} fill="none" />
        <Line x1={12} x2={22} y1={50} y2={50} stroke={colors.text} strokeWidth={2} strokeLinecap="round" />
      </Svg>
    </Animated.View>
  );
}
