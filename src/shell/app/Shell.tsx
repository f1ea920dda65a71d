import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { load, lockOn, textMax } from '../../core';
import { appPorts, nodeName } from '../../mesh';
import { ComposeSheet, FeedScreen } from '../../messages';
import { haptics } from '../../platform';
import { RadioScreen } from '../../status';
import {
  colors,
  ExplainIntro,
  KeyboardLift,
  Menu,
  People,
  RadialScope,
  TopBar,
  type AnchorRect,
} from '../../ui';
import { BlackboxSheet } from '../blackbox/BlackboxSheet';
import { EsimSheet } from '../esim';
import { PeopleScreen, peopleView } from '../people';
import { BioRow, LockSheet, ProfileSheet, useBioStatus, welcomeDue, WelcomeSheet, type LockWhich } from '../settings';
import { YouScreen, type BioRowProps } from '../you';
import {
  useBackKey,
  useBlackboxRequest,
  useEmergencyWarning,
  useFeedArrival,
  useHandOver,
  useMesh,
  useMoment,
  useOnline,
  usePendingReceiveOnly,
  useRadio,
  useReduceMotion,
  useShellClock,
} from './controllers';
import { tabDots, topBarLink } from './linkWords';
import type { LockGuard } from './Locked';
import { go, START, type Nav, type PendingReceiveOnly, type SheetLevel } from './navigation';
import { useSheets } from './sheets';
import { emergencyView, labPlace, needing, teamOf, unreadGroupLines, unreadMessages } from './shellModel';
import { feel } from './shellReactions';
import { TabBar } from './TabBar';

/** The lab nodes the mesh can run on without a radio. */
export const TEST_NODES = ['a', 'b', 'c'] as const;

const TOP_ANCHOR_Y = 56;
const NONE: ReadonlySet<string> = new Set();
const LAB_PLACE_LABEL = 'Lab position, simulated, within 50 m · 11 bytes';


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

/** What the transmit question is asking, if anything. */
type Question = { ask: 'transmit' | 'receive-only'; at?: AnchorRect } | undefined;

/** The one main screen of the open profile. */
export function Shell({ guard }: { guard: LockGuard }) {
  const [node, setNode] = useState<string>('b');
  const [me] = useState(() => new OwnKeys());
  const [ports] = useState(() => appPorts(() => me.get()));
  const [nav, setNav] = useState<Nav>(START);
  const [sheetLevel, setSheetLevel] = useState<SheetLevel>('peek');
  const [blackboxOpen, setBlackboxOpen] = useState(false);
  const [question, setQuestion] = useState<Question>();
  const [pending, setPending] = useState<PendingReceiveOnly>();
  const [composing, setComposing] = useState(false);
  const [commentOn, setCommentOn] = useState<string>();
  const scrolled = useRef(0);
  const [welcomeOpen, setWelcomeOpen] = useState(welcomeDue);
  const [lockWhich, setLockWhich] = useState<LockWhich>();
  const { width, height } = useWindowDimensions();

  // The controllers, in their fixed order; each later one may use what the earlier gave.
  const radio = useRadio();
  // useOnDevice (the assistant) comes here.
  // With a radio paired the test node is only the extra link an emergency may open.
  const mesh = useMesh(radio.paired ? 'radio' : node, 'me', radio.paired ? node : undefined, ports);
  me.know(mesh.author);
  const switchReceiveOnly = (on: boolean) => {
    haptics.medium();
    mesh.setReceiveOnly(on);
  };
  // useEar (background listening) and useHand (pack hand-over) come here.
  useBlackboxRequest(() => setBlackboxOpen(true));
  const [clockMs, setClockNow] = useShellClock();
  const handOver = useHandOver();
  const now = Math.floor(clockMs / 1000);
  const sheets = useSheets(now);
  useBackKey(nav, sheetLevel, setNav, () => setSheetLevel('peek'));
  const reduceMotion = useReduceMotion();
  const arrival = useFeedArrival(mesh.feed, mesh.ready, mesh.author, reduceMotion);
  // useLinkInput (the link bar), the watched people of the check-ins and useCommunity come here.
  const team = teamOf({
    groups: mesh.groups,
    lines: mesh.groupLines,
    beacons: mesh.beacons,
    author: mesh.author,
    now,
    community: [],
    profiles: mesh.profiles,
  });
  // useSquad (the map's live group) comes here.
  const emergencies = emergencyView({ emergencies: mesh.emergencies, outgoing: mesh.outgoing, author: mesh.author, now, dismissed: sheets.dismissed });
  const here = mesh.getHere();
  // widgetGroup (the map widget's group) comes here.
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
  // useWidgets, useOpened, useNotify and useRemote come here.
  useEmergencyWarning(emergencies.first?.id);
  usePendingReceiveOnly(pending, mesh.linked, mesh.receiveOnly, clockMs, {
    clear: () => setPending(undefined),
    switchOn: () => switchReceiveOnly(true),
    ask: (on) => setQuestion({ ask: on ? 'receive-only' : 'transmit' }),
  });

  const flags = {
    ready: mesh.ready,
    paired: radio.paired !== undefined,
    linked: mesh.linked,
    inRange: mesh.inRange,
    receiveOnly: mesh.receiveOnly,
    radioLink: radio.link,
  };
  const openRadio = () => setNav((n) => go(n, 'radio'));
  const link = topBarLink({
    flags,
    groups: mesh.groups,
    sharing: Object.entries(mesh.sharing).map(([key, s]) => ({ key, since: s.since })),
    now,
    toggle: (at) => (mesh.receiveOnly ? setQuestion({ ask: 'transmit', at }) : switchReceiveOnly(true)),
    stopSharing: () => mesh.stopSharing(),
  });
  const needs = needing(team.members);
  const dots = tabDots({
    current: nav.tab,
    othersEmergency: emergencies.open.length > 0,
    memberAsksHelp: needs.help,
    watchedNeedsYou: false,
    memberNeedsSomeone: needs.list.length > 0,
    link: flags,
  });
  const overlay = nav.radio || nav.library;
  // The question stands only while it still means something: transmitting again while
  // receive only and linked, switching to receive only while transmitting and linked.
  const asking = question && mesh.linked && (question.ask === 'transmit') === mesh.receiveOnly ? question : undefined;
  const lab = labPlace(mesh.nodePlace);
  const limits = mesh.limits;
  // A question from a link or a widget tap hangs from the top of the screen.
  const unanchored: AnchorRect = { x: width / 2, y: TOP_ANCHOR_Y, w: 0, h: 0 };

  const mapShown = !overlay && nav.tab === 'map';
  // The People-tab model; nowDoor, nearestAlert and useHudTalk come after it.
  const people = peopleView({
    now,
    here,
    emergencies: emergencies.open,
    needing: needs.list,
    watchedNeed: 0,
    watching: [],
    inbox: mesh.inbox,
    sent: mesh.sent,
    groups: mesh.groups,
    unread: {
      messages: unreadMessages(mesh.inbox, sheets.messagesSeen),
      groups: unreadGroupLines(mesh.groups, mesh.groupLines, mesh.author, sheets.groupsSeen),
    },
    vouched: mesh.vouched,
    vouchers: mesh.vouchers,
    ...(mesh.community ? { meshCommunity: mesh.community } : {}),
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
            <TopBar title="Map" link={link} onLink={openRadio} />
            {/* Until the map screen lands, the Map page is the feed its around-you sheet will hold. */}
            <FeedScreen
              feed={mesh.feed}
              polls={mesh.polls}
              comments={mesh.comments}
              bots={mesh.bots}
              answers={mesh.answers}
              me={mesh.author}
              arrived={mesh.arrived}
              unseen={mapShown ? arrival.unseen : NONE}
              onSeen={arrival.seen}
              clock={clockMs}
              scrolled={scrolled}
              alerts={mesh.alerts}
              needs={mesh.needs}
              onWrite={() => setComposing(true)}
              receiveOnly={mesh.receiveOnly}
              onReceiveOnly={openRadio}
              {...(radio.available && !radio.paired && radio.adapter !== 'unsupported' ? { onRadioSetup: openRadio } : {})}
              {...(limits
                ? {
                    onComment: (id: string) => setCommentOn(id),
                    onMessage: (key: string) => sheets.openMessages({ with: key }),
                    onVote: (id: string, choice: number) => feel('vote', mesh.vote(id, choice)),
                  }
                : {})}
              {...(mesh.retract ? { onRetract: mesh.retract } : {})}
            />
          </Page>
          <Page shown={!overlay && nav.tab === 'you'} id="you">
            <YouScreen
              me={mesh.author}
              link={link}
              onLink={openRadio}
              guard={guard}
              vouchedCount={mesh.vouched.length}
              vouchersCount={mesh.vouchers.length}
              onWidgets={setClockNow}
              groups={mesh.groups}
              {...(mesh.vouch ? { onTrust: () => sheets.openVouch() } : {})}
              {...(mesh.ready ? { onForget: mesh.forgetHeard } : {})}
              LockSheet={LockSheet}
              ProfileSheet={ProfileSheet}
              EsimSheet={EsimSheet}
              BioRow={Bio}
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
            onSend={(words, withPlace) => feel('post', withPlace && lab ? mesh.publish(words, { place: lab }) : mesh.publish(words))}
            {...(lab ? { placeLabel: LAB_PLACE_LABEL } : {})}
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
          <BlackboxSheet open={blackboxOpen} onClose={() => setBlackboxOpen(false)} />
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
          <Menu
            label={asking?.ask === 'receive-only' ? 'Stop transmitting?' : 'Transmit again?'}
            at={asking ? (asking.at ?? unanchored) : undefined}
            onClose={() => setQuestion(undefined)}
            items={
              !asking
                ? []
                : [
                    {
                      key: asking.ask,
                      label: asking.ask === 'transmit' ? 'Transmit again' : 'Receive only',
                      onPress: () => {
                        switchReceiveOnly(asking.ask !== 'transmit');
                        setQuestion(undefined);
                      },
                    },
                  ]
            }
          />
          <ExplainIntro hold={welcomeOpen || lockWhich !== undefined} {...(mapShown ? { top: Math.round(height * 0.42) } : {})} />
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
