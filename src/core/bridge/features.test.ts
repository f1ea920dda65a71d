/*
 * Checks which feature groups loadCore offers for cores of different age, and what arguments reach
 * the native side. A made-up core has just the named operations, answers by operation name and
 * notes each call; load registers it and returns the typed API with that list of calls. Since a
 * group depends on both operations and the length of the limits table, the tests vary one while
 * the other suffices. The last tests read the noted calls back, or swap the view's answer for a
 * broken one.
 */
import { resetModules, withModule } from '../../platform/testing/nativeModules';
import { type CoreApi, loadCore } from './loadCore';

/**
 * A core with these operations alone loads, without any optional group; taking digest away makes
 * loading fail.
 */
const BASE = ['open', 'author', 'post', 'postAt', 'view', 'hear', 'digest', 'restore', 'len', 'records'];
/**
 * Valid hex, so the operations that return a record can be decoded; the content does not matter
 * here.
 */
const A_RECORD = '0001';

/** A reduced, older core: only the named operations, each noting what it was given. */
function olderCore(ops: string[], limits: number[] = [], board: number[] = [100, 4320]) {
  // The array is handed out by reference, so it also holds the calls made while loading, and goes
  // on growing as the test uses the API.
  const calls: { op: string; args: unknown[] }[] = [];
  const core: Record<string, (...args: unknown[]) => unknown> = {};
  for (const op of [...BASE, ...ops]) {
    // Operations not named below fall through to a record. A new operation that returns a list or
    // a number needs its own line here, or it answers with hex text.
    core[op] = (...args: unknown[]) => {
      calls.push({ op, args });
      if (op === 'limits') return limits;
      if (op === 'boardLimits') return board;
      if (op === 'view') return '{}';
      if (op === 'records' || op === 'hear') return [];
      if (op === 'groupBeacons') return '[]';
      return A_RECORD;
    };
  }
  return { core, calls };
}

/**
 * Leaving out limits or board falls back to the defaults of olderCore: an empty limits table, and
 * two board limits.
 */
async function load(ops: string[], limits?: number[], board?: number[]): Promise<{ api: CoreApi; calls: { op: string; args: unknown[] }[] }> {
  const { core, calls } = olderCore(ops, limits, board);
  withModule('VorrelCore', core);
  return { api: await loadCore(new Uint8Array(32), 227), calls };
}

const GROUPS = ['joinGroup', 'forgetGroup', 'groupSay', 'invite', 'groupId', 'limits'];
/**
 * Fills n entries with 50 except those set by index: limitsOf(5, { 3: 77 }) is [50, 50, 50, 77,
 * 50]. An entry read as a level is then 50 too, high enough for anything, so tests about levels
 * set theirs.
 */
const limitsOf = (n: number, set: Record<number, number> = {}) => Array.from({ length: n }, (_, i) => set[i] ?? 50);

afterEach(() => resetModules());

describe('feature groups of an older core', () => {
  it('with 16 limits and settings level 2: groups with keep, without founding, ending, reports or pacing', async () => {
    // Index 15 holds the settings level. Level 2 passes the mark of 1 for keep but not of 3 for
    // founding and ending; 16 entries are too few for the gap, which needs 19, and for reports,
    // which need 20.
    const { api } = await load(GROUPS, limitsOf(16, { 15: 2 }));
    expect(api.groups).toBeDefined();
    expect(api.groups!.keep).toBeDefined();
    expect([api.groups!.found, api.groups!.end, api.groups!.report, api.groups!.communityGap]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it.each([
    [0, false, false],
    [1, true, false],
    [2, true, true],
  ])('with conversation level %i: keep %s, talk %s', async (level, keep, talk) => {
    // Index 16 is the last of 17 entries, so this is the shortest table that can state the
    // conversation level.
    const { api } = await load(['comment', 'poll', 'vote', 'message', 'limits'], limitsOf(17, { 16: level }));
    expect(api.social!.keep !== undefined).toBe(keep);
    expect(api.social!.talk !== undefined).toBe(talk);
  });

  // The two edges of the range: 11 entries are the fewest that give lead limits, and 17 are one
  // short of mark points.
  it.each([11, 17])('with %i limits and the lead operations: lead, beacons and lead limits, no mark points', async (n) => {
    const { api } = await load(['beacon', 'groupMeet', 'groupLead', 'groupBeacons', 'limits'], limitsOf(n));
    expect(api.team!.lead && api.team!.beacons && api.team!.leadLimits).toBeTruthy();
    expect(api.team!.markPoints).toBeUndefined();
  });

  it('with 18 limits: mark points too; without the lead operations: no lead tools', async () => {
    expect((await load(['beacon', 'groupMeet', 'groupLead', 'groupBeacons', 'limits'], limitsOf(18, { 17: 9 }))).api.team!.markPoints).toBe(9);
    resetModules();
    // 20 entries are more than enough, so the missing lead operations alone keep the lead tools
    // away.
    const { api } = await load(['beacon', 'groupMeet', 'limits'], limitsOf(20));
    expect(api.team!.labelMax).toBe(50);
    expect(api.team!.lead).toBeUndefined();
  });

  // The first row passes undefined, which falls back to two valid limits, so there the absent
  // operation decides. In the second the operation exists but its table is one entry short.
  it.each([
    ['no boardLimits', ['need'], undefined],
    ['one board limit', ['need', 'boardLimits'], [100]],
  ])('without a board for %s', async (_, ops, board) => {
    expect((await load(ops, [], board)).api.board).toBeUndefined();
  });

  it('with 5 limits: check-ins but no groups', async () => {
    // Five entries satisfy check-ins, which need 4, and not groups, which need 6, though all group
    // operations are there.
    const { api } = await load([...GROUPS, 'checkIn'], limitsOf(5, { 3: 77 }));
    expect(api.groups).toBeUndefined();
    expect(api.checkIns!.noteMax).toBe(77);
  });

  it('leaves out every optional operation and group the core lacks', async () => {
    const { api } = await load([]);
    for (const k of ['retract', 'forgetBefore', 'forgetHeard', 'vouch', 'here', 'peerAt', 'locate', 'textMax', 'social', 'board',
      'checkIns', 'emergencies', 'groups', 'voice', 'team', 'opens', 'talk', 'profiles']) {
      // Asks for the key itself to be missing, so code that tests for a group by its name gets the
      // right answer.
      expect(api).not.toHaveProperty(k);
    }
  });

  it('fails to load a core that lacks a base operation', async () => {
    const { core } = olderCore([]);
    delete core.digest;
    withModule('VorrelCore', core);
    await expect(loadCore(new Uint8Array(32), 227)).rejects.toThrow('no record core');
  });
});

describe('what an absent place becomes', () => {
  it('a beacon sends zeros and -1s with a null source; a check-in four nulls; a need zeros and a null source', async () => {
    const { api, calls } = await load(['beacon', 'groupMeet', 'checkIn', 'need', 'boardLimits', 'limits'], limitsOf(8));
    const nonce = new Uint8Array(8);
    api.team!.beacon('k', { state: 0, check: 1, next: 15 }, 100, nonce);
    api.checkIns!.checkIn(false, 0, 'fine', 100);
    api.board!.need(false, 'food', 2, 120, 'bread', 100);
    // Takes the first call of that name, which suffices because each of the three is made once
    // here.
    const args = (op: string) => calls.find((c) => c.op === op)!.args;
    // Three different conventions for no place: numeric fillers in the beacon and the need, plain
    // nulls in the check-in. The native signatures differ, so one cannot stand in for another.
    expect(args('beacon')).toEqual(['k', [0, 1, 15], 100, '0000000000000000', [0, 0, 0, -1, -1, -1], null]);
    expect(args('checkIn')).toEqual([false, 0, 'fine', 100, null, null, null, null]);
    expect(args('need')).toEqual(['food', [0, 2, 120], 'bread', 100, [0, 0, 0], null]);
  });

  it('postAt with a place but no bot passes a null bot; here and peerAt pass NaN', async () => {
    const { api, calls } = await load(['here', 'peerAt']);
    api.postAt('x', 5, { lat: 1, lon: 2, within: 3, source: 'manual' });
    api.here!(undefined);
    api.peerAt!(7, undefined);
    expect(calls.find((c) => c.op === 'postAt')!.args).toEqual(['x', 5, 1, 2, 3, 'manual', null]);
    expect(calls.find((c) => c.op === 'here')!.args).toEqual([NaN, NaN, NaN]);
    expect(calls.find((c) => c.op === 'peerAt')!.args).toEqual([7, NaN, NaN, NaN]);
  });

  it('reads a view with members missing or malformed as empty lists', async () => {
    const { core } = olderCore([]);
    // One list with a stray number, one member that is text, one that is null, and the rest
    // missing: the good post survives and the others read as empty.
    core.view = () => '{"posts":[{"id":"a"},3],"groups":"no","inbox":null}';
    withModule('VorrelCore', core);
    const v = (await loadCore(new Uint8Array(32), 227)).view();
    expect(v.posts).toEqual([{ id: 'a' }]);
    expect(v.groups).toEqual([]);
    expect(v.inbox).toEqual([]);
    expect(v.openLines).toEqual([]);
    // Changes the object that is still registered, then loads again, so even a view that is not
    // JSON has to give empty lists instead of throwing.
    core.view = () => 'not json';
    expect((await loadCore(new Uint8Array(32), 227)).view().bots).toEqual([]);
  });
});
