// The ring actions the map offers on Community people and their things: talk,
// mute, block and report, and the own appearance. Pure builders over the
// Community state; what a choice does goes back to the main screen's callbacks.
import { COMMUNITY_ID, marksLeft, type GroupLineItem } from '../../core';
import type { ActionItem } from '../../ui';
import type { AppearItemsFor, Community, CommunityActions, MessagesRequest, ReportTarget, Thing } from './types';

/** The line of an action this build's core cannot do yet. */
export const NEXT_UPDATE = 'Comes with the next app update';

export interface CommunityContext {
  community: Community;
  /** The group lines as the rules read them: for the marks left and the line a reported mark stands on. */
  lines: readonly GroupLineItem[];
  me: string | undefined;
  now: number;
  /** The mesh has message limits, so a conversation can be opened. */
  canMessage: boolean;
  openMessages: (request: MessagesRequest) => void;
  /** Shows words on a note card; nothing clears the note. */
  setNote: (words: string | undefined) => void;
  setReport: (target: ReportTarget) => void;
  appearItemsFor: AppearItemsFor;
}

/** What a report is about: a post's id, or the latest Community mark line of that author for a mark or ping. */
export function reportAbout(lines: readonly GroupLineItem[], author: string, thing: Thing | undefined): string | undefined {
  if (!thing) return undefined;
  if (thing.kind === 'post') return String(thing.id);
  let latest: GroupLineItem | undefined;
  for (const l of lines) {
    if (l.group !== COMMUNITY_ID || l.author !== author || l.what !== 'mark' || l.mark === undefined) continue;
    if (String(l.mark) !== String(thing.id)) continue;
    if (!latest || l.at > latest.at || (l.at === latest.at && l.id > latest.id)) latest = l;
  }
  return latest?.id;
}

const QUIET = {
  muted: {
    icon: 'eye-slash',
    set: { key: 'mute', label: 'Mute', line: 'Hidden on this phone. Nobody is told' },
    undo: { key: 'unmute', label: 'Unmute' },
  },
  blocked: {
    icon: 'prohibit',
    set: { key: 'block', label: 'Block', warn: true, line: 'Hidden, and their asks dropped, on this phone' },
    undo: { key: 'unblock', label: 'Unblock' },
  },
} as const;

/** Mute, block and report one person, the report about a thing of theirs when given. */
export function quietActions(ctx: CommunityContext, key: string, thing?: Thing): ActionItem[] {
  const { community } = ctx;
  const quiet = community.quietOf(key);
  const toggles = (['muted', 'blocked'] as const).map((value): ActionItem => {
    const words = QUIET[value];
    return quiet === value
      ? { ...words.undo, icon: words.icon, onSelect: () => community.setQuiet(key, undefined) }
      : { ...words.set, icon: words.icon, onSelect: () => community.setQuiet(key, value) };
  });
  let report: ActionItem;
  if (community.report) {
    const check = community.canReport(key);
    report = {
      key: 'report',
      label: 'Report',
      icon: 'flag',
      line: check.ok ? 'A reason, then Send. Signed by you' : check.why,
      disabled: !check.ok,
      onSelect: () => ctx.setReport({ who: key, about: reportAbout(ctx.lines, key, thing), what: thing?.kind }),
    };
  } else {
    report = { key: 'report', label: 'Report', icon: 'flag', line: NEXT_UPDATE, disabled: true };
  }
  return [...toggles, report];
}

/** The one talk action for a person: talk, accept their ask, or ask. */
export function talkAction(ctx: CommunityContext, key: string): ActionItem {
  const { community } = ctx;
  const talk = community.talkOf(key);
  if (talk.kind === 'open' && ctx.canMessage) {
    return {
      key: 'talk',
      label: 'Talk',
      icon: 'microphone',
      line: 'Your conversation, sealed to you two',
      onSelect: () => ctx.openMessages({ with: key }),
    };
  }
  if (talk.kind === 'asking') {
    return {
      key: 'accept',
      label: 'Accept their ask',
      icon: 'microphone',
      line: 'Says yes, and opens your conversation',
      onSelect: () => {
        const refusal = community.accept(key);
        if (refusal) ctx.setNote(refusal);
        else ctx.openMessages({ with: key });
      },
    };
  }
  if (community.ask) {
    const check = community.canAsk(key);
    return {
      key: 'ask',
      label: 'Ask to talk',
      icon: 'microphone',
      line: check.ok ? 'They answer, or it lapses in 10 minutes. Sending transmits from your radio' : check.why,
      disabled: !check.ok,
      onSelect: () => {
        const refusal = community.ask?.(key);
        if (refusal) ctx.setNote(refusal);
      },
    };
  }
  return { key: 'ask', label: 'Ask to talk', icon: 'microphone', line: NEXT_UPDATE, disabled: true };
}

function appearItems(ctx: CommunityContext): ActionItem[] {
  const { community } = ctx;
  if (!community.canAppear) return [];
  const choose = (mode: Parameters<Community['setAppear']>[0]) => ctx.setNote(community.setAppear(mode) || undefined);
  const set = (on: boolean) => {
    community.setClosed(on).then(
      (refusal) => {
        if (refusal) ctx.setNote(refusal);
      },
      (e: unknown) => {
        // A failure must not read as done.
        console.warn('Appearing while closed failed', e);
        ctx.setNote(e instanceof Error && e.message ? e.message : 'That did not work. Try again.');
      },
    );
  };
  return ctx.appearItemsFor(community.appear, choose, { on: community.closed, set }).map((item) => ({
    key: item.key,
    icon: item.icon,
    line: item.line,
    warn: item.warn,
    label: item.key === 'off' ? item.label : `Appear · ${item.label.charAt(0).toLowerCase()}${item.label.slice(1)}`,
    onSelect: item.onPress,
  }));
}

export function communityActions(ctx: CommunityContext): CommunityActions {
  return {
    person: (key) => [talkAction(ctx, key), ...quietActions(ctx, key)],
    author: (key, thing) => quietActions(ctx, key, thing),
    me: () => appearItems(ctx),
    marksLeft: marksLeft(ctx.lines, ctx.me ?? '', ctx.now),
  };
}
