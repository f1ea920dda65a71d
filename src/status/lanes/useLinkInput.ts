// Gathers the link bar's input from the mesh's flags and the link stores, and
// redraws its caller when any of them moves.
import { useMemo } from 'react';

import { CAN_LOCAL, type Hub, type LinkSnapshot, loraSignal, phoneLink, theHub, useSliced } from '../../mesh';
import { clock } from '../../platform';
import type { LinkInput } from './lanes';
import { useCell } from './useCell';

/** The BLE lane's words while the Bluetooth link between phones is not on. */
export const BLE_OFF_WORDS = {
  off: 'off',
  starting: 'starting',
  on: 'on',
  paused: 'off',
  refused: 'off under receive only',
  blocked: 'off: Bluetooth is off or not allowed',
  unavailable: 'off: not in this build',
} as const satisfies Record<LinkSnapshot['state'], string>;

/** What the bar reads of the nearby exchange (the invite or scan run between two phones). */
export interface NearbyView {
  state: string;
  phones: readonly { name?: string; rssi: number }[];
}

export const NEARBY_OFF: NearbyView = { state: 'off', phones: [] };

export type LinkInputProps = {
  linked: boolean;
  inRange: boolean;
  receiveOnly: boolean;
  /** Radio nodes in range other than the own node. */
  heard: number;
  /** The nearby exchange's snapshot; off when not given. */
  nearby?: NearbyView;
};

export type AirFigures = { local: number; internet: number; up: boolean };

const held = new WeakMap<Hub, AirFigures>();

/** The hub's three bar figures, the same object until one of them differs. */
export function airOf(hub: Hub): AirFigures {
  const next = hub.air();
  const last = held.get(hub);
  if (last && last.local === next.local && last.internet === next.internet && last.up === next.up) return last;
  held.set(hub, next);
  return next;
}

export function bleOf(nearby: NearbyView, link: LinkSnapshot): LinkInput['ble'] {
  if (nearby.state === 'on') {
    const rssi = nearby.phones[0]?.rssi;
    return { on: true, phones: nearby.phones.length, ...(rssi !== undefined ? { rssi } : {}) };
  }
  const on = link.state === 'on';
  const rssi = on ? link.phones[0]?.rssi : undefined;
  return { on, link: true, phones: on ? link.phones.length : 0, ...(rssi !== undefined ? { rssi } : {}), off: BLE_OFF_WORDS[link.state] };
}

const SIGNAL = { subscribe: loraSignal.subscribe, snapshot: loraSignal.get };
const BLE_LINK = { subscribe: (fn: () => void) => phoneLink().subscribe(fn), snapshot: () => phoneLink().snapshot() };

export function useLinkInput({ linked, inRange, receiveOnly, heard, nearby = NEARBY_OFF }: LinkInputProps): LinkInput {
  const hub = theHub();
  // Drawn in slices: the bar's caller is the whole app, and a link opening or a packet heard
  // would otherwise redraw all of it at once.
  const signal = useSliced(SIGNAL);
  const air = useSliced(useMemo(() => ({ subscribe: (fn: () => void) => hub.watch(fn), snapshot: () => airOf(hub) }), [hub]));
  const link = useSliced(BLE_LINK);
  const cell = useCell();
  const input: LinkInput = {
    now: clock.now(),
    lora: { linked, inRange, receiveOnly, heard, ...(signal ? { signal } : {}) },
    gates: [],
    ble: bleOf(nearby, link),
    net: { up: air.up, peers: air.internet },
  };
  if (CAN_LOCAL) input.wifi = { peers: air.local };
  if (cell) input.cell = cell;
  return input;
}
