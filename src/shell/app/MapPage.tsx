// The Map page: the map with its link bar, its foot row (the line, the nearest call for
// help and the talk pill) and the around-you sheet with the feed.
import { memo, type ComponentProps } from 'react';

import { whereFrom, boardPostsOf } from '../../mesh';
import { aroundPosts, AroundList, AroundSheet, MapScreen, type AroundView, type LocationFix } from '../../map';
import { FeedScreen, SquadTalk } from '../../messages';
import { EmergencyList } from '../../safety';
import { LinkBar } from '../../status';
import { shortKey, showingWords } from '../../core';
import { useSteady } from '../../ui';
import { communityActions, followLead, footCard, hudGroup, openAlert } from '../people';
import { appearItemsFor } from '../you';
import { FootAlert, FootLine, HudTalk } from './footSlots';
import { fixPlace, movement, request } from './mapRequests';
import { Page } from './Page';
import { feel } from './shellReactions';
import { nameIn } from './shellModel';
import { useNextTurn } from './staged';
import type { ShellScope } from './shellScope';

const NONE: ReadonlySet<string> = new Set();

type LinkBarProps = ComponentProps<typeof LinkBar>;
/** The link bar's reading of the clock: its ages and staleness count in seconds at the finest. */
const seconds = (input: LinkBarProps['input']) => JSON.stringify({ ...input, now: Math.floor(input.now / 1000) });
/**
 * The link bar, drawn again only when what it reads changes: the shell draws on every change
 * of the mesh's state (many while a start restores its records), and its links do not.
 */
const MapLinkBar = memo(
  LinkBar,
  (was: LinkBarProps, now: LinkBarProps) =>
    was.radio === now.radio &&
    was.onLink === now.onLink &&
    was.nearby === now.nearby &&
    was.bleSlot === now.bleSlot &&
    seconds(was.input) === seconds(now.input) &&
    JSON.stringify(was.held) === JSON.stringify(now.held),
);

export function MapPage({ scope }: { scope: ShellScope }) {
  const {
    mapShown, welcomeOpen, note, report, mesh, community, moment, now, setNote, setReport, sheets, squad, listenedKey, limits,
    lineItems, mapHereRef, sheetLevel, peek, asks, setSheetLevel, openRadio, setComposing, scrolled, emergencies, setHelp,
    setAsks, setPeek, arrival, clockMs, radio, setCommentOn, setBoard, linkInput, nearbySnapshot, others, nearest, footActions,
    hudTalk, link, lab, here, widgetMembers, team, handOver, setHandMode,
  } = scope;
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
  // Whose pictures the map draws: the Community while joined, then the groups live now.
  const showing = showingWords(
    community.joined,
    squad.groups.filter((g) => g.live && g.key !== squad.community?.key).map((g) => g.name),
  );
  const mapFeed = community.joined ? mesh.feed.filter((p) => !community.hidden(p.author)) : mesh.feed;
  const onFix = (fix: LocationFix | undefined) => {
    moment.fix(fix ? { at: fix.at, lon: fix.lon, lat: fix.lat, ...movement(fix) } : undefined);
    if (fix) {
      const place = fixPlace(fix);
      mapHereRef.current = place;
      mesh.setHere(place);
    } else if (mapHereRef.current && mesh.getHere() === mapHereRef.current) {
      // Only the map's own position is taken back; one set by background sharing stays.
      mapHereRef.current = undefined;
      mesh.setHere(undefined);
    }
  };
  const toRadio = useSteady(openRadio);
  const feedSeen = mapShown && (sheetLevel === 'half' || sheetLevel === 'full');
  // While the sheet rests its feed is out of sight: the rows a change brings are drawn a
  // turn after it, so the first drawing with thousands of records does not draw them too,
  // and the list draws one row with itself, the rest in its later batches.
  const atRest = sheetLevel === 'peek' || sheetLevel === 'handle';
  const laterFeed = useNextTurn(mesh.feed);
  const sheetFeed = atRest ? laterFeed : mesh.feed;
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
                {...(emergencies.out ? { out: emergencies.out } : {})}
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
        atRest={atRest}
        feed={sheetFeed}
        firstRows={1}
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
    <Page shown={mapShown} id="map" live>
      <MapScreen
        top={
          <MapLinkBar
            input={linkInput}
            radio={radio.paired !== undefined}
            onLink={toRadio}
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
        showing={showing}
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
  );
}
