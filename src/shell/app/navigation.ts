// How the user moves through the main screen: tabs, the two overlays, the back key,
// deep links and widget taps, and the receive-only request they may leave behind.
import type { OpenedAction } from '../../status';
import type { TabId } from './linkWords';

export type Target = TabId | 'radio' | 'library';
export type SheetLevel = 'handle' | 'peek' | 'half' | 'full';

export interface Nav {
  tab: TabId;
  radio: boolean;
  library: boolean;
}

export const START: Nav = { tab: 'map', radio: false, library: false };

export function go(nav: Nav, to: Target): Nav {
  if (to === 'radio') return { ...nav, radio: true };
  if (to === 'library') return { ...nav, radio: false, library: true };
  return { tab: to, radio: false, library: false };
}

export type BackStep =
  | { kind: 'close-radio' }
  | { kind: 'close-library' }
  | { kind: 'lower-sheet' }
  | { kind: 'to-map' }
  | { kind: 'not-handled' };

/** What the hardware back key does when no sheet or menu took it. */
export function backStep(nav: Nav, sheet: SheetLevel): BackStep {
  if (nav.radio) return { kind: 'close-radio' };
  if (nav.library) return { kind: 'close-library' };
  if (nav.tab === 'map') return sheet === 'half' || sheet === 'full' ? { kind: 'lower-sheet' } : { kind: 'not-handled' };
  return { kind: 'to-map' };
}

export function back(nav: Nav, step: BackStep): Nav {
  switch (step.kind) {
    case 'close-radio':
      return { ...nav, radio: false };
    case 'close-library':
      return { ...nav, library: false };
    case 'to-map':
      return go(nav, 'map');
    default:
      return nav;
  }
}

export type { OpenedAction };

export type OpenedStep =
  | { kind: 'notify'; tag: string }
  | { kind: 'go'; to: Target; sheet?: SheetLevel }
  | { kind: 'help' }
  | { kind: 'pending'; pending: PendingReceiveOnly };

export function openedStep(action: OpenedAction, nowMs: number): OpenedStep {
  if ('notify' in action) return { kind: 'notify', tag: action.notify };
  if ('tab' in action) return action.tab === 'feed' ? { kind: 'go', to: 'map', sheet: 'full' } : { kind: 'go', to: action.tab };
  if ('emergency' in action) return { kind: 'help' };
  return { kind: 'pending', pending: { on: action.receiveOnly, at: nowMs, fromWidget: action.fromWidget === true } };
}

export interface PendingReceiveOnly {
  on: boolean;
  at: number;
  /** Taps on the app's own widgets may switch at once; links from anywhere else ask first. */
  fromWidget: boolean;
}

export const PENDING_MS = 60000;

export type PendingStep =
  | { kind: 'wait' }
  | { kind: 'drop' }
  | { kind: 'switch-on' }
  | { kind: 'ask'; on: boolean };

/**
 * What a pending receive-only request does now: it waits for the link, is dropped
 * after a minute, and never turns transmitting on by itself.
 */
export function pendingStep(p: PendingReceiveOnly, nowMs: number, linked: boolean, receiveOnly: boolean): PendingStep {
  if (nowMs - p.at > PENDING_MS) return { kind: 'drop' };
  if (!linked) return { kind: 'wait' };
  if (p.on && !receiveOnly) return p.fromWidget ? { kind: 'switch-on' } : { kind: 'ask', on: true };
  if (!p.on && receiveOnly) return { kind: 'ask', on: false };
  return { kind: 'drop' };
}
