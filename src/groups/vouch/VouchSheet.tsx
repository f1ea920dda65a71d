// Vouching face to face: show your own code, read theirs, confirm, and a public
// vouch is signed. Lists your vouches, with a two-step withdrawal, and theirs for you.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { keyCode, readAnyCode } from '../../core';
import { colors, fonts, Icon, Primary, Problem, Qr, RadialMenu, radius, Row, ScanArea, Section, Shape, Sheet, shortKey, space, text, touch } from '../../ui';
import { Footer, Note, refusalOf } from '../opens/parts';
import type { NearbyBlock } from '../scan/nearby';
import { backOf, reachNote, scannedKey, VOUCH_REFUSALS, type Vouched, type Voucher, vouchedCaption, when } from './words';

/**
 * Draws the vouch sheet in one of three forms: a notice when vouching can't be offered, the scan
 * and confirm step, or the main view with the user's own code and both lists. VouchSheet checks
 * the props and hands over to Vouching, which holds all the state. A key reaches the confirm step
 * from the camera, the nearby list or `start`, and `vouch` is not called until the button there is
 * pressed. Results of `vouch` and `unvouch` pass through refusalOf: undefined counts as success,
 * and anything else goes into the one `problem` state that the views share.
 */
export type VouchSheetProps = {
  open: boolean;
  onClose: () => void;
  /** A key read by the scan sheet, to confirm at once. */
  start?: { key: string };
  /**
   * Undefined brings up the notice in place of the working views, just as a missing `vouch` does.
   */
  me: string | undefined;
  /**
   * The sheet keeps no copy of its own: a new or withdrawn vouch changes what is listed once the
   * caller passes an updated array.
   */
  vouched: readonly Vouched[];
  vouchers: readonly Voucher[];
  /** How many people the user's trust reaches through someone they vouched for. */
  reach: number;
  /** Milliseconds. */
  clock: number;
  /**
   * While set, the Vouch button and the confirming Withdraw button are disabled; scanning a code
   * and reading the lists still work.
   */
  receiveOnly: boolean;
  /**
   * Takes the other person's key. Whatever refusalOf makes of the result, other than undefined, is
   * shown as the reason the vouch did not go through.
   */
  vouch?: (key: string) => string | undefined;
  /** Opens a conversation with someone just vouched for. */
  onMessage?: (key: string) => void;
  /**
   * Takes the `id` of the vouch, not the person's key. When it is left out the rows have no
   * Withdraw button, so the confirmation panel can't be reached.
   */
  unvouch?: (id: string) => string | undefined;
  /** The nearby-phones list; left out when not given. */
  nearby?: NearbyBlock;
};

/**
 * `receiveOnly` and `public` share one place under the Vouch button, so the words about a vouch
 * being public show only while transmitting is on.
 */
const WORDS = {
  tip: 'Still nothing? Swap: show yours and let them scan it, then scan theirs again.',
  where: 'Their code is under People › Vouch face to face. Vouch only for someone in front of you.',
  check: 'Check that its first characters match the code on their screen.',
  public: 'A vouch is public, like a post: anyone can read that your key vouched for theirs, and when. Sending transmits from your radio.',
  receiveOnly: 'Receive only is on: turn transmitting on to vouch.',
  withdrawBody:
    'Phones on the latest version stop counting it. A phone that already holds it on an older version may still count it. Their vouch for you stays theirs.',
  withdrawReceiveOnly: 'Receive only is on: turn transmitting on to withdraw.',
} as const;

export function VouchSheet(props: VouchSheetProps) {
  const { open, onClose, me, vouch } = props;
  // Both checks sit here so that Vouching can count on a real key and a real function. This
  // component calls no hooks, so returning early can't upset their order. If either value goes
  // missing later, Vouching is unmounted and its state is lost.
  if (!vouch || me === undefined) {
    return (
      <Sheet open={open} title="Trust" closeLabel="Done" onClose={onClose}>
        <Section note="Vouching needs the latest build of the app, which carries it in its core.">
          <Row label="Vouch face to face" caption="Install the latest build" muted />
        </Section>
      </Sheet>
    );
  }
  // `me` and `vouch` are passed again after the spread because the checks above narrow only the
  // local constants; `props` itself still has the optional types, which ReadyProps would not
  // accept.
  return <Vouching {...props} me={me} vouch={vouch} />;
}

/**
 * The intersection makes both fields required: `string | undefined` met with `string` leaves just
 * `string`.
 */
type ReadyProps = VouchSheetProps & { me: string; vouch: (key: string) => string | undefined };

/**
 * `nearby` is renamed with a capital because JSX reads a lowercase tag as a built-in element, not
 * as a component held in a variable.
 */
function Vouching({ open, onClose, start, me, vouched, vouchers, reach, clock, receiveOnly, vouch, unvouch, onMessage, nearby: Nearby }: ReadyProps) {
  // The `open` value last dealt with. It starts false so that a sheet mounted already open still
  // runs the reset below and picks up `start`.
  const [wasOpen, setWasOpen] = useState(false);
  // True shows the scan and confirm step, false the main view.
  const [scanning, setScanning] = useState(false);
  // The key waiting to be confirmed. Each path that sets it first leaves out the user's own key.
  // While scanning, undefined means the camera area is shown instead of the confirm step.
  const [key, setKey] = useState<string>();
  // One slot serves the scan step, the withdrawal panel and the main view, so moves between them
  // clear it; otherwise a refusal would turn up under an action it does not belong to.
  const [problem, setProblem] = useState<string>();
  // The words after a vouch, and whom it was for.
  const [done, setDone] = useState<{ words: string; key: string }>();
  // The `id` of the vouch whose row is swapped for the withdrawal panel. As a single value, it
  // lets asking about one vouch close the question about another.
  const [confirming, setConfirming] = useState<string>();

  // State is reset during render, not in an effect, so React renders again before showing the
  // result and nothing from the last visit flashes up. It runs on opening and on closing. Setting
  // `wasOpen` makes the condition false on the next pass; without that the render would loop. A
  // `start` that changes while the sheet stays open is not picked up.
  if (open !== wasOpen) {
    setWasOpen(open);
    setScanning(open && start !== undefined);
    // There are three cases on opening. Without `start` the main view shows. With another person's
    // key the sheet goes straight to the confirm step. With the user's own key `key` stays
    // undefined, so the camera area shows with the refusal set on the next line.
    setKey(open && start && start.key !== me ? start.key : undefined);
    setProblem(open && start?.key === me ? VOUCH_REFUSALS.own : undefined);
    setDone(undefined);
    setConfirming(undefined);
  }

  // Goes to the confirm step without the camera, since `key` is already set when the scan view
  // first draws. Nothing is vouched yet: the user still has to check the key and press Vouch.
  const confirm = (k: string) => {
    setDone(undefined);
    setProblem(undefined);
    setKey(k);
    setScanning(true);
  };

  // Keep hooks above this branch: one added below it would be skipped while scanning, and React
  // needs the same hooks in each render.
  if (scanning) {
    // Returns to the main view, even from the confirm step, rather than to the camera. It leaves
    // `done` alone because `sign` sets it just before calling this, and the main view then shows
    // those words.
    const back = () => {
      setScanning(false);
      setKey(undefined);
      setProblem(undefined);
    };
    // Returns true only when the code gave another person's key. A group's invite, for example,
    // sets the refusal for groups and returns false; `key` stays undefined, so the camera area
    // remains and another code can be tried.
    const scanned = (code: string): boolean => {
      const read = scannedKey(code, me);
      // The check also tells TypeScript which half of the union it has: past this block `read`
      // holds a key.
      if ('why' in read) {
        setProblem(read.why);
        return false;
      }
      setProblem(undefined);
      setKey(read.key);
      return true;
    };
    // Compares whole keys, not the short form on screen, so two people whose short forms match are
    // still told apart.
    const already = key !== undefined && vouched.some((v) => v.key === key);
    const ready = key !== undefined && !already && !receiveOnly;
    const sign = () => {
      // The button is disabled in the same case. The check also narrows `key` to a string for the
      // lines below, because `ready` includes the test for undefined.
      if (!ready) return;
      const why = refusalOf(vouch(key));
      setProblem(why);
      // A refusal stops here with `key` still set, so the confirm step stays up with the reason
      // and the user can press Vouch again.
      if (why !== undefined) return;
      // The key is stored with the words because `back` clears `key` on the next line, and the
      // Message row still needs to know whom to write to.
      setDone({ words: `You vouched for ${shortKey(key)}. Now let them scan your code, so they vouch for you.`, key });
      back();
    };
    return (
      <Sheet
        open={open}
        title={key ? 'Vouch for them?' : 'Scan their code'}
        closeLabel="Back"
        onClose={back}
        footer={
          key ? (
            <Footer>
              <Primary inset label="Vouch" accessibilityLabel={`Vouch for ${shortKey(key)}`} onPress={sign} disabled={!ready} />
              <Note>{receiveOnly ? WORDS.receiveOnly : WORDS.public}</Note>
            </Footer>
          ) : undefined
        }
      >
        {key === undefined ? (
          <>
            <ScanArea onRead={scanned} tips={WORDS.tip} />
            <Note>{WORDS.where}</Note>
          </>
        ) : (
          <Section title="The key you scanned" explain="vouch.scanned" note={WORDS.check}>
            <View accessible accessibilityLabel={`Their key, ${key}`} style={styles.key}>
              <Text style={[text.title, { color: colors.text, fontFamily: fonts.bold }]}>{shortKey(key)}</Text>
              <Text selectable style={[text.small, { color: colors.dim }]}>
                {key}
              </Text>
            </View>
          </Section>
        )}
        {already ? <Note tone={colors.text}>{`You vouch for ${shortKey(key)} already. To vouch again, withdraw the vouch first.`}</Note> : null}
        <Problem inset text={problem} />
      </Sheet>
    );
  }

  const short = shortKey(me);
  // Undefined for a reach of 0, which leaves the section without a note. A reach of 1 gives "1
  // more person" and 4 gives "4 more people".
  const note = reachNote(reach);
  return (
    <Sheet
      open={open}
      title="Vouch"
      closeLabel="Done"
      onClose={onClose}
      footer={
        <Footer>
          <Primary
            inset
            label="Scan their code"
            icon="scan"
            onPress={() => {
              // `key` needs no reset here: whenever `scanning` is false it is already undefined,
              // so the scan view opens on the camera area.
              setDone(undefined);
              setProblem(undefined);
              setScanning(true);
            }}
          />
        </Footer>
      }
    >
      {done ? (
        <Text style={[text.body, styles.line, { color: colors.text }]} accessibilityLiveRegion="polite">
          {done.words}
        </Text>
      ) : null}
      {done && onMessage ? (
        <Section>
          <Row
            label="Message"
            caption={`Write to ${shortKey(done.key)}, sealed to the two of you`}
            start={<Icon name="chat-circle" size={24} color={colors.text} />}
            accessibilityLabel={`Message ${shortKey(done.key)}`}
            onPress={() => onMessage(done.key)}
          />
        </Section>
      ) : null}
      <View style={styles.code}>
        <Qr value={keyCode(me)} label={`Your code, ${short}, for the person in front of you to scan`} />
        <RadialMenu explain="vouch.code" title="Your code">
          <Text style={[text.body, { color: colors.text }]}>{`Your code · ${short}`}</Text>
        </RadialMenu>
        <Text style={[text.small, { color: colors.dim }]}>Not a secret: it is your public key.</Text>
      </View>
      {Nearby ? (
        <Nearby
          open={open}
          role="vouch"
          offer={keyCode(me)}
          receiveOnly={receiveOnly}
          onCode={(code) => {
            const reading = readAnyCode(code);
            // Codes of another kind, and the user's own, are dropped without a word, whereas
            // `scanned` gives a reason for each refusal. A good one still goes through the confirm
            // step.
            if (reading.kind === 'person' && reading.key !== me) confirm(reading.key);
          }}
        />
      ) : null}
      {vouched.length > 0 ? (
        <Section title="You vouched for" explain="vouch.vouched" note={note}>
          {vouched.map((v) =>
            v.id === confirming ? (
              <Withdrawal
                key={v.id}
                short={shortKey(v.key)}
                problem={problem}
                receiveOnly={receiveOnly}
                onKeep={() => {
                  setConfirming(undefined);
                  // Once no panel is open the main view shows `problem` at its foot, so a refusal
                  // left here would outlive the question it answered.
                  setProblem(undefined);
                }}
                onWithdraw={
                  unvouch
                    ? () => {
                        const why = refusalOf(unvouch(v.id));
                        setProblem(why);
                        // Only success closes the panel; after a refusal it stays open with the
                        // reason inside. The row then comes back until the caller passes a list
                        // without this vouch.
                        if (why === undefined) setConfirming(undefined);
                      }
                    : undefined
                }
              />
            ) : (
              <VouchedRow
                key={v.id}
                vouch={v}
                back={backOf(v, vouchers)}
                clock={clock}
                onWithdraw={
                  unvouch
                    ? () => {
                        // The first of the two steps: it withdraws nothing and only swaps this row
                        // for the panel. An older refusal is cleared first, or the panel would
                        // open with it.
                        setProblem(undefined);
                        setConfirming(v.id);
                      }
                    : undefined
                }
              />
            ),
          )}
        </Section>
      ) : null}
      {vouchers.length > 0 ? (
        <Section title="Vouched for you" explain="vouch.vouchers">
          {vouchers.map((w, i) => (
            <Row
              key={`${w.key}:${i}`}
              label={shortKey(w.key)}
              caption={`Vouched for you ${when(w.at, clock)}`}
              start={<Icon name="handshake" size={22} color={colors.dim} />}
            />
          ))}
        </Section>
      ) : null}
      {confirming === undefined ? <Problem inset text={problem} /> : null}
    </Sheet>
  );
}

/**
 * A null `back` means no vouch from them is known on this phone, which dims the icon and makes the
 * caption say so. Otherwise the caption counts from the later of the two times, when the vouching
 * became mutual: with `at` 100 and `back` 250 the age is taken from 250.
 */
function VouchedRow({ vouch: v, back, clock, onWithdraw }: { vouch: Vouched; back: number | null; clock: number; onWithdraw?: () => void }) {
  const short = shortKey(v.key);
  return (
    <Row
      label={short}
      caption={vouchedCaption(v.at, back, clock)}
      start={<Icon name="handshake" size={22} color={back === null ? colors.dim : colors.text} />}
      end={
        onWithdraw ? (
          <Pressable onPress={onWithdraw} accessibilityRole="button" accessibilityLabel={`Withdraw your vouch for ${short}`} style={styles.textButton}>
            <Text style={[text.label, { color: colors.dim }]}>Withdraw</Text>
          </Pressable>
        ) : undefined
      }
    />
  );
}

type WithdrawalProps = { short: string; problem: string | undefined; receiveOnly: boolean; onKeep: () => void; onWithdraw?: () => void };

/**
 * Keeps no state of its own. Vouching decides when it replaces a row, passes in the refusal, and
 * takes it away again through `onKeep` or a withdrawal that succeeds.
 */
function Withdrawal({ short, problem, receiveOnly, onKeep, onWithdraw }: WithdrawalProps) {
  // This blocks only the Withdraw button. Keep it stays active under receive only, so the user can
  // still back out of the question.
  const disabled = !onWithdraw || receiveOnly;
  return (
    <Shape radius={radius.m} line={colors.warn} style={styles.panel}>
      <Text style={[text.label, { color: colors.text }]} accessibilityRole="header">{`Withdraw your vouch for ${short}?`}</Text>
      <Text style={[text.small, { color: colors.dim }]}>{WORDS.withdrawBody}</Text>
      {problem ? <Text style={[text.small, { color: colors.warn }]}>{problem}</Text> : null}
      <View style={styles.buttons}>
        <Pressable onPress={onKeep} accessibilityRole="button" accessibilityLabel="Keep it" style={styles.textButton}>
          <Text style={[text.label, { color: colors.signal }]}>Keep it</Text>
        </Pressable>
        <Pressable
          onPress={onWithdraw}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={`Confirm: withdraw your vouch for ${short}`}
          aria-disabled={disabled}
          style={{ opacity: disabled ? 0.35 : 1 }}
        >
          <Shape radius={radius.s} line={colors.warn} style={styles.outlined}>
            <Text style={[text.label, { color: colors.warn }]}>Withdraw</Text>
          </Shape>
        </Pressable>
      </View>
      {receiveOnly ? <Text style={[text.small, { color: colors.dim }]}>{WORDS.withdrawReceiveOnly}</Text> : null}
    </Shape>
  );
}

/**
 * `textButton` takes its least height from `touch`, so the bare words Withdraw and Keep it can be
 * pressed over more than their letters.
 */
const styles = StyleSheet.create({
  line: { paddingHorizontal: space.l, paddingVertical: space.s },
  code: { alignItems: 'center', gap: space.s, padding: space.l },
  key: { padding: space.l, gap: space.xs },
  textButton: { minHeight: touch, justifyContent: 'center', paddingHorizontal: space.s },
  panel: { margin: space.s, padding: space.m, gap: space.s },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: space.m },
  outlined: { minHeight: 40, justifyContent: 'center', paddingHorizontal: space.l },
});
