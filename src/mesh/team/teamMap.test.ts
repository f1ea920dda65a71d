/*
 * Drives position sharing through a rig with a fake clock, a store, a background service and a
 * core, and checks what comes out: beacons in the core, records made, stored text and log lines. A
 * test usually sets a position with `setHere`, starts a share and moves the clock. Tests that need
 * the team's own timers call `begin()` first and `end()` last; others call the steps by hand.
 * Setting `rig.flags` changes what the phone may do, and a refusal comes back as words while
 * success is undefined.
 */
import { createCore } from '../../../modules/vorrel-core';
import { COMMUNITY_KEY, destination, roughCell, roughPlace, type CoreBeacon, type Place } from '../../core';
import { SHARING_LOG, TEAM_WORDS, noticeOf } from './teamMap';
import { teamRig, type TeamRig } from './testing/rig';

/**
 * Has a speed and a course so that the Community test can show them being left out.
 */
const START: Place = { lat: 52.5, lon: 13.4, within: 8, source: 'gnss', speed: 1.2, course: 90 };

/** A place the given metres east of the start. */
const east = (metres: number, over: Partial<Place> = {}): Place => {
  // `destination` takes and gives longitude first, the reverse of the field order in `Place`.
  // Accuracy, speed and course stay those of the start unless `over` changes them.
  const [lon, lat] = destination([START.lon, START.lat], 90, metres);
  return { ...START, lon, lat, ...over };
};

/**
 * Brings a position the way the background service does, where the accuracy is named `accuracy`
 * and not `within`.
 */
const fix = (rig: TeamRig, p: Place) =>
  rig.service.emit('fix', { lat: p.lat, lon: p.lon, accuracy: p.within, speed: p.speed, course: p.course });

/**
 * Takes the group's id, not its key, since beacons carry the id. The tests read the last one as
 * the newest.
 */
const beaconsOf = (rig: TeamRig, group: string): CoreBeacon[] => rig.beacons().filter((b) => b.group === group);

describe('sharing with a group', () => {
  it('moves a share with its group to a new key, and drops it quietly with a gone group', async () => {
    const rig = await teamRig();
    const g = rig.join('Ridge');
    rig.team.begin();
    rig.team.setHere(START);
    expect(rig.team.startSharing(g.key, 2)).toBeUndefined();
    const entry = rig.team.sharing[g.key];
    // Another key of 64 hex digits, the length a stored share must have to be read back.
    const moved = 'ab'.repeat(32);
    rig.team.moveGroup(g.key, moved);
    // The entry moves unchanged, so a share with a limit keeps its original start and end.
    expect(rig.team.sharing).toEqual({ [moved]: entry });
    expect(Object.keys(JSON.parse(rig.store.load('vr.me.sharing') ?? '{}'))).toEqual([moved]);
    // Counting records before and after shows the quiet part: dropping the group sends no closing
    // beacon.
    const before = rig.made.length;
    rig.team.dropGroup(moved);
    expect(rig.team.sharing).toEqual({});
    expect(rig.made).toHaveLength(before);
    rig.team.end();
  });

  it('shares for 2 hours and ends with a closing beacon without place and with next 0', async () => {
    const rig = await teamRig();
    const g = rig.join('Ridge');
    rig.team.begin();
    rig.team.setHere(START);
    // The fake clock stands still between calls, so this equals the `since` the share gets. Two
    // hours then end at `since` + 7200.
    const since = rig.nowS();
    expect(rig.team.startSharing(g.key, 2)).toBeUndefined();
    expect(rig.team.sharing[g.key]).toEqual({ since, until: since + 7200 });
    expect(JSON.parse(rig.store.load('vr.me.sharing') ?? '{}')).toEqual({ [g.key]: { since, until: since + 7200 } });
    // `next` promises the following beacon in minutes: 15 matches the 900 s longest gap tested
    // below, and 0 says that none follows.
    expect(beaconsOf(rig, g.id)).toMatchObject([{ next: 15, check: 'timer', place: { lat: START.lat, lon: START.lon } }]);
    expect(rig.made[0]).toMatchObject({ what: 'position beacon', hops: 2 });

    // Stops 10 s short of the end, at `since` + 7190, where the share must still stand. The next
    // 10 s land exactly on the limit.
    rig.clock.advance(7200 * 1000 - 10000);
    expect(rig.team.sharing[g.key]).toBeDefined();
    rig.clock.advance(10000);
    expect(rig.team.sharing[g.key]).toBeUndefined();
    const last = beaconsOf(rig, g.id).pop();
    // The closing beacon bears the time of the limit itself and no place, so the others learn of
    // the end without a last position.
    expect(last).toMatchObject({ next: 0, at: since + 7200 });
    expect(last?.place).toBeUndefined();
    expect(rig.log).toEqual([SHARING_LOG.ended]);
    // Ending the last share stores an empty object and does not remove the stored value.
    expect(rig.store.load('vr.me.sharing')).toBe('{}');
    rig.team.end();
  });

  it('waits for the first position, which the background source brings', async () => {
    const rig = await teamRig();
    const g = rig.join('Ridge');
    rig.team.begin();
    // Starting without a known position is no refusal: the share stands, but nothing is made until
    // a position comes.
    expect(rig.team.startSharing(g.key)).toBeUndefined();
    expect(rig.made).toHaveLength(0);
    // Lets pending promise callbacks run, since the service start is not visible right after
    // `startSharing` returns.
    await Promise.resolve();
    // A share without a limit gives the service 0 for its end time.
    expect(rig.service.starts[0]).toMatchObject({ title: 'Sharing your position with Ridge', untilMs: 0 });
    fix(rig, START);
    // No clock step is needed: the arriving position alone sends the waiting first beacon.
    expect(beaconsOf(rig, g.id)).toHaveLength(1);
    expect(rig.team.getHere()).toMatchObject({ lat: START.lat, lon: START.lon });
    rig.team.end();
  });

  it('removes the stored entry when the core refuses the first beacon', async () => {
    const rig = await teamRig();
    const g = rig.join('Ridge');
    rig.team.setHere(START);
    // From here on the core turns down what the team asks it to send, and gives these words as the
    // reason.
    rig.flags.refuse = 'nope';
    expect(rig.team.startSharing(g.key)).toBe('nope');
    expect(rig.team.sharing).toEqual({});
    expect(rig.store.load('vr.me.sharing')).toBe('{}');
  });

  it('keeps the share a refused start was to replace, as switching rough to exact does', async () => {
    const rig = await teamRig();
    rig.team.setHere(START);
    expect(rig.team.startSharing(COMMUNITY_KEY, undefined, false, true)).toBeUndefined();
    const rough = rig.team.sharing[COMMUNITY_KEY];
    // One second later a new entry would have another `since`. The comparison below would then
    // notice a replaced share as well as a lost one.
    rig.clock.advance(1000);
    rig.flags.refuse = 'nope';
    expect(rig.team.startSharing(COMMUNITY_KEY, undefined, false, false)).toBe('nope');
    // The earlier rough entry is put back whole, in memory and in the store, so a failed switch
    // does not end sharing.
    expect(rig.team.sharing).toEqual({ [COMMUNITY_KEY]: rough });
    expect(JSON.parse(rig.store.load('vr.me.sharing') ?? '')).toEqual({ [COMMUNITY_KEY]: rough });
  });

  it.each<[string, Partial<TeamRig['flags']> | undefined, boolean, string]>([
    ['receive only', { receiveOnly: true }, false, TEAM_WORDS.receiveOnly],
    ['an ended group', undefined, true, 'Its founder ended this group: nothing new goes to it. Remove it from this phone in Members.'],
    ['relay only', { relayOnly: true }, false, 'Relay only is on: this phone only passes on what others send. Turn it off to send your own.'],
  ])('refuses under %s', async (_, flags, ended, words) => {
    const rig = await teamRig();
    // An ended group is a state of the group, not of the phone, so it is set on joining and its
    // row has no flags.
    const g = rig.join('Ridge', ended ? { ended: { by: '00'.repeat(32), at: 1 } } : {});
    // With undefined flags `Object.assign` changes nothing, which is what the row of the ended
    // group needs.
    Object.assign(rig.flags, flags);
    const refusal = rig.team.startSharing(g.key);
    if (words.startsWith('Relay only')) expect(refusal).toMatch(/^Relay only/);
    else expect(refusal).toBe(words);
    expect(rig.team.sharing).toEqual({});
  });

  it.each<[string, number | undefined]>([
    ['a key of no group here', undefined],
    ['a limit that is no number', Number.NaN],
  ])('refuses %s', async (what, hours) => {
    const rig = await teamRig();
    // The first key is well formed but joined by nobody, so the refusal must come from looking up
    // the group. The second case uses a real group, so just the hours are wrong.
    const key = what.startsWith('a key') ? 'ab'.repeat(32) : rig.join('Ridge').key;
    expect(rig.team.startSharing(key, hours)).toBe(what.startsWith('a key') ? TEAM_WORDS.noGroup : TEAM_WORDS.noHours);
  });

  // Elapsed seconds since the last beacon and metres moved: whether the next goes.
  it.each<[boolean, number, number, boolean]>([
    [false, 119, 500, false],
    [false, 120, 51, true],
    [false, 300, 49, false],
    [false, 900, 0, true],
    [true, 590, 500, false],
    [true, 600, 199, false],
    [true, 600, 201, true],
    [true, 890, 0, false],
    [true, 900, 0, true],
  ])('quiet %s: after %i s and %i m a beacon goes: %s', async (quiet, seconds, metres, goes) => {
    // The rows pin two paths to a beacon. A moved phone needs 120 s and about 50 m, or 600 s and
    // about 200 m when quiet: at 600 s, 199 m stays silent and 201 m sends. After 900 s one goes
    // even at 0 m, quiet or not.
    const rig = await teamRig();
    const g = rig.join('Ridge');
    rig.team.setQuietBeacons(quiet);
    rig.team.setHere(START);
    rig.team.startSharing(g.key);
    // There is no `begin()` here, so the test calls `shareTick()` itself once the time and the
    // move are both in place.
    rig.clock.advance(seconds * 1000);
    rig.team.setHere(east(metres));
    rig.team.shareTick();
    // The first beacon from `startSharing` is counted too, so 2 means that the tick sent one.
    expect(beaconsOf(rig, g.id)).toHaveLength(goes ? 2 : 1);
  });

  it('check-ins: help carries the place unshared; a refused one keeps the earlier state', async () => {
    const rig = await teamRig();
    const g = rig.join('Ridge');
    // A known position alone shares nothing: the late check-in below must leave it out, while the
    // call for help carries it.
    rig.team.setHere(START);
    expect(rig.team.groupCheckIn(g.key, 'late')).toBeUndefined();
    rig.clock.advance(1000);
    expect(rig.team.groupCheckIn(g.key, 'help')).toBeUndefined();
    const [late, help] = beaconsOf(rig, g.id);
    // `next` is 0 because no share is running, so no further beacon is promised.
    expect(late).toMatchObject({ state: 'late', check: 'hand', next: 0 });
    expect(late?.place).toBeUndefined();
    expect(help).toMatchObject({ state: 'help', check: 'hand', next: 0, place: { lat: START.lat } });
    expect(rig.made.map((m) => m.what)).toEqual(['check-in', 'check-in']);
    // 2 stands for help; this is the state that the refused check-in below must leave alone.
    expect(JSON.parse(rig.store.load('vr.me.teamState') ?? '')).toEqual({ [g.key]: 2 });
    rig.flags.refuse = 'nope';
    expect(rig.team.groupCheckIn(g.key, 'ok')).toBe('nope');
    expect(rig.team.myState).toEqual({ [g.key]: 2 });
    rig.flags.refuse = undefined;
    rig.team.startSharing(g.key);
    rig.clock.advance(1000);
    expect(rig.team.groupCheckIn(g.key, 'meet')).toBeUndefined();
    // Meeting someone counts as being ok, with `check` telling how it was confirmed. Now that the
    // share runs, `next` is 15 again and the place goes along.
    expect(beaconsOf(rig, g.id).pop()).toMatchObject({ state: 'ok', check: 'meet', next: 15, place: { lat: START.lat } });
    // Ok is kept as a missing key, not as 0, so the whole entry disappears.
    expect(rig.team.myState).toEqual({});
  });

  it.each([
    ['unshared', false],
    ['while sharing', true],
  ])('a call for help sent without the place carries none, %s', async (_, sharing) => {
    const rig = await teamRig();
    const g = rig.join('Ridge');
    rig.team.setHere(START);
    if (sharing) rig.team.startSharing(g.key);
    rig.clock.advance(1000);
    // The last argument holds the place back, and it outweighs both the call for help and a
    // running share. The state is still recorded as help.
    expect(rig.team.groupCheckIn(g.key, 'help', false)).toBeUndefined();
    const help = beaconsOf(rig, g.id).pop();
    expect(help).toMatchObject({ state: 'help', check: 'hand' });
    expect(help?.place).toBeUndefined();
    expect(rig.team.myState).toEqual({ [g.key]: 2 });
  });

  it('stopping from the notification closes every share and logs one line', async () => {
    const rig = await teamRig();
    const a = rig.join('Ridge');
    const b = rig.join('Valley');
    rig.team.begin();
    rig.team.setHere(START);
    rig.team.startSharing(a.key);
    // One share is open-ended and one limited, so the stop must cover both kinds.
    rig.team.startSharing(b.key, 1);
    rig.clock.advance(5000);
    rig.service.emit('stopped', { why: 'person' });
    expect(rig.team.sharing).toEqual({});
    expect(rig.log).toEqual([SHARING_LOG.person]);
    // Each group gets its own closing beacon, though the log has one line for the whole stop.
    expect([beaconsOf(rig, a.id).pop()?.next, beaconsOf(rig, b.id).pop()?.next]).toEqual([0, 0]);
    await Promise.resolve();
    expect(rig.service.stops).toBe(2);
    rig.team.end();
  });

  it('receive only drops every share without closing beacons', async () => {
    const rig = await teamRig();
    const g = rig.join('Ridge');
    rig.team.setHere(START);
    rig.team.startSharing(g.key);
    // The flag is set before the team is told, so anything it tried to send while handling the
    // change would already be under receive only.
    rig.flags.receiveOnly = true;
    rig.team.receiveOnlyChanged(true);
    expect(rig.team.sharing).toEqual({});
    // Just the first beacon is there: unlike a stop by the person, this end sends nothing, so the
    // others get no closing beacon.
    expect(beaconsOf(rig, g.id)).toHaveLength(1);
    expect(rig.log).toEqual([SHARING_LOG.receiveOnly]);
  });

  it('a share bound to the operation stops when the operation ends', async () => {
    const rig = await teamRig();
    const g = rig.join('Ridge');
    rig.team.setHere(START);
    expect(rig.team.lead(g.key, { what: 'operation', stage: 'started', name: 'Search' })).toBeUndefined();
    expect(rig.team.startSharing(g.key, undefined, true)).toBeUndefined();
    expect(rig.team.sharing[g.key]?.op).toBe(true);
    // A change of the lines while the operation still runs must leave the share alone; only the
    // ended line closes it.
    rig.team.linesChanged();
    expect(rig.team.sharing[g.key]).toBeDefined();
    // Puts a minute between the started and the ended line, so their order by time is clear.
    rig.clock.advance(60000);
    expect(rig.team.lead(g.key, { what: 'operation', stage: 'ended', name: 'Search' })).toBeUndefined();
    rig.team.linesChanged();
    expect(rig.team.sharing[g.key]).toBeUndefined();
    expect(rig.log).toEqual([SHARING_LOG.operation('Ridge')]);
    // Starting again bound to the ended operation would share for ever.
    expect(rig.team.startSharing(g.key, undefined, true)).toBe(TEAM_WORDS.opEnded);
    // The fourth record is the closing beacon that the ended operation brings about. The refused
    // second start adds none. Operation lines go 3 hops, beacons 2.
    expect(rig.made.map((m) => [m.what, m.hops])).toEqual([
      ['operation', 3],
      ['position beacon', 2],
      ['operation', 3],
      ['position beacon', 2],
    ]);
  });

  it('meeting points and lead lines name their words, and old builds refuse', async () => {
    const rig = await teamRig();
    const g = rig.join('Ridge');
    expect(rig.team.setMeeting(g.key, 'Bridge', START)).toBeUndefined();
    expect(rig.team.lead(g.key, { what: 'duty', duty: 'resting', who: rig.core.author() })).toBeUndefined();
    expect(rig.made.map((m) => m.what)).toEqual(['meeting point', 'duty']);
    // A second rig whose core lacks two team operations, as on a phone with an older build.
    const older = await teamRig({ core: () => ({ ...createOlder() }) });
    // This rig never joined the group, yet the answer names the old build: that check comes before
    // the lookup of the group.
    expect(older.team.setMeeting(g.key, 'Bridge')).toBe(TEAM_WORDS.teamOld);
    expect(older.team.startSharing(g.key)).toBe(TEAM_WORDS.teamOld);
    // Reading gives an empty list instead of a refusal, so a caller needs no special case for an
    // old core.
    expect(older.team.groupBeacons(g.key)).toEqual([]);
  });

  it('lists the beacons of a group under its older keys too, oldest first', async () => {
    const rig = await teamRig();
    const old = rig.join('Ridge');
    rig.team.setHere(START);
    rig.team.groupCheckIn(old.key, 'ok');
    rig.clock.advance(60000);
    // The group continues under a new key and names its old one. The beacon sent before the change
    // has the old id and must still be listed.
    const now = rig.join('Ridge', { old: [old.key], oldIds: [old.id] });
    rig.team.groupCheckIn(now.key, 'late');
    expect(rig.team.groupBeacons(now.key).map((b) => [b.group, b.state])).toEqual([
      [old.id, 'ok'],
      [now.id, 'late'],
    ]);
  });
});

describe('the Community', () => {
  it('sends a rough beacon without speed or course, and the links keep its cell', async () => {
    const rig = await teamRig();
    rig.team.setHere(START);
    // Five hours and the tie to an operation are both passed, but the entry below has neither: a
    // Community share runs until it is stopped.
    expect(rig.team.startSharing(COMMUNITY_KEY, 5, true, true)).toBeUndefined();
    expect(rig.team.sharing[COMMUNITY_KEY]).toEqual({ since: rig.nowS(), rough: true });
    const rough = roughPlace(START);
    const [b] = rig.beacons();
    // The Community promises a beacon every 30 minutes, against 15 in a group, and the place sent
    // is the rough one, not the start.
    expect(b).toMatchObject({ next: 30, place: { lat: rough.lat, lon: rough.lon, within: rough.within } });
    expect((b?.place as Place).speed).toBeUndefined();
    expect((b?.place as Place).course).toBeUndefined();
    expect(Object.keys(rig.team.communitySent)).toEqual(['internet', 'bluetooth', 'radio']);
    // Each link remembers its own last beacon. `at` is wall time and `steady` the monotonic clock
    // in seconds, which a change of the phone's time does not move. `place` has longitude first.
    expect(rig.team.communitySent.radio).toEqual({
      at: rig.nowS(),
      steady: rig.clock.monotonic() / 1000,
      place: [rough.lon, rough.lat],
      within: rough.within,
      cell: roughCell(rough),
    });
  });

  it('paces beacons per link, and a due radio takes the cheaper links along', async () => {
    const rig = await teamRig();
    rig.team.setHere(START);
    rig.team.startSharing(COMMUNITY_KEY);
    rig.team.begin();
    // The one record comes from `startSharing`; `begin()` right after it must not send a second.
    expect(rig.made.map((m) => m.links)).toEqual([['internet', 'bluetooth', 'radio']]);
    rig.clock.advance(40000);
    expect(rig.made).toHaveLength(1);
    // Before this the phone stood still and 40 s brought nothing. Now it has moved 300 m, and at
    // 50 s the internet and Bluetooth send while the radio still waits.
    rig.team.setHere(east(300, { speed: 2 }));
    rig.clock.advance(10000);
    expect(rig.made.map((m) => m.links)).toEqual([
      ['internet', 'bluetooth', 'radio'],
      ['internet', 'bluetooth'],
    ]);
    // Standing at the new place, the radio's floor of 120 s passes: it takes the others along.
    rig.clock.advance(60000);
    expect(rig.made).toHaveLength(2);
    rig.clock.advance(10000);
    expect(rig.made[2]?.links).toEqual(['internet', 'bluetooth', 'radio']);
    rig.team.end();
  });

  it.each<[string, Partial<TeamRig['flags']>]>([
    ['the decoy profile', { duress: true }],
    ['a profile that left', { left: true }],
  ])('refuses appearing in %s', async (_, flags) => {
    const rig = await teamRig();
    Object.assign(rig.flags, flags);
    // Both profiles get the same words, so the refusal does not tell which case applies.
    expect(rig.team.startSharing(COMMUNITY_KEY)).toBe(TEAM_WORDS.notHere);
  });

  it('counts the crowd of Community members within 10 km', async () => {
    const a = await teamRig();
    // All three phones share one clock, so the beacons are fresh by the counting phone's time too.
    const b = await teamRig({ clock: a.clock });
    const c = await teamRig({ clock: a.clock });
    a.team.setHere(START);
    b.team.setHere(east(2000));
    // The two others stand on either side of the 10 km limit, at 2 km and 15 km.
    c.team.setHere(east(15000));
    b.team.startSharing(COMMUNITY_KEY);
    c.team.startSharing(COMMUNITY_KEY);
    // The records go straight into the first core without any link, so the team has to be told of
    // the change before it counts again.
    for (const m of [...b.made, ...c.made]) a.core.hear(0, a.nowS(), m.record);
    a.team.beaconsChanged();
    expect(a.team.crowd).toBe(2);
  });

  it('a notice naming the Community never calls the position private', () => {
    const time = (at: number) => `T${at}`;
    expect(noticeOf([{ name: 'Community', community: true }], time).text).toBe(
      'Until you stop it. Public: anyone with Larkweft nearby can see where you are.',
    );
    // In a mixed notice each share states its own end, and the privacy sentence has to tell the
    // public Community from the private groups.
    expect(noticeOf([{ name: 'Ridge', until: 60 }, { name: 'Community', community: true }], time).text).toBe(
      'Ridge until T60, Community until you stop it. Public on the Community map; private to each group for the others.',
    );
    expect(noticeOf([{ name: 'Ridge' }], time).text).toBe('Until you stop it. Private to the group: only its members can read it.');
  });
});

describe('when the phone’s time is set', () => {
  // With speed 0 and no movement, only the longest gap can bring a beacon, so one sent because of
  // the time jump would stand out.
  const still: Place = { ...START, speed: 0, course: undefined };

  it.each([
    ['back an hour', -3600_000],
    ['forward an hour', 3600_000],
  ])('%s, a still phone in a group sends as before', async (_, jump) => {
    const rig = await teamRig();
    const g = rig.join('Ridge');
    rig.team.setHere(still);
    expect(rig.team.startSharing(g.key)).toBeUndefined();
    rig.team.begin();
    rig.clock.advance(60_000);
    const before = beaconsOf(rig, g.id).length;
    // Moves the wall clock alone. Gaps measured with it would seem an hour longer or be stretched
    // by an hour.
    rig.clock.set(rig.clock.now() + jump);
    rig.clock.advance(10 * 60_000);
    // Only 11 minutes have passed since the first beacon, less than the 15 of the longest gap, so
    // a burst after the jump would fail here.
    expect(beaconsOf(rig, g.id).length - before).toBeLessThanOrEqual(1);
    // And still one by the longest gap, counted on the steady clock.
    rig.clock.advance(15 * 60_000);
    // By now 1 + 10 + 15 = 26 minutes have passed, so the 15-minute gap is over whichever way the
    // clock was set.
    expect(beaconsOf(rig, g.id).length - before).toBeGreaterThanOrEqual(1);
    rig.team.end();
  });

  it.each([
    ['back an hour', -3600_000],
    ['forward an hour', 3600_000],
  ])('%s, Community beacons keep their pace', async (_, jump) => {
    const rig = await teamRig();
    rig.team.begin();
    rig.team.setHere(still);
    expect(rig.team.startSharing(COMMUNITY_KEY)).toBeUndefined();
    rig.clock.advance(60_000);
    const before = rig.made.length;
    rig.clock.set(rig.clock.now() + jump);
    rig.clock.advance(10 * 60_000);
    // 11 minutes in, the heartbeat is not due. The next 20 make 31, just past it, so exactly one
    // beacon is expected.
    expect(rig.made.length - before).toBe(0);
    // The 30-minute heartbeat comes on time, not an hour late.
    rig.clock.advance(20 * 60_000);
    expect(rig.made.length - before).toBe(1);
    rig.team.end();
  });
});

describe('the estimate from radio nodes', () => {
  it('follows the own node every 15 s and tells the core while no position is known', async () => {
    const rig = await teamRig();
    const heres: unknown[] = [];
    // Bound to the core because the wrapper calls it as a plain function; it may be absent, hence
    // the optional call.
    const here = rig.core.here?.bind(rig.core);
    rig.core.here = (p) => {
      heres.push(p);
      here?.(p);
    };
    // The own node's number has to match an entry in `nodes`, as its place is what the estimate
    // follows.
    rig.node = 7;
    rig.nodes = [{ num: 7, lat: 52.5, lon: 13.4, inRange: true, quiet: false, phones: 1 }];
    rig.team.begin();
    expect(rig.team.meshFix).toMatchObject({ lat: 52.5, lon: 13.4, how: 'one' });
    const first = rig.team.meshFix;
    rig.clock.advance(15000);
    // The same object, not just equal values: an unchanged node must not produce a new estimate.
    expect(rig.team.meshFix).toBe(first);
    rig.nodes = [{ num: 7, lat: 52.6, lon: 13.4, inRange: true, quiet: false, phones: 1 }];
    rig.clock.advance(15000);
    expect(rig.team.meshFix).toMatchObject({ lat: 52.6 });
    // One call at `begin()` and one at each of the two 15 s ticks. The core is told again even
    // when the estimate stayed the same.
    expect(heres).toHaveLength(3);
    rig.team.setHere(START);
    // Emptied in place, since the wrapper keeps pushing into this array. It also discards whatever
    // `setHere` itself reported.
    heres.length = 0;
    rig.clock.advance(15000);
    expect(heres).toEqual([]);
    rig.team.end();
  });
});

/** A core module without the team operations, as an older build has. */
function createOlder(): object {
  // The two operations are taken out as properties, not set to undefined, so a check for their
  // presence finds nothing. The rest of the core stays as it is.
  const full = createCore() as unknown as Record<string, unknown>;
  const { beacon: _b, groupMeet: _m, ...rest } = full;
  return rest;
}
