// The words of the nearby phones list: rows, prompt cards and spoken labels.
import { readAnyCode } from '../../core';
import type { NearbyRole } from '../scan/nearby';
import type { NearbyFrom, NearbyPhone, NearbyPrompt } from './Nearby';

/**
 * `findLabel` and `check` end in a space because callers join more text straight onto them. The
 * three minutes in `endedCaption` is plain text with no tie to SESSION_MS, so the two have to be
 * kept in step by hand.
 */
export const NEARBY_WORDS = {
  title: 'Phones nearby',
  note: 'Bluetooth shows this phone to anyone nearby who looks.',
  listNote: 'Bluetooth shows this phone to anyone nearby who looks. Closest first: match the letters with their screen before you tap.',
  find: 'Find phones nearby',
  findCaption: 'By Bluetooth, while this screen is open',
  findLabel: 'Find phones nearby by Bluetooth. ',
  refused: 'Off under receive only',
  refusedCaption: 'Bluetooth sends, so it stays off',
  again: 'Look again',
  endedCaption: 'It stops after three minutes',
  showsAs: 'This phone shows as',
  noCode: '··· ···',
  starting: 'Starting',
  stop: 'Stop',
  stopLabel: 'Stop showing this phone by Bluetooth',
  looking: 'Looking…',
  check: 'Check their screen shows ',
  notNow: 'Not now',
  aPhone: 'A phone nearby',
} as const;

/**
 * `satisfies` makes a missing role a compile error and still keeps the exact strings as types.
 */
export const LOOKING_CAPTION = {
  invite: 'Their phone shows here once they open Scan',
  scan: 'A phone shows here once it opens Invite or Vouch',
  vouch: 'Their phone shows here once they open Scan or Vouch',
} as const satisfies Record<NearbyRole, string>;

export type Tone = 'dim' | 'ok' | 'warn';

/** A phone code read symbol by symbol, so a screen reader says each apart. */
export function readOut(code: string): string {
  // "K7M 2QX" loses its space and comes out as "K 7 M 2 Q X".
  return [...code.replace(/ /g, '')].join(' ');
}

/** Who a prompt or a code came from: "<name> · <code>", else "Phone <code>". */
export function senderOf(from: NearbyFrom): string {
  // An empty name counts as no name.
  return from.name ? `${from.name} · ${from.code}` : `Phone ${from.code}`;
}

/** The second line of a phone row and its colour. */
export function statusWords(phone: NearbyPhone, own: NearbyRole): { words: string; tone: Tone } {
  // There is no default case, so under strict checks a new status fails to compile until it has
  // words. Only `seen` looks at the roles.
  switch (phone.status) {
    case 'sending':
      return { words: 'Sending…', tone: 'dim' };
    case 'sent':
      return { words: 'Sent. They choose on their phone', tone: 'ok' };
    case 'asked':
      return { words: 'Asked. They choose on their phone', tone: 'dim' };
    case 'declined':
      return { words: 'They said no', tone: 'warn' };
    case 'failed':
      return { words: phone.why ?? 'It didn’t go: try again closer', tone: 'warn' };
    case 'got':
      return { words: 'Received', tone: 'ok' };
    case 'seen':
      // The invite and vouch roles send, so their rows say what a tap sends. What is left is scan,
      // which asks, and there the other phone's role picks the words.
      if (own === 'invite') return { words: 'Tap to send them your invite', tone: 'dim' };
      if (own === 'vouch') return { words: 'Tap to send them your code', tone: 'dim' };
      return {
        words: phone.role === 'invite' ? 'Showing an invite · tap to ask for it' : 'Showing their code · tap to ask for it',
        tone: 'dim',
      };
  }
}

/**
 * For Ana with code "K7M 2QX" and status `got` this gives "Ana, phone K 7 M 2 Q X. Received".
 * Without a name it starts at "phone".
 */
export function phoneLabel(phone: NearbyPhone, own: NearbyRole): string {
  return `${phone.name ? `${phone.name}, ` : ''}phone ${readOut(phone.code)}. ${statusWords(phone, own).words}`;
}

/** A prompt card's line after the sender's name, and its yes word. */
export function promptWords(p: NearbyPrompt, own: NearbyRole): { line: string; yes: string } {
  // An ask is worded by this phone's own role alone; its payload is not read.
  if (p.kind === 'ask') return { line: own === 'invite' ? 'asks for your invite' : 'asks for your code', yes: 'Send it' };
  const reading = readAnyCode(p.payload ?? '');
  // The two marks isolate the name's text direction, so a right-to-left name cannot reorder the
  // words before it. Any payload not read as a group falls through to the vouch line.
  if (reading.kind === 'group') return { line: `offers the invite to \u2068${reading.name}\u2069`, yes: 'Open it' };
  return { line: 'offers their code, to vouch', yes: 'Open it' };
}
