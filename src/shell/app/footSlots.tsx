// What fills the map's foot row: the one card or moment notice of its line,
// the nearest call for help (else the moment's lead), and the talk pill of the
// live group (else of the group listened to).
import type { NearestAlert } from '../../map';
import { HudAlert, HudTalk, type HudTalkState } from '../../messages';
import { AskCard, HintCard, MomentLead, MomentNotice, NoteCard, ReportCard, type MomentState, YesCard } from '../../safety';
import type { FootCard } from '../people';

export function FootLine({ card, moment }: { card: FootCard | undefined; moment: MomentState }) {
  if (!card) return <MomentNotice moment={moment} />;
  switch (card.card) {
    case 'note':
      return <NoteCard {...card.props} />;
    case 'report':
      return <ReportCard {...card.props} />;
    case 'ask':
      return <AskCard {...card.props} />;
    case 'yes':
      return <YesCard {...card.props} />;
    case 'hint':
      return <HintCard {...card.props} />;
  }
}

export interface FootAlertProps {
  alert: NearestAlert | undefined;
  moment: MomentState;
  onOpen: (alert: NearestAlert) => void;
  onLead: Parameters<typeof MomentLead>[0]['onLead'];
}

/** The nearest alert, put forward when the moment leads with it; without one, the moment's lead card. */
export function FootAlert({ alert, moment, onOpen, onLead }: FootAlertProps) {
  if (!alert) return <MomentLead moment={moment} onLead={onLead} />;
  const forward = moment.slots.some((s) => s.id === 'alert' && s.forward);
  return <HudAlert alert={alert} onOpen={onOpen} forward={forward} />;
}

export type { HudTalkState };
export { HudTalk };
