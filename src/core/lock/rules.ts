// What opens, what a change writes and what the open profile may know of the
// lock, from the four slot values alone.

export const FREE_TRIES = 5;
export const FIRST_WAIT_MS = 30000;
/** How long biometrics may reopen the profile a pattern last opened: 48 h. */
export const BIO_WINDOW_MS = 172800000;
export const DECOY = 'decoy';
export const PATTERN = 'pattern:';
/** The decoy slot after its lock was removed inside the decoy: it opens without asking. */
export const OPEN = 'open';
/**
 * SlotName is derived from this list, and the store walks it to read, match and write slots, so a
 * slot missing here would be skipped by all three.
 */
export const SLOTS = ['real', 'duress', 'decoy', 'decoyDuress'] as const;
/**
 * Caps the wait at 30000 * 2 ** 16 ms, a little under 23 days.
 */
const MAX_DOUBLINGS = 16;

export type SlotName = (typeof SLOTS)[number];
export type LockSlots = Partial<Record<SlotName, string>>;
export type LockKind = 'pattern' | 'pin';
export type LockView = { lock: boolean; duress: boolean; kind: LockKind | undefined };
/** Which profile opens: the empty text for the own profile, or "decoy". */
export type Opened = '' | typeof DECOY;
/**
 * Undefined asks for removal. Otherwise hits names the stored slots that the new drawing already
 * matches.
 */
export type ChangeRequest = { secret: string; hits: readonly SlotName[] } | undefined;
/**
 * In write, '' clears a slot and an absent name leaves it alone, so callers must not treat the two
 * alike.
 */
export type ChangeResult = { problem: string } | { write: Partial<Record<SlotName, string>> };
export type BioArm = { profile: Opened; at: number };

export const CHANGE_PROBLEMS = {
  differFromDuress: 'Your pattern must differ from the duress pattern.',
  lockFirst: 'Draw a pattern for the lock first.',
  duressDiffers: 'The duress pattern must differ from your pattern.',
} as const;

export function isPattern(value: string | undefined): boolean {
  return !!value && value.startsWith(PATTERN);
}

/** A slot counts as set when it holds a value other than "open". */
export function isSet(value: string | undefined): value is string {
  return !!value && value !== OPEN;
}

/**
 * Both '' and undefined are falsy: '' opens the own profile, undefined means a drawing is needed.
 * Compare with undefined, not by truth.
 */
export function start(slots: LockSlots): Opened | undefined {
  if (!isSet(slots.real)) return '';
  if (slots.decoy === OPEN) return DECOY;
  return undefined;
}

export function view(slots: LockSlots, inDecoy: boolean): LockView {
  if (!inDecoy) {
    const lock = isSet(slots.real);
    return {
      lock,
      duress: isSet(slots.duress),
      kind: lock ? (isPattern(slots.real) ? 'pattern' : 'pin') : undefined,
    };
  }
  // An empty decoy slot still counts as locked, because the outer duress pattern then serves as
  // the lock inside. Only "open" turns it off.
  const lock = isSet(slots.real) && slots.decoy !== OPEN;
  return { lock, duress: lock && isSet(slots.decoyDuress), kind: lock ? 'pattern' : undefined };
}

/**
 * A hit counts only on a set slot, so an empty or "open" one can never match.
 */
const hit = (hits: readonly SlotName[], slots: LockSlots, name: SlotName) => hits.includes(name) && isSet(slots[name]);

/**
 * The real slot is tested first, so hits on both real and duress give ''. Without a real lock the
 * other three slots open nothing.
 */
export function opens(hits: readonly SlotName[], slots: LockSlots): Opened | undefined {
  if (hit(hits, slots, 'real')) return '';
  if (!isSet(slots.real)) return undefined;
  if (hit(hits, slots, 'duress') || hit(hits, slots, 'decoy') || hit(hits, slots, 'decoyDuress')) return DECOY;
  return undefined;
}

/**
 * Unlike opens, this judges a drawing against the profile already open: outside, a duress hit is
 * simply wrong.
 */
export function current(hits: readonly SlotName[], slots: LockSlots, inDecoy: boolean): 'ok' | 'real' | 'wrong' {
  if (!inDecoy) return hit(hits, slots, 'real') ? 'ok' : 'wrong';
  if (hit(hits, slots, 'real')) return 'real';
  if (hit(hits, slots, 'decoy') || hit(hits, slots, 'duress')) return 'ok';
  return 'wrong';
}

/** What setting or removing the lock ("pin") or the duress pattern writes, or why not. */
export function change(slots: LockSlots, inDecoy: boolean, which: string, next: ChangeRequest): ChangeResult {
  // Any other text than "pin" is handled as the duress pattern.
  const lock = which === 'pin';
  if (!inDecoy) {
    if (lock && !next) return { write: { real: '', duress: '', decoy: '', decoyDuress: '' } };
    if (lock && next) {
      if (hit(next.hits, slots, 'duress')) return { problem: CHANGE_PROBLEMS.differFromDuress };
      const write: Partial<Record<SlotName, string>> = { real: next.secret };
      // A duress value in PIN form is cleared when the lock becomes a pattern; one in pattern form
      // is left out of the write and stays.
      if (isSet(slots.duress) && !isPattern(slots.duress)) write.duress = '';
      return { write };
    }
    // Removing or replacing duress also clears both decoy slots, so changes made inside the decoy
    // do not outlive the pattern that led there.
    if (!next) return { write: { duress: '', decoy: '', decoyDuress: '' } };
    // Being set is not enough: a lock still in PIN form must be redrawn first.
    if (!isPattern(slots.real)) return { problem: CHANGE_PROBLEMS.lockFirst };
    if (next.hits.includes('real')) return { problem: CHANGE_PROBLEMS.duressDiffers };
    return { write: { duress: next.secret, decoy: '', decoyDuress: '' } };
  }
  // Writing '' here would leave the decoy locked, since an empty slot falls back to the duress
  // pattern.
  if (lock && !next) return { write: { decoy: OPEN, decoyDuress: '' } };
  if (lock && next) {
    // A match with the outer duress pattern is allowed, as it may already be the lock inside.
    if (hit(next.hits, slots, 'decoyDuress')) return { problem: CHANGE_PROBLEMS.differFromDuress };
    return { write: { decoy: next.secret } };
  }
  if (!next) return { write: { decoyDuress: '' } };
  if (!view(slots, true).lock) return { problem: CHANGE_PROBLEMS.lockFirst };
  // Compares with whichever pattern is the lock inside: the decoy's own if set, else the outer
  // duress pattern. Once the decoy has its own, the old duress pattern may be used here.
  const same = isSet(slots.decoy) ? next.hits.includes('decoy') : next.hits.includes('duress');
  if (same) return { problem: CHANGE_PROBLEMS.duressDiffers };
  return { write: { decoyDuress: next.secret } };
}

/** What the own profile may tell of changes made inside the decoy. */
export function changedInDecoy(slots: LockSlots): 'open' | 'pattern' | undefined {
  if (!isSet(slots.real)) return undefined;
  if (slots.decoy === OPEN) return 'open';
  return isSet(slots.decoy) ? 'pattern' : undefined;
}

export function waitMs(wrong: number): number {
  // The negated test also sends NaN to 0, which a plain "less than" would let through.
  if (!(wrong >= FREE_TRIES)) return 0;
  // Seven misses give 30000 * 2 ** 2 = 120000 ms.
  return FIRST_WAIT_MS * 2 ** Math.min(Math.floor(wrong) - FREE_TRIES, MAX_DOUBLINGS);
}

/** Seconds as m:ss, or h:mm:ss from an hour on; rounded up. */
export function clock(seconds: number): string {
  // Rounding comes before the split, so 59.01 becomes 1:00; a value that is not finite shows 0:00.
  const s = Number.isFinite(seconds) ? Math.max(0, Math.ceil(seconds)) : 0;
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const ss = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

export function wrongNote(wrong: number): string {
  const left = FREE_TRIES - wrong;
  if (wrong < 3 || left <= 0) return 'Not that one.';
  return `Not that one. ${left} ${left === 1 ? 'try' : 'tries'} before a wait.`;
}

export function waitNote(seconds: number, wrong: number): string {
  const note = `Too many tries. Try again in ${clock(seconds)}.`;
  return wrong > FREE_TRIES ? `${note} Forgot it? Only reinstalling opens Larkweft again, and empties it.` : note;
}

export function bioOpens(arm: BioArm | undefined, now: number): Opened | undefined {
  if (!arm) return undefined;
  const age = now - arm.at;
  // A negative age, from a clock set back behind the arm, is refused instead of stretching the
  // window.
  return age >= 0 && age < BIO_WINDOW_MS ? arm.profile : undefined;
}

export type BioNames = { name: string; button: string; toggle: string; caption: string };

const CAPTIONS = {
  face: 'Faster. Someone could hold the phone to your face; the duress pattern cannot help then.',
  finger: 'Faster. Someone could press your finger to the phone; the duress pattern cannot help then.',
} as const;

export function bioNames(kind: string, platformNames: boolean): BioNames {
  // Every kind but "face" takes the fingerprint texts.
  const face = kind === 'face';
  const name = platformNames ? (face ? 'Face ID' : 'Touch ID') : face ? 'face unlock' : 'fingerprint';
  const toggle = platformNames
    ? `Also open with ${name}`
    : face
      ? 'Also open with your face'
      : 'Also open with your fingerprint';
  return { name, button: `Use ${name}`, toggle, caption: face ? CAPTIONS.face : CAPTIONS.finger };
}
