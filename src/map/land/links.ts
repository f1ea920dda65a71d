// Links between radio nodes, as the records that arrived show them: a record
// heard live over one hop, or synced, from a node means the linked node hears it.
import { arrival, type ArrivalText } from '../../core';
import { timeOf, type TimesById } from './aged';

/** Seconds for which a heard link stays live. */
export const LIVE_S = 900;
/** The zoom from which every link is drawn. */
export const LINKS_ZOOM = 14;

export type MeshLink = {
  a: number;
  b: number;
  state: 'live' | 'synced';
  source: 'heard';
  /** Unix seconds of the record that showed it. */
  at?: number;
  /** 1 for a live arrival, 0 for one by sync. */
  hops: 0 | 1;
};

export type LinkNode = { num: number; inRange: boolean; quiet: boolean };

const NODE_NAME = /^!([0-9a-f]{1,8})$/i;

/** "Node A" … "Node Z", then "Node AA", "Node AB" …: one name for each place in the list. */
export function nodeLetters(index: number): string {
  let n = index;
  let out = '';
  do {
    out = String.fromCharCode(65 + (n % 26)) + out;
    n = Math.floor(n / 26) - 1;
  } while (n >= 0);
  return out;
}

export function meshLinks(
  nodes: readonly LinkNode[],
  myNode: number | undefined,
  arrived: Readonly<Record<string, ArrivalText>>,
  times: TimesById,
  nowS: number,
): MeshLink[] {
  if (myNode === undefined) return [];
  const byNum = new Map(nodes.map((n) => [n.num, n]));
  const mine = byNum.get(myNode);
  const links = new Map<string, MeshLink>();
  for (const [id, text] of Object.entries(arrived)) {
    const a = arrival(text);
    const live = a.kind === 'live' && a.hops === 1;
    if (!live && a.kind !== 'sync') continue;
    const hex = NODE_NAME.exec(a.from ?? '');
    if (!hex) continue;
    const other = parseInt(hex[1]!, 16) >>> 0;
    const them = byNum.get(other);
    if (other === myNode || !mine || !them) continue;
    const key = `${Math.min(myNode, other)}-${Math.max(myNode, other)}`;
    const at = timeOf(times, id);
    const known = links.get(key);
    if (known && (known.at ?? 0) >= (at ?? 0)) continue;
    const up = (n: LinkNode) => n.inRange && !n.quiet;
    const fresh = live && at !== undefined && nowS - at <= LIVE_S && up(mine) && up(them);
    // A replaced link keeps its place: a Map keeps the order keys first came in.
    links.set(key, {
      a: myNode,
      b: other,
      state: fresh ? 'live' : 'synced',
      source: 'heard',
      ...(at !== undefined ? { at } : {}),
      hops: live ? 1 : 0,
    });
  }
  return [...links.values()];
}

export function shownLinks(links: readonly MeshLink[], zoom: number, all: boolean, selectedNode?: number): MeshLink[] {
  if (all || zoom >= LINKS_ZOOM) return [...links];
  if (selectedNode === undefined) return [];
  return links.filter((l) => l.a === selectedNode || l.b === selectedNode);
}

function ageWords(at: number | undefined, nowS: number): string {
  if (at === undefined) return '';
  const s = Math.max(0, nowS - at);
  if (s < 60) return ' now';
  if (s < 3600) return ` ${Math.round(s / 60)} min ago`;
  return ` ${Math.floor(s / 3600)} h ago`;
}

/** "Hears Node B live now · Node C, synced 3 h ago", or nothing without a link. */
export function linkWords(
  links: readonly MeshLink[],
  node: number,
  nameOf: (num: number) => string,
  nowS: number,
): string | undefined {
  const touching = links.filter((l) => l.a === node || l.b === node);
  if (touching.length === 0) return undefined;
  const pieces = touching.map((l) => {
    const other = nameOf(l.a === node ? l.b : l.a);
    if (l.state === 'live') return `${other} live${ageWords(l.at, nowS)}`;
    return `${other}, ${l.hops === 1 ? 'heard' : 'synced'}${ageWords(l.at, nowS)}`;
  });
  return `Hears ${pieces.join(' · ')}`;
}
