/*
 * Pins the lane model: how raw readings become bars, states, counts and spoken words, and which
 * caption the bar carries. Most cases are table rows that change a quiet default input, run it
 * through `lanes`, pick one lane by id and compare a few of its fields together. The bar helpers,
 * `cellTech`, `countText`, `caption` and `cellOf` are called directly. Time is a fixed constant,
 * so staleness is tested to the millisecond.
 */
import {
  bleBars,
  caption,
  type CellRecord,
  cellBars,
  cellOf,
  cellTech,
  countText,
  lanes,
  type LinkInput,
  loraBars,
  RELAY_NO_POSTS,
  STALE_MS,
} from './lanes';

const NOW = 1_800_000_000_000;

/**
 * Everything is off by default. The merge is shallow: an override replaces a whole section, so a
 * `ble` given without `link` has none, and the default `link: true` does not show through.
 */
function inputOf(over: Partial<LinkInput> = {}): LinkInput {
  return {
    now: NOW,
    lora: { linked: false, inRange: false, receiveOnly: false, heard: 0 },
    gates: [],
    ble: { on: false, phones: 0, link: true, off: 'off' },
    net: { up: false, peers: 0 },
    ...over,
  };
}

/**
 * Throws with the id, so a lane that has gone missing fails clearly and not as a property read on
 * undefined.
 */
const lane = (input: LinkInput, id: string) => {
  const found = lanes(input).find((l) => l.id === id);
  if (!found) throw new Error(`no lane ${id}`);
  return found;
};

/**
 * An Android phone using mobile data over LTE. Level and dBm are absent unless a case sets them.
 */
const cell = (over: Partial<CellRecord> = {}): CellRecord => ({ os: 'android', inUse: true, available: true, techs: ['lte'], ...over });

describe('bars', () => {
  // Each pair sits on either side of a limit: SNR −7 still earns 2 bars and −7.1 drops to 1. An
  // RSSI of 0 is no reading. A signal exactly STALE_MS old still counts, and one millisecond more
  // gives no bars.
  it.each([
    [{ snr: 5, at: NOW }, 4],
    [{ snr: 0, at: NOW }, 3],
    [{ snr: -7, at: NOW }, 2],
    [{ snr: -7.1, at: NOW }, 1],
    [{ rssi: -90, at: NOW }, 4],
    [{ rssi: -105, at: NOW }, 3],
    [{ rssi: -115, at: NOW }, 2],
    [{ rssi: -116, at: NOW }, 1],
    [{ rssi: 0, at: NOW }, undefined],
    [{ at: NOW }, undefined],
    [{ snr: 9, at: NOW - STALE_MS }, 4],
    [{ snr: 9, at: NOW - STALE_MS - 1 }, undefined],
  ])('LoRa %o gives %s', (signal, bars) => {
    expect(loraBars(signal, NOW)).toBe(bars);
  });

  // The limits match strengthWord in details.ts: −60, −70 and −80 each belong to the better step.
  it.each([
    [undefined, undefined],
    [0, undefined],
    [-60, 4],
    [-70, 3],
    [-80, 2],
    [-80.5, 1],
  ])('BLE %s dBm gives %s', (rssi, bars) => {
    expect(bleBars(rssi)).toBe(bars);
  });

  // Fractions are accepted but must land on 1 to 4: 4.4 gives 4, while 0.5 and 5 give none.
  it.each([
    [4.4, 4],
    [1, 1],
    [0.5, undefined],
    [5, undefined],
    [undefined, undefined],
  ])('cell level %s gives %s', (level, bars) => {
    // For the undefined case the field is left out entirely, as in a record that never had it.
    expect(cellBars(cell(level === undefined ? {} : { level }))).toBe(bars);
  });
});

describe('lane words', () => {
  // Starts from a linked radio in range, so each row states only what differs from a working link.
  const lora = (over: Partial<LinkInput['lora']>) => inputOf({ lora: { linked: true, inRange: true, receiveOnly: false, heard: 0, ...over } });

  // Columns are the override, state, risk, count and words. An unlinked or out-of-range radio
  // shows no count, even with 4 heard. A stale signal keeps the count and loses only the strength.
  it.each([
    [{ linked: false, heard: 4 }, 'off', undefined, undefined, 'LoRa: no radio linked'],
    [{ inRange: false, heard: 4 }, 'off', true, undefined, 'LoRa: linked, out of range'],
    [{ heard: 1, signal: { snr: 6, at: NOW } }, 'up', undefined, 1, 'LoRa: 1 radio heard, strong'],
    [{ heard: 2, signal: { snr: 6, at: NOW - STALE_MS - 1 } }, 'up', undefined, 2, 'LoRa: 2 radios heard, strength not known'],
    [{ heard: 3, receiveOnly: true }, 'up', true, 3, 'LoRa: receive only, 3 radios heard, strength not known'],
  ])('LoRa %o', (over, state, risk, count, words) => {
    const l = lane(lora(over), 'lora');
    expect([l.state, l.risk, l.count, l.words]).toEqual([state, risk, count, words]);
  });

  // Counts of gates that are up are added, 3 + 2 = 5. If one of them has no count the sum is
  // unknown and a dash stands in for it. A gate that is down adds neither name nor count.
  it.each([
    [[], 'off', undefined, 'Radio: no other radio linked'],
    [[{ name: 'TNC', up: false, count: 3 }], 'off', undefined, 'Radio: no other radio linked'],
    [[{ name: 'TNC', up: true, count: 3 }, { name: 'SDR', up: true, count: 2 }], 'up', 5, 'Radio: TNC, SDR linked'],
    [[{ name: 'TNC', up: true, count: 3 }, { name: 'SDR', up: true }], 'up', '–', 'Radio: TNC, SDR linked'],
  ])('Radio gates %j', (gates, state, count, words) => {
    const l = lane(inputOf({ gates }), 'radio');
    expect([l.state, l.count, l.words]).toEqual([state, count, words]);
  });

  // Without `off` the words fall back to plain "off". `link` changes the wording from phones found
  // while inviting or scanning to phones joined.
  it.each([
    [{ on: false, phones: 0, off: 'off: Bluetooth is off or not allowed' }, 'off', undefined, 'BLE: off: Bluetooth is off or not allowed'],
    [{ on: false, phones: 0 }, 'off', undefined, 'BLE: off'],
    [{ on: true, phones: 2, rssi: -58 }, 'up', 4, 'BLE: looking while you invite or scan, 2 phones found, strong'],
    [{ on: true, phones: 1, link: true, rssi: -75 }, 'up', 2, 'BLE: 1 phone joined, fair'],
    [{ on: true, phones: 0, link: true }, 'up', undefined, 'BLE: on, no phone joined yet'],
  ])('BLE %o', (ble, state, bars, words) => {
    const l = lane(inputOf({ ble }), 'ble');
    expect([l.state, l.bars, l.words]).toEqual([state, bars, words]);
  });

  // Zero peers reads the same as no record. Bars stay undefined even with a phone present, since
  // no strength is known.
  it.each([
    [undefined, 'off', 'Wi-Fi: no phone found on this network'],
    [{ peers: 0 }, 'off', 'Wi-Fi: no phone found on this network'],
    [{ peers: 1 }, 'up', 'Wi-Fi: 1 phone on this network, strength not known'],
  ])('Wi-Fi %o', (wifi, state, words) => {
    const l = lane(inputOf(wifi ? { wifi } : {}), 'wifi');
    expect([l.state, l.bars, l.words]).toEqual([state, undefined, words]);
  });

  // Two SIMs on the same technology are named once, and the unknown "x" is dropped. An iPhone
  // level still draws 2 bars, though the words say the strength is not given. With data off, an
  // empty `techs` turns the wording into no mobile service.
  it.each([
    [undefined, 'unread', undefined, 'Cell: not read here'],
    [cell({ techs: ['lte', 'lte'], level: 3 }), 'up', 3, 'Cell: mobile data in use, LTE, good'],
    [cell({ techs: ['lte+nr', 'gsm', 'x'] }), 'up', undefined, 'Cell: mobile data in use, 5G NSA and 2G, strength not known'],
    [
      cell({ os: 'ios', inUse: false, techs: ['CTRadioAccessTechnologyEdge'], validated: false, level: 2 }),
      'up',
      2,
      'Cell: mobile data up, no internet yet, 2G, strength not given by iPhone',
    ],
    [cell({ inUse: false, available: false, dataOn: true }), 'off', undefined, 'Cell: mobile data on, Wi-Fi in use'],
    [cell({ os: 'ios', inUse: false, available: false }), 'off', undefined, 'Cell: mobile data off, or not allowed for Larkweft'],
    [cell({ inUse: false, available: false, techs: [] }), 'off', undefined, 'Cell: no mobile service'],
  ])('Cell %o', (record, state, bars, words) => {
    const l = lane(inputOf(record ? { cell: record } : {}), 'cell');
    expect([l.state, l.bars, l.words]).toEqual([state, bars, words]);
  });

  // A count left over while the relay is down is not shown.
  it.each([
    [{ up: false, peers: 4 }, 'off', undefined, 'Net: relay not reached'],
    [{ up: true, peers: 1 }, 'up', 1, 'Net: relay reached, 1 other there, strength not known'],
  ])('Net %o', (net, state, count, words) => {
    const l = lane(inputOf({ net }), 'net');
    expect([l.state, l.count, l.words]).toEqual([state, count, words]);
  });

  // Order is part of the contract here, as is each explanation key.
  it('reads six lanes in bar order', () => {
    expect(lanes(inputOf()).map((l) => `${l.id}:${l.name}:${l.explain}`)).toEqual([
      'lora:LoRa:now.lane.lora',
      'radio:Radio:now.lane.radio',
      'ble:BLE:now.lane.ble',
      'wifi:Wi-Fi:now.lane.wifi',
      'cell:Cell:now.lane.cell',
      'net:Net:now.lane.net',
    ]);
  });
});

describe('cell technology names', () => {
  // Both platform spellings lead to the same names. The toString row guards against a lookup
  // finding a member that every plain object inherits; like other unknown names it must give
  // undefined.
  it.each([
    ['CTRadioAccessTechnologyNR', '5G NR'],
    ['CTRadioAccessTechnologyNRNSA', '5G NSA'],
    ['CTRadioAccessTechnologyeHRPD', '3G'],
    ['CTRadioAccessTechnologyEdge', '2G'],
    ['CTRadioAccessTechnologyWiMAX', undefined],
    ['CTRadioAccessTechnologytoString', undefined],
    ['nr', '5G NR'],
    ['lte+nr', '5G NSA'],
    ['tdscdma', '3G'],
    ['gsm', '2G'],
    ['cdma', 'CDMA'],
    ['iwlan', undefined],
  ])('%s → %s', (tech, name) => {
    expect(cellTech(tech)).toBe(name);
  });
});

// 99 is the last count drawn in full. Zero is drawn, while undefined gives an empty string.
it.each([
  [undefined, ''],
  ['–', '–'],
  [0, '0'],
  [99, '99'],
  [100, '99+'],
] as const)('count %s is drawn %j', (count, drawn) => {
  expect(countText(count)).toBe(drawn);
});

describe('caption', () => {
  const reach = { linked: true, inRange: true, receiveOnly: false, heard: 1 };
  // The flag after the input says whether a radio is paired, which changes the advice when nothing
  // is linked. A relay with nobody there counts as no link. With others there but no radio, the
  // caption warns that posts do not go that way.
  it.each([
    ['receive only', inputOf({ lora: { ...reach, receiveOnly: true } }), false, 'Listening only: your radio sends nothing', true],
    ['nothing, link on without phones', inputOf({ ble: { on: true, link: true, phones: 0 } }), false, 'Posts wait; Bluetooth shows this phone', undefined],
    ['nothing, radio paired', inputOf(), true, 'Posts wait on this phone for a link', undefined],
    ['nothing, no radio', inputOf(), false, 'Pair a radio to reach people nearby', undefined],
    ['the relay reached with nobody there', inputOf({ net: { up: true, peers: 0 } }), true, 'Posts wait on this phone for a link', undefined],
    ['only the relay, others there', inputOf({ net: { up: true, peers: 2 } }), true, RELAY_NO_POSTS, true],
    ['only the relay, others there, no radio', inputOf({ net: { up: true, peers: 1 } }), false, RELAY_NO_POSTS, true],
    ['the relay with others and a radio in range', inputOf({ lora: reach, net: { up: true, peers: 2 } }), true, 'Sending can show roughly where you are', undefined],
    ['nearby exchange only', inputOf({ ble: { on: true, phones: 3 } }), false, 'Pair a radio to reach people nearby', undefined],
    ['radio in range', inputOf({ lora: reach, ble: { on: true, link: true, phones: 2 } }), true, 'Sending can show roughly where you are', undefined],
    ['link on with phones', inputOf({ ble: { on: true, link: true, phones: 2 } }), false, 'Bluetooth shows this phone nearby', undefined],
  ])('%s', (_, input, paired, text, risk) => {
    // toEqual treats an undefined property as absent, so these rows pass whether `risk` is left
    // out or set to undefined.
    expect(caption(input, paired)).toEqual({ text, risk });
  });

  it('has none with only Wi-Fi phones', () => {
    expect(caption(inputOf({ wifi: { peers: 2 } }), false)).toBeUndefined();
  });
});

describe('cellOf', () => {
  // The number among the technologies is deliberate: a stray entry must be dropped without losing
  // the record.
  const good = { os: 'android', inUse: false, available: true, techs: ['lte', 7, 'nr'] };

  // Each inner array is an argument list, so `[[good]]` passes an array holding a valid record,
  // which is refused. A wrong `os`, or a mistyped or missing required flag, rejects the whole
  // record.
  it.each([[null], ['ios'], [[good]], [{ ...good, os: 'web' }], [{ ...good, inUse: 'yes' }], [{ ...good, available: undefined }]])(
    'reads nothing of %j',
    (raw) => {
      expect(cellOf(raw)).toBeUndefined();
    },
  );

  // Optional fields fail one by one: the string, the number for roaming, Infinity and NaN are
  // dropped, the unknown key is not carried over, and the rest survives.
  it('keeps only well-typed fields', () => {
    expect(
      cellOf({ ...good, dataOn: true, validated: 'no', saver: false, roaming: 1, down: 2500, up: Infinity, level: Number.NaN, dbm: -97, extra: 1 }),
    ).toEqual({ os: 'android', inUse: false, available: true, techs: ['lte', 'nr'], dataOn: true, saver: false, down: 2500, dbm: -97 });
    // A `techs` that is not a list becomes an empty one and the record is kept.
    expect(cellOf({ ...good, techs: 'lte' })?.techs).toEqual([]);
  });
});
