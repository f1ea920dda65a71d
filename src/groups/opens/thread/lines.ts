// The words of one open group's thread and members, built from the lines and the
// group as the core's view gives them. The view carries more fields than its type
// names, so each is read here with a check; what does not read counts as absent.
import { ago, away, pointOf } from '../../../core';
import { shortKey, trustWords } from '../../../ui';
import { type LatLon, num, type OpenGroup, type OpenLine, since } from '../words';

export type Role = 'founder' | 'moderator' | 'member';
export type Standing = 'removed' | 'moderator' | 'member';

/** One line with the fields the thread reads. */
export type Said = {
  id: string;
  /**
   * The author's key, which is compared with the user's key and looked up for a name.
   */
  author: string;
  at: number;
  what: string;
  /**
   * Its meaning depends on `what`: the words of a post, the person's name on "joined", the group's
   * name on "announce", and the reason on "member" and "hide". Empty when the view has no text.
   */
  text: string;
  rule?: string;
  /**
   * Read on "hide" lines only: true puts the post back, false hides it.
   */
  show: boolean;
  /**
   * The key of the person a "member" line is about; the one who acted is `author`.
   */
  who?: string;
  standing?: string;
  shown: boolean;
  /**
   * Why the line is held back or set aside. "ignored", "removed" and "ended" drop it from the
   * thread; "waiting" and "hidden" leave it to depend on who is looking.
   */
  why?: string;
  trust?: number;
  via?: number;
};

/**
 * `stands` is false for someone who still waits for a vouch.
 */
export type OpenMember = { key: string; name: string; role: Role; trust?: number; via?: number; stands: boolean };

const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

/**
 * Flags count only when strictly true, so a line without `shown` is taken as not shown. Text falls
 * back to an empty string, which lets the wording test it without a check for undefined.
 */
export function said(l: OpenLine): Said {
  return {
    id: l.id,
    author: l.author,
    at: l.at,
    what: l.what,
    text: typeof l.text === 'string' ? l.text : '',
    rule: str(l.rule),
    show: l.show === true,
    who: str(l.who),
    standing: str(l.standing),
    shown: l.shown === true,
    why: str(l.why),
    trust: num(l.trust),
    via: num(l.via),
  };
}

/** The group's lines, in their order. */
export const linesOf = (lines: readonly OpenLine[], id: string): Said[] => lines.filter((l) => l.group === id).map(said);

const ROLES: readonly string[] = ['founder', 'moderator', 'member'];

/**
 * One bad entry is passed over and does not spoil the rest; a missing list gives an empty one. Key
 * and role are required. A missing name becomes empty, and `memberRow` then shows the short key.
 */
export function membersOf(g: OpenGroup): OpenMember[] {
  if (!Array.isArray(g.members)) return [];
  const out: OpenMember[] = [];
  for (const m of g.members as unknown[]) {
    // `typeof null` is "object" too, so null needs its own test before fields are read.
    if (typeof m !== 'object' || m === null) continue;
    const r = m as Record<string, unknown>;
    const key = str(r.key);
    const role = str(r.role);
    if (key === undefined || role === undefined || !ROLES.includes(role)) continue;
    out.push({ key, name: str(r.name) ?? '', role: role as Role, trust: num(r.trust), via: num(r.via), stands: r.stands === true });
  }
  return out;
}

/** What the user may do in the group. */
export type Roles = { moderates: boolean; founds: boolean; joined: boolean; running: boolean };

/**
 * Someone removed still counts as joined, so they can leave, but has no rights over others. With
 * no readable `me` the user has neither rights nor membership. Any rule but "ended" counts as
 * running.
 */
export function rolesOf(g: OpenGroup): Roles {
  const me = str(g.me);
  return {
    moderates: me === 'founder' || me === 'moderator',
    founds: me === 'founder',
    joined: me === 'founder' || me === 'moderator' || me === 'member' || me === 'removed',
    running: g.rule !== 'ended',
  };
}

/** How people are named: by the name of their latest "joined" line, whatever became of it. */
export type Names = { sentence: (key: string) => string; inner: (key: string) => string };

export function namesOf(lines: readonly Said[], me: string | undefined): Names {
  const joined = new Map<string, string>();
  // A later line overwrites an earlier one, and `shown` is deliberately not part of the test. A
  // latest name that is empty also overwrites, and the person then goes by the short key.
  for (const l of lines) if (l.what === 'joined') joined.set(l.author, l.text);
  const plain = (key: string) => {
    const n = joined.get(key);
    return n !== undefined && n !== '' ? n : shortKey(key);
  };
  // Both differ only for the user: "You" opens a sentence, "you" stands within one or as a post's
  // author.
  return {
    sentence: (key) => (key === me ? 'You' : plain(key)),
    inner: (key) => (key === me ? 'you' : plain(key)),
  };
}

/** The group's place in words: its label and how far it is from here. */
export function whereWords(g: OpenGroup, here: LatLon | undefined): string {
  // A part that is missing is left out together with its separator. With neither label nor
  // distance the result is empty, and the members pane then draws no "Where" row.
  const parts: string[] = [];
  if (g.label !== '') parts.push(g.label);
  if (here && g.area) parts.push(away(pointOf(here), pointOf(g.area)));
  return parts.join(' · ');
}

export const RULE_WORDS = { ended: 'Ended', vouched: 'Vouched in', anyone: 'Anyone' } as const;

export type Post = {
  kind: 'post';
  key: string;
  line: Said;
  author: string;
  when: string;
  aside?: string;
  /** The user may hide it or put it back. */
  acts: boolean;
  hidden: boolean;
  accessibilityLabel: string;
};
export type Change = { kind: 'change'; key: string; text: string };
export type Drawn = Post | Change;

export type Thread = {
  drawn: Drawn[];
  /** Posts waiting for a vouch, by others than the user. */
  waiting: number;
};

/**
 * The element type admits undefined so that `includes` accepts a line with no `why`, which is not
 * skipped.
 */
const SKIPPED: readonly (string | undefined)[] = ['ignored', 'removed', 'ended'];

/**
 * Tells one difference from the previous announcement, looking at the rule first, then the name.
 * If both changed, only the rule is told. If neither did, the place is taken to be what changed.
 */
function announceWords(l: Said, prev: Said | undefined, name: string): string {
  if (!prev) return `${name} started the group`;
  if (l.rule !== prev.rule) {
    if (l.rule === 'ended') return `${name} ended the group`;
    if (l.rule === 'anyone') return `${name}: anyone who joins may post now`;
    return `${name}: only those vouched in may post now`;
  }
  if (l.text !== prev.text) return `${name} renamed it ${l.text}`;
  return `${name} changed where it is`;
}

/**
 * Being held back outranks trust: a waiting or hidden post says so, and trust words are used only
 * for the others. The author is told what it means for their own post.
 */
function asideOf(l: Said, mine: boolean): string | undefined {
  if (l.why === 'waiting') return mine ? 'shown to others once vouched in' : 'not vouched in yet';
  if (l.why === 'hidden') return mine ? 'hidden by a moderator' : 'hidden';
  return trustWords({ trust: l.trust, via: l.via });
}

export type ThreadInput = {
  g: OpenGroup;
  lines: readonly Said[];
  me: string | undefined;
  waitingShown: boolean;
  /** Milliseconds. */
  clock: number;
  /** Whether this build can moderate at all. */
  acting?: boolean;
};

/** The thread in the order of the lines: change lines and posts, each once. */
export function threadOf({ g, lines, me, waitingShown, clock, acting = true }: ThreadInput): Thread {
  // Names are gathered from all lines before any is drawn, so an early line already uses a name
  // the person took later.
  const names = namesOf(lines, me);
  const { moderates } = rolesOf(g);
  const drawn: Drawn[] = [];
  // The last standing per person, as far as the loop has come. Like `prev`, it depends on the
  // lines running from oldest to newest.
  const standings = new Map<string, string | undefined>();
  let prev: Said | undefined;
  const change = (l: Said, words: string) => drawn.push({ kind: 'change', key: l.id, text: `${words} · ${since(l.at, clock)}` });
  const reason = (l: Said) => (l.text !== '' ? `: ${l.text}` : '');

  for (const l of lines) {
    // Comes before everything else, so a skipped announcement never becomes `prev` and a skipped
    // member line never changes a standing.
    if (SKIPPED.includes(l.why)) continue;
    const name = names.sentence(l.author);
    const mine = l.author === me;
    switch (l.what) {
      case 'announce':
        change(l, announceWords(l, prev, name));
        // Set only after the wording, which needs the announcement before this one.
        prev = l;
        continue;
      case 'joined':
        // Uses the name given on this very line, not the latest one, so a person who joins again
        // under a new name is shown with each name in its place.
        if (l.shown) change(l, mine ? `You joined as ${l.text}` : `${l.text !== '' ? l.text : shortKey(l.author)} joined`);
        continue;
      case 'left':
        if (l.shown) change(l, `${name} left`);
        continue;
      case 'hide':
        change(l, `${name} ${l.show ? 'put a post back' : 'hid a post'}${reason(l)}`);
        continue;
      case 'member': {
        const person = l.who !== undefined ? names.inner(l.who) : 'someone not heard yet';
        // Must be read before the map is updated below. Going from "moderator" to "member" reads
        // as ending a role; "member" after anything else reads as letting someone back in.
        const before = l.who !== undefined ? standings.get(l.who) : undefined;
        const words =
          l.standing === 'removed'
            ? `${name} removed ${person}`
            : l.standing === 'moderator'
              ? `${name} made ${person} a moderator`
              : before === 'moderator'
                ? `${name} ended ${person}’s role as moderator`
                : `${name} let ${person} back in`;
        change(l, words + reason(l));
        if (l.who !== undefined) standings.set(l.who, l.standing);
        continue;
      }
    }
    // Whatever has no case above arrives here and is drawn as a post. Waiting posts by others stay
    // folded until asked for; the user always sees their own.
    if (l.why === 'waiting' && !waitingShown && !mine) continue;
    // Others learn that a post was hidden, but not whose it was or what it said. Moderators and
    // the author go on to the full post.
    if (l.why === 'hidden' && !moderates && !mine) {
      change(l, 'A post hidden by a moderator');
      continue;
    }
    const author = names.inner(l.author);
    const aside = asideOf(l, mine);
    // Nobody moderates their own post or the founder's. `acting` false turns the act off for the
    // whole thread, whatever the user's role.
    const acts = acting && moderates && !mine && l.author !== g.founder;
    drawn.push({
      kind: 'post',
      key: l.id,
      line: l,
      author,
      when: ago(l.at, clock),
      aside,
      acts,
      hidden: l.why === 'hidden',
      accessibilityLabel: `${author}, ${since(l.at, clock)}${aside ? `, ${aside}` : ''}. ${l.text}${acts ? '. Moderate it' : ''}`,
    });
  }

  // Counted from the lines, not from what was drawn, so the number is the same whether the posts
  // are folded or open.
  const waiting = lines.filter((l) => l.what === 'text' && l.why === 'waiting' && l.author !== me).length;
  return { drawn, waiting };
}

/**
 * The count appears only while folded: 1 gives "1 post", 3 gives "3 posts".
 */
export const foldWords = (waiting: number, shown: boolean): string =>
  shown ? 'Fold the posts not vouched in yet' : `${waiting} ${waiting === 1 ? 'post' : 'posts'} from people not vouched in yet · show`;

const ROLE_ORDER: Readonly<Record<Role, number>> = { founder: 0, moderator: 1, member: 2 };
export const ROLE_WORDS: Readonly<Record<Role, string>> = { founder: 'Founder', moderator: 'Moderator', member: 'Member' };

/** Founder first, then moderators, then members, each by name. */
export function ordered(members: readonly OpenMember[]): OpenMember[] {
  // Sorts a copy, since `sort` would reorder the caller's list. Names are compared only when the
  // roles are equal and the difference is 0.
  return [...members].sort((a, b) => ROLE_ORDER[a.role] - ROLE_ORDER[b.role] || a.name.localeCompare(b.name));
}

/** Those whose last standing, by the shown member lines, is removed. */
export function removedOf(lines: readonly Said[]): string[] {
  const last = new Map<string, string | undefined>();
  // The last shown line about a person decides. With A removed, B removed and then B made a member
  // again, only A is returned. Lines that name nobody are passed over.
  for (const l of lines) if (l.what === 'member' && l.shown && l.who !== undefined) last.set(l.who, l.standing);
  return [...last].filter(([, s]) => s === 'removed').map(([key]) => key);
}

/**
 * `name` is the bare name, used as the title of a confirmation; `label` adds "(you)" on the user's
 * own row.
 */
export type MemberRow = { name: string; label: string; caption: string; accessibilityLabel: string; acts: boolean };

export function memberRow(m: OpenMember, g: OpenGroup, me: string | undefined): MemberRow {
  const { moderates, founds } = rolesOf(g);
  const name = m.name !== '' ? m.name : shortKey(m.key);
  const trust = trustWords({ trust: m.trust, via: m.via });
  // Absent parts are filtered out before joining, so no stray separator is left: a member with no
  // trust words and no vouch reads "Member · waiting for a vouch".
  const caption = [ROLE_WORDS[m.role], trust, m.stands ? undefined : 'waiting for a vouch'].filter((p) => p !== undefined).join(' · ');
  // Nobody acts on themselves or on the founder, who is recognised by role and by key. Beyond that
  // a founder may act on anyone, a moderator only on plain members.
  const acts = moderates && m.key !== me && m.role !== 'founder' && m.key !== g.founder && (founds || m.role === 'member');
  return {
    name,
    label: m.key === me ? `${name} (you)` : name,
    caption,
    accessibilityLabel: `${name}, ${ROLE_WORDS[m.role]}${moderates ? '. Act on it' : ''}`,
    acts,
  };
}
