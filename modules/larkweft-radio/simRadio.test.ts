/*
 * Exercises the simulated radio from the phone's side: scanning, linking, remembering its node
 * number, and carrying hex messages to and from its node. Time stands still until a test advances
 * the shared fake clock, so link delays, airtime and relay waits run only when asked for. The
 * helper below collects the link and scan events as text and decodes what the node sends, and the
 * tests compare those two lists. Radios meet only when they are given the same air or two bridged
 * ones.
 */
import { bytesOf, hexOf } from '../../src/core/hex';
import { fromRadio, loraInfo, toRadioHeartbeat, toRadioPacket, toRadioWantConfig, type FromRadioReading } from '../../src/mesh/meshtastic/messages';
import { radioModule } from '../../src/mesh/radio/nativeRadio';
import { clock } from '../../src/platform/testing/clock';
import { Air, hearingAt, type AirBridge } from './air';
import { files } from '../../src/platform/testing/files';
import { BrowserRadio, makeRadioStandIn, RADIO_FILE } from './index';
import { CONNECT_MS, RECONNECT_MS, SimRadio } from './simRadio';
import { QUEUE_MAX } from './simNode';

/**
 * Radios to dispose after the test. `splice(0)` empties the list as it hands the radios over, so
 * none is carried into the next test with its timers still on the shared clock.
 */
const made: SimRadio[] = [];
afterEach(() => made.splice(0).forEach((r) => r.dispose()));

/**
 * Each radio gets its own air unless `options` brings one, since the spread comes last. The
 * listeners are added after the constructor has run, so a radio made with `paired: true` has
 * already emitted its first "connecting" and `events` starts with "connected".
 */
function radio(options: ConstructorParameters<typeof SimRadio>[0] = {}) {
  const r = new SimRadio({ air: new Air(), ...options });
  made.push(r);
  const events: string[] = [];
  const messages: FromRadioReading[] = [];
  r.addListener('link', (e) => events.push(`link ${e.state}${e.why ? `: ${e.why}` : ''}`));
  r.addListener('scan', (e) => events.push(`scan ${e.scanning}`));
  r.addListener('found', (e) => events.push(`found ${e.id}`));
  r.addListener('fromRadio', (e) => messages.push(fromRadio(bytesOf(e.hex))));
  return { r, events, messages };
}

describe('the simulated radio', () => {
  it('is the LarkweftRadio stand-in, inside the browser radio', () => {
    const module = radioModule();
    expect(module).toBeInstanceOf(BrowserRadio);
    expect((module as BrowserRadio).sim).toBeInstanceOf(SimRadio);
  });

  it('is found by a scan, links once kept, and drops the link when forgotten', async () => {
    const { r, events } = radio({ node: { announce: false } });
    await expect(r.requestPermission()).resolves.toEqual({ granted: true });
    await expect(r.startScan()).resolves.toBeUndefined();
    // The find is due 50 ms into the scan, so 100 ms is enough to see it and far short of the 10 s
    // after which the scan would stop by itself.
    clock.advance(100);
    r.stopScan();
    r.keep(r.deviceId, r.node.name);
    // `keep` emits "connecting" at once, but the link counts as connected only when the CONNECT_MS
    // timer fires.
    expect(r.status().connected).toBe(false);
    clock.advance(CONNECT_MS);
    expect(r.status().connected).toBe(true);
    r.keep(null, null);
    expect(events).toEqual([
      'scan true',
      `found ${r.deviceId}`,
      'scan false',
      'link connecting',
      'link connected',
      'link idle: the radio was forgotten',
    ]);
    // The rejection comes from the radio itself, before the node sees any bytes.
    await expect(r.write(hexOf(toRadioHeartbeat()))).rejects.toThrow('the radio is not connected');
  });

  it('is the same radio at the next start, so the radio the app kept links again', () => {
    const texts = new Map<string, string>();
    // Holds nothing at first, so the first radio draws a random number and saves it. The second
    // loads that text and takes the same number, and with it the same device id.
    const memory = { load: () => texts.get('radio'), save: (text: string) => void texts.set('radio', text) };
    const first = radio({ node: { announce: false }, memory });
    first.r.keep(first.r.deviceId, first.r.node.name);
    clock.advance(CONNECT_MS);
    const kept = first.r.deviceId;
    first.r.dispose();

    const again = radio({ node: { announce: false }, memory });
    expect(again.r.deviceId).toBe(kept);
    expect(again.r.node.num).toBe(first.r.node.num);
    again.r.keep(kept, again.r.node.name);
    clock.advance(CONNECT_MS);
    expect(again.r.status().connected).toBe(true);
    expect(again.events).toEqual(['link connecting', 'link connected']);
  });

  // Each text fails a different check: not hex digits, the number zero, a number at or above
  // 0xffffff00, and five digits where eight are required.
  it.each([['not hex'], ['00000000'], ['ffffffff'], ['12345']])('takes a new node number when its memory holds %p', (text) => {
    const saved: string[] = [];
    const { r } = radio({ node: { announce: false }, memory: { load: () => text, save: (t) => void saved.push(t) } });
    expect(r.node.num).not.toBe(Number.parseInt(text, 16));
    // One save, padded to eight digits, because a shorter text would be turned down at the next
    // load.
    expect(saved).toEqual([r.node.num.toString(16).padStart(8, '0')]);
  });

  it('keeps its node number in the phone\'s files when it is the app\'s stand-in', async () => {
    const before = makeRadioStandIn().sim;
    made.push(before);
    await Promise.resolve();
    const after = makeRadioStandIn().sim;
    made.push(after);
    expect(after.deviceId).toBe(before.deviceId);
    // `slice(4)` takes off the "sim-" prefix, leaving the eight hex digits.
    expect(files.readTextSync(RADIO_FILE)).toBe(before.deviceId.slice(4));
    await files.remove(RADIO_FILE);
  });

  it('links again after a reconnect, telling why it dropped', () => {
    const { r, events } = radio({ node: { announce: false }, paired: true });
    clock.advance(CONNECT_MS);
    // Drops the "connected" of the first link, leaving just what the reconnect causes.
    events.length = 0;
    r.reconnect('the node went silent');
    // The two waits follow one another: 1000 ms until "connecting", then 500 ms until "connected".
    clock.advance(RECONNECT_MS + CONNECT_MS);
    expect(events).toEqual(['link disconnected: the node went silent', 'link connecting', 'link connected']);
  });

  it('answers want_config in the firmware order, ending with the nonce', async () => {
    const { r, messages } = radio({ node: { num: 0x1234, name: 'Ridge', place: { lat: 46.5, lon: 7.9 }, announce: false }, paired: true });
    clock.advance(CONNECT_MS);
    await r.write(hexOf(toRadioWantConfig(77)));
    // Messages to the phone are spaced 5 ms apart, so the five of them have arrived after 25 ms.
    clock.advance(100);
    // The device config section reads as "other". No further node info appears because this node
    // has heard nobody yet.
    expect(messages.map((m) => m.kind)).toEqual(['myInfo', 'nodeInfo', 'other', 'lora', 'configComplete']);
    expect(messages[0]).toEqual({ kind: 'myInfo', myNode: 0x1234 });
    expect(messages[1]).toMatchObject({ kind: 'nodeInfo', node: { num: 0x1234, name: 'Ridge', lat: 46.5, lon: 7.9 } });
    const lora = messages[3];
    // The `&&` narrows the type for the compiler, and a message of another kind gives false, which
    // fails the comparison.
    expect(lora?.kind === 'lora' && [loraInfo(lora.lora), lora.txEnabled]).toEqual([{ preset: 'LongFast', region: 'EU 868' }, true]);
    expect(messages[4]).toEqual({ kind: 'configComplete', nonce: 77 });
  });

  it('reports its queue for each packet and heartbeat, and refuses packets past a full queue', async () => {
    const { r, messages } = radio({ node: { announce: false }, paired: true });
    clock.advance(CONNECT_MS);
    // The clock does not move during these writes, so nothing leaves the queue. Packet 1 goes on
    // the air at once but still counts towards the load, so 16 packets are accepted and numbers 17
    // and 18 get -1.
    for (let i = 1; i <= QUEUE_MAX + 2; i++) await r.write(hexOf(toRadioPacket(i, 3, Uint8Array.of(i))));
    await r.write(hexOf(toRadioHeartbeat()));
    // The 19 statuses need 95 ms to arrive. The wait must also end before packet 1 has finished
    // its airtime, as that would add another status.
    clock.advance(200);
    const statuses = messages.filter((m) => m.kind === 'queueStatus');
    expect(statuses.map((s) => s.kind === 'queueStatus' && [s.res, s.packetId])).toEqual([
      ...Array.from({ length: QUEUE_MAX }, (_, i) => [0, i + 1]),
      [-1, QUEUE_MAX + 1],
      [-1, QUEUE_MAX + 2],
      [0, 0],
    ]);
    expect(statuses.at(-1)).toMatchObject({ free: 0, maxlen: QUEUE_MAX });
  });

  it('learns the nodes it hears and tells the phone, relaying once with one hop less', () => {
    const air = new Air();
    const near = radio({ air, node: { num: 1, place: { lat: 46.5, lon: 7.9 }, announce: false }, paired: true });
    clock.advance(CONNECT_MS);
    // Made after the near radio has linked, because the far node announces itself in its
    // constructor and the phone should receive that from the start.
    const far = new SimRadio({ air, node: { num: 2, name: 'Far hut', place: { lat: 46.5, lon: 7.9265 } } });
    made.push(far);
    clock.advance(5000);
    const heard = near.messages.filter((m) => m.kind === 'packet' || m.kind === 'nodeInfo');
    // At latitude 46.5, 0.0265 degrees of longitude is about 2 km.
    const hearing = hearingAt(2000);
    expect(heard[0]).toMatchObject({ kind: 'packet', packet: { from: 2, port: 4, hopStart: 3, hopLimit: 3, rxSnr: hearing?.snr, rxRssi: hearing?.rssi } });
    // The name came with the first packet and the place with the second, so the last node info
    // holds both.
    expect(heard.at(-1)).toMatchObject({ kind: 'nodeInfo', node: { num: 2, name: 'Far hut', lat: 46.5, lon: 7.9265 } });
    // Name first, then position, each sent on with hop limit 3 - 1 = 2.
    expect(near.r.node.transmitted.map((p) => [p.from, p.port, p.hopLimit])).toEqual([
      [2, 4, 2],
      [2, 3, 2],
    ]);
  });

  it('crosses to an air in another app instance through a bridge, dropping messages that do not read', () => {
    // Listeners of the two ends. Posting from end 0 calls those of end 1 and the reverse, with a
    // structured clone so that the two airs share no objects.
    const sides: ((m: unknown) => void)[][] = [[], []];
    const bridge = (me: 0 | 1): AirBridge => ({
      post: (m) => sides[1 - me]!.forEach((fn) => fn(structuredClone(m))),
      listen: (fn) => sides[me]!.push(fn),
    });
    const here = radio({ air: new Air({ bridge: bridge(0) }), node: { num: 1, place: { lat: 46.5, lon: 7.9 }, announce: false }, paired: true });
    const there = radio({ air: new Air({ bridge: bridge(1) }), node: { num: 2, place: { lat: 46.5, lon: 7.9265 }, announce: false }, paired: true });
    clock.advance(CONNECT_MS);
    for (const bad of [null, 'x', { kind: 'larkweft air', from: 9, hex: 'zz', ms: 1 }, { kind: 'larkweft air', from: 9, hex: '0a', ms: 1 }]) {
      sides[1]!.forEach((fn) => fn(bad));
    }
    void here.r.write(hexOf(toRadioPacket(5, 3, Uint8Array.of(0, 1, 2))));
    clock.advance(2000);
    const packets = there.messages.filter((m) => m.kind === 'packet');
    // Exactly one packet: the bad messages left no trace, and the sender number 1 was filled in by
    // the sending node.
    expect(packets).toEqual([
      { kind: 'packet', packet: expect.objectContaining({ from: 1, id: 5, hopStart: 3, hopLimit: 3, rxRssi: hearingAt(2000)?.rssi }) },
    ]);
  });
});
