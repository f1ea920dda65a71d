// The Map tab: the map view over the region's base style with the app's nine
// overlays, the controls row, the rail, the warning and help banners and the
// around-you sheet with the foot row above it. It moves its camera to follow
// the user or a team member and answers the map requests of other screens.
import { memo, type ReactNode, startTransition, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import {
  type ArrivalText,
  type BoardPost,
  type CorePost,
  type LeadLine,
  type LonLat,
  load,
  lockOn,
  middle,
  type MeshFix,
  type OfficialWarning,
  type OperationState,
  type Place,
  save,
  type TeamMember,
} from '../../core';
import type { RadioNode } from '../../mesh';
import { Hud } from '../../messages/hud';
import { clock, httpRequest } from '../../platform';
import { band, BANDS, glideMs, speedOf } from '../../terrain/camera';
import { type Region, regionAt, REGIONS } from '../../terrain/regions';
import {
  type ActionItem,
  colors,
  Icon,
  LinkControls,
  MenuButton,
  Press,
  RadialMenu,
  Shape,
  Sheet,
  space,
  text,
  TopBar,
  type TopBarLink,
  useReduceMotion,
  useSteady,
} from '../../ui';
import { reachOf } from '../around';
import { setBearing } from '../geometry';
import { type LocationFix, STALE_MS, useLocation } from '../location';
import { headings, squadFeatures, useAnnotations, type Squad } from '../marks';
import { onlineNow, useOnline } from '../online';
import { MapRail, RAIL_HEIGHT, RAIL_WIDTH, type RailItem } from '../rail';
import { areaStyle, baseStyle, type Highlight, categoryHex } from '../style';
import { useArea } from '../../status';
import { type HandMode, LayersSheet } from '../layers';
import { useOffline } from '../packs';
import { LandCards, LandLayers, LandNotice, useMapLand } from '../land';
import { type MapCamera, MapView, type MapViewHandle, type PickedFeature } from '../view';
import { FEED_FAILED, type FeedData, feedUrl, NO_FEED, readFeed } from './feed';
import { FEED_EVERY_MS, pollFeed } from './feedPoll';
import { overlayBuilder, type OverlayEmergency, type OverlayLayers, type OverlayMeeting } from './overlays';
import { readingOf } from './pointing';
import { type DrawSectorRequest, type FocusRequest, focusTarget, type ShowBoardRequest, type ShowSectorRequest, useRequest } from './requests';
import { creditRows, type HelpBanner, helpBanners, positionLine } from './words';
import { useCreditedSources } from './credits';
import { useMapActing } from './acting';
import { useBasemap } from './useBasemap';
import type { RingCommunity } from './rings';
import { useMapSensors } from './useMapSensors';
import { useHiddenMarks } from './hiddenMarks';
import type { MarkMode } from './marking';

export const REGION_KEY = 'vr.map.region';
/** The rail and its compass, drawn again only when its items or the heading change. */
const Rail = memo(MapRail);
const NO_SOURCES = {};
export { FEED_EVERY_MS };
/** An answer slower than this is given up, before the next poll is due. */
const FEED_WAIT_MS = 20_000;
const TOP_OFFSET = space.s + 36 + space.s;
const HANDLE = 24;
const NONE: readonly never[] = [];
const NO_IDS: ReadonlySet<string> = new Set();
const NO_ARRIVALS: Readonly<Record<string, ArrivalText>> = {};

export type Layers = OverlayLayers;
const ALL_LAYERS: Layers = { mesh: true, posts: true, board: true, notes: true, feeds: true, radar: true };

export type MapMode = MarkMode;

/** What the map hands the shell to draw its around-you sheet. */
export interface AroundView {
  centre: LonLat | undefined;
  reach: number;
  here: LonLat | undefined;
  room: number;
  above: ReactNode;
  lowered: boolean;
}

/** A running search operation: its group's key, id and name, and its state. */
export type RunningOperation = { key: string; id: string; name: string; op: OperationState };

export interface MapScreenProps {
  top?: ReactNode;
  link: TopBarLink;
  onLink: () => void;
  hud: { line?: ReactNode; alert?: ReactNode; talk?: ReactNode };
  around: (view: AroundView) => ReactNode;
  active: boolean;
  clock: number;
  feed?: readonly CorePost[];
  unseen?: ReadonlySet<string>;
  nodes?: readonly RadioNode[];
  myNode?: number;
  meshFix?: MeshFix;
  labPlace?: Place;
  labMe?: Place;
  here?: Place;
  /** The members of the group the map widget shows. */
  areaMembers?: readonly TeamMember[];
  team?: readonly TeamMember[];
  /** The squad view: shared marks, pings and the headings of moving members. */
  squad?: Squad;
  /** Words saying whose pictures the map draws now, for the layers sheet. */
  showing?: string;
  meetings?: readonly OverlayMeeting[];
  operations?: readonly RunningOperation[];
  /** Sends an operation or mark line to a group; absent without the lead operation. */
  lead?: (groupKey: string, line: LeadLine) => string | undefined;
  leadLimits?: { corners: number; sector: number };
  /** Most points of a shared mark. */
  markPoints?: number;
  setMeeting?: (groupKey: string, label: string, place?: Place) => string | undefined;
  groups?: readonly { key: string; id: string; name: string; oldIds?: readonly string[] }[];
  onMessage?: (key: string) => void;
  /** The Community's entries for the rings, while it is joined. */
  community?: RingCommunity;
  me?: string;
  emergencies?: readonly OverlayEmergency[];
  needs?: readonly BoardPost[];
  alerts?: readonly OfficialWarning[];
  onFix?: (fix: LocationFix | undefined) => void;
  focus?: FocusRequest;
  drawSector?: DrawSectorRequest;
  showSector?: ShowSectorRequest;
  showBoard?: ShowBoardRequest;
  /** Record id → how it arrived, from the mesh state: the links between nodes are read from it. */
  arrived?: Readonly<Record<string, ArrivalText>>;
  /** Opens the hand-over sheet; the layers sheet closes first. */
  onHand?: (mode: HandMode) => void;
}


function storedRegion(): Region {
  const id = load(REGION_KEY);
  return REGIONS.find((r) => r.id === id) ?? REGIONS[0]!;
}

const lonLat = (p: { lat: number; lon: number } | undefined): LonLat | undefined => (p ? [p.lon, p.lat] : undefined);
const memberId = (m: TeamMember): string => `${m.group}:${m.key}`;
const memberPlace = (m: TeamMember | undefined): LonLat | undefined => (m?.place ? [m.place.lon, m.place.lat] : undefined);
const boxMiddle = (box: readonly [number, number, number, number]): LonLat => [(box[0] + box[2]) / 2, (box[1] + box[3]) / 2];
const pointAt = (at: LonLat): PickedFeature['geometry'] => ({ type: 'Point', coordinates: [at[0], at[1]] });

function picked(layer: string, kind: string, id: string, at: LonLat): PickedFeature {
  return { layer, kind, id, properties: { layer, kind, id }, geometry: pointAt(at) };
}


export function MapScreen(props: MapScreenProps) {
  const { active, clock: clockMs, team = [], labPlace, labMe, onFix } = props;
  const view = useRef<MapViewHandle>(null);
  const { width, height } = useWindowDimensions();
  const [region, setRegion] = useState<Region>(storedRegion);
  const [mode, setMode] = useState<MapMode>({ mode: 'browse' });
  const [selected, setSelected] = useState<PickedFeature>();
  const [layers, setLayers] = useState<Layers>(ALL_LAYERS);
  const [sheet, setSheet] = useState<'credits' | 'layers' | 'sensors'>();
  const [offlineFirst, setOfflineFirst] = useState(false);
  const [threeD, setThreeD] = useState(false);
  const [failure, setFailure] = useState<string>();
  const [camera, setCamera] = useState<MapCamera>();
  const [followingMe, setFollowingMe] = useState(false);
  const [followed, setFollowed] = useState<string>();
  const [feedData, setFeedData] = useState<FeedData>(NO_FEED);
  const [room, setRoom] = useState(0);
  const zoom = useRef(region.zoom);
  const previousFix = useRef<LocationFix | undefined>(undefined);
  const speedBand = useRef<number | undefined>(undefined);
  // Asked to follow before the first fix: that fix starts the following, unless
  // the user moves the map or follows someone else first.
  const followOnFix = useRef<{ northUp: boolean } | undefined>(undefined);
  const [speed, setSpeed] = useState(0);

  const marks = useAnnotations();
  // A permission given before starts the watch at once, so the map opens where the phone is.
  const location = useLocation(active, { whenGranted: true });
  const area = useRef<View>(null);
  const reduceMotion = useReduceMotion();
  const online = useOnline();
  const fix = location.status === 'ok' ? location.fix : undefined;
  const stale = fix !== undefined && clockMs - fix.at > STALE_MS;
  const own: LonLat | undefined = fix ? [fix.lon, fix.lat] : lonLat(labMe);
  // Distances to others are from where the phone is, never from the lab's simulated place.
  const ownFix: LonLat | undefined = lonLat(props.here) ?? (fix ? [fix.lon, fix.lat] : undefined);
  const nowS = Math.floor(clockMs / 1000);
  const offline = useOffline(region, own);
  const keptKey = offline.kept?.join(',') ?? '';
  const shared = useMemo(() => (props.squad ? squadFeatures(props.squad, nowS) : NONE), [props.squad, nowS]);
  const heads = useMemo(() => (props.squad ? headings(props.squad) : undefined), [props.squad]);
  // Terrain reach, its cards and notice, the node links and the fading by age.
  const mapLand = useMapLand({
    active,
    region,
    ...(offline.dir ? { local: offline.dir } : {}),
    ...(offline.kept ? { kept: offline.kept } : {}),
    ...(camera ? { camera } : {}),
    screen: { width, height },
    map: view,
    centre: () => camera?.centre,
    fly: (at, z) => view.current?.flyTo({ centre: at, zoom: z }),
    unselect: () => setSelected(undefined),
    ...(selected?.layer === 'mesh' && selected.kind === 'node' && selected.id !== undefined ? { selectedNode: Number(selected.id) } : {}),
    clock: clockMs,
    ...(own ? { mine: own } : {}),
    ...(fix ? { fix } : {}),
    ...(props.myNode !== undefined ? { myNode: props.myNode } : {}),
    nodes: props.nodes ?? NONE,
    team,
    marks: marks.list,
    feed: props.feed ?? NONE,
    arrived: props.arrived ?? NO_ARRIVALS,
    operations: props.operations ?? NONE,
    alerts: props.alerts ?? NONE,
    needs: props.needs ?? NONE,
    emergencies: props.emergencies ?? NONE,
  });

  // Buildings of own marks are tinted in 3D; compared as one text so a new list
  // of equal marks does not make the map load its style again.
  const tinted = useMemo(
    () =>
      marks.list
        .filter((m) => m.visible !== false && m.kind === 'building' && Number.isFinite(Number(m.building)))
        .map((m): Highlight => ({ id: Number(m.building), color: categoryHex(m.category) })),
    [marks.list],
  );
  const tintKey = tinted.map((t) => `${t.id}:${t.color}`).join(',');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the tints count by their text
  const tintIds = useMemo(() => tinted.map((t) => t.id), [tintKey]);
  // The compass, the sensors sheet, the camera view and the sky fix.
  const sensing = useMapSensors({
    active,
    sheetOpen: sheet === 'sensors',
    closeSheet: () => setSheet(undefined),
    location,
    fix,
    clock: clockMs,
    view,
    zoom: () => zoom.current,
    marks: marks.list,
    nodes: props.nodes ?? NONE,
    ...(props.squad ? { squad: props.squad } : {}),
    tints: Object.fromEntries(tinted.map((t) => [String(t.id), t.color])),
    follow: () => startFollowingMe(false),
  });
  // Own marks a building hides from the 3D camera are drawn fainter.
  const [settles, setSettles] = useState(0);
  const hiddenMarks = useHiddenMarks({
    on: threeD && layers.notes,
    camera,
    settles,
    marks: marks.list,
    screenHeight: height,
    footprints: (at, radius) => view.current?.footprints(at, radius) ?? Promise.resolve([]),
  });
  const acting = useMapActing({
    view,
    area,
    mode,
    setMode,
    selected,
    setSelected,
    followed,
    setFollowed,
    stopFollowingMe: () => {
      followOnFix.current = undefined;
      setFollowingMe(false);
    },
    camera,
    centre: camera?.centre ?? (labPlace ? [labPlace.lon, labPlace.lat] : region.centre),
    zoom: () => zoom.current,
    nowS,
    fix,
    heading: sensing.heading,
    settled: sensing.settled,
    own,
    ...(labMe ? { labMe } : {}),
    startWatch: location.start,
    reduceMotion,
    marks,
    ...(props.squad ? { squad: props.squad } : {}),
    team,
    ...(heads ? { headings: heads } : {}),
    ...(props.me ? { me: props.me } : {}),
    ...(props.lead ? { lead: props.lead } : {}),
    ...(props.leadLimits ? { leadLimits: props.leadLimits } : {}),
    ...(props.markPoints !== undefined ? { markPoints: props.markPoints } : {}),
    ...(props.setMeeting ? { setMeeting: props.setMeeting } : {}),
    groups: props.groups ?? NONE,
    operations: props.operations ?? NONE,
    meetings: props.meetings ?? NONE,
    feed: props.feed ?? NONE,
    needs: props.needs ?? NONE,
    alerts: props.alerts ?? NONE,
    ...(props.myNode !== undefined ? { myNode: props.myNode } : {}),
    land: mapLand.actions,
    ...(props.onMessage ? { onMessage: props.onMessage } : {}),
    ...(props.community ? { community: props.community } : {}),
    fail: setFailure,
    region,
    ...(offline.dir ? { packDir: offline.dir } : {}),
    ...(offline.kept ? { kept: offline.kept } : {}),
    hidden: hiddenMarks,
  });

  const basemapIn = useBasemap();
  const builtStyle = useSameDocument(useMemo(
    () => (offline.checking || !basemapIn ? undefined : baseStyle(region, threeD, offline.dir, tinted, offline.kept ?? [], online)),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the tints and kept layers count by their text
    [region, threeD, tintKey, online, offline.dir, keptKey, offline.checking, basemapIn],
  ));
  // While the kept files are looked at, the map keeps what it drew (or waits to be shown):
  // a style made meanwhile would stream what the phone holds.
  const [lastStyle, setLastStyle] = useState(builtStyle);
  if (builtStyle && builtStyle !== lastStyle) setLastStyle(builtStyle);
  const mapStyle = builtStyle ?? lastStyle;
  const credits = creditRows(useCreditedSources(mapStyle?.sources ?? NO_SOURCES), feedData.radar?.attribution, layers.radar);

  // The home-screen map widget: an area on every drawing, and its picture around the phone.
  const widgetHere = props.here ? { lon: props.here.lon, lat: props.here.lat } : own ? { lon: own[0], lat: own[1] } : undefined;
  const widgetRegion = (widgetHere && regionAt([widgetHere.lon, widgetHere.lat])) ?? region;
  const widgetStyle = useSameDocument(useMemo(
    () =>
      !basemapIn
        ? undefined
        : areaStyle(
            widgetRegion.id === region.id
              ? baseStyle(region, false, offline.dir, [], offline.kept ?? [], online)
              : baseStyle(widgetRegion, false, undefined, [], [], online),
          ),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the kept layers count by their text
    [widgetRegion.id, region.id, offline.dir, keptKey, online, basemapIn],
  ));
  useArea({
    now: nowS,
    locked: lockOn(),
    here: widgetHere,
    style: widgetStyle,
    emergencies: props.emergencies ?? NONE,
    alerts: props.alerts ?? NONE,
    marks: marks.list,
    members: props.areaMembers ?? NONE,
  });

  // A fresh fix is the phone's own position for the rest of the app; a stale one is not.
  const fresh = fix && !stale ? fix : undefined;
  // The shell's handler is a new function on each of its drawings; only a new fix, or one gone stale, is news.
  const handOn = useEffectEvent((next: LocationFix | undefined) => onFix?.(next));
  useEffect(() => {
    handOn(fresh);
  }, [fresh]);

  // Following the user's own position, with the zoom chosen by speed.
  const followFix = (at: LocationFix, northUp: boolean) => {
    followOnFix.current = undefined;
    speedBand.current = undefined;
    setFollowingMe(true);
    view.current?.flyTo({ centre: [at.lon, at.lat], zoom: Math.max(zoom.current, 16), ...(northUp ? { bearing: 0 } : {}) });
  };
  const onNewFix = useEffectEvent((next: LocationFix) => {
    const previous = previousFix.current;
    if (previous && previous.at === next.at && previous.lon === next.lon && previous.lat === next.lat) return;
    const now = speedOf(next, previous);
    setSpeed(now);
    previousFix.current = next;
    if (followOnFix.current && active) {
      followFix(next, followOnFix.current.northUp);
      return;
    }
    if (!followingMe || !active) return;
    const moved = band(now, speedBand.current);
    const bandZoom = moved !== speedBand.current ? BANDS[moved]?.zoom : undefined;
    speedBand.current = moved;
    view.current?.glide({ centre: [next.lon, next.lat], ...(bandZoom !== undefined ? { zoom: bandZoom } : {}) }, glideMs(next, previous));
  });
  useEffect(() => {
    if (fix) onNewFix(fix);
  }, [fix]);

  // Following a team member: the camera glides to each new place.
  const followedMember = followed ? team.find((m) => memberId(m) === followed) : undefined;
  const followedAt = memberPlace(followedMember);
  useEffect(() => {
    if (followedAt && active) view.current?.glide({ centre: followedAt }, 800);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- moves only when the place itself moves
  }, [followedAt?.[0], followedAt?.[1], active]);

  const startFollowingMe = (northUp: boolean) => {
    setFollowed(undefined);
    if (fix) {
      followFix(fix, northUp);
      return;
    }
    followOnFix.current = { northUp };
    location.start();
    // The lab's node is not where the phone is: the camera goes there only when no fix can come.
    const noFix = location.status === 'denied' || location.status === 'unavailable';
    if (labPlace && noFix) view.current?.flyTo({ centre: [labPlace.lon, labPlace.lat], zoom: 15, ...(northUp ? { bearing: 0 } : {}) });
    else if (northUp) view.current?.flyTo({ bearing: 0 });
  };

  // The open-data poll, while the tab shows and a layer wants it.
  const polling = active && (layers.feeds || layers.radar);
  // Radar tiles stream and are never kept: with the network gone there is nothing to draw.
  const radarShown = layers.radar && online ? feedData.radar : undefined;
  useEffect(() => {
    if (!polling) return;
    // With no network the poll would only fail: the last copy stays, and the sheet says why.
    if (!online) return;
    let live = true;
    let current: AbortController | undefined;
    // One poll at a time, and none waits longer than the gap to the next.
    const fetchOnce = async (): Promise<boolean> => {
      if (current) return true;
      // The network may have gone since it was last read: a poll then would only fail.
      if (!onlineNow()) {
        if (live) setFeedData((d) => ({ ...d, error: FEED_FAILED }));
        return false;
      }
      const controller = new AbortController();
      current = controller;
      const limit = clock.setTimeout(() => controller.abort(), FEED_WAIT_MS);
      try {
        const answer = await httpRequest(feedUrl(), { method: 'GET', signal: controller.signal });
        if (answer.status < 200 || answer.status > 299) throw new Error(String(answer.status));
        const read = readFeed(await answer.text());
        if (!read) throw new Error('not an open-data file');
        // A transition: the feed's marks are drawn in slices, not in the task the answer came in.
        if (live) startTransition(() => setFeedData(read));
        return true;
      } catch {
        if (live) setFeedData((d) => ({ ...d, error: FEED_FAILED }));
        return false;
      } finally {
        clock.clearTimeout(limit);
        current = undefined;
      }
    };
    const stop = pollFeed(fetchOnce);
    return () => {
      live = false;
      current?.abort();
      stop();
    };
  }, [polling, online]);

  // Requests from other screens, each acted on once.
  const show = (at: LonLat, z: number, selection?: PickedFeature) => {
    setMode({ mode: 'browse' });
    if (selection) setSelected(selection);
    view.current?.flyTo({ centre: at, zoom: z });
  };
  useRequest(props.focus, (r) => {
    const target = focusTarget(r.id);
    if (target.kind === 'sos') {
      const at = lonLat(props.emergencies?.find((x) => x.id === target.id)?.place);
      if (at) show(at, Math.max(zoom.current, 15));
    } else if (target.kind === 'post') {
      const at = lonLat(props.feed?.find((p) => p.id === target.id)?.place);
      if (!at) return;
      setLayers((l) => ({ ...l, posts: true }));
      show(at, Math.max(zoom.current, 15), picked('posts', 'post', target.id, at));
    } else {
      const at = memberPlace(team.find((m) => memberId(m) === target.id));
      if (at) show(at, Math.max(zoom.current, 15), picked('team', 'member', target.id, at));
    }
  });
  useRequest(props.drawSector, (r) => {
    setSelected(undefined);
    setMode({ mode: 'draw', shape: 'area', points: [], sector: r.key });
  });
  useRequest(props.showSector, (r) => {
    const operation = props.operations?.find((o) => o.key === r.key);
    const sector = operation?.op.sectors.find((s) => s.id === r.id);
    const at = sector ? middle(sector.ring) : undefined;
    if (operation && at) show(at, Math.max(zoom.current, 14), picked('team', 'sector', `${operation.id}:${r.id}`, at));
  });
  useRequest(props.showBoard, (r) => {
    const box = r.kind === 'alert' ? props.alerts?.find((a) => a.id === r.id)?.area : undefined;
    const spot = r.kind === 'need' ? lonLat(props.needs?.find((n) => n.id === r.id)?.place) : box && boxMiddle(box);
    if (!spot) return;
    setLayers((l) => ({ ...l, board: true }));
    show(spot, r.kind === 'need' ? Math.max(zoom.current, 14) : Math.min(zoom.current, 9), picked('board', r.kind, r.id, spot));
  });

  const turnThreeD = (on: boolean) => {
    setThreeD(on);
    view.current?.flyTo(on ? { pitch: 55, zoom: Math.max(zoom.current, 15) } : { pitch: 0 });
  };

  const [buildOverlays] = useState(overlayBuilder);
  const sensingReading = readingOf(sensing.heading);
  const overlays = buildOverlays({
    clock: clockMs,
    layers,
    ...(fix ? { fix: { lon: fix.lon, lat: fix.lat, accuracy: fix.accuracy, stale } } : {}),
    ...(props.meshFix ? { meshFix: props.meshFix } : {}),
    ...(labMe ? { labMe } : {}),
    mode,
    ...(acting.estimate ? { estimate: acting.estimate } : {}),
    ...(sensingReading ? { heading: sensingReading } : {}),
    ...(sensing.settled !== undefined ? { settled: sensing.settled } : {}),
    nodes: props.nodes ?? NONE,
    ...(props.myNode !== undefined ? { myNode: props.myNode } : {}),
    land: { links: mapLand.links, ground: mapLand.ground, age: mapLand.age, nowS: mapLand.nowS },
    feed: props.feed ?? NONE,
    unseen: props.unseen ?? NO_IDS,
    needs: props.needs ?? NONE,
    alerts: props.alerts ?? NONE,
    marks: marks.list,
    hiddenMarks,
    threeD,
    tinted: tintIds,
    team,
    ...(props.me ? { me: props.me } : {}),
    operations: props.operations ?? NONE,
    emergencies: props.emergencies ?? NONE,
    meetings: props.meetings ?? NONE,
    squadFeatures: shared,
    headings: heads,
    feeds: feedData.features,
  });

  const onCamera = (c: MapCamera) => {
    zoom.current = c.zoom;
    setCamera(c);
    const now = regionAt(c.centre);
    if (now && now.id !== region.id) {
      save(REGION_KEY, now.id);
      setRegion(now);
    }
  };

  const onPress = (at: LonLat, features: PickedFeature[]) => {
    if (mode.mode === 'draw') setMode({ ...mode, points: [...mode.points, at] });
    else if (mode.mode === 'browse') setSelected(features.find((f) => f.layer !== 'sight' && f.layer !== 'me'));
  };

  const initial = useMemo<MapCamera>(
    () => ({ centre: labPlace ? [labPlace.lon, labPlace.lat] : region.centre, zoom: region.zoom, bearing: 0, pitch: 0 }),
    // The first camera only; later changes move the camera by other means.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // The first fix of a visit opens the map where the phone is, unless the camera was moved first.
  const placed = useRef(false);
  // Not before the map is there: its code may come after the fix, and a move before then is lost.
  const [mapReady, setMapReady] = useState(false);
  const placeOnFirstFix = useEffectEvent((next: LocationFix) => {
    if (placed.current || !mapReady) return;
    placed.current = true;
    const c = camera?.centre ?? initial.centre;
    const untouched = Math.abs(c[0] - initial.centre[0]) < 1e-6 && Math.abs(c[1] - initial.centre[1]) < 1e-6;
    if (untouched && !followingMe && followed === undefined) view.current?.flyTo({ centre: [next.lon, next.lat], zoom: Math.max(zoom.current, 15) });
  });
  useEffect(() => {
    if (fix) placeOnFirstFix(fix);
  }, [fix, mapReady]);

  const helps = helpBanners(team, ownFix, clockMs);
  const toolItems: ActionItem[] = [
    {
      key: 'follow',
      label: followingMe ? 'Stop following my position' : 'Follow my position',
      icon: followingMe ? 'navigation-arrow' : 'crosshair',
      onPress: () => {
        if (followingMe) {
          followOnFix.current = undefined;
          setFollowingMe(false);
          setFollowed(undefined);
        } else startFollowingMe(false);
      },
    },
    { key: 'position', label: 'Your position and sensors', icon: 'gauge', line: positionLine(location, stale, followingMe, speed), onPress: () => setSheet('sensors') },
    ...(sensing.cameraItem ? [sensing.cameraItem] : []),
    { key: 'credits', label: 'Map credits', icon: 'info', onPress: () => setSheet('credits') },
    {
      key: 'offline',
      label: 'Download your area',
      icon: 'download-simple',
      onPress: () => {
        setOfflineFirst(true);
        setSheet('layers');
      },
    },
  ];
  const onThreeD = useSteady(() => turnThreeD(!threeD));
  const railItems = useMemo<RailItem[]>(
    () => [
      {
        key: '3d',
        name: '3D buildings',
        label: '3D buildings',
        icon: 'cube',
        on: threeD,
        explain: 'map.3d',
        onPress: onThreeD,
      },
      { key: 'layers', name: 'Layers', label: 'Layers and offline', icon: 'stack', explain: 'map.layers', onPress: () => setSheet('layers') },
    ],
    [threeD, onThreeD],
  );
  const onNorth = useSteady(() => view.current?.flyTo({ bearing: 0 }));
  const onFollowNorth = useSteady(() => startFollowingMe(true));
  const centre = camera?.centre;
  const lowered = mode.mode !== 'browse' || selected !== undefined || followed !== undefined;
  const reach = reachOf(camera?.zoom ?? region.zoom, (centre ?? region.centre)[1], width, room || height);

  return (
    <View style={styles.screen}>
      {props.top ? (
        <View style={styles.top}>{props.top}</View>
      ) : (
        <TopBar title="Map" link={props.link} onLink={props.onLink} />
      )}
      <View ref={area} style={styles.area} onLayout={(e: LayoutChangeEvent) => setRoom(e.nativeEvent.layout.height)} testID="map-area">
        {mapStyle ? (
        <MapView
          ref={view}
          mapStyle={mapStyle}
          overlays={overlays}
          initial={initial}
          onPress={onPress}
          onLongPress={acting.onLongPress}
          still={acting.ringOpen}
          onCamera={onCamera}
          onGesture={() => {
            followOnFix.current = undefined;
            setFollowingMe(false);
            setFollowed(undefined);
          }}
          onTurn={setBearing}
          {...(threeD ? { under: 'buildings-3d' } : {})}
          onFail={setFailure}
          onLoaded={() => {
            setFailure(undefined);
            setMapReady(true);
          }}
          onSettled={() => {
            if (threeD) setSettles((n) => n + 1);
          }}
          {...(radarShown ? { radar: radarShown } : {})}
        />
        ) : null}
        {acting.crosshair}
        <View style={styles.controls} pointerEvents="box-none">
          <RadialMenu explain="map.tools" title="Map tools">
            <MenuButton items={toolItems} label="Map tools" hint="The offline map, following your position, the sensors, the camera and the credits">
              <Shape radius={8} fill={colors.raised} line={colors.rule} style={styles.tool}>
                <Icon name="toolbox" size={20} color={colors.text} />
              </Shape>
            </MenuButton>
          </RadialMenu>
          {acting.markButton}
          <LinkControls link={props.link} onLink={props.onLink} chip={false} style={styles.shrink} />
        </View>
        <View style={styles.rail} pointerEvents="box-none">
          <Rail items={railItems} heading={sensing.settled} onNorth={onNorth} onFollow={onFollowNorth} />
        </View>
        <View style={[styles.banners, { right: space.l + RAIL_WIDTH + space.s }]} pointerEvents="box-none">
          {failure ? (
            <Shape radius={8} fill={colors.raised} line={colors.warn} style={styles.banner}>
              <Icon name="warning" size={20} color={colors.warn} />
              <Text style={[text.small, styles.bannerText]} accessibilityRole="alert">
                {failure}
              </Text>
            </Shape>
          ) : null}
          {helps.banners.map((b) => (
            <HelpBannerView
              key={b.id}
              banner={b}
              onPress={() => {
                const selection = picked('team', 'member', b.id, b.at ?? [0, 0]);
                if (b.at) show(b.at, Math.max(zoom.current, 15), selection);
                else {
                  setMode({ mode: 'browse' });
                  setSelected(selection);
                }
              }}
            />
          ))}
          {helps.more ? (
            <Shape radius={8} fill={colors.raised} line={colors.warn} style={styles.banner}>
              <Text style={[text.small, styles.strongWarn]}>{helps.more}</Text>
            </Shape>
          ) : null}
          <LandNotice m={mapLand} fly={(at) => view.current?.flyTo({ centre: at })} />
        </View>
        <View style={[styles.foot, { top: TOP_OFFSET + RAIL_HEIGHT + space.s, bottom: HANDLE + 2 * space.s }]} pointerEvents="box-none">
          {mode.mode === 'browse' ? <LandCards m={mapLand} clock={clockMs} /> : null}
          {acting.foot}
        </View>
        {props.around({
          centre,
          reach,
          here: ownFix,
          room,
          above: <Hud {...props.hud} />,
          lowered,
        })}
      </View>
      <Sheet open={sheet === 'credits'} title="Map credits" closeLabel="Done" onClose={() => setSheet(undefined)}>
        <Text style={[text.small, styles.note]}>
          Everything on the map comes from these sources, under their terms (NOTICE.md lists the licences).
        </Text>
        {credits.map((row) => (
          <Text key={row} style={[text.body, styles.credit]}>
            {row}
          </Text>
        ))}
      </Sheet>
      {acting.sheet}
      {sensing.elements}
      <LayersSheet
        open={sheet === 'layers'}
        onClose={() => {
          setSheet(undefined);
          setOfflineFirst(false);
        }}
        layers={layers}
        setLayers={setLayers}
        threeD={threeD}
        setThreeD={turnThreeD}
        sources={feedData.sources.map((f) => ({ id: f.id, credit: f.attribution ?? f.name, licence: '', count: f.count ?? 0 }))}
        {...(feedData.error || (polling && !online) ? { feedError: feedData.error ?? FEED_FAILED } : {})}
        exportText={marks.exportText}
        importText={marks.importText}
        count={marks.list.length}
        marks={marks.list}
        onDeleteMark={marks.remove}
        onDeleteAll={marks.clear}
        now={clockMs}
        offline={offline}
        credits={credits}
        region={region}
        onRegion={(r) => {
          save(REGION_KEY, r.id);
          setRegion(r);
          view.current?.flyTo({ centre: r.centre, zoom: r.zoom, bearing: 0, pitch: 0 });
        }}
        offlineFirst={offlineFirst}
        {...(props.showing !== undefined ? { showing: props.showing } : {})}
        land={
          <LandLayers
            m={mapLand}
            close={() => {
              setSheet(undefined);
              setOfflineFirst(false);
            }}
            clock={clockMs}
          />
        }
        {...(props.onHand ? { onHand: (mode: HandMode) => { setSheet(undefined); setOfflineFirst(false); props.onHand?.(mode); } } : {})}
      />
    </View>
  );
}

function HelpBannerView({ banner, onPress }: { banner: HelpBanner; onPress: () => void }) {
  return (
    <Press onPress={onPress} accessibilityRole="button" accessibilityLabel={banner.label} style={({ pressed }) => ({ opacity: pressed ? 0.8 : 1 })}>
      <Shape radius={8} fill={colors.raised} line={colors.warn} style={styles.banner}>
        <Icon name="warning" size={20} color={colors.warn} />
        <View style={styles.bannerText}>
          <Text style={[text.small, styles.strongWarn]}>{`${banner.name} needs help`}</Text>
          <Text style={[text.small, styles.dim]}>{banner.line}</Text>
        </View>
      </Shape>
    </Press>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ground },
  top: { paddingBottom: space.s },
  area: { flex: 1, overflow: 'hidden' },
  controls: {
    position: 'absolute',
    top: space.s,
    left: space.l,
    right: space.l,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
  },
  tool: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  shrink: { flexShrink: 1, marginLeft: 'auto' },
  rail: { position: 'absolute', top: TOP_OFFSET, right: space.l },
  banners: { position: 'absolute', top: TOP_OFFSET, left: space.l, gap: space.s },
  banner: { flexDirection: 'row', alignItems: 'center', gap: space.s, padding: space.m },
  bannerText: { flex: 1, color: colors.text },
  strongWarn: { color: colors.warn, fontWeight: '600' },
  dim: { color: colors.dim },
  foot: { position: 'absolute', left: space.l, right: space.l, justifyContent: 'flex-end' },
  note: { color: colors.dim, paddingHorizontal: space.l, paddingBottom: space.m },
  credit: { color: colors.text, paddingHorizontal: space.l, paddingVertical: space.s },
});

/**
 * The style as last given while a new one says the same: a style object the map has not
 * seen makes it set up every source again, which fetches each archive's header anew (and,
 * with the network just gone, fails). Going offline changes the style only when the kept
 * pack lacks a layer that streamed.
 */
function useSameDocument<T>(style: T): T {
  const [held, setHeld] = useState(() => ({ given: style, text: JSON.stringify(style) ?? '', out: style }));
  if (held.given === style) return held.out;
  const text = JSON.stringify(style) ?? '';
  const out = held.text === text ? held.out : style;
  setHeld({ given: style, text, out });
  return out;
}
