// Where a person raises an emergency: who hears it, what is happening, the place
// and a note, then a long hold to send. While their own public emergency stands,
// its state and "I’m safe now" instead.
import { type ReactNode, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { clockTime, type CoreEmergency, utf8Length } from '../../core';
import { helpLine, HOLD_MS, type HelpKind, KIND_ICON, KINDS, type OutboxItem, type Refusal, sentLine, status, WHAT } from '../../mesh';
import { clock } from '../../platform';
import {
  type AnchorRect,
  Cell,
  colors,
  Dropped,
  type ExplainKey,
  Icon,
  type IconName,
  MenuRow,
  Primary,
  Quiet,
  RadialMenu,
  radius,
  Shape,
  shortKey,
  space,
  text,
  Toggle,
} from '../../ui';
import {
  chooseWords,
  confirmAnnouncement,
  EVERYONE,
  type HelpPane,
  type HelpTarget,
  isComplete,
  isSealed,
  LET_GO,
  listAnnouncement,
  placeLine,
  privacyLine,
  quietWarning,
  readersOf,
  roomOf,
  safeLine,
  sameTarget,
  viewOf,
  whoWords,
} from './help';
import { HoldButton } from './HoldButton';
import { ownPlaceWords } from './words';

/**
 * `key` identifies the group in a HelpTarget. `name` is copied into the target when the group is
 * chosen, so the menu's sentences can use it without another lookup.
 */
export type HelpGroup = { key: string; name: string };

/**
 * Several optional props steer the view by being absent: no `max` gives only the notice that
 * emergencies are unavailable, no `mine` means no emergency to show, and no `sendSealed` removes
 * the choice of audience.
 */
export type HelpMenuProps = {
  open: boolean;
  onClose: () => void;
  /** The control that opened it; without one the panel drops from the top-right corner. */
  at?: AnchorRect;
  /** The person's own open emergency. */
  mine?: CoreEmergency;
  /** The outbox item of `mine`. */
  out?: OutboxItem;
  /** The newest outbox item of an "I’m safe now". */
  safeOut?: OutboxItem;
  /** When the person last ended an emergency (s), within the hour. */
  safeAt?: number;
  /** The bytes of a public note; absent when the build has no emergencies. */
  max?: number;
  /**
   * This flag and `relayOnly` hold back calls to a group or one person only. A call to everyone
   * nearby still goes out, with a warning beside it.
   */
  receiveOnly: boolean;
  relayOnly: boolean;
  canPlace: boolean;
  /**
   * An answer of undefined means accepted; anything else is shown to the person as the reason. The
   * kind 'safe' is sent with an empty text and no place.
   */
  send: (kind: HelpKind | 'safe', text: string, withPlace: boolean) => Refusal;
  groups?: readonly HelpGroup[];
  people?: readonly string[];
  start?: HelpTarget;
  /**
   * Limits for sealed notes. A missing one counts as 0 before `helpRoom` works out what is left
   * for the note.
   */
  sealedMax: { group?: number; person?: number };
  /** Absent when the build has no direct messages: then only everyone nearby can be asked. */
  sendSealed?: (target: HelpTarget, kind: HelpKind, text: string, withPlace: boolean) => Refusal;
};

/**
 * `at` is in seconds, as `clockTime` takes it for `mine.at`.
 */
type Receipt = { name: string; at: number };

const NO_GROUPS: readonly HelpGroup[] = [];
const NO_PEOPLE: readonly string[] = [];
const NO_EMERGENCIES = 'Emergencies need the latest build of the app. Install it from TestFlight or the APK.';
/**
 * Typed as a Record over the kinds of target, so a new kind does not compile until it has an
 * explanation here.
 */
const EXPLAIN: Record<HelpTarget['to'], ExplainKey> = { all: 'help.all', group: 'help.group', person: 'help.person' };

/**
 * The cast is unchecked, so each icon name in KIND_ICON has to be one that the ui's `Icon` knows.
 */
const iconOf = (kind: HelpKind): IconName => KIND_ICON[kind] as IconName;
const targetIcon = (t: HelpTarget): IconName => (t.to === 'person' ? 'chats-circle' : 'users-three');

/** An action that throws is refused in words, never left half-done and silent. */
function attempt(run: () => Refusal): Refusal {
  try {
    return run();
  } catch (e) {
    // The text becomes the problem line of the open pane: a TypeError with the message "x" reads
    // "TypeError: x".
    return e instanceof Error ? `${e.name}: ${e.message}` : String(e);
  }
}

/**
 * Props and local state first settle on a target, the note's room and one view; the switch then
 * fills `title`, `announce` and `body` for that view, and a single `Dropped` panel shows them. The
 * usual path is list, confirm, hold, with a detour to 'who' while a group or person is not yet
 * named. A refused send stays where it is with its reason in `problem`. An accepted public call
 * leaves no receipt, because its state arrives from the parent as `mine`.
 */
export function HelpMenu(props: HelpMenuProps) {
  const { open, onClose, at, mine, out, safeOut, safeAt, max, receiveOnly, relayOnly, canPlace, send, sendSealed } = props;
  const groups = props.groups ?? NO_GROUPS;
  const people = props.people ?? NO_PEOPLE;
  const start = props.start;

  // Only a wish: `viewOf` puts a missing `max`, an open public emergency and a receipt ahead of
  // it, and falls back to the list when 'confirm' has no kind.
  const [pane, setPane] = useState<HelpPane>('list');
  const [kind, setKind] = useState<HelpKind>();
  // Kept when the person goes back, closes or reopens the menu, so words typed under stress are
  // not lost. Only an accepted send empties it.
  const [note, setNote] = useState('');
  const [noteOpen, setNoteOpen] = useState(false);
  // What the person wants, kept apart from whether a position is known. If `canPlace` turns true
  // later, the place is added without touching the switch again.
  const [placeOn, setPlaceOn] = useState(true);
  const [problem, setProblem] = useState<string>();
  const [chosen, setChosen] = useState<HelpTarget>(start ?? EVERYONE);
  const [receipt, setReceipt] = useState<Receipt>();
  // Each opening, and a new start while open, begins again at the list.
  const [seen, setSeen] = useState<{ open: boolean; start?: HelpTarget }>({ open: false });
  // State is set during the render, so React renders again with the reset values before showing
  // anything. `setSeen` has to be part of it: it makes this condition false on the next pass,
  // which ends the loop. `sameTarget` compares by value, so a parent that builds an equal `start`
  // object at every render does not throw the person back to the list.
  if (seen.open !== open || (open && !sameTarget(seen.start, start))) {
    setSeen({ open, start });
    // Closing is only recorded. The pane, problem and receipt stay as they were until the next
    // opening clears them.
    if (open) {
      setPane('list');
      setProblem(undefined);
      setReceipt(undefined);
      setNoteOpen(false);
      setChosen(start ?? EVERYONE);
    }
  }
  // The "I’m safe now" already sent for this emergency, against a second tap before the state refreshes.
  const safeFor = useRef<string>(undefined);

  // Nothing can be sealed without direct messages, so the call goes to everyone nearby.
  const target = sendSealed ? chosen : EVERYONE;
  const sealed = isSealed(target);
  const complete = isComplete(target);
  const withPlace = placeOn && canPlace;
  // With `max` absent the room is 0, which no one sees, since the view is then 'none'.
  const room = roomOf({ target, kind, withPlace, max: max ?? 0, sealedMax: props.sealedMax });
  // Counted in UTF-8 bytes, not characters: "é" takes 2. The note is measured before trimming, so
  // the trimmed text that is sent can only be the same size or smaller.
  const tooLong = utf8Length(note) > room;
  const quiet = receiveOnly || relayOnly;
  const view = viewOf({ max, mine: mine !== undefined, target, receipt: receipt !== undefined, pane, kind });

  // Leaves the note, the kind and the chosen target alone; only the pane and the last problem go.
  const toList = () => {
    setProblem(undefined);
    setPane('list');
  };

  // Handed to the HoldButton as its act. The answer false tells the button that nothing was sent,
  // so the hold is not felt as a success.
  const holdDone = (): boolean => {
    // The button is disabled in these cases too, but the act checks for itself, so no send depends
    // on the button's state alone.
    if (!kind || tooLong) return false;
    if (sealed && (quiet || !complete || !sendSealed)) return false;
    const words = note.trim();
    // A sealed target must never fall through to the public `send`. The check above has already
    // returned if the target is sealed and `sendSealed` is missing, so `send` is reached only for
    // everyone nearby.
    const refusal = attempt(() => (sealed && sendSealed ? sendSealed(target, kind, words, withPlace) : send(kind, words, withPlace)));
    // Also clears the reason of an earlier refusal, because an accepted send answers undefined.
    setProblem(refusal);
    if (refusal !== undefined) return false;
    // From here on the call has been accepted. Clearing the form any earlier would lose the note
    // and kind when a send is refused and has to be tried again.
    setNote('');
    setNoteOpen(false);
    setKind(undefined);
    setPane('list');
    // Only sealed calls get a receipt, which covers the list set just above. The clock's
    // milliseconds are cut to whole seconds: 5400 becomes 5.
    if (sealed) setReceipt({ name: whoWords(target), at: Math.floor(clock.now() / 1000) });
    return true;
  };

  // An item without `done` is still on its way.
  const safePending = safeOut !== undefined && safeOut.done === undefined;
  // Ties the pending item to this emergency and not an earlier one. `safeOut.at` is in
  // milliseconds and `mine.at` in seconds: with `mine.at` 100, an item at 100500 counts and one at
  // 99000 does not.
  const sayingSafe = mine !== undefined && safePending && safeOut.at >= mine.at * 1000;
  // The id is remembered only once the send is accepted, so a refused one can be tapped again. A
  // later emergency has another id and is not blocked by this one.
  const sendSafe = () => {
    if (!mine || safeFor.current === mine.id) return;
    const refusal = attempt(() => send('safe', '', false));
    setProblem(refusal);
    if (refusal === undefined) safeFor.current = mine.id;
  };

  let title: string;
  let announce: string;
  let body: ReactNode;
  // Each case must set all three variables or return; the compiler rejects their use below
  // otherwise.
  switch (view) {
    case 'none':
      title = 'Help';
      announce = NO_EMERGENCIES;
      body = <Text style={[text.body, styles.pad]}>{NO_EMERGENCIES}</Text>;
      break;
    case 'mine': {
      // `viewOf` gives 'mine' only when there is one, but the compiler cannot see that through the
      // call. The checks on `receipt` and `kind` below are there for the same reason.
      if (!mine) return null;
      const line = status(mine, out);
      title = 'Your emergency';
      announce = `Your emergency: ${line}`;
      body = (
        <MinePane
          mine={mine}
          {...(out ? { out } : {})}
          line={line}
          small={problem ?? (safePending ? 'Sending “I’m safe now”.' : 'When you are out of danger, say so: everyone who heard this is told, and stops coming.')}
          problem={problem !== undefined}
          onSafe={sendSafe}
          disabled={sayingSafe}
        />
      );
      break;
    }
    case 'receipt': {
      if (!receipt) return null;
      title = 'Help';
      announce = `Sent to ${receipt.name}`;
      body = <ReceiptPane receipt={receipt} target={target} />;
      break;
    }
    case 'who': {
      // Choosing leads back to the list, even if a kind was tapped first. The person then sees the
      // new audience in the top row before picking the kind again.
      const rows = whoRows(target, groups, people, (next) => {
        setChosen(next);
        toList();
      });
      title = 'Who should hear it';
      announce = `Who should hear it: ${rows.length} choices`;
      body = (
        <>
          <Back onPress={toList} title="Who hears it" />
          {rows.map((item, i) => (
            <MenuRow key={item.key} item={item} first={i === 0} onChosen={noop} />
          ))}
        </>
      );
      break;
    }
    case 'list':
      title = 'Help';
      announce = listAnnouncement(target, KINDS.length);
      body = (
        <>
          {safeAt !== undefined ? (
            <View style={[styles.line, styles.pad]}>
              <Icon name="check" size={20} color={colors.ok} />
              <Text style={[text.small, styles.grow]}>{safeLine(safeAt)}</Text>
            </View>
          ) : null}
          {sendSealed ? (
            <MenuRow
              first
              item={{
                key: 'who',
                label: target.to === 'all' ? 'Everyone nearby' : whoWords(target),
                icon: targetIcon(target),
                line: complete ? 'Who hears it' : chooseWords(target),
                end: 'caret-right',
                onPress: () => setPane('who'),
              }}
              onChosen={noop}
            />
          ) : null}
          {KINDS.map((k, i) => (
            <MenuRow
              key={k}
              first={i === 0 && !sendSealed}
              item={{
                key: k,
                label: WHAT[k].label,
                icon: iconOf(k),
                // A target such as { to: 'group' } without a key is not complete, so the tap asks
                // who first. The kind is kept but does not open the confirm pane by itself.
                onPress: () => {
                  setKind(k);
                  setProblem(undefined);
                  setPane(complete ? 'confirm' : 'who');
                },
              }}
              onChosen={noop}
            />
          ))}
        </>
      );
      break;
    case 'confirm': {
      if (!kind) return null;
      // Words only. For a sealed target the button below is disabled as well; for everyone nearby
      // the hold still sends.
      const warning = quietWarning(target, receiveOnly, relayOnly);
      title = `Help: ${WHAT[kind].label}`;
      announce = confirmAnnouncement(kind, target);
      body = (
        <View>
          <Back onPress={toList} />
          <View style={[styles.pad, styles.gap]}>
            <View style={styles.line}>
              <Icon name={iconOf(kind)} size={28} color={colors.warn} />
              <Text style={[text.title, styles.grow]} accessibilityRole="header">
                {WHAT[kind].line}
              </Text>
            </View>
            <Whom id={EXPLAIN[target.to]} title={`To ${whoWords(target)}`} />
            <View style={styles.gapS}>
              <View style={styles.line}>
                <Icon name="map-pin" size={20} color={colors.text} />
                <Text style={[text.body, styles.grow]}>Add where I am</Text>
                <Toggle
                  value={withPlace}
                  onValueChange={setPlaceOn}
                  tone={colors.warn}
                  disabled={!canPlace}
                  accessibilityLabel="Add where I am, rounded to about 100 metres"
                />
              </View>
              <Text style={[text.small, styles.dim]}>{placeLine(target, canPlace)}</Text>
            </View>
            {noteOpen ? (
              <View style={styles.gapS}>
                <TextInput
                  value={note}
                  onChangeText={(next) => {
                    setNote(next);
                    // The reason of the last refusal no longer fits the edited note, so the
                    // privacy line takes its place again.
                    setProblem(undefined);
                  }}
                  placeholder="A few words, if you can"
                  placeholderTextColor={colors.dim}
                  accessibilityLabel="A few words"
                  autoFocus
                  returnKeyType="done"
                  style={[text.body, styles.field, { borderColor: tooLong ? colors.warn : colors.rule }]}
                />
                <Text style={[text.small, { color: tooLong ? colors.warn : colors.dim }]}>{`${utf8Length(note)} of ${room} bytes`}</Text>
              </View>
            ) : (
              <MenuRow
                first
                frame={radius.m}
                item={{
                  key: 'note',
                  label: note === '' ? 'Add a note' : 'Your note',
                  icon: 'pencil-simple',
                  line: note === '' ? `A few words, up to ${room} bytes` : note,
                  onPress: () => setNoteOpen(true),
                }}
                onChosen={noop}
              />
            )}
            {warning !== undefined ? <Text style={[text.small, styles.warn]}>{warning}</Text> : null}
            <Text style={[text.small, problem !== undefined ? styles.warn : styles.dim]} accessibilityLiveRegion="polite">
              {problem ?? privacyLine(target)}
            </Text>
            <HoldButton
              label={sealed && !complete ? chooseWords(target) : 'Hold to send'}
              holding="Keep holding"
              ms={HOLD_MS}
              onDone={holdDone}
              onEarly={() => setProblem(LET_GO)}
              disabled={!open || tooLong || (sealed && (quiet || !complete))}
            />
          </View>
        </View>
      );
      break;
    }
  }

  // Only the two inner panes have a step to go back to; from the others, back closes the menu.
  const back = view === 'who' || view === 'confirm' ? toList : onClose;
  return (
    <Dropped open={open} at={at} onClose={onClose} onBack={back} label={title} announce={announce}>
      {body}
    </Dropped>
  );
}

/**
 * The rows do their work in `onPress`, so `onChosen` has nothing left to do here.
 */
const noop = () => undefined;

/**
 * Builds the choices in a fixed order: everyone, then groups, then people. An empty list gets one
 * disabled row that says how to fill it, so the choice does not vanish without a word. The mark
 * follows `target`, compared by key and not by name.
 */
function whoRows(
  target: HelpTarget,
  groups: readonly HelpGroup[],
  people: readonly string[],
  choose: (t: HelpTarget) => void,
) {
  const mark = (on: boolean): IconName | undefined => (on ? 'check' : undefined);
  const rows = [
    {
      key: 'all',
      label: 'Everyone nearby',
      icon: 'users-three' as IconName,
      line: 'Public, on every link, until someone holds it',
      end: mark(target.to === 'all'),
      onPress: () => choose(EVERYONE),
    },
  ];
  if (groups.length === 0) {
    rows.push({ key: 'no-group', label: 'A group', icon: 'users-three', line: 'You are in no group yet. Start one from People › Invite.', end: undefined, onPress: noop });
  }
  for (const g of groups) {
    rows.push({
      key: `group:${g.key}`,
      label: g.name,
      icon: 'users-three',
      line: 'A group: sealed to its members',
      end: mark(target.to === 'group' && target.key === g.key),
      // The name travels with the key, since `whoWords` reads it from the target for titles,
      // announcements and the receipt.
      onPress: () => choose({ to: 'group', key: g.key, name: g.name }),
    });
  }
  if (people.length === 0) {
    rows.push({ key: 'no-person', label: 'One person', icon: 'chats-circle', line: 'No one to choose yet: people you have messaged appear here.', end: undefined, onPress: noop });
  }
  for (const key of people) {
    rows.push({
      key: `person:${key}`,
      label: shortKey(key),
      icon: 'chats-circle',
      line: 'One person: sealed, as a message',
      end: mark(target.to === 'person' && target.key === key),
      onPress: () => choose({ to: 'person', key, name: shortKey(key) }),
    });
  }
  // The prefixes keep real rows apart from the two placeholders: a group whose key is "no-group"
  // has the row key "group:no-group" and stays enabled.
  return rows.map((r) => ({ ...r, disabled: r.key === 'no-group' || r.key === 'no-person' }));
}

/**
 * `title` is left out where the pane has a header of its own, as the confirm pane does.
 */
export function Back({ onPress, title }: { onPress: () => void; title?: string }) {
  return (
    <View style={styles.back}>
      <Quiet label="Back" onPress={onPress} />
      {title !== undefined ? (
        <Text style={[text.label, styles.grow]} accessibilityRole="header">
          {title}
        </Text>
      ) : null}
    </View>
  );
}

export function Whom({ id, title }: { id: ExplainKey; title: string }) {
  return (
    <RadialMenu explain={id} title={title}>
      <Text style={[text.small, styles.dim]}>{title}</Text>
    </RadialMenu>
  );
}

/**
 * Holds no state and decides nothing about sending: the status line, the small text and whether
 * the button is disabled all come from HelpMenu.
 */
function MinePane(p: { mine: CoreEmergency; out?: OutboxItem; line: string; small: string; problem: boolean; onSafe: () => void; disabled: boolean }) {
  const held = p.mine.held ?? 0;
  const tone = held > 0 ? colors.ok : colors.warn;
  // Between 1 and 6 cells. With `held` 0 there is one empty, dim cell; with 3 there are three
  // filled ones; with 9 there are six, and the status line beside them carries the words. The row
  // is hidden from screen readers, which read that line instead.
  const cells = Math.max(1, Math.min(held, 6));
  return (
    <View style={[styles.pad, styles.gap]}>
      <View style={styles.line}>
        <Icon name="lifebuoy" size={28} color={tone} active />
        <Text style={[text.title, styles.grow]} accessibilityRole="header">
          {helpLine(p.mine.what)}
        </Text>
      </View>
      <Text style={[text.small, styles.dim]}>
        {`${sentLine(p.out, clockTime(p.mine.at))} · ${ownPlaceWords(p.mine)}`}
      </Text>
      {p.mine.text !== '' ? <Text style={text.body}>{p.mine.text}</Text> : null}
      <Shape radius={radius.m} line={tone} style={[styles.box, styles.gapS]}>
        <View style={styles.cells} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
          {Array.from({ length: cells }, (_, i) => (
            <Cell key={i} filled={i < held} tone={held > 0 ? colors.ok : colors.dim} />
          ))}
        </View>
        <Text style={text.small} accessibilityLiveRegion="polite">
          {p.line}
        </Text>
      </Shape>
      <Text style={[text.small, p.problem ? styles.warn : styles.dim]}>{p.small}</Text>
      <Primary label="I’m safe now" tone={colors.ok} onPress={p.onSafe} disabled={p.disabled} />
    </View>
  );
}

/**
 * The wording depends on the kind of target: one person gets it like a message, while a group's
 * members also see a position on their map.
 */
function ReceiptPane({ receipt, target }: { receipt: Receipt; target: HelpTarget }) {
  return (
    <View style={[styles.pad, styles.gap]}>
      <Text style={text.title} accessibilityRole="header">{`Sent to ${receipt.name}`}</Text>
      <Text style={[text.small, styles.dim]}>{`${clockTime(receipt.at)} · private: only ${readersOf(target)} can read it`}</Text>
      <Shape radius={radius.m} line={colors.warn} style={styles.box}>
        <Text style={text.small}>
          {target.to === 'person'
            ? 'It reaches them as the mesh carries it, like any message.'
            : 'Every member sees that you need help, with your position on their map, as the mesh carries it.'}
        </Text>
      </Shape>
      <Text style={[text.small, styles.dim]}>
        When you are out of danger, say so: in the group, Check in › I’m OK; to one person, a message.
      </Text>
    </View>
  );
}

/**
 * In the style arrays above, the later entry wins, so `dim` and `warn` come after the text style
 * whose colour they replace.
 */
const styles = StyleSheet.create({
  pad: { paddingHorizontal: space.l, paddingVertical: space.s },
  gap: { gap: space.m },
  gapS: { gap: space.xs },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  grow: { flex: 1 },
  dim: { color: colors.dim },
  warn: { color: colors.warn },
  back: { flexDirection: 'row', alignItems: 'center', gap: space.s, paddingHorizontal: space.xs },
  field: { borderWidth: 1, borderRadius: radius.s, paddingHorizontal: space.m, paddingVertical: space.s, color: colors.text },
  box: { padding: space.m },
  cells: { flexDirection: 'row', gap: space.xs },
});
