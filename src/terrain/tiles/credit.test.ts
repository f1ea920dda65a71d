// The map's credits come from the archives themselves: each names its data's sources.
import { writePmtiles } from '../../writers';
import { PACKS } from '../regions/paths';
import { archiveCredit, useArchiveSources } from './archive';
import { memorySource, terrainTile } from './fixture';
import { MAX_CREDIT_CHARS } from './reader';

/**
 * One tile is enough for a valid archive; the credit comes from the metadata, so the tile's height
 * plays no part.
 */
const tiles = [{ z: 12, x: 2234, y: 1420, data: terrainTile(() => 321) }];
const withCredit = (metadata: Record<string, unknown>) => writePmtiles(tiles, { tileType: 'png', tileCompression: 'none', metadata });

const SERVED = `${PACKS}/wien/basemap.pmtiles`;
const KEPT = 'file:///docs/packs/wien/basemap.pmtiles';
/**
 * The prefix records how an archive was asked for, so a lookup succeeds only when archiveCredit
 * chose the right way: "net:" for URLs under PACKS, "file:" for the rest.
 */
const files: Record<string, Uint8Array> = {
  [`net:${SERVED}`]: withCredit({ attribution: 'Land: Natural Earth · Streets: generated' }),
  [`file:${KEPT}`]: withCredit({ attribution: 'Kept copy credit' }),
  [`net:${PACKS}/wien/contours.pmtiles`]: withCredit({ name: 'no credit here' }),
  [`net:${PACKS}/wien/terrain.pmtiles`]: withCredit({ attribution: 'x'.repeat(MAX_CREDIT_CHARS + 50) }),
  [`net:${PACKS}/wien/broken.pmtiles`]: new Uint8Array([1, 2, 3]),
};

// An address not in the table gives no source, so archive returns nothing and no credit comes
// back.
beforeAll(() =>
  useArchiveSources((url, local) => {
    const bytes = files[`${local ? 'file' : 'net'}:${url}`];
    return bytes && memorySource(url, bytes);
  }),
);
// The source and the readers are module state; this puts the usual source back and forgets the
// readers made here.
afterAll(() => useArchiveSources());

it.each([
  ['a served archive', `pmtiles://${SERVED}`, 'Land: Natural Earth · Streets: generated'],
  ['a kept archive, read as a file', `pmtiles://${KEPT}`, 'Kept copy credit'],
  ['an archive that names no credit', `pmtiles://${PACKS}/wien/contours.pmtiles`, undefined],
  ['an archive that does not read', `pmtiles://${PACKS}/wien/broken.pmtiles`, undefined],
  ['a URL that is no archive', 'https://tiles.example/{z}/{x}/{y}.png', undefined],
  // Only the pack server is read over the network: another host is no kept file either.
  ['an archive elsewhere', 'pmtiles://https://elsewhere.example/wien/basemap.pmtiles', undefined],
])('credits %s by its own metadata', async (_, url, credit) => {
  // Damaged bytes must come out as undefined too, not as a rejection, since the caller only wants
  // a credit or none.
  expect(await archiveCredit(url)).toBe(credit);
});

// The stored credit is 50 characters over the limit.
it('cuts an overlong credit', async () => {
  expect((await archiveCredit(`pmtiles://${PACKS}/wien/terrain.pmtiles`))?.length).toBe(MAX_CREDIT_CHARS);
});
