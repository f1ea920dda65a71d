// The raised box at the foot of a conversation: a growing field, an optional key
// before it, the microphone and the send key, with caption lines under them. While
// a clip records the field becomes a meter with Stop; a recorded clip waiting to be
// sent becomes its play row with Discard and Send. The caller decides every line
// but the island's own recording and draft captions.
import { type ReactNode, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, type ExplainKey, Icon, type IconName, inner, RadialMenu, radius, Shape, text } from '../../ui';
import { CLIP_MAX, clock, type NoteKind, readyWords, recordingWords } from './clipModel';
import { GrowingInput } from './GrowingInput';
import { type NotePlayer } from './player';
import { TalkButton, type TalkMode } from './TalkButton';
import { NOTE_TARGET, VoiceNote } from './VoiceNote';

/** The island's inner margin and the gap between its keys. */
export const ISLAND_INSET = 6;
/** The corner of a key inside the island, for callers that put their own in the start slot. */
export const ISLAND_KEY_CORNER = inner(radius.l, ISLAND_INSET);

/** What the island needs of the hold-talk handle that drives its microphone. */
export type MicHandle = {
  pressIn: () => void;
  pressOut: () => void;
  /**
   * Called on a plain press of the microphone key, next to pressIn and pressOut for the same
   * touch. The handle has to work out which of them counts.
   */
  press: () => void;
  /**
   * Used by the Stop key and by the microphone's activate action, so it has to start a clip when
   * idle and end one while recording.
   */
  tap: () => void;
  toggleLive: () => void;
  /**
   * Decides the island's face through islandFace; the island keeps no recording state of its own.
   */
  note: NoteKind;
  /**
   * Length in milliseconds, of the clip so far while recording and of the finished clip once it is
   * a draft.
   */
  noteMs: number;
  noteParts: number;
  /**
   * The recorded samples. They must be there when note is 'ready', or the island goes on showing
   * the text field.
   */
  draft?: Int16Array;
  send: () => void;
  discard: () => void;
};

/**
 * The handle together with what the microphone key needs to draw and name itself. Leaving the
 * whole spec out gives an island for text alone.
 */
export type MicSpec = {
  press: MicHandle;
  mode: TalkMode;
  notes: boolean;
  held: boolean;
  busy?: string;
  why?: string;
  onOff?: () => void;
  /** Whom the clip or the over goes to, as words. */
  to: string;
  /** How a clip will travel, shown in the draft's caption. */
  route: string;
  explain?: ExplainKey;
};

export type CaptionLine = {
  /**
   * The React key of the line. The island adds lines of its own keyed 'rec' and 'ready', so a
   * caller should not use those.
   */
  key: string;
  text: string;
  tone?: 'warn' | 'live';
  /**
   * A 'focus' line shows while the field has focus or holds text, and goes away while a clip is
   * recorded or waits. An 'always' line stays through all of it.
   */
  when: 'always' | 'focus';
  icon?: IconName;
  explain?: ExplainKey;
  title?: string;
};

export type ReplyIslandProps = {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  /** The field's spoken name. */
  label: string;
  editable?: boolean;
  onSend: () => void;
  /**
   * Gates the text's Send key and its fill. A draft's Send does not look at it.
   */
  canSend: boolean;
  /** The send key's spoken name. */
  sendLabel: string;
  start?: ReactNode;
  mic?: MicSpec;
  lines?: CaptionLine[];
  /** The clip player for the draft row; the app's one player unless a test gives its own. */
  player?: NotePlayer;
};

/**
 * What fills the middle of the row. The keys on both sides and the caption lines follow from it.
 */
type Face = 'field' | 'recording' | 'draft';

const NO_LINES: CaptionLine[] = [];
const DRAFT_ID = 'draft';

/**
 * Works out the face from the handle alone. 'starting' already counts as recording, so the meter
 * and Stop appear before the first sound is taken. With no mic the note counts as idle and the
 * field shows.
 */
export function islandFace(mic: MicSpec | undefined): Face {
  const note = mic?.press.note ?? 'idle';
  if (note === 'starting' || note === 'recording') return 'recording';
  // The draft row plays the samples, so 'ready' without them falls through to the field.
  if (note === 'ready' && mic?.press.draft) return 'draft';
  return 'field';
}

/** The lines shown under the island for its face and the field's focus. */
export function shownLines(face: Face, mic: MicSpec | undefined, lines: CaptionLine[], focused: boolean, value: string): CaptionLine[] {
  // Filtering keeps the caller's order, so of two 'always' lines the first stays first.
  const always = lines.filter((l) => l.when === 'always');
  // Trimming makes three blanks count as empty, so the focus lines stay hidden. The check on mic
  // also lets the code below read its fields: a face other than 'field' comes only from a mic.
  if (face === 'field' || !mic) return focused || value.trim() !== '' ? lines : always;
  // The island's own line goes first. For 3250 ms in 2 parts it reads 'Recording 3.3 of 15 s',
  // with the packets and air time after it. The draft's line adds the route, which matters once
  // there is something to send.
  const own: CaptionLine =
    face === 'recording'
      ? { key: 'rec', text: recordingWords(mic.press.noteMs, mic.press.noteParts), when: 'always' }
      : { key: 'ready', text: readyWords(mic.press.noteMs, mic.press.noteParts, mic.route), when: 'always' };
  return [own, ...always];
}

const KEY = NOTE_TARGET;
const CORNER = ISLAND_KEY_CORNER;
/**
 * A line with no tone is drawn dim. The tone colours the words alone; a line's icon stays dim.
 */
const toneColor = (tone: CaptionLine['tone']) => (tone === 'warn' ? colors.warn : tone === 'live' ? colors.signal : colors.dim);
const pressedOpacity = ({ pressed }: { pressed: boolean }) => ({ opacity: pressed ? 0.8 : 1 });

/**
 * One square key of the island. A filled key is the main action of its face, an unfilled one is
 * secondary or cannot be used yet. The label is the whole spoken name, since the child is a bare
 * icon.
 */
function Key({ label, onPress, disabled, fill, children }: { label: string; onPress: () => void; disabled?: boolean; fill: boolean; children: ReactNode }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!!disabled}
      style={pressedOpacity}
    >
      <Shape radius={CORNER} fill={fill ? colors.signal : colors.ground} line={fill ? colors.signal : colors.rule} style={styles.key}>
        {children}
      </Shape>
    </Pressable>
  );
}

/**
 * On Android an 'always' line is read out when it changes. Focus lines are kept silent, or a byte
 * count would be spoken with the typing.
 */
function Caption({ line }: { line: CaptionLine }) {
  const body = (
    <View style={styles.line} accessibilityLiveRegion={line.when === 'always' ? 'polite' : 'none'}>
      {line.icon ? <Icon name={line.icon} size={16} color={colors.dim} /> : null}
      <Text style={[styles.lineText, { color: toneColor(line.tone) }]}>{line.text}</Text>
    </View>
  );
  // The menu is wrapped around the line just when there is something to explain; other lines stay
  // plain text.
  return line.explain ? (
    <RadialMenu explain={line.explain} title={line.title}>
      {body}
    </RadialMenu>
  ) : (
    body
  );
}

/**
 * Shows the time recorded against the limit, as words and as a bar. It is one element to a screen
 * reader, and its name uses whole seconds so that it does not change with each small step of ms.
 * The bar is capped at full width: with a limit of 15000, 3250 ms fills about 22%, and 16000 ms
 * would still fill 100%.
 */
function Meter({ note, ms }: { note: NoteKind; ms: number }) {
  return (
    <Shape
      radius={CORNER}
      fill={colors.ground}
      line={colors.signal}
      style={styles.meter}
      accessible
      accessibilityLabel={`Recording a voice clip, ${Math.floor(ms / 1000)} seconds of ${CLIP_MAX / 1000}`}
      accessibilityLiveRegion="polite"
    >
      <View style={styles.meterHead}>
        <View style={styles.dot} />
        <Text style={styles.meterWord} numberOfLines={1}>
          {note === 'starting' ? 'Starting…' : 'Recording'}
        </Text>
        <Text style={styles.meterTime}>{`${clock(ms)} / ${clock(CLIP_MAX)}`}</Text>
      </View>
      <View style={styles.limit}>{ms > 0 ? <View style={[styles.limitFill, { width: `${Math.min(1, ms / CLIP_MAX) * 100}%` }]} /> : null}</View>
    </Shape>
  );
}

/**
 * Lays out one row for the current face. The field has the start slot, the text, the microphone
 * and Send; a recording has Discard, the meter and Stop; a draft has Discard, its play row and
 * Send. No key sends a clip straight from recording: it has to be stopped and become a draft
 * first. The text is held by the caller, so what was typed is still there when the field comes
 * back.
 */
export function ReplyIsland({
  value,
  onChange,
  placeholder,
  label,
  editable = true,
  onSend,
  canSend,
  sendLabel,
  start,
  mic,
  lines = NO_LINES,
  player,
}: ReplyIslandProps) {
  // The one piece of state kept here. It is set by the field's focus and blur events and matters
  // to the captions alone.
  const [focused, setFocused] = useState(false);
  const face = islandFace(mic);
  const shown = shownLines(face, mic, lines, focused, value);
  const handle = mic?.press;
  // Held in a constant so that the check for a draft in the markup still holds inside the pcm
  // callback.
  const draft = handle?.draft;

  // The same callback serves both faces and only the spoken name differs, because dropping a
  // running recording and dropping a finished clip are different things to a listener.
  const discard = handle ? (
    <Key
      label={face === 'recording' ? 'Discard: stop recording and send nothing' : 'Discard the voice clip, send nothing'}
      onPress={handle.discard}
      fill={false}
    >
      <Icon name="trash" size={20} color={colors.text} />
    </Key>
  ) : null;

  return (
    <Shape radius={radius.l} fill={colors.raised} line={colors.rule} style={styles.island}>
      <View style={styles.keys}>
        {face === 'field' ? start ?? null : discard}
        <View style={styles.middle}>
          {face === 'recording' && handle ? (
            <Meter note={handle.note} ms={handle.noteMs} />
          ) : face === 'draft' && handle && draft ? (
            <VoiceNote
              id={DRAFT_ID}
              ms={handle.noteMs}
              pcm={() => draft}
              label="you just recorded, not sent"
              corner={CORNER}
              compact
              player={player}
            />
          ) : (
            <Shape radius={CORNER} fill={colors.ground} line={colors.rule}>
              <GrowingInput
                min={44}
                max={120}
                value={value}
                onChangeText={onChange}
                placeholder={placeholder}
                placeholderTextColor={colors.dim}
                selectionColor={colors.signal}
                editable={editable}
                accessibilityLabel={label}
                onFocus={() => setFocused(true)}
                onBlur={() => setFocused(false)}
                style={styles.input}
              />
            </Shape>
          )}
        </View>
        {face === 'field' && mic ? (
          <RadialMenu explain={mic.explain} title="Talk" hold={false}>
            <TalkButton
              mode={mic.mode}
              notes={mic.notes}
              held={mic.held}
              busy={mic.busy}
              why={mic.why}
              to={mic.to}
              corner={CORNER}
              onPressIn={mic.press.pressIn}
              onPressOut={mic.press.pressOut}
              onPress={mic.press.press}
              onNote={mic.press.tap}
              onLive={mic.press.toggleLive}
              onOff={mic.onOff}
            />
          </RadialMenu>
        ) : null}
        {face === 'recording' && handle ? (
          <Key
            label={`Stop recording, ${Math.floor(handle.noteMs / 1000)} seconds. Nothing is sent until you tap Send`}
            onPress={handle.tap}
            fill
          >
            <Icon name="stop" size={20} active color={colors.onSignal} />
          </Key>
        ) : null}
        {face === 'field' ? (
          <Key label={sendLabel} onPress={onSend} disabled={!canSend} fill={canSend}>
            <Icon name="paper-plane-tilt" size={20} color={canSend ? colors.onSignal : colors.dim} />
          </Key>
        ) : null}
        {face === 'draft' && handle ? (
          <Key label={`Send the voice clip to ${mic.to}`} onPress={handle.send} fill>
            <Icon name="paper-plane-tilt" size={20} color={colors.onSignal} />
          </Key>
        ) : null}
      </View>
      {shown.length > 0 ? (
        <View style={styles.captions}>
          {shown.map((l) => (
            <Caption key={l.key} line={l} />
          ))}
        </View>
      ) : null}
    </Shape>
  );
}

/**
 * Keys, the meter and the draft row share the height of NOTE_TARGET, 44, which is also the field's
 * min, so the row does not jump when the face changes. Aligning to flex-end keeps the keys at the
 * bottom while the field grows up to 120. minWidth 0 lets the middle shrink instead of pushing the
 * keys out.
 */
const styles = StyleSheet.create({
  island: { padding: ISLAND_INSET, gap: ISLAND_INSET },
  keys: { flexDirection: 'row', alignItems: 'flex-end', gap: ISLAND_INSET },
  middle: { flex: 1, flexShrink: 1, minWidth: 0 },
  key: { width: KEY, height: KEY, alignItems: 'center', justifyContent: 'center' },
  input: { ...text.body, color: colors.text, paddingHorizontal: 12, paddingVertical: 10 },
  meter: { height: KEY, paddingHorizontal: 12, justifyContent: 'center', gap: 4 },
  meterHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.signal },
  meterWord: { ...text.label, color: colors.text, flex: 1 },
  meterTime: { ...text.data, color: colors.text, fontVariant: ['tabular-nums'] },
  limit: { height: 3, backgroundColor: colors.rule, borderRadius: 1.5, overflow: 'hidden' },
  limitFill: { height: 3, backgroundColor: colors.signal },
  captions: { paddingHorizontal: 4, paddingBottom: 2, gap: 2 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  lineText: { ...text.small, fontSize: 12, lineHeight: 16, flexShrink: 1 },
});
