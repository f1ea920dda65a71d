// Requests other screens send the map. Each carries `n`, the time it was made,
// so that asking the same thing twice is still a change the map acts on.
import { useEffect, useEffectEvent, useState } from 'react';

export type FocusRequest = { id: string; n: number };
export type DrawSectorRequest = { key: string; n: number };
export type ShowSectorRequest = { key: string; id: number; n: number };
export type ShowBoardRequest = { kind: 'need' | 'alert'; id: string; n: number };

/** What a focus id names: an emergency, a post, or a group member. */
export type FocusTarget = { kind: 'sos'; id: string } | { kind: 'post'; id: string } | { kind: 'member'; id: string };

export function focusTarget(id: string): FocusTarget {
  if (id.startsWith('sos:')) return { kind: 'sos', id: id.slice(4) };
  if (id.startsWith('post:')) return { kind: 'post', id: id.slice(5) };
  return { kind: 'member', id };
}

/**
 * Remembers the last `n` acted on, so a request acts once however often the
 * screen draws; a request with a new `n` acts again.
 */
export class Once {
  private last: number | undefined;

  constructor(initial?: { n: number }) {
    this.last = initial?.n;
  }

  take(request: { n: number } | undefined): boolean {
    if (!request || request.n === this.last) return false;
    this.last = request.n;
    return true;
  }
}

/** Runs `act` once for each new request, with the screen's state as it is then. */
export function useRequest<R extends { n: number }>(request: R | undefined, act: (request: R) => void): void {
  const [once] = useState(() => new Once());
  const acted = useEffectEvent(act);
  useEffect(() => {
    if (request && once.take(request)) acted(request);
  }, [request, once]);
}
