// The radio model of the reach estimate: what each kind of radio puts out and
// needs, and how much of that the path eats. Plain arithmetic, no state.

import { EARTH_RADIUS_M } from '../core';

/** What a transmitter puts out and what a receiver needs, for one kind of link. */
export type RadioProfile = {
  /** "lora-" and the preset name, or "ble". */
  id: string;
  /** Words shown in the reach explanation. */
  name: string;
  mhz: number;
  txDbm: number;
  /** Antenna gain, the same at both ends. */
  gainDbi: number;
  /** Cable and body losses, counted once per link. */
  lossDb: number;
  /** The weakest signal the receiver decodes. */
  sensitivityDbm: number;
  /** Margin kept back for fading. */
  fadeDb: number;
};

/** The signal-to-noise floor a LoRa receiver needs, by spreading factor. */
const SNR_FLOOR_DB = { 7: -7.5, 8: -10, 9: -12.5, 10: -15, 11: -17.5, 12: -20 } as const;

export type SpreadingFactor = keyof typeof SNR_FLOOR_DB;

/** The LoRa modem presets: spreading factor and bandwidth in kHz. */
export const LORA_PRESETS = {
  ShortTurbo: { sf: 7, khz: 500 },
  ShortFast: { sf: 7, khz: 250 },
  ShortSlow: { sf: 8, khz: 250 },
  MediumFast: { sf: 9, khz: 250 },
  MediumSlow: { sf: 10, khz: 250 },
  LongTurbo: { sf: 11, khz: 500 },
  LongFast: { sf: 11, khz: 250 },
  LongModerate: { sf: 11, khz: 125 },
  LongSlow: { sf: 12, khz: 125 },
  VeryLongSlow: { sf: 12, khz: 62.5 },
} as const satisfies Record<string, { sf: SpreadingFactor; khz: number }>;

export type LoraPreset = keyof typeof LORA_PRESETS;

/** Wavelengths come from this figure over the frequency in MHz. */
const LIGHT_M_MHZ = 299.792458;
/** The usual 4/3 earth that bends the radio horizon with the air. */
const EFFECTIVE_EARTH_M = (4 / 3) * EARTH_RADIUS_M;

/** Free-space loss and plane-earth loss never take a distance under this. */
const NEAR_M = 1;
/** Floor of h1 × h2 in the two-ray term, so antennas on the ground stay finite. */
const LEAST_HEIGHTS_M2 = 0.01;
/** Flat reach is sought up to this distance, and no further. */
const FLAT_CEILING_M = 200000;
const FLAT_ROUNDS = 40;

export const BLE: RadioProfile = {
  id: 'ble',
  name: 'Bluetooth',
  mhz: 2440,
  txDbm: 4,
  gainDbi: 0,
  lossDb: 10,
  sensitivityDbm: -95,
  fadeDb: 10,
};

/** Thermal noise over the bandwidth, the receiver's own noise, and the floor of its spreading factor. */
export function loraSensitivity(sf: SpreadingFactor, bandwidthKHz: number, noiseFigureDb = 6): number {
  return -174 + 10 * Math.log10(bandwidthKHz * 1000) + noiseFigureDb + SNR_FLOOR_DB[sf];
}

/** A LoRa radio on a preset; "assumed" when the preset was not read from the radio itself. */
export function loraProfile(preset: LoraPreset = 'LongFast', assumed = true): RadioProfile {
  const { sf, khz } = LORA_PRESETS[preset];
  return {
    id: `lora-${preset}`,
    name: `LoRa, ${preset}${assumed ? ' (assumed)' : ''}`,
    mhz: 869.525,
    txDbm: 20,
    gainDbi: 2,
    lossDb: 3,
    sensitivityDbm: loraSensitivity(sf, khz, 6),
    fadeDb: 10,
  };
}

/** The greatest path loss the link can take and still keep its fade margin. */
export function budgetDb(p: RadioProfile): number {
  return p.txDbm + 2 * p.gainDbi - p.lossDb - p.sensitivityDbm - p.fadeDb;
}

export function wavelength(mhz: number): number {
  return LIGHT_M_MHZ / mhz;
}

export function freeSpace(metres: number, mhz: number): number {
  return 20 * Math.log10(Math.max(metres, NEAR_M) / 1000) + 20 * Math.log10(mhz) + 32.44;
}

/** Free space up to the break point, then whichever is worse of free space and plane earth. */
export function pathLoss(metres: number, mhz: number, h1: number, h2: number): number {
  const open = freeSpace(metres, mhz);
  const breakM = (4 * h1 * h2) / wavelength(mhz);
  if (metres <= breakM) return open;
  const twoRay = 40 * Math.log10(metres) - 20 * Math.log10(Math.max(h1 * h2, LEAST_HEIGHTS_M2));
  return Math.max(open, twoRay);
}

/** Diffraction loss behind one sharp obstacle, the single knife-edge approximation. */
export function knifeEdge(v: number): number {
  if (v <= -0.78) return 0;
  const u = v - 0.1;
  return 6.9 + 20 * Math.log10(Math.sqrt(u * u + 1) + u);
}

/** How deep into the first Fresnel zone an obstacle h metres above the line reaches. */
export function fresnelV(h: number, d1: number, d2: number, mhz: number): number {
  return h * Math.sqrt((2 * (d1 + d2)) / (wavelength(mhz) * d1 * d2));
}

/** How far the earth rises above the chord at a point d1 and d2 metres from its ends. */
export function bulge(d1: number, d2: number): number {
  return (d1 * d2) / (2 * EFFECTIVE_EARTH_M);
}

/** The longest distance over flat ground whose loss fits the budget; 1 m when none does. */
export function flatReach(p: RadioProfile, h1: number, h2: number): number {
  const budget = budgetDb(p);
  let lo = NEAR_M;
  let hi = FLAT_CEILING_M;
  for (let round = 0; round < FLAT_ROUNDS; round++) {
    const mid = (lo + hi) / 2;
    if (pathLoss(mid, p.mhz, h1, h2) <= budget) lo = mid;
    else hi = mid;
  }
  return lo;
}
