// Setting, changing and removing the lock pattern and the duress pattern, a step at a time.
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import {
  checkCurrent,
  duressOn,
  firstDraw,
  lockKind,
  lockOn,
  setPattern,
  tries,
  validPin,
  waitLeft,
  waitNote,
  wrongNote,
} from '../../core';
import { clock, type TimerHandle } from '../../platform';
import { colors, Primary, Quiet, Row, Section, Shape, Sheet, space, text, touch } from '../../ui';
import type { LockGuard } from '../app/lockGuard';
import { Pattern } from '../lock/Pattern';
import { BioRow, useBioStatus } from './bio';

/**
 * How long a wrong drawing stays on the pad in the warning colour before the pad is emptied.
 */
export const WRONG_FLASH_MS = 900;
const COUNTDOWN_MS = 1000;
/**
 * Handed to guard.lockNow by "Try it now", which leaves this sheet for the lock screen.
 */
export const TRY_HINT = 'Draw your duress pattern to see what they would see.';
const STANDING = 'Join at least 4 dots. 6 or more is harder to guess.';
const NO_MATCH = "They don't match. Start again.";
const CURRENT_PIN = 'Enter your current PIN.';
// The app is open while this shows: say the lock is set, not that it is locked.
const LOCK_SET = 'The lock is set.';
// Only when the phone's key store fails; the lock store's own refusals come as texts.
const NOT_SAVED = 'The change could not be saved on this phone. Try again.';

/** "pin" is the lock pattern: the name stays from the old PIN lock. */
export type LockWhich = 'pin' | 'duress';

/**
 * `which` opens the sheet and undefined closes it. onClose only asks: the sheet stays up until the
 * parent changes `which`. onChanged follows a successful save or removal, and after a save it
 * comes even if the sheet has been closed meanwhile.
 */
export interface LockSheetProps {
  which: LockWhich | undefined;
  guard: LockGuard;
  onClose: () => void;
  onChanged: () => void;
}

// The drawn codes live only in the steps that need them and go with the step.
type Step =
  | { name: 'current' }
  | { name: 'currentPin' }
  | { name: 'first' }
  | { name: 'again'; code: string }
  | { name: 'match'; code: string; wasOn: boolean }
  | { name: 'frame' }
  | { name: 'options' }
  | { name: 'confirm' }
  | { name: 'done'; changed: boolean; duress: boolean };

const isOn = (kind: LockWhich) => (kind === 'pin' ? lockOn() : duressOn());

// Whatever the lock is held as, replacing or removing it asks for it first.
function startStep(kind: LockWhich): Step {
  // lockKind is asked for the duress pattern too, since it is the lock that has to be proved: with
  // a lock held as a PIN, changing the duress pattern also starts with the PIN field.
  if (isOn(kind)) return lockKind() === 'pin' ? { name: 'currentPin' } : { name: 'current' };
  // The duress pattern is explained before it is drawn; the lock goes straight to the first
  // drawing.
  return kind === 'duress' ? { name: 'frame' } : { name: 'first' };
}

/**
 * The steps that show the drawing pad. The sheet doesn't scroll during these, so a stroke isn't
 * taken for a scroll.
 */
const PAD_STEPS = new Set<Step['name']>(['current', 'first', 'again', 'match']);

/**
 * Works as a chain of steps. An existing lock starts at current or currentPin and leads to
 * options; a new pattern runs through first, again and match to done, with frame ahead of it for
 * duress; removal goes through confirm. Checks are handled in drawn, saving in saveNew and removal
 * in remove. A refusal comes back as a text to show, while a thrown error ends in failed.
 */
export function LockSheet({ which, guard, onClose, onChanged }: LockSheetProps) {
  // The `which` of the last reset. The render compares it with the prop to notice a new request.
  const [shownFor, setShownFor] = useState<LockWhich | undefined>(undefined);
  // The pattern being worked on. It starts as `which` but can move on from the lock to duress
  // while the prop stays the same.
  const [kind, setKind] = useState<LockWhich | undefined>(undefined);
  const [step, setStep] = useState<Step>({ name: 'first' });
  const [note, setNote] = useState<string | undefined>(undefined);
  // True while the core checks or saves; a second drawing or press is ignored meanwhile.
  const [busy, setBusy] = useState(false);
  const [flash, setFlash] = useState(false);
  // Above zero while too many wrong tries hold up the next one. The reset for a new request leaves
  // it alone, so the countdown goes on when the sheet is reopened.
  const [wait, setWait] = useState(0);
  // The pad's React key. Raising it mounts a new Pattern, which drops the dots drawn so far.
  const [padId, setPadId] = useState(0);
  const [pin, setPin] = useState('');
  const bio = useBioStatus();

  // A new request starts afresh; closing drops whatever was drawn.
  if (which !== shownFor) {
    // Setting state during render makes React render again at once, before the old step can show.
    // shownFor has to be set here, or the condition would stay true and the renders would never
    // end.
    setShownFor(which);
    setKind(which);
    setStep(which ? startStep(which) : { name: 'first' });
    setNote(undefined);
    setBusy(false);
    setFlash(false);
    setPin('');
    setPadId((n) => n + 1);
  }

  // Depends on whether a wait runs, not on its length, so one interval serves the whole wait. At
  // zero the condition flips and the cleanup stops it.
  useEffect(() => {
    if (wait <= 0) return;
    const timer = clock.setInterval(() => {
      // Asks the core at each tick instead of subtracting a second, so late ticks don't add up to
      // a wrong countdown.
      const left = waitLeft();
      setWait(left);
      if (left <= 0) setNote(undefined);
    }, COUNTDOWN_MS);
    return () => clock.clearInterval(timer);
  }, [wait > 0]); // eslint-disable-line react-hooks/exhaustive-deps

  const flashTimer = useRef<TimerHandle | undefined>(undefined);
  // Unmounting during a flash would otherwise leave a timer that sets state on a component that is
  // gone.
  useEffect(() => () => clock.clearTimeout(flashTimer.current), []);
  // Answers that come back after the sheet was closed or asked for another pattern are dropped.
  const session = useRef(0);
  // Handlers copy the number before they wait and compare it afterwards. Closing and reopening for
  // the same pattern raises it by two, a change that comparing `which` itself would miss.
  useEffect(() => {
    session.current += 1;
  }, [which]);

  // Moves on with a clean slate: no note, no typed PIN and an empty pad.
  const go = (next: Step) => {
    setStep(next);
    setNote(undefined);
    setPin('');
    setPadId((n) => n + 1);
  };
  // Goes back to the first drawing but, unlike go, with a note saying why. The code held for
  // comparison goes with the step, so both drawings are needed again.
  const restart = (problem: string) => {
    setStep({ name: 'first' });
    setNote(problem);
    setPadId((n) => n + 1);
  };

  // Stays on the step: a failure while checking the current pattern must not lead past it.
  const failed = (error: unknown) => {
    // Logs the error's message alone; the step, which may hold a drawn code, stays out of it.
    console.error('Lock change not saved:', error instanceof Error ? error.message : 'unknown failure');
    setBusy(false);
    setNote(NOT_SAVED);
  };

  // Runs after checkCurrent has refused a code, which may have started a wait. With 30 seconds
  // left the note reads "Try again in 0:30."; with none it says the code was wrong.
  const wrong = () => {
    const left = waitLeft();
    setWait(left);
    setNote(left > 0 ? waitNote(left, tries()) : wrongNote(tries()));
    setFlash(true);
    // A second wrong drawing within 900 ms gets its full flash; the first timer would cut it
    // short.
    clock.clearTimeout(flashTimer.current);
    flashTimer.current = clock.setTimeout(() => {
      setFlash(false);
      setPadId((n) => n + 1);
    }, WRONG_FLASH_MS);
  };

  // Takes a finished code and handles it by the current step. checkPin sends typed PINs here as
  // well, so pattern and PIN share one check and one way of counting wrong tries.
  const drawn = async (code: string) => {
    if (busy || !kind) return;
    const asked = session.current;
    if (step.name === 'current' || step.name === 'currentPin') {
      setBusy(true);
      const answer = await checkCurrent(code);
      if (asked !== session.current) return;
      setBusy(false);
      // 'real' is the answer when the own pattern is drawn inside the decoy: the guard opens the
      // own profile and the sheet goes no further.
      if (answer === 'real') guard.open('');
      else if (answer === 'ok') go({ name: 'options' });
      else wrong();
    } else if (step.name === 'first') {
      setBusy(true);
      // Checks a single drawing, for example for too few dots or for being the lock pattern, so
      // the user hears of it before drawing it twice.
      const answer = await firstDraw(kind, code);
      if (asked !== session.current) return;
      setBusy(false);
      if (answer.real) guard.open('');
      else if (answer.problem !== undefined) restart(answer.problem);
      else go({ name: 'again', code });
    } else if (step.name === 'again') {
      if (code !== step.code) restart(NO_MATCH);
      else {
        // Uses setStep and not go, so the pad isn't remounted and the matching drawing stays
        // visible in the ok colour. wasOn is noted now because the button's label depends on it.
        setStep({ name: 'match', code, wasOn: isOn(kind) });
        setNote(undefined);
      }
    }
  };

  const checkPin = async () => {
    if (busy || !validPin(pin) || wait > 0) return;
    const typed = pin;
    // Emptied before the check, so a wrong PIN has to be typed again in full.
    setPin('');
    await drawn(typed);
  };

  const saveNew = async () => {
    if (step.name !== 'match' || !kind || busy) return;
    // Read before saving: afterwards the pattern is on in either case, and "Changed." could not be
    // told from a first setting.
    const changed = isOn(kind);
    const asked = session.current;
    setBusy(true);
    const problem = await setPattern(kind, step.code);
    // Saved is saved, even when the sheet was closed meanwhile.
    if (problem === undefined) onChanged();
    if (asked !== session.current) return;
    setBusy(false);
    if (problem !== undefined) {
      // A refused pattern has to be drawn anew. A thrown error goes to failed instead, which keeps
      // the matched code for another try.
      restart(problem);
      return;
    }
    // duressOn is read after the save, so the last step offers a duress pattern just when none is
    // set.
    go({ name: 'done', changed, duress: duressOn() });
  };

  const remove = async () => {
    if (!kind || busy) return;
    setBusy(true);
    // Passing undefined as the code removes the pattern. For the lock, the duress pattern and
    // biometric opening go with it.
    const problem = await setPattern(kind, undefined);
    setBusy(false);
    if (problem !== undefined) {
      setNote(problem);
      return;
    }
    onChanged();
    onClose();
  };

  const lock = kind === 'pin';
  const pad = PAD_STEPS.has(step.name);
  // A wait holds up just the steps that ask for the current code; drawing a new pattern is not
  // affected.
  const waiting = (step.name === 'current' || step.name === 'currentPin') && wait > 0;
  // The countdown comes first and is worded afresh from `wait` at each tick, since the note set by
  // wrong would stay at its first figure. Then comes a note, then the step's standing line.
  const small = waiting ? waitNote(wait, tries()) : (note ?? padLine(step, lock));

  let body: ReactNode = null;
  let footer: ReactNode = null;
  if (kind && pad) {
    body = (
      <View style={styles.block}>
        <Text style={[text.title, styles.prompt]} accessibilityLiveRegion="polite">
          {prompt(step, lock)}
        </Text>
        <Text style={[text.small, styles.small, { color: note !== undefined || waiting ? colors.warn : colors.dim }]}>
          {small}
        </Text>
        <View style={[styles.pad, { opacity: waiting ? 0.35 : 1 }]} pointerEvents={waiting ? 'none' : 'auto'}>
          <Pattern
            key={padId}
            onDone={(code) => void drawn(code).catch(failed)}
            tone={step.name === 'match' ? colors.ok : flash ? colors.warn : colors.signal}
            faint={busy}
            disabled={busy || step.name === 'match' || waiting}
            doneLabel="Done"
          />
        </View>
      </View>
    );
    if (step.name === 'match') {
      // The wording tells a first lock from a replaced one; the duress pattern has one label for
      // both.
      const save = busy
        ? 'Saving…'
        : lock
          ? step.wasOn
            ? 'Save the new pattern'
            : 'Lock Larkweft'
          : 'Save the duress pattern';
      footer = (
        <>
          <Primary label={save} disabled={busy} onPress={() => void saveNew().catch(failed)} />
          <Quiet label="Redraw" onPress={() => go({ name: 'first' })} />
        </>
      );
    }
  } else if (kind && step.name === 'currentPin') {
    const line = waiting ? waitNote(wait, tries()) : note;
    body = (
      <View style={styles.block}>
        <Text style={[text.title, styles.prompt]} accessibilityLiveRegion="polite">
          {CURRENT_PIN}
        </Text>
        <Shape radius={8} fill={colors.raised} line={line !== undefined ? colors.warn : colors.rule}>
          <TextInput
            value={pin}
            onChangeText={(t) => {
              // Keeps digits alone and at most eight of them: a pasted "48 29-13" becomes
              // "482913". This matters because a number pad doesn't stop pasted text.
              setPin(t.replace(/\D/g, '').slice(0, 8));
              // Typing clears the "wrong" note, but not while a wait runs.
              if (!waiting) setNote(undefined);
            }}
            secureTextEntry
            keyboardType="number-pad"
            placeholder="PIN"
            placeholderTextColor={colors.dim}
            selectionColor={colors.signal}
            autoFocus
            editable={!waiting && !busy}
            accessibilityLabel="PIN"
            onSubmitEditing={() => void checkPin().catch(failed)}
            style={[text.title, styles.pinField]}
          />
        </Shape>
        <Text style={[text.small, styles.small, { color: line !== undefined ? colors.warn : colors.dim }]}>{line ?? ' '}</Text>
      </View>
    );
    footer = (
      <Primary
        label={busy ? 'Checking…' : 'Go on'}
        disabled={busy || waiting || !validPin(pin)}
        onPress={() => void checkPin().catch(failed)}
      />
    );
  } else if (kind && step.name === 'frame') {
    body = (
      <Texts
        title="If someone makes you open Larkweft, draw this instead."
        lines={[
          'It opens a profile that looks like yours with nothing of yours in it.',
          'Make it one you can draw as calmly and quickly as your own.',
        ]}
      />
    );
    footer = <Primary label="Draw it" onPress={() => go({ name: 'first' })} />;
  } else if (kind && step.name === 'options') {
    // Reached once the current code has been accepted, so changing the lock goes straight to
    // drawing, while duress shows its explanation again.
    body = (
      <Section>
        {lock ? (
          <Row label="Change the pattern" onPress={() => go({ name: 'first' })} />
        ) : (
          <Row label="Change the duress pattern" onPress={() => go({ name: 'frame' })} />
        )}
        {lock ? (
          <Row label="Remove the lock" caption="Removes the duress pattern too" onPress={() => go({ name: 'confirm' })} />
        ) : (
          <Row label="Remove the duress pattern" onPress={() => go({ name: 'confirm' })} />
        )}
      </Section>
    );
  } else if (kind && step.name === 'confirm') {
    body = (
      <Texts
        title={lock ? 'Remove the lock?' : 'Remove the duress pattern?'}
        lines={[
          lock
            ? 'Anyone holding the phone will be able to open Larkweft. The duress pattern is removed too.'
            : 'Drawing it will no longer open the separate profile.',
        ]}
        note={note}
      />
    );
    // "Keep it" closes the sheet; it doesn't go back to the options.
    footer = (
      <>
        <Primary
          label={lock ? 'Remove the lock' : 'Remove the duress pattern'}
          tone={colors.warn}
          disabled={busy}
          onPress={() => void remove().catch(failed)}
        />
        <Quiet label="Keep it" onPress={onClose} />
      </>
    );
  } else if (kind && step.name === 'done') {
    body = lock ? (
      <>
        <Texts title={step.changed ? 'Changed.' : LOCK_SET} lines={['Asked when Larkweft opens and after a minute away.']} />
        <Section>
          {bio.state !== 'none' ? <BioRow bio={bio} /> : null}
          {!step.duress ? (
            <Row
              label="Set a duress pattern"
              explain="lock.duress"
              onPress={() => {
                // `which` stays 'pin', so the reset above doesn't run and the sheet remains open.
                // startStep isn't needed: this row shows only when no duress pattern is set, so
                // there is none to prove first.
                setKind('duress');
                go({ name: 'frame' });
              }}
            />
          ) : null}
          <Row label="Done" onPress={onClose} />
        </Section>
      </>
    ) : (
      <>
        <Texts
          title="Duress pattern set."
          lines={['Drawn on the lock screen, it opens the separate profile. Try it once, so your hand knows it.']}
        />
        <Section>
          <Row label="Try it now" caption="Locks Larkweft" onPress={() => guard.lockNow(TRY_HINT)} />
          <Row label="Done" onPress={onClose} />
        </Section>
      </>
    );
  }

  // Openness and title follow kind, not the prop, so the title changes when the sheet moves on to
  // duress.
  return (
    <Sheet
      open={kind !== undefined}
      title={kind === 'pin' ? 'Lock' : kind === 'duress' ? 'Duress pattern' : ''}
      closeLabel={step.name === 'done' ? 'Close' : 'Cancel'}
      onClose={onClose}
      scroll={!pad}
      footer={footer}
    >
      {body}
    </Sheet>
  );
}

/**
 * Called for the pad's steps alone, so the default stands for the first drawing.
 */
function prompt(step: Step, lock: boolean): string {
  switch (step.name) {
    case 'current':
      return lock ? 'Draw your current pattern.' : 'Draw your lock pattern.';
    case 'again':
      return '2 of 2 · Draw it again';
    case 'match':
      return 'They match.';
    default:
      return '1 of 2 · Draw a pattern';
  }
}

/**
 * The advice on length shows for the two new drawings. The current pattern exists already, so its
 * step stays blank.
 */
function padLine(step: Step, lock: boolean): string {
  if (step.name === 'current') return ' ';
  if (step.name === 'match') return lock ? 'Lock Larkweft with it, or redraw it.' : 'Save it, or redraw it.';
  return STANDING;
}

/**
 * The line texts serve as React keys, so they must differ within one call.
 */
function Texts({ title, lines, note }: { title: string; lines: readonly string[]; note?: string | undefined }) {
  return (
    <View style={styles.block}>
      <Text style={[text.title, styles.prompt]}>{title}</Text>
      {lines.map((line) => (
        <Text key={line} style={[text.body, styles.dim]}>
          {line}
        </Text>
      ))}
      {note !== undefined ? (
        <Text style={[text.small, { color: colors.warn }]} accessibilityLiveRegion="polite">
          {note}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The least height of `small` keeps the pad from jumping as short notes come and go above it.
 */
const styles = StyleSheet.create({
  block: { paddingHorizontal: space.l, gap: space.s },
  prompt: { color: colors.text },
  small: { minHeight: 36 },
  dim: { color: colors.dim },
  pad: { alignItems: 'center' },
  pinField: { color: colors.text, minHeight: touch, paddingHorizontal: space.m },
});
