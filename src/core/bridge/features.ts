// The core's optional feature groups. Each exists only when the module offers all of its
// operations and enough entries of its limits table, so an older core simply lacks it.
import { call, has, json, numbers, placeNulls, record, records } from './native';
import { hexOf } from '../hex';
import { EMERGENCY_CODE, type EmergencyKind, leadArgs, type LeadLine } from './tables';
import type { CoreBeacon, CorePlace, NativeCore } from './types';

type Bytes = Uint8Array;

export interface SocialFeature {
  comment(post: string, text: string, at: number): Bytes;
  poll(question: string, options: string[], closes: number, at: number): Bytes;
  vote(poll: string, option: number, at: number): Bytes;
  message(to: string, text: string, at: number, nonce: Bytes): Bytes;
  /**
   * Present by the conversation level in the core's limits: keep from 1, talk from 2. Both are
   * sent as direct messages with a special text.
   */
  keep?: (withKey: string, on: boolean, at: number, nonce: Bytes) => Bytes;
  talk?: (withKey: string, on: boolean, at: number, nonce: Bytes) => Bytes;
  limits: { comment: number; poll: number; message: number };
}

export interface BoardFeature {
  /**
   * How long the need lasts is given in minutes while `at` is in seconds: 360 from 1700000000 ends
   * at 1700021600.
   */
  need(offer: boolean, category: string, count: number, lasts: number, text: string, at: number, place?: CorePlace): Bytes;
  limits: { text: number; lasts: number };
}

export interface CheckInsFeature {
  /**
   * The next check-in is due `next` minutes after `at`, which is in seconds.
   */
  checkIn(help: boolean, next: number, note: string, at: number, place?: CorePlace): Bytes;
  noteMax: number;
}

export interface EmergenciesFeature {
  send(kind: EmergencyKind, text: string, at: number, place?: CorePlace): Bytes;
  /**
   * Takes the record's bytes, not its id, and gives 0 when the core has no usable count.
   */
  held(record: Bytes): number;
  id(record: Bytes): string;
  textMax: number;
}

/**
 * The optional members depend on the length and levels of the limits table, so a caller must test
 * each one even when the group itself exists.
 */
export interface GroupsFeature {
  join(key: string): void;
  forget(key: string): void;
  say(key: string, what: number, text: string, at: number, nonce: Bytes): Bytes;
  invite(to: string, newKey: string, replaces: string | undefined, name: string, at: number, nonce: Bytes): Bytes;
  id(key: string): string;
  keep?: (key: string, on: boolean, at: number, nonce: Bytes) => Bytes;
  found?: (key: string, founder: string, seed: string, at: number, nonce: Bytes) => Bytes;
  end?: (key: string, seed: string, at: number, nonce: Bytes) => Bytes;
  report?: (key: string, text: string, at: number, nonce: Bytes) => Bytes;
  limits: { text: number; name: number };
  communityGap?: number;
}

export interface VoiceFeature {
  /**
   * One recording may need several records, so all the returned ones have to be sent; parts tells
   * the number ahead of time.
   */
  send(key: string, pcm: ArrayLike<number>, mode: number, at: number, nonce: Bytes): Bytes[];
  pcm(id: string): number[];
  parts(mode: number, ms: number): number;
}

/**
 * The optional values may be left out independently. Each is replaced by its own filler before the
 * call, since the core takes a fixed list of numbers.
 */
export interface TeamBeaconInput {
  state: 0 | 1 | 2;
  check: 0 | 1 | 2;
  next: number;
  place?: CorePlace;
  speed?: number;
  course?: number;
  battery?: number;
}

export interface TeamFeature {
  beacon(key: string, beacon: TeamBeaconInput, at: number, nonce: Bytes): Bytes;
  meet(key: string, name: string, at: number, nonce: Bytes, place?: CorePlace): Bytes;
  labelMax: number;
  lead?: (key: string, line: LeadLine, at: number, nonce: Bytes) => Bytes;
  beacons?: (key: string) => CoreBeacon[];
  leadLimits?: { name: number; sector: number; find: number; corners: number };
  /**
   * Needs 18 limits where the other lead members need 11, so it can be missing while lead is
   * there.
   */
  markPoints?: number;
}

export interface OpensFeature {
  follow(id: string): void;
  unfollow(id: string): void;
  announce(id: string | undefined, rule: 0 | 1 | 2, name: string, label: string, at: number, area?: { lat: number; lon: number }): Bytes;
  say(id: string, what: 0 | 1 | 2, text: string, at: number): Bytes;
  moderate(id: string, what: 9 | 10, target: string, action: number, reason: string, at: number): Bytes;
  limits: { text: number; name: number; label: number; reason: number };
}

export interface TalkFloor {
  speaker: string;
  mine: boolean;
}

/**
 * The verdict is what makes an answer count: without one, hear gives undefined. The other members
 * are present when the core wrote them.
 */
export interface TalkHeard {
  verdict: string;
  speaker?: string;
  pcm?: number[];
  end?: boolean;
}

/** Live push-to-talk; times in milliseconds. */
export interface TalkEngine {
  begin(key: string, now: number, nonce: Bytes): string | undefined;
  push(samples: ArrayLike<number>, now: number): Bytes[];
  end(now: number): Bytes[];
  talking(): boolean;
  hear(packet: Bytes, now: number): TalkHeard | undefined;
  floor(key: string, now: number): TalkFloor | undefined;
}

export interface ProfilesFeature {
  set(name: string, bio: string, picture: Bytes | undefined, at: number): Bytes;
  check(hash: string, picture: Bytes): boolean;
  limits: { name: number; bio: number; avatar: number };
}

/**
 * A group the core cannot support is left out as a key, not set to undefined.
 */
export interface FeatureGroups {
  social?: SocialFeature;
  board?: BoardFeature;
  checkIns?: CheckInsFeature;
  emergencies?: EmergenciesFeature;
  groups?: GroupsFeature;
  voice?: VoiceFeature;
  team?: TeamFeature;
  opens?: OpensFeature;
  talk?: TalkEngine;
  profiles?: ProfilesFeature;
}

/** The limits list at this moment; nothing usable reads as an empty list. */
function limitsOf(m: NativeCore): number[] {
  return has(m, 'limits') ? numbers(call(m, 'limits')) : [];
}

/**
 * Copies into a plain array, so typed arrays and ordinary ones reach the native call in the same
 * form.
 */
const samples = (pcm: ArrayLike<number>): number[] => Array.from(pcm);

function social(m: NativeCore): SocialFeature | undefined {
  if (!has(m, 'comment', 'poll', 'vote', 'message', 'limits')) return undefined;
  const l = limitsOf(m);
  // Three entries because the limits below read indexes 0 to 2. The same holds in the other
  // groups: the length tested is the highest index read without a fallback, plus one.
  if (l.length < 3) return undefined;
  // Builds keep and talk from one word. A setting is a message whose text starts with a NUL
  // character: setting('keep') with on true sends NUL and then "keep on". That first character
  // sets it apart from typed text, so it must stay.
  const setting = (word: string) => (withKey: string, on: boolean, at: number, nonce: Bytes) =>
    record(call(m, 'message', withKey, `\u0000${word} ${on ? 'on' : 'off'}`, at, hexOf(nonce)));
  // A table of fewer than 17 entries has no level and counts as 0, giving neither keep nor talk.
  const level = l[16] ?? 0;
  return {
    comment: (post, text, at) => record(call(m, 'comment', post, text, at)),
    poll: (question, options, closes, at) => record(call(m, 'poll', question, options, closes, at)),
    vote: (poll, option, at) => record(call(m, 'vote', poll, option, at)),
    message: (to, text, at, nonce) => record(call(m, 'message', to, text, at, hexOf(nonce))),
    ...(level >= 1 ? { keep: setting('keep') } : {}),
    ...(level >= 2 ? { talk: setting('talk') } : {}),
    limits: { comment: l[0]!, poll: l[1]!, message: l[2]! },
  };
}

function board(m: NativeCore): BoardFeature | undefined {
  if (!has(m, 'need', 'boardLimits')) return undefined;
  // The board has a limits table of its own, so its presence does not depend on the length of the
  // shared one.
  const l = numbers(call(m, 'boardLimits'));
  if (l.length < 2) return undefined;
  return {
    // The core takes the choice of offer as a number, first in a list with count and duration: an
    // offer of 20 for 360 minutes goes as [1, 20, 360]. Without a place three zeros are sent and
    // the source is null, because the list must keep its length.
    need: (offer, category, count, lasts, text, at, place) =>
      record(call(m, 'need', category, [offer ? 1 : 0, count, lasts], text, at,
        place ? [place.lat, place.lon, place.within] : [0, 0, 0], place?.source ?? null)),
    limits: { text: l[0]!, lasts: l[1]! },
  };
}

function checkIns(m: NativeCore): CheckInsFeature | undefined {
  if (!has(m, 'checkIn')) return undefined;
  const l = limitsOf(m);
  if (l.length < 4) return undefined;
  return {
    // placeNulls spreads to four arguments even without a place, so the native call keeps its
    // argument count.
    checkIn: (help, next, note, at, place) => record(call(m, 'checkIn', help, next, note, at, ...placeNulls(place))),
    noteMax: l[3]!,
  };
}

function emergencies(m: NativeCore): EmergenciesFeature | undefined {
  // The text limit comes from an operation of its own, so this group works with a core that has no
  // limits table.
  if (!has(m, 'emergency', 'emergencyMax', 'heldBy', 'recordId')) return undefined;
  return {
    send: (kind, text, at, place) => {
      // The cast admits undefined, which the table's type rules out, because a kind read from data
      // at run time may not be in the table. The throw comes before the native call, so nothing is
      // made for an unknown kind.
      const c = EMERGENCY_CODE[kind] as number | undefined;
      if (c === undefined) throw new Error('That is not a kind of emergency.');
      return record(call(m, 'emergency', c, text, at, ...placeNulls(place)));
    },
    // A missing or non-numeric count turns into NaN or 0, and both read as 0.
    held: (r) => Number(call(m, 'heldBy', hexOf(r))) || 0,
    id: (r) => String(call(m, 'recordId', hexOf(r))),
    textMax: Number(call(m, 'emergencyMax')),
  };
}

function groups(m: NativeCore): GroupsFeature | undefined {
  // The limits operation is not listed here, but a core without it gives an empty table and fails
  // the length test just below.
  if (!has(m, 'joinGroup', 'forgetGroup', 'groupSay', 'invite', 'groupId')) return undefined;
  const l = limitsOf(m);
  if (l.length < 6) return undefined;
  // Also the way out for keep, found, end and report. Those four pass the same number, 12, so
  // their text alone tells them apart.
  const say = (key: string, what: number, text: string, at: number, nonce: Bytes) =>
    record(call(m, 'groupSay', key, what, text, at, hexOf(nonce)));
  // The settings level is the 16th entry; a shorter table counts as level 0. Level 1 brings keep
  // and level 3 founding and ending, so at level 2 a group can be kept but not founded. Reports go
  // by index 19 instead, which must be at least 5.
  const level = l.length >= 16 ? l[15]! : 0;
  return {
    join: (key) => void call(m, 'joinGroup', key),
    forget: (key) => void call(m, 'forgetGroup', key),
    say,
    // The core expects null, not undefined, when the invitation replaces no earlier key.
    invite: (to, newKey, replaces, name, at, nonce) =>
      record(call(m, 'invite', to, newKey, replaces ?? null, name, at, hexOf(nonce))),
    id: (key) => {
      const id = call(m, 'groupId', key);
      // Callers get a string whatever the core answers; a key it cannot read, such as 'zz', has no
      // id.
      return typeof id === 'string' ? id : '';
    },
    ...(level >= 1 ? { keep: (key: string, on: boolean, at: number, nonce: Bytes) => say(key, 12, on ? 'keep on' : 'keep off', at, nonce) } : {}),
    ...(level >= 3
      ? {
          // Founder and seed are joined with no separator, so only the founder's fixed length
          // shows where the seed begins. A shortened key would shift the split.
          found: (key: string, founder: string, seed: string, at: number, nonce: Bytes) => say(key, 12, `founded ${founder}${seed}`, at, nonce),
          end: (key: string, seed: string, at: number, nonce: Bytes) => say(key, 12, `ended ${seed}`, at, nonce),
        }
      : {}),
    ...(l.length >= 20 && l[19]! >= 5 ? { report: (key: string, text: string, at: number, nonce: Bytes) => say(key, 12, text, at, nonce) } : {}),
    limits: { text: l[4]!, name: l[5]! },
    ...(l.length >= 19 ? { communityGap: l[18]! } : {}),
  };
}

function voice(m: NativeCore): VoiceFeature | undefined {
  if (!has(m, 'voice', 'clipPcm', 'voiceParts')) return undefined;
  return {
    // The samples are copied to a plain array and the nonce goes as hex; the answer is a list of
    // records.
    send: (key, pcm, mode, at, nonce) => records(call(m, 'voice', key, samples(pcm), mode, at, hexOf(nonce))),
    pcm: (id) => numbers(call(m, 'clipPcm', id)),
    parts: (mode, ms) => Number(call(m, 'voiceParts', mode, ms)) || 0,
  };
}

function team(m: NativeCore): TeamFeature | undefined {
  if (!has(m, 'beacon', 'groupMeet')) return undefined;
  const l = limitsOf(m);
  // labelMax reads index 6, so 7 entries are needed even when no lead tools are offered.
  if (l.length < 7) return undefined;
  // Both operations and the entries up to index 10 must be there, since the members below are
  // added together: a screen that finds lead can count on beacons and leadLimits.
  const lead = has(m, 'groupLead', 'groupBeacons') && l.length >= 11;
  return {
    // Position and radius fall back to 0 and speed, course and battery to -1, as 0 is a real
    // reading for those. A beacon with nothing known sends [0, 0, 0, -1, -1, -1] and a null
    // source; the order of the six is fixed.
    beacon: (key, b, at, nonce) =>
      record(call(m, 'beacon', key, [b.state, b.check, b.next], at, hexOf(nonce),
        [b.place?.lat ?? 0, b.place?.lon ?? 0, b.place?.within ?? 0, b.speed ?? -1, b.course ?? -1, b.battery ?? -1],
        b.place?.source ?? null)),
    meet: (key, name, at, nonce, place) => record(call(m, 'groupMeet', key, name, at, hexOf(nonce), ...placeNulls(place))),
    labelMax: l[6]!,
    ...(lead
      ? {
          lead: (key: string, line: LeadLine, at: number, nonce: Bytes) => {
            // leadArgs turns the line into the core's codes, text and numbers. A line it cannot
            // turn throws here, before anything reaches the core.
            const a = leadArgs(line);
            if (!a) throw new Error('That is not a line of the lead tools.');
            return record(call(m, 'groupLead', key, a.what, a.codes, a.who ?? null, a.text, a.numbers, at, hexOf(nonce)));
          },
          beacons: (key: string) => {
            const v = json(call(m, 'groupBeacons', key));
            // Keeps the entries that are objects and drops the rest, so one bad entry does not
            // lose the list: [{…}, 3, null] gives one beacon. An answer that is not a list gives
            // none.
            return Array.isArray(v) ? (v.filter((b) => typeof b === 'object' && b !== null) as CoreBeacon[]) : [];
          },
          leadLimits: { name: l[7]!, sector: l[8]!, find: l[9]!, corners: l[10]! },
          ...(l.length >= 18 ? { markPoints: l[17]! } : {}),
        }
      : {}),
  };
}

function opens(m: NativeCore): OpensFeature | undefined {
  if (!has(m, 'followOpen', 'unfollowOpen', 'openAnnounce', 'openSay', 'openMod')) return undefined;
  const l = limitsOf(m);
  // The limits below are entries 11 to 14, hence 15. An older core may have all five operations
  // and still lack the group because its table is shorter.
  if (l.length < 15) return undefined;
  return {
    follow: (id) => void call(m, 'followOpen', id),
    unfollow: (id) => void call(m, 'unfollowOpen', id),
    // An announcement without an id passes null in its place. The area has no radius, and its two
    // coordinates are null together when it is left out.
    announce: (id, rule, name, label, at, area) =>
      record(call(m, 'openAnnounce', id ?? null, rule, name, label, area?.lat ?? null, area?.lon ?? null, at)),
    say: (id, what, text, at) => record(call(m, 'openSay', id, what, text, at)),
    moderate: (id, what, target, action, reason, at) => record(call(m, 'openMod', id, what, target, action, reason, at)),
    limits: { text: l[11]!, name: l[12]!, label: l[13]!, reason: l[14]! },
  };
}

function talk(m: NativeCore): TalkEngine | undefined {
  // The six operations work on one conversation held in the core, so a core with some of them
  // gives no engine at all.
  if (!has(m, 'talkBegin', 'talkPush', 'talkEnd', 'talking', 'talkHear', 'talkFloor')) return undefined;
  return {
    begin: (key, now, nonce) => {
      const v = call(m, 'talkBegin', key, now, hexOf(nonce));
      // Callers need one test for a talk that did not start, so anything but a usable string comes
      // back as undefined.
      return typeof v === 'string' && v !== '' ? v : undefined;
    },
    push: (pcm, now) => records(call(m, 'talkPush', samples(pcm), now)),
    end: (now) => records(call(m, 'talkEnd', now)),
    // Compared with true itself, so an odd answer from the core reads as not talking.
    talking: () => call(m, 'talking') === true,
    hear: (packet, now) => {
      const v = json(call(m, 'talkHear', hexOf(packet), now));
      // The answer comes as JSON text. Anything that is not an object with a text verdict is
      // dropped whole, so a caller may read verdict without a check; floor below does the same
      // with speaker.
      return typeof v === 'object' && v !== null && typeof (v as TalkHeard).verdict === 'string' ? (v as TalkHeard) : undefined;
    },
    floor: (key, now) => {
      const v = json(call(m, 'talkFloor', key, now));
      return typeof v === 'object' && v !== null && typeof (v as TalkFloor).speaker === 'string' ? (v as TalkFloor) : undefined;
    },
  };
}

function profiles(m: NativeCore): ProfilesFeature | undefined {
  if (!has(m, 'profile', 'profileLimits', 'avatarCheck')) return undefined;
  // Unlike the other tables this one has no least length: a missing entry reads as 0, so the group
  // stays, with a limit of 0 for that part.
  const l = numbers(call(m, 'profileLimits'));
  return {
    // No picture is passed as null, which keeps the time in the last position.
    set: (name, bio, picture, at) => record(call(m, 'profile', name, bio, picture ? hexOf(picture) : null, at)),
    check: (hash, picture) => call(m, 'avatarCheck', hash, hexOf(picture)) === true,
    limits: { name: l[0] ?? 0, bio: l[1] ?? 0, avatar: l[2] ?? 0 },
  };
}

/** Every feature group by its rule, evaluated once against the module as it is now. */
export function featureGroups(m: NativeCore): FeatureGroups {
  const out: FeatureGroups = {};
  // Sets a key only for a group that exists, so a test by name and a test by value agree. The type
  // parameter ties each key to its own group's type, so a group put under the wrong name does not
  // compile.
  const put = <K extends keyof FeatureGroups>(k: K, v: FeatureGroups[K]) => {
    if (v) out[k] = v;
  };
  put('social', social(m));
  put('board', board(m));
  put('checkIns', checkIns(m));
  put('emergencies', emergencies(m));
  put('groups', groups(m));
  put('voice', voice(m));
  put('team', team(m));
  put('opens', opens(m));
  put('talk', talk(m));
  put('profiles', profiles(m));
  return out;
}
