// The link bar's model: every way out at one moment, read into six lanes with
// their bars, counts and words, and the line under the bar. Pure functions only.
import type { ExplainKey } from '../../ui';
import { finite, isObject } from '../../platform/shape';

export type LaneId = 'lora' | 'radio' | 'ble' | 'wifi' | 'cell' | 'net';
/**
 * 'unread' is kept apart from 'off': only readCell gives it, when the input holds no cell record
 * at all.
 */
export type LaneState = 'up' | 'off' | 'unread';
export type BarCount = 1 | 2 | 3 | 4;

export interface LoraSample {
  /** dB */
  snr?: number;
  /** dBm */
  rssi?: number;
  /** ms */
  at: number;
}

/**
 * Built by cellOf, which leaves an optional field out when its raw value fails the check, so
 * undefined here means not reported rather than false or zero.
 */
export interface CellRecord {
  os: 'ios' | 'android';
  inUse: boolean;
  available: boolean;
  techs: string[];
  dataOn?: boolean;
  /**
   * Only an explicit false adds "no internet yet" to the words; a missing value reads the same as
   * true.
   */
  validated?: boolean;
  saver?: boolean;
  roaming?: boolean;
  /** kbit/s */
  down?: number;
  /** kbit/s */
  up?: number;
  level?: number;
  dbm?: number;
}

export interface LinkInput {
  /** ms */
  now: number;
  lora: { linked: boolean; inRange: boolean; receiveOnly: boolean; heard: number; signal?: LoraSample };
  /**
   * One gate that is up without a count turns the whole Radio lane's count into a dash.
   */
  gates: readonly { name: string; up: boolean; count?: number }[];
  /**
   * A true link marks the standing link between phones. Without it the figures are read as an
   * invite or scan, which changes the words and does not count as reach in caption.
   */
  ble: { on: boolean; phones: number; rssi?: number; link?: boolean; off?: string };
  wifi?: { peers: number };
  net: { up: boolean; peers: number };
  cell?: CellRecord;
}

/**
 * The dash stands for a lane that is up with no known number, while undefined means there is no
 * count to show.
 */
export type LaneCount = number | '–';

export interface LinkLane {
  id: LaneId;
  name: string;
  explain: ExplainKey;
  state: LaneState;
  bars?: BarCount;
  count?: LaneCount;
  risk?: boolean;
  words: string;
}

/**
 * Ten minutes. The comparison in loraBars is strict, so a sample exactly this old still counts.
 */
export const STALE_MS = 600_000;

export const BAR_WORDS = { 1: 'weak', 2: 'fair', 3: 'good', 4: 'strong' } as const satisfies Record<BarCount, string>;

/**
 * Keyed by what remains once ACCESS_PREFIX is cut off, with case kept: 'Edge' is found, 'EDGE' is
 * not.
 */
export const ACCESS_NAMES: Readonly<Record<string, string>> = {
  NR: '5G NR',
  NRNSA: '5G NSA',
  LTE: 'LTE',
  WCDMA: '3G',
  HSDPA: '3G',
  HSUPA: '3G',
  CDMAEVDORev0: '3G',
  CDMAEVDORevA: '3G',
  CDMAEVDORevB: '3G',
  eHRPD: '3G',
  Edge: '2G',
  GPRS: '2G',
  CDMA1x: '2G',
};

const ACCESS_PREFIX = 'CTRadioAccessTechnology';

/**
 * What a lane's reader gives back; lanes adds the identity and puts the name before the words.
 */
type Reading = Omit<LinkLane, 'id' | 'name' | 'explain'>;

type LaneDef = { id: LaneId; name: string; explain: ExplainKey; read: (input: LinkInput) => Reading };

const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * SNR decides alone whenever it is present, and RSSI is only the fallback. With snr 4.5 and rssi
 * -88 the result is 3 bars, though the RSSI by itself would give 4.
 */
export function loraBars(signal: LoraSample | undefined, now: number): BarCount | undefined {
  if (!signal || now - signal.at > STALE_MS) return undefined;
  const { snr, rssi } = signal;
  if (snr !== undefined) return snr >= 5 ? 4 : snr >= 0 ? 3 : snr >= -7 ? 2 : 1;
  // Zero or a positive RSSI is taken as no reading, not as a very strong one.
  if (rssi !== undefined && rssi < 0) return rssi >= -90 ? 4 : rssi >= -105 ? 3 : rssi >= -115 ? 2 : 1;
  return undefined;
}

export function bleBars(rssi: number | undefined): BarCount | undefined {
  // Written as a negated test so that NaN is turned away too; it would slip past rssi >= 0 and end
  // up as 1 bar.
  if (rssi === undefined || !(rssi < 0)) return undefined;
  return rssi >= -60 ? 4 : rssi >= -70 ? 3 : rssi >= -80 ? 2 : 1;
}

export function cellBars(cell: CellRecord | undefined): BarCount | undefined {
  const level = cell?.level;
  // Tested before rounding, so 0.6 gives no bars although it would round to 1. NaN fails here as
  // well.
  if (level === undefined || !(level >= 1)) return undefined;
  // Levels a little past 4 (4.4) still read as 4; below 1 is no signal.
  const bars = Math.round(level);
  // The level is at least 1 by now, so the cast holds for whole numbers up to 4. A level of 4.4
  // gives 4, while 4.5 rounds to 5 and gives no bars.
  return bars <= 4 ? (bars as BarCount) : undefined;
}

export type CellState = 'use' | 'ready' | 'standby' | 'off' | 'none';

/**
 * The order matters: a network in use wins over one that is merely available, and techs count only
 * when it is neither. A missing dataOn then reads as 'off', since 'standby' needs an explicit
 * true.
 */
export function cellState(cell: CellRecord): CellState {
  if (cell.inUse) return 'use';
  if (cell.available) return 'ready';
  if (cell.techs.length > 0) return cell.dataOn === true ? 'standby' : 'off';
  return 'none';
}

export function cellWords(cell: CellRecord): string {
  const unproven = cell.validated === false;
  switch (cellState(cell)) {
    case 'use':
      return unproven ? 'Mobile data in use, no internet yet' : 'Mobile data in use';
    case 'ready':
      return unproven ? 'Mobile data up, no internet yet' : 'Mobile data available, not in use';
    case 'standby':
      return 'Mobile data on, Wi-Fi in use';
    case 'off':
      return cell.os === 'ios' ? 'Mobile data off, or not allowed for Larkweft' : 'Mobile data off';
    case 'none':
      return 'No mobile service';
  }
}

/**
 * Takes two notations: prefixed constants looked up in ACCESS_NAMES, and lower-case names joined
 * by '+'. So 'CTRadioAccessTechnologyLTE' gives 'LTE' and 'lte+nr' gives '5G NSA'. A name neither
 * one knows gives undefined, and cellTechs drops it.
 */
export function cellTech(tech: string): string | undefined {
  if (tech.startsWith(ACCESS_PREFIX)) {
    const rest = tech.slice(ACCESS_PREFIX.length);
    // The own-key test keeps inherited names such as 'toString' from returning a function as a
    // network name.
    return Object.hasOwn(ACCESS_NAMES, rest) ? ACCESS_NAMES[rest] : undefined;
  }
  const parts = tech.split('+');
  // Checked from newest to oldest, so a joined 'gsm+lte' reads as LTE. Testing lte first would
  // hide the 5G in 'lte+nr'.
  if (parts.includes('nr')) return parts.includes('lte') ? '5G NSA' : '5G NR';
  if (parts.includes('lte')) return 'LTE';
  if (parts.includes('wcdma') || parts.includes('tdscdma')) return '3G';
  if (parts.includes('gsm')) return '2G';
  if (parts.includes('cdma')) return 'CDMA';
  return undefined;
}

/** The SIMs' network names, blanks dropped and each name once. */
export function cellTechs(cell: CellRecord): string[] {
  const names: string[] = [];
  for (const tech of cell.techs) {
    const name = cellTech(tech);
    if (name && !names.includes(name)) names.push(name);
  }
  return names;
}

/**
 * Out of range is 'off' but carries risk, unlike having no radio linked. Receive only stays 'up'
 * with its bars and count, and carries risk as well.
 */
function readLora({ lora, now }: LinkInput): Reading {
  if (!lora.linked) return { state: 'off', words: 'no radio linked' };
  if (!lora.inRange) return { state: 'off', risk: true, words: 'linked, out of range' };
  const bars = loraBars(lora.signal, now);
  const strength = bars ? BAR_WORDS[bars] : 'strength not known';
  const heard = `${counted(lora.heard, 'radio', 'radios')} heard, ${strength}`;
  if (lora.receiveOnly) return { state: 'up', bars, count: lora.heard, risk: true, words: `receive only, ${heard}` };
  return { state: 'up', bars, count: lora.heard, words: heard };
}

function readRadio({ gates }: LinkInput): Reading {
  const up = gates.filter((g) => g.up);
  if (up.length === 0) return { state: 'off', words: 'no other radio linked' };
  const all = up.every((g) => g.count !== undefined);
  // Counts of 2 and 3 give 5, but 2 and a missing count give a dash, since a partial sum would
  // pass for the full total. The fallback to 0 is never used once all is true.
  const count = all ? up.reduce((sum, g) => sum + (g.count ?? 0), 0) : '–';
  return { state: 'up', count, words: `${up.map((g) => g.name).join(', ')} linked` };
}

function readBle({ ble }: LinkInput): Reading {
  if (!ble.on) return { state: 'off', words: ble.off ?? 'off' };
  const bars = bleBars(ble.rssi);
  const suffix = bars ? `, ${BAR_WORDS[bars]}` : '';
  const phones = counted(ble.phones, 'phone', 'phones');
  // With the link on and nobody joined, the strength suffix is left out; the invite or scan
  // wording keeps its count even at zero.
  const words = !ble.link
    ? `looking while you invite or scan, ${phones} found${suffix}`
    : ble.phones > 0
      ? `${phones} joined${suffix}`
      : 'on, no phone joined yet';
  return { state: 'up', bars, count: ble.phones, words };
}

function readWifi({ wifi }: LinkInput): Reading {
  if (wifi && wifi.peers > 0) {
    return { state: 'up', count: wifi.peers, words: `${counted(wifi.peers, 'phone', 'phones')} on this network, strength not known` };
  }
  return { state: 'off', words: 'no phone found on this network' };
}

function readCell({ cell }: LinkInput): Reading {
  if (!cell) return { state: 'unread', words: 'not read here' };
  const state = cellState(cell);
  // The sentence will stand after "Cell: ", so its first word loses the capital. The anchors leave
  // later words such as Wi-Fi alone.
  const sentence = cellWords(cell).replace(/^Mobile/, 'mobile').replace(/^No/, 'no');
  // Standby, off and no service all fold into 'off' here; only the words still tell them apart.
  if (state !== 'use' && state !== 'ready') return { state: 'off', words: sentence };
  const bars = cellBars(cell);
  const strength = cell.os === 'ios' ? 'strength not given by iPhone' : bars ? BAR_WORDS[bars] : 'strength not known';
  const techs = cellTechs(cell);
  // On Android, techs ['lte', 'nr'] in use at level 3 give "mobile data in use, LTE and 5G NR,
  // good".
  const words = [sentence, ...(techs.length > 0 ? [techs.join(' and ')] : []), strength].join(', ');
  return { state: 'up', bars, count: '–', words };
}

function readNet({ net }: LinkInput): Reading {
  if (!net.up) return { state: 'off', words: 'relay not reached' };
  return { state: 'up', count: net.peers, words: `relay reached, ${counted(net.peers, 'other', 'others')} there, strength not known` };
}

/**
 * The order here is the order lanes returns, and callers may index into it, so moving an entry
 * moves its lane.
 */
export const LANES: readonly LaneDef[] = [
  { id: 'lora', name: 'LoRa', explain: 'now.lane.lora', read: readLora },
  { id: 'radio', name: 'Radio', explain: 'now.lane.radio', read: readRadio },
  { id: 'ble', name: 'BLE', explain: 'now.lane.ble', read: readBle },
  { id: 'wifi', name: 'Wi-Fi', explain: 'now.lane.wifi', read: readWifi },
  { id: 'cell', name: 'Cell', explain: 'now.lane.cell', read: readCell },
  { id: 'net', name: 'Net', explain: 'now.lane.net', read: readNet },
];

/**
 * Optional figures are copied only when set, so a lane without bars, count or risk lacks the key
 * altogether.
 */
export function lanes(input: LinkInput): LinkLane[] {
  return LANES.map(({ id, name, explain, read }) => {
    const { state, bars, count, risk, words } = read(input);
    const lane: LinkLane = { id, name, explain, state, words: `${name}: ${words}` };
    if (bars !== undefined) lane.bars = bars;
    if (count !== undefined) lane.count = count;
    if (risk !== undefined) lane.risk = risk;
    return lane;
  });
}

export function countText(count: LaneCount | undefined): string {
  if (count === undefined) return '';
  if (count === '–') return '–';
  // 99 is shown as it is and 100 becomes '99+'.
  return count > 99 ? '99+' : String(count);
}

/** The caption while the relay has others but nothing that carries posts reaches anyone. */
export const RELAY_NO_POSTS = 'Posts wait on this phone: the relay carries messages, not posts';

/**
 * The order of the tests picks the line. Receive only comes first and wins even when phones are
 * joined over Bluetooth or found on Wi-Fi. Undefined is left for the case where only Wi-Fi reaches
 * someone.
 */
export function caption(input: LinkInput, radioPaired: boolean): { text: string; risk?: boolean } | undefined {
  const { lora, ble, wifi } = input;
  if (lora.linked && lora.receiveOnly) return { text: 'Listening only: your radio sends nothing', risk: true };
  const bleLink = ble.on && ble.link === true;
  const loraReach = lora.linked && lora.inRange;
  // True when no path reaches anyone: no radio in range, no Wi-Fi peer and no phone joined over
  // the Bluetooth link. A missing wifi entry counts as zero peers, and the relay is left out on
  // purpose because it carries no posts.
  if (!loraReach && !((wifi?.peers ?? 0) > 0) && !(bleLink && ble.phones > 0)) {
    if (bleLink) return { text: 'Posts wait; Bluetooth shows this phone' };
    // The Net lane shows others there, yet a relay never takes a post: say so, or it looks like they get them.
    if (input.net.up && input.net.peers > 0) return { text: RELAY_NO_POSTS, risk: true };
    return { text: radioPaired ? 'Posts wait on this phone for a link' : 'Pair a radio to reach people nearby' };
  }
  if (loraReach) return { text: 'Sending can show roughly where you are' };
  if (bleLink) return { text: 'Bluetooth shows this phone nearby' };
  return undefined;
}


/** The phone side's mobile-network record, checked; nothing for one that does not read. */
export function cellOf(raw: unknown): CellRecord | undefined {
  if (!isObject(raw)) return undefined;
  const { os, inUse, available, techs } = raw;
  // These three fields are required, and one wrong type drops the whole record. Bad techs entries
  // or optional fields are only left out one by one.
  if ((os !== 'ios' && os !== 'android') || typeof inUse !== 'boolean' || typeof available !== 'boolean') return undefined;
  const cell: CellRecord = {
    os,
    inUse,
    available,
    techs: Array.isArray(techs) ? techs.filter((t): t is string => typeof t === 'string') : [],
  };
  for (const key of ['dataOn', 'validated', 'saver', 'roaming'] as const) {
    const v = raw[key];
    if (typeof v === 'boolean') cell[key] = v;
  }
  for (const key of ['down', 'up', 'level', 'dbm'] as const) {
    const v = raw[key];
    if (finite(v)) cell[key] = v;
  }
  return cell;
}
