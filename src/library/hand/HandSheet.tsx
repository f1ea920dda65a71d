// The hand-over sheet: choose packs and show the sharing code, or scan the other phone's
// code and receive its packs one at a time. The controller does all the work.
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, StyleSheet, Text, View } from 'react-native';

import { colors, Field, Icon, Primary, Qr, Row, SCAN_CAMERA, ScanArea, Section, Sheet, space, text, Toggle } from '../../ui';
import { readHandCode, sizeWords } from './code';
import type { HandOffer, HandState } from './types';

/**
 * An undefined HandMode, allowed in the props below, means the sheet is closed.
 */
export type HandMode = 'share' | 'receive';

export type HandSheetProps = {
  mode: HandMode | undefined;
  hand: HandState;
  onClose: () => void;
};

const WORDS = {
  notCode: 'That is not a phone sharing packs. On the other phone: Share packs, then Start sharing.',
  hint: 'Over this Wi-Fi or this phone’s hotspot, not the internet.',
  otherSide: 'On the other phone: Share packs, then Start sharing.',
  here: 'On this phone · ',
} as const;

/** Bytes as the sheet shows them; nothing for none. */
const amount = (bytes: number) => (bytes > 0 ? sizeWords(bytes) : undefined);

/**
 * Picks one body per render by early returns, in this order: unsupported build, running share,
 * choice of packs, scan or paste, then the received offers. All the hooks stand above the first
 * return because React needs them to run in the same order on every render; a hook placed below
 * one of the returns would break when the body changes.
 */
export function HandSheet({ mode, hand, onClose }: HandSheetProps) {
  // The mode the state below was last reset for. When it differs from the mode prop, the sheet has
  // just been opened, closed or switched.
  const [opened, setOpened] = useState<HandMode | undefined>(undefined);
  // Pack ids in the order they were chosen; this list goes to startShare as it stands.
  const [chosen, setChosen] = useState<string[]>([]);
  const [message, setMessage] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // Used as the React key of the scanner and of the paste field, so raising it mounts a fresh one
  // and drops the state of the old.
  const [scanRound, setScanRound] = useState(0);
  // These two refs let async callbacks read the current mode and controller state. The props such
  // a callback captured belong to the render that created it and may be out of date once an await
  // or a promise ends.
  const shown = useRef(mode);
  const latest = useRef(hand);
  // Whether the user changed the choice since this opening; until then a fresh look at the packs chooses them all.
  const touched = useRef(false);
  // Without a dependency list this runs after each committed render, which keeps both refs in step
  // with the props.
  useEffect(() => {
    shown.current = mode;
    latest.current = hand;
  });

  // Each opening starts afresh: every signed pack chosen, no message.
  if (mode !== opened) {
    // Setting state while rendering makes React render again at once, so the old choice is not
    // shown first. Recording the mode makes the condition false on that second pass, which ends
    // the loop. Closing is recorded too: after share, undefined, share, the second share counts as
    // a new opening.
    setOpened(mode);
    if (mode) {
      setChosen(hand.shareable.filter((p) => p.ok).map((p) => p.id));
      setMessage(undefined);
    }
  }

  // A map kept since the packs were last listed is looked for as share mode opens.
  useEffect(() => {
    // Must run after the reset above has filled the choice, since it may replace it. Where the
    // controller offers no refresh, the choice from the reset stands.
    if (mode !== 'share' || !hand.refresh) return;
    touched.current = false;
    let live = true;
    // The promise may resolve to the new list or to nothing; with nothing, the list from the
    // latest render is used. A failed refresh is swallowed and leaves the choice as it was. If the
    // user has already moved a toggle, the answer does not overwrite that choice.
    hand.refresh().then(
      (listed) => {
        // The list as the controller has it now: the screen draws its change in slices, maybe later.
        if (live && !touched.current) setChosen((listed ?? latest.current.shareable).filter((p) => p.ok).map((p) => p.id));
      },
      () => undefined,
    );
    // Runs when the mode changes or the sheet unmounts, so an answer that arrives late cannot
    // alter the choice of a later opening.
    return () => {
      live = false;
    };
    // Only an opening looks again; the controller's later changes do not.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [mode]);

  // The one way out of every body, including the Stop sharing row. In share mode it calls
  // stopShare even if no share was started. The mode belongs to the parent, so the sheet closes
  // only when onClose makes the parent change it.
  const close = () => {
    if (mode === 'share') hand.stopShare();
    hand.forget();
    onClose();
  };

  const title = mode === 'receive' ? 'Receive packs' : 'Share packs';
  const open = mode !== undefined;

  if (!hand.supported) {
    return (
      <Sheet open={open} title={title} onClose={close} closeLabel="Done">
        <Section note={hand.why}>
          <Row label="Not here" caption="Use the phone app: both phones on one Wi-Fi, or one on the other’s hotspot" muted />
        </Section>
      </Sheet>
    );
  }

  // Shown as soon as the controller reports a running share. The sheet keeps no flag of its own
  // for this, so once hand.sharing is cleared the choice of packs comes back.
  if (mode === 'share' && hand.sharing) {
    const { peer, qr, served } = hand.sharing;
    return (
      <Sheet open={open} title={title} onClose={close} closeLabel="Stop">
        <Section
          title="Show this to the other phone"
          note="Face to face: whoever scans it can copy the packs you chose, nothing else. Stop when they have them."
        >
          <View style={styles.code}>
            <Qr value={qr} label="The sharing code, for the other phone to scan" />
            <Text style={[text.title, styles.symbols]} accessibilityLabel={`Code ${peer.code.split('').join(' ')}`}>
              {peer.code}
            </Text>
            <Text style={[text.small, styles.dim]}>{`${peer.addresses.join(' or ')}, port ${peer.port}`}</Text>
          </View>
        </Section>
        <Section>
          <Row
            label="Sent so far"
            value={amount(served)}
            mono
            caption={served > 0 ? 'Another phone is receiving' : 'Waiting for the other phone'}
          />
          <Row label="Stop sharing" labelTone={colors.warn} onPress={close} />
        </Section>
      </Sheet>
    );
  }

  // The closed sheet takes this branch too, with open false, so the Sheet element stays mounted
  // between openings. Below this block the mode can only be receive.
  if (mode === 'share' || mode === undefined) {
    // startShare answers undefined on success and a sentence to show on failure. Busy disables the
    // button meanwhile, so a second press cannot start another share. The mode is read from the
    // ref after the await because the mode captured here would still say share.
    const start = async () => {
      setBusy(true);
      const answer = await hand.startShare(chosen);
      setBusy(false);
      // A share that starts after the sheet closed would serve unseen: end it.
      if (answer === undefined && shown.current !== 'share') hand.stopShare();
      else setMessage(answer);
    };
    const footer = (
      <View style={styles.footer}>
        <Primary label="Start sharing" onPress={() => void start()} disabled={chosen.length === 0 || busy} />
        <Text style={[text.small, styles.dim, styles.hint]}>{message ?? WORDS.hint}</Text>
      </View>
    );
    return (
      <Sheet open={open} title={title} onClose={close} closeLabel="Back" footer={footer}>
        <Section title="Packs on this phone" explain="hand.packs">
          {hand.shareable.length === 0 ? (
            <Row label="Nothing to share yet" caption="Keep a map in Map layers › Offline, or receive a pack" muted />
          ) : (
            hand.shareable.map((p) => (
              <Row
                key={p.id}
                label={p.title}
                caption={p.caption}
                muted={!p.ok}
                end={
                  p.ok ? (
                    <Toggle
                      value={chosen.includes(p.id)}
                      accessibilityLabel={`Share ${p.title}`}
                      onValueChange={(on) => {
                        // Set before the choice changes, so a refresh still under way will not
                        // select all the packs again.
                        touched.current = true;
                        // Removing the id before appending it keeps each id once, even if the
                        // toggle reports on twice. Turning a on in [a, b] gives [b, a].
                        setChosen((now) => (on ? [...now.filter((id) => id !== p.id), p.id] : now.filter((id) => id !== p.id)));
                      }}
                    />
                  ) : undefined
                }
              />
            ))
          )}
        </Section>
      </Sheet>
    );
  }

  // Shared by the scan body and the offers body; the share body shows its message in the footer
  // instead.
  const messageLine = message ? <Text style={[text.small, styles.warn, styles.message]}>{message}</Text> : null;

  if (!hand.offers) {
    // Answers whether the text was taken up. False means it was ignored or refused and no request
    // went out; true means only that a read has begun, not that it succeeded.
    const onRead = (scanned: string) => {
      // A camera may report the same code repeatedly, so further reads are dropped while one is
      // running.
      if (busy) return false;
      // The form is checked here first, so an unrelated code gets its message without the
      // controller being asked. The parsed peer is not kept: the controller receives the scanned
      // text itself.
      if (!readHandCode(scanned)) {
        setMessage(WORDS.notCode);
        return false;
      }
      const run = async () => {
        setBusy(true);
        // Undefined means success, and setting it also clears an earlier message. The move to the
        // list of offers comes from hand.offers, not from this answer.
        const answer = await hand.read(scanned);
        setMessage(answer);
        setBusy(false);
        // A read that ended in words leaves the camera ready for the same code again.
        if (answer !== undefined) setScanRound((n) => n + 1);
      };
      void run();
      return true;
    };
    return (
      <Sheet open={open} title={title} onClose={close} closeLabel="Back">
        <Section title="The other phone’s code" note={WORDS.otherSide} explain="hand.code">
          {SCAN_CAMERA ? <ScanArea key={scanRound} onRead={onRead} /> : <PasteCode key={scanRound} onRead={onRead} />}
          {busy ? <Row label="Asking the other phone…" muted /> : null}
        </Section>
        {messageLine}
      </Sheet>
    );
  }

  return (
    <Sheet open={open} title={title} onClose={close} closeLabel="Done">
      <Section title="On the other phone" explain="hand.checked">
        {hand.offers.length === 0 ? <Row label="The other phone shares nothing yet" muted /> : hand.offers.flatMap((o) => offerRows(o, hand))}
      </Section>
      {messageLine}
    </Sheet>
  );
}

/**
 * Builds one to three rows for an offer: the offer itself, its progress while it is being
 * received, and the last result if it concerns this pack. The caller flattens them into one list,
 * so each key combines the kind of row with the offer id.
 */
function offerRows(offer: HandOffer, hand: HandState) {
  const { progress, result } = hand;
  // The controller reports one transfer at a time, so at most the offer with this id counts as
  // receiving.
  const receiving = progress?.id === offer.id;
  const shownHere = offer.here === 'same' && !receiving;
  // The order of the tests matters: Stop wins over the check mark, and the check mark over the
  // download icon. The download icon is dimmed while some other pack is being received.
  const end = receiving ? (
    <Text style={[text.body, { color: colors.signal }]}>Stop</Text>
  ) : offer.here === 'same' ? (
    <Icon name="check" size={20} color={colors.dim} />
  ) : offer.ok ? (
    <Icon name="download-simple" size={20} color={progress ? colors.dim : colors.signal} />
  ) : undefined;
  // The row being received cancels on press. While it runs the other rows do nothing, and a pack
  // already here in the same edition cannot be fetched again.
  const onPress = receiving ? () => hand.cancel() : offer.here === 'same' || progress ? undefined : () => hand.receive(offer.id);
  // The spoken label carries what sighted users read from the icons: that the pack is already
  // here, can be received, or can be stopped.
  const label = receiving
    ? `${offer.title}. Receiving. Stop`
    : `${offer.title}. ${offer.caption}${offer.here === 'same' ? '. Already on this phone' : offer.ok ? '. Receive it' : ''}`;
  const rows = [
    <Row
      key={`offer-${offer.id}`}
      label={offer.title}
      caption={shownHere ? WORDS.here + offer.caption : offer.caption}
      captionTone={offer.ok ? undefined : colors.warn}
      muted={!offer.ok}
      start={<Icon name={offer.ok ? 'seal-check' : 'warning'} size={20} color={offer.ok ? colors.signal : colors.warn} />}
      end={end}
      onPress={onPress}
      accessibilityLabel={label}
    />,
  ];
  // The amount done is capped at the total, so 150 of 100 bytes still reads 100%, and 1 of 3 reads
  // 33%.
  if (receiving && progress) {
    // Without a total there is no share to show: a percent of nothing would run into the millions.
    const percent = progress.total > 0 ? `${Math.round((Math.min(progress.done, progress.total) * 100) / progress.total)}%` : undefined;
    rows.push(
      <Row
        key={`progress-${offer.id}`}
        label="Receiving…"
        {...(percent !== undefined ? { value: percent } : {})}
        mono
        caption={progress.done > 0 ? `${sizeWords(progress.done)} of ${amount(progress.total) ?? sizeWords(0)}` : undefined}
      />,
    );
  }
  // Results are matched by pack id, so the words stand under the offer they speak of.
  if (result?.id === offer.id) rows.push(<ResultLine key={`result-${offer.id}`} ok={result.ok} text={result.text} />);
  return rows;
}

/**
 * Announces the outcome to screen readers when the line appears and again only if its words
 * change. The text prop is renamed because text here is the imported set of styles.
 */
function ResultLine({ ok, text: words }: { ok: boolean; text: string }) {
  useEffect(() => AccessibilityInfo.announceForAccessibility(words), [words]);
  return (
    <Text
      style={[text.small, styles.result, { color: ok ? colors.signal : colors.warn }]}
      accessibilityLiveRegion="polite"
    >
      {words}
    </Text>
  );
}

/** Where a build reads no codes with a camera (the browser's), the code is pasted instead. */
function PasteCode({ onRead }: { onRead: (text: string) => boolean }) {
  // Kept inside this component, so the new key given after a failed read also empties the field.
  const [pasted, setPasted] = useState('');
  return (
    <View style={styles.paste}>
      <View style={styles.field}>
        <Field value={pasted} onChange={setPasted} label="The other phone’s code" placeholder="lwh1:…" exact="code" />
      </View>
      <Row label="Read the code" labelTone={colors.signal} onPress={() => onRead(pasted)} />
    </View>
  );
}

const styles = StyleSheet.create({
  paste: { paddingTop: space.s },
  field: { marginHorizontal: space.l },
  code: { alignItems: 'center', paddingVertical: space.l, gap: space.m },
  symbols: { letterSpacing: 6, fontVariant: ['tabular-nums'] },
  dim: { color: colors.dim },
  warn: { color: colors.warn },
  footer: { gap: space.s },
  hint: { textAlign: 'center' },
  message: { marginTop: space.s, paddingHorizontal: space.l },
  result: { paddingHorizontal: space.l, paddingVertical: space.s },
});
