// The card at the foot of the map for what a tap selected, and the smaller one
// for the member the camera follows: a title, lines of what is known, and what
// the user may do. A record that has gone since leaves a card with its head only.

import {
  ago,
  alertSource,
  alertWhen,
  away,
  FIND_WORDS,
  helpDraft,
  lapses,
  type LeadLine,
  type LonLat,
  middle,
  needTitle,
  saidWords,
  SECTOR_WORDS,
  severityWord,
  sourceWords,
  type BoardPost,
  type OfficialWarning,
  type OperationState,
  type Place,
  type TeamMember,
} from '../../core';
import { nodeName } from '../../mesh';
import { CATEGORY_WORDS, lookWords, PING_WORDS, splitFeatureId, type annotation, type Squad, type SquadGroup, type SquadMark, type SquadPing } from '../marks';
import { SOURCE } from '../marks/AnnotationSheet';
import type { PickedFeature } from '../view';

/**
 * A line without a tone is plain; `text` marks words a person wrote, as in a board post.
 */
export type CardTone = 'warn' | 'ok' | 'text';
export type CardLine = { text: string; tone?: CardTone };
export type CardButton = { label: string; onPress: () => void; primary?: boolean; disabled?: boolean };
export type CardView = { title: string; lines: CardLine[]; buttons: CardButton[] };

/**
 * `at` is in seconds. Without a `place` the card shows no distance and offers no buttons.
 */
export type CardMeeting = { group: string; groupName?: string; label?: string; by?: string; at?: number; place?: { lat: number; lon: number } };
/**
 * `id` is matched against the first part of a feature id, while `key` is what `lead` is called
 * with; the two are not interchangeable.
 */
export type CardOperation = { key: string; id: string; name: string; op: OperationState };

/**
 * An optional action that is absent removes its button from the card instead of disabling it.
 * Those returning a string give a refusal to show through `fail`; undefined means accepted.
 */
export type CardActions = {
  edit: (mark: annotation) => void;
  moveMark: (mark: annotation) => void;
  hide: (mark: annotation) => void;
  follow: (id: string, at: LonLat | undefined) => void;
  stopFollowing: () => void;
  /** Hands a line to a group; a refusal text or nothing. */
  lead?: (groupKey: string, line: LeadLine) => string | undefined;
  /**
   * An empty label with no place clears the meeting point.
   */
  setMeeting?: (groupKey: string, label: string, place?: Place) => string | undefined;
  moveMeeting: (groupKey: string, at: LonLat) => void;
  fail: (words: string) => void;
  unselect: () => void;
  /** The shared-mark entries of the ring, as buttons. */
  shared: (mark: SquadMark | SquadPing, group: SquadGroup) => CardButton[];
  markBuilding: (feature: PickedFeature) => void;
  onHelp?: (author: string, draft: string) => void;
  onResolve?: (id: string) => string | undefined;
  onBoard?: () => void;
};

export type CardInput = {
  selected: PickedFeature;
  /** Seconds. */
  now: number;
  /**
   * Longitude first. When absent, every distance phrase is dropped from the cards.
   */
  own?: LonLat;
  me?: string;
  team: readonly TeamMember[];
  squad?: Squad;
  canShare: boolean;
  /**
   * In the form `group:key`, the same as a member's feature id, so one person in two groups counts
   * as two.
   */
  followed?: string;
  marks: readonly annotation[];
  /** Ground height under the selected own mark, when known. */
  ground?: number;
  /**
   * Ids of own marks that a building hides from the user's position.
   */
  hidden: ReadonlySet<string>;
  meetings: readonly CardMeeting[];
  /** Group keys by current and earlier ids, for the meeting point's buttons. */
  groupKeyOf: (groupId: string) => string | undefined;
  operations: readonly CardOperation[];
  needs: readonly BoardPost[];
  alerts: readonly OfficialWarning[];
  feed: readonly { id: string; author: string; text: string; at: number; place?: { lat: number; lon: number; within: number; source?: string } }[];
  /**
   * Degrees clockwise from north, keyed `group:key` like `followed`.
   */
  headings?: ReadonlyMap<string, number>;
  myNode?: number;
  nameOf: (key: string) => string;
  actions: CardActions;
};

/**
 * Clockwise in steps of 45 degrees; memberCard indexes into it, so the order matters.
 */
const COMPASS = ['north', 'north-east', 'east', 'south-east', 'south', 'south-west', 'west', 'north-west'] as const;

/** "now", else "5 min ago". */
function agePhrase(at: number, now: number): string {
  // `ago` takes the event in seconds but the present in milliseconds, hence the factor here and at
  // its other calls.
  const words = ago(at, now * 1000);
  return words === 'now' ? 'now' : `${words} ago`;
}

/** "120 m north of you", "here", or nothing without an own position. */
function distancePhrase(own: LonLat | undefined, at: LonLat): string | undefined {
  if (!own) return undefined;
  const words = away(own, at);
  return words === 'here' ? 'here' : `${words} of you`;
}

/**
 * Drops undefined, false and empty parts, so callers can write `condition && text` without leaving
 * a stray separator.
 */
const joined = (...parts: (string | undefined | false)[]): string => parts.filter((p): p is string => !!p).join(' · ');
/**
 * "Ana · medic" gives "Ana"; a name without the separator is kept whole, apart from outer spaces.
 */
const firstPart = (name: string): string => {
  const cut = name.indexOf(' · ');
  return (cut >= 0 ? name.slice(0, cut) : name).trim();
};
/**
 * Swaps to longitude first, the order the distance helpers expect.
 */
const placeAt = (p: { lat: number; lon: number }): LonLat => [p.lon, p.lat];

function shortName(i: CardInput, key: string): string {
  if (key === i.me) return 'you';
  const m = i.team.find((t) => t.key === key);
  // Falls through to `nameOf` both for someone outside the team list and for a member whose first
  // name part is empty.
  return (m && firstPart(m.name)) || i.nameOf(key);
}

/**
 * Looks the id up by author as well as id within its group. A mark is tried first and a ping only
 * if there is none, so a result holds exactly one of the two; sharedCard depends on that.
 */
function sharedOf(i: CardInput, id: string | undefined): { group: SquadGroup; mark?: SquadMark; ping?: SquadPing } | undefined {
  const parts = id ? splitFeatureId(id) : undefined;
  const group = parts && i.squad?.groups.find((g) => g.id === parts.group);
  if (!parts || !group) return undefined;
  const mark = group.marks.find((m) => m.author === parts.author && m.id === parts.id);
  const ping = mark ? undefined : group.pings.find((p) => p.author === parts.author && p.id === parts.id);
  return mark || ping ? { group, ...(mark ? { mark } : {}), ...(ping ? { ping } : {}) } : undefined;
}

const operationOf = (i: CardInput, id: string | undefined) => {
  // The capture group keeps everything after the first colon in one piece: "g1:abc:4" gives "g1"
  // and "abc:4". Without a colon the second part is missing and `rest` becomes empty, which
  // matches no sector or find.
  const [group, rest] = (id ?? '').split(/:(.*)/s);
  return { op: i.operations.find((o) => o.id === group), rest: rest ?? '' };
};

function ownMarkCard(i: CardInput, mark: annotation): Omit<CardView, 'title'> {
  const lines: CardLine[] = [{ text: `${SOURCE[mark.source]}${mark.confirmed ? '' : ' · not confirmed'}` }];
  // Compared with undefined so that ground at 0 m still gets its text. With neither fact known the
  // line is left out.
  const where = joined(i.ground !== undefined && `Ground ${Math.round(i.ground)} m above sea level`, i.hidden.has(mark.id) && 'Behind a building from here');
  if (where) lines.push({ text: where });
  const a = i.actions;
  return {
    lines,
    buttons: [
      { label: 'Edit', onPress: () => (a.edit(mark), a.unselect()) },
      { label: 'Move', onPress: () => (a.moveMark(mark), a.unselect()) },
      { label: 'Hide', onPress: () => (a.hide(mark), a.unselect()) },
    ],
  };
}

/**
 * The first line names the most pressing state: help, then overdue, then sharing, then stopped. A
 * member who is both overdue and asking for help therefore reads as needing help.
 */
function memberCard(i: CardInput, m: TeamMember): Omit<CardView, 'title'> {
  const id = `${m.group}:${m.key}`;
  const b = m.latest;
  let status: CardLine;
  if (m.state === 'help') status = { text: `Needs help · asked ${agePhrase(b.at, i.now)}`, tone: 'warn' };
  else if (m.overdue) status = { text: `Overdue: nothing for ${ago(b.at, i.now * 1000)}, beacons promised every ${b.next} min`, tone: 'warn' };
  else if (m.sharing) status = { text: `${saidWords(m.checkin ?? b)} · sharing with ${m.groupName}` };
  else status = { text: `Stopped sharing ${agePhrase(b.at, i.now)} · last known position` };
  const lines = [status];
  // Both are needed, as the line opens with the age of the position; battery and heading go
  // unmentioned without it.
  if (m.place && m.placeAt !== undefined) {
    // A heading of 350 gives 350 / 45 = 7.8, rounded to 8, and the modulo turns that into 0,
    // north. Without it the top half-step would run past the end of the list. NaN is filtered out
    // first.
    const heading = i.headings?.get(id);
    lines.push({
      text: joined(
        `Position ${agePhrase(m.placeAt, i.now)}`,
        sourceWords(m.place),
        distancePhrase(i.own, placeAt(m.place)),
        b.battery !== undefined && `battery ${b.battery}%`,
        heading !== undefined && Number.isFinite(heading) && `moving ${COMPASS[Math.round(heading / 45) % 8]}`,
      ),
    });
  }
  // Stays undefined without a place, which disables Follow; Stop following remains available for
  // such a member.
  const at = m.place ? placeAt(m.place) : undefined;
  const button: CardButton =
    i.followed === id
      ? { label: 'Stop following', onPress: i.actions.stopFollowing }
      : { label: 'Follow', primary: true, disabled: !at, onPress: () => i.actions.follow(id, at) };
  return { lines, buttons: [button] };
}

function sharedCard(i: CardInput, s: { group: SquadGroup; mark?: SquadMark; ping?: SquadPing }): Omit<CardView, 'title'> {
  // Holds because sharedOf returns nothing when it finds neither a mark nor a ping.
  const item = (s.mark ?? s.ping)!;
  const what = s.ping ? 'Ping' : s.mark!.shape === 'pin' ? 'Pin' : s.mark!.shape === 'line' ? 'Line' : 'Area';
  // The distance is measured to a ping's spot, the middle of an area, or the first point of a pin
  // or line, so for a long line it may differ from the nearest part. A mark must have at least one
  // point.
  const spot = s.ping ? s.ping.spot : s.mark!.shape === 'area' ? middle(s.mark!.points as [LonLat, ...LonLat[]]) : s.mark!.points[0]!;
  const author = s.group.nameOf(item.author);
  const warn = s.ping !== undefined && (s.ping.kind === 'danger' || s.ping.kind === 'help');
  const lines: CardLine[] = [
    { text: joined(`${what} from ${author} ${agePhrase(item.at, i.now)}`, s.group.name, distancePhrase(i.own, spot)), ...(warn ? { tone: 'warn' as const } : {}) },
  ];
  const look = s.ping ? lookWords(s.ping, author) : undefined;
  if (look) lines.push({ text: look });
  // The buttons come from the caller, and are asked for only while sharing is possible.
  return { lines, buttons: i.canShare ? i.actions.shared(item, s.group) : [] };
}

function meetingCard(i: CardInput, meet: CardMeeting): Omit<CardView, 'title'> {
  const setter = meet.by === undefined ? 'a member' : shortName(i, meet.by);
  const at = meet.place ? placeAt(meet.place) : undefined;
  const lines = [
    {
      text: joined(
        `Meeting point for ${meet.groupName ?? 'the group'} · set by ${setter}${meet.at !== undefined ? ` ${agePhrase(meet.at, i.now)}` : ''}`,
        at && distancePhrase(i.own, at),
      ),
    },
  ];
  // The meeting point carries a group id, but the actions want the group's key. If the key, the
  // action or the place is missing, the card only informs.
  const key = i.groupKeyOf(meet.group);
  const set = i.actions.setMeeting;
  if (!key || !set || !at) return { lines, buttons: [] };
  return {
    lines,
    buttons: [
      { label: 'Move', onPress: () => (i.actions.moveMeeting(key, at), i.actions.unselect()) },
      {
        label: 'Clear',
        // A refusal goes to `fail` first, and the selection is cleared either way, unlike removing
        // a find, which keeps its card open on refusal.
        onPress: () => {
          const refusal = set(key, '');
          if (refusal) i.actions.fail(refusal);
          i.actions.unselect();
        },
      },
    ],
  };
}

function sectorCard(i: CardInput, o: CardOperation, sectorId: number): Omit<CardView, 'title'> | undefined {
  const sector = o.op.sectors.find((s) => s.id === sectorId);
  if (!sector) return undefined;
  // An open sector shows its state word alone; the other two states add who set them and when, and
  // cleared is toned as good news.
  const stateLine: CardLine = {
    text: sector.state === 'open' ? SECTOR_WORDS.open : `${SECTOR_WORDS[sector.state]} · ${shortName(i, sector.stateBy)}, ${agePhrase(sector.stateAt, i.now)}`,
    ...(sector.state === 'cleared' ? { tone: 'ok' as const } : {}),
  };
  const centre = middle(sector.ring);
  const lines = [
    stateLine,
    { text: joined(`${sector.to ? `Assigned to ${shortName(i, sector.to)}` : 'Not assigned'}`, `${o.op.name || 'operation'}, ${o.name}`, centre && distancePhrase(i.own, centre)) },
  ];
  const lead = i.actions.lead;
  // The operation's lead may change any of its sectors, an assignee just their own. An unknown own
  // key gives no buttons, and the explicit check matters: otherwise an undefined `me` would equal
  // the `to` of an unassigned sector.
  const mayChange = lead && i.me !== undefined && (o.op.lead === i.me || sector.to === i.me);
  if (!mayChange) return { lines, buttons: [] };
  // Returns the press handler for one target state. The line repeats the assignee, outline and
  // label beside the new state, with the ring copied point by point so the sector's own arrays
  // aren't handed out. Success leaves the selection in place.
  const to = (state: 'open' | 'searching' | 'cleared') => () => {
    const refusal = lead(o.key, { what: 'sector', id: sector.id, state, ...(sector.to ? { to: sector.to } : {}), ring: sector.ring.map((p) => [p[0], p[1]]), label: sector.label });
    if (refusal) i.actions.fail(refusal);
  };
  // The current state is skipped, leaving two buttons. The usual next step is primary: In progress
  // for an open sector, Cleared for one being searched. A cleared sector has no primary button.
  const buttons: CardButton[] = [];
  if (sector.state !== 'searching') buttons.push({ label: 'In progress', primary: sector.state === 'open', onPress: to('searching') });
  if (sector.state !== 'cleared') buttons.push({ label: 'Cleared', primary: sector.state === 'searching', onPress: to('cleared') });
  if (sector.state !== 'open') buttons.push({ label: 'Not searched', onPress: to('open') });
  return { lines, buttons };
}

function findCard(i: CardInput, o: CardOperation, rest: string): { title: string } & Omit<CardView, 'title'> | undefined {
  const [author, id] = rest.split(':');
  // Matched on author and id together, so two people's finds with the same number stay apart. The
  // id is compared as text because it was cut out of the feature id.
  const find = o.op.finds.find((f) => f.author === author && String(f.id) === id);
  if (!find) return undefined;
  // A kind without an entry in the word list is shown as it came.
  const word = FIND_WORDS[find.kind as keyof typeof FIND_WORDS] ?? find.kind;
  const lines: CardLine[] = [
    { text: `${word} · marked by ${shortName(i, find.author)} ${agePhrase(find.at, i.now)}`, ...(find.kind === 'help' ? { tone: 'warn' as const } : {}) },
    { text: joined(sourceWords(find.place), distancePhrase(i.own, placeAt(find.place)), `${o.op.name || 'operation'}, ${o.name}`) },
  ];
  const lead = i.actions.lead;
  // Only the find's author gets Remove; leading the operation is not enough.
  const buttons: CardButton[] =
    lead && find.author === i.me
      ? [
          {
            label: 'Remove',
            // An empty label and no place make this line a removal. The card closes only once the
            // line is accepted; a refusal leaves it open for another try.
            onPress: () => {
              const refusal = lead(o.key, { what: 'find', id: find.id, kind: find.kind, label: '' });
              if (refusal) i.actions.fail(refusal);
              else i.actions.unselect();
            },
          },
        ]
      : [];
  return { title: find.label || word, lines, buttons };
}

function needCard(i: CardInput, post: BoardPost): Omit<CardView, 'title'> {
  const lines: CardLine[] = [];
  // Skipped when empty, so the line with author and age is then the first one and not the second.
  if (post.text) lines.push({ text: post.text, tone: 'text' });
  // From 1000 m up it is rounded to whole kilometres: 1500 reads "2 km", 800 stays "800 m". The
  // check on `own` keeps the word "undefined" out of the text, since the phrase is put into a
  // template here and not filtered by `joined`.
  const area = post.place
    ? `area to about ${post.place.within >= 1000 ? `${Math.round(post.place.within / 1000)} km` : `${Math.round(post.place.within)} m`}${
        i.own ? `, ${distancePhrase(i.own, placeAt(post.place))}` : ''
      }`
    : undefined;
  lines.push({ text: joined(post.author === i.me ? 'You' : i.nameOf(post.author), agePhrase(post.at, i.now), lapses(post.until, i.now), area) });
  const a = i.actions;
  const buttons: CardButton[] = [];
  // Helping is offered on other people's posts and Resolved on one's own, so the two never appear
  // together. The helper's message is drafted when the button is pressed.
  if (post.author !== i.me && a.onHelp) buttons.push({ label: 'I can help', primary: true, onPress: () => a.onHelp?.(post.author, helpDraft(post)) });
  if (post.author === i.me && a.onResolve) {
    buttons.push({
      label: 'Resolved',
      // Same rule as removing a find: the selection goes only if there was no refusal.
      onPress: () => {
        const refusal = a.onResolve?.(post.id);
        if (refusal) a.fail(refusal);
        else a.unselect();
      },
    });
  }
  if (a.onBoard) buttons.push({ label: 'The board', onPress: a.onBoard });
  return { lines, buttons };
}

function alertCard(i: CardInput, w: OfficialWarning): Omit<CardView, 'title'> {
  // The warn tone applies to test warnings too; they differ by the prefix. The last line is there
  // because the map draws a box, which can cover more ground than the warning.
  return {
    lines: [
      { text: `${w.test ? 'Test · ' : ''}${severityWord(w.severity)} · ${w.place}`, tone: 'warn' },
      { text: `${w.verified ? 'Verified · ' : ''}${alertWhen(w, i.now)} · ${alertSource(w)}` },
      { text: 'The box around the warning: a place inside it may be outside the warning itself.' },
    ],
    buttons: [],
  };
}

/**
 * Stands in as title when the record is gone, using what the tapped feature itself carries: a
 * non-empty text label, else its kind, else its layer.
 */
const label = (f: PickedFeature): string => {
  const l = f.properties.label;
  return typeof l === 'string' && l ? l : String(f.kind ?? f.layer);
};

/** The card of the selected feature. */
export function selectedCard(i: CardInput): CardView {
  // The feature says only what was tapped. Each branch looks the record up again in the current
  // input, so a rebuilt card shows its present state, or the bare head once it has gone.
  const f = i.selected;
  // Without a body, lines and buttons are empty arrays, so callers can loop over them unchecked.
  const head = (title: string, body?: Omit<CardView, 'title'>): CardView => ({ title, lines: body?.lines ?? [], buttons: body?.buttons ?? [] });
  if (f.layer === 'team' && (f.kind === 'shared' || f.kind === 'ping')) {
    const s = sharedOf(i, f.id);
    if (!s) return head(label(f));
    // An unlabelled mark takes the words of its category; a ping is titled by its kind.
    const title = s.mark ? s.mark.label || CATEGORY_WORDS[s.mark.category] : PING_WORDS[s.ping!.kind];
    return head(title, sharedCard(i, s));
  }
  if (f.layer === 'board' && f.kind === 'need') {
    const post = i.needs.find((p) => p.id === f.id);
    return post ? head(needTitle(post), needCard(i, post)) : head(label(f));
  }
  if (f.layer === 'board' && f.kind === 'alert') {
    const w = i.alerts.find((a) => a.id === f.id);
    return w ? head(w.headline || 'Warning', alertCard(i, w)) : head(label(f));
  }
  if (f.layer === 'team' && f.kind === 'sector') {
    const { op, rest } = operationOf(i, f.id);
    // The id is compared as text, as `rest` is a string; sectorCard then gets the sector's numeric
    // id.
    const sector = op?.op.sectors.find((s) => String(s.id) === rest);
    if (!op || !sector) return head(label(f));
    return head(`Sector ${sector.id}${sector.label ? ` · ${sector.label}` : ''}`, sectorCard(i, op, sector.id));
  }
  if (f.layer === 'team' && f.kind === 'find') {
    const { op, rest } = operationOf(i, f.id);
    // findCard builds its own title, because the fallback word for the kind is worked out there.
    const card = op && findCard(i, op, rest);
    return card ? head(card.title, card) : head(label(f));
  }
  if (f.layer === 'team' && f.kind === 'member') {
    // Rebuilds the feature id from group and key, so the same person in another group is not
    // picked by mistake.
    const m = i.team.find((t) => `${t.group}:${t.key}` === f.id);
    return m ? head(m.name || i.nameOf(m.key), memberCard(i, m)) : head(label(f));
  }
  if (f.layer === 'team' && f.kind === 'meet') {
    // The feature id is the group's id itself, so a group is expected to have one meeting point.
    const meet = i.meetings.find((m) => m.group === f.id);
    return meet ? head(meet.label || 'Meeting point', meetingCard(i, meet)) : head(label(f));
  }
  // From here on the layer alone decides, whatever the kind.
  if (f.layer === 'notes') {
    const mark = i.marks.find((m) => m.id === f.id);
    return mark ? head(mark.title || 'Untitled mark', ownMarkCard(i, mark)) : head(label(f));
  }
  if (f.layer === 'posts') {
    const post = i.feed.find((p) => p.id === f.id);
    if (!post) return head(label(f));
    const place = post.place;
    // A place without a source reads "unknown"; without a place the whole phrase is left out.
    const where = place ? ` · place ${place.source === 'manual' ? 'set by hand or simulated' : (place.source ?? 'unknown')}, within ${place.within} m` : '';
    return head(post.text, { lines: [{ text: `Signed by ${i.nameOf(post.author)} · ${ago(post.at, i.now * 1000)}${where}` }], buttons: [] });
  }
  if (f.layer === 'mesh') {
    // The `num` property is preferred and the feature id is the fallback; if that doesn't make a
    // finite number, only the head remains.
    const num = Number(f.properties.num ?? f.id);
    if (!Number.isFinite(num)) return head(label(f));
    // Anything but a literal true counts as in range.
    const quiet = f.properties.quiet === true;
    return head(label(f), { lines: [{ text: `${nodeName(num)}${num === i.myNode ? ' · your node' : ''} · ${quiet ? 'silent or out of range' : 'in range'} · a test radio` }], buttons: [] });
  }
  if (f.layer === 'feeds') {
    const p = f.properties;
    // A missing, non-numeric or zero time gives no age at all, where 0 would otherwise read as an
    // age of decades.
    const at = typeof p.at === 'number' && p.at > 0 ? ` · ${ago(p.at, i.now * 1000)}` : '';
    const lines = [{ text: `${String(p.source ?? '')} (${String(p.licence ?? '')})${p.testing ? ', testing only' : ''}${at}` }];
    if (typeof p.headline === 'string' && p.headline) lines.push({ text: p.headline });
    return head(label(f), { lines, buttons: [] });
  }
  if (f.layer === 'building') {
    // Tested by type, so a height of 0 is still printed as a height.
    const h = f.properties.height;
    return head('Building', {
      // The map credits say where the buildings come from (here they are generated), so no source is named.
      lines: [{ text: typeof h === 'number' ? `${h} m tall in the map data` : 'Its height is not in the map data' }],
      buttons: [{ label: 'Mark this building', primary: true, onPress: () => (i.actions.markBuilding(f), i.actions.unselect()) }],
    });
  }
  // Reached by layers or kinds with no branch above; the user still sees what was tapped.
  return head(label(f));
}

/** The card of the followed member, when nothing is selected. */
export function followingCard(i: Omit<CardInput, 'selected'>, m: TeamMember): CardView {
  // Help or overdue tones the line, in the same order of precedence as the wording below and in
  // memberCard.
  const warn = m.state === 'help' || m.overdue;
  // The last check-in is preferred, with the latest beacon as fallback.
  const said = m.state === 'help' ? 'Needs help' : m.overdue ? 'Overdue' : m.sharing ? saidWords(m.checkin ?? m.latest) : 'Stopped sharing · last known position';
  // Age and distance drop out separately: a member with no known position leaves just the state.
  const text = joined(said, m.placeAt !== undefined && `position ${agePhrase(m.placeAt, i.now)}`, m.place && distancePhrase(i.own, placeAt(m.place)));
  return {
    title: `Following ${firstPart(m.name) || i.nameOf(m.key)}`,
    lines: [{ text, ...(warn ? { tone: 'warn' as const } : {}) }],
    buttons: [{ label: 'Stop following', onPress: i.actions.stopFollowing }],
  };
}
