// Asking a stranger in the Community to talk: an ask waits ten minutes for an
// answer, the same person can be asked again after half an hour, and one sends
// at most six asks (or accepts) an hour.

export type TalkAskLine = {
  id: string;
  /** The other person's key. */
  with: string;
  /** Who said it. */
  by: string;
  /** True: ask or accept; false: end. */
  on: boolean;
  at: number;
};

export type TalkAskState =
  | { kind: 'none'; lapsed: boolean }
  | { kind: 'asked'; at: number; until: number }
  | { kind: 'asking'; at: number; until: number; id: string }
  | { kind: 'open'; since: number };

export const ASK_LIFE_S = 600;
export const ASK_AGAIN_S = 1800;
export const ASKS_HOUR = 6;

const HOUR_S = 3600;

const inOrder = (a: TalkAskLine, b: TalkAskLine): number => a.at - b.at || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

const withPeer = (lines: readonly TalkAskLine[], peer: string): TalkAskLine[] =>
  lines.filter((l) => l.with === peer).sort(inOrder);

export function askState(lines: readonly TalkAskLine[], me: string, peer: string, now: number): TalkAskState {
  let state: TalkAskState = { kind: 'none', lapsed: false };
  for (const l of withPeer(lines, peer)) {
    const mine = l.by === me;
    if (!l.on) {
      state = { kind: 'none', lapsed: false };
    } else if (state.kind === 'open') {
      // More yeses leave an open talk open.
    } else if (
      ((mine && state.kind === 'asking') || (!mine && state.kind === 'asked')) &&
      l.at - state.at <= ASK_LIFE_S
    ) {
      state = { kind: 'open', since: l.at };
    } else if (mine) {
      state = { kind: 'asked', at: l.at, until: l.at + ASK_LIFE_S };
    } else {
      state = { kind: 'asking', at: l.at, until: l.at + ASK_LIFE_S, id: l.id };
    }
  }
  if ((state.kind === 'asked' || state.kind === 'asking') && now >= state.until) return { kind: 'none', lapsed: true };
  return state;
}

export type AskCheck = { ok: true } | { ok: false; why: string };

export function canAsk(lines: readonly TalkAskLine[], me: string, peer: string, now: number): AskCheck {
  const state = askState(lines, me, peer, now);
  if (state.kind === 'open') return { ok: false, why: 'You can already talk' };
  if (state.kind === 'asked') {
    return { ok: false, why: `Asked: ${Math.max(1, Math.ceil((state.until - now) / 60))} min left for an answer` };
  }
  if (state.kind === 'none') {
    let newest: number | undefined;
    for (const l of lines) if (l.with === peer && l.by === me && l.on && (newest === undefined || l.at > newest)) newest = l.at;
    if (newest !== undefined && now - newest < ASK_AGAIN_S) {
      return { ok: false, why: `You can ask again in ${Math.ceil((newest + ASK_AGAIN_S - now) / 60)} min` };
    }
  }
  // Answering an ask is held only to the hourly limit.
  const lastHour = lines.filter((l) => l.by === me && l.on && now - l.at < HOUR_S).length;
  if (lastHour >= ASKS_HOUR) return { ok: false, why: 'Six asks an hour at most: try again later' };
  return { ok: true };
}

const peersOf = (lines: readonly TalkAskLine[], me: string): string[] =>
  [...new Set(lines.map((l) => l.with))].filter((k) => k !== me);

export type WaitingAsk = { from: string; at: number; until: number; id: string };

/** The asks waiting for my answer, oldest first; blocked people's are not shown. */
export function waitingAsks(
  lines: readonly TalkAskLine[],
  me: string,
  now: number,
  blocked: (key: string) => boolean = () => false,
): WaitingAsk[] {
  const out: WaitingAsk[] = [];
  for (const peer of peersOf(lines, me)) {
    if (blocked(peer)) continue;
    const s = askState(lines, me, peer, now);
    if (s.kind === 'asking') out.push({ from: peer, at: s.at, until: s.until, id: s.id });
  }
  return out.sort((a, b) => a.at - b.at);
}

/** People who just said yes to my ask (in the last ten minutes), newest first. */
export function answered(lines: readonly TalkAskLine[], me: string, now: number): { with: string; since: number }[] {
  const out: { with: string; since: number }[] = [];
  for (const peer of peersOf(lines, me)) {
    const s = askState(lines, me, peer, now);
    if (s.kind !== 'open' || now - s.since >= ASK_LIFE_S) continue;
    const yeses = withPeer(lines, peer).filter((l) => l.on);
    if (yeses[yeses.length - 1]?.by !== me) out.push({ with: peer, since: s.since });
  }
  return out.sort((a, b) => b.since - a.since);
}

/** The kept talk lines: the union by id (new replaces old), the newest `max`, oldest first. */
export function keepTalkLines(old: readonly TalkAskLine[], added: readonly TalkAskLine[], max = 60): TalkAskLine[] {
  const byId = new Map<string, TalkAskLine>();
  for (const l of old) byId.set(l.id, l);
  for (const l of added) byId.set(l.id, l);
  const all = [...byId.values()].sort(inOrder);
  return all.slice(Math.max(0, all.length - Math.max(0, max)));
}
