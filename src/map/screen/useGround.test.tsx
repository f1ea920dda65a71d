import { act, renderHook } from '@testing-library/react-native';

import type { LonLat } from '../../core';
import { REGIONS } from '../../terrain/regions';
import { useGround } from './useGround';

type Ground = { metres: number; cell: number; local: boolean } | undefined;
const asked: { at: LonLat; dir: string | undefined; kept: readonly string[] | undefined; answer(g: Ground): void }[] = [];

jest.mock('../../terrain', () => ({
  ...jest.requireActual<object>('../../terrain'),
  groundAt: (_region: unknown, at: LonLat, dir?: string, kept?: readonly string[]) =>
    new Promise<Ground>((resolve) => asked.push({ at, dir, kept, answer: resolve })),
}));

const wien = REGIONS.find((r) => r.id === 'wien')!;
const DIR = 'file:///documents/packs/cells/at/';

beforeEach(() => {
  // Emptied in place because the mock pushes into this same array; index 0 is then the first
  // request of the running test.
  asked.length = 0;
});

describe('the ground under a mark', () => {
  it('reads from the kept terrain, shows it is reading meanwhile, and drops an answer for a mark since moved', async () => {
    const { result, rerender } = renderHook(({ at }: { at: LonLat | undefined }) => useGround(at, wien, DIR, ['basemap', 'terrain']), {
      initialProps: { at: [16.37, 48.21] as LonLat | undefined },
    });
    expect(result.current).toBe('reading');
    expect(asked[0]).toEqual(expect.objectContaining({ at: [16.37, 48.21], dir: DIR, kept: ['basemap', 'terrain'] }));

    rerender({ at: [16.4, 48.2] });
    // The move to the second mark has already run the first effect's cleanup, so the 999 is
    // discarded and the hook goes on reading.
    await act(async () => asked[0]!.answer({ metres: 999, cell: 20, local: true }));
    expect(result.current).toBe('reading');
    await act(async () => asked[1]!.answer({ metres: 171, cell: 19, local: true }));
    expect(result.current).toEqual({ metres: 171, cell: 19 });

    rerender({ at: undefined });
    expect(result.current).toBeUndefined();
  });

  it('says nothing is known when the terrain cannot be read', async () => {
    // The callback builds a new coordinate array on each render, but the effect depends on a
    // string key, so equal coordinates cause no second request.
    const { result } = renderHook(() => useGround([16.37, 48.21], wien, undefined, undefined));
    await act(async () => asked[0]!.answer(undefined));
    expect(result.current).toBeUndefined();
  });
});
