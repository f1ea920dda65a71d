// Where the phone roughly is from the radio nodes it hears, when it has no
// position of its own. The estimate itself is the record core's.

import { EARTH_RADIUS_M, type LonLat } from '../geo';

export type MeshFixHow = 'one' | 'ambiguous' | 'fit';

export type MeshFix = {
  lat: number;
  lon: number;
  /** The radius the estimate claims, in metres. */
  within: number;
  /** Half-lengths of the error ellipse's axes, in metres. */
  major: number;
  minor: number;
  /** Direction of the long axis, degrees clockwise from north. */
  bearing: number;
  /** How many nodes it rests on. */
  anchors: number;
  how: MeshFixHow;
};

/** One node given to the core's estimate. */
export type FixAnchor = {
  lat: number;
  lon: number;
  /** Metres of uncertainty of the node's own position. */
  within: number;
  rssi?: number;
  snr?: number;
  clear?: boolean;
};

/** A radio node as the node link lists it; only its number and position matter here. */
export type FixNode = { num: number; lat: number; lon: number };

/** When a node was last heard and how strongly. */
export type NodeSignal = { at: number; rssi?: number; snr?: number };

export type HeardTable = ReadonlyMap<number, NodeSignal> | Readonly<Record<number, NodeSignal>>;

/** What the estimate needs of the core; a core without `locate` gives no estimate. */
export type FixLocator = { locate?: (anchors: readonly FixAnchor[]) => MeshFix | undefined };

/** A node heard longer ago than this, in seconds, is no anchor. */
export const HEARD_FOR = 600;
/** Metres of uncertainty given to each anchor's position. */
export const NODE_WITHIN = 50;

const OWN_NODE_M = 80;

function signalOf(heard: HeardTable, num: number): NodeSignal | undefined {
  if (heard instanceof Map) return (heard as ReadonlyMap<number, NodeSignal>).get(num);
  const table = heard as Readonly<Record<number, NodeSignal>>;
  return Object.prototype.hasOwnProperty.call(table, num) ? table[num] : undefined;
}

/** The nodes heard in the last ten minutes that have a position, in the given order. */
export function anchorsOf(nodes: readonly FixNode[], heard: HeardTable, now: number): FixAnchor[] {
  const out: FixAnchor[] = [];
  for (const node of nodes) {
    const signal = signalOf(heard, node.num);
    if (!signal || !(now - signal.at <= HEARD_FOR) || !Number.isFinite(node.lat) || !Number.isFinite(node.lon)) continue;
    const anchor: FixAnchor = { lat: node.lat, lon: node.lon, within: NODE_WITHIN };
    if (signal.rssi !== undefined) anchor.rssi = signal.rssi;
    if (signal.snr !== undefined) anchor.snr = signal.snr;
    out.push(anchor);
  }
  return out;
}

/**
 * The phone's rough position: at its own node when that node knows where it is,
 * else the core's estimate from the other nodes heard.
 */
export function meshFix(
  core: FixLocator | undefined,
  nodes: readonly FixNode[],
  heard: HeardTable,
  now: number,
  node?: number,
): MeshFix | undefined {
  if (node !== undefined) {
    const own = nodes.find((n) => n.num === node);
    if (own && Number.isFinite(own.lat) && Number.isFinite(own.lon)) {
      return { lat: own.lat, lon: own.lon, within: OWN_NODE_M, major: OWN_NODE_M, minor: OWN_NODE_M, bearing: 0, anchors: 1, how: 'one' };
    }
  }
  const anchors = anchorsOf(
    nodes.filter((n) => n.num !== node),
    heard,
    now,
  );
  if (anchors.length === 0 || !core?.locate) return undefined;
  return core.locate(anchors) ?? undefined;
}

const M_PER_DEG = (EARTH_RADIUS_M * Math.PI) / 180;

/** The fix's error ellipse as a closed ring of n + 1 points. */
export function ellipseRing(fix: MeshFix, n = 48): LonLat[] {
  const count = Number.isFinite(n) ? Math.max(1, Math.floor(n)) : 48;
  const theta = (fix.bearing * Math.PI) / 180;
  const cosLat = Math.cos((fix.lat * Math.PI) / 180);
  const ring: LonLat[] = [];
  for (let i = 0; i <= count; i++) {
    const t = (2 * Math.PI * i) / count;
    const a = fix.major * Math.cos(t);
    const b = fix.minor * Math.sin(t);
    const east = a * Math.sin(theta) + b * Math.cos(theta);
    const north = a * Math.cos(theta) - b * Math.sin(theta);
    ring.push([fix.lon + east / (M_PER_DEG * cosLat), fix.lat + north / M_PER_DEG]);
  }
  // The last point is the first again, exactly.
  ring[count] = ring[0]!;
  return ring;
}

/** "about 990 m", "about 1.0 km", "about 12 km". */
export function roughly(metres: number): string {
  if (metres >= 1000) {
    const km = metres / 1000;
    return metres < 10000 ? `about ${(Math.round(km * 10) / 10).toFixed(1)} km` : `about ${Math.round(km)} km`;
  }
  return `about ${Math.round(metres / 10) * 10} m`;
}
