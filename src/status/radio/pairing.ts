// The one LoRa radio this phone pairs with: the adapter, the scan and what it found,
// the remembered radio, and the link state the native radio module reports.
import type { RadioModule, RadioSubscription, RadioWay } from '../../mesh';

/** Where the remembered radio is kept, per profile. */
export const PAIRED_KEY = 'radio.paired';

/** Said when the phone refused Bluetooth and the adapter state does not already say so. */
export const REFUSED =
  'Bluetooth was not allowed, so no search started. Allow Nearby devices, or Bluetooth on an iPhone, for Larkweft in the phone’s settings.';

export interface FoundRadio {
  id: string;
  name?: string;
  /** dBm. */
  rssi: number;
}

export interface PairedRadio {
  id: string;
  name?: string;
}

export interface RadioView {
  available: boolean;
  adapter: string;
  scanning: boolean;
  searched: boolean;
  found: readonly FoundRadio[];
  paired?: PairedRadio;
  link: string;
  why?: string;
  /** The module's further ways to a radio (a browser's USB and Bluetooth), none on a phone. */
  ways?: readonly RadioWay[];
  /** The way of the last look for radios, when it was one of `ways`; nothing for the module's own scan. */
  lookedBy?: string;
}

export interface RadioState extends RadioView {
  /** Looks for radios by the module's scan, or by one of its `ways`. */
  find: (way?: string) => void;
  stopFinding: () => void;
  pair: (radio: FoundRadio) => void;
  forget: () => void;
}

export interface PairingStore {
  load(key: string): string | undefined;
  save(key: string, value: string): void;
}

const textOf = (e: unknown): string => (e instanceof Error ? e.message : String(e)) || 'The radio module failed.';

const isText = (v: unknown): v is string => typeof v === 'string' && v.length > 0;

const record = (v: unknown): Record<string, unknown> | undefined =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;

/** The stored pairing, or nothing for an absent, cleared or unreadable value. */
export function readPaired(text: string | undefined): PairedRadio | undefined {
  if (!text) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  const r = record(parsed);
  if (!r || !isText(r.id)) return undefined;
  return isText(r.name) ? { id: r.id, name: r.name } : { id: r.id };
}

/** Newest sighting replaces the old one; strongest first, equal strengths in the order last seen. */
export function withFound(found: readonly FoundRadio[], radio: FoundRadio): FoundRadio[] {
  return [...found.filter((f) => f.id !== radio.id), radio].sort((a, b) => b.rssi - a.rssi);
}

// The module's events come from native code: anything malformed is dropped here.
function foundOf(event: unknown): FoundRadio | undefined {
  const e = record(event);
  if (!e || !isText(e.id) || typeof e.rssi !== 'number' || !Number.isFinite(e.rssi)) return undefined;
  return isText(e.name) ? { id: e.id, name: e.name, rssi: e.rssi } : { id: e.id, rssi: e.rssi };
}

function waysOf(m: RadioModule | undefined): readonly RadioWay[] {
  try {
    const ways: unknown = m?.ways?.();
    if (!Array.isArray(ways)) return [];
    return ways.filter((w): w is RadioWay => isText(record(w)?.id) && typeof record(w)?.available === 'boolean');
  } catch {
    return [];
  }
}

/** The pairing controller of one open profile; `useRadio` holds one for the shell's life. */
export class RadioPairing {
  private view: RadioView;
  private state: RadioState;
  private readonly listeners = new Set<() => void>();
  private subs: RadioSubscription[] = [];

  constructor(
    private readonly module: RadioModule | undefined,
    private readonly store: PairingStore,
  ) {
    const m = module;
    const paired = readPaired(store.load(PAIRED_KEY));
    let why: string | undefined;
    let adapter = 'unsupported';
    let link = 'idle';
    if (m) {
      try {
        const state = m.adapter();
        if (isText(state)) adapter = state;
        link = m.status().connected === true ? 'connected' : 'idle';
      } catch (e) {
        why = textOf(e);
      }
    }
    const ways = waysOf(m);
    this.view = { available: m !== undefined, adapter, scanning: false, searched: false, found: [], paired, link, why, ways };
    this.state = this.build();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): RadioState => this.state;

  /** Listens to the module and hands it the remembered radio; the returned function stops listening. */
  readonly attach = (): (() => void) => {
    const m = this.module;
    if (!m) return () => undefined;
    this.detach();
    this.subs = [
      m.addListener('adapter', (e) => {
        const state = record(e)?.state;
        if (isText(state)) this.set({ adapter: state });
      }),
      m.addListener('scan', (e) => {
        const r = record(e);
        if (typeof r?.scanning !== 'boolean') return;
        const change: Partial<RadioView> = { scanning: r.scanning };
        if (!r.scanning) change.searched = true;
        if (isText(r.why)) change.why = r.why;
        this.set(change);
      }),
      m.addListener('found', (e) => {
        const radio = foundOf(e);
        if (radio) this.set({ found: withFound(this.view.found, radio) });
      }),
      m.addListener('link', (e) => {
        const r = record(e);
        if (!isText(r?.state)) return;
        this.set({ link: r.state, why: isText(r.why) ? r.why : undefined });
      }),
    ];
    // A radio picked in the system's own chooser (a browser's) was the person's choice already.
    if (this.view.ways && this.view.ways.length > 0) {
      this.subs.push(
        m.addListener('chosen', (e) => {
          const r = record(e);
          if (isText(r?.id)) this.pair(isText(r.name) ? { id: r.id, name: r.name, rssi: 0 } : { id: r.id, rssi: 0 });
        }),
      );
    }
    this.keep();
    return () => this.detach();
  };

  readonly find = (way?: string): void => {
    const m = this.module;
    if (!m) return;
    const by = typeof way === 'string' ? way : undefined;
    this.set({ why: undefined, found: [], searched: false, lookedBy: by });
    void this.look(m, by);
  };

  readonly stopFinding = (): void => {
    this.call((m) => m.stopScan());
  };

  readonly pair = (radio: FoundRadio): void => {
    this.call((m) => m.stopScan());
    const paired: PairedRadio = radio.name ? { id: radio.id, name: radio.name } : { id: radio.id };
    this.store.save(PAIRED_KEY, JSON.stringify(paired));
    this.set({ paired, link: 'connecting', why: undefined });
    // A module that will not take the radio leaves it remembered but not linking, and says why.
    if (!this.keep()) this.set({ link: 'idle' });
  };

  readonly forget = (): void => {
    this.store.save(PAIRED_KEY, 'null');
    // The module is told first, so that the drop of a link we no longer want is not shown as a problem.
    this.set({ paired: undefined });
    this.keep();
    this.set({ link: 'idle', why: undefined });
  };

  private async look(m: RadioModule, way: string | undefined): Promise<void> {
    try {
      const answer = record(await m.requestPermission());
      const adapter = m.adapter();
      if (isText(adapter)) this.set({ adapter });
      if (answer?.granted !== true) {
        // Without a word the tap would seem to do nothing; the adapter row speaks for these two.
        if (this.view.adapter !== 'unauthorized' && this.view.adapter !== 'off') this.set({ why: REFUSED });
        return;
      }
      const result: unknown = way === undefined ? await m.startScan() : await m.startScan(way);
      if (isText(result)) this.set({ why: result });
    } catch (e) {
      this.set({ why: textOf(e) });
    }
  }

  /** Hands the module the remembered radio; false when the module refused it (the reason is shown). */
  private keep(): boolean {
    const { paired } = this.view;
    return this.call((m) => m.keep(paired?.id ?? null, paired?.name ?? null));
  }

  private call(fn: (m: RadioModule) => void): boolean {
    const m = this.module;
    if (!m) return true;
    try {
      fn(m);
      return true;
    } catch (e) {
      this.set({ why: textOf(e) });
      return false;
    }
  }

  private detach(): void {
    for (const sub of this.subs) sub.remove();
    this.subs = [];
  }

  private set(change: Partial<RadioView>): void {
    this.view = { ...this.view, ...change };
    this.state = this.build();
    for (const listener of [...this.listeners]) listener();
  }

  private build(): RadioState {
    return { ...this.view, find: this.find, stopFinding: this.stopFinding, pair: this.pair, forget: this.forget };
  }
}
