// What the reach estimate knows about the people, nodes and places it rates.
import type { LonLat } from '../../core';
import type { RadioProfile } from '../link';

/** Margin in dB from which a link counts as reaching. */
export const EDGE = 0;
/** Margin in dB from which a link reaches well. */
export const WELL = 10;
/** Antenna height in metres of a person (the user, people on the map, every reach-grid cell). */
export const PERSON = 1.5;
/** Antenna height in metres of a radio node. */
export const NODE = 2;

export const ESTIMATE =
  'An estimate from the terrain (Copernicus surface model, about 30 m), the buildings drawn and a radio model; a forest, a wall or a wet day can change it by 10 dB or more.';

export type ReachLevel = 0 | 1 | 2;

/** 2 reaches well, 1 reaches, 0 does not (also for no margin at all). */
export function level(margin: number | undefined): ReachLevel {
  if (margin === undefined || Number.isNaN(margin)) return 0;
  if (margin >= WELL) return 2;
  return margin >= EDGE ? 1 : 0;
}

/** A transmitter the reach is drawn from. */
export type ReachOrigin = {
  /** "me", a node number, or "ble". */
  id: string;
  label: string;
  at: LonLat;
  /** Antenna height in metres. */
  above: number;
  profile: RadioProfile;
};

/** A person or node that may reach others. */
export type ReachPoint = {
  id: string;
  label: string;
  at: LonLat;
  above: number;
};

/** Best margin in dB per cell, rows from the south; -Infinity where no origin was in range. */
export type ReachGrid = {
  x0: number;
  y0: number;
  cell: number;
  w: number;
  h: number;
  best: Float32Array;
};

export type ReachBox = Omit<ReachGrid, 'best'>;

export type RelaySpot = {
  at: LonLat;
  /** Antenna height in metres. */
  above: number;
  kind: 'hilltop' | 'roof';
  /** Metres above sea level: the ground of a hilltop, the top of a roof. */
  height: number;
};

export type RatedSpot = RelaySpot & {
  /** Indexes of the groups it reaches, in group order. */
  joins: number[];
  /** The least of the best margins to the joined groups, in dB. */
  margin: number;
};

/** Runs a stepwise job to its end at once, for callers that need the answer now. */
export function finish<T>(job: Generator<unknown, T, void>): T {
  for (;;) {
    const step = job.next();
    if (step.done) return step.value;
  }
}
