// The list of groups on the phone, and the choice of a group to invite someone to.
import { View } from 'react-native';

import { ago, type GroupLineItem } from '../../core';
import { CAN_EAR_NATIVE, type GroupEntry } from '../../mesh';
import type { Ear } from '../../messages';
import { type ActionItem, colors, Icon, MenuButton, Problem, RadialMenu, Row, Section, Sheet } from '../../ui';
import { groupView, listensTo, type ViewInput } from './model';
import { paneStyles as styles } from './pieces';
import { members, needWords } from './words';

/**
 * Shared by the list and its rows: GroupList spreads its own props into each GroupRow, so an
 * action added here reaches the row menus without further wiring.
 */
export type ListActions = {
  /** Opens a group's thread. */
  onOpen: (g: GroupEntry) => void;
  onDetails: (g: GroupEntry) => void;
  onInvite: (g: GroupEntry) => void;
  onLeave: (g: GroupEntry) => void;
  /**
   * Without it, the menu of an ended group holds nothing but Details.
   */
  onDismiss?: (g: GroupEntry) => void;
  onJoin: () => void;
  onStart: () => void;
  /** Background listening, when the app has it. */
  ear?: Ear;
  /** Test seam: whether the phone offers listening in the background. */
  canEar?: boolean;
};

export type GroupListProps = ListActions & {
  open: boolean;
  onClose: () => void;
  groups: readonly GroupEntry[];
  /**
   * One input serves all the rows. Its lines are those of every group together, so each row has to
   * filter them by its own ids.
   */
  input: ViewInput;
  problem?: string;
};

/** The last text line of a group, in the order the lines came. */
function lastText(lines: readonly GroupLineItem[], ids: readonly string[]): GroupLineItem | undefined {
  // Walks from the end and stops at the first match, so the line that came last wins, even if its
  // time is earlier than another's. Joins, leaves and other kinds of line are passed over.
  for (let i = lines.length - 1; i >= 0; i--) {
    const l = lines[i]!;
    // A group can answer to several ids, and a line under any of them counts as its own.
    if (l.what === 'text' && ids.includes(l.group)) return l;
  }
  return undefined;
}

/**
 * Joining and starting are offered in one of two places: with no groups they are rows in the body,
 * and once there is a group they move into the plus menu at the sheet's end slot, leaving the body
 * to the list.
 */
export function GroupList(props: GroupListProps) {
  const { open, onClose, groups, problem, onJoin, onStart } = props;
  const joinItems: ActionItem[] = [
    { key: 'join', label: 'Join a group', icon: 'scan', line: 'Scan the code on a member’s phone', onPress: onJoin },
    { key: 'start', label: 'Start a group', icon: 'users-three', line: 'Name it, then invite people', onPress: onStart },
  ];
  return (
    <Sheet
      open={open}
      title="Groups"
      closeLabel="Done"
      onClose={onClose}
      page="list"
      end={
        groups.length > 0 ? (
          <RadialMenu explain="groups.faceToFace" title="Join or start a group">
            <MenuButton items={joinItems} label="Join or start a group">
              <Icon name="plus" size={24} color={colors.signal} />
            </MenuButton>
          </RadialMenu>
        ) : undefined
      }
    >
      <View style={styles.body}>
        {groups.length > 0 ? (
          <Section>
            {groups.map((g) => (
              <GroupRow key={g.key} g={g} {...props} />
            ))}
          </Section>
        ) : (
          <Section title="Face to face" explain="groups.faceToFace">
            <Row label="Join a group" start={<Icon name="scan" size={24} color={colors.text} />} explain="groups.join" onPress={onJoin} />
            <Row label="Start a group" start={<Icon name="users-three" size={24} color={colors.text} />} explain="groups.start" onPress={onStart} />
          </Section>
        )}
        <Problem polite text={problem} />
      </View>
    </Sheet>
  );
}

/**
 * Builds the group's view once, then derives the caption, the menu and the age from it. canEar
 * falls back to what this phone supports when the prop is left out.
 */
function GroupRow({ g, input, onOpen, onDetails, onInvite, onLeave, onDismiss, ear, canEar = CAN_EAR_NATIVE }: ListActions & { g: GroupEntry; input: ViewInput }) {
  const view = groupView(g, input);
  const last = lastText(input.lines, view.ids);
  const need = needWords(view.needing, view.nameOf);
  // One caption, chosen by urgency: ended, then members in need, then a running operation, then
  // the last text, then the member count. With no text and two members present it falls through to
  // the count; a last text of one's own reads "You: On my way".
  let caption: string;
  if (g.ended) caption = 'Ended by its founder · read-only';
  else if (need) caption = need;
  else if (view.running) caption = `Operation ${view.op?.name || 'running'}${view.share ? '' : ' · you are not sharing'}`;
  else if (last) caption = `${last.author === input.me ? 'You: ' : ''}${last.text}`;
  else caption = members(view.present.length);
  const options: ActionItem[] = [{ key: 'details', label: 'Details', icon: 'caret-right', line: 'Members, talk, the map', onPress: () => onDetails(g) }];
  if (!g.ended) options.push({ key: 'invite', label: 'Invite someone', icon: 'qr-code', line: 'Face to face', onPress: () => onInvite(g) });
  const listening = listensTo(ear, g);
  // A group already being listened to keeps its entry even where canEar is false, so that
  // listening can still be stopped there.
  if (ear && !g.ended && (listening || canEar)) {
    options.push({
      key: 'ear',
      label: listening ? 'Stop listening in the background' : 'Listen in the background',
      icon: 'ear',
      // Turning to undefined stops listening; otherwise the ear is handed this group's key, id and
      // name.
      onPress: () => ear.turn(listening ? undefined : { key: g.key, id: g.id, name: g.name }),
    });
  }
  if (g.ended) {
    if (onDismiss) options.push({ key: 'dismiss', label: 'Remove from this phone', icon: 'trash', onPress: () => onDismiss(g) });
  } else {
    // The entry promises a question, and this row asks none: onLeave has to bring up the confirm
    // card rather than leave at once.
    options.push({ key: 'leave', label: 'Leave the group', icon: 'sign-out', line: 'Asks first', onPress: () => onLeave(g) });
  }
  // The age belongs to the last text even when the caption shows something else, and is absent
  // when there is no text. The warning colour checks ended again because need may be set while the
  // caption says the group is over.
  return (
    <Row
      label={g.name}
      start={<Icon name="users-three" size={24} color={colors.text} />}
      value={last ? ago(last.at, input.clock) : undefined}
      caption={caption}
      captionTone={need && !g.ended ? colors.warn : undefined}
      accessibilityLabel={`Group ${g.name}`}
      explain="groups.group"
      options={options}
      onPress={() => onOpen(g)}
    />
  );
}

export type PickPaneProps = {
  open: boolean;
  onClose: () => void;
  groups: readonly GroupEntry[];
  onPick: (g: GroupEntry) => void;
  onNew: () => void;
};

/**
 * Lists every group it is given and does not look at ended, so which groups can be chosen is up to
 * the caller. The row for a new group is there even when the list is empty.
 */
export function PickPane({ open, onClose, groups, onPick, onNew }: PickPaneProps) {
  return (
    <Sheet open={open} title="Invite to which group?" closeLabel="Close" onClose={onClose} page="pick">
      <View style={styles.body}>
        <Section note="They scan its code on your screen, face to face.">
          {groups.map((g) => (
            <Row
              key={g.key}
              label={g.name}
              start={<Icon name="users-three" size={24} color={colors.text} />}
              accessibilityLabel={`Invite someone to ${g.name}`}
              onPress={() => onPick(g)}
            />
          ))}
        </Section>
        <Section>
          <Row label="A new group" explain="groups.start" onPress={onNew} />
        </Section>
      </View>
    </Sheet>
  );
}
