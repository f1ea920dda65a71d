// Timelines drawn as lanes: a rail on the leading side holds each row's mark, with
// short rules that join the marks of consecutive rows into one thread.
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { Shape } from '../letters/Shape';
import { type ExplainKey, explainText } from '../ring/explain';
import { Press } from '../ring/hold';
import { RadialMenu } from '../ring/RadialMenu';
import { Icon, type IconName } from '../theme/Icon';
import { colors, space, text } from '../theme/tokens';

/**
 * The width of the rail column, the default size of a mark, and the least height of a pinned row's
 * top line when it has no lines under it.
 */
export const RAIL = 40;
export const GUTTER = space.m;

/**
 * `up` and `down` say whether the thread continues to the row before and the row after. `markSize`
 * should match the size of the mark passed in, because it sets the box that the two rules meet.
 */
export type LaneProps = {
  mark?: ReactNode;
  up?: boolean;
  down?: boolean;
  markSize?: number;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/**
 * The rail stacks a short upper rule, the mark and a lower rule that grows to the row's end. A
 * rule that is not wanted stays in place, transparent, so the mark sits at the same height either
 * way. The upper rule is as tall as the content's top padding, which lines the top of the mark up
 * with the top of the content.
 */
export function Lane({ mark, up = false, down = false, markSize = RAIL, style, children }: LaneProps) {
  // Without a mark the box shrinks to nothing, so with `up` and `down` both set the two rules meet
  // in one unbroken line.
  const box = mark ? markSize : 0;
  return (
    <View style={[styles.lane, style]}>
      <View style={styles.rail}>
        <View style={[styles.ruleUp, up ? styles.drawn : null]} testID="lane-up" />
        <View style={[styles.markBox, { width: box, height: box }]}>{mark}</View>
        <View style={[styles.ruleDown, down ? styles.drawn : null]} testID="lane-down" />
      </View>
      <View style={styles.content}>{children}</View>
    </View>
  );
}

/**
 * `label` is what a screen reader reads in place of the icon and the count, so a count that should
 * be heard has to be part of it.
 */
export type ActionProps = { icon: IconName; count?: number; label: string; onPress?: () => void; tone?: string };

/**
 * Without `onPress` the button is still drawn but disabled. A count of 0 is left out, as an
 * undefined one is.
 */
export function Action({ icon, count, label, onPress, tone = colors.dim }: ActionProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      hitSlop={4}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!onPress}
      style={({ pressed }) => [styles.action, { opacity: pressed ? 0.6 : 1 }]}
    >
      <Icon name={icon} size={20} color={tone} />
      {count !== undefined && count > 0 ? <Text style={[styles.count, { color: tone }]}>{count}</Text> : null}
    </Pressable>
  );
}

/**
 * The row is drawn back to the left by space.s, the side padding of an Action, to offset the space
 * that padding adds before the first icon.
 */
export function Actions({ children }: { children?: ReactNode }) {
  return <View style={styles.actions}>{children}</View>;
}

export type ThreadLinkProps = { label: string; onPress: () => void; accessibilityLabel?: string; dim?: boolean };

/**
 * The label is cut to one line; `accessibilityLabel` can give a screen reader a fuller wording.
 */
export function ThreadLink({ label, onPress, accessibilityLabel, dim = false }: ThreadLinkProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      style={({ pressed }) => [styles.threadLink, { opacity: pressed ? 0.6 : 1 }]}
    >
      <Text style={dim ? [text.body, styles.smallDim] : [text.label, { color: colors.text }]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * A radius of half the size makes the tile a circle. In a Lane, a size other than RAIL has to be
 * given as the lane's `markSize` too.
 */
export function MarkTile({ children, line = colors.rule, size = RAIL }: { children?: ReactNode; line?: string; size?: number }) {
  return (
    <Shape radius={size / 2} fill={colors.raised} line={line} style={[styles.tile, { width: size, height: size }]}>
      {children}
    </Shape>
  );
}

/**
 * `lead` runs into `text` on the same line with no space put between them, so one of the two must
 * carry it.
 */
export type PinnedLine = { text: string; tone?: string; lead?: { text: string; tone?: string } };

export type PinnedProps = {
  mark?: ReactNode;
  title: string;
  titleTone?: string;
  lines?: readonly PinnedLine[];
  end?: ReactNode;
  onPress?: () => void;
  accessibilityLabel?: string;
  explain?: ExplainKey;
  last?: boolean;
};

/**
 * The body is built once, then wrapped twice: in a pressable or a plain view, depending on
 * `onPress`, and in the radial menu when `explain` is given.
 */
export function Pinned({ mark, title, titleTone, lines = [], end, onPress, accessibilityLabel, explain }: PinnedProps) {
  const hint = explainText(explain);
  // With no lines, the title is centred in a height of RAIL, level with a mark of the default
  // size, and the row takes less padding below.
  const bare = lines.length === 0;
  const body = (
    <Lane mark={mark}>
      <View style={[styles.top, bare ? styles.topBare : null]}>
        <Text style={[text.body, styles.pinTitle, { color: titleTone ?? colors.text }]}>{title}</Text>
        <View style={styles.flex} />
        {end}
      </View>
      {lines.map((line, i) => (
        <Text key={i} style={[text.small, { color: line.tone ?? colors.dim }]}>
          {line.lead ? <Text style={{ color: line.lead.tone }}>{line.lead.text}</Text> : null}
          {line.text}
        </Text>
      ))}
    </Lane>
  );
  const frame = [styles.pinned, { paddingBottom: bare ? space.s : space.m }];
  // A plain row becomes a single screen-reader element only when it has a label. Without one its
  // texts and `end` stay separate elements, and the hint is dropped because it would have nothing
  // to belong to.
  const row = onPress ? (
    <Press
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={hint}
      style={({ pressed }) => [frame, { opacity: pressed ? 0.6 : 1 }]}
    >
      {body}
    </Press>
  ) : (
    <View
      style={frame}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityLabel !== undefined ? hint : undefined}
    >
      {body}
    </View>
  );
  return explain !== undefined ? (
    <RadialMenu explain={explain} title={title}>
      {row}
    </RadialMenu>
  ) : (
    row
  );
}

/**
 * The heading names its menu only when it is a plain string; other children cannot serve as a
 * title.
 */
export function PinHead({ children, tone = colors.dim, explain }: { children?: ReactNode; tone?: string; explain?: ExplainKey }) {
  const head = (
    <View style={styles.pinHead}>
      <Text style={[text.label, { color: tone }]} accessibilityRole="header">
        {children}
      </Text>
    </View>
  );
  return explain !== undefined ? (
    <RadialMenu explain={explain} title={typeof children === 'string' ? children : undefined}>
      {head}
    </RadialMenu>
  ) : (
    head
  );
}

/**
 * The rules are transparent until `drawn` colours them, so switching one on or off does not move
 * the layout.
 */
const styles = StyleSheet.create({
  lane: { flexDirection: 'row', gap: GUTTER },
  rail: { width: RAIL, alignItems: 'center' },
  ruleUp: { width: 2, height: space.s, backgroundColor: 'transparent' },
  ruleDown: { width: 2, flexGrow: 1, minHeight: space.xs, backgroundColor: 'transparent' },
  drawn: { backgroundColor: colors.rule },
  markBox: { alignItems: 'center', justifyContent: 'center' },
  content: { flex: 1, flexShrink: 1, paddingTop: space.s, paddingBottom: space.xs },
  action: {
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: space.s,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
  },
  count: { ...text.data, fontSize: 13, lineHeight: 16 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: space.xl, marginLeft: -space.s, marginTop: -space.xs },
  threadLink: { minHeight: 44, justifyContent: 'center' },
  smallDim: { color: colors.dim },
  tile: { alignItems: 'center', justifyContent: 'center' },
  pinned: {
    paddingHorizontal: space.l,
    paddingTop: space.xs,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: space.s },
  topBare: { minHeight: RAIL, alignItems: 'center' },
  pinTitle: { flexShrink: 1 },
  flex: { flex: 1 },
  pinHead: { flexDirection: 'row', alignItems: 'center', gap: space.s, paddingHorizontal: space.l, paddingTop: space.m, paddingBottom: space.xs },
});
