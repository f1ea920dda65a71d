// The one main screen of the open profile, as a list of its concerns: the shell's own state,
// the controllers in their fixed order, then the pages (People, Map, You, Library, Radio)
// and the sheets of messages, safety, groups and the start and lock, each in a file beside it.
import { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

import { lockOn } from '../../core';
import { lineItemsOf } from '../../mesh';
import { nearestAlert } from '../../map';
import { clock, haptics, retryNow } from '../../platform';
import { needsYou, watched, watchingKeys } from '../../safety';
import { type HandMode, useHand } from '../../library';
import { handDeps } from './handDeps';
import { widgetGroup } from '../../status';
import { useNearbySnapshot } from '../../groups';
import { colors, KeyboardLift, nameNow, People, RadialScope, type AnchorRect, useSteady } from '../../ui';
import { type FootActions } from '../people';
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
import { GroupSheets } from './GroupSheets';
import { LibraryPage } from './LibraryPage';
import { linkWord, standingWords, tabDots, type TabId, topBarLink } from './linkWords';
import type { LockGuard } from './lockGuard';
import { MapPage } from './MapPage';
import { MessageSheets } from './MessageSheets';
import { go, openedStep, type OpenedAction } from './navigation';
import { PeoplePage, peopleModel } from './PeoplePage';
import { RadioPage } from './RadioPage';
import { SafetySheets } from './SafetySheets';
import { useSheets } from './sheets';
import {
  areaMembers,
  emergencyView,
  known,
  labPlace,
  nameIn,
  needing,
  newestAt,
  sharedWith,
  squadGroups,
  squadLines,
  teamOf,
  unreadMessages,
} from './shellModel';
import type { ShellScope } from './shellScope';
import { useShellState } from './shellState';
import { useStaged } from './staged';
import { request } from './mapRequests';
import { StartSheets } from './StartSheets';
import { TabBar } from './TabBar';
import { YouPage } from './YouPage';

export { TEST_NODES } from './RadioPage';

const TOP_ANCHOR_Y = 56;
/** What comes in after the first draw, one stage a turn, in this order. */
const LATER = ['people', 'you', 'library', 'radio', 'messages', 'groups', 'start'] as const;
type Later = (typeof LATER)[number];
const withStanding = (standing: string | undefined) => (standing ? { standing } : {});

/** The one main screen of the open profile. */
export function Shell({ guard }: { guard: LockGuard }) {
  const shell = useShellState();
  const {
    node, me, notifyOpen, ports, nav, setNav, sheetLevel, setBlackboxOpen, question, setQuestion, pending, setPending, help,
    setHelp, setAsks,
  } = shell;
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
  const sheets = useSheets(now, () => ({
    messages: newestAt(mesh.inbox),
    groups: newestAt(mesh.groupLines),
  }));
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
    else if (step.kind === 'go') {
      setNav((n) => go(n, step.to));
      // A feed link opens the around-you sheet at full, wherever it was left.
      const level = step.sheet;
      if (level) setAsks((r) => request(r, 'ask', { level }));
    } else if (step.kind === 'help') setHelp({ shown: true });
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

  // Looking at the links is a wish for them: whatever waits out its back-off tries now.
  const openRadio = () => {
    retryNow();
    setNav((n) => go(n, 'radio'));
  };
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
            ...withStanding(standingWords(emergencies.mine, emergencies.out)),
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
  const selectTab = useSteady((id: TabId) => setNav((n) => go(n, id)));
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
  const listenedKey = ear.ear?.key ?? ear.ended?.key;
  // A page shown at once (a start on another tab) is drawn at once; the rest wait their turn.
  const staged = useStaged(LATER.length);
  const drawn = (part: Later) =>
    LATER.indexOf(part) < staged ||
    (part === 'people' && !overlay && nav.tab === 'people') ||
    (part === 'you' && !overlay && nav.tab === 'you') ||
    (part === 'library' && nav.library) ||
    (part === 'radio' && nav.radio) ||
    // On a first start the welcome is the first thing a person meets: it waits for no other page.
    (part === 'start' && shell.welcomeOpen);
  // The People-tab model, made only once its page is drawn; nearestAlert and useHudTalk come after it.
  const people = drawn('people')
    ? peopleModel({ now, here, emergencies, watchedNeed, mesh, sheets, community, ear, listenedKey }, needs, unreadDms)
    : undefined;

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
  const scope: ShellScope = {
    ...shell,
    guard, radio, onDevice, mesh, switchReceiveOnly, ear, hand, handMode, setHandMode, clockMs, setClockNow, handOver, now,
    sheets, arrival, others, nearbySnapshot, linkInput, watchedNeed, community, lineItems, team, squad, emergencies, here,
    widgetMembers, moment, openRadio, toMap, footActions, link, overlay, asking, lab, knownPeople, limits, unanchored, height,
    mapShown, listenedKey, ownAt, nearest, hudTalk,
  };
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
          {people ? <PeoplePage scope={scope} view={people} /> : null}
          <MapPage scope={scope} />
          {drawn('you') ? <YouPage scope={scope} /> : null}
          {drawn('library') ? <LibraryPage scope={scope} /> : null}
          {drawn('radio') ? <RadioPage scope={scope} /> : null}
          <TabBar current={nav.tab} onSelect={selectTab} dots={dots} />
          {drawn('messages') ? <MessageSheets scope={scope} /> : null}
          {/* Calls for help never wait: the help menu and its sheet are in the first draw. */}
          <SafetySheets scope={scope} />
          {drawn('groups') ? <GroupSheets scope={scope} /> : null}
          {drawn('start') ? <StartSheets scope={scope} /> : null}
        </KeyboardLift>
      </People>
    </RadialScope>
  );
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: colors.ground },
});
