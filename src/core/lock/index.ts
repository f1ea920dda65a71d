/*
 * Gathers the lock's public parts and forwards calls to one LockStore shared by the whole process.
 * The functions below add no logic of their own: which profile is open is known to that one
 * object, so code that builds a second LockStore does not see what was opened through these.
 */
import { LockStore } from './lockStore';
import type { LockKind, Opened } from './rules';

export * from './rules';
export { sha256Hex, chainHex } from './chain';
export { between, filletPath } from './grid';
export {
  LockStore,
  RELOCK_MS,
  MIN_DOTS,
  SLOT_KEYS,
  TOO_FEW_DOTS,
  validPin,
  validPattern,
  type TriesRecord,
  type LockDeps,
} from './lockStore';

// The lock for the process: the profile that opened last stays in it.
let theLock: LockStore | undefined;
/**
 * Built at the first call, not on import, and kept for the calls after it.
 */
const lock = (): LockStore => (theLock ??= new LockStore());

/**
 * The own profile is answered as '', which is falsy: compare with undefined to tell whether
 * anything opened.
 */
export const openWithoutAsking = (): Opened | undefined => lock().openWithoutAsking();
export const unlock = (digits: string): Promise<Opened | undefined> => lock().unlock(digits);
/**
 * 'real' means the owner's pattern was drawn inside the decoy; the own profile is already open
 * when the answer arrives.
 */
export const checkCurrent = (digits: string): Promise<'wait' | 'wrong' | 'ok' | 'real'> => lock().checkCurrent(digits);
export const firstDraw = (which: string, digits: string): Promise<{ problem?: string; real?: true }> =>
  lock().firstDraw(which, digits);
/**
 * Without digits the pattern is removed. Undefined means done, a text says why it was refused.
 */
export const setPattern = (which: string, digits?: string): Promise<string | undefined> =>
  lock().setPattern(which, digits);
export const bioUnlock = (): Opened | undefined => lock().bioUnlock();
export const bioTarget = (): Opened | undefined => lock().bioTarget();
export const bioOn = (): boolean => lock().bioOn();
export const setBioOn = (on: boolean): void => lock().setBioOn(on);
export const disarmBio = (): void => lock().disarmBio();
export const hideLine = (): boolean => lock().hideLine();
export const setHideLine = (on: boolean): void => lock().setHideLine(on);
export const tries = (): number => lock().tries();
export const waitLeft = (): number => lock().waitLeft();
export const lockOn = (): boolean => lock().lockOn();
export const duressOn = (): boolean => lock().duressOn();
export const lockKind = (): LockKind | undefined => lock().lockKind();
export const screenKind = (): LockKind => lock().screenKind();
export const decoyChanged = (): 'open' | 'pattern' | undefined => lock().decoyChanged();
export const inDuressProfile = (): boolean => lock().inDuressProfile();
