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

const deps = (): OfflineDeps & CatalogueDeps => ({
  files: packFiles,
  load,
  save,
  cells: undefined,
  viewer: () => Promise.resolve(undefined),
  check: undefined,
  packs: () => 'http://127.0.0.1:9/packs',
  getText: () => Promise.resolve(undefined),
  url: () => 'http://127.0.0.1:9/packs/cells/catalogue.json',
});

beforeEach(async () => {
  await freshPackRoot();
  save(regionKey('wien'), '');
  await packFiles.makeFolder(`${packFiles.documentsUri()}packs/wien/`);
  await packFiles.writeBytes(`${packFiles.documentsUri()}packs/wien/basemap.pmtiles`, new Uint8Array(10));
});

describe('useOffline', () => {
  it('reads an older record as basemap, contours and hillshade, with an update waiting', () => {
    save(regionKey('wien'), JSON.stringify({ size: 1_000_000 }));
    const { result } = renderHook(() => useOffline(wien, undefined, deps()));
    expect(result.current).toEqual(
      expect.objectContaining({ kept: ['basemap', 'contours', 'hillshade'], pack: 'full', update: true, size: 1_000_000, dir: `${packFiles.documentsUri()}packs/wien/` }),
    );
  });

  it('has every controller of a region read a pack kept from another phone', async () => {
    const one = renderHook(() => useOffline(wien, undefined, deps()));
    const two = renderHook(() => useOffline(wien, undefined, deps()));
    expect(one.result.current.dir).toBeUndefined();
    act(() => keptChanged(wien, { size: 10, layers: ['basemap', 'contours', 'terrain'], pack: 'full' }));
    await waitFor(() => expect(two.result.current.kept).toEqual(['basemap', 'contours', 'terrain']));
    expect(one.result.current.kept).toEqual(['basemap', 'contours', 'terrain']);
    expect(one.result.current.update).toBe(true);
    expect(load(regionKey('wien'))).toBe('{"size":10,"layers":["basemap","contours","terrain"],"pack":"full"}');
  });
});
