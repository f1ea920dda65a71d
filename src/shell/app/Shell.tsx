import { useMemo, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { inDuressProfile, load, lockOn, shortKey, textMax, type Place } from '../../core';
import { appPorts, boardPostsOf, lineItemsOf, nodeName, whereFrom } from '../../mesh';
import { aroundPosts, AroundList, AroundSheet, MapScreen, nearestAlert, type AroundView, type LocationFix } from '../../map';
import { ComposeSheet, FeedScreen, MessagesSheet, NO_TIERS, nowDoor, SquadTalk } from '../../messages';
import { clock, haptics } from '../../platform';
import {
  BoardSheet,
  CheckInSheet,
  EmergencyAlert,
  EmergencyList,
  HelpMenu,
  MomentSheet,
  needsYou,
  TransmitMenu,
  watched,
  watchingKeys,
  type HelpTarget,
} from '../../safety';
import { gb, HandSheet, type HandMode, LibraryScreen, MODEL, onDevicePanelSlot, useHand } from '../../library';
import { handDeps } from './handDeps';
import { LinkBar, RadioScreen, WIDGET_SETTINGS, widgetGroup } from '../../status';
import { GroupsSheet, NearbyPhones, OpenGroupsSheet, ScanSheet, useNearbySnapshot, VouchSheet } from '../../groups';
import {
  colors,
  ExplainIntro,
  KeyboardLift,
  Menu,
  nameNow,
  People,
  RadialScope,
  type AnchorRect,
} from '../../ui';
import { BlackboxSheet } from '../blackbox/BlackboxSheet';
import { EsimSheet } from '../esim';
import { communityActions, followLead, footCard, hudGroup, openAlert, PeopleScreen, peopleView, vouchCounts, type FootActions, type ReportTarget } from '../people';
import { BioRow, LockSheet, ProfileSheet, useBioStatus, welcomeDue, WelcomeSheet, type LockWhich } from '../settings';
import { appearItemsFor, YouScreen, type BioRowProps } from '../you';
import {
  useBackKey,
  useBlackboxRequest,
  useCommunity,
  useEar,
  useEmergencyWarning,
  useFeedArrival,
  useHandOver,
  useLinkInput,
  useMesh,
  useMoment,
  useOnDevice,
  useOnline,
  useNotify,
  useOpened,
  usePendingReceiveOnly,
  useRemote,
  useRadio,
  useWidgets,
  useHudTalk,
  useReduceMotion,
  useShellClock,
  useSquad,
} from './controllers';
import { linkWord, standingWords, tabDots, topBarLink } from './linkWords';
import type { LockGuard } from './lockGuard';
import { go, openedStep, START, type Nav, type OpenedAction, type PendingReceiveOnly, type SheetLevel } from './navigation';
import { sendHelp, sendSealedHelp } from './helpActions';
import { useSheets } from './sheets';
import {
  areaMembers,
  emergencyView,
  callerKnown,
  known,
  labPlace,
  nameIn,
  needing,
  safeAt,
  sharedWith,
  squadGroups,
  squadLines,
  teamOf,
  unreadGroupLines,
  unreadMessages,
} from './shellModel';
import { FootAlert, FootLine, HudTalk } from './footSlots';
import { fixPlace, type MapRequests, movement, placeWords, request } from './mapRequests';
import { feel } from './shellReactions';
import { TabBar } from './TabBar';

/** The lab nodes the mesh can run on without a radio. */
export const TEST_NODES = ['a', 'b', 'c'] as const;

const TOP_ANCHOR_Y = 56;
const NONE: ReadonlySet<string> = new Set();
const withSafeAt = (at: number | undefined) => (at !== undefined ? { safeAt: at } : {});
const withWhere = (where: string | undefined) => (where ? { where } : {});
const withKnown = (known: string | undefined) => (known ? { known } : {});
const withStanding = (standing: string | undefined) => (standing ? { standing } : {});


function Page({ shown, id, children }: { shown: boolean; id: string; children: ReactNode }) {
  // Pages stay mounted and are only hidden, so each keeps its state.
  return (
    <View style={[styles.page, !shown && styles.hidden]} testID={`page-${id}`}>
      {children}
    </View>
  );
}

// The own key and seed, once the mesh knows the key: conversation rooms are found from them.
class OwnKeys {
  private author: string | undefined;

  know(author: string | undefined): void {
    this.author = author;
  }

  get(): { key: string; seed: string } | undefined {
    const seed = load('vr.me.seed');
    return this.author && seed ? { key: this.author, seed } : undefined;
  }
}

// The notices' opener, which comes after the link handler in the controllers' order.
class Latest<F extends (...args: never[]) => void> {
  private fn: F | undefined;

  set(fn: F): void {
    this.fn = fn;
  }

  call(...args: Parameters<F>): void {
    this.fn?.(...args);
  }
}

/** What the transmit question is asking, if anything. */
type Question = { ask: 'transmit' | 'receive-only'; at?: AnchorRect } | undefined;

/** The one main screen of the open profile. */
export function Shell({ guard }: { guard: LockGuard }) {
  const [node, setNode] = useState<string>('b');
  const [me] = useState(() => new OwnKeys());
  const [notifyOpen] = useState(() => new Latest<(tag: string) => void>());
  const [ports] = useState(() => appPorts(() => me.get()));
  const [nav, setNav] = useState<Nav>(START);
  const [sheetLevel, setSheetLevel] = useState<SheetLevel>('peek');
  const [blackboxOpen, setBlackboxOpen] = useState(false);
  const [question, setQuestion] = useState<Question>();
  const [pending, setPending] = useState<PendingReceiveOnly>();
  const [composing, setComposing] = useState(false);
  const [commentOn, setCommentOn] = useState<string>();
  const scrolled = useRef(0);
  // The decoy opens as a used profile does: a first-run welcome or hint would give it away.
  const [decoy] = useState(inDuressProfile);
  const [welcomeOpen, setWelcomeOpen] = useState(() => !decoy && welcomeDue());
  const [lockWhich, setLockWhich] = useState<LockWhich>();
  const [board, setBoard] = useState(false);
  const [help, setHelp] = useState<{ shown: boolean; at?: AnchorRect; start?: HelpTarget }>({ shown: false });
  const [asks, setAsks] = useState<MapRequests>({});
  const [peek, setPeek] = useState(112);
  const [note, setNote] = useState<string>();
  const [report, setReport] = useState<ReportTarget>();
  // The position the map itself handed the mesh, so a lost fix clears only that.
  const mapHere = useRef<Place | undefined>(undefined);
  const { width, height } = useWindowDimensions();

  // The controllers, in their fixed order; each later one may use what the earlier gave.
  const radio = useRadio();
  const onDevice = useOnDevice();
  // With a radio paired the test node is only the extra link an emergency may open.
  const mesh = useMesh(radio.paired ? 'radio' : node, 'me', radio.paired ? node : undefined, ports);
  me.know(mesh.author);
  const switchReceiveOnly = (on: boolean) => {
    haptics.medium();
    mesh.setReceiveOnly(on);
  };
  const ear = useEar({
    scope: 'me',
    talk: mesh.talk,
    groups: mesh.groups,
    me: mesh.author,
    receiveOnly: mesh.receiveOnly,
    relayOnly: mesh.relayOnly,
    clips: mesh.clips,
    clipPcm: mesh.clipPcm,
    nameIn: (groupKey, author) => nameIn(mesh.groups, mesh.groupLines, groupKey, author),
  });
  const hand = useHand(handDeps());
  const [handMode, setHandMode] = useState<HandMode>();
  useBlackboxRequest(() => setBlackboxOpen(true));
  const [clockMs, setClockNow] = useShellClock();
  const handOver = useHandOver();
  const now = Math.floor(clockMs / 1000);
  const sheets = useSheets(now);
  useBackKey(nav, sheetLevel, setNav, () => setAsks((r) => request(r, 'ask', { level: 'peek' })));
  const reduceMotion = useReduceMotion();
  const arrival = useFeedArrival(mesh.feed, mesh.ready, mesh.author, reduceMotion);
  const others = mesh.nodes.filter((n) => n.num !== mesh.node);
  const nearbySnapshot = useNearbySnapshot();
  const linkInput = useLinkInput({
    linked: mesh.linked,
    inRange: mesh.inRange,
    receiveOnly: mesh.receiveOnly,
    heard: others.filter((n) => n.inRange).length,
    nearby: nearbySnapshot,
  });
  const watchedPeople = watched(watchingKeys(), mesh.checkins, now);
  const watchedNeed = watchedPeople.filter((w) => needsYou(w.status)).length;
  const community = useCommunity(mesh, now);
  const lineItems = useMemo(() => lineItemsOf(mesh.groupLines), [mesh.groupLines]);
  // Made again only when the mesh's lists or the clock change, so the squad view can keep its own.
  const team = useMemo(
    () =>
      teamOf({
        groups: mesh.groups,
        lines: mesh.groupLines,
        beacons: mesh.beacons,
        author: mesh.author,
        now,
        community: community.people,
        profiles: mesh.profiles,
      }),
    [mesh.groups, mesh.groupLines, mesh.beacons, mesh.author, now, community.people, mesh.profiles],
  );
  const squadIn = useMemo(
    () => ({ groups: squadGroups(mesh.groups, community.joined), lines: squadLines(lineItems, community.hidden) }),
    [mesh.groups, community.joined, lineItems, community.hidden],
  );
  const squad = useSquad({
    ...squadIn,
    members: team.members,
    sharing: mesh.sharing,
    ...(mesh.author ? { me: mesh.author } : {}),
    now,
    nameOf: nameNow,
  });
  const emergencies = emergencyView({ emergencies: mesh.emergencies, outgoing: mesh.outgoing, author: mesh.author, now, dismissed: sheets.dismissed });
  const here = mesh.getHere();
  // The map widget's group, matched by its current or an earlier key.
  const widgetMembers = areaMembers(mesh.groups, team.members, widgetGroup());
  const online = useOnline();
  const moment = useMoment({
    mesh,
    members: team.members,
    emergencies: emergencies.open,
    here,
    online,
    now,
    onReceiveOnly: mesh.linked && !mesh.receiveOnly ? () => switchReceiveOnly(true) : undefined,
  });
  const flags = {
    ready: mesh.ready,
    paired: radio.paired !== undefined,
    linked: mesh.linked,
    inRange: mesh.inRange,
    receiveOnly: mesh.receiveOnly,
    radioLink: radio.link,
  };
  useWidgets({
    ready: mesh.ready,
    now,
    locked: lockOn(),
    link: linkWord(flags),
    receiveOnly: mesh.receiveOnly,
    linked: mesh.linked,
    me: mesh.author,
    feed: mesh.feed,
    emergencies: emergencies.open,
    alerts: mesh.alerts,
    here,
    mine: emergencies.mine,
    out: emergencies.out,
    sharing: sharedWith(mesh.groups, mesh.sharing),
  });
  useOpened((action: OpenedAction) => {
    const step = openedStep(action, clock.now());
    if (step.kind === 'notify') notifyOpen.call(step.tag);
    else if (step.kind === 'go') setNav((n) => go(n, step.to));
    else if (step.kind === 'help') setHelp({ shown: true });
    else if (step.kind === 'pending') setPending(step.pending);
  });
  const notify = useNotify({
    ready: mesh.ready,
    me: mesh.author,
    groups: mesh.groups,
    lines: mesh.groupLines,
    inbox: mesh.inbox,
    clips: mesh.clips,
    pairTalk: mesh.pairTalk,
    onOpen: (to) => ('with' in to ? sheets.openMessages({ with: to.with }) : sheets.openGroups({ group: to.group })),
  });
  notifyOpen.set(notify.open);
  useRemote({ ready: mesh.ready, groups: mesh.groups, pairRoom: mesh.pairRoom });
  useEmergencyWarning(emergencies.first?.id);
  usePendingReceiveOnly(pending, mesh.linked, mesh.receiveOnly, clockMs, {
    clear: () => setPending(undefined),
    switchOn: () => switchReceiveOnly(true),
    ask: (on) => setQuestion({ ask: on ? 'receive-only' : 'transmit' }),
  });

  const openRadio = () => setNav((n) => go(n, 'radio'));
  const toMap = (kind: 'focus' | 'drawSector' | 'showSector' | 'showBoard', value: object) => {
    setNav((n) => go(n, 'map'));
    setAsks((r) => request(r, kind, value));
  };
  const footActions: FootActions = {
    goToMap: () => setNav((n) => go(n, 'map')),
    focus: (id) => toMap('focus', { id }),
    showBoard: (item) => toMap('showBoard', item),
    undismiss: sheets.undismiss,
    openRadio,
    openGroups: sheets.openGroups,
  };
  const link = topBarLink({
    flags,
    groups: mesh.groups,
    sharing: Object.entries(mesh.sharing).map(([key, s]) => ({ key, since: s.since })),
    now,
    toggle: (at) => (mesh.receiveOnly ? setQuestion({ ask: 'transmit', at }) : switchReceiveOnly(true)),
    stopSharing: () => mesh.stopSharing(),
    ...(mesh.sendEmergency
      ? {
          emergency: {
            open: (at: AnchorRect) => setHelp({ shown: true, at }),
            shown: help.shown,
            ...withStanding(standingWords(emergencies.mine ? { held: emergencies.mine.held ?? 0 } : undefined)),
            held: (emergencies.mine?.held ?? 0) > 0,
          },
        }
      : {}),
  });
  const needs = needing(team.members);
  const unreadDms = unreadMessages(mesh.inbox, sheets.messagesSeen);
  const dots = tabDots({
    current: nav.tab,
    unreadMessages: unreadDms,
    othersEmergency: emergencies.open.length > 0,
    memberAsksHelp: needs.help,
    watchedNeedsYou: watchedNeed > 0,
    memberNeedsSomeone: needs.list.length > 0,
    link: flags,
  });
  const overlay = nav.radio || nav.library;
  // The question stands only while it still means something: transmitting again while
  // receive only and linked, switching to receive only while transmitting and linked.
  const asking = question && mesh.linked && (question.ask === 'transmit') === mesh.receiveOnly ? question : undefined;
  const lab = labPlace(mesh.nodePlace);
  const knownPeople = known(mesh.inbox, mesh.sent);
  const limits = mesh.limits;
  // A question from a link or a widget tap hangs from the top of the screen.
  const unanchored: AnchorRect = { x: width / 2, y: TOP_ANCHOR_Y, w: 0, h: 0 };

  const mapShown = !overlay && nav.tab === 'map';
  const listening = nowDoor({ ear: ear.ear, ended: ear.ended, links: ear.links });
  const listenedKey = ear.ear?.key ?? ear.ended?.key;
  // The People-tab model; nearestAlert and useHudTalk come after it.
  const people = peopleView({
    now,
    here,
    emergencies: emergencies.open,
    needing: needs.list,
    watchedNeed,
    watching: watchingKeys(),
    inbox: mesh.inbox,
    sent: mesh.sent,
    groups: mesh.groups,
    unread: {
      messages: unreadDms,
      groups: unreadGroupLines(mesh.groups, mesh.groupLines, mesh.author, sheets.groupsSeen),
    },
    vouched: mesh.vouched,
    vouchers: mesh.vouchers,
    ...(mesh.community ? { meshCommunity: mesh.community, community } : {}),
    ...(listening ? { listening: { ...listening, ...(listenedKey ? { key: listenedKey } : {}) } } : {}),
    ...(mesh.openLimits ? { opens: mesh.opens } : {}),
    actions: {
      openMessages: sheets.openMessages,
      openGroups: sheets.openGroups,
      openCheckIns: sheets.openCheckIns,
      openVouch: () => sheets.openVouch(),
      openOpens: sheets.openOpens,
      undismiss: sheets.undismiss,
    },
  });

  // The map's foot row: its line, the nearest call for help, and the talk pill.
  const card = footCard({
    shown: mapShown && !welcomeOpen,
    note,
    report,
    community: mesh.community ? community : undefined,
    momentLine: moment.line !== undefined,
    now,
    setNote,
    setReport,
    openMessages: sheets.openMessages,
  });
  // The phone's own fix is where the user is. The lab's simulated place stands in only
  // where it is said to be simulated (posts, check-ins, the board); a call for help and
  // the distances to others never take it.
  const ownAt = here ?? lab;
  const nearest = nearestAlert({
    emergencies: emergencies.open,
    alerts: mesh.alerts,
    ...(here ? { here: [here.lon, here.lat] as const } : {}),
    now,
  });
  const hudTalk = useHudTalk({
    talk: mesh.talk,
    ear: ear.ear ? { key: ear.ear.key, id: ear.ear.id, name: ear.ear.name } : undefined,
    receiveOnly: mesh.receiveOnly || mesh.relayOnly,
  });
  const liveGroup = hudGroup({ squadLive: squad.live, momentLive: moment.reading.live, groups: mesh.groups, listened: listenedKey });
  const nameOfIn = (groupKey: string | undefined) => (key: string) => (groupKey ? nameIn(mesh.groups, mesh.groupLines, groupKey, key) : shortKey(key));
  // The map's Community entries exist only while the Community is joined.
  const mapCommunity =
    mesh.community && community.joined
      ? communityActions({
          community,
          lines: lineItems,
          me: mesh.author,
          now,
          canMessage: limits !== undefined,
          openMessages: sheets.openMessages,
          setNote,
          setReport,
          appearItemsFor,
        })
      : undefined;
  // While the Community is joined, the authors it hides leave the map; the feed keeps them.
  const mapFeed = community.joined ? mesh.feed.filter((p) => !community.hidden(p.author)) : mesh.feed;
  const onFix = (fix: LocationFix | undefined) => {
    moment.fix(fix ? { at: fix.at, lon: fix.lon, lat: fix.lat, ...movement(fix) } : undefined);
    if (fix) {
      const place = fixPlace(fix);
      mapHere.current = place;
      mesh.setHere(place);
    } else if (mapHere.current && mesh.getHere() === mapHere.current) {
      // Only the map's own position is taken back; one set by background sharing stays.
      mapHere.current = undefined;
      mesh.setHere(undefined);
    }
  };
  const feedSeen = mapShown && (sheetLevel === 'half' || sheetLevel === 'full');
  const aroundSheet = (v: AroundView) => (
    <AroundSheet
      room={v.room}
      above={v.above}
      lowered={v.lowered}
      peek={peek}
      {...(asks.ask ? { ask: asks.ask } : {})}
      onLevel={setSheetLevel}
      onWrite={() => (mesh.receiveOnly ? openRadio() : setComposing(true))}
      receiveOnly={mesh.receiveOnly}
      scrolled={scrolled}
    >
      <FeedScreen
        top={
          <AroundList
            emergencies={
              <EmergencyList
                list={emergencies.open}
                {...(emergencies.mine ? { mine: emergencies.mine } : {})}
                now={now}
                where={(e) => whereFrom(v.here ? { lon: v.here[0], lat: v.here[1] } : undefined, e.place)}
                onOpen={(e) => sheets.undismiss(e.id)}
                onMine={() => setHelp((h) => ({ ...h, shown: true }))}
              />
            }
            emergencyCount={emergencies.open.length > 0 || emergencies.mine ? 1 : 0}
            posts={aroundPosts(mesh.feed, {
              ...(v.centre ? { centre: v.centre } : {}),
              ...(v.here ? { here: v.here } : {}),
              reach: v.reach,
              now,
              me: mesh.author ?? '',
            })}
            who={shortKey}
            me={mesh.author ?? ''}
            onPost={(item) =>
              item.post.place ? setAsks((r) => request(r, 'focus', { id: `post:${item.post.id}` })) : setAsks((r) => request(r, 'ask', { level: 'full' }))
            }
            onPeek={(h) => setPeek((old) => (Math.abs(h - old) < 1 ? old : h))}
            {...(mesh.feed.length > 0 ? { empty: 'Nothing posted around this part of the map lately.' } : {})}
          />
        }
        atRest={sheetLevel === 'peek' || sheetLevel === 'handle'}
        feed={mesh.feed}
        polls={mesh.polls}
        comments={mesh.comments}
        bots={mesh.bots}
        answers={mesh.answers}
        me={mesh.author}
        arrived={mesh.arrived}
        unseen={feedSeen ? arrival.unseen : NONE}
        onSeen={arrival.seen}
        clock={clockMs}
        scrolled={scrolled}
        alerts={mesh.alerts}
        needs={mesh.needs}
        onWrite={() => setComposing(true)}
        receiveOnly={mesh.receiveOnly}
        onReceiveOnly={openRadio}
        onShowAlert={(alert) => {
          setAsks((r) => request(request(r, 'ask', { level: 'peek' }), 'showBoard', { kind: 'alert', id: alert.id }));
        }}
        {...(radio.available && !radio.paired && !mesh.linked && radio.adapter !== 'unsupported' ? { onRadioSetup: openRadio } : {})}
        {...(limits
          ? {
              onComment: (id: string) => setCommentOn(id),
              onMessage: (key: string) => sheets.openMessages({ with: key }),
              onVote: (id: string, choice: number) => feel('vote', mesh.vote(id, choice)),
            }
          : {})}
        {...(mesh.retract ? { onRetract: mesh.retract } : {})}
        {...(mesh.boardLimits ? { onBoard: () => setBoard(true) } : {})}
      />
    </AroundSheet>
  );

  return (
    <RadialScope reset={`${nav.tab} ${String(nav.radio)} ${String(nav.library)}`} style={styles.ground}>
      <People
        me={mesh.author}
        profiles={mesh.profiles}
        pictures={mesh.pictures}
        tick={mesh.pictureTick}
        {...(mesh.setProfile ? { save: mesh.setProfile } : {})}
        {...(mesh.profileLimits ? { limits: mesh.profileLimits } : {})}
      >
        <KeyboardLift style={styles.ground} testID="shell">
          <Page shown={!overlay && nav.tab === 'people'} id="people">
            <PeopleScreen
              link={link}
              onLink={openRadio}
              view={people}
              onScan={sheets.openScan}
              {...(limits ? { onNewMessage: () => sheets.openMessages({ adding: true }) } : {})}
              {...(mesh.groupLimits ? { onInvite: () => sheets.openGroups({ form: 'invite' }) } : {})}
            />
          </Page>
          <Page shown={mapShown} id="map">
            <MapScreen
              top={
                <LinkBar
                  input={linkInput}
                  radio={radio.paired !== undefined}
                  onLink={openRadio}
                  nearby={nearbySnapshot}
                  held={{
                    ...(radio.paired ? { radio: { name: radio.paired.name ?? 'Your radio' } } : {}),
                    nodes: others,
                    airtime: mesh.airtime,
                  }}
                />
              }
              hud={{
                line: <FootLine card={card} moment={moment} />,
                alert: <FootAlert alert={nearest} moment={moment} onOpen={(a) => openAlert(a, footActions)} onLead={(r) => followLead(r, footActions)} />,
                talk: liveGroup ? (
                  <SquadTalk
                    group={liveGroup}
                    open={mapShown}
                    talk={mesh.talk}
                    voice={mesh.voice !== undefined}
                    sendVoice={mesh.sendVoice}
                    voiceParts={mesh.voiceParts}
                    receiveOnly={mesh.receiveOnly || mesh.relayOnly}
                    nameOf={nameOfIn(liveGroup.key)}
                    onGroup={(key) => sheets.openGroups({ group: key })}
                  />
                ) : (
                  <HudTalk state={hudTalk} talk={mesh.talk} nameOf={nameOfIn(listenedKey)} onGroup={(key) => sheets.openGroups({ group: key })} />
                ),
              }}
              around={aroundSheet}
              link={link}
              onLink={openRadio}
              active={mapShown}
              clock={clockMs}
              feed={mapFeed}
              unseen={arrival.unseen}
              nodes={mesh.nodes}
              {...(mesh.node !== undefined ? { myNode: mesh.node } : {})}
              {...(mesh.meshFix ? { meshFix: mesh.meshFix } : {})}
              {...(mesh.nodePlace ? { labPlace: { ...mesh.nodePlace, within: 0, source: 'manual' } } : {})}
              {...(lab ? { labMe: lab } : {})}
              {...(here ? { here } : {})}
              {...(widgetMembers ? { areaMembers: widgetMembers } : {})}
              team={team.members}
              squad={squad}
              meetings={team.meetings}
              operations={mesh.leadLimits ? team.operations : []}
              {...(mesh.leadLimits ? { lead: mesh.lead, leadLimits: mesh.leadLimits } : {})}
              {...(mesh.markPoints !== undefined ? { markPoints: mesh.markPoints } : {})}
              setMeeting={mesh.setMeeting}
              groups={mesh.labelMax !== undefined ? mesh.groups : []}
              onMessage={(key) => sheets.openMessages({ with: key })}
              {...(mapCommunity ? { community: mapCommunity } : {})}
              arrived={mesh.arrived}
              {...(mesh.author ? { me: mesh.author } : {})}
              emergencies={emergencies.open}
              needs={boardPostsOf(mesh.needs)}
              alerts={mesh.alerts}
              onFix={onFix}
              {...asks}
              onHand={(mode) => handOver(() => setHandMode(mode))}
            />
          </Page>
          <Page shown={!overlay && nav.tab === 'you'} id="you">
            <YouScreen
              me={mesh.author}
              link={link}
              onLink={openRadio}
              guard={guard}
              vouchedCount={vouchCounts(mesh.vouched, mesh.vouchers).vouched}
              vouchersCount={vouchCounts(mesh.vouched, mesh.vouchers).waiting}
              onWidgets={setClockNow}
              widgets={WIDGET_SETTINGS}
              groups={mesh.groups}
              onLibrary={() => setNav((n) => go(n, 'library'))}
              onDevice={onDevice}
              modelSize={gb(MODEL.bytes)}
              {...(mesh.vouch ? { onTrust: () => sheets.openVouch() } : {})}
              {...(mesh.ready ? { onForget: mesh.forgetHeard } : {})}
              {...(community.canAppear
                ? { appear: { now: community.appear, set: community.setAppear, closed: community.closed, setClosed: community.setClosed } }
                : {})}
              LockSheet={LockSheet}
              ProfileSheet={ProfileSheet}
              EsimSheet={EsimSheet}
              BioRow={Bio}
            />
          </Page>
          <Page shown={nav.library && !nav.radio} id="library">
            <LibraryScreen
              onBack={() => setNav((n) => ({ ...n, library: false }))}
              link={link}
              onLink={openRadio}
              bots={mesh.bots}
              answers={mesh.answers}
              feed={mesh.feed}
              me={mesh.author}
              receiveOnly={mesh.receiveOnly}
              clock={clockMs}
              ask={(question, to) => mesh.publish(question, { to })}
              map={{ emergencies: mesh.emergencies, needs: boardPostsOf(mesh.needs), alerts: mesh.alerts, here, me: mesh.author }}
              onDevice={onDevice}
              onDevicePanel={onDevicePanelSlot(onDevice)}
              onHand={setHandMode}
              {...(mesh.sendEmergency ? { onEmergency: () => setHelp((h) => ({ ...h, shown: true })) } : {})}
            />
          </Page>
          <Page shown={nav.radio} id="radio">
            <RadioScreen
              onBack={() => setNav((n) => ({ ...n, radio: false }))}
              link={link}
              linked={mesh.linked}
              {...(mesh.node !== undefined ? { nodeId: nodeName(mesh.node) } : {})}
              inRange={mesh.inRange}
              receiveOnly={mesh.receiveOnly}
              setRange={mesh.setRange}
              setReceiveOnly={mesh.setReceiveOnly}
              relayOnly={mesh.relayOnly}
              setRelayOnly={mesh.setRelayOnly}
              airtime={mesh.airtime}
              held={mesh.feed.length}
              activity={mesh.activity}
              {...(mesh.error ? { error: mesh.error } : {})}
              node={node}
              nodes={TEST_NODES}
              setNode={setNode}
              bots={mesh.bots}
              clock={clockMs}
              radio={radio}
              bluetooth={moment.bluetooth}
            />
          </Page>
          <TabBar current={nav.tab} onSelect={(id) => setNav((n) => go(n, id))} dots={dots} />
          <ComposeSheet
            open={composing}
            max={textMax() ?? 0}
            onClose={() => setComposing(false)}
            onSend={(words, withPlace) => feel('post', withPlace && ownAt ? mesh.publish(words, { place: ownAt }) : mesh.publish(words))}
            {...(ownAt ? { placeLabel: placeWords(ownAt, ownAt === lab) } : {})}
            {...(limits
              ? { pollMax: limits.poll, onPoll: (q: string, o: string[], closes: number) => feel('poll', mesh.poll(q, o, closes)) }
              : {})}
          />
          <ComposeSheet
            open={commentOn !== undefined}
            max={limits?.comment ?? 0}
            title="Comment"
            placeholder="What do you add to it?"
            onClose={() => setCommentOn(undefined)}
            onSend={(words) => feel('comment', commentOn === undefined ? undefined : mesh.comment(commentOn, words))}
          />
          <CheckInSheet
            open={sheets.checkIns}
            onClose={() => sheets.close('checkIns')}
            me={mesh.author}
            checkins={mesh.checkins}
            known={knownPeople}
            noteMax={mesh.noteMax}
            clock={clockMs}
            receiveOnly={mesh.receiveOnly}
            relayOnly={mesh.relayOnly}
            {...(ownAt ? { placeLabel: placeWords(ownAt, ownAt === lab) } : {})}
            send={(isHelp, minutes, words, withPlace) =>
              feel('checkIn', withPlace && ownAt ? mesh.checkIn(isHelp, minutes, words, ownAt) : mesh.checkIn(isHelp, minutes, words))
            }
            onMessage={(key) => {
              sheets.close('checkIns');
              sheets.openMessages({ with: key });
            }}
            {...(mesh.sendEmergency
              ? {
                  onHelp: () => {
                    sheets.close('checkIns');
                    handOver(() => setHelp({ shown: true }));
                  },
                }
              : {})}
          />
          <BoardSheet
            open={board}
            onClose={() => setBoard(false)}
            me={mesh.author}
            needs={boardPostsOf(mesh.needs)}
            limits={mesh.boardLimits}
            clock={clockMs}
            here={here ?? lab}
            onShow={(need) => {
              setBoard(false);
              toMap('showBoard', { kind: 'need', id: need.id });
            }}
            receiveOnly={mesh.receiveOnly}
            relayOnly={mesh.relayOnly}
            post={(...args) => feel('board', mesh.postNeed(...args))}
            onHelp={(author, draft) => {
              setBoard(false);
              sheets.openMessages({ with: author, draft });
            }}
            {...(mesh.retract ? { resolve: mesh.retract } : {})}
          />
          <MessagesSheet
            open={sheets.messages !== undefined}
            onClose={() => sheets.close('messages')}
            {...(sheets.messages ?? {})}
            me={mesh.author}
            inbox={mesh.inbox}
            sent={mesh.sent}
            {...(limits ? { max: limits.message } : {})}
            clock={clockMs}
            receiveOnly={mesh.receiveOnly || mesh.relayOnly}
            send={mesh.message}
            via={mesh.via}
            arrived={mesh.arrived}
            reach={mesh.reach}
            radioName={mesh.radioName}
            dmLines={mesh.dmLines}
            keepOf={mesh.dmKeepOf}
            {...(mesh.setDmKeep ? { setKeep: mesh.setDmKeep } : {})}
            {...(mesh.talk ? { talk: mesh.talk } : {})}
            pairTalk={mesh.pairTalk}
            clips={mesh.clips}
            voice={mesh.voice}
            sendVoice={mesh.sendVoice}
            clipPcm={mesh.clipPcm}
            voiceParts={mesh.voiceParts}
            tiers={NO_TIERS}
          />
          <HelpMenu
            open={help.shown}
            onClose={() => setHelp((h) => ({ ...h, shown: false }))}
            {...(help.at ? { at: help.at } : {})}
            {...(help.start ? { start: help.start } : {})}
            {...(emergencies.mine ? { mine: emergencies.mine } : {})}
            {...(emergencies.out ? { out: emergencies.out } : {})}
            {...(emergencies.safeOut ? { safeOut: emergencies.safeOut } : {})}
            {...withSafeAt(safeAt(mesh.emergencies, mesh.author, now))}
            {...(mesh.emergencyMax !== undefined ? { max: mesh.emergencyMax } : {})}
            receiveOnly={mesh.receiveOnly}
            relayOnly={mesh.relayOnly}
            canPlace={here !== undefined}
            send={(kind, words, withPlace) => feel('emergency', sendHelp(mesh, here, kind, words, withPlace))}
            groups={mesh.groupLimits ? mesh.groups.map((g) => ({ key: g.key, name: g.name })) : []}
            people={limits ? knownPeople.filter((k) => k !== mesh.author) : []}
            sealedMax={{ ...(mesh.groupLimits ? { group: mesh.groupLimits.text } : {}), ...(limits ? { person: limits.message } : {}) }}
            sendSealed={(target, kind, words, withPlace) => feel('sealed', sendSealedHelp(mesh, here, target, kind, words, withPlace))}
          />
          <EmergencyAlert
            {...(!help.shown && emergencies.first ? { entry: emergencies.first } : {})}
            {...withWhere(emergencies.first ? whereFrom(here, emergencies.first.place) : undefined)}
            {...withKnown(emergencies.first && callerKnown(emergencies.first.author, mesh.groups, mesh.groupLines, knownPeople))}
            now={now}
            more={emergencies.more}
            onDismiss={() => emergencies.first && sheets.dismiss(emergencies.first.id, mesh.emergencies)}
            {...(emergencies.first?.place
              ? {
                  onMap: () => {
                    if (!emergencies.first) return;
                    sheets.dismiss(emergencies.first.id, mesh.emergencies);
                    toMap('focus', { id: `sos:${emergencies.first.id}` });
                  },
                }
              : {})}
          />
          <TransmitMenu
            open={asking?.ask === 'transmit'}
            {...(asking?.at ? { at: asking.at } : {})}
            onTransmit={() => {
              switchReceiveOnly(false);
              setQuestion(undefined);
            }}
            onClose={() => setQuestion(undefined)}
          />
          <MomentSheet moment={moment} now={now} />
          <GroupsSheet
            open={sheets.groups !== undefined}
            onClose={() => sheets.close('groups')}
            nearby={NearbyPhones}
            {...(sheets.groups?.start ? { start: sheets.groups.start } : {})}
            {...(mesh.sendEmergency
              ? {
                  onHelp: (key: string, name: string) => {
                    sheets.close('groups');
                    handOver(() => setHelp({ shown: true, start: { to: 'group', key, name } }));
                  },
                }
              : {})}
            me={mesh.author}
            groups={mesh.groups}
            lines={mesh.groupLines}
            {...(mesh.groupLimits ? { limits: mesh.groupLimits } : {})}
            clock={clockMs}
            receiveOnly={mesh.receiveOnly || mesh.relayOnly}
            via={mesh.via}
            arrived={mesh.arrived}
            reach={mesh.reach}
            radioName={mesh.radioName}
            create={mesh.createGroup}
            join={mesh.joinGroup}
            say={mesh.groupSay}
            keepOf={mesh.keepOf}
            {...(mesh.setKeep ? { setKeep: mesh.setKeep } : {})}
            leave={mesh.leaveGroup}
            {...(mesh.endGroup ? { end: mesh.endGroup } : {})}
            canEnd={mesh.canEndGroup}
            dismiss={mesh.dismissGroup}
            remove={mesh.removeFromGroup}
            clips={mesh.clips}
            voice={mesh.voice}
            sendVoice={mesh.sendVoice}
            clipPcm={mesh.clipPcm}
            voiceParts={mesh.voiceParts}
            {...(mesh.talk ? { talk: mesh.talk } : {})}
            ear={ear}
            tiers={NO_TIERS}
            beacons={mesh.beacons}
            sharing={mesh.sharing}
            stopSharing={mesh.stopSharing}
            myState={mesh.myState}
            {...(mesh.labelMax !== undefined ? { labelMax: mesh.labelMax } : {})}
            startSharing={mesh.startSharing}
            allowSharing={mesh.allowSharing}
            sharingNote={mesh.sharingNote}
            checkIn={mesh.groupCheckIn}
            setMeeting={mesh.setMeeting}
            here={mesh.getHere}
            {...(mesh.leadLimits ? { leadLimits: mesh.leadLimits } : {})}
            lead={mesh.lead}
            groupBeacons={mesh.groupBeacons}
            onDrawSector={(key) => {
              sheets.close('groups');
              toMap('drawSector', { key });
            }}
            onShowSector={(key, id) => {
              sheets.close('groups');
              toMap('showSector', { key, id });
            }}
            onShow={(group, key) => {
              sheets.close('groups');
              toMap('focus', { id: `${group}:${key}` });
            }}
            linked={mesh.linked}
            {...(radio.paired?.name ? { ownDevice: radio.paired.name } : {})}
          />
          <OpenGroupsSheet
            open={sheets.opens}
            onClose={() => sheets.close('opens')}
            me={mesh.author}
            opens={mesh.opens}
            lines={mesh.openLines}
            limits={mesh.openLimits}
            clock={clockMs}
            receiveOnly={mesh.receiveOnly || mesh.relayOnly}
            here={mesh.getHere}
            {...(mesh.foundOpen ? { found: mesh.foundOpen } : {})}
            {...(mesh.followOpen ? { follow: mesh.followOpen } : {})}
            {...(mesh.joinOpen ? { join: mesh.joinOpen } : {})}
            {...(mesh.openSay ? { say: mesh.openSay } : {})}
            {...(mesh.leaveOpen ? { leave: mesh.leaveOpen } : {})}
            {...(mesh.openRule ? { setRule: mesh.openRule } : {})}
            {...(mesh.moderate ? { moderate: mesh.moderate } : {})}
          />
          <ScanSheet
            open={sheets.scan}
            onClose={() => sheets.close('scan')}
            onGroup={(join) => {
              sheets.close('scan');
              handOver(() => sheets.openGroups({ join }));
            }}
            onPerson={(key) => {
              sheets.close('scan');
              handOver(() => sheets.openVouch({ key }));
            }}
            me={mesh.author}
            name={mesh.groups.at(-1)?.me}
            receiveOnly={mesh.receiveOnly || mesh.relayOnly}
            nearby={NearbyPhones}
          />
          <VouchSheet
            open={sheets.vouch !== undefined}
            onClose={() => sheets.close('vouch')}
            {...(sheets.vouch?.start ? { start: sheets.vouch.start } : {})}
            me={mesh.author}
            vouched={mesh.vouched}
            vouchers={mesh.vouchers}
            reach={mesh.web.filter((w) => w.step === 2).length}
            clock={clockMs}
            receiveOnly={mesh.receiveOnly || mesh.relayOnly}
            {...(mesh.vouch ? { vouch: mesh.vouch } : {})}
            {...(mesh.unvouch ? { unvouch: mesh.unvouch } : {})}
            onMessage={(key) => {
              sheets.close('vouch');
              handOver(() => sheets.openMessages({ with: key }));
            }}
            nearby={NearbyPhones}
          />
          <BlackboxSheet open={blackboxOpen} onClose={() => setBlackboxOpen(false)} />
          <HandSheet mode={handMode} hand={hand} onClose={() => setHandMode(undefined)} />
          <WelcomeSheet
            open={welcomeOpen}
            me={mesh.author}
            offerLock={!lockOn()}
            onDone={(choice) => {
              setWelcomeOpen(false);
              setNav((n) => go(n, choice === 'radio' ? 'radio' : 'map'));
              if (choice === 'lock') handOver(() => setLockWhich('pin'));
            }}
          />
          <LockSheet which={lockWhich} guard={guard} onClose={() => setLockWhich(undefined)} onChanged={setClockNow} />
          {/* A link from outside the app that asks to stop transmitting is confirmed first. */}
          <Menu
            label="Stop transmitting?"
            at={asking?.ask === 'receive-only' ? unanchored : undefined}
            onClose={() => setQuestion(undefined)}
            items={
              asking?.ask === 'receive-only'
                ? [
                    {
                      key: 'receive-only',
                      label: 'Receive only',
                      onPress: () => {
                        switchReceiveOnly(true);
                        setQuestion(undefined);
                      },
                    },
                  ]
                : []
            }
          />
          <ExplainIntro hold={decoy || welcomeOpen || lockWhich !== undefined} {...(mapShown ? { top: Math.round(height * 0.42) } : {})} />
        </KeyboardLift>
      </People>
    </RadialScope>
  );
}

// The biometric row reads the phone's biometrics afresh each time the You tab mounts it.
function Bio({ onChange }: BioRowProps) {
  return <BioRow bio={useBioStatus()} onChange={onChange} />;
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: colors.ground },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
