// The pairing controller as the shell uses it: one per open profile, listening while mounted.
import { useEffect, useState, useSyncExternalStore } from 'react';

import { load, save } from '../../core';
import { radioModule } from '../../mesh';
import { RadioPairing, type RadioState } from './pairing';

export function useRadio(): RadioState {
  const [pairing] = useState(() => new RadioPairing(radioModule(), { load, save }));
  useEffect(() => pairing.attach(), [pairing]);
  return useSyncExternalStore(pairing.subscribe, pairing.snapshot);
}
