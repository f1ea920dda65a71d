// The map's style is made once the basemap generator is here: at once on the phone, after
// its own bundle in the browser.
import { startTransition, useEffect, useState } from 'react';

import { clock } from '../../platform';
import { basemapReady, loadBasemapKit } from '../style';

/** How long before a failed fetch of the generator is tried again. */
export const BASEMAP_RETRY_MS = 5_000;

export function useBasemap(): boolean {
  const [ready, setReady] = useState(basemapReady);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    let retry: ReturnType<typeof clock.setTimeout> | undefined;
    const loading = loadBasemapKit() ?? Promise.resolve();
    loading.then(
      () => {
        // A transition: the map's style is drawn in slices, the page answering between them.
        if (live) startTransition(() => setReady(basemapReady()));
      },
      (error: unknown) => {
        console.error('The basemap did not load; it is tried again shortly.', error);
        if (live) retry = clock.setTimeout(() => setAttempt((n) => n + 1), BASEMAP_RETRY_MS);
      },
    );
    return () => {
      live = false;
      if (retry !== undefined) clock.clearTimeout(retry);
    };
  }, [ready, attempt]);
  return ready;
}
