// Position sharing, the meeting point and check-ins of a private group.
export { firstChoice, type ShareChoice, shareOptions, sharingArgs, shownChoice, type SubPane } from './choices';
// The panes are drawn by the groups sheet alone, which reads them from their own file.
export type { SharingPanesProps } from './SharingPanes';
export { type MapEntry, mapActions, OnTheMapSection } from './OnTheMap';
