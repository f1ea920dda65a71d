// What the place and draw cards hold while a mark is being made (who sees it, its
// name, a circle's radius, a sector's name) and what their buttons do: an own
// mark kept on this phone and opened for naming, or a line sent to a group.

import { useState } from 'react';

import { FIND_WORDS, nextFindId, nextSectorId, type LeadLine, type LonLat, type OperationState, type Place } from '../../core';
import { create, defaultCategory, markMessage, moved, moveTo, type Annotation, type AnnotationFields, type AnnotationKind, type Squad } from '../marks';
import { MARKS_FULL } from './rings';
import { drawReady, SECTORS_FULL, shareFits, type DrawLimits, type MarkMode, type ShareTarget } from './marking';

export type MarkingDeps = {
  mode: MarkMode;
  setMode: (mode: MarkMode) => void;
  /** The map's centre as last reported: where the cross stands. */
  cross: LonLat | undefined;
  squad?: Squad;
  /** Shared marks can be sent. */
  canShare: boolean;
  lead?: (groupKey: string, line: LeadLine) => string | undefined;
  limits: DrawLimits;
  operations: readonly { key: string; name: string; op: OperationState }[];
  /** Groups a meeting point may be set for. */
  groups: readonly { key: string; name: string }[];
  setMeeting?: (groupKey: string, label: string, place?: Place) => string | undefined;
  /** The label of a group's current meeting point, kept when it moves. */
  meetingLabel: (groupKey: string) => string;
  /** The user's own key, for the find ids that are theirs. */
  me?: string;
  marks: readonly Annotation[];
  put: (record: Annotation) => void;
  /** Opens a new own mark in the annotation sheet. */
  edit: (record: Annotation) => void;
  fail: (words: string) => void;
  /** Unix ms. */
  now: () => number;
};

export const ONLY_ME = '';
export const FIND_KINDS = Object.keys(FIND_WORDS) as (keyof typeof FIND_WORDS)[];
export type FindKind = (typeof FIND_KINDS)[number];
export const FINDS_FULL = 'You have 256 finds standing in this operation: remove one first.';

/** A place set by hand at the cross. */
const byHand = ([lon, lat]: LonLat): Place => ({ lat, lon, within: 10, source: 'manual' });

export function useMarking(d: MarkingDeps) {
  const [shareTo, setShareTo] = useState(ONLY_ME);
  const [markName, setMarkName] = useState('');
  const [circleRadius, setCircleRadius] = useState(100);
  const [sectorName, setSectorName] = useState('');
  const [findOperation, setFindOperation] = useState<string>();
  const [findKind, setFindKind] = useState<FindKind>('person');
  const [meetGroup, setMeetGroup] = useState<string>();
  const findOp = d.operations.find((o) => o.key === findOperation) ?? d.operations[0];
  const meetTo = d.groups.find((g) => g.key === meetGroup) ?? d.groups[0];

  const live = d.canShare ? d.squad?.live : undefined;
  const chosen = shareTo === ONLY_ME ? undefined : d.squad?.groups.find((g) => g.key === shareTo);
  const share: ShareTarget = chosen ? { group: chosen, community: chosen.key === d.squad?.community?.key } : { community: false };

  /** Enters a mode; a new pin or drawing is shared with the live group unless the user picks only me. */
  const begin = (next: MarkMode) => {
    if ((next.mode === 'place' && next.purpose === 'pin') || (next.mode === 'draw' && next.sector === undefined)) {
      setShareTo(live?.key ?? ONLY_ME);
      setMarkName('');
    }
    if (next.mode === 'draw' && next.sector !== undefined) setSectorName('');
    d.setMode(next);
  };

  /** A new own mark, kept and opened for naming; one the record rules refuse goes to the banner. */
  const ownMark = (kind: AnnotationKind, coords: LonLat[], fields: AnnotationFields, open = true) => {
    const made = create(kind, coords, fields, d.now());
    if (!made.ok) return d.fail(made.error);
    d.put(made.record);
    if (open) d.edit(made.record);
  };

  /** Sends a mark to the chosen group; false when it was refused (the card stays). */
  const sendMark = (shape: 'pin' | 'line' | 'area', points: LonLat[]): boolean => {
    const group = share.group;
    if (!group || !d.lead) return false;
    const id = group.nextId?.();
    if (id === undefined) {
      d.fail(MARKS_FULL);
      return false;
    }
    const refusal = d.lead(group.key, markMessage({ id, shape, category: defaultCategory(shape), points, label: markName.trim() }));
    if (refusal) d.fail(refusal);
    return !refusal;
  };

  const placeReady = (): boolean => {
    if (d.mode.mode !== 'place' || !d.cross) return false;
    if (d.mode.purpose === 'pin' && share.group) return shareFits(share, markName, 1);
    if (d.mode.purpose === 'find') return findOp !== undefined && d.lead !== undefined;
    if (d.mode.purpose === 'meet') return meetTo !== undefined && d.setMeeting !== undefined;
    return true;
  };

  const confirmPlace = () => {
    const m = d.mode;
    const c = d.cross;
    if (m.mode !== 'place' || !c) return;
    if (m.purpose === 'find') {
      if (!findOp || !d.lead || !d.me) return;
      const id = nextFindId(findOp.op, d.me);
      if (id === undefined) return d.fail(FINDS_FULL);
      const refusal = d.lead(findOp.key, { what: 'find', id, kind: findKind, label: '', place: byHand(c) });
      if (refusal) return d.fail(refusal);
    } else if (m.purpose === 'meet') {
      if (!meetTo || !d.setMeeting) return;
      const refusal = d.setMeeting(meetTo.key, d.meetingLabel(meetTo.key), byHand(c));
      if (refusal) return d.fail(refusal);
    } else if (m.purpose === 'move' && m.shared) {
      const refusal = d.lead?.(m.shared.groupKey, moved(m.shared.mark, c));
      if (refusal) return d.fail(refusal);
    } else if (m.purpose === 'move') {
      const mark = d.marks.find((r) => r.id === m.target);
      const next = mark && moveTo(mark, c, d.now());
      if (next?.ok) d.put(next.record);
      else if (next) d.fail(next.error);
    } else if (m.purpose === 'pin' && share.group) {
      if (!sendMark('pin', [c])) return;
    } else if (m.purpose === 'circle') {
      ownMark('circle', [c], { source: 'map', radius: circleRadius });
    } else if (m.purpose === 'pin') {
      ownMark('point', [c], { source: 'map' });
    }
    d.setMode({ mode: 'browse' });
  };

  const confirmDraw = () => {
    const m = d.mode;
    if (m.mode !== 'draw' || !drawReady(m, { share, name: markName, sectorName, limits: d.limits })) return;
    if (m.sector !== undefined) {
      const operation = d.operations.find((o) => o.key === m.sector);
      const id = operation && nextSectorId(operation.op);
      if (id === undefined) return d.fail(SECTORS_FULL);
      const refusal = d.lead?.(m.sector, { what: 'sector', id, state: 'open', ring: m.points.map((p) => [p[0], p[1]]), label: sectorName.trim() });
      if (refusal) return d.fail(refusal);
      setSectorName('');
    } else if (share.group) {
      if (!sendMark(m.shape, m.points)) return;
    } else {
      ownMark(m.shape, m.points, { source: 'map', category: m.shape === 'line' ? 'route' : 'danger' });
    }
    d.setMode({ mode: 'browse' });
  };

  return {
    live,
    share,
    shareTo,
    setShareTo,
    markName,
    setMarkName,
    circleRadius,
    setCircleRadius,
    sectorName,
    setSectorName,
    operations: d.operations,
    groups: d.groups,
    findOp,
    setFindOperation,
    findKind,
    setFindKind,
    meetTo,
    setMeetGroup,
    begin,
    ownMark,
    placeReady,
    confirmPlace,
    confirmDraw,
  };
}

export type Marking = ReturnType<typeof useMarking>;
