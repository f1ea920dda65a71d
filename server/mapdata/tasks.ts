// What a thread of the map make is asked to do, and how it answers: the towns
// of the regions, a region's Natural Earth features, a job's tiles, the style
// assets and feed, or a region's files from its jobs' tiles.

import { type AssembleInput, assembleRegion, type RegionFiles, writeAssets } from './assemble';
import { type Job, type JobResult, type RegionWorld, regionTowns, regionWorld, runJob } from './jobs';
import { regionById } from './regions';
import { forgetCities, type Town, townsIn } from './towns';

/** A region's towns: those inside it, which name its cells, and those its vector jobs plan streets for. */
export interface RegionTowns {
  inside: Town[];
  planned: Town[];
}

export type Task =
  | { kind: 'towns'; regions: readonly string[] }
  | { kind: 'world'; region: string }
  | { kind: 'tiles'; job: Job; towns?: readonly Town[]; world?: RegionWorld }
  | { kind: 'assets'; root: string }
  | { kind: 'assemble'; input: AssembleInput };

export type TaskResult =
  | { kind: 'towns'; towns: Record<string, RegionTowns> }
  | { kind: 'world'; region: string; world: RegionWorld }
  | { kind: 'tiles'; result: JobResult }
  | { kind: 'done'; log: string[] }
  | { kind: 'region'; files: RegionFiles };

export function runTask(task: Task): TaskResult {
  switch (task.kind) {
    case 'towns': {
      const towns: Record<string, RegionTowns> = {};
      for (const id of task.regions) {
        const region = regionById(id);
        if (!region) throw new Error(`no map region "${id}"`);
        towns[id] = { inside: townsIn(region.bounds), planned: regionTowns(region) };
      }
      // The thread goes on to make tiles, with room for them.
      forgetCities();
      return { kind: 'towns', towns };
    }
    case 'world': {
      const region = regionById(task.region);
      if (!region) throw new Error(`no map region "${task.region}"`);
      return { kind: 'world', region: task.region, world: regionWorld(region) };
    }
    case 'tiles':
      return { kind: 'tiles', result: runJob(task.job, task.towns, task.world) };
    case 'assets': {
      const started = performance.now();
      writeAssets(task.root);
      return { kind: 'done', log: [`maps: sprites, glyphs and feeds in ${((performance.now() - started) / 1000).toFixed(1)} s`] };
    }
    case 'assemble':
      return { kind: 'region', files: assembleRegion(task.input) };
  }
}
