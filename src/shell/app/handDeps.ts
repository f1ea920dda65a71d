// What the pack hand-over is given in the app: the core's operations, the guidebook
// shelf, the map's kept packs, and the documents folder through the platform's files.
import { BUILT_IN_IDS, BUILT_INS, coreHandDeps, guideShelf, type HandDeps, PUBLISHER_KEY } from '../../library';
import { load } from '../../core';
import { cellsKey, keptChanged, offlineRecord, readCellRecord, readRegionRecord } from '../../map';
import { nextTurn } from '../../mesh';
import { clock, files, type Files, packFiles, randomBytes } from '../../platform';
import { REGIONS } from '../../terrain/regions';

let made: HandDeps | undefined;

const packUri = (path: string) => `${packFiles.documentsUri()}${path.split('/').map(encodeURIComponent).join('/')}`;

/**
 * The documents folder as the hand-over reads it: where the browser keeps map packs
 * apart from the store's files, a name or a text found in either counts (on the phone
 * both are the one folder).
 */
const documents: Files = {
  readTextSync: (path) => files.readTextSync(path),
  readText: async (path) => (await files.readText(path)) ?? packFiles.readText(packUri(path)),
  writeText: (path, text) => files.writeText(path, text),
  exists: (path) => files.exists(path),
  remove: (path) => files.remove(path),
  makeFolder: (path) => files.makeFolder(path),
  list: (path) => files.list(path),
  readBytes: (path, offset, length) => files.readBytes(path, offset, length),
  documentsUri: () => files.documentsUri(),
};

async function listFolder(path: string): Promise<string[]> {
  return [...new Set([...files.list(path), ...(await packFiles.list(packUri(path)))])];
}

/** Made once for the app; the hand-over reads it when it starts. */
export function handDeps(): HandDeps {
  if (made) return made;
  made = {
    ...coreHandDeps(),
    shelf: guideShelf,
    regions: REGIONS,
    maps: {
      offlineRecord,
      keptInAreas: (region) => {
        const country = REGIONS.find((r) => r.id === region.id)?.country.toLowerCase();
        const record = country ? readCellRecord(load(cellsKey(country)) ?? '') : undefined;
        return record !== undefined && Object.keys(record.cells).length > 0;
      },
      // The map reads the record as it reads its own: a layer it does not know is no file it trusts.
      keptChanged: (region, record) => {
        const read = readRegionRecord(record);
        if (read) keptChanged(region, read);
      },
    },
    files: documents,
    listFolder,
    documents: files.documentsUri(),
    fileSize: () => undefined,
    sizeOf: (path) => packFiles.size(packUri(path)),
    clock,
    turn: nextTurn,
    randomBytes,
    builtIns: BUILT_INS,
    builtInIds: BUILT_IN_IDS,
    publisher: PUBLISHER_KEY,
  };
  return made;
}
