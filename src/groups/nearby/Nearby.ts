// The nearby exchange: one short code handed from one phone to another held close
// by, over Bluetooth LE and no network. One run at a time for the whole app; each
// run has its own keys, so the six-symbol phone code changes from run to run.
import { hexBytes, hexOf, plainName, readAnyCode } from '../../core';
import {
  adapterState,
  adOf,
  Assembler,
  type BluetoothMessage,
  type BluetoothModule,
  type BluetoothSession,
  type BluetoothSubscription,
  chunks,
  helloOf,
  newSession,
  openFrame,
  phoneCode,
  readAd,
  readHello,
  sealFrame,
  SEES,
} from '../../mesh';
import { clock, type TimerHandle } from '../../platform';
import type { NearbyRole } from '../scan/nearby';

/** The life of one run. */
export const SESSION_MS = 180_000;
/** Phones one run keeps track of; strangers beyond it give way, the stalest first. */
export const PHONES_MAX = 64;
/** Asks and offers waiting at once; the oldest gives way. */
export const PROMPTS_MAX = 8;

/**
 * Shown to people as they stand, either as the reason of the whole run or beside one phone's row.
 * An error that carries a message of its own is shown instead of `didNotStart` or `didNotGo`.
 */
export const NEARBY_WHY = {
  receiveOnly: 'Receive only is on, and Bluetooth sends: it stays off.',
  mayNot: 'Larkweft may not use Bluetooth. Allow it in the phone’s Settings, then look again.',
  off: 'Bluetooth is off. Turn it on, then look again.',
  didNotStart: 'Bluetooth did not start.',
  gone: 'That phone is no longer in reach.',
  restarted: 'That phone started again: look for it again.',
  didNotGo: 'It didn’t go: try again closer.',
} as const;

/**
 * "refused" means receive only, "unavailable" no module or an unsupported adapter, and "blocked" a
 * missing permission, an adapter that is off, or a link that failed to start or was stopped.
 * "ended" is a run that used up its time, "off" one that was stopped.
 */
export type NearbyState = 'off' | 'refused' | 'unavailable' | 'starting' | 'blocked' | 'on' | 'ended';
/**
 * "asked" is a scan run waiting for an answer, "got" the offer that answered it, and "declined" a
 * "no" from the other side.
 */
export type NearbyStatus = 'seen' | 'sending' | 'sent' | 'asked' | 'got' | 'declined' | 'failed';
export type PhoneRole = NearbyRole | 'link';

export interface NearbyFrom {
  /** The sender's phone code. */
  code: string;
  name?: string;
}

export interface NearbyOptions {
  role: NearbyRole;
  /**
   * The code handed over on a tap or an accepted ask. Without it an invite or vouch run ignores
   * both taps and incoming asks.
   */
  offer?: string;
  name?: string;
  receiveOnly: boolean;
  /**
   * Called for an offer this run asked for, as soon as it arrives, or for an unasked one once it
   * is accepted.
   */
  onCode: (code: string, from: NearbyFrom) => void;
}

export interface NearbyPhone {
  /** 10 lower-case hex characters. */
  tag: string;
  code: string;
  role: PhoneRole;
  /**
   * An event without a finite strength counts as -127, which puts the phone at the end of the
   * list.
   */
  rssi: number;
  status: NearbyStatus;
  name?: string;
  why?: string;
}

export interface NearbyPrompt {
  tag: string;
  code: string;
  kind: 'ask' | 'offer';
  name?: string;
  /**
   * The offered code; an ask has none.
   */
  payload?: string;
}

export interface NearbySnapshot {
  state: NearbyState;
  why?: string;
  me?: string;
  role?: NearbyRole;
  phones: readonly NearbyPhone[];
  incoming: readonly NearbyPrompt[];
}

/**
 * `id` is the Bluetooth device to connect to, `order` counts phones as they were first placed, and
 * `heard` is the clock time of the last sighting. `set` strips all three from the rows it
 * publishes.
 */
type Known = NearbyPhone & { id: string; order: number; heard: number };

/** A phone whose advertising was not seen for this long has left: its row goes, rather than a stale "Asked". */
export const GONE_MS = 10_000;
/**
 * `phones` is left out because `set` builds that list itself from the map.
 */
type Changes = Partial<Omit<NearbySnapshot, 'phones'>>;

const messageOf = (e: unknown): string | undefined =>
  e instanceof Error && e.message !== '' ? e.message : undefined;

/** Runs a native call whose failure does not matter, sync or async. */
function quietly(fn: () => unknown): void {
  try {
    const r = fn();
    if (r instanceof Promise) r.catch(() => undefined);
  } catch {
    // Closing what is already closed.
  }
}

export class Nearby {
  /** The current snapshot; the same object until the next change. */
  readonly snapshot: () => NearbySnapshot;

  /**
   * Replaced on each change and not altered in place. Its phone rows are copies, so changing a
   * `Known` in the map shows nothing until the next `set`.
   */
  private current: NearbySnapshot = { state: 'off', phones: [], incoming: [] };
  private options: NearbyOptions | undefined;
  /**
   * Raised by `start` and `stop`. Work that waits keeps the number it began with and gives up when
   * the two differ, so a late answer can't touch a newer run.
   */
  private run = 0;
  private keys: BluetoothSession | undefined;
  private timer: TimerHandle | undefined;
  private sweep: TimerHandle | undefined;
  private subs: BluetoothSubscription[] = [];
  /** Per device id: its tag once known, and whether its hello was read. */
  private readonly devices = new Map<string, { tag?: string; hello: boolean }>();
  private readonly phones = new Map<string, Known>();
  /**
   * Tags whose next acceptable offer goes straight to `onCode`. Each entry is used up by one
   * offer.
   */
  private readonly asked = new Set<string>();
  /**
   * Names by tag, kept apart from `phones` because a message can arrive before its sender has been
   * found; `place` then picks the name up.
   */
  private readonly names = new Map<string, string>();
  private readonly assembler = new Assembler();
  private readonly listeners = new Set<(s: NearbySnapshot) => void>();
  private seen = 0;

  constructor(
    private readonly module: BluetoothModule | undefined,
    private readonly random: (n: number) => Uint8Array,
  ) {
    this.snapshot = () => this.current;
  }

  get available(): boolean {
    return this.module !== undefined && adapterState(this.module) !== 'unsupported';
  }

  subscribe(listener: (s: NearbySnapshot) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Publishes a change. The list is built anew from the map, cut to the roles this run looks for,
   * strongest first, and equal strengths keep the order of arrival. `set({})` therefore means that
   * only phones changed. Without keys the list is empty, so a caller ending a run must call `halt`
   * first.
   */
  set(changes: Changes): void {
    const own = this.keys?.role;
    const phones = own
      ? [...this.phones.values()]
          .filter((p) => SEES[own].includes(p.role))
          .sort((a, b) => b.rssi - a.rssi || a.order - b.order)
          .map(({ id: _id, order: _order, heard: _heard, ...p }) => p)
      : [];
    this.current = { ...this.current, phones, ...changes };
    const s = this.current;
    // Goes over a copy, so a listener may unsubscribe itself or others while it is being called.
    for (const l of [...this.listeners]) l(s);
  }

  async start(options: NearbyOptions): Promise<void> {
    this.halt();
    const run = ++this.run;
    this.options = options;
    if (options.receiveOnly) {
      return this.set({ state: 'refused', why: NEARBY_WHY.receiveOnly, me: undefined, role: undefined, incoming: [] });
    }
    const m = this.module;
    if (!m || adapterState(m) === 'unsupported') return this.set({ state: 'unavailable', me: undefined, incoming: [] });
    // The last run's role would word the list wrongly until this one is on.
    this.set({ state: 'starting', why: undefined, role: undefined, incoming: [] });
    let adapter = adapterState(m);
    // Permission is asked for only when the adapter's state leaves it open; otherwise the run goes
    // straight on.
    if (adapter === 'unknown' || adapter === 'unauthorized') {
      let granted = false;
      try {
        granted = (await m.requestPermission()).granted === true;
      } catch {
        granted = false;
      }
      // The permission question can stay open while the run is stopped or replaced. What is shown
      // then belongs to the newer call.
      if (run !== this.run) return;
      adapter = adapterState(m);
      if (!granted || adapter === 'unauthorized') return this.set({ state: 'blocked', why: NEARBY_WHY.mayNot });
    }
    if (adapter === 'off') return this.set({ state: 'blocked', why: NEARBY_WHY.off });
    let keys: BluetoothSession;
    try {
      keys = newSession(options.role, this.random(32));
    } catch {
      return this.set({ state: 'blocked', why: NEARBY_WHY.didNotStart });
    }
    // Keys and listeners are in place before the link starts, since `found` and `inbox` ignore
    // whatever comes while there are no keys.
    this.keys = keys;
    this.listen(m, run);
    let failure: string | undefined;
    try {
      const answer = await m.startLink(hexOf(adOf(keys)), hexOf(helloOf(keys)), false);
      // The module can report a failure in two ways: a non-empty string as its answer, or a throw.
      if (typeof answer === 'string' && answer !== '') failure = answer;
    } catch (e) {
      failure = messageOf(e) ?? NEARBY_WHY.didNotStart;
    }
    // Checked before the failure is handled: otherwise the failed start of an old run would halt
    // the new one.
    if (run !== this.run) return;
    if (failure !== undefined) {
      this.halt();
      return this.set({ state: 'blocked', why: failure });
    }
    this.timer = clock.setTimeout(() => {
      if (run !== this.run) return;
      this.halt();
      this.set({ state: 'ended', why: undefined, me: undefined });
    }, SESSION_MS);
    // Sweeping every 5 seconds means that a silent phone's row goes between 10 and 15 seconds
    // after it was last heard.
    this.sweep = clock.setInterval(() => {
      if (run === this.run) this.forgetGone();
    }, GONE_MS / 2);
    this.set({ state: 'on', me: phoneCode(keys.tag), role: options.role });
  }

  /**
   * New words for the running run: the code it offers and the name it sends.
   * The run, its keys and so the phone code shown stay the same, since people
   * are matching those letters while it is open.
   */
  retell(words: { offer?: string | undefined; name?: string | undefined }): void {
    const o = this.options;
    if (!o) return;
    // Built from nothing rather than spread from the old options, so a word left out is cleared:
    // `retell({ name })` also takes the offer away. The next tap or accept reads the new words,
    // and no listener is called because none of this is in the snapshot.
    const next: NearbyOptions = { role: o.role, receiveOnly: o.receiveOnly, onCode: o.onCode };
    if (words.offer !== undefined) next.offer = words.offer;
    if (words.name !== undefined) next.name = words.name;
    this.options = next;
  }

  stop(): void {
    this.halt();
    this.run++;
    this.set({ state: 'off', why: undefined, me: undefined, incoming: [] });
  }

  /**
   * Lets go of all that a run holds: timers, subscriptions, keys and lists. It neither publishes
   * nor raises `run`, so callers follow it with `set`. It can be called when nothing is running.
   */
  halt(): void {
    clock.clearTimeout(this.timer);
    this.timer = undefined;
    clock.clearInterval(this.sweep);
    this.sweep = undefined;
    // Listeners go before the module is stopped, so a "stopped" event caused by that stop can't
    // turn the state to blocked.
    for (const s of this.subs) quietly(() => s.remove());
    this.subs = [];
    if (this.keys) quietly(() => this.module?.stop());
    this.keys = undefined;
    this.devices.clear();
    this.phones.clear();
    this.asked.clear();
    this.names.clear();
    this.assembler.clear();
  }

  /**
   * Handles one sighting. A readable advertisement places the phone at once, and a device whose
   * tag is known only has its strength and time refreshed. An unknown one is connected to once for
   * its hello.
   */
  found(id: string, rssi: number, ad: string | undefined): void {
    const keys = this.keys;
    if (!keys) return;
    let device = this.devices.get(id);
    if (!device) {
      // A Map keeps the order of insertion, so at 128 devices the first one added gives way.
      if (this.devices.size >= PHONES_MAX * 2) this.devices.delete(this.devices.keys().next().value ?? '');
      device = { hello: false };
      this.devices.set(id, device);
    }
    // The advertisement comes either as text starting with "lw" in any case, or as hex.
    const reading = ad ? readAd(/^lw/i.test(ad) ? ad : hexBytes(ad)) : undefined;
    if (reading) return this.place(id, reading.tag, reading.role, rssi);
    if (device.tag !== undefined) {
      const p = this.phones.get(device.tag);
      if (p) Object.assign(p, { rssi, heard: clock.now() });
      return;
    }
    if (device.hello) return;
    // Set before connecting, so further sightings during or after the attempt don't connect again.
    device.hello = true;
    const m = this.module;
    if (!m) return;
    const run = this.run;
    void (async () => {
      try {
        const answer = await m.link(id);
        const hello = readHello(hexBytes(answer.hello) ?? new Uint8Array());
        if (hello && run === this.run) this.place(id, hello.tag, hello.role, rssi);
      } catch {
        // Not tried again in this run.
      } finally {
        quietly(() => m.disconnect(id));
      }
    })();
  }

  place(id: string, tag: string, role: PhoneRole, rssi: number): void {
    if (!this.keys || tag === hexOf(this.keys.tag)) return;
    const device = this.devices.get(id);
    // Links the device to its tag, so later sightings without a readable advertisement still keep
    // the row alive.
    if (device) device.tag = tag;
    const p = this.phones.get(tag);
    // The same run may turn up under another device id. The row keeps its status and takes the
    // latest id, which is the one `send` connects to.
    if (p) Object.assign(p, { id, rssi, role, heard: clock.now() });
    else {
      if (this.phones.size >= PHONES_MAX) this.forgetStalest();
      const name = this.names.get(tag);
      const code = phoneCode(hexBytes(tag) ?? new Uint8Array(5));
      this.phones.set(tag, { tag, code, role, rssi, status: 'seen', id, order: this.seen++, heard: clock.now(), ...(name ? { name } : {}) });
    }
    this.set({});
  }

  mark(tag: string, status: NearbyStatus, why?: string): void {
    const p = this.phones.get(tag);
    if (p) {
      p.status = status;
      // A reason belongs to one status only: an earlier failure's words must not stay beside
      // "sending" or "sent".
      if (why === undefined) delete p.why;
      else p.why = why;
    }
    this.set({});
  }

  /**
   * Connects, checks who answers, seals the message and writes it in chunks. Resolves to undefined
   * when every write went through, or to the words for why not. It leaves the row's status to its
   * caller.
   */
  async send(tag: string, message: BluetoothMessage): Promise<string | undefined> {
    const keys = this.keys;
    const p = this.phones.get(tag);
    const m = this.module;
    if (!keys || !p || !m) return NEARBY_WHY.gone;
    if (this.options?.receiveOnly) return NEARBY_WHY.receiveOnly;
    const id = p.id;
    try {
      const answer = await m.link(id);
      const hello = readHello(hexBytes(answer.hello) ?? new Uint8Array());
      // The device may have begun a new run since it was listed. A frame must be sealed to the key
      // in the hello just read, and that key must belong to the tag the person chose.
      if (!hello || hello.tag !== tag) return NEARBY_WHY.restarted;
      const frame = sealFrame(keys, hello.pub, message, this.random(12));
      // Each write holds the connection's MTU less 3; the least MTU when the answer gives none.
      const room = typeof answer.mtu === 'number' && Number.isFinite(answer.mtu) ? answer.mtu - 3 : 20;
      for (const chunk of chunks(frame, room)) await m.write(id, hexOf(chunk));
      return undefined;
    } catch (e) {
      return messageOf(e) ?? NEARBY_WHY.didNotGo;
    } finally {
      quietly(() => m.disconnect(id));
    }
  }

  async tap(tag: string): Promise<void> {
    const o = this.options;
    const keys = this.keys;
    if (!keys || !o || !this.phones.has(tag)) return;
    let message: BluetoothMessage;
    if (o.role === 'scan') message = { t: 'ask', name: o.name };
    else if (o.offer) message = { t: 'offer', code: o.offer, name: o.name };
    else return;
    this.mark(tag, 'sending');
    const refusal = await this.send(tag, message);
    // Compares the keys rather than `run`, because `halt` drops the keys even where `run` stays
    // the same, as when the time is up.
    if (this.keys !== keys) return;
    if (refusal !== undefined) return this.mark(tag, 'failed', refusal);
    if (o.role === 'scan') {
      this.asked.add(tag);
      this.mark(tag, 'asked');
    } else this.mark(tag, 'sent');
  }

  async accept(tag: string): Promise<void> {
    const o = this.options;
    const keys = this.keys;
    const p = this.current.incoming.find((x) => x.tag === tag);
    if (!keys || !o || !p) return;
    // Removed before anything is awaited, so a second press finds no prompt and can't hand over
    // the code twice.
    this.set({ incoming: this.current.incoming.filter((x) => x !== p) });
    if (p.kind === 'offer') {
      if (p.payload !== undefined) o.onCode(p.payload, { code: p.code, ...(p.name ? { name: p.name } : {}) });
      return;
    }
    if (!o.offer) return;
    this.mark(tag, 'sending');
    const refusal = await this.send(tag, { t: 'offer', code: o.offer, name: o.name });
    if (this.keys !== keys) return;
    if (refusal !== undefined) this.mark(tag, 'failed', refusal);
    else this.mark(tag, 'sent');
  }

  async decline(tag: string): Promise<void> {
    this.set({ incoming: this.current.incoming.filter((x) => x.tag !== tag) });
    // The answer is ignored: a "no" that doesn't arrive leaves no failure on the row.
    if (this.phones.has(tag)) await this.send(tag, { t: 'no' });
  }

  /**
   * Puts chunks together by sender and goes on only with a whole frame that opens with this run's
   * keys. From there on the sender is the tag inside the frame, not the device id.
   */
  inbox(from: string, bytes: Uint8Array): void {
    const keys = this.keys;
    const o = this.options;
    if (!keys || !o) return;
    const frame = this.assembler.push(from, bytes, clock.now());
    if (!frame) return;
    const opened = openFrame(keys, frame);
    if (!opened) return;
    const { from: tag } = opened;
    let { m } = opened;
    if (m.t === 'data' || m.t === 'hi') return;
    const p = this.phones.get(tag);
    const code = p?.code ?? phoneCode(hexBytes(tag) ?? new Uint8Array(5));
    // The name stands beside the phone code people compare: nothing in it may turn that around.
    if (m.t !== 'no' && m.name !== undefined) m = { ...m, name: plainName(m.name) };
    if (m.t !== 'no' && m.name) {
      this.names.set(tag, m.name);
      if (this.names.size > PHONES_MAX) this.names.delete(this.names.keys().next().value ?? '');
      if (p) p.name = m.name;
    }
    if (m.t === 'no') return this.mark(tag, 'declined');
    if (m.t === 'ask') {
      if (o.role === 'scan' || !o.offer) return;
      return this.prompt({ tag, code, kind: 'ask', ...(m.name ? { name: m.name } : {}) });
    }
    const kind = readAnyCode(m.code).kind;
    // A scan run takes group and person codes, a vouch run person codes, an invite run none.
    const takes = o.role === 'scan' ? kind === 'group' || kind === 'person' : o.role === 'vouch' && kind === 'person';
    if (!takes) return;
    // `delete` tests and uses up the entry in one step, so a second offer from the same phone
    // waits as a prompt.
    if (this.asked.delete(tag)) {
      this.mark(tag, 'got');
      o.onCode(m.code, { code, ...(m.name ? { name: m.name } : {}) });
      return;
    }
    this.prompt({ tag, code, kind: 'offer', payload: m.code, ...(m.name ? { name: m.name } : {}) });
  }

  prompt(p: NearbyPrompt): void {
    const rest = this.current.incoming.filter((x) => x.tag !== p.tag);
    // Leaves room for the new one: with 8 others waiting, `slice(1)` keeps 7 and the new prompt
    // makes 8. With 3 waiting the start is 0 and all stay.
    this.set({ incoming: [...rest.slice(Math.max(0, rest.length - PROMPTS_MAX + 1)), p] });
  }

  // ---- inside ----

  private listen(m: BluetoothModule, run: number): void {
    // Each subscription is tried on its own, so one that throws doesn't keep the others from being
    // made.
    const on = (sub: () => BluetoothSubscription) => {
      try {
        this.subs.push(sub());
      } catch {
        // A module that cannot listen reports nothing.
      }
    };
    const here = (fn: () => void) => {
      if (run === this.run) fn();
    };
    on(() =>
      m.addListener('found', (e) =>
        here(() => {
          if (typeof e.id !== 'string' || e.id === '') return;
          const rssi = typeof e.rssi === 'number' && Number.isFinite(e.rssi) ? e.rssi : -127;
          this.found(e.id, rssi, typeof e.ad === 'string' ? e.ad : undefined);
        }),
      ),
    );
    on(() =>
      m.addListener('inbox', (e) =>
        here(() => {
          const bytes = typeof e.hex === 'string' ? hexBytes(e.hex) : undefined;
          if (bytes && typeof e.from === 'string') this.inbox(e.from, bytes);
        }),
      ),
    );
    on(() =>
      m.addListener('stopped', (e) =>
        here(() => {
          this.halt();
          this.set({ state: 'blocked', why: typeof e.why === 'string' && e.why !== '' ? e.why : NEARBY_WHY.didNotStart });
        }),
      ),
    );
    on(() =>
      m.addListener('adapter', (e) =>
        here(() => {
          if (e.state !== 'off') return;
          this.halt();
          this.set({ state: 'blocked', why: NEARBY_WHY.off });
        }),
      ),
    );
  }

  /** Makes room for a new phone: the stalest one not being written to gives way. */
  /** Drops the phones not seen for `GONE_MS`, except one being sent to, whose answer still decides. */
  private forgetGone(): void {
    const before = clock.now() - GONE_MS;
    let dropped = false;
    for (const p of [...this.phones.values()]) {
      // A phone heard exactly `GONE_MS` ago still stays.
      if (p.status === 'sending' || p.heard >= before) continue;
      this.phones.delete(p.tag);
      // Forgets the question along with the row, so an offer arriving later from that phone waits
      // as a prompt.
      this.asked.delete(p.tag);
      dropped = true;
    }
    if (dropped) this.set({});
  }

  private forgetStalest(): void {
    let stalest: Known | undefined;
    // Goes by `order`, so the phone placed earliest gives way, whenever it was last heard.
    for (const p of this.phones.values()) if (p.status !== 'sending' && (!stalest || p.order < stalest.order)) stalest = p;
    if (stalest) this.phones.delete(stalest.tag);
  }
}
