// Small operations for the tests of this folder.
import type { OperationSector, OperationState } from '../../core';

export const ME = 'e'.repeat(64);
export const ANA = 'a'.repeat(64);
export const BEN = 'b'.repeat(64);
/**
 * Eight telling characters padded to the 64 of the other keys, so a test can recognise the
 * shortened key in the log.
 */
export const GONE = 'c0ffee00'.padEnd(64, '9');
/**
 * In seconds; multiply by 1000 before handing it to Date.
 */
export const T0 = 1_700_000_000;

/**
 * The overrides are spread last and replace whole fields, so passing only a new state leaves
 * stateBy, stateAt and history as they are here.
 */
export const sector = (id: number, more: Partial<OperationSector> = {}): OperationSector => ({
  id,
  label: '',
  ring: [
    [8, 48],
    [8.01, 48],
    [8.01, 48.01],
  ],
  state: 'open',
  stateBy: ME,
  stateAt: T0 + 60,
  history: [{ state: 'open', by: ME, at: T0 + 60 }],
  ...more,
});

export const operation = (more: Partial<OperationState> = {}): OperationState => ({
  group: 'idgroup00001',
  name: 'Lost dog',
  startedBy: ME,
  startedAt: T0,
  lead: ME,
  leadSince: T0,
  handovers: [],
  sectors: [],
  finds: [],
  duty: {},
  lines: [],
  ignored: [],
  ...more,
});
