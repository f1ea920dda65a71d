// The ground under the own mark the user looks at: read from the region's terrain,
// kept on the phone or streamed, for the mark's first point. An answer that comes
// after the mark, the region or the kept pack changed is dropped.
import { useEffect, useState } from 'react';

import type { LonLat } from '../../core';
import { groundAt } from '../../terrain';
import type { Region } from '../../terrain/regions';
import type { GroundHeight } from '../marks';

export function useGround(at: LonLat | undefined, region: Region, packDir: string | undefined, kept: readonly string[] | undefined): GroundHeight {
  const key = at ? `${at[0]},${at[1]}|${region.id}|${packDir ?? ''}|${(kept ?? []).join(',')}` : undefined;
  const [answer, setAnswer] = useState<{ key: string; ground: GroundHeight }>();
  useEffect(() => {
    if (!key || !at) return undefined;
    let live = true;
    void groundAt(region, at, packDir, kept).then((g) => {
      if (live) setAnswer({ key, ground: g ? { metres: g.metres, cell: g.cell } : undefined });
    });
    return () => {
      live = false;
    };
    // The key holds every input that changes the answer.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  if (!key) return undefined;
  return answer?.key === key ? answer.ground : 'reading';
}
