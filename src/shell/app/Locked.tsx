import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { disarmBio, lockOn, openWithoutAsking, RELOCK_MS, type Opened } from '../../core';
import { clock, onAppState } from '../../platform';
import { Cover, NATIVE_DRIVER } from '../../ui';
import { attachBlackbox, detachBlackbox } from '../blackbox';
import { LockScreen } from '../lock/LockScreen';
import type { LockGuard } from './lockGuard';
import { Shell } from './Shell';

export const FADE_MS = 150;
const FADE_LIMIT_MS = 300;

export type { LockGuard };

/** Whether the time away decides a relock: strictly more than a minute, with a lock on. */
export function relocks(awayMs: number | undefined, lockIsOn: boolean): boolean {
  return awayMs !== undefined && awayMs > RELOCK_MS && lockIsOn;
}

interface Gate {
  locked: boolean;
  profile: Opened;
  hint: string | undefined;
  generation: number;
  fading: boolean;
}

/** The lock gate: decides which profile is open and whether the main screen exists at all. */
export function Locked() {
  const [gate, setGate] = useState<Gate>(() => {
    const first = openWithoutAsking();
    return { locked: first === undefined, profile: first ?? '', hint: undefined, generation: 0, fading: false };
  });
  const [opacity] = useState(() => new Animated.Value(1));
  const awayAt = useRef<number | undefined>(undefined);
  const lockedNow = useRef(gate.locked);
  useEffect(() => {
    lockedNow.current = gate.locked;
  }, [gate.locked]);

  const [{ guard, relock }] = useState(() => {
    const lock = (hint?: string) => {
      detachBlackbox();
      const free = openWithoutAsking();
      if (free !== undefined) {
        attachBlackbox();
        setGate((g) => ({ ...g, locked: false, profile: free, fading: false }));
        return;
      }
      opacity.setValue(1);
      setGate((g) => ({ ...g, locked: true, hint, generation: g.generation + 1, fading: false }));
    };
    const made: LockGuard = {
      lockNow: (hint) => {
        disarmBio();
        lock(hint);
      },
      open: (profile) => {
        attachBlackbox();
        setGate((g) => ({ ...g, profile }));
      },
    };
    // The relock after time away locks the same way, without a hint.
    return { guard: made, relock: () => lock() };
  });

  // Opened without asking: the log belongs to that profile from the first drawing on.
  useEffect(() => {
    if (!gate.locked) attachBlackbox();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () =>
      onAppState((state) => {
        if (state === 'background') awayAt.current = clock.monotonic();
        else if (state === 'active') {
          const away = awayAt.current === undefined ? undefined : clock.monotonic() - awayAt.current;
          awayAt.current = undefined;
          // Locked also when the slots could not be read at start (the phone itself was
          // locked): once they read, a phone without a lock opens by itself.
          if (relocks(away, lockOn()) || lockedNow.current) relock();
        }
      }),
    [relock],
  );

  const opened = (profile: Opened) => {
    attachBlackbox();
    setGate((g) => ({ ...g, profile, locked: false, fading: true }));
    let done = false;
    const end = () => {
      if (done) return;
      done = true;
      clock.clearTimeout(limit);
      setGate((g) => ({ ...g, fading: false }));
    };
    // The fade's own end may never be reported; the lock screen must not stay over the shell.
    const limit = clock.setTimeout(end, FADE_LIMIT_MS);
    Animated.timing(opacity, {
      toValue: 0,
      duration: FADE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: NATIVE_DRIVER,
    }).start(end);
  };

  const showLock = gate.locked || gate.fading;
  return (
    <View style={styles.fill}>
      {gate.locked ? null : <Shell key={`profile:${gate.profile}`} guard={guard} />}
      {showLock ? (
        <Animated.View
          style={[StyleSheet.absoluteFill, { opacity }]}
          pointerEvents={gate.fading ? 'none' : 'auto'}
        >
          <LockScreen
            key={gate.generation}
            {...(gate.hint !== undefined ? { hint: gate.hint } : {})}
            onOpen={opened}
          />
        </Animated.View>
      ) : null}
      <Cover />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
