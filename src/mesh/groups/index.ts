export { GROUP_LINGER_S, PrivateGroups, type GroupLine, type GroupRoomWant, type GroupsIo, type KeptGroup, type PendingInvite } from './groups';
export { rosterOf, type RosterEntry, type RosterLine } from './roster';
export { GROUP_WORDS, badMember, endedLog, invitesLater, leftLog, nameTooLong, rekeyedLog } from './words';
