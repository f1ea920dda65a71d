/*
 * Mounts the offline hook over a pack folder and a stored region record, and checks what it
 * reports as kept. With `cells` undefined the hook takes its region pack path, so neither
 * catalogue nor country plays a part. State comes in two stages: first the layers the record
 * names, flagged `checking`, then only those whose files were found to read. A test therefore
 * prepares files and record before mounting, and waits for the second stage before judging the
 * files.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { load, save } from '../../core';
import { packFiles } from '../../platform';
import { freshPackRoot } from '../../platform/testing/packFiles';
import { REGIONS } from '../../terrain/regions';
import type { OfflineDeps } from './offline';
import type { CatalogueDeps } from './picker';
import { regionKey } from './records';
import { keptChanged, useOffline } from './useOffline';

const wien = REGIONS.find((r) => r.id === 'wien')!;

/**
 * The hook keeps the object it gets at mount, so changing a later one has no effect on a mounted
 * hook.
 */
const deps = (): OfflineDeps & CatalogueDeps => ({
  files: packFiles,
  load,
  save,
  cells: undefined,
  viewer: () => Promise.resolve(undefined),
  check: undefined,
  packs: () => 'http://127.0.0.1:9/packs',
  // The same answer the real `getText` gives for a failed request, so nothing is downloaded.
  getText: () => Promise.resolve(undefined),
  url: () => 'http://127.0.0.1:9/packs/cells/catalogue.json',
});

const DIR = () => `${packFiles.documentsUri()}packs/wien/`;
/** The first bytes of an archive the map reads, and a few more. */
const ARCHIVE = new Uint8Array([0x50, 0x4d, 0x54, 0x69, 0x6c, 0x65, 0x73, 3, 0, 0]);
const keepFile = (layer: string, bytes = ARCHIVE) => packFiles.writeBytes(`${DIR()}${layer}.pmtiles`, bytes);

// The root comes before the folder, and the folder before its files. All four layers are written
// for each test, so a layer missing from `kept` is either unnamed by the record or broken by the
// test itself.
beforeEach(async () => {
  await freshPackRoot();
  save(regionKey('wien'), '');
  await packFiles.makeFolder(DIR());
  for (const layer of ['basemap', 'contours', 'hillshade', 'terrain']) await keepFile(layer);
});

describe('useOffline', () => {
  // The record lists no layers, and the terrain file on disk does not count because nothing names
  // it. The full pack has a layer outside the kept three, hence the update.
  it('reads an older record as basemap, contours and hillshade, with an update waiting', async () => {
    save(regionKey('wien'), JSON.stringify({ size: 1_000_000 }));
    const { result } = renderHook(() => useOffline(wien, undefined, deps()));
    // Until the files are looked at, the record's word is given, flagged as not yet looked at.
    expect(result.current).toEqual(expect.objectContaining({ checking: true, pack: 'full', kept: ['basemap', 'contours', 'hillshade'] }));
    await waitFor(() => expect(result.current.checking).toBeUndefined());
    expect(result.current).toEqual(
      expect.objectContaining({ kept: ['basemap', 'contours', 'hillshade'], pack: 'full', update: true, size: 1_000_000, dir: DIR() }),
    );
  });

  // A record names a layer; only a file that is there and reads makes it kept.
  it.each([
    { file: 'gone', write: () => packFiles.remove(`${DIR()}contours.pmtiles`) },
    { file: 'empty', write: () => keepFile('contours', new Uint8Array(0)) },
    { file: 'not an archive', write: () => keepFile('contours', new TextEncoder().encode('<html>not found</html>')) },
    { file: 'of another format version', write: () => keepFile('contours', ARCHIVE.map((b, i) => (i === 7 ? 2 : b))) },
  ])('leaves out a kept layer whose file is $file, and offers to fetch it again', async ({ write }) => {
    // The file has to be spoilt before the hook mounts, since mounting starts the look at the
    // files.
    await write();
    save(regionKey('wien'), JSON.stringify({ size: 30, layers: ['basemap', 'contours', 'terrain'], pack: 'full' }));
    const { result } = renderHook(() => useOffline(wien, undefined, deps()));
    // `kept` starts as all three named layers, so this passes only once the look has dropped
    // contours.
    await waitFor(() => expect(result.current.kept).toEqual(['basemap', 'terrain']));
    expect(result.current.dir).toBe(DIR());
    expect(result.current.update).toBe(true);
  });

  it('names no folder when no kept file reads, so the map streams', async () => {
    // Three bytes are too few for the eight-byte start that `ARCHIVE` carries. Hillshade and
    // terrain still read, but the record does not name them, so they cannot supply a folder.
    for (const layer of ['basemap', 'contours']) await keepFile(layer, new Uint8Array(3));
    save(regionKey('wien'), JSON.stringify({ size: 30, layers: ['basemap', 'contours'], pack: 'full' }));
    const { result } = renderHook(() => useOffline(wien, undefined, deps()));
    await waitFor(() => expect(result.current.checking).toBeUndefined());
    expect(result.current.dir).toBeUndefined();
    expect(result.current.kept).toBeUndefined();
  });

  it('has every controller of a region read a pack kept from another phone', async () => {
    const one = renderHook(() => useOffline(wien, undefined, deps()));
    const two = renderHook(() => useOffline(wien, undefined, deps()));
    expect(one.result.current.dir).toBeUndefined();
    // Both hooks mounted without a record and have controllers of their own; this single call has
    // to reach the two of them.
    act(() => keptChanged(wien, { size: 10, layers: ['basemap', 'contours', 'terrain'], pack: 'full' }));
    await waitFor(() => expect(two.result.current.kept).toEqual(['basemap', 'contours', 'terrain']));
    expect(one.result.current.kept).toEqual(['basemap', 'contours', 'terrain']);
    expect(one.result.current.update).toBe(true);
    expect(load(regionKey('wien'))).toBe('{"size":10,"layers":["basemap","contours","terrain"],"pack":"full"}');
  });
});
