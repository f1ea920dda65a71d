// Local notices of followed conversations while the app is away from the front.
// A notice only counts new messages of one conversation: never who, never what.
import { useCallback, useEffect, useEffectEvent, useMemo, useRef } from 'react';

import { inDuressProfile } from '../../core';
import { follows, notice, noticeTagOf, notifications, toNotify } from '../../mesh';
import { appStateNow, onAppState } from '../../platform';
import { linesSince, noticeItems, openTarget, type NotifyClip, type NotifyGroup, type NotifyLine, type NotifyMessage, type OpenTarget, type PairTalk } from './items';

export interface NotifyInput {
  /** The mesh state has loaded. */
  ready: boolean;
  /** The user's own key. */
  me: string | undefined;
  groups: readonly NotifyGroup[];
  lines: readonly NotifyLine[];
  inbox: readonly NotifyMessage[];
  /** Voice clips; without them clips raise no notice. */
  clips?: readonly NotifyClip[];
  /** Without it clips of direct conversations raise no notice. */
  pairTalk?: PairTalk;
  onOpen(target: OpenTarget): void;
}

export interface NotifyHandle {
  /** Opens the conversation of the follow with this tag, if there is one. */
  open(tag: string): void;
}

const inFront = () => appStateNow() === 'active';

export function useNotify({ ready, me, groups, lines, inbox, clips, pairTalk, onOpen }: NotifyInput): NotifyHandle {
  // Nothing is announced of what was there when the state became ready: the first pass only marks it seen.
  const seen = useRef<Set<string> | undefined>(undefined);
  // The lines of the last look: the lines to look at are only those that came since.
  const looked = useRef<readonly NotifyLine[] | undefined>(undefined);
  const counts = useRef(new Map<string, number>());

  const open = useCallback(
    (tag: string) => {
      const target = openTarget(follows(), groups, tag);
      if (target) onOpen(target);
    },
    [groups, onOpen],
  );
  const tapped = useEffectEvent((url: string | undefined) => {
    const tag = noticeTagOf(url);
    if (tag !== undefined) open(tag);
  });

  useEffect(() => {
    if (inDuressProfile() || inFront()) void notifications.clearAll();
    return onAppState((state) => {
      if (state !== 'active') return;
      counts.current.clear();
      void notifications.clearAll();
    });
  }, []);

  useEffect(() => {
    if (!ready) return undefined;
    let alive = true;
    const take = () => {
      void notifications.takeTapped().then((url) => {
        if (alive) tapped(url);
      });
    };
    take();
    const offTap = notifications.onTapped(take);
    const offState = onAppState((state) => {
      if (state === 'active') take();
    });
    return () => {
      alive = false;
      offTap();
      offState();
    };
  }, [ready]);

  useEffect(() => {
    if (!ready) return;
    const list = follows();
    const before = looked.current;
    looked.current = lines;
    if (!seen.current) {
      // The lines there now are known by their list; thousands of ids need not be kept.
      seen.current = new Set(noticeItems({ groups, lines: [], inbox, clips, pairTalk }, list).map((i) => i.id));
      return;
    }
    const known = seen.current;
    // Each id once, should two sources name the same.
    const fresh = noticeItems({ groups, lines: linesSince(lines, before), inbox, clips, pairTalk }, list, known).filter(
      (i) => !known.has(i.id) && Boolean(known.add(i.id)),
    );
    if (fresh.length === 0) return;
    for (const { tag, n } of toNotify(list, fresh, { active: inFront(), duress: inDuressProfile(), me })) {
      const count = (counts.current.get(tag) ?? 0) + n;
      counts.current.set(tag, count);
      void notifications.post(notice(tag, count));
    }
  }, [ready, me, groups, lines, inbox, clips, pairTalk]);

  return useMemo(() => ({ open }), [open]);
}
