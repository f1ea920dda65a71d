// Position sharing, the meeting point and check-ins of a private group.
export { firstChoice, type ShareChoice, shareOptions, sharingArgs, shownChoice, type SubPane } from './choices';
export { SharingPanes, type SharingPanesProps } from './SharingPanes';
export { type MapEntry, mapActions, OnTheMapSection } from './OnTheMap';
