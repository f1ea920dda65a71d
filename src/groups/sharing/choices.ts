// How long position sharing lasts, as the share pane offers it.
import type { SegmentOption } from '../../ui';

/** The small panes of a group that send where the user is and how they are. */
export type SubPane = 'share' | 'meet' | 'check';

export type ShareChoice = '1' | '8' | '0' | 'op';

const DURING_OPERATION = [
  { id: 'op', label: 'Until it ends' },
  { id: '0', label: 'Until I stop' },
] as const satisfies readonly SegmentOption[];

const OTHERWISE = [
  { id: '1', label: '1 hour' },
  { id: '8', label: '8 hours' },
  { id: '0', label: 'Until I stop' },
] as const satisfies readonly SegmentOption[];

export const shareOptions = (running: boolean): readonly SegmentOption[] => (running ? DURING_OPERATION : OTHERWISE);

/** The choice a control that opens the pane starts from. */
export const firstChoice = (running: boolean): ShareChoice => (running ? 'op' : '1');

/** The chosen length when it is still offered, else the first one offered. */
export function shownChoice(choice: string, running: boolean): string {
  const options = shareOptions(running);
  return options.some((o) => o.id === choice) ? choice : options[0]!.id;
}

/** What `startSharing` is given for a choice: hours, or none, and whether it ends with the operation. */
export function sharingArgs(choice: string, running: boolean): { hours: number | undefined; untilEnds: boolean } {
  const shown = shownChoice(choice, running);
  if (shown === 'op') return { hours: undefined, untilEnds: true };
  const hours = Number(shown);
  return { hours: hours > 0 ? hours : undefined, untilEnds: false };
}
