// The Community: its controller, the report rules and the cards of the map's card line.
export {
  CONTESTED,
  CONTESTED_WEIGHT,
  HIDE_AT,
  REASON_WORDS,
  REASONS,
  REPORT_AGAIN_S,
  REPORT_LIFE_S,
  REPORTS_HOUR,
  WEIGHT,
  canReport,
  hiddenWords,
  reportsOf,
  reportText,
  standingOf,
  type Reason,
  type ReportCheck,
  type ReportRecord,
  type Standing,
} from './reports';
export { COMMUNITY_KEYS } from './stored';
export {
  APPEAR_OFF,
  useCommunity,
  type AnswerView,
  type AppearMode,
  type CommunityMesh,
  type CommunityState,
  type HintView,
  type ReportedPerson,
  type WaitingAskView,
} from './useCommunity';
export { AskCard, askLine, HintCard, NoteCard, ReportCard, YesCard, type AskCardProps, type HintCardProps, type ReportCardProps } from './cards';
