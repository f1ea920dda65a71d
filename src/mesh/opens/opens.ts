// Open groups: public groups anyone may follow and join. Their records are public and
// travel like posts; the followed ids are kept so the core follows them at every start.
import { announcedOpenIdOf, coarse, type CoreApi, type OpensFeature } from '../../core';

export const OPEN_TEXTS = {
  older: 'This build of the app is older than open groups. Install the latest build.',
  notHere: 'This group is not on this phone.',
} as const;

export const OPEN_WORDS = {
  group: 'open group',
  change: 'open group change',
  post: 'open group post',
  moderator: 'moderator’s word',
} as const;

/** The core's say codes. */
export const SAY = { post: 0, join: 1, leave: 2 } as const;

export type OpenRule = 0 | 1 | 2;
export type OpenArea = { lat: number; lon: number };

/** What the open group actions need of the mesh state. */
export interface OpensStatePort {
  core(): CoreApi | undefined;
  /** Unix seconds. */
  now(): number;
  load(key: string): string | undefined;
  save(key: string, value: string): void;
  /** The store key of the followed ids (`vr.<scope>.opens`). */
  readonly followKey: string;
  /** Builds a record, refreshes, sends it with the activity word; a refusal text or nothing. */
  makeRecord(what: string, build: (core: CoreApi) => Uint8Array): string | undefined;
  refresh(): void;
}

const ID = /^[0-9a-f]{12}$/;

/** The followed ids as kept; anything that does not read counts as none. */
export function readFollowed(text: string | undefined): string[] {
  if (text === undefined || text === '') return [];
  try {
    const v = JSON.parse(text) as unknown;
    return Array.isArray(v) ? [...new Set(v.filter((x): x is string => typeof x === 'string' && ID.test(x)))] : [];
  } catch {
    return [];
  }
}

export interface OpenActions {
  foundOpen(name: string, label: string, rule: OpenRule, myName: string, area?: OpenArea): string | undefined;
  followOpen(id: string, on: boolean): void;
  joinOpen(id: string, myName: string): string | undefined;
  openSay(id: string, text: string): string | undefined;
  leaveOpen(id: string): string | undefined;
  openRule(id: string, rule: OpenRule): string | undefined;
  moderate(id: string, what: 9 | 10, target: string, action: number, reason: string): string | undefined;
}

/** The open group actions; the state offers them only while the core has open groups. */
export function openActions(port: OpensStatePort): OpenActions {
  const opens = (core: CoreApi): OpensFeature => {
    if (!core.opens) throw new Error(OPEN_TEXTS.older);
    return core.opens;
  };

  const keep = (id: string, on: boolean) => {
    const kept = readFollowed(port.load(port.followKey));
    const next = on ? (kept.includes(id) ? kept : [...kept, id]) : kept.filter((x) => x !== id);
    if (next.length !== kept.length || next.some((x, i) => x !== kept[i])) port.save(port.followKey, JSON.stringify(next));
  };

  /** Kept and read at once: without the core's follow the group's own lines stay hidden until the next start. */
  const keepAndRead = (id: string) => {
    keep(id, true);
    try {
      port.core()?.opens?.follow(id);
    } catch {
      // It is kept, and followed at the next start.
    }
  };

  const followOpen = (id: string, on: boolean): void => {
    const o = port.core()?.opens;
    if (!o || !ID.test(id)) return;
    try {
      if (on) o.follow(id);
      else o.unfollow(id);
    } catch {
      return;
    }
    keep(id, on);
    port.refresh();
  };

  // A group announced whose founder's joining line was refused: asking for the same
  // group again sends only that line, never a second group.
  let founded: { asked: string; id: string } | undefined;

  return {
    foundOpen(name, label, rule, myName, area) {
      let made: Uint8Array | undefined;
      // The screens promise the group is placed only to about a kilometre.
      const rough = area ? coarse({ lat: area.lat, lon: area.lon, within: 0, source: 'manual' }) : undefined;
      const asked = JSON.stringify([name, label, rule, rough?.lat, rough?.lon]);
      let id = founded?.asked === asked ? founded.id : undefined;
      if (id === undefined) {
        const refusal = port.makeRecord(OPEN_WORDS.group, (c) => {
          made = opens(c).announce(undefined, rule, name, label, port.now(), rough && { lat: rough.lat, lon: rough.lon });
          return made;
        });
        if (refusal !== undefined) return refusal;
        id = made && announcedOpenIdOf(made);
        if (id === undefined) return 'Error: The core made no open group.';
        keepAndRead(id);
      }
      const joined = id;
      const refused = port.makeRecord(OPEN_WORDS.change, (c) => opens(c).say(joined, SAY.join, myName, port.now()));
      founded = refused === undefined ? undefined : { asked, id: joined };
      return refused;
    },

    followOpen,

    joinOpen(id, myName) {
      const refusal = port.makeRecord(OPEN_WORDS.change, (c) => opens(c).say(id, SAY.join, myName, port.now()));
      if (refusal !== undefined) return refusal;
      keepAndRead(id);
      port.refresh();
      return undefined;
    },

    openSay(id, text) {
      return port.makeRecord(OPEN_WORDS.post, (c) => opens(c).say(id, SAY.post, text, port.now()));
    },

    leaveOpen(id) {
      const refusal = port.makeRecord(OPEN_WORDS.change, (c) => opens(c).say(id, SAY.leave, '', port.now()));
      if (refusal === undefined) followOpen(id, false);
      return refusal;
    },

    openRule(id, rule) {
      const core = port.core();
      const g = core?.view().opens.find((o) => o.id === id);
      if (core && !g) return OPEN_TEXTS.notHere;
      return port.makeRecord(OPEN_WORDS.group, (c) => {
        if (!g) throw new Error(OPEN_TEXTS.notHere);
        return opens(c).announce(id, rule, g.name, g.label, port.now(), g.area);
      });
    },

    moderate(id, what, target, action, reason) {
      return port.makeRecord(OPEN_WORDS.moderator, (c) => opens(c).moderate(id, what, target, action, reason, port.now()));
    },
  };
}
