// The lines of a conversation: who said what, how it travelled, what changed,
// and the trust mark after a name.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon, type IconName } from '../theme/Icon';
import { colors, fonts, space, text } from '../theme/tokens';

/**
 * Both `CARRIER_ICONS` and `CAME_WORDS` are keyed by this type, so a new carrier does not compile
 * until each has an entry for it.
 */
export type Carrier = 'radio' | 'nearby' | 'bluetooth' | 'internet';

export const CARRIER_ICONS: Readonly<Record<Carrier, IconName>> = {
  radio: 'cell-tower',
  nearby: 'devices',
  bluetooth: 'bluetooth',
  internet: 'globe',
};

const CAME_WORDS: Readonly<Record<Carrier, string>> = {
  radio: 'by radio',
  nearby: 'on Wi-Fi nearby',
  bluetooth: 'by Bluetooth nearby',
  internet: 'over the internet',
};

/**
 * Keyed by plain string, since `viaWords` takes any string. The internet has no entry because
 * `viaWords` falls back to that word for every key it does not find here.
 */
const VIA_WORDS: Readonly<Record<string, string>> = { radio: 'radio', nearby: 'Wi-Fi', bluetooth: 'Bluetooth' };

/** The carrier words of a sent message, in the list's order. */
export function viaWords(via: readonly string[] | undefined): string {
  // No list and an empty list differ: the first has nothing to tell and gives an empty string, the
  // second says the message still waits.
  if (!via) return '';
  if (via.length === 0) return 'waiting for a link';
  // `['radio', 'nearby']` reads 'radio · Wi-Fi'. A carrier listed twice is named twice.
  return via.map((c) => VIA_WORDS[c] ?? 'internet').join(' · ');
}

/**
 * The automatic left margin of `when` takes up the free space of the row, which keeps the time at
 * the right edge whatever stands before it.
 */
export const threadStyles = StyleSheet.create({
  line: {
    paddingVertical: space.m,
    gap: space.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  by: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  author: { ...text.data, fontFamily: fonts.monoBold, color: colors.text },
  when: { ...text.data, color: colors.dim, marginLeft: 'auto' },
  body: { ...text.body, color: colors.text },
});

export type SaidLineProps = {
  author: string;
  tier?: ReactNode;
  mark: IconName;
  when: string;
  body: string;
  aside?: string;
  dim?: boolean;
  /**
   * Its presence alone turns the line into a button; without it the line is plain content.
   */
  onPress?: () => void;
  accessibilityLabel: string;
  children?: ReactNode;
};

/**
 * The content is built once and put in one of two wrappers. Either wrapper is a single element to
 * a screen reader, so `accessibilityLabel` has to carry all that should be heard: author, time,
 * body and aside are not read on their own.
 */
export function SaidLine({ author, tier, mark, when, body, aside, dim, onPress, accessibilityLabel, children }: SaidLineProps) {
  const content = (
    <>
      <View style={threadStyles.by}>
        <Text style={[threadStyles.author, dim ? styles.dim : null]}>{author}</Text>
        {tier}
        <Icon name={mark} size={16} color={colors.dim} />
        {aside ? (
          <Text style={[text.small, styles.aside]} numberOfLines={1}>
            {aside}
          </Text>
        ) : null}
        <Text style={threadStyles.when}>{when}</Text>
      </View>
      <Text style={[threadStyles.body, dim ? styles.dim : null]}>{body}</Text>
      {children}
    </>
  );
  if (onPress) {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        style={({ pressed }) => [threadStyles.line, { opacity: pressed ? 0.8 : 1 }]}
      >
        {content}
      </Pressable>
    );
  }
  return (
    <View style={threadStyles.line} accessible accessibilityLabel={accessibilityLabel}>
      {content}
    </View>
  );
}

/**
 * `via` is for a sent message and wins over `came`, which is for a received one. `held` is looked
 * at only when `came` is set and `via` is not.
 */
export type RouteLineProps = { via?: readonly Carrier[]; came?: Carrier; held?: boolean };

/** The words of a route line, or nothing when there is no route to tell. */
export function routeWords({ via, came, held }: RouteLineProps): string | undefined {
  // The empty list is answered here, with longer words than those `viaWords` has for it. `via:
  // ['bluetooth']` gives 'sent · Bluetooth'.
  if (via) return via.length === 0 ? 'waiting · goes when a link reaches them' : `sent · ${viaWords(via)}`;
  if (!came) return undefined;
  return held ? 'came over the internet · held by the relay' : `came ${CAME_WORDS[came]}`;
}

export function RouteLine(props: RouteLineProps) {
  const words = routeWords(props);
  if (words === undefined) return null;
  // With words present, either `via` or `came` is set, so an empty array here can only be an empty
  // `via`: the waiting case, drawn with the struck-out signal. The index in each icon's key keeps
  // keys distinct when a carrier repeats.
  const carriers = props.via ?? (props.came ? [props.came] : []);
  return (
    <View style={styles.route} accessible accessibilityLabel={words}>
      {carriers.length === 0 ? (
        <Icon name="cell-signal-slash" size={16} color={colors.dim} />
      ) : (
        carriers.map((c, i) => <Icon key={`${c}${i}`} name={CARRIER_ICONS[c]} size={16} color={colors.dim} />)
      )}
      <Text style={[text.small, styles.routeWords]} numberOfLines={1}>
        {words}
      </Text>
    </View>
  );
}

/**
 * The colour comes last in the style array so that it wins over any colour in the shared text
 * style.
 */
export function ChangeLine({ warn = false, children }: { warn?: boolean; children?: ReactNode }) {
  return <Text style={[text.small, styles.change, { color: warn ? colors.warn : colors.dim }]}>{children}</Text>;
}

/**
 * `via` is a count and is read only when `trust` is 2.
 */
export type TrustMarks = { trust?: number; via?: number };

/**
 * `{ trust: 2, via: 3 }` gives 'via 3 you trust', and a missing `via` counts as 1. Any other
 * `trust` value gives no words, which makes `TrustMark` draw nothing.
 */
export function trustWords(marks: TrustMarks | undefined): string | undefined {
  if (marks?.trust === 1) return 'you vouched';
  if (marks?.trust === 2) return `via ${marks.via ?? 1} you trust`;
  return undefined;
}

/** Drawn in line with the name before it; nothing without words. */
export function TrustMark({ marks }: { marks: TrustMarks | undefined }) {
  const words = trustWords(marks);
  if (!words) return null;
  return (
    <>
      <Text style={[text.tag, styles.dim]}> · </Text>
      <Icon name="handshake" size={16} color={marks?.trust === 1 ? colors.text : colors.dim} />
      <Text style={[text.tag, styles.dim]}>{words}</Text>
    </>
  );
}

/**
 * `flexShrink` on the aside and the route words lets a long text give way and be cut to its one
 * line, not push its neighbours out of the row.
 */
const styles = StyleSheet.create({
  dim: { color: colors.dim },
  aside: { color: colors.dim, flexShrink: 1 },
  route: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  routeWords: { color: colors.dim, flexShrink: 1 },
  change: { textAlign: 'center', paddingVertical: space.s },
});
