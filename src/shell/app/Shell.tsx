import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { lockOn } from '../../core';
import { colors, Logo, Shape, space, text, touch } from '../../ui';
import type { LockGuard } from './Locked';

/** The main screen of the open profile. */
export function Shell({ guard }: { guard: LockGuard }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.ground, { paddingTop: insets.top + space.xl, paddingBottom: insets.bottom + space.l }]}>
      <View style={styles.middle} testID="shell">
        <Logo width={180} />
      </View>
      {lockOn() ? (
        <Pressable
          onPress={() => guard.lockNow()}
          accessibilityRole="button"
          style={({ pressed }) => ({ opacity: pressed ? 0.8 : 1 })}
        >
          <Shape radius={12} fill={colors.raised} line={colors.rule} style={styles.button}>
            <Text style={[text.label, { color: colors.text }]}>Lock now</Text>
          </Shape>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: colors.ground, paddingHorizontal: space.l },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  button: { minHeight: touch + 4, alignItems: 'center', justifyContent: 'center' },
});
