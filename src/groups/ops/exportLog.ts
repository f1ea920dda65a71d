// The log of an operation goes out as GeoJSON text through the system share sheet,
// for the debrief or the next lead.
import { Share } from 'react-native';

import { operationLog, type OperationState } from '../../core';
import type { OperationProps } from './words';

type LogInput = Pick<OperationProps, 'roster' | 'beacons' | 'g'>;

/** The log as the file holds it, one space per level. */
export function logText(props: LogInput, op: OperationState): string {
  // Only members still in the group are named; the log names the rest by their key.
  const names = new Map(props.roster.map((m) => [m.key, m.name]));
  return JSON.stringify(operationLog(op, props.beacons(props.g.key), names, props.g.name), null, 1);
}

export const logTitle = (op: Pick<OperationState, 'name'>): string => `${op.name}: operation log (GeoJSON)`;

/** Hands the log to the share sheet; whether the user sends it is theirs to decide. */
export async function exportLog(props: LogInput, op: OperationState): Promise<void> {
  try {
    await Share.share({ message: logText(props, op), title: logTitle(op) }, { subject: logTitle(op) });
  } catch {
    // A share sheet that fails to open leaves nothing behind to lose; the user can press again.
  }
}
