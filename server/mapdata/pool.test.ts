/** @jest-environment node */
import { regionTowns, regionWorld, runJob } from './jobs';
import { Pool, takeNext } from './pool';
import { regionById } from './regions';
import { runTask, type Task } from './tasks';

// Runs the Pool on real map tasks and compares its answers with those of runTask, runJob and the
// region functions called directly in this process. The scheduling rule is tested twice: through a
// one-thread pool, by the order in which results arrive, and on takeNext alone with plain lists.
// Each pool is closed in a finally block, so its threads end even when an expectation fails. The
// limit per test is a minute in place of Jest's five seconds.
jest.setTimeout(60_000);

// A small job: a corner cell's relief, some ten tiles.
const TASK: Task = { kind: 'tiles', job: { region: 'wien', family: 'relief', cell: '9-278-178' } };

/**
 * Task results are a union told apart by kind, so the tiles can be read only after this check.
 */
const tilesOf = (r: ReturnType<typeof runTask>) => (r.kind === 'tiles' ? r.result.tiles : undefined);

describe('the map make pool', () => {
  it('runs a task that outgrows its thread’s heap bound again on a thread without one', async () => {
    // A few megabytes are too few even to load the maker.
    const outgrown: Task[] = [];
    const pool = new Pool(1, { heapMb: 4, onOutgrown: (t) => outgrown.push(t) });
    try {
      const [answer] = await pool.run([TASK]);
      // Exactly one entry: the thread that takes over has no bound, so the task cannot be reported
      // a second time.
      expect(outgrown).toEqual([TASK]);
      expect(tilesOf(answer!)).toEqual(tilesOf(runTask(TASK)));
    } finally {
      await pool.close();
    }
  });

  // With 0 threads the pool runs the tasks in this process; with 2, tasks and answers are copied
  // between threads as messages.
  it.each([0, 2])('hands the towns and Natural Earth features threads read to a vector job (%i threads)', async (threads) => {
    // The overview zooms are drawn from those features alone.
    const wien = regionById('wien')!;
    const job = { region: 'wien', family: 'vector' as const };
    const pool = new Pool(threads);
    try {
      // The tiles job needs these answers, so it goes in a second run. Answers come in task order,
      // whichever thread finishes first.
      const [towns, world] = await pool.run([
        { kind: 'towns', regions: ['wien'] },
        { kind: 'world', region: 'wien' },
      ]);
      const planned = towns?.kind === 'towns' ? towns.towns.wien?.planned : undefined;
      expect(planned).toEqual(regionTowns(wien));
      expect(world?.kind === 'world' && world.world).toEqual(regionWorld(wien));
      const [tiles] = await pool.run([{ kind: 'tiles', job, towns: planned, world: world?.kind === 'world' ? world.world : undefined }]);
      // Read and cut here by the job itself, they give the same tiles.
      expect(tilesOf(tiles!)).toEqual(runJob(job, regionTowns(wien)).tiles);
    } finally {
      await pool.close();
    }
  });

  it('keeps a thread with the cell, then the region, it worked for last', async () => {
    const relief = (cell: string): Task => ({ kind: 'tiles', job: { region: 'wien', family: 'relief', cell } });
    // The groups are made up for the test; only the cell names reach the maker.
    const groups: Readonly<Record<string, readonly string[]>> = {
      '9-278-178': ['a', 'north'],
      '9-279-178': ['b', 'south'],
      '9-279-177': ['c', 'north'],
      '9-278-177': ['a', 'north'],
    };
    const tasks = Object.keys(groups).map(relief);
    const cellOf = (t: Task): string => (t.kind === 'tiles' ? (t.job.cell ?? '') : '');
    const order: string[] = [];
    // With a single thread, results arrive in the order the tasks were taken.
    const pool = new Pool(1);
    try {
      await pool.run(tasks, (t) => groups[cellOf(t)] ?? [], (i) => order.push(cellOf(tasks[i]!)));
      // After the first cell the thread holds a and north: it takes the other a, then the
      // remaining north, and the south task, second in the list, comes last.
      expect(order).toEqual(['9-278-178', '9-278-177', '9-279-177', '9-279-178']);
    } finally {
      await pool.close();
    }
  });
});

// Tasks named by their groups, closest first: cell then region; '-' has none.
const GROUPS: Readonly<Record<string, readonly string[]>> = { a1: ['a', 'r'], a2: ['a', 'r'], b1: ['b', 'r'], c1: ['c', 's'], '-': [] };

describe('the next task a thread takes', () => {
  // Each row gives the tasks left, the groups each thread holds, the slot asking and the task it
  // should get. In the third row slot 1 holds nothing and slot 0 holds cell a, so a2 is passed
  // over for c1.
  it.each([
    ['its own cell first', ['b1', 'a1'], [['a', 'r'], []], 0, 'a1'],
    ['another of its region, not a cell another thread holds', ['a2', 'b1'], [['a', 'r'], ['b', 'r']], 1, 'b1'],
    ['the first free task, past a cell another thread holds', ['a2', 'c1', '-'], [['a', 'r'], []], 1, 'c1'],
    ['a task without groups before a held cell', ['a2', '-'], [['a', 'r'], ['c', 's']], 1, '-'],
    ['a held cell when nothing else is left', ['a2'], [['a', 'r'], ['b', 'r']], 1, 'a2'],
  ])('takes %s', (_, names, holding, slot, expected) => {
    // takeNext works on indexes and removes the chosen one from this array in place, hence the
    // length check below.
    const left = names.map((_n, i) => i);
    const at = takeNext(left, (i) => GROUPS[names[i]!] ?? [], holding, slot);
    expect(names[at!]).toBe(expected);
    expect(left).toHaveLength(names.length - 1);
  });
});
