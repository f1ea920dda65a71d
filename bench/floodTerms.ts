// What the flood bench's processes tell each other, and the pack they read.

export const HONEST_CODE = 'K7M2XQ';
export const PACK_PATH = '/packs/bench/region.pmtiles';
/** Bytes of the pack file the server serves. */
export const PACK_BYTES = 32 << 20;

/** What the honest client asks, each timed from its ask to its whole answer (a download to its first byte). */
export const ASKS = ['hold', 'range', 'ask', 'report', 'first'] as const;
export type Ask = (typeof ASKS)[number];

export interface PhaseOrder {
  phase: string;
  ms: number;
}

export interface PhaseFigures {
  phase: string;
  /** Milliseconds of each answer, by what was asked. */
  times: Record<Ask, number[]>;
  /** Asks that were not answered as an honest client must be, with why. */
  failed: string[];
}

export interface ServerFigures {
  /** The longest the event loop was held, in milliseconds. */
  stallMs: number;
  /** The most memory the process held, in megabytes. */
  rssMb: number;
}

export type ServerOrder = 'reset' | 'figures' | 'stop';
