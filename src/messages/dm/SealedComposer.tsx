// The composer under a sealed conversation, a person's or a group's: the island
// with the draft, its byte meter against one sealed line, who won't get it, and
// the problem line. Each sheet brings its own microphone and talk line.
import type { ReactNode } from 'react';

import { utf8Length } from '../../core';
import type { ExplainKey, IconName } from '../../ui';
import { over } from '../compose/count';
import type { NotePlayer } from '../voice/player';
import { type CaptionLine, type MicSpec, ReplyIsland } from '../voice/ReplyIsland';

export type SealedComposerProps = {
  draft: string;
  onDraft: (text: string) => void;
  onSend: () => void;
  max: number;
  /** Who the field writes to, for its spoken label. */
  name: string;
  /** Whom the meter says it is private to: the person's name, or "the group". */
  privateTo: string;
  explain: ExplainKey;
  route: string;
  receiveOnly: boolean;
  /** Who won't get what is about to go. */
  warning?: { text: string; icon: IconName };
  /** Show the warning only while something is written. */
  warnWhileDrafting?: boolean;
  /** The warning under the meter rather than above it (a group's thread). */
  warningLast?: boolean;
  problem?: string;
  /** A control before the field (the group's plus menu). */
  start?: ReactNode;
  mic?: MicSpec;
  /** Talk's own line, shown in place of the byte meter while there is one. */
  talk?: CaptionLine;
  /** The clip player for the draft; the app's one player unless a test gives its own. */
  player?: NotePlayer;
};

/** Something to send, within the limit, and not under receive-only. */
export const canSeal = (draft: string, max: number, receiveOnly: boolean): boolean =>
  draft.trim() !== '' && !over(utf8Length(draft), max) && !receiveOnly;

/** The lines under the island: who won't get it, talk or the meter, and the problem. */
export function sealedLines(p: SealedComposerProps): CaptionLine[] {
  const count = utf8Length(p.draft);
  const isOver = over(count, p.max);
  const middle: CaptionLine = p.talk ?? {
    key: 'meter',
    text: `${count} of ${p.max} bytes · private to ${p.privateTo} · ${p.route}`,
    explain: p.explain,
    title: `Private to ${p.privateTo}`,
    ...(isOver ? { tone: 'warn' as const, when: 'always' as const } : { when: 'focus' as const }),
  };
  const warn = p.warning && (!p.warnWhileDrafting || p.draft.trim() !== '') ? p.warning : undefined;
  const wont: CaptionLine[] = warn ? [{ key: 'wont', text: warn.text, icon: warn.icon, when: 'always' }] : [];
  const problem: CaptionLine[] = p.problem ? [{ key: 'problem', text: p.problem, tone: 'warn', when: 'always' }] : [];
  return p.warningLast ? [middle, ...wont, ...problem] : [...wont, middle, ...problem];
}

export function SealedComposer(p: SealedComposerProps) {
  return (
    <ReplyIsland
      value={p.draft}
      onChange={p.onDraft}
      placeholder={p.receiveOnly ? 'Receive only is on' : 'Message'}
      label={`Message to ${p.name}`}
      editable={!p.receiveOnly}
      onSend={p.onSend}
      canSend={canSeal(p.draft, p.max, p.receiveOnly)}
      sendLabel="Seal and send"
      {...(p.start ? { start: p.start } : {})}
      {...(p.mic ? { mic: p.mic } : {})}
      lines={sealedLines(p)}
      {...(p.player ? { player: p.player } : {})}
    />
  );
}
