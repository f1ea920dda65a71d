// The "Report a problem" sheet: what a report carries, an optional note, the log
// itself with a level filter, sharing or clearing it, and sending the report.
import { useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, Share, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors, Icon, Primary, radius, Row, Section, SectionTitle, Segmented, Shape, Sheet, space, text, touch } from '../../ui';
import { clearEntries, entriesAsText, getEntries, recordFailure, submitReport, subscribe, unsentCount } from './log';
import { fingerprint, REPORT_TEXTS } from './report';
import { type BlackboxEntry, cutChars, NOTE_MAX, stamp } from './rules';

/**
 * The parent owns whether the sheet is open. The sheet only asks to be closed, through onClose,
 * and keeps no flag of its own.
 */
export type BlackboxSheetProps = { open: boolean; onClose: () => void };

/** Lines listed at most; sharing carries the whole ring. */
export const SHOWN_MAX = 150;

/**
 * The order here is the order of the segments. The as const keeps each id a literal type, from
 * which Filter is built.
 */
const FILTERS = [
  { id: 'all', label: 'All' },
  { id: 'error', label: 'Errors' },
  { id: 'warn', label: 'Warnings' },
  { id: 'info', label: 'Info' },
] as const;

/**
 * A new id in FILTERS widens this union by itself. An id that is not a level of BlackboxEntry also
 * needs its own branch in shows, or it would match no line.
 */
type Filter = (typeof FILTERS)[number]['id'];

const TEXTS = {
  title: 'Report a problem',
  sent: 'What is sent',
  sentNote:
    "Only when you press Send report, to Larkweft's server over the internet, never over the mesh. Keys, places and addresses are blanked out first.",
  version: 'App version',
  phone: 'Phone',
  lines: 'Log lines',
  note: 'Note',
  noteNote: 'Optional. Leave out anything that names you or a place.',
  placeholder: 'What happened',
  log: 'Log',
  show: 'Show',
  nothingAtLevel: 'Nothing at this level',
  nothingYet: 'Nothing recorded yet',
  share: 'Share the log',
  emptyShare: 'The log is empty.',
  clear: 'Clear the log',
  clearArmed: 'Press again to clear',
  clearCaption: 'Every line goes, from this phone, in this profile',
  send: 'Send report',
  sending: 'Sending…',
  notSent: 'Not sent.',
} as const;

/**
 * With 12 unsent of 12 this reads "12", with 3 of 12 "3 new of 12", and an empty log reads "0".
 */
const newOf = (unsent: number, total: number) => (unsent === total ? String(total) : `${unsent} new of ${total}`);
/**
 * The number passed in counts the lines that pass the filter, not the whole ring.
 */
const newest = (shown: number) => `The newest ${SHOWN_MAX} of ${shown} shown; Share carries them all.`;
const thanks = (id: string) => `Sent, as report ${id}. Thank you.`;
/**
 * With a note and no unsent line this reads "Sends 0 lines and your note, over the internet."
 */
const sends = (unsent: number, withNote: boolean) =>
  `Sends ${unsent === 1 ? '1 line' : `${unsent} lines`}${withNote ? ' and your note' : ''}, over the internet.`;

/**
 * Lines of level log have no segment of their own, so they come under Info. The other filters
 * match exactly one level.
 */
function shows(filter: Filter, line: BlackboxEntry): boolean {
  if (filter === 'all') return true;
  if (filter === 'info') return line.level === 'info' || line.level === 'log';
  return line.level === filter;
}

/** The line's time without its year: MM-DD HH:MM:SS.mmm. */
function shortStamp(ts: number): string {
  // Cutting 5 characters takes off a prefix such as "2024-". A stamp that does not open with four
  // digits and a hyphen is shown whole.
  const full = stamp(ts);
  return /^\d{4}-/.test(full) ? full.slice(5) : full;
}

type LogView = { ring: readonly BlackboxEntry[]; unsent: number; release: string; device: string };

// One stable value per state of the log, so the sheet redraws only when something shown changed.
// The unsent count moves without a notice when a report is accepted; each drawing reads it afresh.
let view: LogView | undefined;
/**
 * useSyncExternalStore compares successive results by identity, so a new object on each call would
 * make React draw without end. The ring is compared by reference as well: a ring altered in place
 * could pass unnoticed here.
 */
function logView(): LogView {
  const ring = getEntries();
  const unsent = unsentCount();
  const { release, device } = fingerprint();
  if (!view || view.ring !== ring || view.unsent !== unsent || view.release !== release || view.device !== device) {
    view = { ring, unsent, release, device };
  }
  return view;
}

/**
 * The text is the whole status line; failed only picks its colour.
 */
type Outcome = { text: string; failed: boolean };

/**
 * The log's state comes in through logView, while the filter, the note and the result of the last
 * report live here. Sending passes the note to submitReport, which picks the unsent lines itself,
 * so the filter has no effect on what is sent or shared.
 */
export function BlackboxSheet({ open, onClose }: BlackboxSheetProps) {
  const { ring, unsent, release, device } = useSyncExternalStore(subscribe, logView);
  const [filter, setFilter] = useState<Filter>('all');
  // Holds the entry itself rather than its index, because new lines come in at the top and would
  // move an index to another line.
  const [openLine, setOpenLine] = useState<BlackboxEntry>();
  const [note, setNote] = useState('');
  const [sending, setSending] = useState(false);
  const [outcome, setOutcome] = useState<Outcome>();
  const [armed, setArmed] = useState(false);
  // Two presses can land before the disabled button is drawn; only one report may run.
  const inFlight = useRef(false);

  // Spaces and line breaks alone do not count as a note, which is also how buildReport treats
  // them.
  const noted = note.trim() !== '';
  const nothing = unsent === 0 && !noted;
  // The ring runs from oldest to newest. filter makes a new array, so reversing it leaves the
  // log's own ring in order.
  const shown = ring.filter((line) => shows(filter, line)).reverse();

  // Disarms the clear button, so that a sheet opened again needs two presses once more. The note,
  // the filter and a running report are left as they are.
  const close = () => {
    setArmed(false);
    setOpenLine(undefined);
    onClose();
  };

  // An old result goes as soon as the note changes, so the status line tells again what the next
  // press would send.
  const changeNote = (typed: string) => {
    setNote(cutChars(typed, NOTE_MAX));
    setOutcome(undefined);
  };

  // Segmented hands back a plain string. Looking it up in FILTERS narrows it to a Filter without a
  // cast, and an unknown id changes nothing.
  const choose = (id: string) => {
    const next = FILTERS.find((f) => f.id === id);
    if (!next) return;
    setFilter(next.id);
    setOpenLine(undefined);
  };

  const share = () => {
    const all = entriesAsText();
    // A failed share becomes a warning in this same log, so it shows up as a new line in the list.
    Share.share({ message: all || TEXTS.emptyShare }).catch((failure: unknown) => recordFailure('share the log', failure));
  };

  // The first press only arms the button. It stays armed until the second press or until the sheet
  // closes; no timer disarms it.
  const pressClear = () => {
    if (!armed) {
      setArmed(true);
      return;
    }
    // This also ends the report session in the log, so the next report starts without a continued
    // marker. The typed note is kept.
    clearEntries();
    setArmed(false);
    setOpenLine(undefined);
    setOutcome(undefined);
  };

  const send = () => {
    // The ref changes at once, while the sending state is still false in this closure until the
    // next render.
    if (inFlight.current || nothing) return;
    inFlight.current = true;
    // Keeps the words this report carries, to be compared with the field when the answer comes.
    const sent = note;
    setSending(true);
    setOutcome(undefined);
    const done = () => {
      inFlight.current = false;
      setSending(false);
    };
    // submitReport is async, so even a throw before its first await, such as for an empty report,
    // arrives in the second handler.
    submitReport(sent).then(
      (id) => {
        // Words typed while the report ran were not in it: they stay.
        setNote((now) => (now === sent ? '' : now));
        setOutcome({ text: thanks(id), failed: false });
        done();
      },
      (failure: unknown) => {
        // submitReport words its errors for the user, so the message is shown as it is. The
        // fallback covers a rejection without a message.
        setOutcome({ text: failure instanceof Error && failure.message ? failure.message : TEXTS.notSent, failed: true });
        done();
      },
    );
  };

  // A result outranks the forecast. With no result, 3 unsent lines and no note, this reads "Sends
  // 3 lines, over the internet."
  const status = outcome?.text ?? (nothing ? REPORT_TEXTS.nothing : sends(unsent, noted));

  // The status Text stays mounted while its words change, which lets the Android live region read
  // out a new result.
  const footer = (
    <>
      <Primary label={sending ? TEXTS.sending : TEXTS.send} onPress={send} disabled={sending || nothing} />
      <Text style={[text.small, { color: outcome?.failed ? colors.warn : colors.dim }]} accessibilityLiveRegion="polite">
        {status}
      </Text>
    </>
  );

  // The key of a log line counts its place from the oldest shown line, so it holds when newer
  // lines arrive: at the top of 5 it is 5, and as second of 6 it is 6 - 1, again 5. The time alone
  // would not do, since two lines can share a millisecond.
  return (
    <Sheet open={open} title={TEXTS.title} onClose={close} footer={footer}>
      <Section title={TEXTS.sent} explain="blackbox.sent" note={TEXTS.sentNote}>
        <Row label={TEXTS.version} value={release} mono />
        <Row label={TEXTS.phone} value={device} mono />
        <Row label={TEXTS.lines} value={newOf(unsent, ring.length)} mono />
      </Section>

      <Section title={TEXTS.note} note={TEXTS.noteNote}>
        <View style={styles.notePad}>
          <Shape radius={radius.s} fill={colors.ground} line={colors.rule}>
            <TextInput
              value={note}
              onChangeText={changeNote}
              multiline
              placeholder={TEXTS.placeholder}
              placeholderTextColor={colors.dim}
              selectionColor={colors.signal}
              cursorColor={colors.signal}
              textAlignVertical="top"
              accessibilityLabel={TEXTS.note}
              style={[text.body, styles.noteField]}
            />
          </Shape>
        </View>
      </Section>

      <View style={styles.group}>
        <SectionTitle title={TEXTS.log} explain="blackbox.log" />
        <Segmented options={FILTERS} value={filter} onChange={choose} label={TEXTS.show} stretch />
      </View>

      <Section note={shown.length > SHOWN_MAX ? newest(shown.length) : undefined}>
        {shown.length === 0 ? (
          <Row label={ring.length > 0 ? TEXTS.nothingAtLevel : TEXTS.nothingYet} muted />
        ) : (
          shown
            .slice(0, SHOWN_MAX)
            .map((line, i) => (
              <LogLine
                key={`${line.ts}:${shown.length - i}`}
                line={line}
                open={line === openLine}
                onPress={() => setOpenLine(line === openLine ? undefined : line)}
              />
            ))
        )}
      </Section>

      <Section>
        <Row
          label={TEXTS.share}
          explain="blackbox.share"
          start={<Icon name="export" size={20} color={colors.text} />}
          onPress={share}
        />
        <Row
          label={armed ? TEXTS.clearArmed : TEXTS.clear}
          caption={armed ? TEXTS.clearCaption : undefined}
          start={<Icon name="trash" size={20} color={armed ? colors.warn : colors.text} />}
          onPress={pressClear}
        />
      </Section>
    </Sheet>
  );
}

/**
 * Closed, a line shows at most three rows of its message. Open, it shows all of it and the stack
 * if there is one, and the text can be selected for copying.
 */
function LogLine({ line, open, onPress }: { line: BlackboxEntry; open: boolean; onPress: () => void }) {
  // Errors and warnings share one colour; the level word beside the time tells them apart.
  const loud = line.level === 'error' || line.level === 'warn';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${line.level}, ${line.message}`}
      aria-expanded={open}
      style={({ pressed }) => [styles.line, { opacity: pressed ? 0.8 : 1 }]}
    >
      <View style={styles.lineHead}>
        <Text style={[text.caption, { color: loud ? colors.warn : colors.dim }]}>{line.level.toUpperCase()}</Text>
        <Text style={[text.caption, { color: colors.dim }]}>{shortStamp(line.ts)}</Text>
      </View>
      <Text style={[text.data, { color: colors.text }]} numberOfLines={open ? undefined : 3} selectable={open}>
        {line.message}
      </Text>
      {open && line.stack ? (
        <Text style={[text.caption, { color: colors.dim }]} selectable>
          {line.stack}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  notePad: { padding: space.m },
  noteField: { minHeight: 88, color: colors.text, paddingHorizontal: space.m, paddingVertical: space.s },
  group: { gap: space.s, paddingHorizontal: space.l },
  line: { minHeight: touch, gap: space.xs, paddingHorizontal: space.l, paddingVertical: space.m },
  lineHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: space.s },
});
