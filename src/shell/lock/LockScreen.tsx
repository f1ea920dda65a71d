/*
 * Draws the full-screen lock and hands the profile to open to its caller. A drawn pattern, an old
 * PIN or a biometric check leads to the core, which decides whether a profile opens and counts the
 * tries and the wait; the screen shows the answer. Pattern and PIN share one path, attempt, which
 * blocks input during the check and then either opens or sets the note, the wait and the shake.
 * The wait is kept by the core and read again from there, so drawing the screen anew does not
 * shorten it. Async answers look at live first, because the screen may be gone when they come.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  bioNames,
  bioTarget,
  bioUnlock,
  hideLine,
  screenKind,
  tries,
  unlock,
  validPin,
  waitLeft,
  waitNote,
  wrongNote,
  type Opened,
} from '../../core';
import { clock, haptics, reduceMotionOn, type TimerHandle } from '../../platform';
import {
  colors,
  KeyboardLift,
  LTile,
  NATIVE_DRIVER,
  setLockShown,
  Shape,
  space,
  text,
  touch,
  useBottomInset,
  useShortOfRoom,
} from '../../ui';
import { authenticate, bioStatus, type BioStatus } from './biometric';
import { Pattern, patternSize } from './Pattern';

/**
 * How long a check may run before "Checking…" appears, so a quick answer does not make the note
 * flicker.
 */
export const CHECKING_MS = 400;
/**
 * How long a wrong pattern stays in the warning colour before the pad is cleared.
 */
export const FLASH_MS = 900;
/**
 * Height kept for the note even when it is empty, so the button below it does not jump as notes
 * come and go.
 */
const NOTE_MIN = 54;
/**
 * Room to keep free under the grid for the note and the biometric button; the grid's position is
 * worked out from it.
 */
const BELOW_GRID = space.m + NOTE_MIN + space.s + touch;

/**
 * Shared by every mount and filled in once when the module loads. Until the answer is there, the
 * shake counts as allowed.
 */
const motion = { reduced: false };
void reduceMotionOn().then((on) => (motion.reduced = on));

type Note = { text: string; warn: boolean } | undefined;

export interface LockScreenProps {
  /**
   * The profile may be the empty string, so code that passes it on must compare with undefined and
   * not test for truth.
   */
  onOpen: (profile: Opened) => void;
  /**
   * Shown as the first note. It also holds back the automatic biometric prompt, though the button
   * for it can still appear.
   */
  hint?: string;
}

/**
 * Short of room, the logo and the lead line go and the title stays.
 */
function Head({ lead }: { lead: string }) {
  const short = useShortOfRoom();
  return (
    <View style={styles.head}>
      {short ? null : <LTile size={32} color={colors.dim} />}
      <Text style={[text.title, styles.title]} accessibilityRole="header">
        Locked
      </Text>
      {short ? null : <Text style={[text.body, styles.lead]}>{lead}</Text>}
    </View>
  );
}

/** The full-screen lock: a pattern (or an old PIN) or biometrics open a profile. */
export function LockScreen({ onOpen, hint }: LockScreenProps) {
  // Passed as a function, so the core is asked once per mount and the kind of lock cannot change
  // under the user.
  const [kind] = useState(screenKind);
  const [hide] = useState(hideLine);
  const [busy, setBusy] = useState(false);
  const [checking, setChecking] = useState(false);
  const [wrongFlash, setWrongFlash] = useState(false);
  const [note, setNote] = useState<Note>(hint ? { text: hint, warn: false } : undefined);
  // Starts from the core's remaining time, so a screen that mounts in the middle of a wait is
  // blocked from its first frame.
  const [wait, setWait] = useState(waitLeft);
  // The pad's key: raising it mounts a fresh Pattern, which drops the drawn one.
  const [padId, setPadId] = useState(0);
  const [bio, setBio] = useState<BioStatus>({ state: 'none' });
  // The profile biometrics would open, if there is one. It is read again after a wrong try and at
  // the end of a wait, since either may change the answer.
  const [target, setTarget] = useState(bioTarget);
  // The window's height is a first guess until onLayout gives the height the screen really has.
  const [height, setHeight] = useState(useWindowDimensions().height);
  const [shake] = useState(() => new Animated.Value(0));
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  // A ref, so it outlasts a second run of the mount effect and the prompt does not come up twice.
  const autoRan = useRef(false);
  const live = useRef(true);

  // A passed check on the phone is not enough by itself: bioUnlock must also name a profile. live
  // is tested after the wait because the pattern may have opened the lock in the meantime.
  const openByBio = async () => {
    if (!(await authenticate('Open Larkweft'))) return;
    const profile = bioUnlock();
    if (profile !== undefined && live.current) onOpen(profile);
  };

  useEffect(() => {
    // Set again here because the cleanup clears it, and React's strict mode runs cleanup and
    // effect once more on the same refs.
    live.current = true;
    setLockShown(true);
    bioStatus()
      .then((status) => {
        if (!live.current) return;
        setBio(status);
        // Asks the core directly, since the state seen by this effect is that of the first render.
        // The prompt starts by itself only when biometrics are ready, have a profile to open, no
        // wait runs and no hint is given.
        if (status.state === 'ready' && bioTarget() !== undefined && waitLeft() === 0 && !hint && !autoRan.current) {
          autoRan.current = true;
          void openByBio();
        }
      })
      .catch(() => undefined);
    return () => {
      live.current = false;
      setLockShown(false);
    };
    // Runs once per mount: the automatic prompt comes at most once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (wait <= 0) return;
    // Each tick asks for the time left instead of subtracting a second, so late or skipped ticks
    // do not add up to an error.
    const timer = clock.setInterval(() => {
      const left = waitLeft();
      setWait(left);
      // The wait is over: its note goes, and the biometric button may come back.
      if (left <= 0) {
        setNote(undefined);
        setTarget(bioTarget());
      }
    }, 1000);
    // The dependency is the comparison and not the number, so one timer serves the whole wait
    // instead of being rebuilt each second.
    return () => clock.clearInterval(timer);
  }, [wait > 0]); // eslint-disable-line react-hooks/exhaustive-deps

  const runShake = () => {
    if (motion.reduced) return;
    shake.setValue(0);
    // Six moves of 40 ms, 240 ms in all; the last goes to 0 so that the pad ends in its place.
    Animated.sequence(
      [6, -6, 6, -6, 6, 0].map((to) =>
        Animated.timing(shake, { toValue: to, duration: 40, easing: Easing.inOut(Easing.quad), useNativeDriver: NATIVE_DRIVER }),
      ),
    ).start();
  };

  // Resolves to false for a wrong code on a screen that is still there. True means the caller has
  // nothing left to do, which covers both an opened lock and a screen that has gone.
  const attempt = async (code: string): Promise<boolean> => {
    setBusy(true);
    const timer: TimerHandle = clock.setTimeout(() => setChecking(true), CHECKING_MS);
    const profile = await unlock(code);
    // Cleared before the result is handled, or a late timer would bring "Checking…" back after the
    // answer.
    clock.clearTimeout(timer);
    if (!live.current) return true;
    setBusy(false);
    setChecking(false);
    // Not a truth test: '' is a profile that opens.
    if (profile !== undefined) {
      onOpen(profile);
      return true;
    }
    const left = waitLeft();
    // The core has already counted this try. By the fifth wrong one in a row a wait is running,
    // and the note becomes "Too many tries. Try again in 0:30."
    setNote({ text: left > 0 ? waitNote(left, tries()) : wrongNote(tries()), warn: true });
    setWait(left);
    setTarget(bioTarget());
    haptics.error();
    runShake();
    return false;
  };

  const drawn = (code: string) => {
    // The pad is disabled in these states as well; this stops a drawing that ends just after the
    // state changed.
    if (busy || wait > 0) return;
    void attempt(code).then((ok) => {
      if (ok) return;
      setWrongFlash(true);
      // The wrong pattern stays visible for the flash, then goes together with its colour.
      clock.setTimeout(() => {
        setWrongFlash(false);
        setPadId((n) => n + 1);
      }, FLASH_MS);
    });
  };

  // A running wait comes first, then the check, then the last note. The wait text is made anew on
  // each tick, so it counts down, and clearing the note does not hide it.
  const shown: Note =
    wait > 0 ? { text: waitNote(wait, tries()), warn: true } : checking ? { text: 'Checking…', warn: false } : note;
  // Biometrics are hidden during a wait. The button's own test of bio.state looks double, but it
  // lets the type checker see that bio.kind exists.
  const showBio = bio.state === 'ready' && target !== undefined && wait <= 0;

  // Comes after all the hooks, whose order must not depend on the kind. This branch has no
  // biometric button, but the automatic prompt above can still open the lock.
  if (kind === 'pin') {
    return (
      <OldPin
        lead="Enter your PIN. Then draw a pattern for the lock in You."
        note={shown}
        waiting={wait > 0}
        busy={busy}
        top={insets.top + 32}
        onOpen={attempt}
        onEdit={() => setNote(undefined)}
      />
    );
  }

  const side = patternSize(window.width);
  const bottom = Math.max(insets.bottom, 16);
  // Centres the grid at 62% of the height, raises it if the note and button would not fit, but
  // keeps it 140 below the top inset. Take a side of 300, a top inset of 24, a bottom of 16 and
  // 130 for BELOW_GRID: at height 844 the values are 373 and 398, so top is 373. At height 600
  // they are 222 and 154, and the floor of 164 wins.
  const top = Math.max(insets.top + 140, Math.min(0.62 * height - side / 2, height - bottom - BELOW_GRID - side));

  return (
    <View style={styles.screen} onLayout={(e) => setHeight(e.nativeEvent.layout.height)}>
      <View style={[styles.headBox, { bottom: height - top + space.xl }]}>
        <Head lead="Draw your pattern." />
      </View>
      <View style={[styles.column, { top }]}>
        <Animated.View
          style={{ opacity: wait > 0 ? 0.35 : 1, transform: [{ translateX: shake }] }}
          pointerEvents={wait > 0 ? 'none' : 'auto'}
        >
          <Pattern
            key={padId}
            onDone={drawn}
            onStart={() => setNote(undefined)}
            tone={wrongFlash ? colors.warn : colors.signal}
            faint={busy}
            hidden={hide}
            disabled={busy || wait > 0}
            doneLabel="Open"
            size={side}
          />
        </Animated.View>
        <Text
          style={[text.small, styles.note, { color: shown?.warn ? colors.warn : colors.dim }]}
          accessibilityLiveRegion="polite"
        >
          {shown?.text ?? ''}
        </Text>
        {bio.state === 'ready' && showBio ? (
          <Pressable
            onPress={() => void openByBio()}
            accessibilityRole="button"
            accessibilityLabel={bioNames(bio.kind, false).button}
            style={({ pressed }) => [styles.bio, { opacity: pressed ? 0.8 : 1 }]}
          >
            <Text style={[text.label, styles.bioLabel]}>{bioNames(bio.kind, false).button}</Text>
          </Pressable>
        ) : (
          <View style={styles.bio} />
        )}
      </View>
    </View>
  );
}

interface OldPinProps {
  lead: string;
  note: Note;
  waiting: boolean;
  busy: boolean;
  top: number;
  /**
   * Resolves to false for a wrong PIN, which brings the focus back to the field.
   */
  onOpen: (pin: string) => Promise<boolean>;
  onEdit: () => void;
}

/** The legacy path for phones that still hold an old PIN lock. */
function OldPin({ lead, note, waiting, busy, top, onOpen, onEdit }: OldPinProps) {
  const [pin, setPin] = useState('');
  const field = useRef<TextInput>(null);
  const bottom = Math.max(useBottomInset(), 16);
  // A PIN of a form the core would not accept is stopped here and does not cost a try.
  const can = validPin(pin) && !busy && !waiting;
  // The keyboard's submit key also lands here and knows nothing of the disabled button, so the
  // condition is tested again.
  const open = () => {
    if (!can) return;
    const typed = pin;
    // Emptied before the check begins, so the PIN does not stay in the field while it runs or
    // after a wrong try.
    setPin('');
    void onOpen(typed).then((ok) => {
      if (!ok) field.current?.focus();
    });
  };
  return (
    <KeyboardLift style={[styles.pinScreen, { paddingTop: top, paddingBottom: bottom }]}>
      <ScrollView style={styles.pinHead} bounces={false} keyboardShouldPersistTaps="handled">
        <Head lead={lead} />
      </ScrollView>
      <View style={styles.pinBody}>
        <View style={styles.pinTop}>
          <Shape radius={8} fill={colors.raised} line={note?.warn ? colors.warn : colors.rule}>
            <TextInput
              ref={field}
              value={pin}
              onChangeText={(t) => {
                // Keeps digits and at most eight of them, also from pasted text: '12-34 56789'
                // becomes '12345678'.
                setPin(t.replace(/\D/g, '').slice(0, 8));
                // Typing takes the old note away; the note of a running wait stays, as it does not
                // come from that state.
                onEdit();
              }}
              secureTextEntry
              keyboardType="number-pad"
              placeholder="PIN"
              placeholderTextColor={colors.dim}
              selectionColor={colors.signal}
              autoFocus
              editable={!waiting}
              accessibilityLabel="PIN"
              onSubmitEditing={open}
              style={[text.title, styles.pinField, pin ? { letterSpacing: 4 } : null]}
            />
          </Shape>
          <Text style={[text.small, { color: note?.warn ? colors.warn : colors.dim }]} accessibilityLiveRegion="polite">
            {note?.text ?? ''}
          </Text>
        </View>
        <Pressable
          onPress={open}
          disabled={!can}
          accessibilityRole="button"
          accessibilityLabel="Open"
          aria-disabled={!can}
          style={({ pressed }) => ({ opacity: !can ? 0.35 : pressed ? 0.8 : 1 })}
        >
          <Shape radius={12} fill={colors.signal} style={styles.openButton}>
            <Text style={[text.label, styles.openLabel]}>Open</Text>
          </Shape>
        </Pressable>
      </View>
    </KeyboardLift>
  );
}

/**
 * The head box and the column are placed absolutely from the computed top, so a longer note grows
 * downwards and does not move the grid. The bio style also sizes the empty view that holds the
 * button's place.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ground, paddingHorizontal: space.l },
  headBox: { position: 'absolute', left: space.l, right: space.l },
  head: { alignItems: 'center', gap: space.s },
  title: { color: colors.text, textAlign: 'center' },
  lead: { color: colors.dim, textAlign: 'center' },
  column: { position: 'absolute', left: 0, right: 0, alignItems: 'center', gap: space.m },
  note: { minHeight: NOTE_MIN, textAlign: 'center', paddingHorizontal: space.l, alignSelf: 'stretch' },
  bio: { minHeight: touch, minWidth: touch, paddingHorizontal: space.l, marginTop: -space.s, justifyContent: 'center' },
  bioLabel: { color: colors.signal, fontSize: 16, lineHeight: 20 },
  pinScreen: { flex: 1, backgroundColor: colors.ground, paddingHorizontal: space.l },
  pinHead: { flexGrow: 0 },
  pinBody: { flex: 1, marginTop: space.xl, justifyContent: 'space-between' },
  pinTop: { gap: space.m },
  pinField: { color: colors.text, minHeight: touch, paddingHorizontal: space.m },
  openButton: { minHeight: touch + 4, alignItems: 'center', justifyContent: 'center' },
  openLabel: { color: colors.onSignal, fontSize: 16, lineHeight: 20 },
});
