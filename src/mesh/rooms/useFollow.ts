// The follow switch of one conversation, for as long as its screen lives.
import { useCallback, useEffect, useRef, useState } from 'react';

import { onAppState } from '../../platform';
import { followOf, follows, freshTag, setFollow, switchState, watchFollows, writeFollows, type FollowKind, type Permission, type SwitchState } from './follows';
import { notifications } from './notify';

export interface FollowSwitch {
  state: SwitchState;
  /** What the switch shows. */
  on: boolean;
  turn(on: boolean): void;
  settings(): void;
}

export function useFollow(kind: FollowKind, keys: readonly string[]): FollowSwitch {
  const [list, setList] = useState(follows);
  // Starts as undetermined when the module exists; the real permission arrives later from the
  // effect's first read.
  const [permission, setPermission] = useState<Permission>(() => (notifications.available() ? 'undetermined' : 'unavailable'));
  const [asking, setAsking] = useState(false);
  const [denied, setDenied] = useState(false);
  const alive = useRef(true);
  // Callers may pass a new array on each render; the joined text keeps `turn` stable while the
  // keys stay the same.
  const keysText = keys.join(',');

  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run an effect again on the same
    // component.
    alive.current = true;
    const read = () => {
      void notifications.permission().then((p) => {
        if (!alive.current) return;
        setPermission(p);
        if (p === 'granted') setDenied(false);
      });
    };
    read();
    const unwatch = watchFollows(() => setList(follows()));
    const unstate = onAppState((s) => {
      // The permission can change in system settings while the app is in the background, so it is
      // read again on return.
      if (s === 'active') read();
    });
    return () => {
      alive.current = false;
      unwatch();
      unstate();
    };
  }, []);

  const turn = useCallback(
    (on: boolean) => {
      const theKeys = keysText.split(',');
      if (!on) {
        setDenied(false);
        writeFollows(setFollow(follows(), kind, theKeys, false, freshTag()));
        return;
      }
      // Already granted: the follow is written at once, without asking.
      if (permission === 'granted') {
        writeFollows(setFollow(follows(), kind, theKeys, true, freshTag()));
        return;
      }
      setAsking(true);
      void notifications.ask().then((answer) => {
        // An answer that comes after the screen has gone is dropped whole, so even a grant then
        // writes no follow.
        if (!alive.current) return;
        setAsking(false);
        setPermission(answer);
        setDenied(answer !== 'granted');
        // The list is read afresh here, so changes made while the question was open are kept.
        if (answer === 'granted') writeFollows(setFollow(follows(), kind, theKeys, true, freshTag()));
      });
    },
    [kind, keysText, permission],
  );

  const settings = useCallback(() => void notifications.openSettings(), []);
  // Taken from the watched list rather than from what `turn` was told, so a change made elsewhere
  // moves this switch too.
  const followed = followOf(list, kind, keys) !== undefined;
  return { state: switchState(followed, permission, asking, denied), on: followed || asking, turn, settings };
}
