// What a lane's drop-down says: status, figures, the signal graph, the device and
// a short list, or the gear that could fill an empty lane. Pure functions only.
import { nodeName } from '../../mesh';
import {
  BAR_WORDS,
  type CellRecord,
  cellBars,
  cellState,
  cellTech,
  cellWords,
  LANES,
  type LaneId,
  type LinkInput,
  type LoraSample,
} from './lanes';

/**
 * Shared by live rows, the device line and the gear lists. Text in `line` explains the row or
 * stands in for a figure that is missing, and such placeholder rows are marked `dim`.
 */
export interface DetailRow {
  key: string;
  label: string;
  value?: string;
  line?: string;
  /**
   * 0 means heard directly and absent means not heard by this phone, so test it against undefined,
   * not for truthiness.
   */
  hops?: number;
  dim?: boolean;
  tag?: string;
  group?: string;
}

export interface DetailStat {
  label: string;
  value: string;
  dim?: boolean;
}

/**
 * `pair` comes back when the LoRa lane has no radio, `more` when no gate is up, and `settings` in
 * every other case.
 */
export type DetailAction = 'settings' | 'pair' | 'more';

/**
 * Optional parts are left off when they have nothing to say. A heading is set only when there are
 * rows under it.
 */
export interface LaneDetail {
  id: LaneId;
  name: string;
  status: string;
  /**
   * Set by loraDetail alone, for a linked radio that is out of range or only receives.
   */
  risk?: boolean;
  stats: DetailStat[];
  spark?: Spark;
  device?: DetailRow;
  slot?: boolean;
  heading?: string;
  rows: DetailRow[];
  more?: string;
  note?: string;
  action: DetailAction;
}

export interface Spark {
  values: number[];
  label: string;
}

/**
 * `local` absent keeps the room out of the Wi-Fi list, while 0 lists it with no one there.
 * Likewise a room without `relay` is left out of the Net list, while `up: false` lists it as
 * connecting.
 */
export interface RelayRoom {
  name: string;
  pair: boolean;
  local?: number;
  relay?: { up: boolean; since?: number; peers: number };
}

/**
 * Carries what the sheet needs beyond LinkInput. The clock comes in as `now`, so the same
 * arguments give the same sheet.
 */
export interface LaneExtra {
  /** ms */
  now: number;
  radio?: { name: string; firmware?: string };
  report?: { preset?: string; region?: string };
  history: readonly LoraSample[];
  nodes: readonly { num: number; inRange: boolean; heard?: { hops: number; at: number } }[];
  /** ms */
  airtime: number;
  phones: readonly { name?: string; rssi: number }[];
  rooms: readonly RelayRoom[];
  canLocal: boolean;
}

/**
 * Caps the live lists. The airtime row in loraDetail is added after the cut and does not count
 * towards it.
 */
export const LIST_MAX = 3;
/**
 * One hour. It bounds the graph and is also the age past which loraDetail stops showing the last
 * signal as current.
 */
export const SPARK_MS = 3_600_000;

export const LORA_GEAR: readonly DetailRow[] = [
  { key: 'tdeck', group: 'LILYGO', label: 'T-Deck, T-Deck Plus', line: 'Meshtastic · both, by Bluetooth' },
  { key: 'techo', group: 'LILYGO', label: 'T-Echo', line: 'Meshtastic · both, by Bluetooth' },
  { key: 'tbeam', group: 'LILYGO', label: 'T-Beam, T3-S3', line: 'Meshtastic · both, by Bluetooth' },
  { key: 'r1neo', group: 'Muzi Works', label: 'R1 Neo', line: 'Meshtastic · both, by Bluetooth' },
  {
    key: 'meshcore',
    group: 'MeshCore',
    label: 'T-Deck, T-Echo, T-Beam',
    line: 'MeshCore builds; Larkweft speaks Meshtastic',
    tag: 'planned',
    dim: true,
  },
];

/**
 * The map at the end stamps `planned` on each row, so a new entry needs no tag of its own, and one
 * given here would be overwritten.
 */
export const GATE_GEAR: readonly DetailRow[] = [
  { key: 'tnc4', group: 'Packet radio', label: 'Mobilinkd TNC4', line: 'with a VHF or UHF radio · both, by Bluetooth' },
  { key: 'thd7x', group: 'Packet radio', label: 'Kenwood TH-D74, TH-D75', line: 'through a B.B. Link · both, by Bluetooth' },
  { key: 'xiegu', group: 'HF transceivers', label: 'Xiegu X6100, X6200', line: 'CAT and audio · Android, by USB' },
  { key: 'signalsdr', group: 'SDRs', label: 'Signalens SignalSDR Pro', line: '70 MHz–6 GHz · Android, by USB' },
  { key: 'pluto', group: 'SDRs', label: 'ADALM-Pluto', line: '325 MHz–3.8 GHz · Android, by USB' },
  { key: 'usbsdr', group: 'SDRs', label: 'HackRF One, RTL-SDR', line: 'RTL-SDR receives only · Android, by USB' },
].map((row) => ({ ...row, tag: 'planned' }));

const MINUS = '−';

/** A figure with the typographic minus, as every signal figure on screen is written. */
export function signed(n: number): string {
  // The number is negated before printing so that String adds no hyphen of its own. Negative zero
  // is not below 0 and prints as plain 0.
  return n < 0 ? `${MINUS}${String(-n)}` : String(n);
}

// Halves go up, also below zero (−7.25 → −7.2).
const tenth = (n: number) => Math.round(n * 10) / 10;

/**
 * Rounding comes before the sign is chosen, so −0.04 turns into negative zero and reads "0 dB",
 * not "−0 dB".
 */
export const snrText = (snr: number) => `${signed(tenth(snr))} dB`;
export const dbmText = (dbm: number) => `${signed(Math.round(dbm))} dBm`;

const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/**
 * Each step rounds down: 59,999 ms is "just now" and 47 h 59 min is "47 h ago". Days start at 48
 * h, so the count is at least 2 and needs no singular. A time slightly in the future gives a
 * negative age and also reads "just now".
 */
export function ago(ms: number): string {
  const m = Math.floor(ms / 60_000);
  if (m < 1) return 'just now';
  if (m < 60) return `${m} min ago`;
  const h = Math.floor(m / 60);
  if (h < 48) return `${h} h ago`;
  return `${Math.floor(h / 24)} days ago`;
}

/**
 * Unlike ago, this has no step for days: 50 hours reads "50 h".
 */
export function lasted(ms: number): string {
  const m = Math.floor(ms / 60_000);
  if (m < 1) return 'under a minute';
  if (m < 60) return `${m} min`;
  return `${Math.floor(m / 60)} h`;
}

/**
 * Draws one quantity, never a mix, because SNR and RSSI have different scales. SNR wins when it
 * has two points; otherwise RSSI is tried, and with fewer than two of either there is no graph.
 */
export function sparkOf(history: readonly LoraSample[], now: number): Spark | undefined {
  const recent = history.filter((s) => now - s.at <= SPARK_MS);
  // flatMap drops missing and non-finite values and narrows the type to number in the same pass.
  // One NaN would spoil the minimum and maximum in sparkPath.
  const snr = recent.flatMap((s) => (s.snr !== undefined && Number.isFinite(s.snr) ? [s.snr] : []));
  if (snr.length >= 2) return { values: snr, label: 'SNR, last hour' };
  // An RSSI of 0 or more is taken as no reading, and NaN fails the comparison too.
  const rssi = recent.flatMap((s) => (s.rssi !== undefined && s.rssi < 0 ? [s.rssi] : []));
  if (rssi.length >= 2) return { values: rssi, label: 'RSSI, last hour' };
  return undefined;
}

/**
 * Builds SVG path data scaled to the box inside `pad`. For values 0 and 10 in a box of 20 by 10, x
 * runs from 1.5 to 18.5 and y from 8.5 to 1.5, giving "M1.5 8.5 L18.5 1.5".
 */
export function sparkPath(values: readonly number[], width: number, height: number, pad = 1.5): string {
  const n = values.length;
  // One point would divide by n − 1 = 0 below, and none would give infinite bounds.
  if (n < 2) return '';
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  const span = hi - lo;
  return values
    .map((v, i) => {
      const x = tenth(pad + (i * (width - 2 * pad)) / (n - 1));
      // SVG y grows downwards, so the distance from the highest value is used and the peak lands
      // at the top. A flat series has span 0 and is drawn at mid-height instead of dividing by
      // zero.
      const y = tenth(span === 0 ? height / 2 : pad + ((hi - v) * (height - 2 * pad)) / span);
      return `${i === 0 ? 'M' : 'L'}${x} ${y}`;
    })
    .join(' ');
}

const nameOf = (id: LaneId) => LANES.find((l) => l.id === id)?.name ?? id;

/**
 * Returns an object to spread, so the `more` key is absent when everything fits. A total of 5
 * gives "2 more on Radio".
 */
const moreOnRadio = (total: number) => (total > LIST_MAX ? { more: `${total - LIST_MAX} more on Radio` } : {});

/** What the lane links through when no radio is paired but a test node answers over the relay. */
const TEST_RADIO = { name: 'Test radio, over the internet' } as const;

/**
 * Without a radio the sheet becomes a pairing guide. With one, the status comes from the link
 * flags, the figures from the latest signal and the rows from the nodes in range.
 */
function loraDetail(input: LinkInput, extra: LaneExtra): LaneDetail {
  const base = { id: 'lora', name: nameOf('lora') } as const;
  // A linked test node is what the lane's tile counts radios through, so the sheet speaks of it too.
  const radio = extra.radio ?? (input.lora.linked ? TEST_RADIO : undefined);
  if (!radio) {
    return {
      ...base,
      status: 'No radio paired',
      stats: [],
      heading: 'What can pair',
      rows: [...LORA_GEAR],
      note: 'Any Meshtastic radio pairs the same way: reach people nearby with no network at all.',
      action: 'pair',
    };
  }
  const { now } = extra;
  const { linked, inRange, receiveOnly } = input.lora;
  const raw = input.lora.signal;
  // A reading older than an hour is dropped here, so both figures below fall back to "not
  // measured". One exactly an hour old still counts.
  const signal = raw && now - raw.at <= SPARK_MS ? raw : undefined;
  // Receive-only is looked at only once the radio is in range; an out-of-range radio is reported
  // as such whatever its other flag says.
  const status = linked
    ? inRange
      ? receiveOnly
        ? 'Receive only: your radio sends nothing'
        : 'Linked, in range'
      : 'Linked, out of range'
    : 'Paired, not linked now';

  // Empty strings are dropped along with missing ones, so a lone preset is not followed by a stray
  // separator.
  const where = [extra.report?.preset, extra.report?.region].filter((t): t is string => t !== undefined && t !== '');
  // TEST_RADIO has no firmware field, so the `in` check is needed before the property can be read
  // from the union.
  const device: DetailRow = {
    key: 'radio',
    label: radio.name,
    line: `${where.length > 0 ? where.join(' · ') : 'Preset and region not reported'} · ${
      'firmware' in radio && radio.firmware ? `firmware ${radio.firmware}` : 'firmware not read'
    }`,
  };
  // filter and map build new arrays, so the in-place sort leaves the caller's readonly list as it
  // was. A node never heard sorts with time −1, below any real timestamp.
  const inReach = extra.nodes
    .filter((n) => n.inRange)
    .map((n, i) => ({ n, i }))
    // Newest heard first; never heard last; otherwise the radio's own order.
    .sort((a, b) => (b.n.heard?.at ?? -1) - (a.n.heard?.at ?? -1) || a.i - b.i)
    .map(({ n }) => n);
  // The figure counts the rows' own radios, heard by this phone, so it never says more than they do.
  const heardHere = inReach.filter((n) => n.heard).length;
  const notMeasured = { value: 'not measured', dim: true };
  // The Heard figure is withheld while unlinked, even if nodes are still listed below.
  const stats: DetailStat[] = [
    signal?.snr !== undefined ? { label: 'SNR', value: snrText(signal.snr) } : { label: 'SNR', ...notMeasured },
    signal?.rssi !== undefined ? { label: 'RSSI', value: dbmText(signal.rssi) } : { label: 'RSSI', ...notMeasured },
    linked ? { label: 'Heard', value: String(heardHere) } : { label: 'Heard', value: 'none now', dim: true },
  ];
  // Two hops heard five minutes ago reads "2 hops · 5 min ago". A node not yet heard gets no
  // `hops` at all, so it cannot pass for a direct one.
  const rows: DetailRow[] = inReach.slice(0, LIST_MAX).map((node) => {
    const row: DetailRow = { key: `n${node.num}`, label: nodeName(node.num) };
    if (!node.heard) return { ...row, line: 'in the radio’s list, not heard by this phone yet', dim: true };
    const hops = node.heard.hops === 0 ? 'direct' : counted(node.heard.hops, 'hop', 'hops');
    return { ...row, hops: node.heard.hops, line: `${hops} · ${ago(now - node.heard.at)}` };
  });
  // Added after the cut to LIST_MAX, so the list can hold one row more than the limit. 1,234 ms
  // shows as "1.2 s".
  if (extra.airtime !== 0) {
    rows.push({
      key: 'air',
      label: 'Airtime sent',
      value: `${String(tenth(extra.airtime / 1000))} s`,
      line: 'since the app opened; duty cycle not measured',
    });
  }
  const detail: LaneDetail = { ...base, status, stats, device, rows, ...moreOnRadio(inReach.length), action: 'settings' };
  // A paired radio that is not linked is no risk; the flag is for a link that looks up but cannot
  // send or reach.
  if (linked && (receiveOnly || !inRange)) detail.risk = true;
  const spark = sparkOf(extra.history, now);
  if (spark) detail.spark = spark;
  if (inReach.length > 0) detail.heading = 'Radios heard';
  return detail;
}

/**
 * Gates that are down are ignored throughout. With none up the sheet lists gear instead.
 */
function radioDetail(input: LinkInput): LaneDetail {
  const base = { id: 'radio', name: nameOf('radio') } as const;
  const up = input.gates.filter((g) => g.up);
  if (up.length === 0) {
    return {
      ...base,
      status: 'None connected',
      stats: [],
      heading: 'What can connect',
      rows: [...GATE_GEAR],
      note: 'None connects to a phone yet; this lane lights when one does.',
      action: 'more',
    };
  }
  const rows = up.slice(0, LIST_MAX).map((g): DetailRow => {
    const row: DetailRow = { key: g.name, label: g.name };
    // An unknown count differs from zero: undefined reads "reach not counted", while 0 gives "0
    // others in reach".
    if (g.count === undefined) return { ...row, line: 'reach not counted' };
    return { ...row, value: String(g.count), line: `${counted(g.count, 'other', 'others')} in reach` };
  });
  return {
    ...base,
    status: `${counted(up.length, 'gate', 'gates')} connected`,
    stats: [],
    heading: 'Connected',
    rows,
    ...moreOnRadio(up.length),
    action: 'settings',
  };
}

/**
 * Lower bounds are inclusive: −70 is good, −70.5 is fair, and anything under −80 is weak.
 */
function strengthWord(rssi: number): string {
  return rssi >= -60 ? 'strong' : rssi >= -70 ? 'good' : rssi >= -80 ? 'fair' : 'weak';
}

function bleDetail(input: LinkInput, extra: LaneExtra): LaneDetail {
  const base = { id: 'ble', name: nameOf('ble'), slot: true, action: 'settings' } as const;
  const { ble } = input;
  if (!ble.on) {
    return { ...base, status: 'Not looking now', stats: [], rows: [], note: 'Bluetooth looks for phones while Invite or Scan is open.' };
  }
  // Only a negative RSSI counts as measured. The figure is dimmed when there is no value at all.
  const strongest: DetailStat =
    ble.rssi !== undefined && ble.rssi < 0
      ? { label: 'Strongest', value: dbmText(ble.rssi) }
      : { label: 'Strongest', value: 'not measured', ...(ble.rssi === undefined ? { dim: true } : {}) };
  // Names can be missing or repeat, so the key is the position in the list, which keeps the order
  // it was given in.
  const rows = extra.phones.slice(0, LIST_MAX).map(
    (p, i): DetailRow => ({ key: `p${i}`, label: p.name ?? 'A phone nearby', value: dbmText(p.rssi), line: strengthWord(p.rssi) }),
  );
  const detail: LaneDetail = {
    ...base,
    status: 'Looking for phones nearby',
    stats: [{ label: 'Phones', value: String(ble.phones) }, strongest],
    rows,
  };
  if (rows.length > 0) detail.heading = 'Found now';
  if (extra.phones.length > LIST_MAX) detail.more = `${extra.phones.length - LIST_MAX} more nearby`;
  return detail;
}

function wifiDetail(input: LinkInput, extra: LaneExtra): LaneDetail {
  const base = { id: 'wifi', name: nameOf('wifi'), action: 'settings' } as const;
  // A Wi-Fi record in the input is enough to show the full sheet, even where `canLocal` is false.
  if (!extra.canLocal && !input.wifi) {
    return {
      ...base,
      status: 'Not looked for here',
      stats: [],
      rows: [],
      note: 'This build cannot look for phones on the local network; the app on a phone does.',
    };
  }
  const peers = input.wifi?.peers ?? 0;
  const rows = extra.rooms
    .filter((r) => r.local !== undefined)
    .slice(0, LIST_MAX)
    .map((r): DetailRow => {
      // The filter above already removed undefined, but it does not narrow the type here, hence
      // the fallback.
      const local = r.local ?? 0;
      return {
        key: r.name,
        label: r.name,
        value: String(local),
        line: local > 0 ? `${counted(local, 'phone', 'phones')} on this network` : 'no one on this network now',
      };
    });
  const detail: LaneDetail = {
    ...base,
    status: peers > 0 ? `${counted(peers, 'Larkweft phone', 'Larkweft phones')} on this network` : 'No Larkweft phone found here',
    stats: [
      { label: 'Phones', value: String(peers) },
      { label: 'Strength', value: 'not read', dim: true },
    ],
    rows,
  };
  if (rows.length > 0) detail.heading = 'Groups on this network';
  else detail.note = 'Phones are looked for here while a group’s talk is open.';
  return detail;
}

/** kbit/s as Mbit/s: whole from 10, else one decimal and never shown as 0. */
function mbit(kbit: number): string {
  // 12,400 kbit/s gives 12, 2,500 gives 2.5, and 20 is raised to 0.1.
  const m = kbit / 1000;
  return m >= 10 ? String(Math.round(m)) : String(Math.max(0.1, tenth(m)));
}

/**
 * cellDetail shows these rows only while mobile data is in use or ready. A missing speed or saver
 * value drops its row, but roaming keeps one and says why it has no answer.
 */
function cellRows(cell: CellRecord, iphone: boolean): DetailRow[] {
  const rows: DetailRow[] = [];
  // Both directions are needed, since the value is written as a pair.
  if (!iphone && cell.down !== undefined && cell.up !== undefined) {
    rows.push({
      key: 'speed',
      label: 'Estimated speed',
      value: `${mbit(cell.down)} / ${mbit(cell.up)}`,
      line: 'Mbit/s down / up, Android’s estimate',
    });
  }
  if (cell.saver !== undefined) {
    rows.push({
      key: 'saver',
      label: iphone ? 'Low Data Mode' : 'Data Saver',
      value: cell.saver ? 'On' : 'Off',
      ...(cell.saver ? { line: 'the phone holds back data in the background' } : {}),
    });
  }
  const roam: DetailRow = { key: 'roam', label: 'Roaming' };
  if (iphone) rows.push({ ...roam, line: 'not given by iPhone', dim: true });
  else if (cell.roaming !== undefined) {
    rows.push({
      ...roam,
      value: cell.roaming ? 'Yes' : 'No',
      ...(cell.roaming ? { line: 'on another network than your own; charges may apply' } : {}),
    });
  } else rows.push({ ...roam, line: 'not given', dim: true });
  return rows;
}

function cellDetail(input: LinkInput): LaneDetail {
  const base = { id: 'cell', name: nameOf('cell'), action: 'settings' } as const;
  const cell = input.cell;
  if (!cell) {
    return {
      ...base,
      status: 'Not read here',
      stats: [],
      rows: [],
      note: 'This version of the app cannot read the mobile network yet; the next store build shows here whether mobile data is in use, 5G or LTE, Low Data Mode and, on Android, the signal. Meanwhile the internet over mobile data lights Net.',
    };
  }
  const state = cellState(cell);
  const active = state === 'use' || state === 'ready';
  const iphone = cell.os === 'ios';
  const sims = cell.techs.map((t) => cellTech(t));
  const simStat = (name: string | undefined, label: string): DetailStat =>
    name ? { label, value: name } : { label, value: 'not given', dim: true };
  // SIMs are numbered by position only when there are several; a single one is labelled Network. A
  // technology cellTech cannot name still keeps its place as "not given", so the numbering holds.
  const stats: DetailStat[] =
    sims.length > 1 ? sims.map((name, i) => simStat(name, `SIM ${i + 1}`)) : sims.length === 1 ? [simStat(sims[0], 'Network')] : [];
  if (sims.length > 0) {
    const bars = cellBars(cell);
    const word = bars ? BAR_WORDS[bars] : undefined;
    // A dBm reading comes first with the bar word added if known; without it the word stands
    // alone. On an iPhone both are passed over, even if the record holds a level.
    const value = iphone
      ? 'not given'
      : cell.dbm !== undefined
        ? `${dbmText(cell.dbm)}${word ? ` · ${word}` : ''}`
        : (word ?? 'not given');
    stats.push({ label: 'Signal', value, ...(iphone || (cell.dbm === undefined && !word) ? { dim: true } : {}) });
  }
  // An Android phone with mobile data in use or ready gets no note, and the spread below then
  // leaves the key out.
  const note =
    state === 'none'
      ? 'No mobile network here. Radio and Bluetooth still reach people nearby.'
      : state === 'off'
        ? iphone
          ? 'Off for the phone, or for Larkweft in Settings › Mobile Data; an iPhone does not say which.'
          : 'Off in the phone’s settings. Radio and Bluetooth still reach people nearby.'
        : iphone
          ? 'An iPhone gives apps no signal strength, carrier name or roaming; this is all it tells.'
          : undefined;
  return { ...base, status: cellWords(cell), stats, rows: active ? cellRows(cell, iphone) : [], ...(note ? { note } : {}) };
}

function netDetail(input: LinkInput, extra: LaneExtra): LaneDetail {
  const { now } = extra;
  // Pairs each room with its relay, which drops rooms without one and spares later steps the
  // undefined check.
  const relays = extra.rooms.flatMap((r) => (r.relay ? [{ room: r, relay: r.relay }] : []));
  const rows = relays.slice(0, LIST_MAX).map(({ room, relay }): DetailRow => {
    const row: DetailRow = { key: room.name, label: room.name };
    if (!relay.up) return { ...row, line: 'connecting', dim: true };
    const line = room.pair
      ? relay.peers > 0
        ? 'they are there now'
        : 'they are not there now'
      : `${counted(relay.peers, 'other', 'others')} reachable`;
    return { ...row, value: String(relay.peers), line };
  });
  const sinces = relays.flatMap(({ relay }) => (relay.since !== undefined ? [relay.since] : []));
  // The earliest start gives the longest uptime. The length check matters because Math.min of
  // nothing is Infinity.
  const status = input.net.up
    ? sinces.length > 0
      ? `Relay reached, up ${lasted(now - Math.min(...sinces))}`
      : 'Relay reached'
    : 'Relay not reached';
  // Rooms counts only relays that are up, so it can be lower than the number of rows, which
  // include those still connecting.
  const detail: LaneDetail = {
    id: 'net',
    name: nameOf('net'),
    status,
    stats: input.net.up
      ? [
          { label: 'Others', value: String(input.net.peers) },
          { label: 'Rooms', value: String(relays.filter(({ relay }) => relay.up).length) },
        ]
      : [],
    rows,
    action: 'settings',
  };
  if (rows.length > 0) detail.heading = 'Live over the relay';
  else detail.note = 'Groups and conversations reach the relay while their talk is open.';
  if (relays.length > LIST_MAX) detail.more = `${relays.length - LIST_MAX} more`;
  return detail;
}

export function laneDetail(id: string, input: LinkInput, extra: LaneExtra): LaneDetail {
  switch (id) {
    case 'lora':
      return loraDetail(input, extra);
    case 'radio':
      return radioDetail(input);
    case 'ble':
      return bleDetail(input, extra);
    case 'wifi':
      return wifiDetail(input, extra);
    case 'cell':
      return cellDetail(input);
    // Any id not matched above gets the Net sheet, so a new lane needs its own case.
    default:
      return netDetail(input, extra);
  }
}
