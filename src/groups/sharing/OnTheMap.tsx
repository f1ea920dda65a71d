// Where the group's details and the thread's plus button open the sharing panes.
import { clockTime, type MeetingPoint } from '../../core';
import type { SharingEntry, TeamState } from '../../mesh';
import { type ActionItem, colors, Row, Section, Toggle } from '../../ui';

/**
 * One set of facts feeds both the details section and the thread's plus actions, so the two tell
 * the same story. Sharing counts as on exactly while `share` is defined; `running` only changes
 * the words and tone around it.
 */
export type MapEntry = {
  groupName: string;
  share: SharingEntry | undefined;
  /** Sharing's end as words: "until 14:00", "until you stop"… */
  untilWords: string;
  running: boolean;
  myState: TeamState;
  meeting: MeetingPoint | undefined;
  onShare: () => void;
  onMeet: () => void;
  onCheck: () => void;
  onStopSharing?: () => void;
};

/**
 * A meeting point without a name still reads as "Set", so it can't be mistaken for "None".
 */
const meetingValue = (meeting: MeetingPoint | undefined): string => (meeting ? meeting.label || 'Set' : 'None');

/** The "On the map" section of a group's details. */
export function OnTheMapSection(p: MapEntry & { nameOf: (key: string) => string; since: (at: number) => string; fromHere: (place: MeetingPoint['place']) => string }) {
  const { share, running, meeting } = p;
  let caption: string | undefined;
  // An active share wins over a running operation, so the "Off" caption appears only while nothing
  // is shared. With neither, the row has no caption.
  if (share) caption = `Since ${clockTime(share.since)}, ${p.untilWords}`;
  else if (running) caption = 'Off · the operation’s team sees you only once you turn it on';
  return (
    <Section title="On the map">
      <Row
        label="Share my position"
        caption={caption}
        captionTone={share || running ? colors.warn : undefined}
        explain="groups.share"
        end={
          <Toggle
            value={share !== undefined}
            tone={colors.warn}
            accessibilityLabel={`Share my position with ${p.groupName}`}
            onValueChange={(next) => {
              // The switch shows `share`, not its own last press: after `onShare` it stays off
              // until a new `share` arrives in the props.
              if (next) p.onShare();
              else p.onStopSharing?.();
            }}
          />
        }
      />
      <Row
        label="Meeting point"
        value={meetingValue(meeting)}
        caption={meeting ? `Set by ${p.nameOf(meeting.by)} ${p.since(meeting.at)}${p.fromHere(meeting.place)}` : undefined}
        explain="groups.meeting"
        onPress={p.onMeet}
      />
      <Row
        label="Check in"
        caption={p.myState === 2 ? 'You asked for help' : undefined}
        captionTone={colors.warn}
        explain="groups.checkIn"
        onPress={p.onCheck}
      />
    </Section>
  );
}

/** The thread's plus actions that go before "Invite someone". */
export function mapActions(p: MapEntry): ActionItem[] {
  // State 2 is the one that reads as having asked for help, here as in the check-in row above.
  const asked = p.myState === 2;
  const stop = p.onStopSharing;
  const items: ActionItem[] = [
    { key: 'check', label: 'Check in', icon: 'heartbeat', line: asked ? 'You asked for help' : undefined, warn: asked || undefined, onPress: p.onCheck },
  ];
  // Both items use the key "share" and exclude each other. While sharing without a stop callback,
  // neither is added, so the list then holds two items instead of three.
  if (!p.share) items.push({ key: 'share', label: 'Share my position', icon: 'map-pin', onPress: p.onShare });
  else if (stop) items.push({ key: 'share', label: 'Stop sharing my position', icon: 'map-pin', line: `Sharing ${p.untilWords}`, warn: true, onPress: stop });
  items.push({ key: 'meet', label: 'Meeting point', icon: 'compass', line: p.meeting ? p.meeting.label || 'Set' : 'None set', onPress: p.onMeet });
  return items;
}
