/** @jest-environment node */
import { ARCHIVES } from './archives';
import { type Job, jobParts, type JobResult, regionJobs, regionTowns, runJob } from './jobs';
import { tileId } from '../../src/writers/pmtiles';
import { regionById } from './regions';

jest.setTimeout(120_000);

const wien = regionById('wien')!;
/**
 * Handed to each run below, since runJob falls back to an empty list and would then plan no
 * streets.
 */
const towns = regionTowns(wien);

/** Every tile of the results by archive, as `id:bytes` in tile order. */
function tilesOf(results: readonly JobResult[], older = false): Record<string, string[]> {
  const out: Record<string, string[]> = {};
  for (const name of older ? ['older'] : ARCHIVES) {
    // The sort compares text, which is enough here: both sides are ordered alike, so the order of
    // the parts drops out, while a tile made by two parts would still show as an extra entry.
    out[name] = results
      .flatMap((r) => (older ? (r.older ?? []) : (r.tiles[name as keyof JobResult['tiles']] ?? [])))
      .map((t) => `${tileId(t.z, t.x, t.y)}:${Buffer.from(t.data).toString('base64')}`)
      .sort();
  }
  return out;
}

describe('a cell made in parts', () => {
  it('cuts only heavy vector cells, into its top tile and four quarters', () => {
    const cell: Job = { region: 'wien', family: 'vector', cell: '9-279-177' };
    expect(jobParts(cell, 1000)).toEqual([{ job: cell, weight: 1000 }]);
    expect(jobParts({ ...cell, family: 'relief' }, 1e6)).toHaveLength(1);
    expect(jobParts({ region: 'wien', family: 'vector' }, 1e6)).toHaveLength(1);
    // Quarters are addressed one zoom in, at twice the cell's numbers: 2 × 279 = 558 and 2 × 177 =
    // 354, plus 0 or 1, west before east and row by row.
    expect(jobParts(cell, 1e6).map((p) => p.job.part)).toEqual(['top', { x: 558, y: 354 }, { x: 559, y: 354 }, { x: 558, y: 355 }, { x: 559, y: 355 }]);
  });

  it('gives the same tiles, their previous edition and the same layer names as the cell made whole', () => {
    // A small town's cell, cut as a city's would be; it holds the previous edition too, to check the diff's tiles.
    const job = { ...regionJobs(wien).find((j) => j.family === 'vector' && j.cell === '9-278-177')!, older: true };
    const whole = runJob(job, towns);
    // An infinite weight passes the split threshold whatever its value.
    const parts = jobParts(job, Infinity).map((p) => runJob(p.job, towns));
    expect(tilesOf(parts)).toEqual(tilesOf([whole]));
    expect(tilesOf(parts, true)).toEqual(tilesOf([whole], true));
    // Without this, two empty lists would pass as equal.
    expect(tilesOf([whole]).buildings?.length).toBeGreaterThan(10);
    for (const p of parts) expect(p.layers).toEqual(whole.layers);
  });
});
