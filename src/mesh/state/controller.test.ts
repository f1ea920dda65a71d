/*
 * Drives whole rigs from outside and reads the results from mesh.state, the store and the frames
 * sent. Input comes in three ways: frames handed to a fake link's onmessage, records handed to the
 * carry port's hooks, and calls to the state's actions. Other phones are separate cores whose
 * signed records are fed in as bytes. Time moves through clock.advance, so waits can be checked to
 * the millisecond. A restart is a second rig on the first one's store, so what survives is what
 * was saved there. take() hands over the frames sent since the last take, which is why tests often
 * call it once before the step they measure.
 */
import { createCore } from '../../../modules/vorrel-core';
import { COMMUNITY_ID, COMMUNITY_KEY, forgotKey, bytesOf, recordId } from '../../core';
import { resetModules } from '../../platform/testing/nativeModules';
import { helloFrame, nodesFrame, quietFrame, rangeFrame, recordFrame, sentFrame } from '../linkFrames';
import type { CarryHooks, CarryPort, RoomChoice } from './ports';
import { MemoryStore, refreshCount, rig } from './testing/fakes';
import { NO_CORE, RELAY_ONLY_REFUSAL } from './words';

/**
 * Unix seconds, 1767225600. The rig's clock starts at this moment too: forgetting before any
 * advance saves exactly T0.
 */
const T0 = Math.floor(Date.UTC(2026, 0, 1) / 1000);
/**
 * The log shows node numbers in hex after an exclamation mark, so this one reads as !4c570b01.
 */
const NODE_B = 0x4c570b01;
/**
 * The sender given for records heard over the link; arrival texts show it as !11223344.
 */
const OTHER = 0x11223344;

/** Another phone's core, to sign records that arrive from outside. */
function stranger(n = 9) {
  const c = createCore();
  // The number becomes two hex digits repeated 32 times: 9 gives 0909…09, 64 digits or 32 bytes.
  // Each different number is a different author, so a test that needs two passes 7 and 8. Keep it
  // at 255 or below, as a third digit would make the seed too long.
  c.open(n.toString(16).padStart(2, '0').repeat(32), 227);
  return {
    post: (text: string, at = T0) => bytesOf(c.post(text, at)),
    hear: (bytes: Uint8Array) => c.hear(OTHER, T0, Buffer.from(bytes).toString('hex')).map((h) => bytesOf(h)),
    digest: () => bytesOf(c.digest() ?? ''),
  };
}

afterEach(() => resetModules());

describe('start and restart', () => {
  it('makes the seed once, restores records, keeps only known arrivals and marks only my own as made here', async () => {
    const a = await rig();
    const seed = a.store.load('vr.me.seed');
    // 64 hex digits are 32 bytes, the same form stranger passes to open.
    expect(seed).toMatch(/^[0-9a-f]{64}$/);
    expect(a.mesh.state.ready).toBe(true);
    expect(a.mesh.state.publish('first light')).toBeUndefined();
    const mine = a.mesh.state.feed[0]!.id;
    const theirs = stranger().post('from elsewhere');
    a.link().connect();
    a.link().onmessage(recordFrame(OTHER, 3, 3, theirs));
    a.mesh.stop();
    // A stale arrival, and a record the forget rule now covers.
    const arrived = JSON.parse(a.store.load('vr.me.arrived') ?? '{}') as Record<string, string>;
    // An arrival for an id no record has; the restart must drop it, not carry it along.
    arrived['00ff00ff00ff'] = 'you';
    // The other phone's post stays stored but loses its arrival. After the restart it must show
    // with no arrival at all, rather than being taken for one of mine and marked 'you'.
    delete arrived[recordId(theirs)];
    a.store.save('vr.me.arrived', JSON.stringify(arrived));

    const b = await rig({ store: a.store });
    expect(b.store.load('vr.me.seed')).toBe(seed);
    expect(b.mesh.state.author).toBe(a.mesh.state.author);
    // Sorted on both sides, so only which posts came back counts, not their order.
    expect(b.mesh.state.feed.map((p) => p.id).sort()).toEqual([mine, recordId(theirs)].sort());
    expect(b.mesh.state.arrived).toEqual({ [mine]: 'you' });
    b.mesh.stop();

    // Both posts date from T0, before the T0 + 10 written here, so the next start drops them, my
    // own included.
    a.store.save(forgotKey('me'), String(T0 + 10));
    const c = await rig({ store: a.store });
    expect(c.mesh.state.feed).toEqual([]);
  });

  it('never replaces an identity that does not read, and fails without one when the key store refuses', async () => {
    const store = new MemoryStore();
    store.save('vr.me.seed', 'not hex');
    const a = await rig({ store });
    expect(a.mesh.state).toMatchObject({ ready: false, error: 'The identity kept on this phone does not read.' });
    // The stored value must stay exactly as it was: a fresh seed written over it would replace the
    // author for good.
    expect(store.load('vr.me.seed')).toBe('not hex');
    expect(a.mesh.state.publish('x')).toBe(NO_CORE);
    // Without a core buildState leaves this action out, while publish stays and refuses.
    expect(a.mesh.state.sendEmergency).toBeUndefined();
  });

  it('keeps a records value that does not read aside instead of writing over it', async () => {
    const store = new MemoryStore();
    // JSON cut off in the middle, so parsing it fails.
    store.save('vr.me.records', '["00', );
    const a = await rig({ store });
    // The unreadable text moves to a key of its own, so the next save of records cannot destroy
    // it, and the start still succeeds.
    expect(store.load('vr.me.records.unreadable')).toBe('["00');
    expect(a.mesh.state.ready).toBe(true);
  });
});

describe('refusals', () => {
  it('refuses every record-making action under relay only, but not an emergency', async () => {
    const a = await rig();
    a.mesh.state.setRelayOnly(true);
    const s = a.mesh.state;
    expect(a.store.load('vr.me.relayOnly')).toBe('1');
    // Nine calls against nine refusals. An optional action missing from the state would give
    // undefined and fail the match, so this also shows that retract, vouch and setProfile are
    // offered.
    expect([
      s.publish('p'), s.comment('x', 'c'), s.poll('q', ['a', 'b'], T0 + 60), s.vote('x', 0),
      s.checkIn(false, 0, ''), s.postNeed(false, 'water', 1, 3600, 'w'), s.retract?.('x'), s.vouch?.('ab'.repeat(32)),
      s.setProfile?.('n', 'b'),
    ]).toEqual(Array(9).fill(RELAY_ONLY_REFUSAL));
    expect(s.feed).toEqual([]);
    // Undefined means accepted: the emergency is signed although relay only is still on.
    expect(s.sendEmergency?.('medical', 'help', undefined)).toBeUndefined();
    expect(a.mesh.state.emergencies).toHaveLength(1);
  });

  it('gives the core’s own failure as the refusal, and makes nothing', async () => {
    const a = await rig();
    // 5000 characters are more than the core takes in one post. The wording is the core's own, so
    // the test asks only for some text.
    const refusal = a.mesh.state.publish('x'.repeat(5000));
    expect(typeof refusal).toBe('string');
    expect(refusal).not.toBe('');
    expect(a.mesh.state.feed).toEqual([]);
  });
});

describe('the node link', () => {
  // The hop count is start minus limit plus one: 3 and 3 give 1 hop, 3 and 1 give 3, 7 and 6 give
  // 2. A start of 0 is not counted as one hop but read as a record that came by sync.
  it.each([
    [3, 3, 'live from !11223344, 1 hop'],
    [3, 1, 'live from !11223344, 3 hops'],
    [7, 6, 'live from !11223344, 2 hops'],
    [0, 0, 'by sync from !11223344'],
  ])('a post heard with hop start %i and limit %i arrives %s', async (start, limit, how) => {
    const a = await rig();
    a.link().connect();
    const post = stranger().post('over the hills');
    a.link().onmessage(recordFrame(OTHER, start, limit, post));
    expect(a.mesh.state.arrived[recordId(post)]).toBe(how);
    expect(a.mesh.state.activity[0]?.text).toBe(`received a post ${how}`);
  });

  it('reads hello, range, nodes and sent frames, and digests after hello and every 30 s', async () => {
    const a = await rig();
    const link = a.link();
    link.connect();
    // After the node number come the in range flag and the receive only flag, then the node's
    // place.
    link.onmessage(helloFrame(NODE_B, false, false, { lat: 46.96, lon: 7.46 }));
    expect(a.mesh.state).toMatchObject({ node: NODE_B, inRange: false, receiveOnly: false, nodePlace: { lat: 46.96, lon: 7.46 } });
    expect(a.mesh.state.activity[0]?.text).toBe('linked to node !4c570b01');
    a.clock.advance(1500);
    // Exactly one frame has gone out 1.5 s after the hello, with hop limit 0.
    expect(link.take().map((f) => f.type === 'send' && [f.hopLimit, f.record[1]])).toEqual([[0, 128]]);
    // A further 30 s brings one more digest, not a burst.
    a.clock.advance(30000);
    expect(link.take()).toHaveLength(1);
    link.onmessage(rangeFrame(true));
    link.onmessage(nodesFrame([{ num: 1, lat: 1, lon: 2, inRange: true, quiet: false, phones: 2 }]));
    // The last two numbers are the size in bytes and the time on air in milliseconds: 1234 is kept
    // whole as airtime and logged as 1.2 s.
    link.onmessage(sentFrame(true, 1, 120, 1234));
    expect(a.mesh.state).toMatchObject({ inRange: true, airtime: 1234 });
    expect(a.mesh.state.nodes).toHaveLength(1);
    expect(a.mesh.state.activity[0]?.text).toBe('node relayed a post: 120 B, 1.2 s on air');
  });

  it('answers with hop limit 0, logs what it already had, and drops records the forget rule refuses', async () => {
    const a = await rig();
    a.link().connect();
    const other = stranger();
    const post = other.post('old news', T0 - 100);
    a.link().onmessage(recordFrame(OTHER, 3, 3, post));
    // Empties the list of sent frames, so the answers counted further down are not mixed with
    // earlier traffic.
    a.link().take();
    // The other phone's digest: already in step, so heard, not received.
    a.link().onmessage(recordFrame(OTHER, 0, 0, other.digest()));
    expect(a.mesh.state.activity[0]?.text).toBe('heard a Digest from !11223344');
    expect(a.link().frames().every((f) => f.type === 'send' && f.hopLimit === 0)).toBe(true);
    // A digest of a phone that has more: the answer goes back with hop limit 0.
    other.post('newer', T0 + 1);
    a.link().onmessage(recordFrame(OTHER, 0, 0, other.digest()));
    const answers = a.link().take();
    expect(answers.length).toBeGreaterThan(0);
    expect(answers.every((f) => f.type === 'send' && f.hopLimit === 0)).toBe(true);
    a.mesh.state.forgetHeard();
    // Dated before the forget time and never heard here before, so it is the forget rule that
    // turns it away, not a check for duplicates.
    const older = other.post('older still', T0 - 200);
    // The count is taken after forgetting, which logs a line of its own; a refused record must add
    // none.
    const lines = a.mesh.state.activity.length;
    a.link().onmessage(recordFrame(OTHER, 3, 3, older));
    expect(a.mesh.state.activity).toHaveLength(lines);
    expect(a.mesh.state.feed).toEqual([]);
  });

  it('sends answers as sync traffic, and answers the same digest from the same peer in full once a minute', async () => {
    const a = await rig();
    a.link().connect();
    a.link().take();
    // Gives this phone thirty notes that the other side lacks, so a full answer has something in
    // it.
    for (let i = 0; i < 30; i++) expect(a.mesh.state.publish(`note ${i}`)).toBeUndefined();
    a.link().take();
    // The digest of a core that holds nothing, reused byte for byte, since the limit applies to
    // the same digest from the same peer.
    const digest = stranger().digest();
    const heard = () => {
      // Throws away what was sent before, such as the digest due every 30 s that falls within the
      // 59 s wait below.
      a.link().take();
      a.link().onmessage(recordFrame(OTHER, 0, 0, digest));
      return a.link().take();
    };
    const first = heard();
    expect(first.length).toBeGreaterThan(0);
    expect(first.every((f) => f.type === 'send' && f.answer)).toBe(true);
    // Repeated at the same moment, the digest gets no frames at all.
    expect(heard()).toEqual([]);
    a.clock.advance(59_000);
    expect(heard()).toEqual([]);
    // Another peer asking the same is answered; so is this one once the minute is over.
    a.link().take();
    // The limit is kept per peer: one number higher is another peer, which gets the full answer
    // while the first still waits.
    a.link().onmessage(recordFrame(OTHER + 1, 0, 0, digest));
    expect(a.link().take().length).toBe(first.length);
    // 59 s and 1 s make the full minute since the first answer, so the same peer is answered in
    // full again.
    a.clock.advance(1_000);
    expect(heard().length).toBe(first.length);
  });

  it('sends my post with hop limit 3, and keeps it when the node is out of range', async () => {
    const a = await rig();
    a.link().connect();
    a.link().onmessage(helloFrame(NODE_B, false, false));
    a.link().take();
    expect(a.mesh.state.publish('out of range')).toBeUndefined();
    // The frame still goes to the node although its hello said out of range; what changes is the
    // log line, which says kept rather than sent.
    expect(a.link().take().map((f) => f.type === 'send' && f.hopLimit)).toEqual([3]);
    expect(a.mesh.state.activity[0]?.text).toBe(
      'kept the post; it goes when a radio, Wi-Fi, Bluetooth or the internet reaches its audience, by sync',
    );
    expect(a.mesh.state.via).toEqual({});
  });

  it('follows a new link id: the old link closes and the new one opens', async () => {
    const a = await rig();
    a.link().connect();
    a.link().onmessage(helloFrame(NODE_B, true, false));
    // Replaces link b by c. What was known of the old node goes at once, while the radio name
    // already follows the new id before c has connected.
    a.mesh.setLinks('c', undefined);
    expect(a.link('b').closed).toBe(true);
    expect(a.mesh.state).toMatchObject({ linked: false, radioName: 'the lab’s node' });
    expect(a.mesh.state.node).toBeUndefined();
    a.link('c').connect();
    expect(a.mesh.state.linked).toBe(true);
    // Long enough for a reopening to show. A link closed on purpose must not be retried, so b
    // appears only once in the list.
    a.clock.advance(5000);
    expect(a.links.map((l) => l.id)).toEqual(['b', 'c']);
  });

  it('reopens a closed link within a second, backs off while it keeps failing, and stops with the run', async () => {
    // The top of each jittered step, so the waits are known.
    jest.spyOn(Math, 'random').mockReturnValue(0.999999);
    const a = await rig();
    a.link().connect();
    a.link().drop();
    expect(a.mesh.state.linked).toBe(false);
    // This link had opened, so its first wait is the short one: still nothing at 999 ms, the
    // second link at 1000 ms.
    a.clock.advance(999);
    expect(a.links).toHaveLength(1);
    a.clock.advance(1);
    expect(a.links).toHaveLength(2);
    // Never opening: 2 s, then 4 s.
    a.link().drop();
    a.clock.advance(1999);
    expect(a.links).toHaveLength(2);
    a.clock.advance(1);
    expect(a.links).toHaveLength(3);
    a.link().drop();
    // Two links in a row failed to open, so the wait has doubled from 2 s to 4 s.
    a.clock.advance(3999);
    expect(a.links).toHaveLength(3);
    a.clock.advance(1);
    expect(a.links).toHaveLength(4);
    jest.restoreAllMocks();
    a.mesh.stop();
    // A drop after stop must not start another wait; even 60 s later there are still four links.
    a.link().drop();
    a.clock.advance(60000);
    expect(a.links).toHaveLength(4);
  });
});

describe('receive only', () => {
  it('keeps the wish across a new link whose hello says it transmits, and sends nothing meanwhile', async () => {
    const a = await rig();
    a.link().connect();
    a.link().onmessage(helloFrame(NODE_B, true, false));
    a.mesh.state.setReceiveOnly(true);
    // Switching on shows at once, without the node's word; the next test shows that switching off
    // does not.
    expect(a.mesh.state.receiveOnly).toBe(true);
    expect(a.link().take().pop()).toEqual({ type: 'quiet', on: true });
    a.link().drop();
    // Covers the wait of up to 1 s before a link that had opened is opened again.
    a.clock.advance(2000);
    const fresh = a.link();
    fresh.connect();
    fresh.onmessage(helloFrame(NODE_B, true, false));
    // Once the new link has opened and sent its hello, the wish has gone out twice. The hello says
    // the node transmits, and that must not override what the user chose.
    expect(fresh.take().filter((f) => f.type === 'quiet')).toEqual([{ type: 'quiet', on: true }, { type: 'quiet', on: true }]);
    expect(a.mesh.state.receiveOnly).toBe(true);
    expect(a.mesh.state.publish('hush')).toBeUndefined();
    // Runs past the 30 s at which a digest would otherwise go out, and the post made just before
    // must not go out either.
    a.clock.advance(31000);
    expect(fresh.take()).toEqual([]);
    // Heard records still reach the core, and nothing is answered.
    const post = stranger().post('still heard');
    fresh.onmessage(recordFrame(OTHER, 3, 3, post));
    expect(a.mesh.state.feed.map((p) => p.id)).toContain(recordId(post));
    expect(fresh.take()).toEqual([]);
  });

  it('turning it off waits for the node to confirm', async () => {
    const a = await rig();
    a.link().connect();
    a.link().onmessage(helloFrame(NODE_B, true, true));
    a.mesh.state.setReceiveOnly(false);
    // Still on, because only the node can tell that its transmitter runs again. Until the quiet
    // frame comes, the state keeps to the last thing the node said.
    expect(a.mesh.state.receiveOnly).toBe(true);
    a.link().onmessage(quietFrame(false));
    expect(a.mesh.state.receiveOnly).toBe(false);
    expect(a.mesh.state.activity[0]?.text).toBe('transmitter on');
  });
});

describe('rooms and arrivals', () => {
  // A room carrier that sends nothing and notes what it was given. Its hooks are filled in when
  // the controller makes its carriers, so they can be used only after rig has been awaited.
  function carryRig() {
    const made: { hooks?: CarryHooks; choices: RoomChoice[]; sent: Uint8Array[]; bridged: Uint8Array[] } = { choices: [], sent: [], bridged: [] };
    const port: CarryPort = {
      // The returned list names the carriers the record went by; 'nearby' is what the log turns
      // into "on Wi-Fi".
      send: (r) => {
        made.sent.push(r);
        return ['nearby'];
      },
      bridge: (r) => void made.bridged.push(r),
      roomOf: () => undefined,
      setRooms: (c) => void made.choices.push(c),
    };
    // Keeps the hooks, then returns the port, in one comma expression.
    return { made, ports: { makeCarry: (hooks: CarryHooks) => ((made.hooks = hooks), port) } };
  }

  it('folds room arrivals into one refresh per 250 ms, each record keeping its own arrival', async () => {
    const { made, ports } = carryRig();
    const a = await rig({ ports });
    const one = stranger(7).post('on the wifi');
    const two = stranger(8).post('from the hold');
    const saves = refreshCount(a.mesh);
    // Starting up may already have refreshed, so the test counts from here on.
    const before = saves();
    expect(made.hooks?.take(one, 'nearby', false)).toBe(true);
    a.clock.advance(100);
    expect(made.hooks?.take(two, 'internet', true)).toBe(true);
    // The same record again is not new, so take answers false and the room need not treat it as
    // taken.
    expect(made.hooks?.take(two, 'internet', true)).toBe(false);
    // Both records are already in the core, but the lists wait for the shared refresh.
    expect(a.mesh.state.feed).toEqual([]);
    // 350 ms after the first record and 250 ms after the second, one refresh has covered both.
    a.clock.advance(250);
    expect(saves() - before).toBe(1);
    // The held flag decides the words: an internet record that was held reads "held by the relay".
    expect(a.mesh.state.arrived).toMatchObject({ [recordId(one)]: 'on Wi-Fi nearby', [recordId(two)]: 'held by the relay' });
    expect(a.mesh.state.activity.slice(0, 2).map((l) => l.text)).toEqual([
      'received a post held by the relay',
      'received a post on Wi-Fi nearby',
    ]);
  });

  it('sends a public post to the room carrier and logs it, with no route kept', async () => {
    const { made, ports } = carryRig();
    const a = await rig({ ports });
    a.link().connect();
    a.link().onmessage(helloFrame(NODE_B, true, false));
    expect(a.mesh.state.publish('hello room')).toBeUndefined();
    expect(made.sent).toHaveLength(1);
    // One line names both roads, the node link and the room carrier.
    expect(a.mesh.state.activity[0]?.text).toBe('sent the post by the radio and on Wi-Fi');
    expect(a.mesh.state.via).toEqual({});
  });

  it('closes every room under receive only or relay only', async () => {
    const { made, ports } = carryRig();
    const a = await rig({ ports });
    a.mesh.state.setRelayOnly(true);
    // The carrier is handed empty lists rather than no call, since without a new choice it would
    // keep its old rooms open.
    expect(made.choices.at(-1)).toEqual({ groups: [], pairs: [] });
    a.mesh.state.setRelayOnly(false);
    // With relay only off again the Community room comes back without anything being joined anew.
    expect(made.choices.at(-1)?.groups.map((g) => g.name)).toEqual(['Community']);
    a.mesh.state.setReceiveOnly(true);
    expect(made.choices.at(-1)).toEqual({ groups: [], pairs: [] });
  });
});

describe('reach', () => {
  it('tells what carries to each audience now, from the node, the hub and the phones', async () => {
    // The hub knows a two-person room under "pair:" and the other's key, so reach must build this
    // name from the bare key it is given.
    const pairOf = `pair:${'ab'.repeat(32)}`;
    const peers: Record<string, { local: number; internet: number; held: boolean }> = {
      [COMMUNITY_KEY]: { local: 2, internet: 5, held: true },
      [pairOf]: { local: 0, internet: 0, held: true },
    };
    // Filled in when the controller starts watching the hub; calling it later plays a change in
    // the rooms.
    let hubChanged = () => {};
    const hub = {
      watch: (l: () => void) => ((hubChanged = l), () => {}),
      peers: (k: string) => peers[k] ?? { local: 0, internet: 0, held: false },
    };
    const allowed: boolean[] = [];
    // There is no watch here, which the carriers allow for: they skip watching and still pass on
    // whether the link may run.
    const phones = { setLinkAllowed: (on: boolean) => void allowed.push(on), joined: () => 3 };
    const a = await rig({ ports: { hub, phones } });
    a.link().connect();
    a.link().onmessage(helloFrame(NODE_B, true, false));
    const before = a.mesh.state.reach;
    // Nearby and internet stay 0 for a public post although the Community room has 2 and 5 peers;
    // those count only for the group. The 3 comes from joined.
    expect(before({ kind: 'public' })).toEqual({ radio: true, nearby: 0, internet: 0, receiveOnly: false, relayOnly: false, held: false, bluetooth: 3 });
    expect(before({ kind: 'group', id: COMMUNITY_ID })).toMatchObject({ nearby: 2, internet: 5, held: true });
    expect(before({ kind: 'person', key: 'ab'.repeat(32) })).toMatchObject({ internet: 0, held: true });
    peers[COMMUNITY_KEY] = { local: 0, internet: 1, held: false };
    hubChanged();
    // A new function, not just new answers, so a screen that compares by identity sees that reach
    // has moved.
    expect(a.mesh.state.reach).not.toBe(before);
    expect(a.mesh.state.reach({ kind: 'group', id: COMMUNITY_ID })).toMatchObject({ nearby: 0, internet: 1, held: false });
    a.mesh.state.setReceiveOnly(true);
    expect(a.mesh.state.reach({ kind: 'public' })).toMatchObject({ receiveOnly: true });
    // Receive only also forbids the Bluetooth link, and the phones port is told so.
    expect(allowed.at(-1)).toBe(false);
  });
});

describe('the activity log and forgetting', () => {
  it('keeps the newest 40 lines', async () => {
    const a = await rig();
    // 45 switches log more than 40 lines, so the oldest fall off. The last, i = 44, is even and
    // turns relay only on, which is why the newest line says so.
    for (let i = 0; i < 45; i++) a.mesh.state.setRelayOnly(i % 2 === 0);
    expect(a.mesh.state.activity).toHaveLength(40);
    expect(a.mesh.state.activity[0]?.text).toBe('relay only: passing on what others sign, signing nothing of our own');
  });

  it('forgets heard posts, moves the forgot time only forward, and keeps them from coming back', async () => {
    const a = await rig();
    a.link().connect();
    const other = stranger();
    const old = other.post('heard earlier', T0 - 5);
    a.link().onmessage(recordFrame(OTHER, 3, 3, old));
    // The number returned is how many records were forgotten.
    expect(a.mesh.state.forgetHeard()).toBe(1);
    expect(a.mesh.state.activity[0]?.text).toBe('forgot 1 record heard before now');
    expect(a.store.load('vr.me.forgot')).toBe(String(T0));
    expect(a.mesh.state.arrived).toEqual({});
    a.clock.advance(10);
    // Ten seconds on there is nothing heard left to forget, so the result is 0 and the saved time
    // stays at T0 instead of moving to T0 + 10.
    expect(a.mesh.state.forgetHeard()).toBe(0);
    expect(a.store.load('vr.me.forgot')).toBe(String(T0));
    // The same bytes arrive once more. Their date, T0 - 5, lies before the forget time, so they
    // stay out.
    a.link().onmessage(recordFrame(OTHER, 3, 3, old));
    expect(a.mesh.state.feed).toEqual([]);
  });

  it('with a core that cannot forget in place, keeps what stays and reloads the app', async () => {
    // Hides only forgetHeard and passes every other member through, which gives a working core
    // without that one method.
    const older = () =>
      new Proxy(createCore(), { get: (t, k) => (k === 'forgetHeard' ? undefined : (t as unknown as Record<string | symbol, unknown>)[k]) });
    const a = await rig({ core: older });
    a.link().connect();
    a.link().onmessage(recordFrame(OTHER, 3, 3, stranger().post('to go', T0 - 5)));
    expect(a.mesh.state.forgetHeard()).toBe(1);
    // The restart waits for what stays to be written.
    await new Promise((done) => setImmediate(done));
    expect(a.reloads).toBe(1);
    // The only record was the heard one, so what stays is an empty list, and it is in the store by
    // the time the app reloads.
    expect(a.store.load('vr.me.records')).toBe('[]');
  });
});
