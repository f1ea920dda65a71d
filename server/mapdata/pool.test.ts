/** @jest-environment node */
import { regionTowns, regionWorld, runJob } from './jobs';
import { Pool } from './pool';
import { regionById } from './regions';
import { runTask, type Task } from './tasks';

jest.setTimeout(60_000);

// A small job: a corner cell's relief, some ten tiles.
const TASK: Task = { kind: 'tiles', job: { region: 'wien', family: 'relief', cell: '9-278-178' } };

const tilesOf = (r: ReturnType<typeof runTask>) => (r.kind === 'tiles' ? r.result.tiles : undefined);

describe('the map make pool', () => {
  it('runs a task that outgrows its thread’s heap bound again on a thread without one', async () => {
    // A few megabytes are too few even to load the maker.
    const outgrown: Task[] = [];
    const pool = new Pool(1, { heapMb: 4, onOutgrown: (t) => outgrown.push(t) });
    try {
      const [answer] = await pool.run([TASK]);
      expect(outgrown).toEqual([TASK]);
      expect(tilesOf(answer!)).toEqual(tilesOf(runTask(TASK)));
    } finally {
      await pool.close();
    }
  });

  it.each([0, 2])('hands the Natural Earth features one thread cut to a vector job that waits for them (%i threads)', async (threads) => {
    // The overview zooms are drawn from those features alone.
    const job = { region: 'wien', family: 'vector' as const };
    const towns = regionTowns(regionById('wien')!);
    let cut: (task: Task) => void = () => undefined;
    const promised = new Promise<Task>((resolve) => (cut = resolve));
    const pool = new Pool(threads);
    try {
      const [world, tiles] = await pool.run([{ kind: 'world', region: 'wien' }, promised], undefined, (_, r) => {
        if (r.kind === 'world') cut({ kind: 'tiles', job, towns, world: r.world });
      });
      expect(world?.kind === 'world' && world.world).toEqual(regionWorld(regionById('wien')!));
      // Cut here by the job itself, the features give the same tiles.
      expect(tilesOf(tiles!)).toEqual(runJob(job, towns).tiles);
    } finally {
      await pool.close();
    }
  });

  it('keeps a thread with the cell, then the region, it worked for last', async () => {
    const relief = (cell: string): Task => ({ kind: 'tiles', job: { region: 'wien', family: 'relief', cell } });
    const groups: Readonly<Record<string, readonly string[]>> = {
      '9-278-178': ['a', 'north'],
      '9-279-178': ['b', 'south'],
      '9-279-177': ['c', 'north'],
      '9-278-177': ['a', 'north'],
    };
    const tasks = Object.keys(groups).map(relief);
    const cellOf = (t: Task): string => (t.kind === 'tiles' ? (t.job.cell ?? '') : '');
    const order: string[] = [];
    const pool = new Pool(1);
    try {
      await pool.run(tasks, (t) => groups[cellOf(t)] ?? [], (i) => order.push(cellOf(tasks[i]!)));
      expect(order).toEqual(['9-278-178', '9-278-177', '9-279-177', '9-279-178']);
    } finally {
      await pool.close();
    }
  });
});
