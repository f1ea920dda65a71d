/*
 * Checks the words and figures the lane details give, from plain inputs and without drawing
 * anything. Two builders make a full input and the extra facts around it, and each test overrides
 * only what it is about; times are ages counted back from one fixed moment. One test goes through
 * the shared signal store and the platform's clock instead, and so clears the store before and
 * after itself. The groups run from the wording of ages and the small graph to LoRa, the other
 * lanes and mobile data, where the edge cases matter most.
 */
import { loraSignal } from '../../mesh';
import { clock } from '../../platform';
import type { FakeClock } from '../../platform/testing/clock';
import { ago, type LaneExtra, laneDetail, lasted, SPARK_MS, sparkOf, sparkPath } from './details';
import type { CellRecord, LinkInput } from './lanes';

/**
 * A fixed moment, so that ages come out the same on every run.
 */
const NOW = 1_800_000_000_000;
const MIN = 60_000;

/**
 * A linked LoRa radio with everything else quiet. The merge is shallow: an override of `lora`
 * replaces the whole entry and has to bring all its fields. There is no `cell` record unless a
 * test gives one.
 */
function inputOf(over: Partial<LinkInput> = {}): LinkInput {
  return {
    now: NOW,
    lora: { linked: true, inRange: true, receiveOnly: false, heard: 2 },
    gates: [],
    ble: { on: false, phones: 0, link: true },
    net: { up: false, peers: 0 },
    ...over,
  };
}

/**
 * A radio is remembered by default. Passing `radio: undefined` takes it away, since the spread
 * writes over the default even with undefined.
 */
function extraOf(over: Partial<LaneExtra> = {}): LaneExtra {
  return { now: NOW, radio: { name: 'Trail node' }, history: [], nodes: [], airtime: 0, phones: [], rooms: [], canLocal: true, ...over };
}

/**
 * Gives undefined when the figure is missing, so an expected label that is absent fails the
 * comparison.
 */
const stat = (d: { stats: { label: string; value: string; dim?: boolean }[] }, label: string) => d.stats.find((s) => s.label === label);

describe('words', () => {
  // The rows sit on the borders: one millisecond short of a minute is still "just now", and 90
  // minutes round down to 1 h. From 48 hours on an age turns to days, while a duration goes on in
  // hours.
  it.each([
    [0, 'just now', 'under a minute'],
    [MIN - 1, 'just now', 'under a minute'],
    [MIN, '1 min ago', '1 min'],
    [90 * MIN, '1 h ago', '1 h'],
    [47 * 60 * MIN, '47 h ago', '47 h'],
    [48 * 60 * MIN, '2 days ago', '48 h'],
  ])('%s ms', (ms, since, lastedFor) => {
    expect([ago(ms), lasted(ms)]).toEqual([since, lastedFor]);
  });
});

describe('sparks', () => {
  it('draws SNR when two samples have it, else RSSI below zero, within the hour', () => {
    // A sample's time, given as minutes before NOW.
    const at = (minutes: number) => NOW - minutes * MIN;
    // The sample 61 minutes old falls out of the hour, and the two left are just enough for a
    // line.
    expect(sparkOf([{ snr: 1, at: at(61) }, { snr: 2, at: at(30) }, { snr: 3, at: at(0) }], NOW)).toEqual({
      values: [2, 3],
      label: 'SNR, last hour',
    });
    // Only one sample has an SNR, so the graph turns to RSSI. The reading of 0 is left out, as a
    // received strength lies below zero, which leaves three values.
    expect(
      sparkOf([{ snr: 4, rssi: -90, at: at(50) }, { rssi: 0, at: at(40) }, { rssi: -95, at: at(20) }, { rssi: -99, at: at(1) }], NOW),
    ).toEqual({ values: [-90, -95, -99], label: 'RSSI, last hour' });
    // One sample of each kind gives neither a line, and the two kinds are not mixed.
    expect(sparkOf([{ snr: 4, at: at(5) }, { rssi: -80, at: at(1) }], NOW)).toBeUndefined();
  });

  it('draws the store’s samples as they arrive on the clock', () => {
    // The cast holds only where the platform's clock is the fake one in tests; `advance` is not
    // part of a real clock.
    const fake = clock as FakeClock;
    // The store is shared by whoever imports it, so samples left by another test would show up in
    // this graph.
    loraSignal.clear();
    loraSignal.heard(-3, -101, fake.now());
    fake.advance(20 * MIN);
    loraSignal.heard(6, -92, fake.now());
    expect(sparkOf(loraSignal.history(), fake.now())?.values).toEqual([-3, 6]);
    // Now the first sample is one millisecond older than the hour and drops out; the second alone
    // is too little for a graph.
    fake.advance(SPARK_MS - 20 * MIN + 1);
    expect(sparkOf(loraSignal.history(), fake.now())).toBeUndefined();
    loraSignal.clear();
  });

  // The line keeps 1.5 clear of each edge, with the largest value at the top. In the third row 0.5
  // lies halfway between -1 and 2, so it lands at 5, midway between 8.5 and 1.5. Equal values run
  // along the middle, where there is no range to divide by, and a single value draws nothing.
  it.each([
    [[5, 9], 100, 28, 'M1.5 26.5 L98.5 1.5'],
    [[3, 3, 3], 100, 28, 'M1.5 14 L50 14 L98.5 14'],
    [[-1, 2, 0.5], 10, 10, 'M1.5 8.5 L5 1.5 L8.5 5'],
    [[4], 100, 28, ''],
  ])('%j over %s × %s', (values, width, height, path) => {
    expect(sparkPath(values, width, height)).toBe(path);
  });
});

describe('LoRa details', () => {
  it('fills the figures from a signal up to an hour old, with the typographic minus', () => {
    // Two nodes heard a minute ago; the Heard figure is taken from these.
    const two = [1, 2].map((num) => ({ num, inRange: true, heard: { hops: 0, at: NOW - MIN } }));
    // At 59 minutes the signal still counts. -7.25 reads −7.2, as the half goes towards zero, and
    // -97.6 reads −98.
    const d = laneDetail('lora', inputOf({ lora: { linked: true, inRange: true, receiveOnly: false, heard: 2, signal: { snr: -7.25, rssi: -97.6, at: NOW - 59 * MIN } } }), extraOf({ nodes: two }));
    expect(d.stats).toEqual([
      { label: 'SNR', value: '−7.2 dB' },
      { label: 'RSSI', value: '−98 dBm' },
      { label: 'Heard', value: '2' },
    ]);
    // One millisecond past the hour the SNR is no longer shown, though the input still carries it.
    const old = laneDetail('lora', inputOf({ lora: { linked: false, inRange: false, receiveOnly: false, heard: 0, signal: { snr: 6, at: NOW - SPARK_MS - 1 } } }), extraOf());
    expect(old.stats).toEqual([
      { label: 'SNR', value: 'not measured', dim: true },
      { label: 'RSSI', value: 'not measured', dim: true },
      { label: 'Heard', value: 'none now', dim: true },
    ]);
    // A remembered radio that is not linked is no warning, so `risk` stays undefined.
    expect([old.status, old.risk]).toEqual(['Paired, not linked now', undefined]);
  });

  // The figure and the rows under it count the same radios.
  it.each([
    [[false, false], '0'],
    [[true, false], '1'],
    [[true, true], '2'],
  ])('radios in reach heard by this phone %j read Heard %s', (heardHere, value) => {
    // A node this phone has not heard gets no `heard` key at all, which sets it apart from one
    // heard long ago.
    const nodes = heardHere.map((h, i) => ({ num: i + 1, inRange: true, ...(h ? { heard: { hops: 0, at: NOW - MIN } } : {}) }));
    const d = laneDetail('lora', inputOf({ lora: { linked: true, inRange: true, receiveOnly: false, heard: 2 } }), extraOf({ nodes }));
    // The input says 2 heard in each case, yet the figure follows the nodes, so the panel's number
    // matches the rows below it.
    expect(stat(d, 'Heard')?.value).toBe(value);
    expect(d.rows.filter((r) => r.line?.includes('not heard by this phone yet'))).toHaveLength(heardHere.filter((h) => !h).length);
  });

  // Sending nothing and being out of range both count as a risk; a plain link leaves the flag
  // undefined instead of false.
  it.each([
    [{ receiveOnly: true }, 'Receive only: your radio sends nothing', true],
    [{ inRange: false }, 'Linked, out of range', true],
    [{}, 'Linked, in range', undefined],
  ])('status of %o', (over, status, risk) => {
    const d = laneDetail('lora', inputOf({ lora: { linked: true, inRange: true, receiveOnly: false, heard: 0, ...over } }), extraOf());
    expect([d.status, d.risk]).toEqual([status, risk]);
  });

  it('lists the newest heard nodes first, then those never heard, and counts the rest', () => {
    // Node 4 was heard last of all but is out of range, so it must not appear. That leaves five in
    // range, three of them heard.
    const nodes = [
      { num: 1, inRange: true },
      { num: 255, inRange: true, heard: { hops: 0, at: NOW - 10_000 } },
      { num: 3, inRange: true, heard: { hops: 5, at: NOW - 30 * MIN } },
      { num: 4, inRange: false, heard: { hops: 1, at: NOW } },
      { num: 5, inRange: true },
      { num: 6, inRange: true, heard: { hops: 1, at: NOW - 3 * 60 * MIN } },
    ];
    const d = laneDetail('lora', inputOf(), extraOf({ nodes, airtime: 12_340, report: { preset: 'LongFast' } }));
    // Three radios are listed by how lately they were heard: 10 seconds, 30 minutes, 3 hours. Node
    // 255 is written in hexadecimal, padded to eight digits. The airtime row comes after them,
    // with 12,340 ms as 12.3 s.
    expect(d.rows).toEqual([
      { key: 'n255', label: '!000000ff', hops: 0, line: 'direct · just now' },
      { key: 'n3', label: '!00000003', hops: 5, line: '5 hops · 30 min ago' },
      { key: 'n6', label: '!00000006', hops: 1, line: '1 hop · 3 h ago' },
      { key: 'air', label: 'Airtime sent', value: '12.3 s', line: 'since the app opened; duty cycle not measured' },
    ]);
    // Five in range less the three shown gives "2 more"; the out-of-range node is not counted.
    expect([d.heading, d.more, d.action]).toEqual(['Radios heard', '2 more on Radio', 'settings']);
    // Without a region its part is left out of the line, while firmware that is missing is said to
    // be unread.
    expect(d.device).toEqual({ key: 'radio', label: 'Trail node', line: 'LongFast · firmware not read' });
    // The other side of the same rules: a node never heard is listed when there is room, a round
    // airtime drops its decimal, and region and firmware are both given.
    const unheard = laneDetail('lora', inputOf(), extraOf({ nodes: [{ num: 1, inRange: true }], airtime: 4000, report: { preset: 'LongFast', region: 'EU_868' }, radio: { name: 'R', firmware: '2.5' } }));
    expect(unheard.rows).toEqual([
      { key: 'n1', label: '!00000001', line: 'in the radio’s list, not heard by this phone yet', dim: true },
      expect.objectContaining({ key: 'air', value: '4 s' }),
    ]);
    expect(unheard.device?.line).toBe('LongFast · EU_868 · firmware 2.5');
    expect(unheard.more).toBeUndefined();
  });

  it('offers the gear that pairs when no radio is remembered and nothing is linked', () => {
    const off = { linked: false, inRange: false, receiveOnly: false, heard: 0 };
    // Both conditions are needed: `radio` is overridden to undefined and LoRa is not linked. Five
    // kinds of gear are then offered, and no figures are shown.
    const d = laneDetail('lora', inputOf({ lora: off }), extraOf({ radio: undefined }));
    expect([d.status, d.heading, d.action, d.rows.length, d.stats]).toEqual(['No radio paired', 'What can pair', 'pair', 5, []]);
  });

  it('speaks of the linked test node, as the tile counting its radios does, when no radio is paired', () => {
    const nodes = [{ num: 1, inRange: true, heard: { hops: 0, at: NOW - MIN } }, { num: 2, inRange: true, heard: { hops: 1, at: NOW - MIN } }];
    // Linked without a remembered radio: the panel must not say that none is paired while the lane
    // above it counts two.
    const d = laneDetail('lora', inputOf(), extraOf({ radio: undefined, nodes }));
    expect([d.status, d.heading, d.device?.label, stat(d, 'Heard')?.value]).toEqual(['Linked, in range', 'Radios heard', 'Test radio, over the internet', '2']);
  });
});

describe('other lanes', () => {
  it('lists gates up, or the gear that could connect', () => {
    // The gate that is down has a count of 9, which must reach neither the status nor the rows.
    const gates = [
      { name: 'TNC', up: true, count: 1 },
      { name: 'SDR', up: true },
      { name: 'Off', up: false, count: 9 },
    ];
    const d = laneDetail('radio', inputOf({ gates }), extraOf());
    expect(d.status).toBe('2 gates connected');
    // A gate without a count says so in words and has no value, since a 0 would claim that nobody
    // is there.
    expect(d.rows).toEqual([
      { key: 'TNC', label: 'TNC', value: '1', line: '1 other in reach' },
      { key: 'SDR', label: 'SDR', line: 'reach not counted' },
    ]);
    const none = laneDetail('radio', inputOf(), extraOf());
    expect([none.status, none.action, none.rows.every((r) => r.tag === 'planned')]).toEqual(['None connected', 'more', true]);
  });

  it('lists only the nearby exchange’s phones under BLE', () => {
    // Four phones for three rows, one without a name and one with a fraction in its strength.
    const phones = [{ name: 'Ana', rssi: -58 }, { rssi: -71 }, { rssi: -79.4 }, { rssi: -90 }];
    const d = laneDetail('ble', inputOf({ ble: { on: true, phones: 4, rssi: -58 } }), extraOf({ phones }));
    expect(d.stats).toEqual([
      { label: 'Phones', value: '4' },
      { label: 'Strongest', value: '−58 dBm' },
    ]);
    // The phone without a name gets a general one, and -79.4 rounds to −79. The fourth phone
    // appears only as "1 more nearby".
    expect(d.rows.map((r) => `${r.label} ${r.value} ${r.line}`)).toEqual(['Ana −58 dBm strong', 'A phone nearby −71 dBm fair', 'A phone nearby −79 dBm fair']);
    expect([d.heading, d.more, d.slot]).toEqual(['Found now', '1 more nearby', true]);
    // The link counts two phones, but the nearby exchange found none, so the figure stands without
    // rows. With no strength given, Strongest reads "not measured".
    const link = laneDetail('ble', inputOf({ ble: { on: true, link: true, phones: 2 } }), extraOf());
    expect([link.rows, stat(link, 'Strongest')]).toEqual([[], { label: 'Strongest', value: 'not measured', dim: true }]);
  });

  it.each([
    [{ wifi: { peers: 1 } }, true, '1 Larkweft phone on this network'],
    [{}, true, 'No Larkweft phone found here'],
    [{}, false, 'Not looked for here'],
  ])('Wi-Fi %o with the module %s', (over, canLocal, status) => {
    // The second room has no `local` count, so it is not looked for on this network and gets no
    // row; the first, with 0, is listed as empty.
    const rooms = [{ name: 'Crew', pair: false, local: 0 }, { name: 'Pair', pair: true }];
    const d = laneDetail('wifi', inputOf(over), extraOf({ canLocal, rooms }));
    expect(d.status).toBe(status);
    // Without the module only the status is checked.
    if (canLocal) expect(d.rows).toEqual([{ key: 'Crew', label: 'Crew', value: '0', line: 'no one on this network now' }]);
  });

  it('reads the relay rooms under Net', () => {
    // The rooms cover each case: others present, a conversation whose other side is away, a room
    // without a relay, and one still connecting.
    const rooms = [
      { name: 'Crew', pair: false, relay: { up: true, since: NOW - 90 * MIN, peers: 3 } },
      { name: 'Ana', pair: true, relay: { up: true, since: NOW - 30_000, peers: 0 } },
      { name: 'Wifi only', pair: false, local: 2 },
      { name: 'Late', pair: false, relay: { up: false, peers: 0 } },
    ];
    // An id that names no lane is read as Net, the last case. The status takes the time from the
    // room up longest, 90 minutes, which reads as 1 h.
    const d = laneDetail('anything', inputOf({ net: { up: true, peers: 3 } }), extraOf({ rooms }));
    expect(d.status).toBe('Relay reached, up 1 h');
    // Two rooms are up; the one still connecting has a row but is not counted.
    expect(d.stats).toEqual([
      { label: 'Others', value: '3' },
      { label: 'Rooms', value: '2' },
    ]);
    expect(d.rows).toEqual([
      { key: 'Crew', label: 'Crew', value: '3', line: '3 others reachable' },
      { key: 'Ana', label: 'Ana', value: '0', line: 'they are not there now' },
      { key: 'Late', label: 'Late', line: 'connecting', dim: true },
    ]);
    // Only the conversation, up for 30 seconds, so the duration falls under its first full minute.
    const short = laneDetail('net', inputOf({ net: { up: true, peers: 0 } }), extraOf({ rooms: [rooms[1]!] }));
    expect(short.status).toBe('Relay reached, up under a minute');
    const down = laneDetail('net', inputOf(), extraOf());
    expect([down.status, down.stats, down.note]).toEqual(['Relay not reached', [], 'Groups and conversations reach the relay while their talk is open.']);
  });
});

describe('Cell details', () => {
  // A phone on Android with mobile data in use; overrides replace whole fields, so a given `techs`
  // list stands alone.
  const cell = (over: Partial<CellRecord>): CellRecord => ({ os: 'android', inUse: true, available: true, techs: ['lte'], ...over });

  it('on an iPhone in use gives no signal, no speed and the iPhone note', () => {
    // The record holds a level and speeds on purpose: on an iPhone they must not be shown, even
    // when present.
    const d = laneDetail('cell', inputOf({ cell: cell({ os: 'ios', techs: ['CTRadioAccessTechnologyLTE'], down: 1, up: 1, level: 3 }) }), extraOf());
    expect(d.stats).toEqual([
      { label: 'Network', value: 'LTE' },
      { label: 'Signal', value: 'not given', dim: true },
    ]);
    expect(d.rows).toEqual([{ key: 'roam', label: 'Roaming', line: 'not given by iPhone', dim: true }]);
    expect(d.note).toBe('An iPhone gives apps no signal strength, carrier name or roaming; this is all it tells.');
  });

  it('on Android gives each SIM, the signal, the speed estimate and the toggles', () => {
    // Two technologies make two SIM figures. The second is not a known one, so it reads "not
    // given" but keeps its place.
    const d = laneDetail('cell', inputOf({ cell: cell({ techs: ['lte', 'x'], dbm: -97.4, level: 2, down: 25_400, up: 780, saver: true, roaming: true }) }), extraOf());
    expect(d.stats).toEqual([
      { label: 'SIM 1', value: 'LTE' },
      { label: 'SIM 2', value: 'not given', dim: true },
      { label: 'Signal', value: '−97 dBm · fair' },
    ]);
    // The speeds come in thousandths of a Mbit/s: 25,400 reads 25 and 780 reads 0.8, with a
    // decimal only for the small one.
    expect(d.rows.map((r) => [r.key, r.value, r.line])).toEqual([
      ['speed', '25 / 0.8', 'Mbit/s down / up, Android’s estimate'],
      ['saver', 'On', 'the phone holds back data in the background'],
      ['roam', 'Yes', 'on another network than your own; charges may apply'],
    ]);
    // 40 would round to 0.0 and is shown as 0.1, so a slow link does not look dead; 9,960 rounds
    // up to a plain 10.
    expect(laneDetail('cell', inputOf({ cell: cell({ down: 40, up: 9_960 }) }), extraOf()).rows[0]?.value).toBe('0.1 / 10');
    expect(stat(laneDetail('cell', inputOf({ cell: cell({}) }), extraOf()), 'Signal')).toEqual({ label: 'Signal', value: 'not given', dim: true });
  });

  it.each([
    [{ inUse: false, available: false, techs: [] }, 'No mobile service', 'No mobile network here. Radio and Bluetooth still reach people nearby.'],
    [{ inUse: false, available: false, os: 'ios' as const }, 'Mobile data off, or not allowed for Larkweft', 'Off for the phone, or for Larkweft in Settings › Mobile Data; an iPhone does not say which.'],
    [{ inUse: false, available: false }, 'Mobile data off', 'Off in the phone’s settings. Radio and Bluetooth still reach people nearby.'],
  ])('inactive %o lists nothing', (over, status, note) => {
    const d = laneDetail('cell', inputOf({ cell: cell(over) }), extraOf());
    expect([d.status, d.note, d.rows]).toEqual([status, note, []]);
  });

  it('says what it cannot read without a record', () => {
    // With no record the lane still gives a status, where an empty panel would leave the user
    // guessing.
    expect(laneDetail('cell', inputOf(), extraOf()).status).toBe('Not read here');
  });
});
