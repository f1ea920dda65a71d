// The bridge to the native record core: its typed face, feature groups, tables and header readers.
export { CORE_MODULE, MISSING_CORE, type CoreApi, type CoreChanges, changesOf, coreApiOf, coreModule, loadCore, textMax, viewOf } from './loadCore';
export type {
  BoardFeature, CheckInsFeature, EmergenciesFeature, FeatureGroups, GroupsFeature, OpensFeature, ProfilesFeature,
  SocialFeature, TalkEngine, TalkFloor, TalkHeard, TeamBeaconInput, TeamFeature, VoiceFeature,
} from './features';
export {
  announcedOpenIdOf, audienceIdOf, authorKeyOf, isAddressed, isSyncPacket, RECORD_KIND, RECORD_KIND_WORDS, type RecordKind,
  recordKindOf, recordTimeOf,
} from './header';
export {
  anchorNumbers, EMERGENCY_CODE, type EmergencyKind, type LeadArgs, leadArgs, type LeadLine, MARK_CATEGORIES, meshFixOf,
  PING_KINDS,
} from './tables';
export type * from './types';
export { listPatch, type ListPatch, type ListSplice } from './viewReader';
export {
  cellsOf, type CellPart, type CellsApi, hand, loadCells, loadPacks, loadSky, ON_DEVICE_MODULE, onDeviceDemo, onDeviceModule,
  PACK_CHECK_WORDS, packsOf, type PacksApi, type PackView, plainPath, type SkyApi, type SkyCandidate, skyOf, type SkySight,
} from './sides';
