// The three small panes of a group that tell it where the user is and how they
// are: sharing the position for a while, the meeting point, and checking in.
import { type ReactNode, useEffect, useRef } from 'react';
import { Text, View } from 'react-native';

import { away, type MeetingPoint, type Place, RATE, sourceWords, utf8Length } from '../../core';
import type { MeshState, Refusal, SharingEntry, TeamState } from '../../mesh';
import { colors, Field, Icon, Primary, Problem, Row, Section, Segmented, Sheet, text } from '../../ui';
import { paneStyles } from '../sheet/pieces';
import { type SubPane, shareOptions, sharingArgs, shownChoice } from './choices';

/**
 * The parent owns the state: which pane is open, the chosen length, the typed name and the
 * problem. The panes only report changes through the callbacks. The mesh actions are optional, and
 * a pane leaves out the control whose action is absent.
 */
export type SharingPanesProps = {
  open: boolean;
  pane: SubPane;
  g: { key: string; name: string };
  /** A search operation runs in the group. */
  running: boolean;
  share: SharingEntry | undefined;
  myState: TeamState;
  meeting: MeetingPoint | undefined;
  receiveOnly: boolean;
  /**
   * Counted in UTF-8 bytes, not characters. While undefined the limit is taken as 0, so a name
   * with anything in it is too long.
   */
  labelMax: number | undefined;
  /**
   * May hold an id that is no longer on offer, for example 'op' after the operation ended;
   * `shownChoice` and `sharingArgs` both map it to the first option.
   */
  shareChoice: string;
  onShareChoice: (choice: string) => void;
  meetName: string;
  onMeetName: (name: string) => void;
  problem: string | undefined;
  /**
   * Passing undefined clears the problem.
   */
  setProblem: (text: Refusal) => void;
  /** Leaves the pane: clears it and the problem. */
  close: () => void;
  /**
   * When absent, sharing starts without asking for a permission first.
   */
  allowSharing?: MeshState['allowSharing'];
  startSharing?: MeshState['startSharing'];
  sharingNote?: string;
  setMeeting?: MeshState['setMeeting'];
  checkIn?: MeshState['groupCheckIn'];
  here?: () => Place | undefined;
  nameOf: (key: string) => string;
  since: (at: number) => string;
  onHelp?: (groupKey: string, groupName: string) => void;
};

const NOT_KNOWN = 'Your position is not known yet: open the map, or allow location for Larkweft.';
/**
 * Keeps the number and its unit on one line when the text wraps.
 */
const NBSP = '\u00a0';

/**
 * Decides whether an answer stops the action. Undefined means it went through, so a mesh call that
 * returns nothing closes the pane by way of `settle`.
 */
const failed = (refusal: Refusal): boolean => refusal !== undefined && refusal !== '';

/**
 * Passes on these four fields only, so whatever else a place object carries at run time does not
 * travel with it.
 */
const placeOf = (p: Place) => ({ lat: p.lat, lon: p.lon, within: p.within, source: p.source });

/**
 * Each pane is a component of its own, so hooks inside one do not depend on which other is shown.
 * The check-in pane is the fallback after the two named cases.
 */
export function SharingPanes(p: SharingPanesProps) {
  if (p.pane === 'share') return <SharePane {...p} />;
  if (p.pane === 'meet') return <MeetPane {...p} />;
  return <CheckPane {...p} />;
}

/** Takes a refusal as the problem, and leaves the pane when there is none. */
const settle = (p: SharingPanesProps, refusal: Refusal) => {
  // The refusal is shown in its own words. The pane stays open then, so the user can change
  // something and try again.
  if (failed(refusal)) p.setProblem(refusal);
  else p.close();
};

/**
 * `Problem` is always mounted, with or without text, below whatever the pane puts in its footer.
 */
function Foot({ children, problem }: { children?: ReactNode; problem: string | undefined }) {
  return (
    <View style={paneStyles.footer}>
      {children}
      <Problem polite text={problem} />
    </View>
  );
}

/**
 * Pressing start runs in a fixed order: clear the old problem, ask for the permission, read the
 * choice again, then call the mesh and settle on its answer.
 */
function SharePane(p: SharingPanesProps) {
  const { open, g, running, receiveOnly, problem } = p;
  // Only for display. The parent's stored choice is not overwritten, so 'op' would show as chosen
  // again if an operation were running once more.
  const shown = shownChoice(p.shareChoice, running);
  // The permission prompt can take a while; the operation may end meanwhile, so
  // the choice is read as it stands once it is answered.
  const latest = useRef({ choice: p.shareChoice, running });
  // Has no dependency list on purpose of running after every render, so the ref follows both the
  // choice and `running`. The pending handler keeps the props of the render it was pressed in and
  // would otherwise see old values.
  useEffect(() => {
    latest.current = { choice: p.shareChoice, running };
  });
  const startSharing = p.startSharing;
  const start = async () => {
    if (!startSharing) return;
    // Removes an earlier refusal before the wait, so it isn't read as the answer to this attempt.
    p.setProblem(undefined);
    let refusal: Refusal;
    try {
      // The call sits inside the `try`, so a throw and a rejected promise both become a refusal
      // and sharing does not start.
      refusal = await (p.allowSharing ? p.allowSharing() : Promise.resolve(undefined));
    } catch (failure: unknown) {
      // An `Error` becomes its name and message, such as "TypeError: x is undefined"; anything
      // else thrown is turned into text as it is.
      refusal = failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure);
    }
    if (failed(refusal)) {
      p.setProblem(refusal);
      return;
    }
    // With 'op' chosen and the operation ended during the prompt, this gives 1 hour and
    // `untilEnds` false. The values from the time of the press would have given no hours and true.
    const now = latest.current;
    const { hours, untilEnds } = sharingArgs(now.choice, now.running);
    settle(p, startSharing(g.key, hours, untilEnds));
  };
  const note = `With ${g.name} only. Only you can turn it on, and receive only stops it.${
    running ? ' Until it ends: it stops by itself when the lead ends the operation.' : ''
  }`;
  return (
    <Sheet
      open={open}
      title="Share my position"
      closeLabel="Back"
      onClose={p.close}
      footer={
        <Foot problem={problem}>
          {startSharing ? <Primary label="Start sharing" disabled={receiveOnly} onPress={() => void start()} /> : null}
          <Text style={paneStyles.small}>
            {receiveOnly ? 'Receive only is on: turn transmitting on to share.' : 'Shown at the top of every screen while it is on; one tap there stops it.'}
          </Text>
        </Foot>
      }
    >
      <View style={paneStyles.body}>
        <Section title="For how long" note={note}>
          <Segmented options={shareOptions(running)} value={shown} onChange={p.onShareChoice} label="For how long" stretch />
        </Section>
        <Section title="What it sends" explain="groups.shareWhat">
          <Text style={[text.small, { color: colors.text }]}>
            {`Each ${RATE.moved}${NBSP}m you move: at most every ${RATE.min / 60} minutes, at least every ${RATE.max / 60}. ${p.sharingNote ?? ''}`.trim()}
          </Text>
          <Text style={[text.small, { color: colors.warn }]}>
            Each beacon is a transmission: it can be direction-found, and anyone passing it on sees that the group spoke, and when.
          </Text>
        </Section>
      </View>
    </Sheet>
  );
}

function MeetPane(p: SharingPanesProps) {
  const { open, g, meeting, receiveOnly, problem, meetName } = p;
  // Without a known limit nothing but an empty name fits, which keeps the set button disabled for
  // a typed name until the limit arrives.
  const max = p.labelMax ?? 0;
  // Measured on the text as typed, outer spaces included, although the name is trimmed when sent.
  // Four spaces too many can therefore block a name that would fit.
  const bytes = utf8Length(meetName);
  const over = bytes > max;
  // Read once per render, so the distance, the footer's words and the place that is sent all come
  // from the same reading.
  const position = p.here?.();
  // `away` takes longitude first, the reverse of how a place is usually spoken of. Without a
  // position the distance is left out.
  const fromHere = (place: Place) => (position ? ` · ${away([position.lon, position.lat], [place.lon, place.lat])}` : '');
  const setMeeting = p.setMeeting;
  // Repeats the checks that disable the button, so it holds by itself too. An unknown position is
  // put into words; a name that is too long returns silently, as the byte count is already on
  // screen.
  const setHere = () => {
    if (!setMeeting) return;
    if (!position) {
      p.setProblem(NOT_KNOWN);
      return;
    }
    if (over) return;
    settle(p, setMeeting(g.key, meetName.trim(), placeOf(position)));
  };
  // Receive-only comes first because it blocks setting the point even when the position is known.
  let words: string;
  if (receiveOnly) words = 'Receive only is on: turn transmitting on to set it.';
  else if (position) words = `Your position: ${sourceWords(position)} · private to the group · sending transmits from your radio`;
  else words = 'Your position is not known yet';
  return (
    <Sheet
      open={open}
      title="Meeting point"
      closeLabel="Back"
      onClose={p.close}
      footer={
        <Foot problem={problem}>
          {setMeeting ? <Primary label="Set it where I am" disabled={receiveOnly || over || !position} onPress={setHere} /> : null}
          <Text style={paneStyles.small}>{words}</Text>
        </Foot>
      }
    >
      <View style={paneStyles.body}>
        {meeting ? (
          <Section title="Now">
            <Row label={meeting.label || 'Meeting point'} caption={`Set by ${p.nameOf(meeting.by)} ${p.since(meeting.at)}${fromHere(meeting.place)}`} />
          </Section>
        ) : null}
        <Section title="Its name" note={`${bytes} of ${max} bytes`} explain="groups.meetName">
          <Field
            value={meetName}
            onChange={(t) => {
              // Editing the name drops the last refusal, which was about the earlier attempt.
              p.onMeetName(t);
              p.setProblem(undefined);
            }}
            placeholder="The fountain, the car park…"
            label="The meeting point’s name"
          />
        </Section>
        {meeting && setMeeting ? (
          <Section>
            <Row
              label="Keep the place, change the name"
              onPress={() => {
                // Sends the stored place again rather than the current position, so renaming works
                // when the position is unknown. Clearing, in the row below, passes no place at all
                // and ignores the length of the typed name.
                if (!over) settle(p, setMeeting(g.key, meetName.trim(), placeOf(meeting.place)));
              }}
            />
            <Row label="Clear the meeting point" explain="groups.meetClear" onPress={() => settle(p, setMeeting(g.key, ''))} />
          </Section>
        ) : null}
      </View>
    </Sheet>
  );
}

function CheckPane(p: SharingPanesProps) {
  const { open, g, meeting, receiveOnly, problem, share, onHelp } = p;
  const asked = p.myState === 2;
  const checkIn = p.checkIn;
  // A check-in is a signed beacon: under receive-only its rows take no press at all.
  const send = (kind: 'ok' | 'meet' | 'late' | 'help') =>
    receiveOnly
      ? undefined
      : () => {
          // Closes on success and shows the refusal otherwise. Returning undefined instead of a
          // handler under receive-only is what makes the rows unpressable, so a handler that
          // merely did nothing would not do.
          if (checkIn) settle(p, checkIn(g.key, kind));
        };
  // Tells beforehand whether a check-in carries the position, which follows from sharing being on.
  // Asking for help has a note of its own, because it differs.
  const note = `Private to ${g.name}. ${share ? 'Your position goes with it, as you are sharing it.' : 'Without your position, as you are not sharing it.'}`;
  let help;
  // Help has two forms. With `onHelp` the row only leads to Help and stays pressable under
  // receive-only; otherwise, if check-ins are possible, it sends the help check-in directly. With
  // neither, the whole section is left out.
  if (onHelp) {
    help = (
      <Row
        label="I need help"
        labelTone={colors.warn}
        caption="Opens Help, on this group"
        start={<Icon name="lifebuoy" size={24} color={colors.warn} />}
        accessibilityLabel={`I need help. Opens Help, to ask ${g.name}`}
        onPress={() => {
          // Leaves the pane first, so its state and problem are cleared before Help takes over
          // with the same group.
          p.close();
          onHelp(g.key, g.name);
        }}
      />
    );
  } else if (checkIn) {
    // Goes through `send`, so receive-only takes the press away here as in the other check-in
    // rows.
    help = (
      <Row
        label="I need help"
        caption={asked ? 'Send it again, with where you are now' : undefined}
        start={<Icon name="warning" size={24} color={colors.warn} />}
        accessibilityLabel="I need help: tell the group, with your position"
        muted={receiveOnly}
        onPress={send('help')}
      />
    );
  }
  // The footer exists only while there is something to say, either receive-only or a problem. The
  // other two panes have one at all times.
  return (
    <Sheet
      open={open}
      title="Check in"
      closeLabel="Back"
      onClose={p.close}
      footer={
        receiveOnly || problem ? (
          <Foot problem={problem}>
            {receiveOnly ? <Text style={paneStyles.small}>Receive only is on: turn transmitting on to check in.</Text> : null}
          </Foot>
        ) : undefined
      }
    >
      <View style={paneStyles.body}>
        {asked ? (
          <Section>
            <Row
              label="You asked for help"
              caption="Every beacon says so until you say you are OK"
              captionTone={colors.warn}
              start={<Icon name="warning" size={24} color={colors.warn} />}
            />
          </Section>
        ) : null}
        {checkIn ? (
          <Section note={note}>
            <Row label="I’m OK" caption={asked ? 'Ends “I need help”' : undefined} muted={receiveOnly} onPress={send('ok')} />
            {meeting ? <Row label="At the meeting point" caption={meeting.label || undefined} muted={receiveOnly} onPress={send('meet')} /> : null}
            <Row label="Running late" explain="groups.late" muted={receiveOnly} onPress={send('late')} />
          </Section>
        ) : null}
        {help ? (
          <Section
            note={
              onHelp
                ? 'In Help, “Add where I am” decides whether your position goes with it, even if you are not sharing it. Sending transmits from your radio.'
                : 'Sends your position now, even if you are not sharing it, and every member sees it on the map. Sending transmits from your radio.'
            }
          >
            {help}
          </Section>
        ) : null}
      </View>
    </Sheet>
  );
}
