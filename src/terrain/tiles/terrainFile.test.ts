/*
 * Checks which archive a region's terrain is read from. A kept layer counts only together with a
 * pack folder, and full terrain goes before lite; otherwise the server's copy is named. The
 * remaining cases cover folders and region ids that must give no file.
 */
import { packFiles as files } from '../../platform';
import { PACKS, type Region, REGIONS } from '../regions';
import { terrainFile } from './terrainFile';

const wien = REGIONS.find((r) => r.id === 'wien')!;
const pack = `${files.documentsUri()}packs/wien/`;

describe('terrainFile', () => {
  it.each<[string, string | undefined, string[] | undefined, { url: string; local: boolean }]>([
    ['a kept full pack', pack, ['basemap', 'terrain'], { url: `${pack}terrain.pmtiles`, local: true }],
    ['a kept lite pack', pack, ['basemap-lite', 'terrain-lite'], { url: `${pack}terrain-lite.pmtiles`, local: true }],
    ['both kept, the full one wins', pack, ['terrain-lite', 'terrain'], { url: `${pack}terrain.pmtiles`, local: true }],
    ['a pack without terrain', pack, ['basemap'], { url: `${PACKS}/wien/terrain.pmtiles`, local: false }],
    ['terrain kept but no folder', undefined, ['terrain'], { url: `${PACKS}/wien/terrain.pmtiles`, local: false }],
    ['nothing kept', undefined, undefined, { url: `${PACKS}/wien/terrain.pmtiles`, local: false }],
    ['a documents-relative folder', 'packs/wien/', ['terrain'], { url: 'packs/wien/terrain.pmtiles', local: true }],
  ])('%s', (_, dir, kept, want) => {
    expect(terrainFile(wien, dir, kept)).toEqual(want);
  });

  it.each([`${pack}..//`, `${files.documentsUri()}../`, `${files.documentsUri()}packs/../../`, 'file:///etc/', `${pack.slice(0, -1)}`])(
    'refuses the pack folder %s',
    (dir) => {
      // Terrain is listed as kept, so a refused folder must end in nothing and not fall back to
      // the server. The last folder lacks its closing slash.
      expect(terrainFile(wien, dir, ['terrain'])).toBeUndefined();
    },
  );

  it.each(['../x', 'a/b', 'wien?x=1', 'wien#', '', 'wien/../zuerich'])('refuses the region id %j', (id) => {
    const odd: Region = { ...wien, id };
    // With no pack folder the id goes into the server URL, so the name check decides.
    expect(terrainFile(odd)).toBeUndefined();
  });
});
