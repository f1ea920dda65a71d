/*
 * Runs the Community controller against a team rig: `communityOf` wires the rig's clock, store,
 * core, team map and flags into the controller's dependencies, and a test then reads what came of
 * an action. Records show up in `rig.made`, stored choices in `rig.store`, and what a core
 * understood in its `view()`. Where two phones are needed, two rigs share one clock and a record
 * made by one is handed to the other's core with `hear`. Building a second controller over the
 * same rig acts as a restart, since the constructor reads the store again.
 */
import { COMMUNITY_KEY, type Place } from '../../core';
import { location } from '../../platform/testing/location';
import { TEAM_WORDS } from '../team/teamMap';
import { teamRig, type TeamRig } from '../team/testing/rig';
import { Community, COMMUNITY_WORDS, type CommunityDeps } from './community';

const HERE: Place = { lat: 52.5, lon: 13.4, within: 8, source: 'gnss', speed: 1, course: 10 };

/**
 * `over` is spread last, so a test can replace a single dependency. The getters read `rig.core`
 * and `rig.flags` at each call, so a test may change those after the controller is built.
 */
function communityOf(rig: TeamRig, over: Partial<CommunityDeps> = {}) {
  const lingers: string[] = [];
  let refreshes = 0;
  const deps: CommunityDeps = {
    clock: rig.deps.clock,
    store: rig.store,
    scope: 'me',
    randomBytes: rig.deps.randomBytes,
    core: () => rig.core,
    makeRecord: (what, build, hops = 3) => rig.deps.makeRecord(what, build, hops),
    team: rig.team,
    me: () => rig.core.author(),
    inbox: () => rig.core.view().inbox,
    duress: () => rig.flags.duress,
    receiveOnly: () => rig.flags.receiveOnly,
    linger: (room) => lingers.push(room),
    refresh: () => refreshes++,
    ...over,
  };
  const community = new Community(deps);
  // Set after construction because it needs the controller; it reads `left` at call time, so a
  // later join or leave shows at once.
  rig.deps.communityLeft = () => community.left;
  return { community, lingers, refreshes: () => refreshes };
}

describe('the Community group', () => {
  // Nothing is stored for a fresh rig, and the controller takes a missing choice as joined.
  it('counts a profile that never chose as joined; leaving while appearing sends one closing beacon, then forgets', async () => {
    const rig = await teamRig();
    const other = await teamRig({ clock: rig.clock });
    const { community, refreshes } = communityOf(rig);
    expect(community.community).toMatchObject({ key: COMMUNITY_KEY, joined: true });
    rig.team.setHere(HERE);
    expect(rig.team.startSharing(COMMUNITY_KEY)).toBeUndefined();
    rig.clock.advance(1000);
    // Leaving must stop sharing before it forgets the key, or the closing beacon could not be
    // signed. The second entry in `made` is that beacon.
    community.community?.leave();
    expect(rig.made.map((m) => m.what)).toEqual(['position beacon', 'position beacon']);
    for (const m of rig.made) other.core.hear(0, other.nowS(), m.record);
    const heard = other.core.view().beacons.filter((b) => b.author === rig.core.author());
    // The opening beacon announces the next one in 30 and carries a place; the closing one has
    // `next` 0 and no place.
    expect(heard.map((b) => [b.next, b.place === undefined])).toEqual([
      [30, false],
      [0, true],
    ]);
    expect(rig.store.load('vr.me.community')).toBe('left');
    expect(community.community?.joined).toBe(false);
    expect(rig.team.sharing).toEqual({});
    // The counter is fed by the controller's own `refresh` calls, and `leave` makes one.
    expect(refreshes()).toBe(1);
    // Forgotten by the core: a beacon to it is refused, and appearing is refused first.
    expect(rig.team.startSharing(COMMUNITY_KEY)).toBe(TEAM_WORDS.notHere);
    community.community?.join();
    expect(rig.store.load('vr.me.community')).toBe('joined');
    expect(rig.team.startSharing(COMMUNITY_KEY)).toBeUndefined();
    // A new controller reads "left" once at start.
    rig.store.save('vr.me.community', 'left');
    // `left` comes from the store in the constructor, so the value saved above shows in a new
    // controller and not in the existing one.
    expect(communityOf(rig).community.left).toBe(true);
  });

  it('appears while closed only after appearing, and then the notice says it is public', async () => {
    const rig = await teamRig();
    const { community } = communityOf(rig);
    rig.team.begin();
    // Nothing is shared yet, so `closedRefusal` answers before the location permission is asked
    // for.
    expect(await community.appearClosed(true)).toBe(
      'Appear on the map first, rough or exact: then choose whether it goes on while Larkweft is closed.',
    );
    rig.team.setHere(HERE);
    rig.team.startSharing(COMMUNITY_KEY, undefined, false, true);
    expect(await community.appearClosed(true)).toBeUndefined();
    expect(rig.team.sharing[COMMUNITY_KEY]?.closed).toBe(true);
    expect(JSON.parse(rig.store.load('vr.me.sharing') ?? '')[COMMUNITY_KEY].closed).toBe(true);
    // Gives already queued promise callbacks a turn before the service start is read.
    await Promise.resolve();
    expect(rig.service.starts.pop()).toEqual({
      title: 'Sharing your position with Community',
      text: 'Until you stop it. Public: anyone with Larkweft nearby can see where you are.',
      untilMs: 0,
      minS: 10,
      moved: 10,
    });
    // Turning it off skips the refusal checks and the permission, so it works whatever the flags
    // say. The `closed` mark is then absent, not false.
    expect(await community.appearClosed(false)).toBeUndefined();
    expect(rig.team.sharing[COMMUNITY_KEY]?.closed).toBeUndefined();
    rig.team.end();
  });

  // The first two rows are refused by `closedRefusal` before any permission is asked; the third
  // passes it and is refused by `allowSharing`.
  it.each<[string, Partial<TeamRig['flags']>, () => void, string]>([
    ['the decoy profile', { duress: true }, () => {}, 'Appearing on the Community map is not on here.'],
    ['receive only', { receiveOnly: true }, () => {}, 'Receive only is on: nothing goes out, so you do not appear.'],
    [
      'location denied',
      {},
      () => {
        location.granted = false;
      },
      'Larkweft may not use your location: allow it for Larkweft in Settings, then start sharing.',
    ],
  ])('refuses appearing closed under %s', async (_, flags, before, words) => {
    const rig = await teamRig();
    const { community } = communityOf(rig);
    rig.team.setHere(HERE);
    rig.team.startSharing(COMMUNITY_KEY);
    // The flags change only after sharing has begun, so the refusal comes from the flag and not
    // from a missing appearance.
    Object.assign(rig.flags, flags);
    before();
    try {
      expect(await community.appearClosed(true)).toBe(words);
    } finally {
      // The location fake is shared by the tests of this file, so it is restored even when the
      // expectation fails.
      location.granted = true;
    }
    expect(rig.team.sharing[COMMUNITY_KEY]?.closed).toBeUndefined();
  });

  // The replaced `sharing` says the user appears, so the first check passes, while the real team
  // map shares nothing. `setCommunityClosed(true)` therefore fails after the permission, and the
  // controller answers as for a user who does not appear.
  it('refuses when appearing stopped while the permission was asked', async () => {
    const rig = await teamRig();
    const { community } = communityOf(rig, {
      team: {
        ...rig.team,
        sharing: { [COMMUNITY_KEY]: { since: 1 } },
        allowSharing: () => Promise.resolve(undefined),
        setCommunityClosed: (on: boolean) => rig.team.setCommunityClosed(on),
        stopSharing: () => {},
      },
    });
    expect(await community.appearClosed(true)).toBe(
      'Appear on the map first, rough or exact: then choose whether it goes on while Larkweft is closed.',
    );
  });

  it('reports go into the Community', async () => {
    const rig = await teamRig();
    const { community } = communityOf(rig);
    expect(community.report?.('report 2 0123456789ab')).toBeUndefined();
    expect(rig.made.map((m) => m.what)).toEqual(['report']);
    // The text is parsed by the core: `report 2 0123456789ab` comes back as reason 2 about
    // `0123456789ab`.
    expect(rig.core.view().groups.find((l) => l.setting === 'report')).toMatchObject({ reason: 2, who: '0123456789ab' });
    // What the core cannot read is its refusal, not a report.
    expect(community.report?.('A fallen tree')).toBe('This group setting is not known.');
  });
});

describe('asks to talk', () => {
  it('keeps my lines and merges the other side’s from the inbox', async () => {
    const a = await teamRig();
    const b = await teamRig({ clock: a.clock });
    const ca = communityOf(a);
    const cb = communityOf(b);
    expect(ca.community.askTalk?.(b.core.author(), true)).toBeUndefined();
    expect(ca.lingers).toEqual([`pair:${b.core.author()}`]);
    expect(a.made.map((m) => m.what)).toEqual(['ask to talk']);
    expect(ca.community.talkLines).toEqual([
      { id: expect.stringMatching(/^[0-9a-f]{12}$/), with: b.core.author(), by: a.core.author(), on: true, at: a.nowS() },
    ]);
    expect(JSON.parse(a.store.load('vr.me.talks') ?? '')).toEqual(ca.community.talkLines);

    b.core.hear(0, b.nowS(), a.made[0]!.record);
    // The controller does not watch the inbox; its owner must call this after the core hears
    // something. An inbox line has the sender as both `with` and `by`, which is why both are a's
    // key here.
    cb.community.inboxChanged();
    expect(cb.community.talkLines).toMatchObject([{ with: a.core.author(), by: a.core.author(), on: true }]);

    // Five seconds give the end of the talk a later `at` than the ask.
    a.clock.advance(5000);
    expect(cb.community.askTalk?.(a.core.author(), false)).toBeUndefined();
    expect(b.made.map((m) => m.what)).toEqual(['end of talk']);
    expect(cb.community.talkLines.map((l) => [l.by === b.core.author(), l.on])).toEqual([
      [false, true],
      [true, false],
    ]);
  });

  it('in the decoy profile an ask still goes out, but no talk is kept', async () => {
    const rig = await teamRig();
    rig.flags.duress = true;
    // A line kept earlier by the ordinary profile: it must neither be shown under duress nor be
    // overwritten by the new ask.
    rig.store.save('vr.me.talks', JSON.stringify([{ id: 'x', with: 'w', by: 'w', on: true, at: 1 }]));
    const { community } = communityOf(rig);
    expect(community.talkLines).toEqual([]);
    expect(community.askTalk?.('cd'.repeat(32), true)).toBeUndefined();
    expect(rig.made).toHaveLength(1);
    // The new line lives in memory only, because `keep` returns before saving under duress; a new
    // controller starts empty again.
    expect(community.talkLines).toHaveLength(1);
    expect(JSON.parse(rig.store.load('vr.me.talks') ?? '')).toEqual([{ id: 'x', with: 'w', by: 'w', on: true, at: 1 }]);
    expect(communityOf(rig).community.talkLines).toEqual([]);
  });

  // Without `social` the getter itself is undefined, so no ask can be offered. With `social` but
  // no `talk` the function exists and returns the refusal.
  it.each<[string, 'social' | 'talk', string | undefined]>([
    ['without messages offers no asks', 'social', undefined],
    ['without asks to talk says which build it lacks', 'talk', COMMUNITY_WORDS.talkOld],
  ])('an older core %s', async (_, missing, words) => {
    const rig = await teamRig();
    if (missing === 'talk') delete (rig.core.social as { talk?: unknown }).talk;
    else delete (rig.core as { social?: unknown }).social;
    const { community } = communityOf(rig);
    if (words === undefined) expect(community.askTalk).toBeUndefined();
    else expect(community.askTalk?.('cd'.repeat(32), true)).toBe(words);
  });

  it('drops stored lines that do not read', async () => {
    const rig = await teamRig();
    // Entries are judged one by one: the numeric id and the bare string fall out, the middle line
    // stays. Text that is not JSON gives an empty list.
    rig.store.save('vr.me.talks', '[{"id":1},{"id":"a","with":"w","by":"w","on":true,"at":5},"x"]');
    expect(communityOf(rig).community.talkLines).toEqual([{ id: 'a', with: 'w', by: 'w', on: true, at: 5 }]);
    rig.store.save('vr.me.talks', '{not json');
    expect(communityOf(rig).community.talkLines).toEqual([]);
  });
});
