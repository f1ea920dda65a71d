// Who hears a call for help, which view of the help menu shows, and the words
// that change with the audience. Pure.
import { clockTime } from '../../core';
import { helpRoom, type HelpKind, WHAT } from '../../mesh';

/** Who hears an emergency: everyone nearby, one private group or one person. */
export type HelpTarget = { to: 'all' } | { to: 'group' | 'person'; key?: string; name?: string };

export const EVERYONE: HelpTarget = { to: 'all' };

export type HelpPane = 'list' | 'who' | 'confirm';
export type HelpView = 'none' | 'mine' | 'receipt' | HelpPane;

export const LET_GO = 'Let go too soon. Nothing was sent.';

export const isSealed = (t: HelpTarget): boolean => t.to !== 'all';
export const isComplete = (t: HelpTarget): boolean => t.to === 'all' || (t.key !== undefined && t.key !== '');

export const sameTarget = (a: HelpTarget | undefined, b: HelpTarget | undefined): boolean =>
  a === b || (a !== undefined && b !== undefined && a.to === b.to && keyOf(a) === keyOf(b) && nameOf(a) === nameOf(b));

const keyOf = (t: HelpTarget): string | undefined => (t.to === 'all' ? undefined : t.key);
const nameOf = (t: HelpTarget): string | undefined => (t.to === 'all' ? undefined : t.name);

/** The first rule that holds picks what the menu shows. */
export function viewOf(s: {
  max: number | undefined;
  mine: boolean;
  target: HelpTarget;
  receipt: boolean;
  pane: HelpPane;
  kind: HelpKind | undefined;
}): HelpView {
  if (s.max === undefined) return 'none';
  if (s.mine && s.target.to === 'all' && !s.receipt) return 'mine';
  if (s.receipt) return 'receipt';
  if (s.pane === 'who') return 'who';
  if (s.pane === 'list' || !s.kind) return 'list';
  return 'confirm';
}

/** The target's words inside sentences: "everyone nearby" or its name. */
export function whoWords(t: HelpTarget): string {
  if (t.to === 'all') return 'everyone nearby';
  return t.name ?? (t.to === 'group' ? 'the group' : 'the person');
}

export const readersOf = (t: HelpTarget): string => (t.to === 'group' ? 'its members' : 'they');

export const chooseWords = (t: HelpTarget): string => (t.to === 'group' ? 'Choose the group' : 'Choose the person');

/** The bytes the note may take. */
export function roomOf(s: {
  target: HelpTarget;
  kind: HelpKind | undefined;
  withPlace: boolean;
  max: number;
  sealedMax: { group?: number; person?: number };
}): number {
  if (s.target.to === 'all') return s.max;
  const limit = (s.target.to === 'group' ? s.sealedMax.group : s.sealedMax.person) ?? 0;
  return helpRoom(s.kind, s.withPlace, limit);
}

/** The small line under the place switch. */
export function placeLine(target: HelpTarget, canPlace: boolean): string {
  if (!canPlace) return 'Your position is not known yet. Open the map, or allow location for Larkweft.';
  if (target.to === 'person') return 'Rounded to about 100 m, for them only.';
  if (target.to === 'group') return 'Rounded to about 100 m, for the group only.';
  return 'Rounded to about 100 m. Everyone in range learns roughly where you are, and that this key needed help.';
}

/** The warning of the confirm pane while transmitting is held back, or nothing. */
export function quietWarning(target: HelpTarget, receiveOnly: boolean, relayOnly: boolean): string | undefined {
  if (isSealed(target) && (receiveOnly || relayOnly)) {
    const mode = receiveOnly ? 'Receive only' : 'Relay only';
    return `${mode} is on: a group or one person is reached only once you transmit again. Everyone nearby is reached anyway.`;
  }
  if (receiveOnly) {
    return 'Receive only is on. Holding sends anyway: your radio transmits until someone nearby holds this, then listens only again.';
  }
  if (relayOnly) return 'Relay only is on. Holding sends anyway, signed with your key.';
  return undefined;
}

/** Who reads it, when no problem is shown. */
export function privacyLine(target: HelpTarget): string {
  if (target.to === 'all') return 'Public like a post: anyone in range reads it.';
  return `Private to ${whoWords(target)}: only ${readersOf(target)} can read it. Sending still transmits.`;
}

export const listAnnouncement = (target: HelpTarget, kinds: number): string =>
  `Help: ask ${whoWords(target)}. ${kinds} kinds of help; nothing is sent until you hold to send.`;

export const confirmAnnouncement = (kind: HelpKind, target: HelpTarget): string =>
  `${WHAT[kind].line}, to ${whoWords(target)}. Hold to send.`;

export const safeLine = (at: number): string =>
  `You said you are safe at ${clockTime(at)}. Everyone who heard your emergency is told as it spreads.`;
