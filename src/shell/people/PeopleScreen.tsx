// The People tab: three actions, what needs the user now, one row per area and
// what is nearby in public. It only draws the model the main screen builds.
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  Cell,
  colors,
  Icon,
  LargeTitle,
  MarkTile,
  measure,
  Menu,
  PinHead,
  Pinned,
  Press,
  RadialMenu,
  radius,
  Shape,
  space,
  text,
  TopBar,
  useScrollTitle,
  type AnchorRect,
  type ExplainKey,
  type IconName,
  type TopBarLink,
} from '../../ui';
import type { PeopleDoor, PeopleView, UrgentEntry } from './types';

/**
 * Leaving out `onNewMessage` or `onInvite` does not remove its tile: the tile keeps its place in
 * the row, dimmed and not pressable. `onScan` is required, so Scan can be pressed whenever the
 * screen is drawn.
 */
export type PeopleScreenProps = {
  link: TopBarLink;
  onLink?: () => void;
  view: PeopleView;
  /** Absent when messaging is not available. */
  onNewMessage?: () => void;
  /** Absent when groups are not available. */
  onInvite?: () => void;
  onScan: () => void;
};

/**
 * The highest count a badge writes out: 99 shows "99", 100 shows "99+". It limits the drawn badge
 * only; `doorLabel` speaks the full number.
 */
const COUNT_MAX = 99;

/**
 * Draws from top to bottom what `view` holds. Listening, the urgent block and the nearby block
 * drop out when their data is missing or empty, while messages, groups, check-ins and vouches are
 * drawn on every render. Urgent rows carry their index in the key, so two entries with the same
 * title stay distinct.
 */
export function PeopleScreen({ link, onLink, view, onNewMessage, onInvite, onScan }: PeopleScreenProps) {
  // One hook value ties two components together: the scroll view feeds `onScroll`, and the top bar
  // reads `inline` and `rule` from it.
  const scroll = useScrollTitle();
  // The heading needs at least one of its two rows, otherwise "Nearby" would stand over nothing.
  const nearby = view.community !== undefined || view.opens !== undefined;
  return (
    <View style={styles.page}>
      <TopBar title="People" link={link} onLink={onLink} inline={scroll.inline} rule={scroll.rule} />
      <ScrollView onScroll={scroll.onScroll} scrollEventThrottle={16} contentContainerStyle={styles.column}>
        <LargeTitle>People</LargeTitle>
        <View style={styles.tiles}>
          <Act
            label="Message"
            icon="chats-circle"
            hint="Starts a private conversation with one person"
            explain="people.message"
            onPress={onNewMessage}
          />
          <Act
            label="Invite"
            icon="qr-code"
            hint="Shows a code on this screen that adds the person in front of you to your group"
            explain="people.invite"
            onPress={onInvite}
          />
          <Act
            label="Scan"
            icon="scan"
            hint="Reads the code on their phone: join their group, or vouch for them"
            explain="people.scan"
            onPress={onScan}
          />
        </View>
        {view.urgent.length > 0 ? (
          <View>
            <PinHead tone={colors.warn}>Needs you now</PinHead>
            {view.urgent.map((entry, i) => (
              <Urgent key={`${i}:${entry.title}`} entry={entry} />
            ))}
          </View>
        ) : null}
        <View>
          <Door door={view.messages} icon="chats-circle" />
          <Door door={view.groups} icon="users-three" />
          {view.listening ? <Door door={view.listening} icon="ear" active={view.listening.on} /> : null}
          <Door door={view.checkIns} icon="heartbeat" />
          <Door door={view.vouches} icon="handshake" />
        </View>
        {nearby ? (
          <View>
            <PinHead>Nearby</PinHead>
            {view.community ? <CommunityRow door={view.community} /> : null}
            {view.opens ? <Door door={view.opens} icon="users-four" /> : null}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

type ActProps = { label: string; icon: IconName; hint: string; explain: ExplainKey; onPress?: () => void };

function Act({ label, icon, hint, explain, onPress }: ActProps) {
  // The missing handler is the only source of the disabled state, which then drives the press, the
  // accessibility flag and the opacity. Disabled is tested before pressed, so a disabled tile
  // stays at 0.35.
  const disabled = !onPress;
  return (
    <RadialMenu explain={explain} title={label} style={styles.tile}>
      <Press
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={hint}
        aria-disabled={disabled}
        style={({ pressed }) => ({ opacity: disabled ? 0.35 : pressed ? 0.7 : 1 })}
      >
        <Shape radius={radius.m} fill={colors.ground} line={colors.rule} style={styles.tileShape}>
          <Icon name={icon} size={24} color={colors.text} />
          <Text style={[text.label, styles.tileLabel]} numberOfLines={1}>
            {label}
          </Text>
        </Shape>
      </Press>
    </RadialMenu>
  );
}

function Urgent({ entry }: { entry: UrgentEntry }) {
  // An entry without an icon still gets a mark in the warning colour, a filled cell in place of
  // the icon tile.
  const mark = entry.icon ? (
    <MarkTile line={colors.warn}>
      <Icon name={entry.icon} size={20} color={colors.warn} />
    </MarkTile>
  ) : (
    <Cell filled tone={colors.warn} size={14} />
  );
  // The spoken label falls back in steps: the entry's own label, then title and line joined as
  // "Title. Line", then the title alone.
  return (
    <Pinned
      mark={mark}
      title={entry.title}
      titleTone={colors.warn}
      lines={entry.line !== undefined ? [{ text: entry.line }] : []}
      onPress={entry.open}
      accessibilityLabel={entry.label ?? (entry.line !== undefined ? `${entry.title}. ${entry.line}` : entry.title)}
    />
  );
}

/** The spoken label of a door: its own, else the title with its new count and line. */
export function doorLabel(door: PeopleDoor): string {
  // An own label replaces the whole phrase, so neither the count nor the line is added to it.
  if (door.label !== undefined) return door.label;
  // Undefined, zero and negative counts add nothing, the same rule `Count` uses, so the spoken and
  // the drawn row agree on whether something is new.
  const count = door.count !== undefined && door.count > 0 ? `, ${door.count} new` : '';
  const line = door.line !== undefined ? `. ${door.line}` : '';
  // Title "Groups", count 3 and line "Two near" give "Groups, 3 new. Two near".
  return `${door.title}${count}${line}`;
}

type DoorProps = { door: PeopleDoor; icon: IconName; active?: boolean; onPress?: () => void };

function Door({ door, icon, active = false, onPress }: DoorProps) {
  // An active door leaves its line without a tone, while the tile's outline and the icon still
  // take `door.tone`.
  const lineTone = active ? undefined : door.tone;
  // A passed `onPress` wins over `door.open`; `CommunityRow` relies on this to open a menu
  // instead.
  return (
    <Pinned
      mark={
        <MarkTile line={door.tone ?? colors.rule}>
          <Icon name={icon} size={20} active={active} color={door.tone ?? colors.text} />
        </MarkTile>
      }
      title={door.title}
      lines={door.line !== undefined ? [{ text: door.line, tone: lineTone }] : []}
      end={<Count count={door.count} />}
      onPress={onPress ?? door.open}
      explain={door.explain}
      accessibilityLabel={doorLabel(door)}
    />
  );
}

export function Count({ count }: { count?: number }) {
  if (count === undefined || count <= 0) return null;
  return (
    <Shape radius={10} fill={colors.signal} style={styles.count}>
      <Text style={styles.countText}>{count > COUNT_MAX ? `${COUNT_MAX}+` : String(count)}</Text>
    </Shape>
  );
}

function CommunityRow({ door }: { door: NonNullable<PeopleView['community']> }) {
  // The menu is anchored to this wrapping view. `collapsable={false}` keeps it in the native tree,
  // since Android may flatten a view that only does layout, leaving nothing to measure.
  const box = useRef<View>(null);
  const [at, setAt] = useState<AnchorRect>();
  // Measures on each press, not once at mount, because the row moves with the scroll. An empty
  // result leaves `at` as it was.
  const open = () => measure(box.current, (rect) => rect && setAt(rect));
  return (
    <View ref={box} collapsable={false}>
      <Door door={door} icon="users-three" onPress={open} />
      <Menu items={door.items} at={at} onClose={() => setAt(undefined)} label={door.title} />
    </View>
  );
}

/**
 * The badge's height and minimum width of 20 match its corner radius of 10: one digit sits in a
 * circle, and longer text stretches it into a pill.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.ground },
  column: { gap: space.l, paddingBottom: space.xxl },
  tiles: { flexDirection: 'row', gap: space.s, paddingHorizontal: space.l },
  tile: { flex: 1 },
  tileShape: { minHeight: 72, alignItems: 'center', justifyContent: 'center', gap: space.xs, padding: space.s },
  tileLabel: { color: colors.text },
  count: { height: 20, minWidth: 20, marginTop: 2, paddingHorizontal: 6, alignItems: 'center', justifyContent: 'center' },
  countText: { fontSize: text.caption.fontSize, lineHeight: text.caption.lineHeight, fontFamily: text.label.fontFamily, color: colors.onSignal },
});
