// Which of the main screen's sheets are open, with what start, and the seen marks
// that every way of opening the messages or the groups sheet moves to now.
import { useState } from 'react';

import type { GroupsRequest } from '../../groups';
import { dismiss, GROUPS_SEEN_KEY, MESSAGES_SEEN_KEY, readDismissed, readSeen, saveDismissed, saveSeen } from './shellModel';

export type MessagesRequest = { with?: string; draft?: string; adding?: boolean };
export type GroupsStart = GroupsRequest;
export type VouchStart = { key: string };

export interface SheetState {
  messages?: MessagesRequest;
  groups?: { start?: GroupsStart };
  checkIns: boolean;
  vouch?: { start?: VouchStart };
  opens: boolean;
  scan: boolean;
  messagesSeen: number;
  groupsSeen: number;
  dismissed: readonly string[];
}

export interface Sheets extends SheetState {
  openMessages(request: MessagesRequest): void;
  openGroups(start?: GroupsStart): void;
  openCheckIns(): void;
  openVouch(start?: VouchStart): void;
  openOpens(): void;
  openScan(): void;
  close(sheet: 'messages' | 'groups' | 'checkIns' | 'vouch' | 'opens' | 'scan'): void;
  /** Hides an emergency's alert; only ids still among the emergencies are kept. */
  dismiss(id: string, present: readonly { id: string }[]): void;
  /** Shows an emergency's alert again. */
  undismiss(id: string): void;
}

const first = (): SheetState => ({
  checkIns: false,
  opens: false,
  scan: false,
  messagesSeen: readSeen(MESSAGES_SEEN_KEY),
  groupsSeen: readSeen(GROUPS_SEEN_KEY),
  dismissed: readDismissed(),
});

/** The newest times among what each sheet shows, in Unix seconds. */
export type NewestShown = () => { messages: number; groups: number };

const NOTHING_SHOWN: NewestShown = () => ({ messages: 0, groups: 0 });

/** A line stamped further ahead than this is not believed: the mark would hide every later line. */
const AHEAD_S = 120;
const markAt = (now: number, newest: number) => Math.max(now, Math.min(newest, now + AHEAD_S));

/**
 * The sheet state of one main screen; the marks are read once, then the state leads.
 * A mark moves to now on opening its sheet and again on closing it, since what came
 * while it was open was read there; and never to before the newest line it showed,
 * so a line stamped a little ahead of this phone's clock does not stay unread.
 */
export function useSheets(now: number, newest: NewestShown = NOTHING_SHOWN): Sheets {
  const [s, set] = useState(first);
  const seenMessages = () => {
    const at = markAt(now, newest().messages);
    saveSeen(MESSAGES_SEEN_KEY, at);
    return at;
  };
  const seenGroups = () => {
    const at = markAt(now, newest().groups);
    saveSeen(GROUPS_SEEN_KEY, at);
    return at;
  };
  return {
    ...s,
    openMessages: (request) => {
      const at = seenMessages();
      set((p) => ({ ...p, messages: request, messagesSeen: at }));
    },
    openGroups: (start) => {
      const at = seenGroups();
      set((p) => ({ ...p, groups: start ? { start } : {}, groupsSeen: at }));
    },
    openCheckIns: () => set((p) => ({ ...p, checkIns: true })),
    openVouch: (start) => set((p) => ({ ...p, vouch: start ? { start } : {} })),
    openOpens: () => set((p) => ({ ...p, opens: true })),
    openScan: () => set((p) => ({ ...p, scan: true })),
    close: (sheet) => {
      const seen = sheet === 'messages' && s.messages ? { messagesSeen: seenMessages() } : sheet === 'groups' && s.groups ? { groupsSeen: seenGroups() } : {};
      set((p) => {
        if (sheet === 'messages' || sheet === 'groups' || sheet === 'vouch') {
          const { [sheet]: _closed, ...rest } = p;
          return { ...rest, ...seen };
        }
        return { ...p, [sheet]: false };
      });
    },
    dismiss: (id, present) => {
      const list = dismiss(s.dismissed, id, present);
      saveDismissed(list);
      set((p) => ({ ...p, dismissed: list }));
    },
    undismiss: (id) => {
      if (!s.dismissed.includes(id)) return;
      const list = s.dismissed.filter((d) => d !== id);
      saveDismissed(list);
      set((p) => ({ ...p, dismissed: list }));
    },
  };
}
