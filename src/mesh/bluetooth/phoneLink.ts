// The one Bluetooth LE link between this phone and other phones running the app
// close by: it finds them, joins them, greets each with `hi`, and carries opaque
// packets sealed to each phone's session key. It knows nothing of records.
import { clock } from '../../platform';
import { hexBytes, hexOf } from '../../core/hex';
import {
  Assembler,
  BAD_KEY,
  DATA_MAX,
  TOO_LONG_DATA,
  adOf,
  chunks,
  helloOf,
  newSession,
  openFrame,
  phoneCode,
  readAd,
  readHello,
  sealFrame,
  type BluetoothMessage,
  type BluetoothSession,
} from './frames';
import { adapterState, type BluetoothModule, type BluetoothSubscription } from './native';

/**
 * Fifteen minutes. When it runs out, start() halts the link and builds a new session from 32 fresh
 * random bytes, so joined phones are reported left and must be met again.
 */
export const LINK_SESSION_MS = 900_000;
export const GRACE_MS = 4000;
/**
 * Compared with count() before this phone starts a join. It does not refuse phones that connect by
 * themselves; INCOMING_MAX bounds those.
 */
export const MAX_PHONES = 5;
export const RSSI_MS = 30_000;
export const QUEUE_MAX = 200;
/** Most sync packets (digests and answers) waiting for one phone, behind its records. */
export const ANSWERS_MAX = 400;
/** Phones joined only by their own connection to this one; strangers cannot crowd in past it. */
export const INCOMING_MAX = 8;
/** Phone records kept at once; the oldest idle one gives way. */
export const KNOWN_MAX = 64;
/**
 * Used when no larger size is known; less the 3 bytes taken off in sendOne, it leaves 20 bytes a
 * chunk.
 */
const DEFAULT_MTU = 23;

export const LINK_WHY = {
  receiveOnly: 'Receive only is on, and Bluetooth sends: it stays off.',
  relayOnly: 'Relay only is on, and Bluetooth sends: it stays off.',
  notYet: 'Not allowed yet: choose On to allow Bluetooth.',
  mayNot: 'Larkweft may not use Bluetooth. Allow it in the phone’s Settings.',
  off: 'Bluetooth is off.',
  didNotStart: 'Bluetooth did not start.',
} as const;

/**
 * `refused` comes from bar(), `blocked` from the permission, the adapter or a failed start, and
 * `unavailable` from a module that is missing or unsupported.
 */
export type LinkState = 'off' | 'refused' | 'unavailable' | 'blocked' | 'starting' | 'on' | 'paused';

export interface LinkPhoneView {
  tag: string;
  code: string;
  rssi?: number;
}

/**
 * Each change makes a new object and leaves the old one as it was, so a listener may keep or
 * compare snapshots by reference.
 */
export interface LinkSnapshot {
  state: LinkState;
  why?: string;
  me?: string;
  phones: readonly LinkPhoneView[];
}

/** Why the link may not send: `false` alone reads as receive only. */
export type LinkBar = 'receive only' | 'relay only';
export type LinkAllowed = () => boolean | LinkBar;

export interface LinkDeps {
  random(n: number): Uint8Array;
  allowed: LinkAllowed;
  mayAsk?: () => boolean;
  now?: () => number;
  sessionMs?: number;
  graceMs?: number;
}

/**
 * A phone can be reached in two directions at once: `out` is set when this phone connected to it
 * under `id`, `central` when it connected to this one. Losing one direction leaves the other
 * working.
 */
interface LinkPhone {
  tag: string;
  id?: string;
  rssi?: number;
  rssiAt?: number;
  pub?: Uint8Array;
  out?: { mtu: number };
  central?: string;
  /**
   * The size the other phone named in its `hi`, used when sending through `central`; `out.mtu`
   * holds the size for this phone's own connection.
   */
  mtu?: number;
  joining: boolean;
  /**
   * Set while the grace timer runs, which also stops found() from starting a second one.
   */
  wait?: ReturnType<typeof clock.setTimeout>;
  queue: Uint8Array[];
  /** Sync traffic: it leaves only when no record waits, and never pushes one out. */
  answers: Uint8Array[];
  busy: boolean;
  seen: number;
  /** The end of the phone's frames in flight. */
  lane: Promise<void>;
}

const joined = (p: LinkPhone): boolean => p.pub !== undefined && (p.out !== undefined || p.central !== undefined);
const text = (v: unknown): v is string => typeof v === 'string';

/** Whether a module offers what the link uses. */
function usable(m: BluetoothModule | undefined): m is BluetoothModule {
  if (!m) return false;
  const o = m as unknown as Record<string, unknown>;
  return ['adapter', 'startLink', 'link', 'notify', 'write', 'addListener'].every((k) => typeof o[k] === 'function');
}

export class BluetoothLink {
  onmet: (tag: string) => void = () => {};
  ondata: (tag: string, packet: Uint8Array) => void = () => {};
  onleft: (tag: string) => void = () => {};
  /** A packet that was not sent, and why; the caller tells the user. */
  onskipped: (tag: string, why: string) => void = () => {};

  private readonly module: BluetoothModule | undefined;
  private readonly deps: LinkDeps;
  private readonly sessionMs: number;
  private readonly graceMs: number;
  private current: LinkSnapshot = { state: 'off', phones: [] };
  private readonly listeners: ((s: LinkSnapshot) => void)[] = [];
  /**
   * Keyed by tag and emptied by halt(). Code that held a phone across a wait compares it with the
   * map's entry again, because that entry may be gone or replaced.
   */
  private readonly known = new Map<string, LinkPhone>();
  /**
   * Ids being joined before their tag is known. They take up places in count() like phones that
   * are joining.
   */
  private readonly probing = new Set<string>();
  private readonly assembler = new Assembler();
  private session: BluetoothSession | undefined;
  /**
   * The generation of the link. Async work remembers the number it began with and gives up once it
   * differs, so an old start, join or send cannot touch a newer session.
   */
  private run = 0;
  /**
   * The user's wish, kept through a pause or a refusal so that resume() and recheck() know whether
   * to start again.
   */
  private wanted = false;
  private paused = false;
  private background = false;
  private sessionTimer: ReturnType<typeof clock.setTimeout> | undefined;
  private subs: BluetoothSubscription[] = [];

  constructor(module: BluetoothModule | undefined, deps: LinkDeps) {
    this.module = module;
    this.deps = deps;
    this.sessionMs = deps.sessionMs ?? LINK_SESSION_MS;
    this.graceMs = deps.graceMs ?? GRACE_MS;
  }

  get available(): boolean {
    if (!usable(this.module)) return false;
    try {
      return this.module.adapter() !== 'unsupported';
    } catch {
      return false;
    }
  }

  snapshot(): LinkSnapshot {
    return this.current;
  }

  subscribe(listener: (s: LinkSnapshot) => void): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  phones(): readonly LinkPhoneView[] {
    return this.current.phones;
  }

  /**
   * Repeating the current wish does nothing, so a `blocked` link stays blocked on setOn(true);
   * `force` makes it try again. While paused, a wish for on is just noted for resume().
   */
  setOn(wanted: boolean, force = false): void {
    if (!force && wanted === this.wanted && (wanted ? this.current.state !== 'off' : this.current.state === 'off')) return;
    this.wanted = wanted;
    if (!wanted) {
      this.halt();
      // Makes a start() still waiting on the permission or on the module give up at its next check
      // instead of coming up after the switch-off.
      this.run++;
      this.set({ state: 'off', why: undefined, me: undefined });
    } else if (!this.paused) void this.start();
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    if (!this.wanted) return;
    this.halt();
    this.run++;
    this.set({ state: 'paused', me: undefined });
  }

  resume(): void {
    if (!this.paused) return;
    this.paused = false;
    if (this.wanted) void this.start();
  }

  /**
   * Remembered even with no session, because start() hands the value to startLink.
   */
  setBackground(background: boolean): void {
    this.background = background;
    if (this.session && this.module?.setBackground) this.quietly(() => this.module?.setBackground?.(background));
  }

  /**
   * To be called when the answer of `allowed` may have changed. A new refusal takes the link down,
   * a lifted one starts it if it is still wanted, and a different reason just replaces the text.
   */
  recheck(): void {
    const why = this.bar();
    // A start still waiting on the permission would otherwise come up while refused.
    if (why && (this.session || this.current.state === 'starting')) {
      this.halt();
      this.run++;
      this.set({ state: 'refused', why, me: undefined });
    } else if (!why && this.wanted && !this.paused && this.current.state === 'refused') void this.start();
    else if (why && this.current.state === 'refused' && this.current.why !== why) this.set({ why });
  }

  /** `answer`: a digest or an answer of record sync, which waits behind the records. */
  send(tag: string, packet: Uint8Array, answer = false): boolean {
    // True means queued, not delivered: a later failure shows up through `onleft` or `onskipped`,
    // not here.
    const p = this.known.get(tag);
    if (!p || !joined(p) || this.bar()) return false;
    // An over-long packet could never be sealed; refusing it here keeps the connection.
    if (packet.length > DATA_MAX) {
      this.onskipped(tag, TOO_LONG_DATA);
      return false;
    }
    const line = answer ? p.answers : p.queue;
    line.push(packet);
    // The oldest waiting packet gives way. With 200 records waiting, one more makes 201 and the
    // first is dropped without a report.
    if (line.length > (answer ? ANSWERS_MAX : QUEUE_MAX)) line.shift();
    void this.loop(p);
    return true;
  }

  /**
   * Returns how many phones took the packet into their queue. An over-long packet gives 0 and one
   * `onskipped` for each joined phone.
   */
  broadcast(packet: Uint8Array, except?: string): number {
    let n = 0;
    for (const tag of [...this.known.keys()]) if (tag !== except && this.send(tag, packet)) n++;
    return n;
  }

  // ---- starting and stopping ----

  /** The refusal text while the link may not send, else nothing. */
  private bar(): string | undefined {
    // Only an exact `true` lets the link send. A throw counts as `false`, and so is shown as
    // receive only.
    let a: boolean | LinkBar;
    try {
      a = this.deps.allowed();
    } catch {
      a = false;
    }
    if (a === true) return undefined;
    return a === 'relay only' ? LINK_WHY.relayOnly : LINK_WHY.receiveOnly;
  }

  private now(): number {
    return this.deps.now ? this.deps.now() : clock.now();
  }

  /**
   * Runs from scratch each time: halt, refusal, module, permission, session, listeners, then
   * startLink. Each early return leaves a state that tells the user why the link is not on.
   */
  private async start(): Promise<void> {
    this.halt();
    const run = ++this.run;
    const why = this.bar();
    if (why) return this.set({ state: 'refused', why, me: undefined });
    const m = this.module;
    if (!usable(m) || !this.available) return this.set({ state: 'unavailable', me: undefined });
    let adapter = adapterState(m);
    if (adapter === 'unknown' || adapter === 'unauthorized') {
      // `mayAsk` comes before requestPermission so that no system prompt appears unasked. Without
      // the function asking is allowed; if it throws, it is not.
      let may = true;
      try {
        may = this.deps.mayAsk ? this.deps.mayAsk() : true;
      } catch {
        may = false;
      }
      if (!may) return this.set({ state: 'blocked', why: LINK_WHY.notYet, me: undefined });
      let granted = false;
      try {
        granted = (await m.requestPermission()).granted === true;
      } catch {
        granted = false;
      }
      // The link may have been switched off or started again while the prompt was up; the later
      // run owns the state now, so nothing is set here.
      if (run !== this.run) return;
      // Receive only may have come on while the prompt was up.
      const now = this.bar();
      if (now) return this.set({ state: 'refused', why: now, me: undefined });
      // Read again because the answer to the prompt can change it, for instance from `unknown` to
      // `off`.
      adapter = adapterState(m);
      if (!granted || adapter === 'unauthorized') return this.set({ state: 'blocked', why: LINK_WHY.mayNot, me: undefined });
    }
    if (adapter === 'off') return this.set({ state: 'blocked', why: LINK_WHY.off, me: undefined });
    this.set({ state: 'starting', why: undefined });
    let session: BluetoothSession;
    try {
      session = newSession('link', this.deps.random(32));
    } catch {
      return this.set({ state: 'blocked', why: LINK_WHY.didNotStart, me: undefined });
    }
    // The session and its listeners stand before startLink is awaited: `here` ignores events
    // without a session, so phones found during that wait would otherwise be lost.
    this.session = session;
    this.listen(m, run);
    let failure: string | undefined;
    try {
      const answer = await m.startLink(hexOf(adOf(session)), hexOf(helloOf(session)), this.background);
      // A non-empty string from the module is a failure text and is shown as `why`, just like the
      // message of a thrown error.
      if (typeof answer === 'string' && answer !== '') failure = answer;
    } catch (e) {
      failure = e instanceof Error && e.message ? e.message : LINK_WHY.didNotStart;
    }
    // No clean-up is needed: whoever raised `run` had called halt() first.
    if (run !== this.run) return;
    if (failure !== undefined) {
      this.halt();
      return this.set({ state: 'blocked', why: failure, me: undefined });
    }
    this.sessionTimer = clock.setTimeout(() => {
      if (run === this.run) void this.start();
    }, this.sessionMs);
    this.set({ state: 'on', why: undefined, me: phoneCode(session.tag) });
  }

  private listen(m: BluetoothModule, run: number): void {
    // Events that come late from an earlier run, or after halt() cleared the session, are dropped
    // here before they reach a handler.
    const here = (fn: () => void) => () => {
      if (run === this.run && this.session) fn();
    };
    const on = (sub: () => BluetoothSubscription) => {
      try {
        this.subs.push(sub());
      } catch {
        // A module that cannot listen simply reports nothing.
      }
    };
    on(() => m.addListener('found', (e) => here(() => this.found(e?.id, e?.rssi, e?.ad))()));
    on(() => m.addListener('inbox', (e) => here(() => this.hear('in', e?.from, e?.hex))()));
    on(() => m.addListener('outbox', (e) => here(() => this.hear('out', e?.from, e?.hex))()));
    on(() => m.addListener('gone', (e) => here(() => this.gone(e?.id))()));
    on(() =>
      m.addListener('stopped', (e) =>
        here(() => {
          this.halt();
          this.set({ state: 'blocked', why: text(e?.why) && e.why !== '' ? e.why : LINK_WHY.didNotStart, me: undefined });
        })(),
      ),
    );
    on(() =>
      m.addListener('adapter', (e) =>
        here(() => {
          if (e?.state !== 'off') return;
          this.halt();
          this.set({ state: 'blocked', why: LINK_WHY.off, me: undefined });
        })(),
      ),
    );
  }

  /**
   * Leaves `run` and the state to the caller. The joined tags are collected before the map is
   * cleared, and `onleft` is called last, so a handler that tries to send to such a phone finds it
   * gone and gets false.
   */
  private halt(): void {
    clock.clearTimeout(this.sessionTimer);
    this.sessionTimer = undefined;
    for (const s of this.subs) this.quietly(() => s.remove());
    this.subs = [];
    const left = [...this.known.values()].filter(joined).map((p) => p.tag);
    for (const p of this.known.values()) clock.clearTimeout(p.wait);
    this.known.clear();
    this.probing.clear();
    this.assembler.clear();
    if (this.session) {
      // Cleared before stop(), so an event the module raises while stopping is ignored by `here`.
      this.session = undefined;
      this.quietly(() => this.module?.stop());
    }
    for (const tag of left) this.onleft(tag);
  }

  // ---- phones ----

  private count(): number {
    // Places in use against MAX_PHONES: two probes, two joined phones and one joining make 5, and
    // no further join begins.
    let n = this.probing.size;
    for (const p of this.known.values()) if (joined(p) || p.joining) n++;
    return n;
  }

  /** The record of a tag, made when new; nothing when too many strangers are held already. */
  private phone(tag: string): LinkPhone | undefined {
    const had = this.known.get(tag);
    if (had) return had;
    // A full map gives up the phone unseen for longest, passing over those that are joined,
    // joining, sending or connected in either direction. If none is left to give up, the newcomer
    // is not recorded.
    if (this.known.size >= KNOWN_MAX) {
      let idle: LinkPhone | undefined;
      for (const p of this.known.values()) {
        if (joined(p) || p.joining || p.busy || p.out || p.central) continue;
        if (!idle || p.seen < idle.seen) idle = p;
      }
      if (!idle) return undefined;
      // Otherwise its grace timer would stay pending for a phone no longer in the map.
      clock.clearTimeout(idle.wait);
      this.known.delete(idle.tag);
    }
    const p: LinkPhone = { tag, joining: false, queue: [], answers: [], busy: false, seen: this.now(), lane: Promise.resolve() };
    this.known.set(tag, p);
    return p;
  }

  /**
   * An advertisement that can be read names a tag, and the phone is recorded under it. One that
   * cannot be read leaves just the id, so the link connects to learn from the greeting who it is.
   */
  private found(id: unknown, rssi: unknown, ad: unknown): void {
    if (!text(id) || id === '' || !this.session) return;
    // Text starting with `lw` in either case goes to readAd as it is; other text is decoded from
    // hex first.
    const raw = text(ad) && !/^lw/i.test(ad) ? hexBytes(ad) : undefined;
    const reading = text(ad) ? readAd(raw ?? ad) : undefined;
    if (reading && reading.role !== 'link') return;
    if (!reading) {
      const held = [...this.known.values()].some((p) => p.id === id);
      if (!this.probing.has(id) && !held && this.count() < MAX_PHONES) {
        // Entered before the join begins, because the same id may be found again while it is still
        // connecting.
        this.probing.add(id);
        void this.join(id, undefined);
      }
      return;
    }
    const me = hexOf(this.session.tag);
    if (reading.tag === me) return;
    const p = this.phone(reading.tag);
    if (!p) return;
    p.id = id;
    if (typeof rssi === 'number' && Number.isFinite(rssi)) {
      p.rssi = Math.round(rssi);
      p.rssiAt = this.now();
    }
    p.seen = this.now();
    if (joined(p)) return this.refresh();
    if (p.out || p.joining || p.wait || this.count() >= MAX_PHONES) return;
    // Both phones may see each other, so the tags decide who connects. If this tag starts `0a` and
    // the other `f3`, this phone joins at once while the other waits out its grace time, which
    // normally leaves one connection instead of two.
    if (me < p.tag) {
      void this.join(id, p);
      return;
    }
    const run = this.run;
    p.wait = clock.setTimeout(() => {
      p.wait = undefined;
      // By now the link may have restarted, or the phone may have been replaced, joined from its
      // side or found the places full; each of these ends the attempt.
      if (run !== this.run || this.known.get(p.tag) !== p) return;
      if (!p.central && !p.out && !p.joining && this.count() < MAX_PHONES && p.id) void this.join(p.id, p);
    }, this.graceMs);
  }

  /**
   * `expected` is the phone whose advertisement was read, or undefined for a probe, whose tag
   * comes from the hello. Each way out frees the place taken in `probing` or `joining`.
   */
  private async join(id: string, expected: LinkPhone | undefined): Promise<void> {
    const m = this.module;
    const session = this.session;
    if (!session || !m || this.bar()) {
      this.probing.delete(id);
      return;
    }
    const run = this.run;
    if (expected) expected.joining = true;
    let ok = false;
    try {
      const answer = await m.link(id);
      if (run !== this.run) return;
      const hello = text(answer?.hello) ? hexBytes(answer.hello) : undefined;
      const reading = hello ? readHello(hello) : undefined;
      // Kept between 23 and 517 and rounded down: 185.7 gives 185, 600 gives 517, and 20 or no
      // number gives 23.
      const mtu = typeof answer?.mtu === 'number' && answer.mtu >= DEFAULT_MTU ? Math.min(517, Math.floor(answer.mtu)) : DEFAULT_MTU;
      const me = hexOf(session.tag);
      // A tag other than the expected one means the id now leads to another phone; `ok` stays
      // false, so the connection is closed below.
      if (!reading || reading.role !== 'link' || reading.tag === me || (expected && reading.tag !== expected.tag)) return;
      const p = expected ?? this.phone(reading.tag);
      if (!p || this.known.get(p.tag) !== p) return;
      // The phone may have joined from its own side meanwhile; then met() must not announce it
      // again.
      const before = joined(p);
      p.id = id;
      p.pub = reading.pub;
      p.out = { mtu };
      p.joining = false;
      // From here a failure is handled by drop(), which disconnects, so the `finally` block must
      // not do it too.
      ok = true;
      this.probing.delete(id);
      // The other phone learns this one's tag and key from this frame, and the size to use for its
      // own answers.
      const greeted = await this.sendNow(p, { t: 'hi', mtu });
      if (run !== this.run) return;
      if (!greeted) return this.drop(p);
      this.met(p, before);
    } catch {
      // A failed connection ends the join; the next advertisement may try again.
    } finally {
      this.probing.delete(id);
      if (expected) expected.joining = false;
      // After a restart halt() has already stopped the module, so the disconnect is left out.
      if (!ok && run === this.run) {
        this.quietly(() => m.disconnect(id));
        this.refresh();
      }
    }
  }

  private hear(box: 'in' | 'out', from: unknown, hex: unknown): void {
    const session = this.session;
    if (!session || !text(from) || from === '' || !text(hex)) return;
    const chunk = hexBytes(hex);
    if (!chunk) return;
    // Chunks are gathered separately for each direction and sender, so two phones sending at once
    // do not mix. Until a frame is whole there is nothing to open.
    const frame = this.assembler.push(`${box}:${from}`, chunk, this.now());
    if (!frame) return;
    const opened = openFrame(session, frame);
    if (!opened) return;
    const known = this.known.get(opened.from);
    // With 8 phones joined through their own connection alone, a ninth stranger's frame is
    // dropped, while a phone already joined either way still gets through.
    if (box === 'in' && !known?.central && !(known && joined(known)) && this.incoming() >= INCOMING_MAX) return;
    // A peripheral speaks only for the phone this one connected to under that id.
    if (box === 'out' && !(known?.out && known.id === from)) return;
    const p = known ?? this.phone(opened.from);
    if (!p) return;
    const before = joined(p);
    p.pub = opened.pub;
    p.seen = this.now();
    if (box === 'in') {
      p.central = from;
      // The other phone has connected first, so the grace timer must not open a second connection.
      clock.clearTimeout(p.wait);
      p.wait = undefined;
    }
    const m = opened.m;
    if (m.t === 'hi') {
      p.mtu = m.mtu;
      return this.met(p, before);
    }
    // Data can arrive without a `hi` before it; the phone is then announced first, so the caller
    // hears `onmet` before the first `ondata`.
    if (!before) this.met(p, before);
    if (m.t === 'data' && joined(p)) this.ondata(p.tag, m.bytes);
  }

  /** Phones joined only through their own connection to this one. */
  private incoming(): number {
    let n = 0;
    for (const p of this.known.values()) if (p.central && !p.out) n++;
    return n;
  }

  private met(p: LinkPhone, before: boolean): void {
    // The snapshot is renewed first, so an `onmet` handler already finds the phone in it.
    this.refresh();
    if (!before && joined(p)) this.onmet(p.tag);
  }

  /**
   * Ends just the direction that used this id. A phone still joined the other way keeps its
   * queues; one that is not loses them but stays recorded, so a later advertisement can join it
   * again. `onleft` waits until the loop over the map is done.
   */
  private gone(id: unknown): void {
    if (!text(id)) return;
    const left: string[] = [];
    for (const p of this.known.values()) {
      const before = joined(p);
      if (p.id === id && p.out) p.out = undefined;
      if (p.central === id) p.central = undefined;
      if (before && !joined(p)) {
        p.queue = [];
        p.answers = [];
        left.push(p.tag);
      }
    }
    for (const tag of left) this.onleft(tag);
    this.refresh();
  }

  // ---- sending ----

  private async loop(p: LinkPhone): Promise<void> {
    if (p.busy) return;
    p.busy = true;
    const run = this.run;
    try {
      while (p.queue.length + p.answers.length > 0 && run === this.run && joined(p)) {
        // Chosen anew for each packet. With r1, a1 and a2 waiting and r2 arriving while a1 is
        // sent, the order is r1, a1, r2, a2. A packet taken out is not put back if it fails.
        const packet = (p.queue.shift() ?? p.answers.shift())!;
        if (!(await this.sendNow(p, { t: 'data', bytes: packet }))) {
          if (run === this.run) this.drop(p);
          break;
        }
      }
    } finally {
      p.busy = false;
    }
  }

  /** Sends one message; the frames of one phone go strictly one after another. */
  private sendNow(p: LinkPhone, message: BluetoothMessage): Promise<boolean> {
    // A `hi` from join() and data from loop() can overlap, and the receiver gathers chunks by
    // sender, so two frames must not interleave.
    const next = p.lane.then(() => this.sendOne(p, message));
    // The lane swallows a failure, so one bad send does not block those behind it; the caller gets
    // false instead.
    p.lane = next.then(() => undefined, () => undefined);
    return next.catch(() => false);
  }

  private async sendOne(p: LinkPhone, message: BluetoothMessage): Promise<boolean> {
    const m = this.module;
    const session = this.session;
    if (!session || !m || !p.pub || this.bar()) return false;
    let list: Uint8Array[];
    try {
      const frame = sealFrame(session, p.pub, message, this.deps.random(12));
      // The size follows the route used below: own connection first, else the phone's stated size.
      // Three bytes come off, so 185 leaves 182 for each chunk.
      const room = (p.out && p.id ? p.out.mtu : (p.mtu ?? DEFAULT_MTU)) - 3;
      list = chunks(frame, room);
    } catch (e) {
      if (e instanceof Error && e.message !== BAD_KEY) this.onskipped(p.tag, e.message);
      return false;
    }
    const run = this.run;
    try {
      if (p.out && p.id) {
        const id = p.id;
        for (const c of list) {
          // Checked before each chunk, so a frame from an ended session stops partway instead of
          // going out in the next one.
          if (run !== this.run) return false;
          await m.write(id, hexOf(c));
        }
        return true;
      }
      if (p.central) {
        const central = p.central;
        for (const c of list) {
          if (run !== this.run) return false;
          await m.notify(central, hexOf(c));
        }
        return true;
      }
    } catch {
      return false;
    }
    return false;
  }

  /**
   * Gives up one direction, the own connection first. A phone that also has `central` stays joined
   * and is not reported as left.
   */
  private drop(p: LinkPhone): void {
    const before = joined(p);
    if (p.out) {
      if (p.id) {
        const id = p.id;
        this.quietly(() => this.module?.disconnect(id));
      }
      p.out = undefined;
    } else p.central = undefined;
    if (before && !joined(p)) {
      p.queue = [];
      p.answers = [];
      this.onleft(p.tag);
    }
    this.refresh();
  }

  // ---- the snapshot ----

  private refresh(): void {
    this.set({});
  }

  private set(change: Partial<Omit<LinkSnapshot, 'phones'>>): void {
    // A field left out of `change` keeps its value, while one given as undefined is removed.
    // refresh() passes nothing and so renews just the phone list.
    const next: LinkSnapshot = { ...this.current, ...change, phones: this.phoneList() };
    for (const k of ['why', 'me'] as const) if (next[k] === undefined) delete next[k];
    this.current = next;
    // Goes over a copy, so a listener that unsubscribes while being called does not make the next
    // one miss its turn.
    for (const l of [...this.listeners]) l(next);
  }

  private phoneList(): LinkPhoneView[] {
    if (!this.session) return [];
    const now = this.now();
    const list: LinkPhoneView[] = [];
    for (const p of this.known.values()) {
      if (!joined(p)) continue;
      const v: LinkPhoneView = { tag: p.tag, code: phoneCode(hexBytes(p.tag) ?? new Uint8Array(5)) };
      // A reading 31 seconds old is left out, though the phone stays listed. Age is looked at when
      // a snapshot is built, so an old value stays until the next change.
      if (p.rssi !== undefined && p.rssiAt !== undefined && now - p.rssiAt <= RSSI_MS) v.rssi = p.rssi;
      list.push(v);
    }
    // Strongest first: -50 comes before -70, and a phone without a reading counts as -999 and goes
    // last.
    return list.sort((a, b) => (b.rssi ?? -999) - (a.rssi ?? -999));
  }

  private quietly(fn: () => unknown): void {
    try {
      // Covers a throw and a rejected promise alike, so no unhandled rejection is left behind.
      const r = fn();
      if (r instanceof Promise) r.catch(() => {});
    } catch {
      // Failures of stop, disconnect, setBackground and remove change nothing here.
    }
  }
}
