// The map's credits follow the data it draws: each archive of the style names its own
// sources in its metadata, so a build whose data comes from elsewhere credits that.
import { startTransition, useEffect, useState } from 'react';

import { archiveCredit } from '../../terrain';
import type { CreditSource } from './words';

/** A style source as the credits read it: its archive's URL, and a credit it may carry itself. */
export type CreditedSource = CreditSource & { readonly url?: string };

type Read = (url: string) => Promise<string | undefined>;

/** The sources with each archive's own credit in place of what the style wrote. */
export async function creditedSources(
  sources: Readonly<Record<string, CreditedSource>>,
  read: Read = archiveCredit,
): Promise<Record<string, CreditSource>> {
  const entries = await Promise.all(
    Object.entries(sources).map(async ([id, source]): Promise<[string, CreditSource]> => {
      const own = source.url !== undefined ? await read(source.url) : undefined;
      return [id, { type: source.type, ...(own !== undefined ? { attribution: own } : source.attribution !== undefined ? { attribution: source.attribution } : {}) }];
    }),
  );
  return Object.fromEntries(entries);
}

/** The style's sources with their archives' credits, read again when the sources change; until then, as given. */
export function useCreditedSources(sources: Readonly<Record<string, CreditedSource>>, read: Read = archiveCredit): Record<string, CreditSource> {
  const key = JSON.stringify(Object.entries(sources).map(([id, s]) => [id, s.url, s.attribution]));
  const [read_, setRead] = useState<{ key: string; sources: Record<string, CreditSource> }>();
  useEffect(() => {
    let live = true;
    void creditedSources(sources, read).then((credited) => {
      if (live) startTransition(() => setRead({ key, sources: credited }));
    });
    return () => {
      live = false;
    };
    // The key stands for the sources.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return read_?.key === key ? read_.sources : sources;
}
