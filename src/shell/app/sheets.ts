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

/** The sheet state of one main screen; the marks are read once, then the state leads. */
export function useSheets(now: number): Sheets {
  const [s, set] = useState(first);
  return {
    ...s,
    openMessages: (request) => {
      saveSeen(MESSAGES_SEEN_KEY, now);
      set((p) => ({ ...p, messages: request, messagesSeen: now }));
    },
    openGroups: (start) => {
      saveSeen(GROUPS_SEEN_KEY, now);
      set((p) => ({ ...p, groups: start ? { start } : {}, groupsSeen: now }));
    },
    openCheckIns: () => set((p) => ({ ...p, checkIns: true })),
    openVouch: (start) => set((p) => ({ ...p, vouch: start ? { start } : {} })),
    openOpens: () => set((p) => ({ ...p, opens: true })),
    openScan: () => set((p) => ({ ...p, scan: true })),
    close: (sheet) =>
      set((p) => {
        if (sheet === 'messages' || sheet === 'groups' || sheet === 'vouch') {
          const { [sheet]: _closed, ...rest } = p;
          return rest;
        }
        return { ...p, [sheet]: false };
      }),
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
