// The relay's push nudges of followed conversations, kept in step for the open profile.
import { useEffect, useRef } from 'react';

import { Remote, type RemoteInput } from './remote';

export function useRemote({ ready, groups, pairRoom }: RemoteInput): void {
  const remote = useRef<Remote | undefined>(undefined);

  useEffect(() => {
    const r = new Remote();
    remote.current = r;
    return () => {
      r.dispose();
      remote.current = undefined;
    };
  }, []);

  useEffect(() => {
    remote.current?.update({ ready, groups, pairRoom });
  }, [ready, groups, pairRoom]);
}
