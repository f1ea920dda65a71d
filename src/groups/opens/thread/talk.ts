// What the user has under way in one open group: the post being written, the one
// confirmation open, its reason, the fold of waiting posts, and the end and leave
// questions. It lives with the sheet so that it outlasts the panes.
import { useState } from 'react';

export type GroupTalk = {
  text: string;
  setText: (next: string) => void;
  /** The post id or member key whose confirmation is open. */
  confirm: string | undefined;
  reason: string;
  setReason: (next: string) => void;
  waitingShown: boolean;
  setWaitingShown: (next: boolean) => void;
  ending: boolean;
  setEnding: (next: boolean) => void;
  leaving: boolean;
  setLeaving: (next: boolean) => void;
  /** Opens one confirmation in place of any other, with an empty reason. */
  ask: (target: string) => void;
  /** Closes the post or member confirmation and empties its reason. */
  done: () => void;
  /** Closes every question: the confirmation, the end and the leave. */
  settle: () => void;
};

export function useGroupTalk(): GroupTalk {
  const [text, setText] = useState('');
  const [confirm, setConfirm] = useState<string>();
  const [reason, setReason] = useState('');
  const [waitingShown, setWaitingShown] = useState(false);
  const [ending, setEnding] = useState(false);
  const [leaving, setLeaving] = useState(false);
  return {
    text,
    setText,
    confirm,
    reason,
    setReason,
    waitingShown,
    setWaitingShown,
    ending,
    setEnding,
    leaving,
    setLeaving,
    ask: (target) => {
      setConfirm(target);
      setReason('');
    },
    done: () => {
      setConfirm(undefined);
      setReason('');
    },
    settle: () => {
      setConfirm(undefined);
      setEnding(false);
      setLeaving(false);
    },
  };
}

/** Whether any question is open, which holds the pane's own problem line back. */
export const asking = (t: GroupTalk): boolean => t.confirm !== undefined || t.ending || t.leaving;
