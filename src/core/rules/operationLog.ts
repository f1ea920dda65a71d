// The operation log as a GeoJSON FeatureCollection for the system share sheet.
// Coordinates are [lon, lat]; only finite numbers are written, so a damaged
// position gives a feature without geometry rather than a file others can't read.

import type { LonLat } from '../geo';
import type { GroupLineItem } from './groupLines';
import type { TeamBeacon } from './members';
import { ringPoints, type OperationState } from './operations';
import { nameIn, type NameMap, type Place } from './place';

/**
 * A polygon is a list of rings, hence the extra array level. Null is for entries that happened but
 * have no usable position.
 */
export type LogGeometry = { type: 'Point'; coordinates: LonLat } | { type: 'Polygon'; coordinates: LonLat[][] } | null;

export type LogProperties = { time: string; at: number; type: string } & Record<string, unknown>;

export type LogFeature = { type: 'Feature'; geometry: LogGeometry; properties: LogProperties };

/**
 * The operation member sits beside the standard GeoJSON ones and sums up the final state, while
 * features tell what happened in order.
 */
export type OperationLog = {
  type: 'FeatureCollection';
  operation: {
    name: string;
    group: string;
    started: string;
    startedBy: string;
    ended: string | null;
    lead: string;
    handovers: { time: string; from: string; to: string }[];
    sectors: { sector: number; label: string; state: string; assigned: string | null; by: string; time: string }[];
    exported: string;
  };
  features: LogFeature[];
};

export const LOG_EXPORTED = 'Larkweft operation log, GeoJSON (RFC 7946); times UTC';

/** UTC with whole seconds, always ".000Z". */
function iso(at: number): string {
  // Flooring before the multiplication drops fractions of a second: 12.9 becomes 12000 ms. The
  // bound is the largest time a Date can hold; past it toISOString throws, so such values give an
  // empty string instead.
  const ms = Math.floor(at) * 1000;
  return Number.isFinite(ms) && Math.abs(ms) <= 8.64e15 ? new Date(ms).toISOString() : '';
}

function point(p: Place | undefined): LogGeometry {
  // One missing or non-finite coordinate makes the whole geometry null.
  return p && Number.isFinite(p.lon) && Number.isFinite(p.lat) ? { type: 'Point', coordinates: [p.lon, p.lat] } : null;
}

/** The properties in order, leaving out members whose value is absent. */
function props(at: number, type: string, rest: [string, unknown][]): LogProperties {
  const out: LogProperties = { time: iso(at), at: Math.floor(at), type };
  // Only undefined is dropped. Null is written, so an unassigned sector still shows assigned:
  // null.
  for (const [k, v] of rest) if (v !== undefined) out[k] = v;
  return out;
}

/**
 * Collects beacons first and group lines second, then sorts them together by time. The inputs are
 * only read.
 */
export function operationLog(
  op: OperationState,
  beacons: readonly TeamBeacon[],
  names: NameMap | undefined,
  groupName: string,
): OperationLog {
  // Uses || so that an empty name also falls back to the first eight characters of the key.
  const nameOf = (key: string): string => nameIn(names, key) || key.slice(0, 8);
  // A running operation has no upper limit, so later beacons are kept.
  const end = op.ended?.at ?? Infinity;
  const added: { at: number; first: boolean; feature: LogFeature }[] = [];
  const add = (at: number, geometry: LogGeometry, properties: LogProperties, first = false): void => {
    added.push({ at, first, feature: { type: 'Feature', geometry, properties } });
  };

  for (const b of beacons) {
    const geometry = point(b.place);
    // Both ends of the operation count as inside. The range test is negated as a whole so that a
    // NaN time is skipped as well. Unlike lines, beacons without a usable position are left out,
    // as the position is all they add.
    if (!b.place || !geometry || !(b.at >= op.startedAt && b.at <= end)) continue;
    add(
      b.at,
      geometry,
      props(b.at, 'position', [
        ['member', nameOf(b.author)],
        ['key', b.author],
        ['said', b.state],
        ['check', b.check],
        ['within', b.place.within],
        ['source', b.place.source],
        ['battery', b.battery],
      ]),
    );
  }

  // The call may stand above the declaration because function declarations are hoisted, but add
  // and nameOf are constants and must be set before this loop runs. Lines are not filtered by time
  // here.
  for (const line of op.lines) addLine(line);

  function addLine(l: GroupLineItem): void {
    const by: [string, unknown][] = [
      ['by', nameOf(l.author)],
      ['key', l.author],
    ];
    // Without a key the raw whoId is used. If that is absent too, props leaves the property out.
    const whoName = l.who ? nameOf(l.who) : l.whoId;
    switch (l.what) {
      case 'sector': {
        const ring = ringPoints(l.ring);
        // GeoJSON wants the first position repeated at the end, so three corners become four
        // positions. Fewer than three enclose no area and give null.
        const geometry: LogGeometry = ring.length >= 3 ? { type: 'Polygon', coordinates: [[...ring, ring[0]!]] } : null;
        add(
          l.at,
          geometry,
          props(l.at, 'sector', [
            ['sector', l.sector],
            ['label', l.text],
            ['state', l.state],
            ['assigned', l.who ? nameOf(l.who) : null],
            ...by,
          ]),
        );
        return;
      }
      // A find line without a place marks a removal. The flag follows the place itself, not the
      // geometry, so a place with damaged coordinates has null geometry but removed false.
      case 'find':
        add(
          l.at,
          point(l.place),
          props(l.at, 'find', [
            ['kind', l.kind],
            ['find', l.find],
            ['label', l.text],
            ['removed', !l.place],
            ['within', l.place?.within],
            ['source', l.place?.source],
            ...by,
          ]),
        );
        return;
      case 'meet':
        // A line that took the meeting point away is still logged, with null geometry.
        add(l.at, point(l.place), props(l.at, 'meeting point', [['label', l.text], ...by]));
        return;
      case 'duty':
        add(l.at, null, props(l.at, 'duty', [['member', whoName], ['duty', l.duty], ...by]));
        return;
      case 'operation':
        // The name is written just for the start and the receiver just for a handover. The final
        // true lets the change sort ahead of other entries of the same second.
        add(
          l.at,
          null,
          props(l.at, 'operation', [
            ['stage', l.stage],
            ['name', l.stage === 'started' ? l.text : undefined],
            ['to', l.stage === 'handover' ? whoName : undefined],
            ...by,
          ]),
          true,
        );
        return;
      default:
        // Any other kind of line is kept as a message with its original kind in what, so nothing
        // is lost from the log.
        add(l.at, null, props(l.at, 'message', [['what', l.what], ['text', l.text], ...by]));
    }
  }

  // Time order; at one time operation changes lead; otherwise as added.
  const order = added.map((a, i) => ({ ...a, i }));
  order.sort((a, b) => a.at - b.at || Number(b.first) - Number(a.first) || a.i - b.i);

  return {
    type: 'FeatureCollection',
    operation: {
      name: op.name,
      group: groupName,
      started: iso(op.startedAt),
      startedBy: nameOf(op.startedBy),
      ended: op.ended ? iso(op.ended.at) : null,
      lead: nameOf(op.lead),
      handovers: op.handovers.map((h) => ({ time: iso(h.at), from: nameOf(h.from), to: nameOf(h.to) })),
      sectors: op.sectors.map((s) => ({
        sector: s.id,
        label: s.label,
        state: s.state,
        assigned: s.to ? nameOf(s.to) : null,
        by: nameOf(s.stateBy),
        time: iso(s.stateAt),
      })),
      exported: LOG_EXPORTED,
    },
    features: order.map((a) => a.feature),
  };
}
