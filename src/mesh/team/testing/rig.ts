// A phone for the team map's tests: the real record core stand-in through the
// bridge, a memory store, a fake clock and a sharing service that the test
// drives with fixes and stops. Records go nowhere but into the core; each made
// record is kept with its carriers so a test can read what went where.
import { createCore } from '../../../../modules/vorrel-core';
import {
  backgroundSource, COMMUNITY_KEY, LINKS, loadCore, type CoreApi, type CoreBeacon, type GroupLineItem, type HeardTable,
  type PaceLink, type SharingService,
} from '../../../core';
import { FakeClock } from '../../../platform/testing/clock';
import { location } from '../../../platform/testing/location';
import { withModule } from '../../../platform/testing/nativeModules';
import type { RadioNode } from '../../linkFrames';
import { linkClockOver } from '../../radio/linkClock';
import { CORE_FIXED } from '../../state/controller';
import { MemoryStore } from '../../state/headless';
import type { GroupEntry } from '../../state/types';
import { TeamMap, type TeamDeps } from '../teamMap';

type Listener = (event: unknown) => void;

/** The phone side's sharing service in memory: what it was asked, and events the test sends. */
export class FakeSharingService implements SharingService {
  readonly starts: { title: string; text: string; untilMs: number; minS: number; moved: number }[] = [];
  stops = 0;
  private readonly listeners = new Map<string, Set<Listener>>();

  ask(): Promise<unknown> {
    return Promise.resolve(true);
  }
  start(title: string, text: string, untilMs: number, minS: number, moved: number): Promise<unknown> {
    this.starts.push({ title, text, untilMs, minS, moved });
    return Promise.resolve(true);
  }
  stop(): Promise<unknown> {
    this.stops++;
    return Promise.resolve(true);
  }
  addListener(event: 'fix' | 'stopped', listener: Listener): { remove(): void } {
    // A Set keeps a listener once, so adding the same function twice gives one call per event, and
    // either handle's `remove` ends it.
    const set = this.listeners.get(event) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }
  emit(event: 'fix' | 'stopped', value: unknown): void {
    // Loops over a copy, so listeners can come and go while an event is handed out: one added
    // meanwhile waits for the next event, one removed meanwhile still gets this one.
    for (const l of [...(this.listeners.get(event) ?? [])]) l(value);
  }
}

export interface Made {
  what: string;
  record: Uint8Array;
  hops: number;
  links: readonly PaceLink[];
}

/**
 * Shared by every rig of the module, so two phones in one test start from different seeds: the
 * first gets bytes 53, 60, 67 and so on, the second 106, 113, 120.
 */
let seeds = 0;

export interface TeamRig {
  team: TeamMap;
  core: CoreApi;
  clock: FakeClock;
  store: MemoryStore;
  service: FakeSharingService;
  made: Made[];
  log: string[];
  groups: GroupEntry[];
  /**
   * Flipping `receiveOnly` alone ends no share: the test must also call `receiveOnlyChanged`. The
   * rig's own `makeRecord` looks only at `refuse`.
   */
  flags: { receiveOnly: boolean; relayOnly: boolean; duress: boolean; left: boolean; refuse?: string };
  nodes: RadioNode[];
  signals: Map<number, { at: number; rssi?: number; snr?: number }>;
  node?: number;
  /** Joins a fresh group and keeps it on the phone. */
  join(name: string, over?: Partial<GroupEntry>): GroupEntry;
  /** Own beacons in the core's view, oldest first. */
  beacons(): CoreBeacon[];
  nowS(): number;
  deps: TeamDeps;
}

/**
 * Builds one phone per call. A `makeRecord` passed in replaces the rig's own completely, so `made`
 * stays empty and `flags.refuse` does nothing unless the test handles them.
 */
export async function teamRig(
  options: { clock?: FakeClock; store?: MemoryStore; core?: () => object; makeRecord?: TeamDeps['makeRecord'] } = {},
): Promise<TeamRig> {
  const clock = options.clock ?? new FakeClock(Date.UTC(2026, 5, 1, 8));
  const store = options.store ?? new MemoryStore();
  withModule('VorrelCore', options.core ? options.core() : createCore());
  seeds++;
  const core = await loadCore(Uint8Array.from({ length: 32 }, (_, i) => (seeds * 53 + i * 7) & 0xff), CORE_FIXED);
  // The Community is joined in the core but not listed in `groups`, since `startSharing` knows it
  // by its key and skips the group lookup.
  core.groups?.join(COMMUNITY_KEY);
  const service = new FakeSharingService();
  const made: Made[] = [];
  const log: string[] = [];
  const groups: GroupEntry[] = [];
  const flags: TeamRig['flags'] = { receiveOnly: false, relayOnly: false, duress: false, left: false };
  // The deps read `nodes`, `node` and `signals` from this object at each call, so a test may
  // assign new ones. `groups`, `flags`, `made` and `log` are captured directly: change them in
  // place, as a replaced array would go unseen.
  const out = { core, clock, store, service, made, log, groups, flags, nodes: [] as RadioNode[], signals: new Map() } as Omit<
    TeamRig,
    'team' | 'join' | 'beacons' | 'nowS' | 'deps'
  > & Partial<TeamRig>;
  const deps: TeamDeps = {
    clock: linkClockOver(clock),
    store,
    scope: 'me',
    randomBytes: (n) => Uint8Array.from({ length: n }, () => Math.floor(Math.random() * 256)),
    core: () => core,
    makeRecord:
      options.makeRecord ??
      ((what, build, hops, links = LINKS) => {
        // Refuses before `build` runs, so neither the core nor `made` sees the record; this drives
        // the rollback in `startSharing` and `groupCheckIn`.
        if (flags.refuse) return flags.refuse;
        try {
          const record = build(core);
          made.push({ what, record, hops, links });
          return undefined;
        } catch (e) {
          // `TeamMap` expects a refusal as a returned value, so an error thrown by the core
          // becomes its message.
          return e instanceof Error ? e.message : String(e);
        }
      }),
    groups: () => groups,
    groupLines: () => core.view().groups as GroupLineItem[],
    beacons: () => core.view().beacons,
    me: () => core.author(),
    receiveOnly: () => flags.receiveOnly,
    relayOnly: () => flags.relayOnly,
    duress: () => flags.duress,
    communityLeft: () => flags.left,
    nodes: () => out.nodes,
    node: () => out.node,
    signals: () => out.signals as HeardTable,
    background: backgroundSource(service, location),
    log: (text) => log.push(text),
    changed: () => {},
  };
  const rig = out as TeamRig;
  rig.deps = deps;
  // The constructor reads saved shares and states from the store, so a second rig over the same
  // store takes them up again, though its `groups` start empty. The loops wait for `begin`.
  rig.team = new TeamMap(deps);
  rig.nowS = () => Math.floor(clock.now() / 1000);
  rig.join = (name, over = {}) => {
    // `padStart` keeps each byte at two digits (7 becomes "07"), so the key always has 64.
    const key = Array.from({ length: 32 }, () => Math.floor(Math.random() * 256).toString(16).padStart(2, '0')).join('');
    core.groups?.join(key);
    // `over` comes last and wins, but the core has joined the generated key: overriding `key`
    // leaves the new one unjoined and `id` belonging to the old.
    const g: GroupEntry = { key, id: core.groups?.id(key) ?? '', name, me: '', at: rig.nowS(), old: [], oldIds: [], ...over };
    groups.push(g);
    return g;
  };
  rig.beacons = () => core.view().beacons.filter((b) => b.author === core.author()).sort((a, b) => Number(a.at) - Number(b.at));
  return rig;
}
