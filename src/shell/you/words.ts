// The You tab's own words, worked out from what the tab reads.
import { CLOSED_LABEL, CLOSED_LINE } from '../../core';
import type { ActionItem } from '../../ui';

export type AppearMode = 'rough' | 'exact';

export const APPEAR_LABEL = 'Appear on the Community map';
export const LOCK_OFF = 'Off: anyone holding the phone can open Larkweft';
export const READABLE = 'Anyone holding the phone can read them';

/** What "Share your key" says after it ran: nothing when the share sheet took the key. */
export const SHARE_KEY_WORDS = {
  shared: undefined,
  copied: 'Your key is copied: paste it where they can read it',
  failed: 'The key could not be shared or copied here',
} as const;

export const STORAGE_WORDS = {
  sealed: 'Encrypted',
  open: 'Not encrypted',
  broken: 'Can’t be opened',
  brokenCaption: 'Changes are not kept',
  brokenNote:
    'The data saved on this phone can’t be opened, so what you change now is lost when Larkweft closes. The saved file is left as it is. Close Larkweft and open it again; if this stays, reinstalling starts it empty.',
} as const;

/** The store's state in a word: a file that could not be opened is no encrypted store to the person. */
export function storageValue(sealed: boolean, broken: boolean): string {
  if (broken) return STORAGE_WORDS.broken;
  return sealed ? STORAGE_WORDS.sealed : STORAGE_WORDS.open;
}

/** The short code read one character at a time. */
export function spelled(code: string): string {
  return [...code].join(' ');
}

/** The code block as one element: who people see, and that no account stands behind it. */
export function codeLabel(short: string | undefined, name: string | undefined): string {
  if (short === undefined) return 'Making your key';
  const named = name ? `${name}, code ` : '';
  return `People see you as ${named}${spelled(short)}. No account: this phone made your key.`;
}

export function vouchCaption(vouched: number, vouchers: number): string | undefined {
  if (vouched <= 0) return undefined;
  const waiting = vouchers > 0 ? ` · ${vouchers} waiting for yours` : '';
  return `You vouch for ${vouched} ${vouched === 1 ? 'person' : 'people'}${waiting}`;
}

export function widgetsValue(posts: boolean, map: boolean): string {
  if (posts && map) return 'Posts, map';
  if (posts) return 'Posts';
  return map ? 'Map' : 'Radio only';
}

/** Posts are readable on the home screen; the map is, only while nothing locks it. */
export function widgetsCaption(posts: boolean, map: boolean, locked: boolean): string | undefined {
  return posts || (map && !locked) ? READABLE : undefined;
}

export function lockCaption(on: boolean, changed: 'open' | 'pattern' | undefined): string | undefined {
  if (!on) return LOCK_OFF;
  return changed ? 'The duress pattern was changed inside its profile' : undefined;
}

const UNDO = 'Set the duress pattern again to undo that.';

export function duressCaption(on: boolean, changed: 'open' | 'pattern' | undefined): string {
  if (!on) return 'Off';
  if (changed === 'open') return `On. Changed inside its profile: it now opens without a pattern. ${UNDO}`;
  if (changed === 'pattern') return `On. Changed inside its profile: a pattern set there opens it too. ${UNDO}`;
  return 'On';
}

export function appearValue(now: AppearMode | undefined): string {
  return now === 'rough' ? 'Rough' : now === 'exact' ? 'Exact' : 'Off';
}

/** The row's caption: the last change's words first, else what appearing means now. */
export function appearCaption(now: AppearMode | undefined, closed: boolean, words: string | undefined): string | undefined {
  if (words) return words;
  if (!now) return undefined;
  return closed ? 'Anyone can see where you are, also with Larkweft closed' : 'Anyone can see where you are';
}

/** The Community appearance choices, for the You tab and the own person's quick actions. */
export function appearItemsFor(
  now: AppearMode | undefined,
  choose: (mode: AppearMode | undefined) => void,
  closed?: { on: boolean; set: (on: boolean) => void },
): ActionItem[] {
  const items: ActionItem[] = [
    {
      key: 'rough',
      label: 'Rough',
      line: 'Anyone can see where you are, to a square about 500 m wide',
      warn: true,
      icon: 'crosshair',
      ...(now === 'rough' ? { end: 'check' as const } : {}),
      onPress: () => choose('rough'),
    },
    {
      key: 'exact',
      label: 'Exact',
      line: 'Anyone can see where you are, as your phone knows it',
      warn: true,
      icon: 'crosshair',
      ...(now === 'exact' ? { end: 'check' as const } : {}),
      onPress: () => choose('exact'),
    },
  ];
  if (now && closed) {
    items.push({
      key: 'closed',
      label: CLOSED_LABEL,
      line: CLOSED_LINE,
      warn: true,
      icon: 'device-mobile-slash',
      ...(closed.on ? { end: 'check' as const } : {}),
      onPress: () => closed.set(!closed.on),
    });
  }
  if (now) items.push({ key: 'off', label: 'Stop appearing', icon: 'eye-slash', onPress: () => choose(undefined) });
  return items;
}
