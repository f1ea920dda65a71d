// The app's one nearby exchange, and the hooks through which screens run it and
// the link bar reads it.
import { type RefObject, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { load, save } from '../../core';
import { bluetoothModule, NEARBY_ON_KEY, nearbyRandom, phoneLink } from '../../mesh';
import { randomBytes } from '../../platform';
import type { NearbyBlockProps } from '../scan/nearby';
import { Nearby, type NearbySnapshot } from './Nearby';
import { senderOf } from './words';

let theNearby: Nearby | undefined;

/** The one exchange of the app, made on first use; it lives as long as the app. */
export function nearby(): Nearby {
  theNearby ??= new Nearby(bluetoothModule(), nearbyRandom ?? randomBytes);
  return theNearby;
}

/** The exchange's snapshot, redrawing its caller on each change. It fits the link bar's `nearby` as it is. */
export function useNearbySnapshot(): NearbySnapshot {
  const n = nearby();
  return useSyncExternalStore((fn) => n.subscribe(fn), n.snapshot);
}

type RunProps = Omit<NearbyBlockProps, 'open' | 'onCode'>;

function startRun(n: Nearby, props: RunProps, latest: RefObject<NearbyBlockProps['onCode']>): void {
  void n.start({ ...props, onCode: (code, from) => latest.current(code, senderOf(from)) });
}

export interface NearbyControls {
  available: boolean;
  yes: boolean;
  snap: NearbySnapshot;
  turnOn: () => void;
  again: () => void;
  stop: () => void;
  tap: (tag: string) => void;
  accept: (tag: string) => void;
  decline: (tag: string) => void;
}

/**
 * Runs the exchange while the screen is open and the user has turned it on,
 * pausing the background Bluetooth link for that time.
 */
export function useNearby({ open, role, offer, name, receiveOnly, onCode }: NearbyBlockProps): NearbyControls {
  const n = nearby();
  const snap = useNearbySnapshot();
  const [yes, setYes] = useState(() => load(NEARBY_ON_KEY) === '1');
  // The latest handler takes the next code without restarting the run.
  const latest = useRef(onCode);
  useEffect(() => {
    latest.current = onCode;
  });

  // The offer and the name reach the running run without a restart, so the
  // phone code stays the same while people match it.
  const words = useRef({ offer, name });
  useEffect(() => {
    words.current = { offer, name };
    n.retell({ offer, name });
  }, [n, offer, name]);

  const again = () => {
    startRun(n, { role, ...words.current, receiveOnly }, latest);
  };

  useEffect(() => {
    if (!open || !yes) return undefined;
    const link = phoneLink();
    link.pause();
    startRun(n, { role, ...words.current, receiveOnly }, latest);
    return () => {
      n.stop();
      link.resume();
    };
  }, [n, open, yes, role, receiveOnly]);

  return {
    available: n.available,
    yes,
    snap,
    turnOn: () => {
      save(NEARBY_ON_KEY, '1');
      setYes(true);
    },
    again,
    stop: () => {
      save(NEARBY_ON_KEY, '0');
      setYes(false);
    },
    tap: (tag) => void n.tap(tag),
    accept: (tag) => void n.accept(tag),
    decline: (tag) => void n.decline(tag),
  };
}
