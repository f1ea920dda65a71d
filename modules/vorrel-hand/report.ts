// How a receive under way is reported, the same for the phones' stand-in and the tabs'.
import { HAND_CODE_REFUSED } from '../../src/library/hand/types';

export interface Report {
  done: number;
  total: number;
  finished: boolean;
  error?: string;
  refused?: boolean;
}

/** A pack or file that failed its check: nothing of it may be kept. */
export class Refused extends Error {}

/** Ends a report with the failure that stopped its receive. */
export function failReport(report: Report, e: unknown): void {
  report.error = e instanceof Error ? e.message : String(e);
  report.refused = e instanceof Refused;
  report.finished = true;
}

/** The other phone answered that the code is wrong, told by its `code` as a native module's failure is. */
export function codeRefused(): Error {
  return Object.assign(new Error('the other phone refused the code'), { code: HAND_CODE_REFUSED });
}
