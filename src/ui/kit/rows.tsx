// Rows, the titled sections that hold them, and the strip of notices at the top of a screen.
import { Children, type ReactNode, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Shape } from '../letters/Shape';
import type { ActionItem } from '../ring/actions';
import { type ExplainKey, explainText } from '../ring/explain';
import { Press, useHold } from '../ring/hold';
import { RadialMenu } from '../ring/RadialMenu';
import { Icon, type IconName } from '../theme/Icon';
import { colors, radius, space, text, touch } from '../theme/tokens';
import { Toggle } from './controls';
import { FollowContext, type FollowKind, type FollowService } from './follow';

/**
 * Only label is required. Two props decide the kind of row: onPress makes it a button, and
 * accessibilityLabel without onPress makes it a single screen-reader element. Either explain or a
 * non-empty options list adds the hold menu.
 */
export type RowProps = {
  label: string;
  /**
   * Wins over muted: a row given both takes this colour, and muted only picks the fallback.
   */
  labelTone?: string;
  /**
   * Compared with undefined, so an empty string still lays out its Text, while an empty caption
   * draws nothing.
   */
  value?: string;
  mono?: boolean;
  caption?: string;
  captionLines?: number;
  captionTone?: string;
  start?: ReactNode;
  end?: ReactNode;
  onPress?: () => void;
  muted?: boolean;
  accessibilityLabel?: string;
  explain?: ExplainKey;
  options?: ActionItem[];
};

/**
 * Chooses one of three bodies that share RowContent and the same row style, then wraps it in
 * RadialMenu when there is something to show on a hold. The label doubles as the menu's title.
 */
export function Row(props: RowProps) {
  const { explain, options, label } = props;
  // The order matters: a row with both onPress and accessibilityLabel must become a PressRow,
  // because LabelledRow never reads onPress and the tap would be lost.
  const body = props.onPress ? <PressRow {...props} /> : props.accessibilityLabel ? <LabelledRow {...props} /> : <PlainRow {...props} />;
  // An empty options array counts as no options, so a caller may pass a filtered list without
  // getting an empty menu.
  if (explain === undefined && !(options && options.length > 0)) return body;
  return (
    <RadialMenu explain={explain} title={label} actions={options}>
      {body}
    </RadialMenu>
  );
}

/**
 * Only PlainRow passes hint, which lands on the label's Text. The other two bodies put the hint on
 * their own container, so passing it here as well would attach it twice.
 */
function RowContent({ label, labelTone, value, mono, caption, captionLines, captionTone, start, end, muted, hint }: RowProps & { hint?: string }) {
  return (
    <>
      {start}
      <View style={styles.words}>
        <Text style={[text.body, { color: labelTone ?? (muted ? colors.dim : colors.text) }]} accessibilityHint={hint}>
          {label}
        </Text>
        {caption ? (
          <Text style={[text.small, styles.caption, { color: captionTone ?? colors.dim }]} numberOfLines={captionLines}>
            {caption}
          </Text>
        ) : null}
      </View>
      {value !== undefined ? (
        <Text style={[mono ? styles.mono : text.body, styles.value]} numberOfLines={1}>
          {value}
        </Text>
      ) : null}
      {end}
    </>
  );
}

/**
 * The spoken name falls back to the visible label, so a pressable row always has one. Caption and
 * value are not part of that fallback; a caller who needs them spoken must put them in
 * accessibilityLabel.
 */
function PressRow(props: RowProps) {
  const hint = explainText(props.explain);
  return (
    <Press
      onPress={props.onPress}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? props.label}
      accessibilityHint={hint}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.6 : 1 }]}
    >
      <RowContent {...props} />
    </Press>
  );
}

function LabelledRow(props: RowProps) {
  // The ring handles the long press itself; the row takes only its screen-reader actions.
  const { accessibilityActions, onAccessibilityAction } = useHold(true);
  // Setting accessible merges the children into one element that speaks accessibilityLabel in
  // place of the texts inside. The label therefore has to carry whatever the caption and value
  // say.
  return (
    <View
      style={styles.row}
      accessible
      accessibilityLabel={props.accessibilityLabel}
      accessibilityHint={explainText(props.explain)}
      accessibilityActions={accessibilityActions}
      onAccessibilityAction={onAccessibilityAction}
    >
      <RowContent {...props} />
    </View>
  );
}

/**
 * The container is not marked accessible, so the texts and a control in end, such as a Toggle,
 * stay separately reachable. That leaves the label's Text as the place for the hint.
 */
function PlainRow(props: RowProps) {
  return (
    <View style={styles.row}>
      <RowContent {...props} hint={explainText(props.explain)} />
    </View>
  );
}

export type SectionTitleProps = { title: string; explain?: ExplainKey; tone?: string };

export function SectionTitle({ title, explain, tone = colors.dim }: SectionTitleProps) {
  const heading = (
    <Text style={[text.label, styles.title, { color: tone }]} accessibilityRole="header">
      {title}
    </Text>
  );
  // The heading is wrapped only when there is an explanation; a title carries no actions of its
  // own.
  return explain !== undefined ? (
    <RadialMenu explain={explain} title={title}>
      {heading}
    </RadialMenu>
  ) : (
    heading
  );
}

export type SectionProps = { title?: string; explain?: ExplainKey; note?: string; noteTone?: string; children?: ReactNode };

/** A titled panel of rows; empty children are dropped before the rules go in. */
export function Section({ title, explain, note, noteTone, children }: SectionProps) {
  // Children.toArray already drops null, undefined and booleans but keeps empty strings, which a
  // condition like text && <Row /> can leave behind. Given a row, false, '' and a row, two
  // children remain and one rule is drawn between them. A fragment counts as one child, so no rule
  // appears between the rows inside it.
  const kept = Children.toArray(children).filter((child) => child !== '');
  return (
    <View style={styles.section}>
      {title ? <SectionTitle title={title} explain={explain} /> : null}
      <Shape radius={radius.m} fill={colors.raised} testID="section-panel">
        {kept.map((child, i) => (
          <View key={i}>
            {i > 0 ? <View style={styles.sectionRule} testID="section-rule" /> : null}
            {child}
          </View>
        ))}
      </Shape>
      {note ? <Text style={[text.small, styles.note, { color: noteTone ?? colors.dim }]}>{note}</Text> : null}
    </View>
  );
}

/**
 * A line can carry two separate taps: onPress for the line itself and action for a button at its
 * right. The a11y text is read only when onPress is set, where it follows the line's text in the
 * spoken label.
 */
export type StripLine = {
  /**
   * Serves as the React key, so it must be unique among the lines shown together.
   */
  key: string;
  icon: IconName;
  tone?: string;
  text: string;
  onPress?: () => void;
  a11y?: string;
  action?: { label: string; a11y: string; onPress: () => void };
};

export function Strip({ lines }: { lines: readonly StripLine[] }) {
  return (
    <View style={styles.strip}>
      {lines.map((line, i) => (
        <StripRow key={line.key} line={line} first={i === 0} />
      ))}
    </View>
  );
}

/**
 * Builds the icon and text once and puts them in either a Pressable or a plain View. The plain one
 * is a polite live region, so Android announces a changed text without interrupting speech. The
 * caret shows only when the line is pressable and has no action button beside it.
 */
function StripRow({ line, first }: { line: StripLine; first: boolean }) {
  // Left undefined on purpose, since each use has its own fallback: dim for the icon, normal for
  // the text, signal for the action label.
  const tone = line.tone;
  const words = (
    <>
      <Icon name={line.icon} size={16} color={tone ?? colors.dim} />
      <Text style={[text.small, styles.stripText, { color: tone ?? colors.text }]} numberOfLines={2}>
        {line.text}
      </Text>
      {line.onPress && !line.action ? <Icon name="caret-right" size={16} color={colors.dim} /> : null}
    </>
  );
  // The action button is a sibling of the main area, not a child, so pressing it does not also run
  // the line's onPress. The first line skips the top rule, which leaves rules only between lines.
  return (
    <View style={[styles.stripLine, first ? null : styles.stripRule]}>
      {line.onPress ? (
        <Pressable
          onPress={line.onPress}
          accessibilityRole="button"
          accessibilityLabel={`${line.text}. ${line.a11y ?? ''}`}
          style={({ pressed }) => [styles.stripMain, { opacity: pressed ? 0.6 : 1 }]}
        >
          {words}
        </Pressable>
      ) : (
        <View style={styles.stripMain} accessible accessibilityLabel={line.text} accessibilityLiveRegion="polite">
          {words}
        </View>
      )}
      {line.action ? (
        <Pressable
          onPress={line.action.onPress}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel={line.action.a11y}
          style={({ pressed }) => [styles.stripAction, { opacity: pressed ? 0.6 : 1 }]}
        >
          <Text style={[text.label, { color: tone ?? colors.signal }]}>{line.action.label}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export type NotifySectionProps = { kind: FollowKind; keys: readonly string[]; name: string };

/** Notices for new messages in one conversation. Draws nothing where the app gives no follows. */
export function NotifySection(props: NotifySectionProps) {
  const follow = useContext(FollowContext);
  // The split into two components keeps the hook rules: useFollow comes from the service, so it
  // can be called only in a component that mounts once a service exists.
  return follow ? <NotifyRows {...props} follow={follow} /> : null;
}

/**
 * Everything shown follows from state. The switch is locked while state is 'unavailable' or
 * 'asking'. In 'denied' it stays usable, the caption takes the warning colour and a second row
 * leading to the settings appears.
 */
function NotifyRows({ kind, keys, name, follow }: NotifySectionProps & { follow: FollowService }) {
  const { state, on, turn, settings } = follow.useFollow(kind, keys);
  const bell = state === 'on' ? colors.signal : state === 'unavailable' ? colors.dim : colors.text;
  return (
    <Section title={follow.SECTION} note={follow.sectionNote(follow.CAN_PUSH)}>
      <Row
        label={follow.LABEL}
        caption={follow.caption(state)}
        captionTone={state === 'denied' ? colors.warn : undefined}
        start={<Icon name="bell" size={20} active={state === 'on'} color={bell} />}
        explain={kind === 'group' ? 'groups.notify' : 'messages.notify'}
        end={
          <Toggle
            value={on}
            onValueChange={turn}
            disabled={state === 'unavailable' || state === 'asking'}
            accessibilityLabel={follow.a11y(kind, name)}
          />
        }
      />
      {state === 'denied' ? (
        <Row
          label={follow.SETTINGS_LABEL}
          start={<Icon name="arrow-square-out" size={20} color={colors.text} />}
          onPress={settings}
          accessibilityLabel="Opens this phone’s settings for Larkweft, where notifications are allowed"
        />
      ) : null}
    </Section>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: touch,
    gap: space.m,
    paddingHorizontal: space.l,
    paddingVertical: space.m,
  },
  words: { flex: 1, flexShrink: 1 },
  caption: { marginTop: 2 },
  value: { color: colors.dim, maxWidth: '55%' },
  mono: { ...text.data, fontSize: 13, lineHeight: 16 },
  title: { marginHorizontal: space.xs },
  section: { gap: space.s, paddingHorizontal: space.l },
  sectionRule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.rule, marginLeft: space.l },
  note: { marginHorizontal: space.xs },
  strip: {
    backgroundColor: colors.raised,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.rule,
  },
  stripLine: { flexDirection: 'row', alignItems: 'center', minHeight: 40, paddingLeft: space.l, paddingRight: space.s },
  stripRule: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.rule },
  stripMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.s, paddingVertical: space.s },
  stripText: { flex: 1 },
  stripAction: { minHeight: 40, minWidth: touch, paddingHorizontal: space.s, alignItems: 'center', justifyContent: 'center' },
});
