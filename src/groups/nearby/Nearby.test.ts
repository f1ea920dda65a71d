/*
 * These tests put several `Nearby` runs on one simulated air under a fake clock and check what
 * each phone's snapshot says about the others. A test starts its runs, lets time pass so that they
 * find each other, reads a tag from one phone's list, and then taps, accepts or declines by that
 * tag. Calls that go over the air are started first and awaited only alongside `run`, which moves
 * the clock they depend on. Codes that reach `onCode` collect in `got`, so a test can tell a code
 * that was taken from one still waiting as a prompt.
 */
import { groupCode, hexBytes, hexOf, keyCode } from '../../core';
import { chunks, newSession, readHello, sealFrame } from '../../mesh';
import { fake, run, settle } from '../../mesh/bluetooth/testing/phones';
import { randomBytes } from '../../platform';
import { BluetoothAir, SimBluetooth, type SimBluetoothOptions } from '../../../modules/larkweft-bluetooth';
import type { NearbyRole } from '../scan/nearby';
import { GONE_MS, Nearby, NEARBY_WHY, type NearbyFrom, PROMPTS_MAX, SESSION_MS } from './Nearby';

const GROUP = groupCode({ key: 'a'.repeat(64), name: 'Ridge team' });
const PERSON = keyCode('b'.repeat(64));

/**
 * A new air for each test, so phones left running by an earlier test are not found by this one.
 */
let air: BluetoothAir;
beforeEach(() => {
  air = new BluetoothAir({ clock: fake });
});

/**
 * `sim` stays at hand beside the run so that a test can work the radio directly: switch the
 * adapter, read the advert, or feed raw chunks to the inbox.
 */
interface Phone {
  sim: SimBluetooth;
  n: Nearby;
  got: [string, NearbyFrom][];
}

function phone(sim: SimBluetoothOptions = {}): Phone {
  const s = new SimBluetooth({ air, ...sim });
  return { sim: s, n: new Nearby(s, randomBytes), got: [] };
}

/**
 * `more` is spread after `receiveOnly: false`, so a test can turn receive only on. Once this
 * resolves the run has settled, whether as on, blocked or refused.
 */
async function begin(p: Phone, role: NearbyRole, more: { offer?: string; name?: string; receiveOnly?: boolean } = {}) {
  await p.n.start({ role, receiveOnly: false, ...more, onCode: (code, from) => p.got.push([code, from]) });
}

/** The tag under which `other` is listed on `p`. */
const tagOn = (p: Phone, other: Phone): string =>
  p.n.snapshot().phones.find((x) => x.code === other.n.snapshot().me)?.tag ?? 'none';

describe('two phones on the air', () => {
  it('finds each other, asks and answers with the invite, which is taken at once', async () => {
    // A phone's `rssi` is the strength at which the others hear it: this member shows as -50 in
    // the joiner's list.
    const member = phone({ rssi: -50 });
    // An MTU of 23 leaves 23 - 3 = 20 bytes for each write to the joiner, so the invite has to be
    // cut up and put together again.
    const joiner = phone({ rssi: -70, mtu: 23 });
    await begin(member, 'invite', { offer: GROUP, name: '  Ana  ' });
    await begin(joiner, 'scan', { name: 'Bo' });
    expect(member.n.snapshot()).toMatchObject({ state: 'on', role: 'invite' });
    expect(member.n.snapshot().me).toMatch(/^[2-9A-HJ-NP-Z]{3} [2-9A-HJ-NP-Z]{3}$/);
    await run(1100);

    expect(joiner.n.snapshot().phones).toEqual([
      expect.objectContaining({ code: member.n.snapshot().me, role: 'invite', status: 'seen', rssi: -50 }),
    ]);
    const memberTag = tagOn(joiner, member);
    const joinerTag = tagOn(member, joiner);

    // Not awaited yet: `tap` marks the row before its first await, so "sending" can be read before
    // any time passes.
    const asking = joiner.n.tap(memberTag);
    expect(joiner.n.snapshot().phones[0]?.status).toBe('sending');
    await run(500);
    await asking;
    expect(joiner.n.snapshot().phones[0]?.status).toBe('asked');
    expect(member.n.snapshot().incoming).toEqual([{ tag: joinerTag, code: joiner.n.snapshot().me, kind: 'ask', name: 'Bo' }]);
    expect(member.n.snapshot().phones[0]?.name).toBe('Bo');

    const answering = member.n.accept(joinerTag);
    // `accept` takes the prompt away before it sends, so it is gone even while the answer is still
    // on its way.
    expect(member.n.snapshot().incoming).toEqual([]);
    await run(500);
    await answering;
    expect(member.n.snapshot().phones[0]?.status).toBe('sent');
    // The invite went over many 20-byte chunks and came back whole.
    expect(joiner.got).toEqual([[GROUP, { code: member.n.snapshot().me, name: 'Ana' }]]);
    expect(joiner.n.snapshot().phones[0]).toMatchObject({ status: 'got', name: 'Ana' });
    // The joiner had asked this very phone, so the offer went to `onCode` without a prompt.
    expect(joiner.n.snapshot().incoming).toEqual([]);
  });

  it('lets an asked phone go once its code is no longer shown, and keeps one still in sight', async () => {
    const member = phone();
    const other = phone();
    const joiner = phone();
    await begin(member, 'invite', { offer: GROUP, name: 'Ana' });
    await begin(other, 'invite', { offer: GROUP, name: 'Cy' });
    await begin(joiner, 'scan', { name: 'Bo' });
    await run(1100);
    const asking = joiner.n.tap(tagOn(joiner, member));
    await run(500);
    await asking;
    expect(joiner.n.snapshot().phones.map((x) => x.status).sort()).toEqual(['asked', 'seen']);

    // The member's code hides: its phone stops advertising, the other keeps on.
    member.n.stop();
    // 5 seconds after the member stopped it was still heard less than `GONE_MS` ago, so both rows
    // stand.
    await run(GONE_MS / 2);
    expect(joiner.n.snapshot().phones).toHaveLength(2);
    // 16 seconds have now passed. The sweep runs every 5 seconds and drops a row last heard over
    // 10 seconds ago, so a silent phone is gone within 15.
    await run(GONE_MS + 1000);
    expect(joiner.n.snapshot().phones).toEqual([expect.objectContaining({ code: other.n.snapshot().me, status: 'seen' })]);
  });

  // Each row gives the name as sent and the name as shown. When nothing is left after the marks,
  // no name is kept at all, and both the prompt and the phone's row read undefined.
  it.each([
    ['a right-to-left override', 'Bo\u202e 4F', 'Bo 4F'],
    ['isolates and marks', '\u2067Bo\u2069\u200f', 'Bo'],
    ['nothing but marks', '\u202e\u2066', undefined],
  ])('shows a name sent with %s without its marks', async (_, sent, shown) => {
    const member = phone();
    const joiner = phone();
    await begin(member, 'invite', { offer: GROUP, name: 'Ana' });
    await begin(joiner, 'scan', { name: sent });
    await run(1100);
    await Promise.all([joiner.n.tap(tagOn(joiner, member)), run(500)]);
    expect(member.n.snapshot().incoming.map((p) => p.name)).toEqual([shown]);
    expect(member.n.snapshot().phones[0]?.name).toBe(shown);
  });

  it('lists only the roles it looks for, strongest first, and reads the hello of a phone whose advertisement says nothing', async () => {
    const scanner = phone();
    const near = phone({ rssi: -40, bare: true });
    const far = phone({ rssi: -80, asName: true });
    const other = phone({ rssi: -30 });
    await begin(scanner, 'scan');
    await begin(far, 'invite', { offer: GROUP });
    await begin(near, 'vouch', { offer: PERSON });
    await begin(other, 'scan');
    await run(1100);
    // The other scanner is the strongest at -30 and still missing, because a scan run doesn't list
    // scan phones. The remaining two are sorted by strength, not by the order in which they
    // started.
    expect(scanner.n.snapshot().phones.map((p) => [p.role, p.rssi])).toEqual([['vouch', -40], ['invite', -80]]);
    // The vouch phone lists the scanner and the other scanner, never the invite.
    expect(near.n.snapshot().phones.map((p) => p.role)).toEqual(['scan', 'scan']);
    expect(far.n.snapshot().phones.map((p) => p.rssi)).toEqual([-30, -60]);
  });

  it('an offer nobody asked for waits as a prompt; a second one replaces it at the end; No is heard as declined', async () => {
    const scanner = phone();
    const a = phone();
    const b = phone();
    await begin(scanner, 'scan');
    await begin(a, 'vouch', { offer: PERSON, name: 'Cy' });
    await begin(b, 'vouch', { offer: keyCode('c'.repeat(64)) });
    await run(1100);
    const [tagA, tagB] = [tagOn(a, scanner), tagOn(b, scanner)];
    // A tag belongs to the run it names, not to the phone looking at it, so both vouchers know the
    // scanner by the same one.
    expect(tagA).toBe(tagB);
    const fromA = tagOn(scanner, a);
    const fromB = tagOn(scanner, b);
    // The taps go A, B, A. A's second offer removes its first and joins the end, which leaves B
    // before A and one prompt for each phone.
    await Promise.all([a.n.tap(tagA), run(500)]);
    await Promise.all([b.n.tap(tagB), run(500)]);
    await Promise.all([a.n.tap(tagA), run(500)]);
    expect(scanner.n.snapshot().incoming.map((p) => [p.tag, p.kind, p.name])).toEqual([
      [fromB, 'offer', undefined],
      [fromA, 'offer', 'Cy'],
    ]);
    expect(scanner.got).toEqual([]);

    // The offered code is already held in the prompt, so accepting it sends nothing and needs no
    // time to pass.
    await scanner.n.accept(fromA);
    expect(scanner.got).toEqual([[PERSON, { code: a.n.snapshot().me, name: 'Cy' }]]);
    // Declining does send a message, so the clock has to run before B can hear the "no".
    await Promise.all([scanner.n.decline(fromB), run(500)]);
    expect(scanner.n.snapshot().incoming).toEqual([]);
    expect(b.n.snapshot().phones[0]?.status).toBe('declined');
  });

  it('tells a phone that began a new run apart from its old entry', async () => {
    const scanner = phone();
    const member = phone();
    await begin(scanner, 'scan');
    await begin(member, 'invite', { offer: GROUP });
    await run(1100);
    // The tag comes from the member's first run. Starting again draws new keys and so a new tag,
    // while the scanner's row still holds this one.
    const old = tagOn(scanner, member);
    await begin(member, 'invite', { offer: GROUP });
    await Promise.all([scanner.n.tap(old), run(200)]);
    expect(scanner.n.snapshot().phones.find((p) => p.tag === old)).toMatchObject({ status: 'failed', why: NEARBY_WHY.restarted });
    await run(1100);
    // The new run gets a row of its own, and the failed one stays because its phone was heard less
    // than `GONE_MS` ago.
    expect(scanner.n.snapshot().phones).toHaveLength(2);
  });
});

describe('what strangers offer', () => {
  // The last column is the number of prompts expected, 0 meaning that the offer was dropped. An
  // invite run takes no offers, a vouch run only person codes, and a scan run both person and
  // group codes. The long code comes to 5 + 300 = 305 characters.
  it.each<[string, NearbyRole, string, number]>([
    ['drops a person code to an invite run', 'invite', PERSON, 0],
    ['drops a group code to a vouch run', 'vouch', GROUP, 0],
    ['drops plain text to a scan run', 'scan', 'hello there', 0],
    ['drops a newer kind of code to a scan run', 'scan', 'lw9:abc', 0],
    ['drops a pack code to a scan run', 'scan', 'lwh1:abc', 0],
    ['drops a code over 300 bytes to a scan run', 'scan', `lwk2:${'A'.repeat(300)}`, 0],
    ['holds a person code to a vouch run as a prompt', 'vouch', PERSON, 1],
    ['holds a group code to a scan run as a prompt', 'scan', GROUP, 1],
  ])('%s', async (_, role, code, prompts) => {
    const receiver = phone();
    const stranger = phone();
    await begin(receiver, role, role === 'scan' ? {} : { offer: role === 'invite' ? GROUP : PERSON });
    await begin(stranger, 'scan');
    await run(1100);
    // The stranger knows every phone it saw, listed or not.
    const tag = readHello(hexBytes(receiver.sim.advert()?.hello ?? '') ?? new Uint8Array())?.tag ?? 'none';
    // `send` is called directly, as `tap` on a scan run would ask rather than offer. It resolves
    // to undefined even when the receiver drops the code: the sender learns that the writes went
    // through, not what became of them.
    const refusal = (await Promise.all([stranger.n.send(tag, { t: 'offer', code }), run(500)]))[0];
    expect(refusal).toBeUndefined();
    expect(receiver.n.snapshot().incoming).toHaveLength(prompts);
    expect(receiver.got).toEqual([]);
    expect(receiver.n.snapshot().state).toBe('on');
  });

  it('drops garbage chunks and frames sealed to another run, and keeps at most a few prompts', async () => {
    const p = phone();
    await begin(p, 'vouch', { offer: PERSON });
    // Malformed input must pass without a throw and without a prompt, including text that isn't
    // hex at all.
    for (const hex of ['', '00', '0001ff', '0101' + 'ab'.repeat(80), 'zz']) p.sim.receive('inbox', 'x', hex);
    // A well-made offer, sealed to some other run's key.
    const sender = newSession('vouch', randomBytes(32));
    // The frame is sealed to this session's public key, so the run under test can put the chunks
    // together but not open the result.
    const elsewhere = newSession('scan', randomBytes(32));
    const frame = sealFrame(sender, elsewhere.pub, { t: 'offer', code: PERSON }, randomBytes(12));
    for (const c of chunks(frame, 100)) p.sim.receive('inbox', 'y', hexOf(c));
    expect(p.n.snapshot().incoming).toEqual([]);
    // 8 + 5 = 13 prompts from different tags go in and the last 8 stay, t5 to t12.
    for (let i = 0; i < PROMPTS_MAX + 5; i++) p.n.prompt({ tag: `t${i}`, code: 'AAA AAA', kind: 'ask' });
    const tags = p.n.snapshot().incoming.map((x) => x.tag);
    expect(tags).toHaveLength(PROMPTS_MAX);
    expect(tags.at(-1)).toBe(`t${PROMPTS_MAX + 4}`);
  });
});

describe('a run', () => {
  it.each<[string, SimBluetoothOptions, string, string]>([
    ['permission refused', { permission: 'prompt', grants: false }, 'blocked', NEARBY_WHY.mayNot],
    ['adapter off', {}, 'blocked', NEARBY_WHY.off],
    ['receive only', {}, 'refused', NEARBY_WHY.receiveOnly],
  ])('%s: nothing goes on the air', async (what, options, state, why) => {
    const p = phone(options);
    if (what === 'adapter off') p.sim.setAdapter('off');
    await begin(p, 'scan', { receiveOnly: what === 'receive only' });
    expect(p.n.snapshot()).toMatchObject({ state, why, phones: [], incoming: [] });
    expect(p.sim.advertising).toBe(false);
  });

  it('is unavailable without the module or with an unsupported adapter', async () => {
    const none = new Nearby(undefined, randomBytes);
    const p = phone();
    p.sim.setAdapter('unsupported');
    expect([none.available, p.n.available]).toEqual([false, false]);
    // Starting without a module must not throw: the run just reads unavailable.
    await none.start({ role: 'scan', receiveOnly: false, onCode: () => undefined });
    expect(none.snapshot().state).toBe('unavailable');
  });

  it('ends after three minutes, and the next run shows another code', async () => {
    const p = phone();
    const other = phone();
    await begin(p, 'vouch', { offer: PERSON });
    await begin(other, 'vouch', { offer: PERSON });
    const first = p.n.snapshot().me;
    await run(1100);
    expect(p.n.snapshot().phones).toHaveLength(1);
    // One jump over the whole life of the run fires its end timer.
    fake.advance(SESSION_MS);
    await settle();
    expect(p.n.snapshot()).toMatchObject({ state: 'ended', me: undefined, phones: [] });
    expect(p.sim.advertising).toBe(false);
    await begin(p, 'vouch', { offer: PERSON });
    // Each start draws its keys afresh, and the phone code comes from them.
    expect(p.n.snapshot().me).not.toBe(first);
  });

  it('is blocked when the system stops Bluetooth, and stop turns it off; listeners hear every change at once', async () => {
    const p = phone();
    const heard: string[] = [];
    const off = p.n.subscribe((s) => heard.push(s.state));
    await begin(p, 'scan');
    p.sim.stopBySystem('Bluetooth was reset.');
    expect(p.n.snapshot()).toMatchObject({ state: 'blocked', why: 'Bluetooth was reset.' });
    p.n.stop();
    off();
    p.n.stop();
    // The second `stop` comes after unsubscribing, so "off" is heard once. No other phone is on
    // the air, so no found phone adds a change in between.
    expect(heard).toEqual(['starting', 'on', 'blocked', 'off']);
    expect(p.n.snapshot()).toMatchObject({ state: 'off', why: undefined });
  });
});
