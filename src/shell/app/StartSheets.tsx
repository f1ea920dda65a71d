// The shell's own sheets: the blackbox, the hand-over, the first-run welcome, the lock, the
// question to stop transmitting, and the hold-to-explain hint.
import { lockOn } from '../../core';
import { HandSheet } from '../../library';
import { ExplainIntro, Menu } from '../../ui';
import { BlackboxSheet } from '../blackbox/BlackboxSheet';
import { LockSheet, WelcomeSheet } from '../settings';
import { go } from './navigation';
import type { ShellScope } from './shellScope';

/**
 * Each sheet here is opened by a field of the scope, and closing it sets that field back to false
 * or undefined. The menu hangs from asking, which Shell drops when the node link is lost or the
 * switch has already been made, so it can shut without a press. A question to transmit again
 * leaves it shut.
 */
export function StartSheets({ scope }: { scope: ShellScope }) {
  const {
    guard, mesh, switchReceiveOnly, hand, handMode, setHandMode, setClockNow, handOver, asking, unanchored, height, mapShown,
    setNav, blackboxOpen, setBlackboxOpen, setQuestion, decoy, welcomeOpen, setWelcomeOpen, lockWhich, setLockWhich,
  } = scope;
  return (
    <>
      <BlackboxSheet open={blackboxOpen} onClose={() => setBlackboxOpen(false)} />
      <HandSheet mode={handMode} hand={hand} onClose={() => setHandMode(undefined)} />
      <WelcomeSheet
        open={welcomeOpen}
        me={mesh.author}
        offerLock={!lockOn()}
        onDone={(choice) => {
          // The welcome closes first because handOver counts its 500 ms from this call, which
          // gives it time to be gone before the PIN sheet opens.
          setWelcomeOpen(false);
          // Each choice but 'radio' lands on the map, so 'lock' shows the map first and the lock
          // sheet over it.
          setNav((n) => go(n, choice === 'radio' ? 'radio' : 'map'));
          if (choice === 'lock') handOver(() => setLockWhich('pin'));
        }}
      />
      <LockSheet which={lockWhich} guard={guard} onClose={() => setLockWhich(undefined)} onChanged={setClockNow} />
      {/* A link from outside the app that asks to stop transmitting is confirmed first. */}
      <Menu
        label="Stop transmitting?"
        at={asking?.ask === 'receive-only' ? unanchored : undefined}
        onClose={() => setQuestion(undefined)}
        items={
          asking?.ask === 'receive-only'
            ? [
                {
                  key: 'receive-only',
                  label: 'Receive only',
                  onPress: () => {
                    switchReceiveOnly(true);
                    // asking only hides a question that no longer applies; one left set would come
                    // back as soon as the mesh, still linked, transmits again.
                    setQuestion(undefined);
                  },
                },
              ]
            : []
        }
      />
      <ExplainIntro hold={decoy || welcomeOpen || lockWhich !== undefined} {...(mapShown ? { top: Math.round(height * 0.42) } : {})} />
    </>
  );
}
