// The process-wide Bluetooth phone link, the wish of the mesh state that it may
// send, and the controllers screens use to watch it and to keep the user's choice.
import { useCallback, useState, useSyncExternalStore } from 'react';
import { onAppState, randomBytes } from '../../platform';
import { load, save } from '../../core/store';
import { BluetoothLink, type LinkAllowed, type LinkBar, type LinkSnapshot } from './phoneLink';
import { linkModule, linkRandom } from './native';

export type BluetoothChoice = 'auto' | 'on' | 'off';

export const CHOICE_KEY = 'bluetooth.choice';
export const ASKED_KEY = 'bluetooth.asked';
export const NEARBY_ON_KEY = 'nearby.on';

let allowedNow: LinkAllowed = () => false;
let theLink: BluetoothLink | undefined;

/** The link may ask for the permission once the user has said yes to Bluetooth somewhere. */
export function mayAsk(): boolean {
  return load(ASKED_KEY) === '1' || load(NEARBY_ON_KEY) === '1' || load(CHOICE_KEY) === 'on';
}

/** The one Bluetooth link between phones; it outlives a change of profile. */
export function phoneLink(): BluetoothLink {
  if (theLink) return theLink;
  const link = new BluetoothLink(linkModule(), {
    random: linkRandom ?? randomBytes,
    allowed: () => allowedNow(),
    mayAsk,
  });
  theLink = link;
  try {
    onAppState((state) => link.setBackground(state === 'background'));
  } catch {
    // Without app-state events the link simply stays in the foreground mode.
  }
  return link;
}

/**
 * Says whether the link may send now. A text names the cause, so the refusal the
 * user sees is the right one: "receive only" or "relay only".
 */
export function setLinkAllowed(allowed: LinkAllowed | boolean | LinkBar): void {
  allowedNow = typeof allowed === 'function' ? allowed : () => allowed;
  theLink?.recheck();
}

/** The link's snapshot, redrawing its caller on each change. */
export function useLinkSnapshot(): LinkSnapshot {
  const link = phoneLink();
  return useSyncExternalStore(
    (fn) => link.subscribe(fn),
    () => link.snapshot(),
  );
}

export function storedChoice(): BluetoothChoice {
  const c = load(CHOICE_KEY);
  return c === 'on' || c === 'off' ? c : 'auto';
}

/** Stores the user's choice; choosing on also remembers that the user asked for Bluetooth. */
export function storeChoice(choice: BluetoothChoice): void {
  save(CHOICE_KEY, choice);
  if (choice === 'on') save(ASKED_KEY, '1');
}

/** [choice, setChoice]; it does not touch the link, which its owner follows with `setOn`. */
export function useBluetoothChoice(): [BluetoothChoice, (choice: BluetoothChoice) => void] {
  const [choice, setState] = useState<BluetoothChoice>(storedChoice);
  const setChoice = useCallback((c: BluetoothChoice) => {
    storeChoice(c);
    setState(c);
  }, []);
  return [choice, setChoice];
}

/** The link as the mesh state drives it: whether it may send, and the joined phones. */
export function phonesPort(link: BluetoothLink = phoneLink()): {
  setLinkAllowed(allowed: boolean | LinkBar): void;
  joined(): number;
  watch(listener: () => void): () => void;
} {
  return {
    setLinkAllowed: (allowed) => setLinkAllowed(allowed),
    joined: () => link.phones().length,
    watch: (listener) => link.subscribe(() => listener()),
  };
}
