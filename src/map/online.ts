// Whether the phone has a network: read at first use, every 30 s, on each return
// to the foreground and whenever the platform says the network changed. Only a plain
// "none" from the on-device module counts as offline; an absent module or a failing
// read counts as online.
import { useEffect, useState } from 'react';

import { useSliced } from '../mesh';
import { clock, nativeModule, onAppState, onNetworkChange, serverReach } from '../platform';

export const ON_DEVICE_MODULE = 'LarkweftOnDevice';
export const ONLINE_EVERY_MS = 30000;

interface NetworkModule {
  network?: () => unknown;
}

export function onlineNow(): boolean {
  try {
    const m = nativeModule<NetworkModule>(ON_DEVICE_MODULE);
    return typeof m?.network !== 'function' || m.network() !== 'none';
  } catch {
    return true;
  }
}

export function useOnline(): boolean {
  const [online, setOnline] = useState(onlineNow);
  useEffect(() => {
    const read = () => setOnline(onlineNow());
    const timer = clock.setInterval(read, ONLINE_EVERY_MS);
    const offNetwork = onNetworkChange(read);
    let offState: () => void = () => undefined;
    try {
      offState = onAppState((state) => {
        if (state === 'active') read();
      });
    } catch {
      // Without app-state events the 30 s reads still follow the network.
    }
    return () => {
      clock.clearInterval(timer);
      offNetwork();
      offState();
    };
  }, []);
  return online;
}

const serverUp = { subscribe: serverReach.subscribe, snapshot: (): boolean => serverReach.now() === 'up' };

/**
 * Whether the server has answered since this start, as the app's links have learned: what
 * fetches made in the background wait for, since the online flag may say online with no way out.
 */
export function useServerUp(): boolean {
  // Drawn in slices: the first answer of a link redraws the whole map screen.
  return useSliced(serverUp);
}
