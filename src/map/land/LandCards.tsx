// The cards over the map that explain a place, suggest a relay or scrub back
// through the last day. At most one shows; looking back hides the others.
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, Icon, type IconName, radius, Shape, space, text, touch } from '../../ui';
import { LOOK_BACK, lookWords, spotWords, type LandState } from '../../terrain';
import { Scrubber } from './Scrubber';
import type { MapLand } from './useMapLand';

const WORKING = 'Working it out from the terrain…';
/**
 * `none` and `far` are land states and are looked up by them; `off` is not a state but the answer
 * when a place has no lines.
 */
const WHY_WORDS = {
  none: 'No terrain to read here: keep the region on this phone, or connect to the internet, and ask again.',
  far: 'Come closer in: from this far out the cells would be wider than the hills.',
  off: 'Move the map so the place is on screen, then ask again: only the ground on screen is read.',
} as const;
const LOOK_NOTE =
  'Posts, alerts, needs, finds and members as they stood then. Only each member’s newest position is kept, so earlier ones are not shown.';

/**
 * Without `onClose` the card has no close button, so its children must offer the way out, as
 * looking back does with its own action.
 */
export type LandCardProps = { icon?: IconName; title: string; onClose?: () => void; children?: ReactNode };

/**
 * The content scrolls because the card's height is capped, and taps on buttons inside still work
 * while a keyboard is open.
 */
export function LandCard({ icon, title, onClose, children }: LandCardProps) {
  return (
    <Shape radius={radius.l} fill={colors.raised} style={styles.card}>
      <ScrollView bounces={false} keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <View style={styles.head}>
          {icon ? <Icon name={icon} size={20} color={colors.signal} /> : null}
          <Text style={[text.title, styles.title]}>{title}</Text>
          {onClose ? (
            <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close" hitSlop={10} style={styles.close}>
              <Icon name="x" size={18} color={colors.dim} />
            </Pressable>
          ) : null}
        </View>
        {children}
      </ScrollView>
    </Shape>
  );
}

export type CardActionProps = { label: string; onPress: () => void; primary?: boolean };

/**
 * The fill and the label colour both follow `primary` and must change together, or the label may
 * not stand out from its ground.
 */
export function CardAction({ label, onPress, primary = false }: CardActionProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [styles.action, primary ? styles.primary : styles.outlined, { opacity: pressed ? 0.8 : 1 }]}
    >
      <Text style={[text.label, { color: primary ? colors.onSignal : colors.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The state is looked at before the lines: with `none` or `far` the reason is shown even if lines
 * were passed. No lines and an empty list are treated alike.
 */
export function WhyBody({ lines, state }: { lines?: readonly string[]; state: LandState }) {
  if (state === 'none' || state === 'far') return <Text style={[text.body, styles.line]}>{WHY_WORDS[state]}</Text>;
  if (!lines || lines.length === 0) return <Text style={[text.body, styles.line]}>{WHY_WORDS.off}</Text>;
  // The last line is set small, as the caveat, and the first one strong. The check for the last
  // comes first, so a single line is shown small.
  const last = lines.length - 1;
  return (
    <>
      {lines.map((l, k) => (
        <Text key={k} style={k === last ? [text.small, styles.small] : [text.body, styles.line, k === 0 ? styles.strong : null]}>
          {l}
        </Text>
      ))}
    </>
  );
}

/**
 * `at` and `now` are in milliseconds, while `LOOK_BACK` counts in seconds, hence the × 1000. It
 * holds no state: the scrubber reports a moment through `onChange`, and the new `at` has to come
 * back from the caller.
 */
export function LookBackBody({ at, now, onChange }: { at: number; now: number; onChange: (at: number) => void }) {
  // Made once, so the large text and the words given to the scrubber can't differ.
  const words = lookWords(at, now);
  return (
    <>
      <Text style={[text.display, styles.moment]}>{words}</Text>
      <Scrubber
        value={at}
        min={now - LOOK_BACK.seconds * 1000}
        max={now}
        step={LOOK_BACK.step * 1000}
        onChange={onChange}
        label="The moment shown"
        words={words}
      />
      <View style={styles.ends} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Text style={[text.small, styles.small]}>A day ago</Text>
        <Text style={[text.small, styles.small]}>Now</Text>
      </View>
      <Text style={[text.small, styles.small]}>{LOOK_NOTE}</Text>
    </>
  );
}

/**
 * Picks one card by precedence: looking back, then the probe, then the spot. The state stays with
 * the hook, so a hidden probe or spot shows again if it is still set once looking back ends.
 */
export function LandCards({ m, clock }: { m: MapLand; clock: number }) {
  const { land, probe, spot, lookAt } = m;
  // Compared with undefined because undefined stands for now; a moment is a number, and a truth
  // test would drop 0.
  if (lookAt !== undefined) {
    return (
      <LandCard icon="clock-counter-clockwise" title="Looking back">
        <LookBackBody at={lookAt} now={clock} onChange={m.setLookAt} />
        <CardAction label="Back to now" primary onPress={() => m.setLookAt(undefined)} />
      </LandCard>
    );
  }
  // An open probe goes before the spot, so if the probe is closed while the spot is still set,
  // this card comes back.
  if (!probe && spot) {
    // Kinds other than `roof`, such as `hilltop`, read as ground.
    const ground = spot.kind === 'roof' ? 'roof' : 'ground';
    // Whole dB, halves up: 7.5 gives 8. A negative margin is shown as 0, never as a minus to
    // spare.
    const spare = Math.max(0, Math.round(spot.margin));
    return (
      <LandCard icon="cell-tower" title="A relay here?" onClose={m.closeSpot}>
        <Text style={[text.body, styles.line, styles.strong]}>{spotWords(spot, land.groups)}</Text>
        <Text style={[text.body, styles.line]}>
          {`With its antenna 2 m above the ${ground}, it should hear each side with about ${spare} dB to spare. An estimate from the terrain: try it before relying on it.`}
        </Text>
        <CardAction label="Why dark here?" onPress={() => m.askWhy(spot.at)} />
      </LandCard>
    );
  }
  if (probe) {
    // In these two states `land.why` isn't called at all, so lines from unfinished terrain are not
    // shown. The other states go to `WhyBody`, which words `none` and `far` itself.
    const working = land.state === 'reading' || land.state === 'drawing';
    return (
      <LandCard title="Reach here" onClose={m.closeProbe}>
        {probe.lead ? <Text style={[text.body, styles.line, styles.strong]}>{probe.lead}</Text> : null}
        {working ? <Text style={[text.body, styles.line]}>{WORKING}</Text> : <WhyBody lines={land.why(probe.at)} state={land.state} />}
      </LandCard>
    );
  }
  return null;
}

/**
 * `maxHeight` on the card is what makes a long explanation scroll instead of growing over the map,
 * and `minHeight` keeps the actions at the shared touch size.
 */
const styles = StyleSheet.create({
  card: { maxHeight: 360 },
  body: { padding: space.l, gap: space.s },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.s },
  title: { flex: 1, color: colors.text },
  close: { minWidth: 32, minHeight: 32, alignItems: 'center', justifyContent: 'center' },
  line: { color: colors.text },
  strong: { fontWeight: '600' },
  small: { color: colors.dim },
  moment: { color: colors.text, fontVariant: ['tabular-nums'] },
  ends: { flexDirection: 'row', justifyContent: 'space-between' },
  action: { minHeight: touch, borderRadius: radius.m, alignItems: 'center', justifyContent: 'center', paddingHorizontal: space.l },
  primary: { backgroundColor: colors.signal },
  outlined: { borderWidth: 1, borderColor: colors.rule },
});
