// Acting on the map: the long-press rings, the Mark a place menu with its cross
// and mode cards, the cards of what is selected or followed, and the sheet where
// a new own mark is named. The map screen hands in its state; this gives back
// what to draw where and the long-press handler.
import { type RefObject, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { middle, type BoardPost, type LeadLine, type LonLat, type OfficialWarning, type OperationState, type Place, type TeamMember } from '../../core';
import { clock } from '../../platform';
import type { HeadingState } from '../../terrain/camera';
import type { Region } from '../../terrain/regions';
import { colors, Icon, MenuButton, nameNow, PersonSheet, personActions, RadialMenu, Shape, useNames, useRadialMenu, type ActionItem, type Person } from '../../ui';
import type { LocationFix } from '../location';
import { AnnotationSheet, create, pingMessage, type Annotation, type Annotations, type Squad, type SquadGroup, type SquadMark, type SquadPing } from '../marks';
import { rings as ringsOf, type MapCamera, type MapViewHandle, type PickedFeature, type ScreenPoint } from '../view';
import { selectedCard, followingCard, type CardButton, type CardMeeting } from './cards';
import { MapCard } from './MapCard';
import { MarkingCard } from './MarkingCard';
import { markMenu, type MarkMode } from './marking';
import { CENTRE_MS, MARKS_FULL, ringFor, ringMoves, type RingCommunity } from './rings';
import { useMarking } from './useMarking';
import { POINT_DISTANCES_M, pointLines, sightMark } from './pointing';
import { usePointEstimate } from './usePointEstimate';
import { useGround } from './useGround';

/**
 * An operation with its group's name beside it: the mark menu shows op.name as the operation and
 * name as the group. key is what a sector drawing stores in its mode, and what the foot uses to
 * find the operation again.
 */
export type ActingOperation = { key: string; id: string; name: string; op: OperationState };

/**
 * Mode, selection and followed member are owned by the caller, so each change goes out through a
 * setter and returns with the next render. Missing optional functions switch features off: without
 * setMeeting, for instance, the ring gets no meet action and the menu is told that meeting is
 * unavailable.
 */
export type ActingInput = {
  view: RefObject<MapViewHandle | null>;
  /** The map area, for placing rings in window coordinates. */
  area: RefObject<View | null>;
  mode: MarkMode;
  setMode: (mode: MarkMode) => void;
  selected: PickedFeature | undefined;
  setSelected: (f: PickedFeature | undefined) => void;
  followed: string | undefined;
  setFollowed: (id: string | undefined) => void;
  stopFollowingMe: () => void;
  camera: MapCamera | undefined;
  /** Where the cross stands: the camera's last centre, else where the map started. */
  centre: LonLat;
  /** The camera's zoom as last reported. */
  zoom: () => number;
  nowS: number;
  fix: LocationFix | undefined;
  /** The map's compass, and its settled heading, for the point card. */
  heading: HeadingState;
  settled: number | undefined;
  own: LonLat | undefined;
  labMe?: Place;
  startWatch: () => void;
  reduceMotion: boolean;
  marks: Annotations;
  squad?: Squad;
  team: readonly TeamMember[];
  headings?: ReadonlyMap<string, number>;
  me?: string;
  /**
   * Returns words when the message is refused and undefined when it is taken. Callers here pass
   * those words to fail; setMeeting follows the same rule.
   */
  lead?: (groupKey: string, line: LeadLine) => string | undefined;
  leadLimits?: { corners: number; sector: number };
  markPoints?: number;
  setMeeting?: (groupKey: string, label: string, place?: Place) => string | undefined;
  /**
   * oldIds lists ids the group had before, so that a meeting or card still carrying one of them
   * finds its group.
   */
  groups: readonly { key: string; id: string; name: string; oldIds?: readonly string[] }[];
  operations: readonly ActingOperation[];
  meetings: readonly CardMeeting[];
  feed: readonly { id: string; author: string; text: string; at: number; place?: { lat: number; lon: number; within: number; source?: string } }[];
  needs: readonly BoardPost[];
  alerts: readonly OfficialWarning[];
  myNode?: number;
  land: readonly ActionItem[];
  onMessage?: (key: string) => void;
  /** The Community's ring entries, while the Community is joined. */
  community?: RingCommunity;
  fail: (words: string) => void;
  /** Where the terrain under a mark is read from: the region, and the kept pack's folder and layers. */
  region: Region;
  packDir?: string;
  kept?: readonly string[];
  /** Own marks a building hides from the 3D camera. */
  hidden: ReadonlySet<string>;
};

/**
 * Ties the pieces together: useMarking runs the marking modes, ringFor decides what a long press
 * offers, and cardInput feeds the cards. All of them end in the same few helpers below, so follow,
 * ping and moveShared behave alike wherever they are called from.
 */
export function useMapActing(i: ActingInput) {
  const { open: openRing } = useRadialMenu();
  // Set when the ring reports its place and cleared when it closes, then returned so that the
  // screen can tell.
  const [ringOpen, setRingOpen] = useState(false);
  const [editing, setEditing] = useState<Annotation>();
  // The ground under the mark open in its sheet, else under the selected own mark.
  const groundMark = editing ?? (i.selected?.layer === 'notes' ? i.marks.list.find((m) => m.id === i.selected?.id) : undefined);
  // Only the first coordinate is looked up, also for lines and areas. An object result carries the
  // metres; other results are left out of cardInput.
  const ground = useGround(groundMark?.coords[0], i.region, i.packDir, i.kept);
  const [person, setPerson] = useState<Person>();
  const names = useNames();
  const heading = i.heading;
  // Active only in point mode, and fed the settled heading, while pointLines and sightMark take
  // the full compass state.
  const estimate = usePointEstimate(i.view, i.mode.mode === 'point', i.fix, i.settled);
  // Sharing needs both a way to send and a known limit on points; either one alone leaves it off.
  const canShare = i.lead !== undefined && i.markPoints !== undefined;
  const limits = { ...(i.markPoints !== undefined ? { markPoints: i.markPoints } : {}), ...(i.leadLimits ? { corners: i.leadLimits.corners, sectorBytes: i.leadLimits.sector } : {}) };
  const marking = useMarking({
    mode: i.mode,
    setMode: i.setMode,
    cross: i.centre,
    ...(i.squad ? { squad: i.squad } : {}),
    canShare,
    ...(i.lead ? { lead: i.lead } : {}),
    limits,
    operations: i.operations,
    groups: i.groups,
    ...(i.setMeeting ? { setMeeting: i.setMeeting } : {}),
    // Goes from group key to group, then to the meeting filed under its present or an earlier id.
    // With id "b" and oldIds ["a"], a meeting stored under "a" still gives its label. An unknown
    // group or no meeting gives an empty label.
    meetingLabel: (groupKey) => {
      const g = i.groups.find((x) => x.key === groupKey);
      return (g && i.meetings.find((m) => m.group === g.id || g.oldIds?.includes(m.group))?.label) ?? '';
    },
    ...(i.me ? { me: i.me } : {}),
    marks: i.marks.list,
    put: i.marks.put,
    edit: setEditing,
    fail: i.fail,
    now: () => clock.now(),
  });

  // The position sent along with a "look" ping. Accuracy is rounded but never below 1: 0.3 becomes
  // 1 and 12.6 becomes 13, while a value that is not finite becomes 100. Without a fix, labMe
  // stands in if there is one.
  const lookPlace: Place | undefined = i.fix
    ? { lat: i.fix.lat, lon: i.fix.lon, within: Math.max(1, Math.round(Number.isFinite(i.fix.accuracy) ? i.fix.accuracy : 100)), source: 'gnss' }
    : i.labMe;
  const flyKeepingZoom = (at: LonLat) => i.view.current?.flyTo({ centre: at });

  // Stops following the own position first, so that two follows do not pull on the camera. The
  // flight zooms in to 15 at least but never out: 12 becomes 15, 17 stays. Without an id or a
  // position the camera is left alone.
  const follow = (id: string | undefined, at?: LonLat) => {
    i.stopFollowingMe();
    i.setFollowed(id);
    if (id && at) i.view.current?.flyTo({ centre: at, zoom: Math.max(i.zoom(), 15) });
  };
  // Followed ids have the form group:key, so the same key in two groups stays distinct.
  // Coordinates are returned longitude first, as the map expects.
  const memberAt = (id: string): LonLat | undefined => {
    const m = i.team.find((t) => `${t.group}:${t.key}` === id);
    return m?.place ? [m.place.lon, m.place.lat] : undefined;
  };
  const send = (groupKey: string, line: LeadLine) => i.lead?.(groupKey, line);
  // Every ping needs a fresh id from the group. If none can be had, MARKS_FULL is shown and
  // nothing is sent. Only a "look" carries the sender's place.
  const ping = (group: SquadGroup, kind: 'danger' | 'go' | 'look' | 'help', at: LonLat) => {
    const id = group.nextId?.();
    if (id === undefined) return i.fail(MARKS_FULL);
    const refusal = send(group.key, pingMessage(id, kind, at, kind === 'look' ? lookPlace : undefined));
    if (refusal) i.fail(refusal);
  };
  // Puts the mark and its group into the mode itself, so the move still knows both after the
  // selection is cleared. The mark must have at least one point, as the map flies to the first.
  const moveShared = (mark: SquadMark, group: SquadGroup) => {
    i.setSelected(undefined);
    i.setMode({ mode: 'place', purpose: 'move', shared: { groupKey: group.key, groupName: group.name, mark } });
    flyKeepingZoom(mark.points[0]!);
  };
  // Translates shared shapes to own kinds: pin becomes point, line stays line, and anything else
  // becomes an area.
  const keepCopy = (mark: SquadMark) => {
    const kind = mark.shape === 'pin' ? 'point' : mark.shape === 'line' ? 'line' : 'area';
    marking.ownMark(kind, mark.points, { source: 'map', category: mark.category, title: mark.label }, false);
  };
  // Keyed, so a ring that has its own way to talk can leave the message entry out.
  const personEntries = (key: string): ActionItem[] => {
    const who = names.person(key);
    // Left out for your own key, so you are not offered a message to yourself.
    const message = i.onMessage && key !== i.me ? () => i.onMessage?.(key) : undefined;
    // Relies on personActions listing the profile entry first; whatever follows is keyed as the
    // message entry.
    const [profile, ...rest] = personActions(who, { profile: () => setPerson(who), ...(message ? { message } : {}) });
    return [...(profile ? [{ ...profile, key: 'profile' }] : []), ...rest.map((e) => ({ ...e, key: 'message' }))];
  };

  // ringFor picks the title and items from what lies under the finger; the functions in actions
  // carry out the choice. No ring means the press does nothing.
  const onLongPress = (at: LonLat, features: PickedFeature[], point: ScreenPoint) => {
    const ring = ringFor({
      press: at,
      picked: features,
      mode: i.mode.mode,
      team: i.team,
      ...(i.squad ? { squad: i.squad } : {}),
      canShare,
      ...(i.followed ? { followed: i.followed } : {}),
      feed: i.feed,
      nameOf: nameNow,
      canLook: lookPlace !== undefined,
      land: i.land,
      ...(i.community ? { community: i.community } : {}),
      ...(i.me ? { me: i.me } : {}),
      ...(i.labMe ? { labMe: i.labMe } : {}),
      hasFix: i.fix !== undefined,
      actions: {
        // An undefined id ends the follow, so no position is looked up for it.
        follow: (id) => follow(id, id ? memberAt(id) : undefined),
        person: personEntries,
        send: (key, line) => send(key, line),
        fail: i.fail,
        unselect: () => i.setSelected(undefined),
        move: moveShared,
        keep: keepCopy,
        pin: (spot) => marking.ownMark('point', [spot], { source: 'map' }),
        ping,
        ...(i.setMeeting
          ? {
              meet: (group: SquadGroup, spot: LonLat) => {
                // The present label is sent again with the new place, so moving a meeting from the
                // ring keeps its name; with no meeting yet the label is empty.
                const current = i.meetings.find((m) => m.group === group.id);
                const refusal = i.setMeeting?.(group.key, current?.label ?? '', { lat: spot[1], lon: spot[0], within: 10, source: 'manual' });
                if (refusal) i.fail(refusal);
              },
            }
          : {}),
      },
    });
    if (!ring) return;
    openRing(
      {
        actions: ring.items,
        title: ring.title,
        ...(ring.explain ? { explain: ring.explain } : {}),
        at: { x: point[0], y: point[1] },
        // The ring's centre may land away from the finger. With a press at [20, 300] and a centre
        // at [90, 300] the offset is [70, 0], and ringMoves decides from it whether the map shifts
        // to bring the held place under the centre. Reduced motion makes the shift instant, and a
        // failed one is ignored because the ring works without it.
        placed: (centre) => {
          setRingOpen(true);
          if (ringMoves([centre.x - point[0], centre.y - point[1]], ring.held, at)) {
            i.view.current?.centreOn(ring.held, [centre.x, centre.y], i.reduceMotion ? 0 : CENTRE_MS).catch(() => undefined);
          }
        },
        closed: () => setRingOpen(false),
      },
      i.area.current,
    );
  };

  const menuItems = markMenu({
    ...(i.fix ? { accuracy: i.fix.accuracy } : {}),
    groups: i.groups,
    canMeet: i.setMeeting !== undefined,
    operations: i.operations.map((o) => ({ name: o.op.name, groupName: o.name })),
    canLead: i.lead !== undefined,
    ...(() => {
      // The check on me matters: without it, an undefined me would match an operation that has no
      // lead. If you lead several, the first in the list is taken.
      const led = i.me ? i.operations.find((o) => o.op.lead === i.me) : undefined;
      return led ? { leads: led.key } : {};
    })(),
    start: marking.begin,
    // Without a fix this only starts the location watch and places nothing, so the entry has to be
    // chosen again once a fix is there. Accuracy and altitude are stored only when finite, and an
    // altitude with no stated reference is recorded as "unknown".
    pinHere: () => {
      const f = i.fix;
      if (!f) return i.startWatch();
      marking.ownMark('point', [[f.lon, f.lat]], {
        source: 'gnss',
        ...(Number.isFinite(f.accuracy) ? { accuracy: f.accuracy } : {}),
        ...(f.altitude !== undefined && Number.isFinite(f.altitude)
          ? { altitude: { metres: f.altitude, ref: f.altitudeRef ?? 'unknown', ...(f.altitudeAccuracy !== undefined ? { accuracy: f.altitudeAccuracy } : {}) } }
          : {}),
      });
      i.setMode({ mode: 'browse' });
    },
    // The watch starts along with the mode, since the buttons of the point card stay disabled
    // until there is a fix.
    point: () => {
      i.startWatch();
      i.setMode({ mode: 'point' });
    },
  });

  const markButton = (
    <RadialMenu explain="map.mark" title="Mark a place">
      <MenuButton items={menuItems} label="Mark a place" hint="Pin, line, area, meeting point or pointing">
        <Shape radius={8} fill={colors.raised} line={colors.rule} style={styles.tool}>
          <Icon name="map-pin" size={20} color={colors.text} />
        </Shape>
      </MenuButton>
    </RadialMenu>
  );

  // The cross covers the whole map area to stay centred, so it must let touches through; otherwise
  // the map could not be dragged or tapped beneath it.
  const crosshair =
    i.mode.mode === 'place' || i.mode.mode === 'draw' ? (
      <View style={styles.cross} pointerEvents="none">
        <Icon name="crosshair" size={32} color={colors.signal} />
      </View>
    ) : null;

  // Marks have a shape and pings do not, which is how the two are told apart. Your own mark can be
  // moved or removed and your own ping only removed; another's mark can be copied, and another's
  // ping gets no buttons.
  const sharedButtons = (item: SquadMark | SquadPing, group: SquadGroup): CardButton[] => {
    const mine = item.author === i.squad?.me;
    const isMark = 'shape' in item;
    if (mine) {
      return [
        ...(isMark ? [{ label: 'Move', onPress: () => moveShared(item, group) }] : []),
        {
          label: 'Remove',
          // Removal is sent as a mark with the same id and no points, for pings as well. The card
          // closes only when the message was taken, so after a refusal the item is still selected
          // for another try.
          onPress: () => {
            const refusal = send(group.key, { what: 'mark', id: item.id, shape: 'pin', category: 'note', points: [], label: '' });
            if (refusal) i.fail(refusal);
            else i.setSelected(undefined);
          },
        },
      ];
    }
    return isMark ? [{ label: 'Keep a copy', onPress: () => (keepCopy(item), i.setSelected(undefined)) }] : [];
  };

  // One input for both selectedCard and followingCard. Optional values are spread in only when
  // present, so the cards see a missing field rather than an undefined one.
  const cardInput = {
    now: i.nowS,
    ...(i.own ? { own: i.own } : {}),
    ...(i.me ? { me: i.me } : {}),
    team: i.team,
    ...(i.squad ? { squad: i.squad } : {}),
    canShare,
    ...(i.followed ? { followed: i.followed } : {}),
    marks: i.marks.list,
    hidden: i.hidden,
    ...(typeof ground === 'object' ? { ground: ground.metres } : {}),
    meetings: i.meetings,
    // Turns a group id, present or earlier, into the key that lead and setMeeting take; undefined
    // if no group matches.
    groupKeyOf: (id: string) => i.groups.find((g) => g.id === id || g.oldIds?.includes(id))?.key,
    operations: i.operations,
    needs: i.needs,
    alerts: i.alerts,
    feed: i.feed,
    ...(i.headings ? { headings: i.headings } : {}),
    ...(i.myNode !== undefined ? { myNode: i.myNode } : {}),
    nameOf: nameNow,
    actions: {
      edit: setEditing,
      // An own mark is moved by its id in target, whereas moveShared carries the whole shared
      // mark.
      moveMark: (mark: Annotation) => {
        i.setMode({ mode: 'place', purpose: 'move', target: mark.id });
        if (mark.coords[0]) flyKeepingZoom(mark.coords[0]);
      },
      // Stores a changed copy under the same id, with a new modified time; the mark is hidden, not
      // deleted.
      hide: (mark: Annotation) => i.marks.put({ ...mark, visible: false, modified: clock.now() }),
      follow: (id: string, at: LonLat | undefined) => follow(id, at),
      stopFollowing: () => i.setFollowed(undefined),
      ...(i.lead ? { lead: i.lead } : {}),
      ...(i.setMeeting ? { setMeeting: i.setMeeting } : {}),
      // The group is set before the mode changes, so the place card opens on the meeting being
      // moved and not on another group.
      moveMeeting: (groupKey: string, at: LonLat) => {
        marking.setMeetGroup(groupKey);
        i.setMode({ mode: 'place', purpose: 'meet' });
        flyKeepingZoom(at);
      },
      fail: i.fail,
      unselect: () => i.setSelected(undefined),
      shared: sharedButtons,
      // Saves the building's first outline ring, with the mark at its middle; a feature giving no
      // ring or no middle is passed over. Heights are kept only when they are numbers, as map
      // properties can hold other types. The record is stored before its sheet opens, so closing
      // the sheet unsaved still leaves the mark.
      markBuilding: (f: PickedFeature) => {
        const ring = ringsOf(f.geometry)[0];
        const at = ring && middle(ring);
        if (!ring || !at) return;
        const h = f.properties.height;
        const low = f.properties.min_height;
        const made = create(
          'building',
          [at],
          {
            source: 'building',
            building: {
              ...(f.id !== undefined ? { id: f.id } : {}),
              ring,
              ...(typeof h === 'number' ? { height: h } : {}),
              ...(typeof low === 'number' ? { minHeight: low } : {}),
            },
          },
          clock.now(),
        );
        if (!made.ok) return i.fail(made.error);
        i.marks.put(made.record);
        setEditing(made.record);
      },
    },
  };

  // Called with a distance by the "m out" buttons and without one for the estimate. If no sight
  // can be made, point mode stays open.
  const markSight = (metres?: number) => {
    const sight = sightMark(i.fix, heading, metres, estimate);
    if (!sight) return;
    marking.ownMark(sight.kind, [sight.at], sight.fields);
    i.setMode({ mode: 'browse' });
  };
  const pointLive = canShare ? i.squad?.live : undefined;
  // Tries a sight without a distance, purely to learn whether fix and heading allow one; the
  // result enables or disables the aiming buttons.
  const canAim = i.fix !== undefined && sightMark(i.fix, heading) !== undefined;
  const pointCard = {
    lines: [
      ...pointLines(i.fix, heading, estimate),
      ...(pointLive ? [{ text: `Sent to ${pointLive.name}, privately, with your position: sending transmits from your radio.` }] : []),
    ],
    buttons: [
      ...(estimate
        ? [{ label: 'Mark estimate', primary: true, disabled: !canAim, onPress: () => markSight() }]
        : POINT_DISTANCES_M.map((m) => ({ label: `${m} m out`, disabled: !canAim, onPress: () => markSight(m) }))),
      ...(pointLive
        ? [
            {
              label: `Show ${pointLive.name} what I see`,
              disabled: !canAim,
              // Points at the estimated spot when there is one, else at the one sightMark gives.
              // The ping goes to the live group only and stores no own mark.
              onPress: () => {
                const sight = sightMark(i.fix, heading);
                if (sight) ping(pointLive, 'look', estimate?.at ?? sight.at);
                i.setMode({ mode: 'browse' });
              },
            },
          ]
        : []),
    ],
  };

  // A selected feature takes precedence over the followed member. If that member has left the team
  // list, this is undefined and no card is drawn.
  const followedMember = !i.selected && i.followed ? i.team.find((t) => `${t.group}:${t.key}` === i.followed) : undefined;
  // One card at a time, in this order: marking mode, selection, followed member. A selection made
  // earlier therefore shows again when the mode returns to browse, unless it was cleared.
  const foot =
    i.mode.mode !== 'browse' ? (
      <MarkingCard
        mode={i.mode}
        marking={marking}
        limits={limits}
        {...(() => {
          // Only a sector drawing has an operation to name; in other modes the prop is left out.
          const m = i.mode;
          const op = m.mode === 'draw' && m.sector !== undefined ? i.operations.find((o) => o.key === m.sector) : undefined;
          return op ? { sectorGroupName: op.name } : {};
        })()}
        pointCard={pointCard}
        onCancel={() => i.setMode({ mode: 'browse' })}
        onUndo={() => {
          // Makes a new array without the last point, so three points become two and the old mode
          // object is left unchanged.
          const m = i.mode;
          if (m.mode === 'draw') i.setMode({ ...m, points: m.points.slice(0, -1) });
        }}
      />
    ) : i.selected ? (
      <MapCard card={selectedCard({ ...cardInput, selected: i.selected })} onClose={() => i.setSelected(undefined)} />
    ) : followedMember ? (
      <MapCard card={followingCard(cardInput, followedMember)} />
    ) : null;

  const sheet = (
    <>
      <PersonSheet
        person={person}
        onClose={() => setPerson(undefined)}
        {...(i.onMessage
          ? {
              // Closes the sheet before handing over, so it does not stay open on top of the
              // conversation.
              onMessage: (key: string) => {
                setPerson(undefined);
                i.onMessage?.(key);
              },
            }
          : {})}
      />
      <AnnotationSheet
        annotation={editing}
        ground={ground}
        onClose={() => setEditing(undefined)}
        onSave={(record) => {
          i.marks.put(record);
          setEditing(undefined);
        }}
        onMove={(record) => {
          // The sheet has to close first, as the mark is now placed by moving the map under the
          // cross. The flight is skipped for a record without coordinates.
          setEditing(undefined);
          i.setMode({ mode: 'place', purpose: 'move', target: record.id });
          if (record.coords[0]) flyKeepingZoom(record.coords[0]);
        }}
        onDelete={(record) => {
          i.marks.remove(record.id);
          setEditing(undefined);
        }}
      />
    </>
  );

  // The screen places these parts itself; estimate is handed back too, so that it can be used
  // outside the point card.
  return { onLongPress, ringOpen, markButton, crosshair, foot, sheet, estimate };
}

const styles = StyleSheet.create({
  tool: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  cross: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
