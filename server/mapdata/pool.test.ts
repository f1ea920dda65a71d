/** @jest-environment node */
import { Pool } from './pool';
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
});
