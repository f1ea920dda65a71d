// Time on air of one LoRa packet, for the simulated node and the lab nodes.

export interface Modem {
  spreadingFactor: number;
  bandwidthHz: number;
  /** The coding rate's denominator minus 4: 1 for 4/5 … 4 for 4/8. */
  codingRate: number;
}

/** The modem settings of each preset, by modem_preset number. */
export const PRESET_MODEMS: readonly Modem[] = [
  { spreadingFactor: 11, bandwidthHz: 250_000, codingRate: 1 }, // LongFast
  { spreadingFactor: 12, bandwidthHz: 125_000, codingRate: 4 }, // LongSlow
  { spreadingFactor: 12, bandwidthHz: 62_500, codingRate: 4 }, // VeryLongSlow
  { spreadingFactor: 10, bandwidthHz: 250_000, codingRate: 1 }, // MediumSlow
  { spreadingFactor: 9, bandwidthHz: 250_000, codingRate: 1 }, // MediumFast
  { spreadingFactor: 8, bandwidthHz: 250_000, codingRate: 1 }, // ShortSlow
  { spreadingFactor: 7, bandwidthHz: 250_000, codingRate: 1 }, // ShortFast
  { spreadingFactor: 11, bandwidthHz: 125_000, codingRate: 4 }, // LongModerate
  { spreadingFactor: 7, bandwidthHz: 500_000, codingRate: 1 }, // ShortTurbo
  { spreadingFactor: 11, bandwidthHz: 500_000, codingRate: 4 }, // LongTurbo
];

/** The mesh's own header in front of every payload. */
export const PACKET_HEADER_BYTES = 16;
const PREAMBLE_SYMBOLS = 16;

/** Milliseconds on air for a payload of `bytes` behind the mesh header. */
export function airtimeMs(bytes: number, modem: Modem = PRESET_MODEMS[0]!): number {
  const { spreadingFactor: sf, bandwidthHz: bw, codingRate: cr } = modem;
  const symbolMs = (2 ** sf / bw) * 1000;
  const lowRate = symbolMs > 16 ? 1 : 0;
  const length = PACKET_HEADER_BYTES + Math.max(0, bytes);
  const payloadSymbols =
    8 + Math.max(Math.ceil((8 * length - 4 * sf + 28 + 16) / (4 * (sf - 2 * lowRate))) * (cr + 4), 0);
  return (PREAMBLE_SYMBOLS + 4.25) * symbolMs + payloadSymbols * symbolMs;
}
