// Which card the map's foot row shows, one at a time, and what its buttons do.
// The cards draw themselves; this picks one and hands it its props.
import { NEXT_UPDATE } from './communityActions';
import type { Community, MessagesRequest, ReportTarget } from './types';

export const REPORTED_NOTE = 'Reported. Thank you: people who trust you may now see less of them.';

export type FootCard =
  | { card: 'note'; props: { words: string; onDone: () => void } }
  | { card: 'report'; props: { who: string; about: ReportTarget['what']; onSend: (reason: string) => void; onCancel: () => void } }
  | {
      card: 'ask';
      props: { from: string; until: number; now: number; more: number; onAccept: () => void; onNotNow: () => void };
    }
  | { card: 'yes'; props: { peer: string; onTalk: () => void; onLater: () => void } }
  | { card: 'hint'; props: { text: string; n: number; of: number; onNext: () => void; onSkip: () => void } };

export interface FootCardInput {
  /** The Map tab is current and the welcome sheet is closed. */
  shown: boolean;
  note: string | undefined;
  report: ReportTarget | undefined;
  community: Community | undefined;
  /** The moment has a line to show, which a hint must not cover. */
  momentLine: boolean;
  now: number;
  setNote: (words: string | undefined) => void;
  setReport: (target: ReportTarget | undefined) => void;
  openMessages: (request: MessagesRequest) => void;
}

/** The foot row's card, first match; nothing leaves the line to the moment's notice. */
export function footCard(input: FootCardInput): FootCard | undefined {
  if (!input.shown) return undefined;
  const { note, report, community, setNote, setReport, openMessages } = input;
  if (note) return { card: 'note', props: { words: note, onDone: () => setNote(undefined) } };
  if (report) {
    return {
      card: 'report',
      props: {
        who: report.who,
        about: report.what,
        onCancel: () => setReport(undefined),
        onSend: (reason) => {
          setReport(undefined);
          // Without the report feature nothing was sent, so it must not thank the user.
          if (!community?.report) setNote(NEXT_UPDATE);
          else setNote(community.report(report.who, reason, report.about) || REPORTED_NOTE);
        },
      },
    };
  }
  if (!community) return undefined;
  const { waiting, yes, hint } = community;
  if (waiting) {
    return {
      card: 'ask',
      props: {
        from: waiting.from,
        until: waiting.until,
        now: input.now,
        more: waiting.more,
        onNotNow: () => community.notNow(waiting.id),
        onAccept: () => {
          const refusal = community.accept(waiting.from);
          if (refusal) setNote(refusal);
          else openMessages({ with: waiting.from });
        },
      },
    };
  }
  if (yes) {
    return {
      card: 'yes',
      props: {
        peer: yes.with,
        onLater: () => community.seenYes(yes.with),
        onTalk: () => {
          community.seenYes(yes.with);
          openMessages({ with: yes.with });
        },
      },
    };
  }
  if (input.momentLine) return undefined;
  if (hint) {
    return {
      card: 'hint',
      props: { text: hint.text, n: hint.n, of: hint.of, onNext: () => community.nextHint(), onSkip: () => community.skipHints() },
    };
  }
  return undefined;
}
