// The one-time banner that teaches the hold: gone once dismissed or once anything
// in the same scope is held.
import { useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { load, save } from '../../core';
import { Shape } from '../letters/Shape';
import { Icon } from '../theme/Icon';
import { colors, radius, space, text, touch } from '../theme/tokens';
import { RingScopeContext } from './RadialScope';

/**
 * Holds `1` once the hint is finished. Renaming the key would bring the banner back for people who
 * had already closed it.
 */
export const EXPLAIN_HOLD_KEY = 'explain.hold';

/**
 * Catches a failing save so that the button's handler still goes on to hide the banner for now.
 */
function done(): void {
  try {
    save(EXPLAIN_HOLD_KEY, '1');
  } catch (e) {
    // The hint shows again next time; nothing else is lost.
    console.warn('explain hint not kept', e);
  }
}

export type ExplainIntroProps = { hold?: boolean; top?: number };

/**
 * `hold` hides the banner only while it is true and stores nothing, unlike a dismissal or a first
 * hold.
 */
export function ExplainIntro({ hold = false, top }: ExplainIntroProps) {
  // Storage is read once per mount, so a later hold reaches this component through the scope's
  // `held` and not through the key.
  const [seen, setSeen] = useState(() => load(EXPLAIN_HOLD_KEY) === '1');
  const { held } = useContext(RingScopeContext);
  // Read from the context directly because it is null without a provider, where the top inset then
  // counts as 0.
  const insets = useContext(SafeAreaInsetsContext);

  // The scope's first hold ends the hint for good; `held` never turns back.
  useEffect(() => {
    if (held && !seen) done();
  }, [held, seen]);

  // Has to stay below the hooks: the effect above must still run on the very render where `held`
  // hides the banner.
  if (seen || held || hold) return null;
  // A `top` of 0 is respected; only a missing one falls back to the inset.
  const at = top ?? (insets?.top ?? 0) + touch - space.xs;
  return (
    <View style={[styles.banner, { top: at }]} accessibilityLiveRegion="polite" testID="explain-intro">
      <Shape radius={radius.l} fill={colors.raised} line={colors.signal} style={styles.row}>
        <Icon name="question" size={20} active color={colors.signal} />
        <Text style={styles.words}>Hold anything to see what it does.</Text>
        <Pressable
          onPress={() => {
            done();
            setSeen(true);
          }}
          accessibilityRole="button"
          accessibilityLabel="Got it"
          hitSlop={6}
          style={({ pressed }) => [styles.button, { opacity: pressed ? 0.6 : 1 }]}
        >
          <Text style={styles.got}>Got it</Text>
        </Pressable>
      </Shape>
    </View>
  );
}

/**
 * The words take the spare width, and the button keeps at least the `touch` size both ways.
 */
const styles = StyleSheet.create({
  banner: { position: 'absolute', left: space.l, right: space.l },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.m, paddingLeft: space.m, paddingRight: space.xs },
  words: { ...text.small, color: colors.text, flex: 1 },
  button: { minWidth: touch, minHeight: touch, paddingHorizontal: space.s, alignItems: 'center', justifyContent: 'center' },
  got: { ...text.label, color: colors.signal },
});
