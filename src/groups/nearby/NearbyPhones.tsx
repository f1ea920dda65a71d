// The list of phones nearby under the invite, scan and vouch screens: the code this
// phone shows, the phones found, closest first, and the asks and offers that arrive.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts, Icon, radius, Row, Section, Shape, space, text, touch } from '../../ui';
import type { NearbyBlockProps, NearbyRole } from '../scan/nearby';
import type { NearbyPhone, NearbyPrompt } from './Nearby';
import { useNearby } from './useNearby';
import { LOOKING_CAPTION, NEARBY_WORDS as W, phoneLabel, promptWords, readOut, senderOf, statusWords, type Tone } from './words';

/**
 * Keyed by the tones statusWords returns. The Record type makes a new Tone fail to compile until
 * it gets a colour here.
 */
const TONE: Record<Tone, string> = { dim: colors.dim, ok: colors.ok, warn: colors.warn };

/**
 * Tests its cases in a fixed order: nothing where the exchange is not available, the turn-on row
 * until the user says yes, then refused, then blocked or ended, and last the live list. Since
 * `yes` is tested before the snapshot, pressing Stop brings the turn-on row back whatever state
 * the exchange reports.
 */
export function NearbyPhones(props: NearbyBlockProps) {
  const { available, yes, snap, turnOn, again, stop, tap, accept, decline } = useNearby(props);
  // This has to stay below useNearby: a return above it would change the number of hooks run
  // between renders.
  if (!available) return null;
  if (!yes) {
    return (
      <Section title={W.title} note={W.note}>
        <Row
          label={W.find}
          caption={W.findCaption}
          start={<Icon name="bluetooth" size={22} color={colors.signal} />}
          accessibilityLabel={W.findLabel + W.note}
          onPress={turnOn}
        />
      </Section>
    );
  }
  // This row takes no onPress, so it only explains; the turn-on and look-again rows are the ones
  // that act.
  if (snap.state === 'refused') {
    return (
      <Section title={W.title}>
        <Row label={W.refused} caption={W.refusedCaption} muted start={<Icon name="bluetooth" size={22} color={colors.dim} />} />
      </Section>
    );
  }
  if (snap.state === 'blocked' || snap.state === 'ended') {
    // An ended run gets a fixed caption in the normal colour, while a blocked one shows the reason
    // from the snapshot as a warning. `again` starts a new run directly and leaves `yes` alone, so
    // the effect in useNearby does not rerun and the background link stays paused.
    const ended = snap.state === 'ended';
    return (
      <Section title={W.title} note={W.note}>
        <Row
          label={W.again}
          caption={ended ? W.endedCaption : snap.why}
          captionTone={ended ? undefined : colors.warn}
          start={<Icon name="bluetooth" size={22} color={colors.signal} />}
          onPress={again}
        />
      </Section>
    );
  }
  // The role in the snapshot wins, and the prop fills in while the snapshot has none.
  const own = snap.role ?? props.role;
  // Cards and rows are drawn in the order the snapshot gives, with no sorting here, so closest
  // first must already hold in snap.phones. The tag is both the React key and the handle passed to
  // accept, decline and tap.
  return (
    <View>
      {snap.incoming.map((p) => (
        <PromptCard key={p.tag} prompt={p} own={own} onYes={() => accept(p.tag)} onNo={() => decline(p.tag)} />
      ))}
      <Section title={W.title} note={W.listNote}>
        <OwnRow code={snap.me} onStop={stop} />
        {snap.phones.length === 0 ? (
          <Row label={W.looking} caption={LOOKING_CAPTION[own]} muted />
        ) : (
          snap.phones.map((p) => <PhoneRow key={p.tag} phone={p} own={own} onPress={() => tap(p.tag)} />)
        )}
      </Section>
    </View>
  );
}

/**
 * Without a code yet, the eye sees the placeholder dots and a screen reader hears "Starting"
 * instead of the dots. The words form one accessible element, and Stop sits outside it so that it
 * can still be reached on its own.
 */
function OwnRow({ code, onStop }: { code: string | undefined; onStop: () => void }) {
  return (
    <View style={styles.row}>
      <View style={styles.words} accessible accessibilityLabel={code ? `${W.showsAs} ${readOut(code)}` : W.starting}>
        <Text style={[text.small, { color: colors.dim }]}>{W.showsAs}</Text>
        <Text style={styles.ownCode}>{code ?? W.noCode}</Text>
      </View>
      <Pressable
        onPress={onStop}
        accessibilityRole="button"
        accessibilityLabel={W.stopLabel}
        style={({ pressed }) => [styles.button, { opacity: pressed ? 0.7 : 1 }]}
      >
        <Text style={[text.label, { color: colors.signal }]}>{W.stop}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `own` is the role of this phone; the role of the phone found is phone.role. The status words
 * need both.
 */
export type PhoneRowProps = { phone: NearbyPhone; own: NearbyRole; onPress: () => void };

export function PhoneRow({ phone, own, onPress }: PhoneRowProps) {
  const status = statusWords(phone, own);
  // Only a send in progress blocks the press. Rows marked sent, declined or failed stay pressable,
  // so a failed one can be tapped again.
  const sending = phone.status === 'sending';
  return (
    <Pressable
      onPress={onPress}
      disabled={sending}
      accessibilityRole="button"
      accessibilityLabel={phoneLabel(phone, own)}
      aria-disabled={sending}
      style={({ pressed }) => [styles.row, { opacity: pressed ? 0.6 : 1 }]}
    >
      <View style={styles.words}>
        <Text style={[text.body, { color: colors.text }]} numberOfLines={1}>
          {phone.name ? `${phone.name}  ` : ''}
          <Text style={styles.mono}>{phone.code}</Text>
        </Text>
        <Text style={[text.small, { color: TONE[status.tone] }]}>{status.words}</Text>
      </View>
    </Pressable>
  );
}

/**
 * The parent has already bound both handlers to the prompt's tag, so the card never handles a tag
 * itself.
 */
type PromptCardProps = { prompt: NearbyPrompt; own: NearbyRole; onYes: () => void; onNo: () => void };

/**
 * Draws one ask or offer. The heading joins the sender's name, or "A phone nearby" without one, to
 * the line from promptWords, as in "Ana asks for your code". It is a polite live region, so on
 * Android a screen reader can announce it without cutting off other speech.
 */
function PromptCard({ prompt, own, onYes, onNo }: PromptCardProps) {
  const { line, yes } = promptWords(prompt, own);
  // Goes into both button labels, since with several cards open a bare "Not now" would not tell a
  // screen reader user which phone it answers.
  const sender = senderOf(prompt);
  return (
    <Shape radius={radius.m} fill={colors.raised} line={colors.signal} style={styles.card}>
      <Text style={[text.label, { color: colors.text }]} accessibilityRole="header" accessibilityLiveRegion="polite">
        {`${prompt.name ?? W.aPhone} ${line}`}
      </Text>
      <Text style={[text.small, { color: colors.dim }]} accessibilityLabel={W.check + readOut(prompt.code)}>
        {W.check}
        <Text style={styles.mono}>{prompt.code}</Text>
      </Text>
      <View style={styles.buttons}>
        <Pressable
          onPress={onNo}
          accessibilityRole="button"
          accessibilityLabel={`${W.notNow}, to ${sender}`}
          style={({ pressed }) => [styles.button, { opacity: pressed ? 0.7 : 1 }]}
        >
          <Text style={[text.label, { color: colors.signal }]}>{W.notNow}</Text>
        </Pressable>
        <Pressable
          onPress={onYes}
          accessibilityRole="button"
          accessibilityLabel={`${yes}, from ${sender}`}
          style={({ pressed }) => ({ opacity: pressed ? 0.8 : 1 })}
        >
          <Shape radius={radius.s} fill={colors.signal} style={styles.button}>
            <Text style={[text.label, { color: colors.onSignal }]}>{yes}</Text>
          </Shape>
        </Pressable>
      </View>
    </Shape>
  );
}

/**
 * `words` takes the free width, which pushes Stop to the far edge of its row. `button` keeps a
 * least size of 44 by 44; on the yes button it is worn by the filled Shape inside the Pressable,
 * so the fill covers that whole size.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: touch, paddingHorizontal: space.l, paddingVertical: space.s, gap: space.m },
  words: { flex: 1 },
  ownCode: { fontFamily: fonts.monoBold, fontSize: 28, lineHeight: 34, color: colors.text, letterSpacing: 2 },
  mono: { fontFamily: fonts.mono },
  button: { minHeight: 44, minWidth: 44, paddingHorizontal: space.m, justifyContent: 'center', alignItems: 'center' },
  card: { padding: space.l, gap: space.s, marginBottom: space.m },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.s },
});
