// The People tab and the models the main screen builds for it and for the map.
export { PeopleScreen } from '../later';
export type { PeopleScreenProps } from './PeopleScreen';
export { latestMessage, peopleView, REPORTED_SHOWN, vouchCounts, vouchLine, type PeopleActions, type PeopleInput } from './peopleView';
export { communityActions, NEXT_UPDATE, quietActions, reportAbout, talkAction, type CommunityContext } from './communityActions';
export { footCard, REPORTED_NOTE, type FootCard, type FootCardInput } from './footCard';
export type {
  AppearItemsFor,
  AppearMode,
  Check,
  Community,
  CommunityActions,
  GroupStart,
  MessagesRequest,
  PeopleDoor,
  PeopleView,
  ReportTarget,
  Thing,
  UrgentEntry,
} from './types';
export { followLead, hudGroup, openAlert, type FootActions, type FootAlert, type HudGroup, type HudGroupInput } from './footRow';
