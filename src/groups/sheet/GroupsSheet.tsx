// The one screen of private groups: the list, the forms to make and join one, and
// an open group's invite, members, details and thread, one pane at a time. Every
// change is one mesh action; its refusal shows as the sheet's one problem.
import { useEffect, useMemo, useState } from 'react';

import { away, type CodeReading, type Place, readAnyCode } from '../../core';
import { CAN_RECORD, type GroupEntry, lineItemsOf, rosterOf, teamBeaconsOf } from '../../mesh';
import { NO_TIERS, TierSheet, useHoldTalk, useTalk } from '../../messages';
import { clock as platformClock } from '../../platform';
import { nameNow, Row, Section, Sheet } from '../../ui';
import { type OperationPane, type OperationProps } from '../ops';
import { OperationRows } from '../ops/OperationRows';
import { OperationSheet } from '../ops/OperationSheet';
import { firstChoice, type MapEntry, mapActions, OnTheMapSection, type SubPane } from '../sharing';
import { SharingPanes } from '../sharing/SharingPanes';
import { DetailsPane, type Confirm } from './DetailsPane';
import { GroupList, PickPane } from './GroupList';
import { type InviteWatch, InvitePane, type JoinResult, joinedIds, newcomerOf, remaining } from './InvitePane';
import { formReady, JoinForm, type GroupCode } from './JoinForm';
import { MembersPane } from './MembersPane';
import { groupFor, type GroupsSheetProps, groupView, idsOf, type ViewInput } from './model';
import { TalkSection } from './TalkSection';
import { ThreadPane } from './ThreadPane';
import { canSay, NO_GROUP_OPEN } from './Composer';
import { drawnItems, threadItems } from './threadItems';
import { CODE_REFUSALS, naming, since as sinceAt } from './words';

/**
 * Shared empties stand in for props the caller leaves out, so renders reuse one value. NO_SHARING
 * serves both the sharing and myState inputs, so nothing may write to it.
 */
const NO_SHARING = {};
const NO_CLIPS: readonly never[] = [];
const NO_BEACONS: readonly never[] = [];

type FormKind = 'new' | 'scan' | 'pick';

/**
 * A mesh action refuses by returning words. Both undefined and an empty string mean it went
 * through, so every handler that goes on only after success asks this instead of testing for
 * undefined alone.
 */
const failed = (refusal: string | undefined): boolean => refusal !== undefined && refusal !== '';

export function GroupsSheet(props: GroupsSheetProps) {
  const { open, onClose, start, me, groups, limits, clock, receiveOnly, tiers = NO_TIERS } = props;
  // Worked out again only when props.lines is a different array. A caller that pushed into the old
  // array would leave the thread, the names and the newcomer check on stale lines.
  const lines = useMemo(() => lineItemsOf(props.lines), [props.lines]);
  const beacons = useMemo(() => teamBeaconsOf(props.beacons ?? NO_BEACONS), [props.beacons]);
  const clips = props.clips ?? NO_CLIPS;

  // Holds the key and not the entry, so each render looks up the group as it now stands. When no
  // group matches the key, the sheet falls back to the list or a form.
  const [openKey, setOpenKey] = useState<string>();
  // Undefined means the list. A form shows only while no group is open, because the open group is
  // tested first.
  const [form, setForm] = useState<FormKind>();
  const [groupName, setGroupName] = useState('');
  // Filled once, at mount, from the name used in the last group of the list. Groups added later do
  // not overwrite what the person typed.
  const [myName, setMyName] = useState(() => groups[groups.length - 1]?.me ?? '');
  // The group code waiting for a name before it can be joined. It is set only when the group is
  // not already on the phone.
  const [code, setCode] = useState<GroupCode>();
  // The length of the list just before a group was made. While it is set, a longer list means the
  // new group has arrived.
  const [countBefore, setCountBefore] = useState<number>();
  const [inviteWatch, setInviteWatch] = useState<InviteWatch>();
  // When the code was last put on screen, in platformClock milliseconds; undefined while it is
  // hidden. It is separate from inviteWatch, so the code can hide while the pane goes on waiting
  // for the newcomer.
  const [shownAt, setShownAt] = useState<number>();
  const [tick, setTick] = useState(() => platformClock.now());
  const [tipsShown, setTipsShown] = useState(false);
  const [joinResult, setJoinResult] = useState<JoinResult>();
  // One draft per group, so words typed for one never go to the next group opened.
  const [drafts, setDrafts] = useState<Readonly<Record<string, string>>>({});
  // Shared by every pane, so a handler that moves to another pane clears it; otherwise one pane's
  // refusal would show on the next.
  const [problem, setProblem] = useState<string>();
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [confirm, setConfirm] = useState<Confirm>();
  const [membersOpen, setMembersOpen] = useState(false);
  const [removing, setRemoving] = useState<string>();
  const [tierKey, setTierKey] = useState<string>();
  // The value of open at the last render. It starts false, so a sheet mounted already open still
  // reads its start request.
  const [wasOpen, setWasOpen] = useState(false);
  const [subPane, setSubPane] = useState<SubPane>();
  const [shareChoice, setShareChoice] = useState<string>('1');
  const [meetName, setMeetName] = useState('');
  const [opPane, setOpPane] = useState<OperationPane>();

  // Live talk follows the open group on every pane, so the details see who is in reach.
  const openGroup = limits ? groupFor(groups, openKey) : undefined;
  // Live talk needs names before the group view exists: the view is built further down, takes the
  // talk's peers as input, and comes after early returns where no hook may run.
  const talkNames = useMemo(
    () => (openGroup ? naming(me, rosterOf(lines, idsOf(openGroup)), nameNow) : undefined),
    [openGroup, me, lines],
  );
  // Passing undefined while the sheet is shut or no group is open leaves the hook with no group to
  // talk in. The hook itself still runs on every render, as React requires.
  const liveTalk = useTalk(props.talk, open && openGroup ? { key: openGroup.key, id: openGroup.id, name: openGroup.name } : undefined, {
    receiveOnly,
    nameOf: (key) => (key === me ? 'You' : (talkNames?.nameOf(key) ?? nameNow(key))),
    ...(props.talkSeams?.hubOf ? { hubOf: props.talkSeams.hubOf } : {}),
  });
  // Set only when someone else has the floor. Below, it makes liveNow true even when liveTalk.live
  // is not.
  const floorSpeaker = liveTalk.floor && !liveTalk.floor.mine ? liveTalk.floor.speaker : undefined;
  const { sendVoice, voiceParts } = props;
  const holdTalk = useHoldTalk(
    {
      live: liveTalk,
      liveNow: liveTalk.live || floorSpeaker !== undefined,
      notes: CAN_RECORD && props.voice === true && !receiveOnly,
      // With no open group or no way to send voice, the clip is answered with a refusal instead of
      // being dropped silently.
      sendClip: (samples) => (openGroup && sendVoice ? sendVoice(openGroup.key, samples) : NO_GROUP_OPEN),
      parts: (ms) => voiceParts?.(ms) ?? 0,
      problem: setProblem,
    },
    props.talkSeams?.holdDeps,
  );

  // Opens the group, notes which joined lines it already has, and starts the code's minute. With
  // recent set, someone who joined 30 seconds before this call is still welcomed, although their
  // line is in the noted set.
  const beginInvite = (g: GroupEntry) => {
    setOpenKey(g.key);
    setInviteWatch({ before: joinedIds(lines, idsOf(g)), recent: true });
    setShownAt(platformClock.now());
    setProblem(undefined);
  };

  /** A group code read here or handed in: open the group when it is on the phone, else ask for the name. */
  const takeCode = (reading: GroupCode) => {
    setProblem(undefined);
    const have = groupFor(groups, reading.key);
    // A group already here is only opened: props.join is not called, so a second scan of the same
    // code sends nothing.
    if (have) {
      setForm(undefined);
      setCode(undefined);
      setOpenKey(reading.key);
      setJoinResult('already');
    } else {
      setForm('scan');
      setCode(reading);
    }
  };

  // The request is read each time the sheet is shown; hiding it ends a showing invite.
  if (wasOpen !== open) {
    // State is set during render, so React renders again before anything is painted and the
    // previous request's pane does not flash up. This line must run whenever the branch is
    // entered, or the condition would stay true and loop.
    setWasOpen(open);
    if (open) {
      setProblem(undefined);
      setJoinResult(undefined);
      setConfirm(undefined);
      setDetailsOpen(false);
      if (start && 'group' in start) setOpenKey(start.group);
      else if (start && 'join' in start) {
        // The open group is cleared first. takeCode sets a key only for a group on the phone, and
        // a group left open from before would hide the name form for a new code.
        setOpenKey(undefined);
        takeCode(start.join);
      } else if (start?.form === 'new' || start?.form === 'join') {
        setOpenKey(undefined);
        setForm(start.form === 'new' ? 'new' : 'scan');
      } else if (start?.form === 'invite') {
        // An invite needs one group. With exactly one there is nothing to ask, with several the
        // picker opens, and with none the form to make one does.
        const only = groups.length === 1 ? groups[0] : undefined;
        if (only) {
          setForm(undefined);
          beginInvite(only);
        } else {
          setOpenKey(undefined);
          setForm(groups.length > 0 ? 'pick' : 'new');
        }
      }
    } else {
      // The code must not reappear when the sheet is next shown, so both the minute and the watch
      // end here. The open key and the drafts stay.
      setShownAt(undefined);
      setInviteWatch(undefined);
    }
  }

  // "Make it and invite" lands on the new group's invite once it is on the list.
  if (countBefore !== undefined && groups.length > countBefore) {
    // Takes the last entry as the new one, which relies on new groups being added at the end. With
    // countBefore at 2 and three groups now listed, index 2 is opened.
    const made = groups[groups.length - 1]!;
    // Cleared in the same pass, so the invite begins once and this render-time update does not
    // repeat.
    setCountBefore(undefined);
    setForm(undefined);
    beginInvite(made);
  }

  // For a code shown at 10,000 ms and a tick of 14,500 ms, 4 whole seconds have gone and 56 are
  // left. A tick older than shownAt counts as no time gone, so the first render shows the full 60.
  const seconds = remaining(shownAt, tick);
  // Hidden also gives 0 seconds, so the first test is what stops this from setting state on every
  // render. inviteWatch is kept: the pane turns to its hidden form and still notices a late
  // joiner.
  if (shownAt !== undefined && seconds === 0) setShownAt(undefined);

  // Ticks once a second only while a code is showing. Showing it again changes shownAt, which
  // clears the old timer and starts another; hiding or unmounting clears it too.
  useEffect(() => {
    if (shownAt === undefined) return undefined;
    const timer = platformClock.setInterval(() => setTick(platformClock.now()), 1000);
    return () => platformClock.clearInterval(timer);
  }, [shownAt]);

  // Ages are measured against the clock prop, while the countdown runs on platformClock.
  const since = (at: number) => sinceAt(at, clock);
  const input: ViewInput = {
    me,
    lines,
    beacons,
    clock,
    tiers,
    linked: props.linked,
    talkPeers: liveTalk.peers,
    sharing: props.sharing ?? NO_SHARING,
    myState: props.myState ?? NO_SHARING,
    end: props.end,
    canEnd: props.canEnd,
    known: nameNow,
  };

  const close = () => {
    setProblem(undefined);
    onClose();
  };

  // This return stands below every hook, so the hooks run in the same order whether or not limits
  // are present. Past this point limits can be used without a check.
  if (!limits) {
    return (
      <Sheet open={open} title="Groups" closeLabel="Done" onClose={close}>
        <Section note="Groups need the latest build of the app, which carries their encryption. They are in the lab now.">
          <Row label="Not in this build" muted />
        </Section>
      </Sheet>
    );
  }

  const g = groupFor(groups, openKey);

  if (!g) {
    if (form === undefined) {
      return (
        <GroupList
          open={open}
          onClose={close}
          groups={groups}
          input={input}
          problem={problem}
          onOpen={(x) => setOpenKey(x.key)}
          onDetails={(x) => {
            setProblem(undefined);
            // Details are drawn only for an open group, so the key is set together with the flag.
            setOpenKey(x.key);
            setDetailsOpen(true);
            setConfirm(undefined);
          }}
          onInvite={beginInvite}
          onLeave={(x) => {
            setProblem(undefined);
            setOpenKey(x.key);
            setDetailsOpen(true);
            // Asking to leave from the list only opens the details with the question showing.
            // props.leave is called from there, once the person confirms.
            setConfirm('leave');
          }}
          onDismiss={props.dismiss ? (x) => props.dismiss?.(x.key) : undefined}
          {...(props.ear ? { ear: props.ear } : {})}
          onJoin={() => {
            setProblem(undefined);
            setForm('scan');
          }}
          onStart={() => {
            setProblem(undefined);
            setForm('new');
          }}
        />
      );
    }
    if (form === 'pick') {
      return (
        <PickPane
          open={open}
          onClose={close}
          groups={groups}
          onPick={(x) => {
            setForm(undefined);
            beginInvite(x);
          }}
          onNew={() => setForm('new')}
        />
      );
    }
    const state = { kind: form, groupName, myName, code };
    const submit = () => {
      // Nothing is made or joined until the form passes, whatever called submit.
      if (!formReady(state, limits, receiveOnly)) return;
      if (form === 'new') {
        // Counted before create runs, so the later comparison is with the list as it was without
        // the new group.
        const n = groups.length;
        const refusal = props.create(groupName.trim(), myName.trim());
        setProblem(refusal);
        // On refusal the typed name stays for another try. On success the form stays up until the
        // new group is listed, and then the render-time check above moves on to its invite.
        if (!failed(refusal)) {
          setGroupName('');
          setCountBefore(n);
        }
      } else if (code) {
        const refusal = props.join({ key: code.key, name: code.name }, myName.trim());
        setProblem(refusal);
        if (!failed(refusal)) {
          setForm(undefined);
          setCode(undefined);
          setProblem(undefined);
          // The key may be set before the group reaches the groups prop. Until then the lookup
          // finds nothing and the list shows; the thread opens when the entry arrives.
          setOpenKey(code.key);
          setJoinResult('joined');
        }
      }
    };
    const scanned = (text: string): boolean => {
      // Codes of other kinds are readable too, but only a group code is taken here. For the rest,
      // the kind picks the words shown, and false tells the form the scan was not accepted.
      const reading: CodeReading = readAnyCode(text);
      if (reading.kind === 'group') {
        takeCode(reading);
        return true;
      }
      setProblem(CODE_REFUSALS[reading.kind]);
      return false;
    };
    return (
      <JoinForm
        open={open}
        form={state}
        limits={limits}
        receiveOnly={receiveOnly}
        problem={problem}
        onGroupName={setGroupName}
        onMyName={setMyName}
        onBack={() => {
          // Back goes one step at a time: with a code held it drops only the code and stays on the
          // form, and without one it returns to the list.
          if (!code) setForm(undefined);
          setCode(undefined);
          setProblem(undefined);
        }}
        onScanned={scanned}
        onSubmit={submit}
      />
    );
  }

  const view = groupView(g, input);
  // Built once and placed beside the members, details and thread panes, each of which can set
  // tierKey. The invite, sharing and operation panes return without it.
  const tierSheet = (
    <TierSheet
      open={open && tierKey !== undefined}
      onClose={() => setTierKey(undefined)}
      tier={tierKey !== undefined ? view.tierOf(tierKey) : undefined}
      sealed
      who={
        tierKey === undefined
          ? undefined
          : tierKey === me
            ? { me: true, name: 'You', device: tiers.get(tierKey)?.device ?? props.ownDevice }
            : { name: view.nameOf(tierKey), device: tiers.get(tierKey)?.device }
      }
    />
  );
  // Dismisses the group where the caller allows it, then clears the pane flags too, so the next
  // group opened does not start on this one's details or question.
  const removeHere = () => {
    props.dismiss?.(g.key);
    setConfirm(undefined);
    setDetailsOpen(false);
    setOpenKey(undefined);
  };
  const backToList = () => {
    setConfirm(undefined);
    setDetailsOpen(false);
    setOpenKey(undefined);
  };

  const position = props.here?.();
  // Both pairs go in as longitude then latitude, the reverse of how places are often written. With
  // no position known the result is empty, so the text it follows reads normally.
  const fromHere = (place: Pick<Place, 'lat' | 'lon'>): string =>
    position ? ` · ${away([position.lon, position.lat], [place.lon, place.lat])}` : '';
  // The presence of labelMax is the switch for the map rows, the operation rows and the thread's
  // map actions, even if its value is 0.
  const mapTools = props.labelMax !== undefined;
  // Copied to a const so TypeScript keeps the undefined check inside the callbacks made later.
  const stopSharing = props.stopSharing;
  const mapEntry: MapEntry = {
    groupName: g.name,
    share: view.share,
    untilWords: view.untilWords,
    running: view.running,
    myState: view.myState,
    meeting: view.meeting,
    onShare: () => {
      setProblem(undefined);
      // The choice is set afresh from what is running now, so a choice left from another group or
      // an earlier visit does not carry over.
      setShareChoice(firstChoice(view.running));
      setSubPane('share');
    },
    onMeet: () => {
      // An existing meeting place's label is offered for editing; with none, the field starts
      // empty.
      setMeetName(view.meeting?.label ?? '');
      setProblem(undefined);
      setSubPane('meet');
    },
    onCheck: () => {
      setProblem(undefined);
      setSubPane('check');
    },
    onStopSharing: stopSharing ? () => stopSharing(g.key) : undefined,
  };
  const { leadLimits, lead, groupBeacons } = props;
  // All three props must be there, or the operation has no rows in the details and no sheet of its
  // own.
  const opProps: OperationProps | undefined =
    leadLimits && lead && groupBeacons
      ? {
          g,
          op: view.op,
          me,
          roster: view.present,
          crew: view.crew,
          clock,
          receiveOnly,
          share: view.share,
          limits: leadLimits,
          lead,
          beacons: groupBeacons,
        }
      : undefined;

  // From here the first pane whose state is set wins: operation, sharing, invite, members,
  // details, then the thread. The flags beneath stay set, so closing one pane uncovers the one it
  // was opened from.
  if (opPane && opProps) {
    const { onShowSector, onDrawSector, startSharing } = props;
    return (
      <OperationSheet
        {...opProps}
        open={open}
        pane={opPane}
        go={setOpPane}
        here={() => props.here?.()}
        startSharing={(hours, untilEnds) =>
          startSharing ? startSharing(g.key, hours, untilEnds) : 'This build of the app is older than the team map. Install the latest build.'
        }
        onProblem={setProblem}
        onShowSector={
          onShowSector
            ? (id) => {
                // The operation pane is closed before the caller is asked to show the sector, so
                // returning to this sheet does not land on it again.
                setOpPane(undefined);
                onShowSector(g.key, id);
              }
            : undefined
        }
        onDraw={
          onDrawSector
            ? () => {
                setOpPane(undefined);
                onDrawSector(g.key);
              }
            : undefined
        }
      />
    );
  }

  if (subPane) {
    return (
      <SharingPanes
        open={open}
        pane={subPane}
        g={g}
        running={view.running}
        share={view.share}
        myState={view.myState}
        meeting={view.meeting}
        receiveOnly={receiveOnly}
        labelMax={props.labelMax}
        shareChoice={shareChoice}
        onShareChoice={setShareChoice}
        meetName={meetName}
        onMeetName={setMeetName}
        problem={problem}
        setProblem={setProblem}
        close={() => {
          setSubPane(undefined);
          setProblem(undefined);
        }}
        allowSharing={props.allowSharing}
        startSharing={props.startSharing}
        sharingNote={props.sharingNote}
        setMeeting={props.setMeeting}
        checkIn={props.checkIn}
        here={props.here}
        nameOf={view.nameOf}
        since={since}
        onHelp={props.onHelp}
      />
    );
  }

  if (inviteWatch) {
    // Looked for on every render, so the welcome appears as soon as a joined line arrives. It also
    // turns off showing, which takes the code off screen before its minute is up.
    const newcomer = newcomerOf(lines, view.ids, me, inviteWatch, clock);
    return (
      <InvitePane
        open={open}
        view={view}
        newcomer={newcomer}
        seconds={seconds}
        showing={shownAt !== undefined && !newcomer}
        tipsShown={tipsShown}
        onTips={() => setTipsShown(true)}
        onAgain={() => {
          // The person just welcomed is now in the noted set, and with recent off their young line
          // no longer counts. Otherwise asking for the code again would show the same welcome.
          setInviteWatch({ before: joinedIds(lines, view.ids), recent: false });
          setShownAt(platformClock.now());
        }}
        onShut={() => {
          setInviteWatch(undefined);
          setShownAt(undefined);
          setProblem(undefined);
        }}
        since={since}
        known={nameNow}
        problem={problem}
        {...(props.nearby ? { nearby: props.nearby } : {})}
        receiveOnly={receiveOnly}
      />
    );
  }

  if (membersOpen) {
    return (
      <>
        <MembersPane
          open={open}
          view={view}
          me={me}
          receiveOnly={receiveOnly}
          removing={removing}
          problem={problem}
          since={since}
          onBack={() => {
            setMembersOpen(false);
            setRemoving(undefined);
            setProblem(undefined);
          }}
          onInvite={() => {
            // Members is closed first, so shutting the invite goes back to the details and not to
            // the member list.
            setMembersOpen(false);
            beginInvite(g);
          }}
          onAskRemove={(key) => {
            setProblem(undefined);
            setRemoving(key);
          }}
          onKeep={() => setRemoving(undefined)}
          onRemove={(key) => {
            const refusal = props.remove(g.key, key);
            setProblem(refusal);
            // A refusal leaves the question open beside its reason, so the person can try again or
            // keep the member.
            if (!failed(refusal)) setRemoving(undefined);
          }}
          onTier={setTierKey}
          onShow={props.onShow}
        />
        {tierSheet}
      </>
    );
  }

  if (detailsOpen) {
    const setKeep = props.setKeep;
    return (
      <>
        <DetailsPane
          open={open}
          view={view}
          me={me}
          clock={clock}
          receiveOnly={receiveOnly}
          confirm={confirm}
          problem={problem}
          since={since}
          keepOf={props.keepOf}
          setKeep={
            setKeep
              ? (on) => {
                  // The result is stored either way, so a change that goes through also clears an
                  // earlier refusal.
                  setProblem(setKeep(g.key, on));
                }
              : undefined
          }
          onBack={() => {
            setDetailsOpen(false);
            setConfirm(undefined);
            setProblem(undefined);
          }}
          onMembers={() => setMembersOpen(true)}
          onInvite={() => beginInvite(g)}
          onTier={setTierKey}
          onAsk={(next) => {
            setProblem(undefined);
            setConfirm(next);
          }}
          onLeave={() => {
            // Leaving never refuses: a "left" line that cannot be signed now waits its turn.
            props.leave(g.key);
            backToList();
          }}
          onEnd={() => {
            const refusal = props.end?.(g.key);
            setProblem(refusal);
            // A refused end stays on the details, where the problem is shown; going to the list
            // would drop the question along with it.
            if (!failed(refusal)) backToList();
          }}
          onRemoveHere={removeHere}
          talk={
            <TalkSection
              view={view}
              live={liveTalk}
              clips={CAN_RECORD && props.voice === true}
              receiveOnly={receiveOnly}
              {...(props.ear ? { ear: props.ear } : {})}
            />
          }
          onMap={mapTools ? <OnTheMapSection {...mapEntry} nameOf={view.nameOf} since={since} fromHere={fromHere} /> : undefined}
          operation={
            mapTools && opProps ? (
              <OperationRows
                {...opProps}
                open={(pane) => {
                  setProblem(undefined);
                  setOpPane(pane);
                }}
                problem={setProblem}
              />
            ) : undefined
          }
        />
        {tierSheet}
      </>
    );
  }

  const max = limits.text;
  const composed = drafts[g.key] ?? '';
  // Updates from the latest drafts and replaces only this group's entry, so words typed for other
  // groups survive.
  const setComposed = (text: string) => setDrafts((all) => ({ ...all, [g.key]: text }));
  // The view is spread first, so the me, since and known given here win over fields of the same
  // name in it.
  const drawn = drawnItems(threadItems(view.ids, lines, clips, beacons), view.ids, lines, { ...view, me, since, known: nameNow });
  return (
    <>
      <ThreadPane
        {...{ open, view, me, drawn, clock, receiveOnly, max, composed, problem, joinResult, since }}
        via={props.via}
        arrived={props.arrived}
        reach={props.reach}
        radioName={props.radioName}
        liveTalk={liveTalk}
        holdTalk={holdTalk}
        records={CAN_RECORD && props.voice === true}
        {...(props.ear ? { ear: props.ear } : {})}
        {...(props.clipPcm ? { clipPcm: props.clipPcm } : {})}
        {...(props.talkSeams?.player ? { player: props.talkSeams.player } : {})}
        onCompose={(text) => {
          setComposed(text);
          setProblem(undefined);
        }}
        onSend={() => {
          if (!canSay(composed, max, receiveOnly)) return;
          const refusal = props.say(g.key, composed.trim());
          setProblem(refusal);
          // The draft is emptied only once the message is accepted; a refused one stays in the box
          // to send again.
          if (!failed(refusal)) setComposed('');
        }}
        onBack={() => {
          setOpenKey(undefined);
          setProblem(undefined);
          setJoinResult(undefined);
        }}
        onDetails={() => {
          setProblem(undefined);
          setDetailsOpen(true);
        }}
        onMembers={() => {
          // Both flags are set because members lies over details: going back from members clears
          // only its own flag and shows the details.
          setDetailsOpen(true);
          setMembersOpen(true);
        }}
        onInvite={() => beginInvite(g)}
        onTier={setTierKey}
        onRemoveHere={removeHere}
        onStopSharing={stopSharing ? () => stopSharing(g.key) : undefined}
        mapActions={mapTools ? mapActions(mapEntry) : undefined}
        onCheckIn={mapTools ? mapEntry.onCheck : undefined}
      />
      {tierSheet}
    </>
  );
}
