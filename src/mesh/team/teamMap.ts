// Position sharing for the team map: beacons of the 10 s sharing loop (team
// beacons by their rate, Community beacons paced per link), closing beacons,
// check-ins, meeting points, the lead tools' lines, the own position, the crowd
// count, the estimate from radio nodes every 15 s and the background position
// service with its notice. Over a small interface of what it needs of the mesh
// state, so the controller owns it and tests drive it on a fake clock.

import {
  appearing, beaconDue, clockTime, COMMUNITY_KEY, COMMUNITY_NAME, COMMUNITY_NEXT, COMMUNITY_RATE, distance, ENDED, fixPace,
  isCommunity, LINKS, linksDue, meshFix, NEXT, NODE_WITHIN, operationOf, pointOf, RATE, roughCell, roughPlace, sharingNotice,
  type BackgroundSource, type BeaconRate, type CoreApi, type CoreBeacon, type CorePlace, type FixNode, type GroupLineItem,
  type HeardTable, type LastBeacon, type LastBeaconSent, type LeadLine, type LonLat, type MeshFix, type PaceLink, type Place,
  type SharingShare, type TeamBeacon,
} from '../../core';
import type { LinkClock } from '../radio/linkClock';
import type { KeyStore } from '../state/ports';
import { keyOf } from '../state/stored';
import type { KeptGroup } from '../groups/groups';
import type { Refusal } from '../state/shared';
import { RELAY_ONLY_REFUSAL } from '../state/words';
import { QUIET_RATE } from '../moment/safety';
import { readSharing, readTeamState, teamBeaconsOf, type SharingEntry, type TeamState } from './stored';

export const SHARE_TICK_MS = 10000;
export const FIX_TICK_MS = 15000;
/** Community members this close count in the crowd around the phone. */
export const CROWD_M = 10000;
export const BEACON_HOPS = 2;
const LINE_HOPS = 3;

export const TEAM_WORDS = {
  teamOld: 'This build of the app is older than the team map. Install the latest build.',
  leadOld: 'This build of the app is older than the lead tools. Install the latest build.',
  notHere: 'Appearing on the Community map is not on here.',
  receiveOnly: 'Receive only is on: turn transmitting on to share your position.',
  noGroup: 'That group is not on this phone.',
  noHours: 'Choose how long to share your position.',
  opEnded: 'The search operation has ended: share for a set time instead.',
} as const;

export const SHARING_LOG = {
  ended: 'sharing your position ended, as set',
  receiveOnly: 'sharing your position stopped: receive only is on',
  operation: (name: string) => `${name}: the operation ended, so sharing your position stopped`,
  person: 'sharing your position stopped from the notification',
  off: 'sharing your position stopped: location is off on this phone',
  denied: 'sharing your position stopped: Larkweft may not use your location',
} as const;

const STOP_LINES: Readonly<Record<string, string>> = {
  person: SHARING_LOG.person,
  off: SHARING_LOG.off,
  denied: SHARING_LOG.denied,
};

/** What position sharing needs of the mesh state and the core. */
export interface TeamDeps {
  clock: LinkClock;
  store: KeyStore;
  scope: string;
  randomBytes(count: number): Uint8Array;
  core(): CoreApi | undefined;
  /** The state's one road of records; `links` limits the carriers (all when absent). */
  makeRecord(what: string, build: (core: CoreApi) => Uint8Array, hops: number, links?: readonly PaceLink[]): Refusal;
  groups(): readonly KeptGroup[];
  groupLines(): readonly GroupLineItem[];
  beacons(): readonly CoreBeacon[];
  me(): string | undefined;
  /** The receive-only mirror: nothing is transmitted. */
  receiveOnly(): boolean;
  relayOnly(): boolean;
  duress(): boolean;
  /** The profile left the Community group. */
  communityLeft(): boolean;
  nodes(): readonly FixNode[];
  node(): number | undefined;
  /** When each node was last heard, in Unix seconds. */
  signals(): HeardTable;
  background: BackgroundSource;
  log(text: string): void;
  changed(): void;
}

/** Beacon check codes given to the core. */
const CHECK = { timer: 0, hand: 1, meet: 2 } as const;
type Check = (typeof CHECK)[keyof typeof CHECK];

export type CheckInWord = 'ok' | 'late' | 'help' | 'meet';
const STATE_OF: Readonly<Record<CheckInWord, TeamState>> = { ok: 0, late: 1, help: 2, meet: 0 };

/** The activity word of a lead line. */
export function leadWord(line: LeadLine): string {
  switch (line.what) {
    case 'operation':
      return 'operation';
    case 'sector':
      return 'search sector';
    case 'duty':
      return 'duty';
    case 'mark':
      return line.shape === 'ping' ? 'ping' : 'shared mark';
    default:
      return 'find';
  }
}

const PUBLIC_WORDS = {
  only: 'Public: anyone with Larkweft nearby can see where you are.',
  mixed: 'Public on the Community map; private to each group for the others.',
} as const;
const PRIVATE_TAIL = / Private to (the|each) group: only its members can read it\.$/;

/**
 * The background notice. The Community is open to every copy of the app, so a
 * notice naming it never calls the position private.
 */
export function noticeOf(shares: readonly (SharingShare & { community?: boolean })[], time: (at: number) => string = clockTime) {
  const notice = sharingNotice(shares, time);
  const community = shares.filter((s) => s.community).length;
  if (community === 0) return notice;
  const words = community === shares.length ? PUBLIC_WORDS.only : PUBLIC_WORDS.mixed;
  return { ...notice, text: `${notice.text.replace(PRIVATE_TAIL, '')} ${words}` };
}

const sameFix = (a: MeshFix | undefined, b: MeshFix | undefined): boolean =>
  a === b || (!!a && !!b && a.lat === b.lat && a.lon === b.lon && a.within === b.within);

/** The place without speed and course, as beacons and the core take it. */
const corePlace = (p: Place): Place => ({ lat: p.lat, lon: p.lon, within: p.within, source: p.source });

export class TeamMap {
  private sharingNow: Record<string, SharingEntry>;
  private states: Record<string, TeamState>;
  private readonly last = new Map<string, LastBeacon>();
  /** The time of the newest beacon signed per key, never forgotten while running. */
  private readonly signedAt = new Map<string, number>();
  private lastCommunity: Partial<Record<PaceLink, LastBeaconSent>> = {};
  private hereNow: Place | undefined;
  private quiet = false;
  private crowdNow = 1;
  private fix: MeshFix | undefined;
  private running = false;
  private stopLoop: (() => void) | undefined;
  private stopFixLoop: (() => void) | undefined;
  private unlisten: (() => void) | undefined;
  private noticeKey = '';
  private lines: readonly GroupLineItem[] | undefined;

  constructor(private readonly deps: TeamDeps) {
    this.sharingNow = readSharing(deps.store.load(this.key('sharing')));
    this.states = readTeamState(deps.store.load(this.key('teamState')));
  }

  // --- fields of the state

  get sharing(): Readonly<Record<string, SharingEntry>> {
    return this.sharingNow;
  }

  get myState(): Readonly<Record<string, TeamState>> {
    return this.states;
  }

  get crowd(): number {
    return this.crowdNow;
  }

  get quietBeacons(): boolean {
    return this.quiet;
  }

  get meshFix(): MeshFix | undefined {
    return this.fix;
  }

  /** The core's limits for meeting labels and the lead tools; absent on an older core. */
  get labelMax(): number | undefined {
    return this.deps.core()?.team?.labelMax;
  }

  get leadLimits(): { name: number; sector: number; find: number; corners: number } | undefined {
    return this.deps.core()?.team?.leadLimits;
  }

  get markPoints(): number | undefined {
    return this.deps.core()?.team?.markPoints;
  }

  get sharingNote(): string {
    return this.deps.background.note;
  }

  /** The own last beacon of a group, as the pace reads it. */
  lastBeacon(key: string): LastBeacon | undefined {
    return this.last.get(key);
  }

  /** The last Community beacon on each pacing link. */
  get communitySent(): Readonly<Partial<Record<PaceLink, LastBeaconSent>>> {
    return this.lastCommunity;
  }

  getHere(): Place | undefined {
    return this.hereNow;
  }

  // --- lifecycle, from the state's `ready`

  /** Starts the loops once the mesh is ready. */
  begin(): void {
    if (this.running) return;
    this.running = true;
    this.unlisten = this.deps.background.listen(
      (place) => this.fromBackground(place),
      (why) => this.backgroundStopped(why),
    );
    this.shareTick();
    this.stopLoop = this.deps.clock.every(SHARE_TICK_MS, () => this.shareTick());
    this.nodesChanged();
    this.syncBackground();
  }

  /** Stops the loops; the background service runs on while something is shared. */
  end(): void {
    this.running = false;
    this.stopLoop?.();
    this.stopFixLoop?.();
    this.unlisten?.();
    this.stopLoop = this.stopFixLoop = this.unlisten = undefined;
  }

  // --- actions

  allowSharing(): Promise<string | undefined> {
    return this.deps.background.allow();
  }

  startSharing(key: string, hours?: number, op?: boolean, rough?: boolean): Refusal {
    const team = this.deps.core()?.team;
    if (!team) return TEAM_WORDS.teamOld;
    if (this.deps.relayOnly()) return RELAY_ONLY_REFUSAL;
    const community = isCommunity(key);
    if (community && (this.deps.duress() || this.deps.communityLeft())) return TEAM_WORDS.notHere;
    const group = community ? undefined : this.deps.groups().find((g) => g.key === key);
    if (!community && !group) return TEAM_WORDS.noGroup;
    if (group?.ended) return ENDED;
    if (this.deps.receiveOnly()) return TEAM_WORDS.receiveOnly;
    // Bound to an operation that has already ended, the share would never end.
    if (op && group && operationOf(this.deps.groupLines(), [group.id, ...group.oldIds])?.ended) return TEAM_WORDS.opEnded;
    // A limit that is no number would never end: ask again rather than share for ever.
    if (hours !== undefined && !community && !(Number.isFinite(hours) && hours > 0)) return TEAM_WORDS.noHours;
    const now = this.now();
    const before = this.sharingNow[key];
    const entry: SharingEntry = { since: now };
    if (hours !== undefined && !community) entry.until = now + Math.round(hours * 3600);
    if (op && !community) entry.op = true;
    if (rough && community) entry.rough = true;
    this.sharingNow = { ...this.sharingNow, [key]: entry };
    this.saveSharing();
    this.last.delete(key);
    if (community) this.lastCommunity = {};
    if (this.hereNow) {
      const refused = this.sendBeacon(key, CHECK.timer, true, community ? COMMUNITY_NEXT : NEXT);
      if (refused !== undefined) {
        // A refused start takes nothing away: a share it was to replace runs on.
        if (before) this.sharingNow = { ...this.sharingNow, [key]: before };
        else this.drop([key]);
        this.saveSharing();
        this.syncBackground();
        this.deps.changed();
        return refused;
      }
    }
    this.syncBackground();
    this.deps.changed();
    return undefined;
  }

  /** Stops sharing with one group or all; quiet sends no closing beacon. */
  stopSharing(key?: string, quiet = false): void {
    const keys = key === undefined ? Object.keys(this.sharingNow) : [key];
    let any = false;
    for (const k of keys) {
      const entry = this.sharingNow[k];
      if (!entry) continue;
      any = true;
      this.drop([k]);
      if (!quiet && !this.deps.receiveOnly()) this.sendBeacon(k, CHECK.timer, false, 0, undefined, entry);
    }
    if (!any) return;
    this.saveSharing();
    this.syncBackground();
    this.deps.changed();
  }

  /** A group gone from the phone (left or ended): its share stops without a beacon into its room. */
  dropGroup(key: string): void {
    this.stopSharing(key, true);
  }

  /** A group moved to a new key: its share and its state go with it, so nothing stops silently. */
  moveGroup(from: string, to: string): void {
    const entry = this.sharingNow[from];
    const state = this.states[from];
    if (!entry && !state) return;
    if (entry) {
      const next = { ...this.sharingNow, [to]: entry };
      delete next[from];
      this.sharingNow = next;
      this.saveSharing();
    }
    if (state) {
      const next = { ...this.states, [to]: state };
      delete next[from];
      this.states = next;
      this.saveStates();
    }
    this.syncBackground();
    this.deps.changed();
  }

  /**
   * Whether appearing on the Community map goes on while the app is closed;
   * false when there is no Community entry to mark.
   */
  setCommunityClosed(on: boolean): boolean {
    const entry = this.sharingNow[COMMUNITY_KEY];
    if (!entry) return false;
    if (!!entry.closed === on) return true;
    const next: SharingEntry = { ...entry };
    if (on) next.closed = true;
    else delete next.closed;
    this.sharingNow = { ...this.sharingNow, [COMMUNITY_KEY]: next };
    this.saveSharing();
    this.syncBackground();
    this.deps.changed();
    return true;
  }

  setQuietBeacons(on: boolean): void {
    if (this.quiet === on) return;
    this.quiet = on;
    this.deps.changed();
  }

  /** `placed` false keeps the place off even a call for help: the person chose to send none. */
  groupCheckIn(key: string, word: CheckInWord, placed = true): Refusal {
    if (this.group(key)?.ended) return ENDED;
    if (!this.deps.core()?.team) return TEAM_WORDS.teamOld;
    const before = this.states;
    const state = STATE_OF[word];
    const next = { ...before };
    if (state === 0) delete next[key];
    else next[key] = state;
    this.states = next;
    this.saveStates();
    const shared = !!this.sharingNow[key];
    const refused = this.sendBeacon(
      key,
      word === 'meet' ? CHECK.meet : CHECK.hand,
      placed && (shared || word === 'help'),
      shared ? (isCommunity(key) ? COMMUNITY_NEXT : NEXT) : 0,
    );
    if (refused !== undefined) {
      this.states = before;
      this.saveStates();
    }
    this.deps.changed();
    return refused;
  }

  setMeeting(key: string, label: string, place?: CorePlace): Refusal {
    if (this.group(key)?.ended) return ENDED;
    const team = this.deps.core()?.team;
    if (!team) return TEAM_WORDS.teamOld;
    const now = this.now();
    const nonce = this.deps.randomBytes(8);
    return this.deps.makeRecord('meeting point', () => team.meet(key, label, now, nonce, place), LINE_HOPS);
  }

  lead(key: string, line: LeadLine): Refusal {
    if (this.group(key)?.ended) return ENDED;
    const team = this.deps.core()?.team;
    if (!team) return TEAM_WORDS.teamOld;
    const lead = team.lead;
    if (!lead) return TEAM_WORDS.leadOld;
    const now = this.now();
    const nonce = this.deps.randomBytes(8);
    return this.deps.makeRecord(leadWord(line), () => lead(key, line, now, nonce), LINE_HOPS);
  }

  /** The beacons of a group under its key and every older key, oldest first. */
  groupBeacons(key: string): TeamBeacon[] {
    const list = this.deps.core()?.team?.beacons;
    if (!list) return [];
    const keys = [key, ...(this.group(key)?.old ?? [])];
    const out: TeamBeacon[] = [];
    for (const k of keys) {
      try {
        out.push(...teamBeaconsOf(list(k)));
      } catch {
        // A key the core no longer holds lists nothing.
      }
    }
    return out.sort((a, b) => a.at - b.at);
  }

  setHere(place: Place | undefined): void {
    this.hereNow = place;
    if (place) this.deps.core()?.here?.(corePlace(place));
    this.deps.changed();
  }

  // --- what the state calls when its inputs change

  /** Ends shares bound to an operation once it has ended. */
  linesChanged(): void {
    const lines = this.deps.groupLines();
    if (lines === this.lines) return;
    this.lines = lines;
    for (const g of this.deps.groups()) {
      const entry = this.sharingNow[g.key];
      if (!entry?.op) continue;
      const ended = operationOf(lines, [g.id, ...g.oldIds])?.ended;
      if (ended && ended.at >= entry.since) {
        this.stopSharing(g.key);
        this.deps.log(SHARING_LOG.operation(g.name));
      }
    }
  }

  /** Receive only drops every share at once, without closing beacons. */
  receiveOnlyChanged(on: boolean): void {
    if (!on || Object.keys(this.sharingNow).length === 0) return;
    this.sharingNow = {};
    this.saveSharing();
    this.deps.log(SHARING_LOG.receiveOnly);
    this.syncBackground();
    this.deps.changed();
  }

  /** The crowd: this phone and the Community members appearing within 10 km. */
  beaconsChanged(): void {
    const here = this.hereNow;
    if (!here) return;
    const me = this.deps.me();
    const people = appearing(teamBeaconsOf(this.deps.beacons()), this.now(), me ? { me } : {});
    const crowd = 1 + people.filter((m) => !!m.place && distance(pointOf(m.place), pointOf(here)) <= CROWD_M).length;
    if (crowd === this.crowdNow) return;
    this.crowdNow = crowd;
    this.deps.changed();
  }

  /** Radio nodes become anchors, and the estimate starts again. */
  nodesChanged(): void {
    const core = this.deps.core();
    if (core?.peerAt) {
      for (const n of this.deps.nodes()) {
        if (Number.isFinite(n.lat) && Number.isFinite(n.lon)) core.peerAt(n.num, { lat: n.lat, lon: n.lon, within: NODE_WITHIN });
      }
    }
    if (!this.running) return;
    this.stopFixLoop?.();
    this.fixTick();
    this.stopFixLoop = this.deps.clock.every(FIX_TICK_MS, () => this.fixTick());
  }

  // --- the loops

  /** One pass of the sharing loop. */
  shareTick(): void {
    const now = this.now();
    const here = this.hereNow;
    const gap = this.deps.core()?.groups?.communityGap;
    for (const [key, entry] of Object.entries(this.sharingNow)) {
      if (this.sharingNow[key] !== entry) continue;
      if (entry.until !== undefined && now >= entry.until) {
        this.stopSharing(key);
        this.deps.log(SHARING_LOG.ended);
        continue;
      }
      if (!here) continue;
      const community = isCommunity(key);
      if (community && gap !== undefined) {
        const due = linksDue(
          this.lastCommunity,
          { place: pointOf(here), within: here.within, ...(here.speed !== undefined ? { speed: here.speed } : {}), ...(here.course !== undefined ? { course: here.course } : {}) },
          now,
          { crowd: this.crowdNow, steady: this.steady(), ...(entry.rough ? { cell: roughCell(here) } : {}) },
        );
        if (due.length > 0) this.sendBeacon(key, CHECK.timer, true, COMMUNITY_NEXT, due);
        continue;
      }
      const rate: BeaconRate = community ? COMMUNITY_RATE : this.quiet ? QUIET_RATE : RATE;
      if (beaconDue(this.last.get(key), pointOf(here), now, rate, this.steady())) {
        this.sendBeacon(key, CHECK.timer, true, community ? COMMUNITY_NEXT : NEXT);
      }
    }
  }

  private fixTick(): void {
    const core = this.deps.core();
    const fix = meshFix(core, this.deps.nodes(), this.deps.signals(), this.now(), this.deps.node());
    if (!sameFix(fix, this.fix)) {
      this.fix = fix;
      this.deps.changed();
    }
    if (!this.hereNow) core?.here?.(fix ? { lat: fix.lat, lon: fix.lon, within: fix.within } : undefined);
  }

  // --- the one road of beacons and check-ins

  private sendBeacon(
    key: string,
    check: Check,
    withPlace: boolean,
    next: number,
    links?: readonly PaceLink[],
    entry: SharingEntry | undefined = this.sharingNow[key],
  ): Refusal {
    const team = this.deps.core()?.team;
    if (!team) return TEAM_WORDS.teamOld;
    const here = this.hereNow;
    const rough = !!entry?.rough;
    let place: Place | undefined = withPlace && here ? corePlace(here) : undefined;
    if (place && rough) place = roughPlace(place);
    // Beacons carry whole seconds and peers read the newest as the sender's state:
    // one signed in the same second as the previous one (a closing beacon right
    // after a start) must still come after it, or it may read as the older one.
    const now = Math.max(this.now(), (this.signedAt.get(key) ?? 0) + 1);
    const nonce = this.deps.randomBytes(8);
    const beacon = {
      state: this.states[key] ?? 0,
      check,
      next,
      ...(place ? { place: corePlace(place) } : {}),
      // A rough place must not be sharpened by an exact speed and course.
      ...(here && !rough && here.speed !== undefined ? { speed: here.speed } : {}),
      ...(here && !rough && here.course !== undefined ? { course: here.course } : {}),
    };
    const refused = this.deps.makeRecord(
      check === CHECK.timer ? 'position beacon' : 'check-in',
      () => team.beacon(key, beacon, now, nonce),
      BEACON_HOPS,
      links,
    );
    if (refused !== undefined) return refused;
    this.signedAt.set(key, now);
    const point: LonLat | undefined = place ? pointOf(place) : undefined;
    const earlier = this.last.get(key)?.place;
    // Paced on the steady clock: the signed time follows the phone's, which may be set back.
    const steady = this.steady();
    const kept: LastBeacon = { at: now, steady };
    const at = point ?? earlier;
    if (at) kept.place = at;
    this.last.set(key, kept);
    if (key === COMMUNITY_KEY) {
      const sent = { ...this.lastCommunity };
      for (const link of links ?? LINKS) {
        if (!place || !point) {
          delete sent[link];
          continue;
        }
        const mark: LastBeaconSent = { at: now, steady, place: point, within: place.within };
        if (!rough && here?.course !== undefined) mark.course = here.course;
        if (rough) mark.cell = roughCell(place);
        sent[link] = mark;
      }
      this.lastCommunity = sent;
    }
    return undefined;
  }

  // --- the background position service

  private fromBackground(place: Place): void {
    this.hereNow = place;
    this.deps.core()?.here?.(corePlace(place));
    this.shareTick();
    this.syncBackground();
    this.deps.changed();
  }

  private backgroundStopped(why: string): void {
    if (why === 'ended') this.shareTick();
    if (Object.keys(this.sharingNow).length === 0) return;
    this.stopSharing();
    this.deps.log(STOP_LINES[why] ?? SHARING_LOG.ended);
  }

  /** Starts, updates or stops the background service to match what is shared. */
  private syncBackground(): void {
    if (!this.running) return;
    const shares: (SharingShare & { community?: boolean })[] = [];
    for (const g of this.deps.groups()) {
      const entry = this.sharingNow[g.key];
      if (entry) shares.push(entry.until !== undefined ? { name: g.name, until: entry.until } : { name: g.name });
    }
    const closed = !!this.sharingNow[COMMUNITY_KEY]?.closed;
    if (closed) shares.push({ name: COMMUNITY_NAME, community: true });
    if (shares.length === 0) {
      if (this.noticeKey === 'off') return;
      this.noticeKey = 'off';
      this.hereNow = undefined;
      void this.deps.background.stop();
      return;
    }
    const notice = noticeOf(shares);
    const pace = closed ? fixPace(this.hereNow?.speed) : undefined;
    const signature = JSON.stringify([notice, pace]);
    if (signature === this.noticeKey) return;
    this.noticeKey = signature;
    void this.deps.background.start(notice, pace).then((refused) => {
      if (refused !== undefined) this.deps.log(`sharing your position: ${refused}`);
    });
  }

  // --- helpers

  private now(): number {
    return Math.floor(this.deps.clock.now() / 1000);
  }

  /** Seconds on the steady clock, which setting the phone's time leaves alone. */
  private steady(): number {
    return this.deps.clock.monotonic() / 1000;
  }

  private key(name: string): string {
    return keyOf(this.deps.scope, name);
  }

  private group(key: string): KeptGroup | undefined {
    return this.deps.groups().find((g) => g.key === key || g.old.includes(key));
  }

  private drop(keys: readonly string[]): void {
    const next = { ...this.sharingNow };
    for (const k of keys) delete next[k];
    this.sharingNow = next;
  }

  private saveSharing(): void {
    this.deps.store.save(this.key('sharing'), JSON.stringify(this.sharingNow));
  }

  private saveStates(): void {
    this.deps.store.save(this.key('teamState'), JSON.stringify(this.states));
  }
}
