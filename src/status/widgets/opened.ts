// What a link opens the app for. Links come from any app on the phone, so only the
// app's own few forms are read; anything else reads as nothing.
import { noticeTagOf } from '../../mesh';

/** A deep link or widget tap, as the link reader hands it over. */
export type OpenedAction =
  | { notify: string }
  | { tab: 'feed' | 'map' | 'radio' }
  | { emergency: true }
  | { receiveOnly: boolean; fromWidget?: boolean };

export const SCHEME = 'app.larkweft';

const LINK = /^app\.larkweft:\/\/([a-z-]+)\/([a-z-]+)\/?(?:[?#][\s\S]*)?$/;

const ACTIONS: ReadonlyMap<string, OpenedAction> = new Map<string, OpenedAction>([
  ['open/feed', { tab: 'feed' }],
  ['open/map', { tab: 'map' }],
  ['open/radio', { tab: 'radio' }],
  ['open/emergency', { emergency: true }],
  ['receive-only/on', { receiveOnly: true }],
  ['receive-only/off', { receiveOnly: false }],
]);

/**
 * The action a link asks for, or nothing. `fromWidget` marks a tap the app's own
 * widget module handed over: only that may switch receive-only without asking.
 */
export function opened(url: string | null | undefined, fromWidget = false): OpenedAction | undefined {
  if (typeof url !== 'string') return undefined;
  const tag = noticeTagOf(url);
  if (tag !== undefined) return { notify: tag };
  const form = LINK.exec(url);
  if (!form) return undefined;
  const action = ACTIONS.get(`${form[1] ?? ''}/${form[2] ?? ''}`);
  if (!action) return undefined;
  if ('receiveOnly' in action) return fromWidget ? { receiveOnly: action.receiveOnly, fromWidget: true } : { receiveOnly: action.receiveOnly };
  return { ...action };
}
