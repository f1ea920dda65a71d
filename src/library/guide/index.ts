// Guidebooks: the model and its file form, the shelf, search, the reader and the Library page.
export type { GuideBlock, GuideChapter, GuideCite, GuidebookPack, GuideSource, GuideTopic, ShelfEntry } from './types';
export { BUILT_IN_IDS, shipped } from './builtin/ids';
export { PACK_LIMITS, type PackRead, type PackRefusal, packText, readPack } from './packFile';
export {
  addPack, COMING, makeRegistry, PACKS, type PackSigner, type Registry, SHELF, shelfPosition, shelfTitle, shelved, shelveBuiltIns, signerOf, signerWords,
  sourcesOf, testingOnly, topicCount, topicOf,
} from './shelf';
export { fold, search, type SearchHit, snippet } from './search';
export type { LibraryFound } from './find';
export type { GuidebookSheetProps } from './GuidebookSheet';
export { COURSE_NOTE, DANGER_WORDS, NO_NETWORK } from './words';
export type { Answerer, LibraryScreenProps, LibrarySources, OnDevicePanelSlot } from './LibraryScreen';
