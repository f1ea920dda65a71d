// The user's side of the Community: being in it and on its map, who is hidden on
// this phone (muted, blocked, or reported by people the user trusts), sending
// reports and asks to talk, the asks and answers waiting, and the first-look hints.

import { useMemo, useRef, useState } from 'react';

import {
  answered,
  appearing,
  askState,
  canAsk as canAskRule,
  COMMUNITY_ID,
  COMMUNITY_KEY,
  HINTS,
  hiddenBy,
  inDuressProfile,
  load,
  quietOf as quietOfRule,
  save,
  setQuiet as setQuietRule,
  waitingAsks,
  type AskCheck,
  type Quiet,
  type QuietLists,
  type TalkAskState,
  type TeamMember,
} from '../../core';
import { COMMUNITY_WORDS, lineItemsOf, teamBeaconsOf, type MeshState, type Refusal } from '../../mesh';
import { clock } from '../../platform';
import {
  canReport as canReportRule,
  hiddenWords,
  reportsOf,
  reportText,
  standings,
  type Reason,
  type ReportCheck,
} from './reports';
import { COMMUNITY_KEYS, hintsDone, readQuiet, readShown } from './stored';

/** What the controller reads of the mesh state. */
export type CommunityMesh = Pick<
  MeshState,
  | 'community'
  | 'author'
  | 'groupLines'
  | 'web'
  | 'beacons'
  | 'sharing'
  | 'talkLines'
  | 'report'
  | 'startSharing'
  | 'stopSharing'
  | 'appearClosed'
  | 'askTalk'
>;

export type AppearMode = 'rough' | 'exact';

/**
 * `shown` true means that reports still count against the person but the user chose to see them
 * anyway.
 */
export type ReportedPerson = { key: string; words: string; shown: boolean };
/**
 * The oldest ask still waiting; `more` counts the others behind it.
 */
export type WaitingAskView = { from: string; at: number; until: number; id: string; more: number };
export type AnswerView = { with: string; since: number };
export type HintView = { text: string; n: number; of: number };

/**
 * What screens read and call. An action that returns Refusal gives the words to show when it is
 * turned down, and undefined when it went through.
 */
export interface CommunityState {
  joined: boolean;
  canAppear: boolean;
  appear: AppearMode | undefined;
  /**
   * Undefined stops sharing, and works even when canAppear is false.
   */
  setAppear(mode: AppearMode | undefined): Refusal;
  closed: boolean;
  setClosed(on: boolean): Promise<Refusal>;
  /** The people on the Community map. */
  people: readonly TeamMember[];
  hidden(key: string): boolean;
  reported: readonly ReportedPerson[];
  show(key: string, on: boolean): void;
  /** Present when the mesh can send reports. */
  report?: (key: string, reason: Reason, about?: string) => Refusal;
  canReport(key: string): ReportCheck;
  quietOf(key: string): Quiet | undefined;
  /**
   * Undefined takes the person off both lists.
   */
  setQuiet(key: string, which: Quiet | undefined): void;
  talkOf(peer: string): TalkAskState;
  canAsk(peer: string): AskCheck;
  /** Present when the mesh can ask to talk. */
  ask?: (peer: string) => Refusal;
  /**
   * Unlike `ask`, this is not held to the asking rules.
   */
  accept(peer: string): Refusal;
  waiting: WaitingAskView | undefined;
  /**
   * Lasts as long as this mounted hook; it is not stored.
   */
  notNow(id: string): void;
  yes: AnswerView | undefined;
  seenYes(peer: string): void;
  hint: HintView | undefined;
  nextHint(): void;
  skipHints(): void;
}

export const APPEAR_OFF = 'Appearing on the Community map is not on here.';

/** Standings are worked out again at most every ten minutes. */
const STANDING_S = 600;

/**
 * Used when an action is pressed, because `now` is only as fresh as the last render.
 */
const wallSeconds = (): number => Math.floor(clock.now() / 1000);

/**
 * Stored choices are read once at mount and then live in state. Reports become standings,
 * standings and the quiet lists become `hidden` and `askHidden`, and those filter the people, asks
 * and answers. An action that changes a list updates `held`, the state and the store together, so
 * the three must stay in step.
 */
export function useCommunity(mesh: CommunityMesh, now: number): CommunityState {
  // The initialiser runs on the first render only, so the profile and the stored lists are fixed
  // for the life of the mount. Finished hints start at HINTS.length, which is past the last one.
  const [first] = useState(() => ({
    duress: inDuressProfile(),
    quiet: readQuiet(load(COMMUNITY_KEYS.quiet)),
    shown: readShown(load(COMMUNITY_KEYS.shown)),
    hint: hintsDone(load(COMMUNITY_KEYS.hints)) ? HINTS.length : 0,
  }));
  const { duress } = first;
  const [quiet, setQuietLists] = useState<QuietLists>(first.quiet);
  const [shown, setShown] = useState<readonly string[]>(first.shown);
  const [hintAt, setHintAt] = useState(first.hint);
  const [putOff, setPutOff] = useState<readonly string[]>([]);
  const [seen, setSeen] = useState<readonly string[]>([]);
  // The latest lists for actions that run twice before the next render.
  const held = useRef({ quiet: first.quiet, shown: first.shown });

  const me = mesh.author ?? '';
  const joined = mesh.community?.joined === true;
  const canAppear = joined && !duress;
  const entry = mesh.sharing[COMMUNITY_KEY];
  const appear: AppearMode | undefined = entry ? (entry.rough ? 'rough' : 'exact') : undefined;

  const reports = useMemo(() => reportsOf(lineItemsOf(mesh.groupLines), COMMUNITY_ID), [mesh.groupLines]);
  // Rounding down keeps the memo below valid for a whole window: 1234 and 1799 both give 1200, and
  // 1800 starts the next.
  const windowStart = Math.floor(now / STANDING_S) * STANDING_S;
  const standingOf = useMemo(() => standings(reports, mesh.web, me, windowStart), [reports, mesh.web, me, windowStart]);

  const quieted = useMemo(() => hiddenBy(quiet), [quiet]);
  // The user's "show again" undoes hiding by reports only. Muting and blocking are tested apart
  // from it, so they still hide a person who is in `shown`.
  const byReports = useMemo(() => {
    const shownSet = new Set(shown);
    return (key: string): boolean => reports.length > 0 && standingOf(key).hidden && !shownSet.has(key);
  }, [reports, standingOf, shown]);
  const hidden = useMemo(() => (key: string) => quieted(key) || byReports(key), [quieted, byReports]);
  // Muting keeps a person's asks; blocking drops them.
  const askHidden = useMemo(() => (key: string) => quiet.blocked.includes(key) || byReports(key), [quiet, byReports]);

  // The state and overdue flag of a team member are overwritten, so everyone here reads as ok and
  // never as late.
  const people = useMemo(
    () =>
      joined
        ? appearing(teamBeaconsOf(mesh.beacons), now, { me, hidden }).map((m) => ({ ...m, state: 'ok', overdue: false }))
        : [],
    [joined, mesh.beacons, now, me, hidden],
  );

  // Candidates are the authors of Community beacons and lines, gathered in a set so that a person
  // appears once. Someone reported who has sent neither is not listed.
  const reported = useMemo((): ReportedPerson[] => {
    if (reports.length === 0) return [];
    const authors = new Set<string>();
    for (const b of mesh.beacons) if (b.group === COMMUNITY_ID && typeof b.author === 'string') authors.add(b.author);
    for (const l of mesh.groupLines) if (l.group === COMMUNITY_ID) authors.add(l.author);
    // The user is never offered as a person to unhide.
    authors.delete(me);
    const shownSet = new Set(shown);
    const out: ReportedPerson[] = [];
    for (const key of authors) {
      const s = standingOf(key);
      // A muted or blocked person is left out, since showing them again would not lift the mute or
      // block.
      if (s.hidden && !quieted(key)) out.push({ key, words: hiddenWords(s), shown: shownSet.has(key) });
    }
    return out;
  }, [reports, mesh.beacons, mesh.groupLines, me, shown, standingOf, quieted]);

  // Asks put off are removed before the oldest is taken, so "Not now" brings up the next one. With
  // three asks and one put off, `more` is 1.
  const waiting = useMemo((): WaitingAskView | undefined => {
    if (duress) return undefined;
    const asks = waitingAsks(mesh.talkLines, me, now, askHidden).filter((a) => !putOff.includes(a.id));
    const [oldest] = asks;
    return oldest ? { ...oldest, more: asks.length - 1 } : undefined;
  }, [duress, mesh.talkLines, me, now, askHidden, putOff]);

  // An answer is marked seen by person and time together, so a later yes from the same person
  // shows again.
  const yes = useMemo(
    () => answered(mesh.talkLines, me, now).find((a) => !seen.includes(`${a.with}:${a.since}`) && !askHidden(a.with)),
    [mesh.talkLines, me, now, seen, askHidden],
  );

  // The hint at index 2 is only for users who may appear. Others count "1 of 2" and "2 of 2", and
  // see nothing once the index reaches 2.
  const hint: HintView | undefined =
    joined && hintAt < HINTS.length && (hintAt !== 2 || canAppear)
      ? { text: HINTS[hintAt] ?? '', n: hintAt + 1, of: canAppear ? 3 : 2 }
      : undefined;

  const { report: send, askTalk } = mesh;
  const state: CommunityState = {
    joined,
    canAppear,
    appear,
    setAppear(mode) {
      // Stopping comes before the canAppear check so that a share can be ended wherever it is
      // found running.
      if (!mode) {
        mesh.stopSharing(COMMUNITY_KEY);
        return undefined;
      }
      if (!canAppear) return APPEAR_OFF;
      // The new mode's start takes the old share's place, with no last beacon between
      // the two; a start that is refused leaves the old share running, and says why.
      return mesh.startSharing(COMMUNITY_KEY, undefined, false, mode === 'rough');
    },
    closed: entry?.closed === true,
    setClosed: (on) => mesh.appearClosed(on),
    people,
    hidden,
    reported,
    show(key, on) {
      // Removing the key first keeps it from being listed twice. The base is `held`, not `shown`,
      // which is stale for a second call in the same render.
      const next = held.current.shown.filter((k) => k !== key);
      if (on) next.push(key);
      held.current = { ...held.current, shown: next };
      setShown(next);
      save(COMMUNITY_KEYS.shown, JSON.stringify(next));
    },
    canReport: (key) => canReportRule(reports, me, key, now),
    quietOf: (key) => quietOfRule(quiet, key),
    setQuiet(key, which) {
      const next = setQuietRule(held.current.quiet, key, which);
      // Written before React renders, so another setQuiet in the same batch builds on this change.
      held.current = { ...held.current, quiet: next };
      setQuietLists(next);
      save(COMMUNITY_KEYS.quiet, JSON.stringify(next));
    },
    talkOf: (peer) => askState(mesh.talkLines, me, peer, now),
    canAsk: (peer) => canAskRule(mesh.talkLines, me, peer, now),
    accept: (peer) => (askTalk ? askTalk(peer, true) : COMMUNITY_WORDS.talkOld),
    waiting,
    // Returning the same array for a known id spares a render.
    notNow: (id) => setPutOff((ids) => (ids.includes(id) ? ids : [...ids, id])),
    yes,
    seenYes(peer) {
      // Ignores a call about anyone but the person whose yes is showing, so a newer answer is not
      // marked seen by mistake.
      if (yes?.with !== peer) return;
      const text = `${yes.with}:${yes.since}`;
      setSeen((texts) => (texts.includes(text) ? texts : [...texts, text]));
    },
    hint,
    nextHint() {
      const next = hintAt + 1;
      setHintAt(next);
      if (next >= HINTS.length) save(COMMUNITY_KEYS.hints, '1');
    },
    skipHints() {
      save(COMMUNITY_KEYS.hints, '1');
      setHintAt(HINTS.length);
    },
  };
  // Left off when the mesh cannot send, so a screen can test for `report` before offering it.
  if (send) {
    state.report = (key, reason, about) => {
      // Checked again at the moment of sending: `canReport` answered for the time of the last
      // render.
      const check = canReportRule(reports, me, key, wallSeconds());
      if (!check.ok) return check.why;
      // A key that names nobody would go out as a report about no one.
      if (!keyOk(key)) return NOT_A_KEY;
      return send(reportText(reason, key, about));
    };
  }
  if (askTalk) {
    state.ask = (peer) => {
      const check = canAskRule(mesh.talkLines, me, peer, wallSeconds());
      return check.ok ? askTalk(peer, true) : check.why;
    };
  }
  return state;
}

/**
 * Declared below the hook that uses it, which works because `report` reads it only when called,
 * after the module has loaded.
 */
export const NOT_A_KEY = 'That person’s key cannot be read, so they cannot be reported.';
/**
 * Exactly 64 hex digits in either case.
 */
const keyOk = (key: string): boolean => /^[0-9a-f]{64}$/i.test(key);
