import type { Opened } from '../../core';

/** What the gate hands the main screen: lock again, or switch to a profile already opened. */
export interface LockGuard {
  lockNow(hint?: string): void;
  open(profile: Opened): void;
}
