// What the radio hears, for the link page and the link bar: the last reception
// quality with an hour of history, the node's preset and region, and when each
// node was last heard. One store for the whole process.
import type { LoraReport } from '../meshtastic/messages';

export const HISTORY_MS = 3_600_000;
export const HISTORY_MAX = 120;

export interface SignalSample {
  /** dB */
  snr?: number;
  /** dBm */
  rssi?: number;
  /** ms */
  at: number;
}

export interface NodeHeard {
  /** ms */
  at: number;
  /** Hops the packet used, at least 0. */
  hops: number;
}

type Listener = () => void;

export interface LoraSignal {
  get(): SignalSample | undefined;
  history(): readonly SignalSample[];
  report(): LoraReport | undefined;
  nodes(): ReadonlyMap<number, NodeHeard>;
  heard(snr: number | undefined, rssi: number | undefined, at: number): void;
  reported(report: LoraReport): void;
  heardFrom(num: number, hops: number, at: number): void;
  clear(): void;
  subscribe(fn: Listener): () => void;
}

/** A fresh store; the app uses the one `loraSignal`. */
export function makeLoraSignal(): LoraSignal {
  let last: SignalSample | undefined;
  let history: readonly SignalSample[] = [];
  let report: LoraReport | undefined;
  let nodes: ReadonlyMap<number, NodeHeard> = new Map();
  const listeners = new Set<Listener>();

  // Each listener is a separate subscriber: one that throws must not keep the rest from hearing.
  const tell = () => {
    for (const fn of [...listeners]) {
      try {
        fn();
      } catch (error) {
        console.error('A signal listener failed:', error);
      }
    }
  };

  return {
    get: () => last,
    history: () => history,
    report: () => report,
    nodes: () => nodes,
    heard(snr, rssi, at) {
      if (snr === undefined && rssi === undefined) return;
      const sample: SignalSample = { at };
      if (snr !== undefined) sample.snr = snr;
      if (rssi !== undefined) sample.rssi = rssi;
      last = sample;
      history = [...history.filter((s) => at - s.at <= HISTORY_MS), sample].slice(-HISTORY_MAX);
      tell();
    },
    reported(next) {
      if (report && report.preset === next.preset && report.region === next.region) return;
      report = { ...next };
      tell();
    },
    heardFrom(num, hops, at) {
      const known = nodes.get(num);
      const used = Math.max(0, hops);
      if (known && known.at === at && known.hops === used) return;
      const copy = new Map(nodes);
      copy.set(num, { at, hops: used });
      nodes = copy;
      tell();
    },
    clear() {
      if (!last && history.length === 0 && !report && nodes.size === 0) return;
      last = undefined;
      history = [];
      report = undefined;
      nodes = new Map();
      tell();
    },
    subscribe(fn) {
      listeners.add(fn);
      return () => {
        listeners.delete(fn);
      };
    },
  };
}

export const loraSignal: LoraSignal = makeLoraSignal();
