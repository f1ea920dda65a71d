// The sheet that sends a check-in and keeps the list of people the user watches.
import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { utf8Length } from '../../core';
import { Cell, colors, Icon, Press, radius, Row, Section, SectionTitle, Segmented, Shape, Sheet, shortKey, space, text, Toggle } from '../../ui';
import { caption, type CheckInEntry, type CheckInKind, keyOf, lastWords, latestByAuthor, NEXT, NEXT_FIRST, nextLabel, watched } from './rules';
import { saveWatching, watchingKeys } from './watching';

/**
 * The parent owns the check-ins, the clock and the sending. The sheet itself keeps only the draft,
 * the outcome of the last send and a copy of the stored watch list.
 */
export type CheckInSheetProps = {
  open: boolean;
  onClose: () => void;
  me: string | undefined;
  checkins: readonly CheckInEntry[];
  /** Keys met in direct messages. */
  known: readonly string[];
  /** UTF-8 bytes allowed in a note; absent when this build has no check-ins. */
  noteMax: number | undefined;
  /** Milliseconds. */
  clock: number;
  receiveOnly: boolean;
  relayOnly: boolean;
  /** What the attached place would say, or nothing when none can be attached. */
  placeLabel?: string;
  /**
   * Returns nothing, or an empty string, when the check-in was accepted. Any other string is the
   * reason for refusal and is shown to the user as it stands.
   */
  send: (isHelp: boolean, minutes: number, note: string, withPlace: boolean) => string | undefined;
  onMessage: (key: string) => void;
  /**
   * Its presence changes the sheet: the safe or help choice gives way to a row that opens Help,
   * and send is then called with isHelp false.
   */
  onHelp?: () => void;
};

const HOW = [
  { id: 'safe', label: 'I’m safe' },
  { id: 'help', label: 'I need help' },
] as const;
/**
 * The segmented control works with string ids, so the minutes become strings here and are turned
 * back with Number when one is chosen.
 */
const PROMISES = NEXT.map((m) => ({ id: String(m), label: nextLabel(m) }));

const WORDS = {
  receiveOnly: 'Receive only is on: turn it off on Radio to send.',
  relayOnly: 'Relay only is on: turn it off on Radio to send.',
  sent: 'Sent. It reaches people as the mesh carries it.',
  helpPlace: 'Sending transmits from your radio and tells everyone in range where you are. That is the point when you need help.',
  public: 'A check-in is public like a post: anyone in range reads it. Sending transmits from your radio.',
} as const;

/**
 * Keyed by CheckInKind, so a kind added in the rules will not compile until it has a colour here.
 */
const TONE: Readonly<Record<CheckInKind, string>> = { help: colors.warn, overdue: colors.warn, safe: colors.ok, none: colors.dim };

/**
 * Settles the missing-limit case before any hook runs. The hooks live in CheckIns, so this early
 * return cannot change their order, and CheckIns can rely on noteMax being a number.
 */
export function CheckInSheet(props: CheckInSheetProps) {
  const { open, onClose, noteMax } = props;
  if (noteMax === undefined) {
    return (
      <Sheet open={open} title="Check-ins" closeLabel="Done" onClose={onClose}>
        <Section note="Check-ins need the latest build of the app. Install it from TestFlight or the APK.">
          <Row label="Not in this build" muted />
        </Section>
      </Sheet>
    );
  }
  return <CheckIns {...props} noteMax={noteMax} />;
}

function CheckIns({ open, onClose, me, checkins, known, noteMax, clock, receiveOnly, relayOnly, placeLabel, send, onMessage, onHelp }: CheckInSheetProps & { noteMax: number }) {
  // Starts false even when the sheet mounts open, so the opening step below also runs on that
  // first render.
  const [wasOpen, setWasOpen] = useState(false);
  const [how, setHow] = useState<'safe' | 'help'>('safe');
  const [minutes, setMinutes] = useState<number>(NEXT_FIRST);
  const [note, setNote] = useState('');
  const [withPlace, setWithPlace] = useState(false);
  const [problem, setProblem] = useState<string>();
  const [sent, setSent] = useState(false);
  // The function itself is passed, not its result, so React calls it for the first state only and
  // not on each render.
  const [watching, setWatching] = useState<readonly string[]>(watchingKeys);
  const [adding, setAdding] = useState(false);
  const [pasted, setPasted] = useState('');

  // Each opening starts with no problem or sent mark and the list as stored now.
  if (open !== wasOpen) {
    // State is set during render, so React renders again at once with the fresh values and the old
    // problem or list is not painted first. Recording the new open value is what ends this:
    // without it the condition would stay true and the render would loop. The note, the choices
    // and the pasted text are left alone, so a draft survives closing the sheet.
    setWasOpen(open);
    if (open) {
      setProblem(undefined);
      setSent(false);
      setAdding(false);
      setWatching(watchingKeys());
    }
  }

  // With the help menu at hand, help goes through it and a check-in is always safe.
  const help = onHelp === undefined && how === 'help';
  // Counts the note as typed, while sendNow sends it trimmed. ' leg ' counts as 5 bytes and goes
  // out as 3, so what is sent is never longer than what was counted.
  const bytes = utf8Length(note);
  const tooLong = bytes > noteMax;
  // With both modes on, receive only is the one named. Once it is turned off, the line moves on to
  // relay only.
  const blocked = receiveOnly ? WORDS.receiveOnly : relayOnly ? WORDS.relayOnly : undefined;
  // The toggle's state outlives its row. If the label goes away while the toggle is on, no place
  // is claimed in the line or asked for in send.
  const placed = withPlace && placeLabel !== undefined;
  const own = me === undefined ? undefined : latestByAuthor(checkins).get(me);
  // Lower case, because keyOf gives keys in lower case and the comparisons below are exact.
  const mine = me?.toLowerCase();
  // Check-in times are in seconds. Rounding down means 1,800,000,000,999 ms still counts as second
  // 1,800,000,000, so a promise due in that second is not yet missed.
  const now = Math.floor(clock / 1000);

  // Called by the edits to the check-in, since a refusal speaks of what was last sent and no
  // longer fits once that changes.
  const changed = () => setProblem(undefined);

  const sendNow = () => {
    // The same condition disables the Send action. Checking it here as well keeps an over-long or
    // blocked check-in from reaching send by any other path.
    if (tooLong || blocked !== undefined) return;
    const why = send(help, minutes, note.trim(), placed);
    if (why !== undefined && why !== '') {
      // Returns before the note is cleared, so the user can correct it or simply try again.
      setProblem(why);
      return;
    }
    setProblem(undefined);
    setNote('');
    setSent(true);
  };

  // Every change to the list goes through here, so the rows on screen and the stored list move
  // together. It takes the whole new list, not a difference.
  const keep = (next: readonly string[]) => {
    setWatching(next);
    saveWatching(next);
  };
  // Expects a key already passed through keyOf, or undefined when the text did not read as one. A
  // key turned down, whether own or already watched, leaves the panel open and the pasted text in
  // place. One taken is added at the end, closes the panel and empties the field.
  const add = (key: string | undefined) => {
    if (key === undefined || key === mine || watching.includes(key)) return;
    keep([...watching, key]);
    setAdding(false);
    setPasted('');
  };

  // One line carries every message, so the order decides what is seen: a blocking mode, then a
  // refusal, then the sent mark, then the warning for help with a place, then the public notice. A
  // refusal after an earlier success therefore hides the sent mark.
  const line = blocked ?? problem ?? (sent ? WORDS.sent : help && placed ? WORDS.helpPlace : WORDS.public);
  const lineWarn = blocked !== undefined || problem !== undefined;
  // Worked out on each render from the clock, so a person can turn overdue and move up the list
  // without any new check-in arriving.
  const people = watched(watching, checkins, now);
  // Keys are normalised before the Set, so the same key in two casings is offered once.
  // Unreadable, own and already watched keys then drop out: with nobody watched, a known list of
  // own key, B, B leaves just B.
  const offered = [...new Set(known.map(keyOf))].filter((k): k is string => k !== undefined && k !== mine && !watching.includes(k));
  // Undefined until the pasted text reads as a whole key, which is also what keeps the Add button
  // disabled.
  const pastedKey = keyOf(pasted);

  return (
    <Sheet
      open={open}
      title="Check-ins"
      closeLabel="Done"
      onClose={onClose}
      action={{ label: 'Send', onPress: sendNow, disabled: tooLong || blocked !== undefined }}
    >
      <View style={styles.form}>
        {onHelp ? (
          <Text style={styles.body}>“I’m safe”, to whoever watches you.</Text>
        ) : (
          <Segmented
            options={HOW}
            value={how}
            label="How you are"
            stretch
            onChange={(id) => {
              // The control reports an id, and this comparison narrows it to the two allowed
              // values without a cast.
              setHow(id === 'help' ? 'help' : 'safe');
              changed();
            }}
          />
        )}
        <SectionTitle title="Next check-in" explain="checkins.next" tone={colors.text} />
        <Segmented
          options={PROMISES}
          value={String(minutes)}
          label="Next check-in"
          stretch
          onChange={(id) => {
            setMinutes(Number(id));
            changed();
          }}
        />
        {minutes === 0 ? <Text style={styles.small}>No promise: no one is told if you go quiet.</Text> : null}
        <Shape radius={radius.m} fill={colors.raised} line={tooLong ? colors.warn : colors.rule}>
          <TextInput
            value={note}
            onChangeText={(next) => {
              // The text is not cut at the limit. The border and the count turn to the warn colour
              // and Send is disabled, so the user chooses what to shorten.
              setNote(next);
              changed();
            }}
            multiline
            textAlignVertical="top"
            placeholder={help ? 'What is wrong, where' : 'A note, if any'}
            placeholderTextColor={colors.dim}
            accessibilityLabel="Note"
            style={styles.input}
          />
        </Shape>
        <Text style={[styles.small, { color: tooLong ? colors.warn : colors.dim }]}>{`${bytes} of ${noteMax} bytes`}</Text>
        {placeLabel !== undefined ? (
          <View style={styles.placeRow}>
            <View style={styles.grow}>
              <Text style={styles.body}>Add my place</Text>
              <Text style={styles.small}>{placeLabel}</Text>
            </View>
            <Toggle
              value={withPlace}
              onValueChange={(on) => {
                setWithPlace(on);
                changed();
              }}
              tone={colors.warn}
              accessibilityLabel="Add my place to the check-in"
            />
          </View>
        ) : null}
        <Text accessibilityLiveRegion="polite" style={[styles.small, { color: lineWarn ? colors.warn : colors.dim }]}>
          {line}
        </Text>
        {own ? <Text style={styles.small}>{lastWords(own, clock)}</Text> : null}
      </View>
      <View style={styles.sections}>
        {onHelp ? (
          <Section>
            <Row
              label="I need help"
              labelTone={colors.warn}
              start={<Icon name="lifebuoy" size={22} color={colors.warn} />}
              explain="checkins.help"
              accessibilityLabel="I need help. Opens Help, to ask everyone nearby, a group or one person"
              onPress={onHelp}
            />
          </Section>
        ) : null}
        <Section title="People you watch" explain="checkins.watch">
          {people.length === 0 && !adding ? <Row label="No one yet" muted /> : null}
          {people.map(({ key, status }) => {
            // Used both in the spoken label and on screen, so the two cannot drift apart. The
            // conversation button and the Stop button sit side by side rather than nested, so
            // stopping does not also open the conversation.
            const words = caption(status, clock);
            const short = shortKey(key);
            return (
              <View key={key} style={styles.keyRow}>
                <Press
                  onPress={() => onMessage(key)}
                  accessibilityRole="button"
                  accessibilityLabel={`${short}. ${words}. Opens your conversation.`}
                  style={({ pressed }) => [styles.keyMain, { opacity: pressed ? 0.6 : 1 }]}
                >
                  <Cell filled={status.kind !== 'none'} tone={TONE[status.kind]} />
                  <View style={styles.grow}>
                    <Text style={styles.mono}>{short}</Text>
                    <Text style={styles.small}>{words}</Text>
                  </View>
                </Press>
                <Press
                  onPress={() => keep(watching.filter((k) => k !== key))}
                  accessibilityRole="button"
                  accessibilityLabel={`Stop watching ${short}`}
                  style={({ pressed }) => [styles.button, { opacity: pressed ? 0.6 : 1 }]}
                >
                  <Text style={styles.link}>Stop</Text>
                </Press>
              </View>
            );
          })}
          {adding ? null : <Row label="Watch someone" onPress={() => setAdding(true)} />}
        </Section>
        {adding ? (
          <Section title="Watch someone" explain="checkins.watchKey">
            {offered.map((key) => (
              <Press
                key={key}
                onPress={() => add(key)}
                accessibilityRole="button"
                accessibilityLabel={`${shortKey(key)}. From your messages`}
                style={({ pressed }) => [styles.keyMain, { opacity: pressed ? 0.6 : 1 }]}
              >
                <View style={styles.grow}>
                  <Text style={styles.mono}>{shortKey(key)}</Text>
                  <Text style={styles.small}>From your messages</Text>
                </View>
              </Press>
            ))}
            <View style={styles.keyRow}>
              <TextInput
                value={pasted}
                onChangeText={setPasted}
                placeholder="Paste a key"
                placeholderTextColor={colors.dim}
                autoCapitalize="none"
                autoCorrect={false}
                accessibilityLabel="Key to watch"
                style={[styles.paste, styles.grow, styles.pasteInset]}
              />
              <Press
                onPress={() => add(pastedKey)}
                disabled={pastedKey === undefined}
                accessibilityRole="button"
                accessibilityLabel="Add"
                aria-disabled={pastedKey === undefined}
                style={[styles.button, { opacity: pastedKey === undefined ? 0.35 : 1 }]}
              >
                <Text style={styles.link}>Add</Text>
              </Press>
            </View>
          </Section>
        ) : null}
      </View>
    </Sheet>
  );
}

/**
 * The left inset of a watched row comes from keyMain, so the pressable area reaches the row's
 * edge, while keyRow pads only the right. The paste field has no keyMain round it and takes the
 * same inset from pasteInset.
 */
const styles = StyleSheet.create({
  form: { paddingHorizontal: space.l, gap: space.m, paddingBottom: space.l },
  sections: { gap: space.l },
  body: { ...text.body, color: colors.text },
  small: { ...text.small, color: colors.dim },
  mono: { ...text.data, fontSize: 13, lineHeight: 16, color: colors.text },
  link: { ...text.body, color: colors.signal },
  input: { ...text.body, color: colors.text, minHeight: 88, padding: space.m },
  paste: { ...text.data, fontSize: 13, color: colors.text, minHeight: 44 },
  pasteInset: { marginLeft: space.l },
  grow: { flex: 1 },
  placeRow: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  keyRow: { flexDirection: 'row', alignItems: 'center', gap: space.m, paddingRight: space.l },
  keyMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.m, minHeight: 48, paddingHorizontal: space.l, paddingVertical: space.m },
  button: { minHeight: 48, minWidth: 48, alignItems: 'center', justifyContent: 'center' },
});
