// The People tab's model: what needs the user now, one door per area, and what is
// nearby in public. A pure build from the main screen's state on every drawing.
import { COMMUNITY_NAME, type CoreEmergency, type CoreInboxItem, type CoreOpen, type TeamMember } from '../../core';
import { emergencyAgo, helpLine, whereFrom, type CommunityField, type GroupEntry, type SentMessage } from '../../mesh';
import { colors, nameNow, type ActionItem } from '../../ui';
import type { Community, GroupStart, MessagesRequest, PeopleDoor, PeopleView, UrgentEntry } from './types';

/** Reported people listed in the Community menu; the rest stay behind its leave item. */
export const REPORTED_SHOWN = 5;

type Spot = { lat: number; lon: number; within?: number };

export interface PeopleActions {
  openMessages: (request: MessagesRequest) => void;
  /** Opens the groups sheet, at one group when given; both mark the groups as seen. */
  openGroups: (start?: GroupStart) => void;
  openCheckIns: () => void;
  openVouch: () => void;
  openOpens: () => void;
  /** Takes an emergency off the dismissed list, so its full-screen alert shows again. */
  undismiss: (id: string) => void;
}

export interface PeopleInput {
  now: number;
  here: Spot | undefined;
  /** Open emergencies of others. */
  emergencies: readonly Pick<CoreEmergency, 'id' | 'what' | 'at' | 'place'>[];
  /** Kept-group members who need someone, help first. */
  needing: readonly Pick<TeamMember, 'name' | 'state' | 'groupName'>[];
  /** How many watched people need the user (help or overdue). */
  watchedNeed: number;
  /** The stored watch list. */
  watching: readonly string[];
  inbox: readonly Pick<CoreInboxItem, 'from' | 'at' | 'text' | 'invite' | 'setting'>[];
  sent: readonly Pick<SentMessage, 'to' | 'at' | 'text'>[];
  groups: readonly Pick<GroupEntry, 'name'>[];
  unread: { messages: number; groups: number };
  vouched: readonly { key: string }[];
  vouchers: readonly { key: string }[];
  /** The listening line, with the key of the group listened to (or whose listening ended). */
  listening?: { title: string; line: string; on: boolean; key?: string };
  /** The mesh's Community, present when the core has it. */
  meshCommunity?: Pick<CommunityField, 'joined' | 'join' | 'leave'>;
  /** The Community controller's state, once there is one. */
  community?: Pick<Community, 'people' | 'appear' | 'reported' | 'show'>;
  /** Open groups, when the mesh has them (its open-group limits are present). */
  opens?: readonly Pick<CoreOpen, 'following' | 'rule'>[];
  actions: PeopleActions;
  /** A person's name now; the People provider's kept profiles by default. */
  nameOf?: (key: string) => string;
}

const plural = (n: number, one: string, many: string): string => (n === 1 ? one : many);
const joined = (parts: readonly (string | undefined)[]): string | undefined => {
  const present = parts.filter((p): p is string => !!p);
  return present.length ? present.join(' · ') : undefined;
};

function urgentOf(input: PeopleInput): UrgentEntry[] {
  const { actions } = input;
  const out: UrgentEntry[] = input.emergencies.map((e) => ({
    title: helpLine(e.what),
    line: joined([emergencyAgo(e.at, input.now), whereFrom(input.here, e.place)]),
    icon: 'lifebuoy',
    open: () => actions.undismiss(e.id),
  }));
  const first = input.needing.find((m) => m.state === 'help') ?? input.needing[0];
  if (first) {
    const name = first.name.split(' · ')[0] || 'A member';
    const more = input.needing.length - 1;
    out.push({
      title: first.state === 'help' ? `${name} needs help` : `${name} is overdue`,
      line: joined([first.groupName, more > 0 ? `${more} more` : undefined]),
      icon: 'users-three',
      open: () => actions.openGroups(),
    });
  }
  if (input.watchedNeed > 0) {
    const n = input.watchedNeed;
    out.push({
      title: `${n} ${plural(n, 'person needs', 'people need')} you`,
      line: 'Asked for help or missed a check-in',
      icon: 'heartbeat',
      open: actions.openCheckIns,
    });
  }
  return out;
}

/** The newest message either way, as "<who>: <text>"; conversation settings and invites are not messages. */
export function latestMessage(
  inbox: PeopleInput['inbox'],
  sent: PeopleInput['sent'],
  nameOf: (key: string) => string = nameNow,
): string | undefined {
  let best: { at: number; text: string; who: string; mine: boolean } | undefined;
  for (const m of inbox) {
    if (m.invite || m.setting || typeof m.text !== 'string') continue;
    if (!best || m.at > best.at) best = { at: m.at, text: m.text, who: m.from, mine: false };
  }
  for (const m of sent) {
    if (!best || m.at > best.at) best = { at: m.at, text: m.text, who: m.to, mine: true };
  }
  if (!best) return undefined;
  // Named as the conversation names them: by their profile's name, else by their code.
  return `${best.mine ? 'You to ' : ''}${nameOf(best.who)}: ${best.text}`;
}

/**
 * How many people the user vouches for, and how many vouched for the user and still
 * wait: they wait only until the user vouches back. The People and You tabs both count so.
 */
export function vouchCounts(vouched: readonly { key: string }[], vouchers: readonly { key: string }[]): { vouched: number; waiting: number } {
  const mine = new Set(vouched.map((v) => v.key));
  return { vouched: mine.size, waiting: new Set(vouchers.map((v) => v.key).filter((k) => !mine.has(k))).size };
}

/** The vouch door's line. */
export function vouchLine(vouched: readonly { key: string }[], vouchers: readonly { key: string }[]): string | undefined {
  const { vouched: mine, waiting } = vouchCounts(vouched, vouchers);
  if (mine > 0) return `You vouch for ${mine}${waiting > 0 ? ` · ${waiting} waiting for yours` : ''}`;
  if (waiting > 0) return `${waiting} vouched for you: scan theirs back`;
  return undefined;
}

function communityDoor(input: PeopleInput): PeopleView['community'] {
  const mesh = input.meshCommunity;
  if (!mesh) return undefined;
  const state = input.community;
  const reported = state?.reported ?? [];
  const nameOf = input.nameOf ?? nameNow;
  if (!mesh.joined) {
    return {
      title: COMMUNITY_NAME,
      line: 'You left. Join again any time',
      explain: reported.length > 0 ? 'community.hidden' : 'people.community',
      open: () => undefined,
      items: [
        {
          key: 'join',
          label: 'Join Community again',
          icon: 'users-three',
          line: 'Nothing is sent: you see its map again',
          onPress: () => mesh.join(),
        },
      ],
    };
  }
  const people = state?.people.length ?? 0;
  const hidden = reported.filter((r) => !r.shown).length;
  const line = [
    'Everyone the mesh reaches · public',
    people > 0 ? ` · ${people} on the map` : '',
    state?.appear ? ' · you appear' : '',
    hidden > 0 ? ` · ${hidden} hidden for you` : '',
  ].join('');
  const items: ActionItem[] = reported.slice(0, REPORTED_SHOWN).map((r) => ({
    key: `hidden:${r.key}`,
    label: nameOf(r.key),
    icon: 'eye-slash',
    line: r.shown ? 'Shown again on this phone · Hide' : `${r.words} · Show`,
    end: r.shown ? 'check' : undefined,
    onPress: () => state?.show(r.key, !r.shown),
  }));
  items.push({
    key: 'leave',
    label: 'Leave Community',
    icon: 'sign-out',
    line: state?.appear ? 'You stop appearing on its map' : 'You stop seeing its map. Nothing is sent',
    onPress: () => mesh.leave(),
  });
  return {
    title: COMMUNITY_NAME,
    line,
    explain: reported.length > 0 ? 'community.hidden' : 'people.community',
    // The row opens its menu itself.
    open: () => undefined,
    items,
  };
}

function opensDoor(input: PeopleInput): PeopleDoor | undefined {
  if (!input.opens) return undefined;
  const read = input.opens.filter((o) => o.following).length;
  const nearby = input.opens.filter((o) => !o.following && o.rule !== 'ended').length;
  return {
    title: 'Open groups',
    line: joined([read > 0 ? `You read ${read}` : undefined, nearby > 0 ? `${nearby} nearby` : undefined]),
    explain: 'people.opens',
    open: input.actions.openOpens,
  };
}

export function peopleView(input: PeopleInput): PeopleView {
  const { actions } = input;
  const watching = input.watching.length;
  const listening = input.listening;
  const listenedKey = listening?.key;
  return {
    urgent: urgentOf(input),
    messages: {
      title: 'Messages',
      line: latestMessage(input.inbox, input.sent),
      explain: 'people.messages',
      count: input.unread.messages,
      open: () => actions.openMessages({}),
    },
    groups: {
      title: 'Groups',
      line: input.groups.length ? input.groups.map((g) => g.name).join(', ') : undefined,
      explain: 'people.groups',
      count: input.unread.groups,
      open: () => actions.openGroups(),
    },
    checkIns: {
      title: 'Check-ins',
      line: watching > 0 ? `Watching ${watching} ${plural(watching, 'person', 'people')}` : undefined,
      explain: 'people.checkins',
      open: actions.openCheckIns,
    },
    vouches: {
      title: 'Vouch face to face',
      line: vouchLine(input.vouched, input.vouchers),
      explain: 'people.vouch',
      open: actions.openVouch,
    },
    listening: listening
      ? {
          title: listening.title,
          line: listening.line,
          on: listening.on,
          tone: listening.on ? colors.signal : undefined,
          open: () => actions.openGroups(listenedKey !== undefined ? { group: listenedKey } : undefined),
        }
      : undefined,
    community: communityDoor(input),
    opens: opensDoor(input),
  };
}
