// The view: everything the core keeps, as the lists the app reads.
import { CATEGORIES, EMERGENCY_KINDS, type ViewPlace } from './bodies';
import { hex, unhex } from './bytes';
import { KIND } from './format';
import { type Entry, keyIdHex } from './keep';
import { foldOpens, type OpenRecord, type OpenState, RULES } from './opens';

type Json = Record<string, unknown>;

/**
 * The entries may come in any order, since `buildView` copies and sorts them. `me` is compared
 * with authors and vouched keys by plain equality, so it must be written the same way as they are.
 */
export interface ViewInput {
  me: string;
  entries: Iterable<Entry>;
  /** Hex group id of each joined group. */
  joined: Set<string>;
  /** Open groups followed. */
  followed: Set<string>;
  heldBy(id: string): number;
}

/** A clip's id: its author's first 8 hex digits and its own 4-byte id. */
export function clipIdOf(e: Entry): string {
  // The parts of one clip share this id, which is how `buildView` gathers them into one item. A
  // missing author or part adds nothing to the id instead of failing.
  return `${(e.author ?? '').slice(0, 8)}${e.part?.clip ?? ''}`;
}

/** Key ids of authors seen, each worked out once; dropped whole if they grow past reason. */
const keyIds = new Map<string, string>();
/**
 * Clearing the cache costs only repeated work, because an id depends on the author alone. The
 * result of `unhex` is used unchecked, so callers must pass a key in readable hex, not the empty
 * string that stands in for a missing author.
 */
export function keyIdOf(author: string): string {
  let id = keyIds.get(author);
  if (id === undefined) {
    if (keyIds.size >= 4096) keyIds.clear();
    keyIds.set(author, (id = keyIdHex(unhex(author)!)));
  }
  return id;
}

/**
 * Indexed by a line's `what`. `lineItem` turns aside -1, 'team' and 12 before it looks a word up
 * here.
 */
const WHAT_WORDS = { 0: 'text', 1: 'joined', 2: 'left' } as const;

/**
 * Changes the object it is given and returns the same one. Without a place the property is absent,
 * not set to undefined.
 */
function withPlace(o: Json, place: ViewPlace | undefined): Json {
  if (place) o.place = place;
  return o;
}

/**
 * Equal times fall back to the id, so the order does not depend on how the entries were iterated.
 * `buildView` leans on this order wherever a later record replaces an earlier one.
 */
function byAtThenId(a: Entry, b: Entry): number {
  return a.at - b.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
}

/** The lists whose items each come from one record alone, and the kinds they read. */
export const ROW_LISTS = { posts: 1, comments: 2, inbox: 5, checkins: 6, needs: 13, groups: 7, beacons: 8 } as const;
export type RowList = keyof typeof ROW_LISTS;

/**
 * The item one record gives a list read record by record, or nothing. A group line's lead
 * line still names its member by key id (`whoId`): `nameMember` names them once the group is known.
 */
export function rowItem(list: RowList, e: Entry, joined: ReadonlySet<string>): Json | undefined {
  // Posts, comments, check-ins and needs read the body, and a record without one gives them
  // nothing. Inbox, beacons and groups ignore it and read the note, beacon or line instead.
  const b = e.body;
  const author = e.author ?? '';
  switch (list) {
    case 'posts':
      return b?.kind === KIND.post
        ? withPlace({ id: e.id, author, text: b.text, at: e.at, ...(b.to ? { to: b.to } : {}) }, b.place)
        : undefined;
    case 'comments':
      return b?.kind === KIND.comment ? { id: e.id, post: b.post, author, text: b.text, at: e.at } : undefined;
    case 'checkins':
      // `next` counts minutes while times count seconds: a check-in at 1000 with `next` 30 is due
      // at 1000 + 30 * 60 = 2800. Zero means no next one is promised, shown as null.
      return b?.kind === KIND.checkIn
        ? withPlace({
          id: e.id, author, state: b.help ? 'help' : 'ok', at: e.at, due: b.next > 0 ? e.at + b.next * 60 : null, note: b.note,
        }, b.place)
        : undefined;
    case 'needs':
      // `lasts` is in minutes too, so 120 puts `until` 7200 seconds after `at`. A category number
      // without a word becomes 'other'.
      return b?.kind === KIND.need
        ? withPlace({
          id: e.id, author, side: b.offer ? 'offer' : 'need', category: CATEGORIES[b.category] ?? 'other',
          count: b.count, text: b.text, at: e.at, until: e.at + b.lasts * 60,
        }, b.place)
        : undefined;
    case 'inbox':
      return inboxItem(e);
    case 'beacons':
      return e.beacon && e.author && e.audience && joined.has(e.audience)
        ? { id: e.id, group: e.audience, author: e.author, at: e.at, ...e.beacon }
        : undefined;
    case 'groups':
      return lineItem(e, joined);
  }
}

/**
 * A note counts only when its author is known as well. Whatever is neither text nor a setting is
 * taken as an invite, whose name doubles as the item's text.
 */
function inboxItem(e: Entry): Json | undefined {
  if (!e.note || !e.author) return undefined;
  const n = e.note;
  if (n.type === 'text') return { id: e.id, from: e.author, text: n.text, at: e.at };
  if (n.type === 'setting') return { id: e.id, from: e.author, at: e.at, setting: n.setting, on: n.on };
  return {
    id: e.id, from: e.author, at: e.at, text: n.name,
    invite: { key: n.key, name: n.name, ...(n.replaces ? { replaces: n.replaces } : {}) },
  };
}

function lineItem(e: Entry, joined: ReadonlySet<string>): Json | undefined {
  if (!e.line || !e.author || !e.audience || !joined.has(e.audience)) return undefined;
  const l = e.line;
  // Such a line gives no item, so `buildView` does not learn its author's key from it either.
  if (l.what === -1) return undefined;
  // `what` and `text` start empty so that setting lines, which fill in no text of their own, still
  // carry both properties.
  const item: Json = { id: e.id, group: e.audience, author: e.author, at: e.at, what: '', text: '' };
  if (l.what === 'team') {
    // The fields are copied over the defaults above. This is where a `whoId` comes in, for
    // `memberIdOf` and `nameMember` to work on later.
    Object.assign(item, l.fields);
  } else if (l.what !== 12) {
    Object.assign(item, { what: WHAT_WORDS[l.what], text: l.text });
  } else {
    item.what = 'setting';
    if (l.setting === 'keep') Object.assign(item, { setting: 'keep', on: l.on });
    else if (l.setting === 'report') {
      Object.assign(item, { setting: 'report', who: l.who, reason: l.reason, ...(l.about ? { about: l.about } : {}) });
    } else {
      // A founding line takes its own author as the founder. Any setting not matched by the tests
      // before it is written as 'ended', so a new kind of setting needs its own branch ahead of
      // this one.
      Object.assign(item, l.setting === 'founded' ? { setting: 'founded', founder: e.author } : { setting: 'ended' });
      item.seed = hex(l.seed);
    }
  }
  return item;
}

/** The key id a lead line names its member by, while the line does not name them by key. */
export const memberIdOf = (e: Entry, item: Json): string | undefined =>
  e.line?.what === 'team' && typeof item.whoId === 'string' ? item.whoId : undefined;

/** Names a lead line's member by whole key, where the group has seen one. */
export function nameMember(item: Json, key: string | undefined): void {
  // With no key the item keeps its `whoId`, so it can still be named once the key turns up.
  if (!key) return;
  item.who = key;
  delete item.whoId;
}

/**
 * One pass over the sorted records fills the lists and indexes. What depends on several records is
 * worked out afterwards: lead line names, poll counts, the web of vouches, then open groups and
 * emergencies, which both need the web.
 */
export function buildView(input: ViewInput): Json {
  const { me } = input;
  const all = [...input.entries].sort(byAtThenId);
  const posts: Json[] = [];
  const comments: Json[] = [];
  // Polls wait here with their closing time and option count, because votes are counted only after
  // the whole pass. A vote may therefore sort ahead of its poll.
  const polls: { entry: Entry; item: Json; closes: number; options: number }[] = [];
  const votes = new Map<string, Map<string, { option: number; entry: Entry }>>();
  const inbox: Json[] = [];
  const checkins: Json[] = [];
  const needs: Json[] = [];
  const groups: Json[] = [];
  const vouches: Entry[] = [];
  const emergencies: { entry: Entry; item: Json }[] = [];
  const beacons: Json[] = [];
  const clips = new Map<string, Json>();
  const profiles = new Map<string, Json>();
  const opens: OpenRecord[] = [];
  const teamLines: Json[] = [];
  // Group id, then key id, then whole key. It is filled from the authors of lines in joined
  // groups, so a member is known here only after writing such a line.
  const authorsById = new Map<string, Map<string, string>>();
  const safeAt = new Map<string, number[]>();

  for (const e of all) {
    const b = e.body;
    const author = e.author ?? '';
    switch (b?.kind) {
      case KIND.post:
        // The assertion holds because the switch has already matched the kind that `rowItem` tests
        // for. The same goes for the other row lists called from this switch.
        posts.push(rowItem('posts', e, input.joined)!);
        break;
      case KIND.comment:
        comments.push(rowItem('comments', e, input.joined)!);
        break;
      case KIND.poll:
        polls.push({
          entry: e,
          closes: b.closes,
          options: b.options.length,
          item: { id: e.id, author, question: b.question, options: b.options, at: e.at, closes: b.closes },
        });
        break;
      case KIND.vote: {
        // One vote per person and poll: their latest counts.
        let per = votes.get(b.poll);
        if (!per) votes.set(b.poll, (per = new Map()));
        per.set(author, { option: b.option, entry: e });
        break;
      }
      case KIND.checkIn:
        checkins.push(rowItem('checkins', e, input.joined)!);
        break;
      case KIND.need:
        needs.push(rowItem('needs', e, input.joined)!);
        break;
      case KIND.vouch:
        vouches.push(e);
        break;
      case KIND.openGroup:
        opens.push({ id: e.id, author, at: e.at, body: b.open });
        break;
      case KIND.profile: {
        // Of one author's profiles the newest counts; the list is in time order.
        profiles.set(author, { author, at: e.at, name: b.name, bio: b.bio, ...(b.avatar ? { avatar: b.avatar, size: b.size } : {}) });
        break;
      }
      case KIND.emergency: {
        // An unknown code becomes 'other' and is listed as an emergency. Only 'safe' makes no
        // item: its time is kept per author, in ascending order, to end that author's emergencies
        // later.
        const what = EMERGENCY_KINDS[b.code] ?? 'other';
        if (what === 'safe') {
          const list = safeAt.get(author) ?? [];
          list.push(e.at);
          safeAt.set(author, list);
        } else {
          emergencies.push({
            entry: e,
            item: withPlace({ id: e.id, author, what, text: b.text, at: e.at, ended: null, held: input.heldBy(e.id) }, b.place),
          });
        }
        break;
      }
      default:
        break;
    }
    // From here on the code runs whatever the body's kind was, since notes, clip parts, beacons
    // and group lines sit in fields of their own.
    const message = inboxItem(e);
    if (message) inbox.push(message);
    if (e.part && e.author && e.audience && input.joined.has(e.audience)) {
      const id = clipIdOf(e);
      // The first part in time order sets the clip's time and length; later parts only raise the
      // count. With 24000 samples, `ms` is 24000 * 1000 / 8000 = 3000.
      const clip = clips.get(id) ?? { id, group: e.audience, author: e.author, at: e.at, parts: 0, of: e.part.count, ok: false, ms: Math.round((e.part.samples * 1000) / 8000) };
      clip.parts = (clip.parts as number) + 1;
      clip.ok = clip.parts === clip.of;
      clips.set(id, clip);
    }
    const beacon = rowItem('beacons', e, input.joined);
    if (beacon) beacons.push(beacon);
    const line = lineItem(e, input.joined);
    if (line) {
      let ids = authorsById.get(e.audience!);
      if (!ids) authorsById.set(e.audience!, (ids = new Map()));
      ids.set(keyIdOf(e.author!), e.author!);
      if (e.line?.what === 'team') teamLines.push(line);
      groups.push(line);
    }
  }

  // Lead lines name members by key id: the member's whole key where the group has seen it.
  for (const item of teamLines) {
    // This waits for the end of the pass because a member's own line may sort after the lead line
    // that names them. The items are shared with `groups`, so naming them here changes that list
    // too.
    const whoId = item.whoId;
    if (typeof whoId === 'string') nameMember(item, authorsById.get(item.group as string)?.get(whoId));
  }

  for (const p of polls) {
    // Starting from zeros gives options without votes a 0. With 3 options, votes for 0 to 2 count,
    // and a vote made exactly at the closing time still does.
    const counts = new Array<number>(p.options).fill(0);
    const per = votes.get(p.entry.id);
    for (const [who, v] of per ?? []) {
      if (v.option >= p.options || v.entry.at > p.closes) continue;
      counts[v.option]!++;
      if (who === me) p.item.mine = v.option;
    }
    p.item.counts = counts;
  }

  // Vouches: mine, those for me, and the web they make around me.
  const vouched: Json[] = [];
  const vouchers: Json[] = [];
  // Author to the set of keys they vouched for. The set folds repeated vouches into one, while
  // `vouched` and `vouchers` keep an item per record.
  const byAuthor = new Map<string, Set<string>>();
  for (const e of vouches) {
    const key = (e.body as { key: string }).key;
    const a = e.author ?? '';
    if (a === me) vouched.push({ id: e.id, key, at: e.at });
    if (key === me) vouchers.push({ key: a, at: e.at });
    let s = byAuthor.get(a);
    if (!s) byAuthor.set(a, (s = new Set()));
    s.add(key);
  }
  const step = new Map<string, number>();
  for (const k of byAuthor.get(me) ?? []) if (k !== me) step.set(k, 1);
  for (const [k, s] of [...step]) {
    if (s !== 1) continue;
    for (const k2 of byAuthor.get(k) ?? []) if (k2 !== me && !step.has(k2)) step.set(k2, 2);
  }
  const web = [...step].map(([key, s]) => ({ key, step: s }));
  // Through how many people I vouched for someone at step 2 is trusted.
  const via = new Map<string, number>();
  // If A and B are both at step 1 and both vouch for C at step 2, `via` for C is 2.
  for (const [k, s] of step) {
    if (s !== 1) continue;
    for (const k2 of byAuthor.get(k) ?? []) if (step.get(k2) === 2) via.set(k2, (via.get(k2) ?? 0) + 1);
  }
  const { opens: openList, openLines } = openViews(opens, input.followed, me, step, via, byAuthor);

  const list = emergencies.map(({ entry, item }) => {
    const ends = safeAt.get(entry.author ?? '');
    // Takes the earliest safe report at or after the emergency, which relies on the ascending
    // times: for an emergency at 100 and reports at 50, 160 and 300, it ended at 160.
    const end = ends?.find((t) => t >= entry.at);
    if (end !== undefined) item.ended = end;
    const trust = step.get(entry.author ?? '');
    if (trust) item.trust = trust;
    return item;
  });

  return {
    posts, bots: [], answers: [], comments, polls: polls.map((p) => p.item), inbox, checkins, needs, alerts: [],
    profiles: [...profiles.values()], groups, clips: [...clips.values()], beacons, vouched, vouchers, web, emergencies: list, opens: openList, openLines,
  };
}

const SAY_WORDS = ['text', 'joined', 'left'] as const;

/** Open groups known, and the lines of those followed, with why a line does not show. */
function openViews(
  records: OpenRecord[], followed: Set<string>, me: string, step: Map<string, number>, via: Map<string, number>,
  vouchesBy: Map<string, Set<string>>,
): { opens: Json[]; openLines: Json[] } {
  const { groups, ignored } = foldOpens(records);
  // Whether this person's lines may show in the group. Removal is tested first and so outweighs
  // every other standing; after that the founder and moderators pass without needing a vouch.
  const stands = (g: OpenState, key: string): boolean => {
    if (g.roles.get(key) === 'removed') return false;
    if (g.rule !== 1 || key === g.founder || g.roles.get(key) === 'moderator') return true;
    // Under "only the vouched", the founder or a moderator must have vouched for the author.
    for (const [by, keys] of vouchesBy) {
      if (keys.has(key) && (by === g.founder || g.roles.get(by) === 'moderator')) return true;
    }
    return false;
  };
  // Returns an empty object for anyone outside my web, and for me. The key must stay absent,
  // because the `trusted` count below tests for its presence, not its value.
  const trustOf = (key: string): Json => {
    const t = step.get(key);
    return t ? { trust: t, ...(t === 2 ? { via: via.get(key) ?? 0 } : {}) } : {};
  };
  const opens: Json[] = [];
  for (const g of groups.values()) {
    const role = (key: string) => (key === g.founder ? 'founder' : g.roles.get(key) === 'moderator' ? 'moderator' : 'member');
    const members = [...g.joined]
      .filter((k) => g.roles.get(k) !== 'removed')
      .map((key) => ({ key, name: g.names.get(key) ?? '', role: role(key), ...trustOf(key), stands: stands(g, key) }));
    // My role entry comes before mere joining, so after a removal this reads 'removed', although
    // the member list leaves such people out. With no tie to the group, `me` is omitted.
    const mine = me === g.founder ? 'founder' : g.roles.get(me) ?? (g.joined.has(me) ? 'member' : undefined);
    opens.push({
      id: g.id, name: g.name, label: g.label, rule: RULES[g.rule], following: followed.has(g.id),
      ...(mine ? { me: mine } : {}), founder: g.founder, founded: g.founded, at: g.at, ...(g.area ? { area: g.area } : {}),
      count: members.length, trusted: members.filter((m) => 'trust' in m).length, ...(g.last !== undefined ? { last: g.last } : {}),
      stands: stands(g, me), posting: g.rule === 1 ? 'vouched' : 'anyone', members,
    });
  }
  const openLines: Json[] = [];
  for (const r of records) {
    const g = groups.get(r.body.id);
    // Groups are listed above whether followed or not, but lines appear only for followed ones. A
    // record whose group the fold does not know is dropped.
    if (!g || !followed.has(g.id)) continue;
    const b = r.body;
    const line: Json = { id: r.id, group: g.id, author: r.author, at: r.at, ...trustOf(r.author) };
    if (b.type === 'announce') Object.assign(line, { what: 'announce', text: b.name, rule: RULES[b.rule] });
    else if (b.type === 'say') Object.assign(line, { what: SAY_WORDS[b.what], text: b.text });
    else Object.assign(line, { what: b.what === 9 ? 'hide' : 'member', text: b.reason, target: b.target, action: b.action });
    let why: string | undefined;
    // The first reason that fits is the one given. Being ignored can hold back any type of line;
    // the other reasons apply only to text, so joined and left lines still show after a removal or
    // the group's end.
    if (ignored.has(r.id)) why = 'ignored';
    else if (b.type === 'say' && b.what === 0) {
      if (g.hidden.has(r.id)) why = 'hidden';
      else if (g.roles.get(r.author) === 'removed') why = 'removed';
      else if (g.ended !== undefined && r.at > g.ended) why = 'ended';
      else if (!stands(g, r.author)) why = 'waiting';
    }
    openLines.push({ ...line, shown: why === undefined, ...(why ? { why } : {}) });
  }
  return { opens, openLines };
}
