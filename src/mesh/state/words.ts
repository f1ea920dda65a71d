// The mesh's own words: activity lines, arrivals, carriers and the refusals of actions.
import { RECORD_KIND_WORDS } from '../../core';
import { nodeName } from '../linkFrames';
import { RADIO } from '../nodeLink';
import { CARRIERS, type Carrier } from '../rooms/routes';

export { CARRIERS, nodeName, type Carrier };
export type RoomCarrier = 'nearby' | 'internet';

/** The node number a record heard in a room is given to the core under. */
export const CARRIER_NODE: Readonly<Record<RoomCarrier, number>> = { nearby: 0xffffff02, internet: 0xffffff01 };

export const SENT_WORDS: Readonly<Record<Carrier, string>> = {
  radio: 'by the radio',
  nearby: 'on Wi-Fi',
  bluetooth: 'by Bluetooth',
  internet: 'over the internet',
};

export const LIVE_HOW = { nearby: 'on Wi-Fi nearby', bluetooth: 'by Bluetooth nearby', internet: 'over the internet' } as const;
export const HELD_HOW = 'held by the relay';
export const MADE_HERE = 'you';

export const NO_CORE = 'The core is not loaded.';
export const RELAY_ONLY_REFUSAL =
  'Relay only is on: this phone passes on what others sign and signs nothing of its own. Turn it off on Radio to send.';

export type Feature =
  | 'comments, polls and messages'
  | 'check-ins'
  | 'the board'
  | 'groups'
  | 'this setting'
  | 'ending a group'
  | 'open groups'
  | 'voice clips'
  | 'the team map'
  | 'the lead tools'
  | 'asking to talk'
  | 'emergencies';

/** A failure while a record was built, as the refusal the user sees: its message, unchanged. */
export function refusalOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function olderThan(feature: Feature): string {
  return `This build of the app is older than ${feature}. Install the latest build.`;
}

/** The word for a kind in "received a …" lines; a kind without one is a "record". */
export function kindWord(kind: number | undefined): string {
  return (kind !== undefined ? RECORD_KIND_WORDS[kind] : undefined) ?? 'record';
}

/** The word for a kind where a heard frame is named; a kind without one is a "message". */
export function kindOf(kind: number | undefined): string {
  return (kind !== undefined ? RECORD_KIND_WORDS[kind] : undefined) ?? 'message';
}

/** How a record heard from a node came: live over n radios, or caught up by sync. */
export function nodeArrival(from: number, hopStart: number, hopLimit: number): string {
  if (hopStart <= 0) return `by sync from ${nodeName(from)}`;
  const n = Math.max(1, hopStart - hopLimit + 1);
  return `live from ${nodeName(from)}, ${n} ${n === 1 ? 'hop' : 'hops'}`;
}

/** The words naming a node link in status lines. */
export function linkName(id: string): string {
  return id === RADIO ? 'the radio' : 'the lab link';
}

/** The names a call for help's status line gives the carriers that are not node links. */
export const BLUETOOTH_LINK = 'Bluetooth';
export const WIFI_LINK = 'Wi-Fi nearby';

export function radioNameOf(id: string | undefined): string {
  return id === RADIO ? 'radio' : 'the lab’s node';
}

export const ACTIVITY = {
  kept: (what: string) => `kept the ${what}; it goes when a radio, Wi-Fi, Bluetooth or the internet reaches its audience, by sync`,
  sent: (what: string, carriers: readonly Carrier[]) => `sent the ${what} ${carriers.map((c) => SENT_WORDS[c]).join(' and ')}`,
  received: (kind: number | undefined, how: string) => `received a ${kindWord(kind)} ${how}`,
  heard: (kind: number | undefined, from: number) => `heard a ${kindOf(kind)} from ${nodeName(from)}`,
  linked: (node: number) => `linked to node ${nodeName(node)}`,
  quietOn: 'receive only: the node transmits nothing, not even relays',
  quietOff: 'transmitter on',
  airtime: (relayed: boolean, kind: number, bytes: number, ms: number) =>
    `${relayed ? 'node relayed' : 'transmitted'} a ${kindOf(kind)}: ${bytes} B, ${(ms / 1000).toFixed(1)} s on air`,
  relayOnlyOn: 'relay only: passing on what others sign, signing nothing of our own',
  relayOnlyOff: 'relay only off',
  forgot: (n: number) => `forgot ${n} ${n === 1 ? 'record' : 'records'} heard before now`,
  overriding: 'transmitting for the emergency; receive only comes back once someone nearby holds it',
  quietAgainHeld: 'receive only again: the emergency is held nearby',
  quietAgainExpired: 'receive only again: nobody nearby confirmed the emergency in 6 hours',
  expired: 'nobody nearby confirmed the emergency in 6 hours; it stays on this phone and goes out when others catch up',
  emergencySent: (safe: boolean) => (safe ? 'sent “I’m safe now” on every link' : 'sent an emergency on every link'),
  unsaved: (n: number) => `${n === 1 ? '1 record waits' : `${n} records wait`} to be saved until the phone is unlocked`,
  lostUnsaved: 'records heard while the phone was locked were lost when the app stopped; asking other phones for them again',
  moveStopped: 'records kept by an earlier version could not all be moved now; they stay where they are and move at the next start',
} as const;

/** Shown while the identity kept on this phone cannot be read (the phone is locked). */
export const SEED_WAITING = 'Your identity kept on this phone cannot be read now (the phone may be locked). The app tries again and never replaces it.';
