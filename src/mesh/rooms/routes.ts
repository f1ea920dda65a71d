// How a record goes now, or what it waits for, in words. Pure.
import type { Audience } from './sync';

/** The carriers, always listed in this order. */
export const CARRIERS = ['radio', 'nearby', 'bluetooth', 'internet'] as const;
/**
 * Derived from the list, so a new carrier there makes `WAITING` and `VIA` fail to compile until
 * they have words for it.
 */
export type Carrier = (typeof CARRIERS)[number];

/** What can carry to an audience right now. */
export interface Reach {
  radio: boolean;
  /** Phones on the Wi-Fi room. */
  nearby: number;
  /** Phones on the relay room. */
  internet: number;
  receiveOnly: boolean;
  relayOnly: boolean;
  /** The relay holds the room. */
  held: boolean;
  /** Joined Bluetooth phones; nothing when this phone has no Bluetooth. */
  bluetooth?: number;
}

/**
 * The carriers that can take a record of one's own right now; an empty list means it waits or is
 * not sent. The pushes must follow the order of `CARRIERS`, as nothing sorts them afterwards.
 */
export function route(audience: Audience, reach: Reach): Carrier[] {
  if (reach.receiveOnly || reach.relayOnly) return [];
  const out: Carrier[] = [];
  if (reach.radio) out.push('radio');
  if (reach.nearby > 0) out.push('nearby');
  if ((reach.bluetooth ?? 0) > 0) out.push('bluetooth');
  // A held room is enough without any phone on the relay, because the relay keeps the record.
  // Public records never take this way.
  if (audience.to !== 'public' && (reach.internet > 0 || reach.held)) out.push('internet');
  return out;
}

/**
 * Unlike `route`, this ignores the present reach and lists what could ever carry to the audience,
 * which is what the waiting text needs.
 */
export function carriersFor(audience: Audience, bluetooth = true): Carrier[] {
  return CARRIERS.filter((c) => !(c === 'internet' && audience.to === 'public') && !(c === 'bluetooth' && !bluetooth));
}

function joined(words: readonly string[], last: string): string {
  if (words.length <= 1) return words.join('');
  // With ' or ' as `last`, three words become "a radio, Wi-Fi or Bluetooth" and two become "a
  // radio or Wi-Fi".
  return `${words.slice(0, -1).join(', ')}${last}${words[words.length - 1]!}`;
}

const WAITING: Readonly<Record<Carrier, string>> = {
  radio: 'a radio',
  nearby: 'Wi-Fi',
  bluetooth: 'Bluetooth',
  internet: 'the internet',
};

const WHO: Readonly<Record<Audience['to'], string>> = { group: 'a member', person: 'them', public: 'someone' };

/**
 * The two modes are answered first because `route` gives an empty list for both, which would
 * otherwise read as waiting for a carrier.
 */
export function routeWords(audience: Audience, reach: Reach, radioName = 'radio'): string {
  if (reach.receiveOnly) return 'receive only: nothing goes out';
  if (reach.relayOnly) return 'relay only: nothing of yours goes out';
  const phrases = route(audience, reach).map((c) => {
    switch (c) {
      case 'radio':
        return `by ${radioName}`;
      case 'nearby':
        return `on Wi-Fi to ${reach.nearby}`;
      case 'bluetooth': {
        const n = reach.bluetooth ?? 0;
        return `by Bluetooth to ${n} ${n === 1 ? 'phone' : 'phones'} nearby`;
      }
      case 'internet':
        if (reach.internet > 0) {
          const held = audience.to === 'group' && reach.held ? ' (held 72 h for the rest)' : '';
          return `over the internet to ${reach.internet}${held}`;
        }
        // With no phone on the relay, `route` lists the internet only when the room is held, so
        // promising the hold is right here.
        return audience.to === 'group'
          ? 'to the relay, held 72 h for members who are away'
          : 'to the relay, held 72 h until they’re back';
    }
  });
  if (phrases.length > 0) return `goes ${joined(phrases, ' and ')}`;
  // Tests for undefined, not for 0: a phone that has Bluetooth but no joined peers can still wait
  // for one.
  const could = carriersFor(audience, reach.bluetooth !== undefined).map((c) => WAITING[c]);
  return `waits until ${joined(could, ' or ')} reaches ${WHO[audience.to]}`;
}

const VIA: Readonly<Record<Carrier, string>> = { radio: 'radio', nearby: 'Wi-Fi', bluetooth: 'Bluetooth', internet: 'internet' };

export function viaWords(carriers: readonly Carrier[] | undefined): string {
  if (!carriers) return '';
  if (carriers.length === 0) return 'waiting for a link';
  // Filtering `CARRIERS` instead of the argument gives the fixed order and drops duplicates:
  // internet, radio, radio becomes "radio · internet".
  return CARRIERS.filter((c) => carriers.includes(c)).map((c) => VIA[c]).join(' · ');
}
