// The composer under a group's thread: the island with the plus button of the
// group's actions before its field, and the microphone that talks live to the
// group or records a voice clip for it.
import { StyleSheet } from 'react-native';

import {
  canSeal,
  type CaptionLine,
  type HoldTalkHandle,
  ISLAND_KEY_CORNER,
  type MicSpec,
  NOTE_TARGET,
  type NotePlayer,
  onWords,
  SealedComposer,
  type TalkView,
} from '../../messages';
import { type ActionItem, colors, Icon, type IconName, MenuButton, RadialMenu, Shape } from '../../ui';

/** Something to send, within the line limit, and not under receive-only. */
export const canSay = canSeal;

export const NO_GROUP_OPEN = 'Open a group first.';

/** The medium about to go, for the words on who won't get it. */
export type AboutToGo = 'live' | 'voice' | 'text' | undefined;

/** "2 on Wi-Fi and the internet": who hears a live over. */
export const reachWords = (peers: { local: number; internet: number }): string =>
  `${peers.local + peers.internet} on ${onWords(peers.local, peers.internet)}`;

export type ComposerProps = {
  group: { key: string; id: string; name: string };
  value: string;
  onChange: (text: string) => void;
  onSend: () => void;
  max: number;
  route: string;
  receiveOnly: boolean;
  plus: readonly ActionItem[];
  plusLabel: string;
  /** Who won't get the medium about to go, given what that medium is. */
  warning?: (medium: AboutToGo) => { text: string; icon: IconName } | undefined;
  problem?: string;
  /** Live talk with the group and the microphone's handle, kept by the sheet. */
  live: TalkView;
  hold: HoldTalkHandle;
  /** The phone records clips and the core makes them. */
  records: boolean;
  nameOf: (key: string) => string;
  /** The clip player for the draft; the app's one player unless a test gives its own. */
  player?: NotePlayer;
};

export function Composer(p: ComposerProps) {
  const { group, value, max, receiveOnly, live, hold, records } = p;
  const speaker = live.floor && !live.floor.mine ? live.floor.speaker : undefined;
  const notes = records && !receiveOnly;
  const voiceWay = notes || live.live;

  const mic: MicSpec | undefined = voiceWay
    ? {
        press: hold,
        mode: live.live || speaker !== undefined ? 'live' : 'clip',
        notes,
        held: live.talking,
        ...(speaker !== undefined ? { busy: p.nameOf(speaker) } : {}),
        to: group.name,
        route: `private to the group · ${p.route}`,
        explain: 'groups.talk',
      }
    : undefined;

  let talk: CaptionLine | undefined;
  if (live.talking) {
    talk = { key: 'talk', text: `Live ${(live.ms / 1000).toFixed(1)} s · to ${reachWords(live.peers)} · let go to stop`, tone: 'warn', when: 'always' };
  } else if (speaker !== undefined) {
    talk = { key: 'talk', text: `${p.nameOf(speaker)} is talking live · wait your turn`, tone: 'live', when: 'always' };
  } else if (voiceWay && value === '') {
    const text = live.live
      ? `Hold the microphone to talk live to ${reachWords(live.peers)}${records ? ', tap it for a voice clip' : ''} · sealed to the group`
      : 'Tap the microphone to record a voice clip, tap again to stop · sealed to the group';
    talk = { key: 'talk', text, when: 'focus' };
  }
  const medium: AboutToGo = live.talking ? 'live' : hold.note !== 'idle' ? 'voice' : value.trim() !== '' ? 'text' : undefined;
  const warning = p.warning?.(medium);
  const problem = p.problem ?? live.note;

  return (
    <SealedComposer
      draft={value}
      onDraft={p.onChange}
      onSend={p.onSend}
      max={max}
      name={group.name}
      privateTo="the group"
      explain="groups.private"
      route={p.route}
      receiveOnly={receiveOnly}
      {...(warning ? { warning } : {})}
      warningLast
      {...(problem ? { problem } : {})}
      start={
        <RadialMenu explain="groups.plus" title="Send to the group">
          <MenuButton items={p.plus} label={p.plusLabel}>
            <Shape radius={ISLAND_KEY_CORNER} fill={colors.ground} line={colors.rule} style={styles.plus}>
              <Icon name="plus" size={20} color={colors.text} />
            </Shape>
          </MenuButton>
        </RadialMenu>
      }
      {...(mic ? { mic } : {})}
      {...(talk ? { talk } : {})}
      {...(p.player ? { player: p.player } : {})}
    />
  );
}

const styles = StyleSheet.create({
  plus: { width: NOTE_TARGET, height: NOTE_TARGET, alignItems: 'center', justifyContent: 'center' },
});
