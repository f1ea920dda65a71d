import { clock as platformClock, randomBytes } from '../../platform';
import * as profileStore from '../store';
import { hexOf } from '../hex';
import { chainHex, sameText } from './chain';
import {
  bioOpens,
  change,
  changedInDecoy,
  current,
  DECOY,
  isSet,
  opens,
  PATTERN,
  SLOTS,
  start,
  view,
  waitMs,
  OPEN,
  type BioArm,
  type LockKind,
  type LockSlots,
  type Opened,
  type SlotName,
} from './rules';

export const RELOCK_MS = 60000;
export const MIN_DOTS = 4;
const ROUNDS = 2000;

const [PIN_KEY, DURESS_KEY, DECOY_KEY, DECOY_DURESS_KEY] = profileStore.LOCK_SLOT_KEYS;
export const SLOT_KEYS: Readonly<Record<SlotName, string>> = {
  real: PIN_KEY,
  duress: DURESS_KEY,
  decoy: DECOY_KEY,
  decoyDuress: DECOY_DURESS_KEY,
};
const TRIES = 'lock.tries';
const PROBES = 'lock.probes';
/**
 * Each count is kept twice: in the store file, as it always was, and in the secure store,
 * which a store file put back from an older copy does not roll back. The higher one counts.
 */
const KEPT_APART = '.secret';
const BIO = 'lock.bio';
const ARM = 'lock.bio.arm';
const HIDE = 'lock.hide';

export const TOO_FEW_DOTS = `Join at least ${MIN_DOTS} dots.`;

// Stands in for every slot that is not set, so each drawing costs the same four
// chains. Its hash field is no chain result, so it never matches.
const FILLER = `${PATTERN}${'0'.repeat(32)}:unset`;

export type TriesRecord = { wrong: number; until: number };

export interface LockDeps {
  store: Pick<typeof profileStore, 'load' | 'save' | 'setProfile'> & Partial<Pick<typeof profileStore, 'loadSecret'>>;
  now: () => number;
  random: (count: number) => Uint8Array;
  /** Yields to the script thread between chains. */
  turn: () => Promise<void>;
  warn: (line: string) => void;
}

const defaultDeps = (): LockDeps => ({
  store: profileStore,
  now: () => platformClock.now(),
  random: randomBytes,
  turn: () => new Promise((resolve) => platformClock.setTimeout(resolve, 0)),
  warn: (line) => console.warn(line),
});

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

function parse(text: string | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** A `TriesRecord` as stored; a missing or unreadable one, or member, counts as 0. */
function triesOf(text: string | undefined): TriesRecord {
  const found = parse(text);
  if (typeof found !== 'object' || found === null) return { wrong: 0, until: 0 };
  const r = found as Record<string, unknown>;
  return { wrong: Math.floor(count(r.wrong)), until: count(r.until) };
}

export function validPin(text: string): boolean {
  return /^[0-9]{4,8}$/.test(text);
}

export function validPattern(text: string): boolean {
  return /^[1-9]{4,9}$/.test(text) && new Set(text).size === text.length;
}

/** The pattern lock: four slots, the counts of wrong tries, biometrics and the open profile. */
export class LockStore {
  private readonly deps: LockDeps;
  private open: Opened = '';
  // One check at a time, so two checks can never count the same try once.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(deps: Partial<LockDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  openWithoutAsking(): Opened | undefined {
    // A slot that cannot be read now (the phone itself is locked) may be set: ask, never open.
    if (this.unreadable()) return undefined;
    const p = start(this.slots());
    if (p !== undefined) this.switchTo(p);
    return p;
  }

  unlock(digits: string): Promise<Opened | undefined> {
    return this.exclusive(async () => {
      if (this.waitLeft() > 0) return undefined;
      // Nothing to compare with yet; not a wrong try.
      if (this.unreadable()) return undefined;
      const slots = this.slots();
      const p = opens(await this.match(digits, slots), slots);
      if (p === undefined) {
        this.countMiss(TRIES);
        return undefined;
      }
      this.openProfile(p);
      return p;
    });
  }

  checkCurrent(digits: string): Promise<'wait' | 'wrong' | 'ok' | 'real'> {
    return this.exclusive(async () => {
      if (this.waitLeft() > 0) return 'wait';
      const slots = this.slots();
      const r = current(await this.match(digits, slots), slots, this.inDuressProfile());
      if (r === 'wrong') {
        this.countMiss(TRIES);
        return r;
      }
      this.resetTries(TRIES);
      if (r === 'real') this.openProfile('');
      return r;
    });
  }

  firstDraw(which: string, digits: string): Promise<{ problem?: string; real?: true }> {
    return this.exclusive(async () => {
      if (!validPattern(digits)) return { problem: TOO_FEW_DOTS };
      const slots = this.slots();
      const hits = await this.match(digits, slots);
      const probing =
        this.inDuressProfile() &&
        which === 'pin' &&
        slots.decoy === OPEN &&
        this.deps.now() >= this.readTries(PROBES).until;
      if (probing) {
        if (hits.includes('real')) {
          this.openProfile('');
          return { real: true as const };
        }
        this.countMiss(PROBES);
      }
      const r = change(slots, this.inDuressProfile(), which, { secret: '', hits });
      return 'problem' in r ? { problem: r.problem } : {};
    });
  }

  setPattern(which: string, digits: string | undefined): Promise<string | undefined> {
    return this.exclusive(async () => {
      // A change writes every slot: none is written while one cannot be read, or it would be lost.
      if (this.unreadable()) throw new Error('The lock cannot be changed while a slot cannot be read.');
      const slots = this.slots();
      let request: { secret: string; hits: SlotName[] } | undefined;
      if (digits !== undefined) {
        if (!validPattern(digits)) return TOO_FEW_DOTS;
        const salt = hexOf(this.deps.random(16));
        const [hash, hits] = await Promise.all([
          this.deps.turn().then(() => chainHex(digits, salt, ROUNDS)),
          this.match(digits, slots),
        ]);
        request = { secret: `${PATTERN}${salt}:${hash}`, hits };
      }
      const r = change(slots, this.inDuressProfile(), which, request);
      if ('problem' in r) return r.problem;
      // Every slot is written, the unchanged ones as they were, so the disk never
      // shows which slots a change touched or which are set.
      for (const name of SLOTS) this.deps.store.save(SLOT_KEYS[name], r.write[name] ?? slots[name] ?? '');
      if (which === 'pin' && digits === undefined) this.setBioOn(false);
      return undefined;
    });
  }

  bioTarget(): Opened | undefined {
    if (!this.bioOn() || this.waitLeft() > 0) return undefined;
    return bioOpens(this.readArm(), this.deps.now());
  }

  /** After the phone's own biometric check passed. The arm is not renewed. */
  bioUnlock(): Opened | undefined {
    const p = this.bioTarget();
    if (p === undefined) return undefined;
    this.resetTries(TRIES);
    this.switchTo(p);
    return p;
  }

  bioOn(): boolean {
    return this.deps.store.load(BIO) === '1';
  }

  setBioOn(on: boolean): void {
    this.deps.store.save(BIO, on ? '1' : '');
    this.deps.store.save(ARM, on ? JSON.stringify({ profile: this.open, at: this.deps.now() }) : '');
  }

  disarmBio(): void {
    this.deps.store.save(ARM, '');
  }

  hideLine(): boolean {
    return this.deps.store.load(HIDE) === '1';
  }

  setHideLine(on: boolean): void {
    this.deps.store.save(HIDE, on ? '1' : '');
  }

  tries(): number {
    return this.readTries(TRIES).wrong;
  }

  waitLeft(): number {
    return Math.max(0, Math.ceil((this.readTries(TRIES).until - this.deps.now()) / 1000));
  }

  lockOn(): boolean {
    return view(this.slots(), this.inDuressProfile()).lock;
  }

  duressOn(): boolean {
    return view(this.slots(), this.inDuressProfile()).duress;
  }

  lockKind(): LockKind | undefined {
    return view(this.slots(), this.inDuressProfile()).kind;
  }

  screenKind(): LockKind {
    return view(this.slots(), false).kind ?? 'pattern';
  }

  decoyChanged(): 'open' | 'pattern' | undefined {
    return this.inDuressProfile() ? undefined : changedInDecoy(this.slots());
  }

  inDuressProfile(): boolean {
    return this.open === DECOY;
  }

  private exclusive<T>(run: () => Promise<T>): Promise<T> {
    const next = this.queue.then(run);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** Whether some slot is kept but cannot be read now. */
  private unreadable(): boolean {
    const { store } = this.deps;
    return SLOTS.some((name) => store.loadSecret?.(SLOT_KEYS[name]) === profileStore.UNREADABLE);
  }

  private slots(): LockSlots {
    const slots: LockSlots = {};
    for (const name of SLOTS) {
      const value = this.deps.store.load(SLOT_KEYS[name]);
      if (value) slots[name] = value;
    }
    return slots;
  }

  /** The slots, in slot order, whose stored hash this drawing gives. */
  private async match(digits: string, slots: LockSlots): Promise<SlotName[]> {
    const results = await Promise.all(
      SLOTS.map(async (name) => {
        const stored = slots[name];
        const value = isSet(stored) ? stored : FILLER;
        const [salt = '', hash = ''] = value.replace(PATTERN, '').split(':');
        await this.deps.turn();
        const matched = sameText(chainHex(digits, salt, ROUNDS), hash);
        return matched && value !== FILLER;
      }),
    );
    return SLOTS.filter((_, i) => results[i]);
  }

  /** The higher of the two counts kept, and the later wait: a copy of the file put back lowers neither. */
  private readTries(key: string): TriesRecord {
    const file = triesOf(this.deps.store.load(key));
    const apart = triesOf(this.deps.store.load(key + KEPT_APART));
    return { wrong: Math.max(file.wrong, apart.wrong), until: Math.max(file.until, apart.until) };
  }

  private writeTries(key: string, record: TriesRecord): void {
    const text = JSON.stringify(record);
    this.deps.store.save(key, text);
    try {
      this.deps.store.save(key + KEPT_APART, text);
    } catch (error) {
      // The file still holds the count; only a copy of it put back could lower it now.
      this.deps.warn(`The count of tries could not be kept in the secure store (${error instanceof Error ? error.name : typeof error}).`);
    }
  }

  private resetTries(key: string): void {
    this.writeTries(key, { wrong: 0, until: 0 });
  }

  /** Time alone never lowers the count: each wrong try after a wait doubles the next. */
  private countMiss(key: string): void {
    const wrong = this.readTries(key).wrong + 1;
    const ms = waitMs(wrong);
    this.writeTries(key, { wrong, until: ms ? this.deps.now() + ms : 0 });
  }

  private readArm(): BioArm | undefined {
    const found = parse(this.deps.store.load(ARM));
    if (typeof found !== 'object' || found === null) return undefined;
    const { profile, at } = found as Record<string, unknown>;
    if ((profile !== '' && profile !== DECOY) || typeof at !== 'number' || !Number.isFinite(at)) return undefined;
    return { profile, at };
  }

  private openProfile(p: Opened): void {
    this.resetTries(TRIES);
    if (p === '') this.resetTries(PROBES);
    if (this.bioOn()) this.deps.store.save(ARM, JSON.stringify({ profile: p, at: this.deps.now() }));
    this.switchTo(p);
  }

  private switchTo(p: Opened): void {
    this.open = p;
    this.deps.store.setProfile(p);
  }
}
