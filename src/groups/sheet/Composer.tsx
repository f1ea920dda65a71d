// The composer under a group's thread: the island with the plus button of the
// group's actions before its field, and the microphone that talks live to the
// group or records a voice clip for it.
import { StyleSheet } from 'react-native';

import type { TalkEngine } from '../../core';
import { CAN_RECORD, type Refusal } from '../../mesh';
import {
  byteLength,
  canSeal,
  type CaptionLine,
  type HoldTalkDeps,
  ISLAND_KEY_CORNER,
  type MicSpec,
  NOTE_TARGET,
  type NotePlayer,
  onWords,
  ReplyIsland,
  type TalkViewHub,
  useHoldTalk,
  useTalk,
} from '../../messages';
import { type ActionItem, colors, Icon, type IconName, MenuButton, RadialMenu, Shape } from '../../ui';

/** Something to send, within the line limit, and not under receive-only. */
export const canSay = canSeal;

export const NO_GROUP_OPEN = 'Open a group first.';

/** The medium about to go, for the words on who won't get it. */
export type AboutToGo = 'live' | 'voice' | 'text' | undefined;

export type ComposerProps = {
  /** The sheet shows this group's thread: only then is it the hub's chat room. */
  shown: boolean;
  group: { key: string; id: string; name: string };
  me: string | undefined;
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
  setProblem: (text: string | undefined) => void;
  talk?: TalkEngine;
  voice?: boolean;
  sendVoice?: (key: string, samples: ArrayLike<number>) => Refusal;
  voiceParts?: (ms: number) => number;
  nameOf: (key: string) => string;
  /** Test seams: the hub, the recorder's phone and the clip player. */
  hubOf?: (talk: TalkEngine) => TalkViewHub | undefined;
  holdDeps?: HoldTalkDeps;
  player?: NotePlayer;
};

export function Composer(p: ComposerProps) {
  const { group, me, value, max, receiveOnly, setProblem } = p;
  const chat = p.shown ? { key: group.key, id: group.id, name: group.name } : undefined;
  const live = useTalk(p.talk, chat, {
    receiveOnly,
    nameOf: (key) => (key === me ? 'You' : p.nameOf(key)),
    ...(p.hubOf ? { hubOf: p.hubOf } : {}),
  });
  const speaker = live.floor && !live.floor.mine ? live.floor.speaker : undefined;
  const records = CAN_RECORD && p.voice === true;
  const notes = records && !receiveOnly;
  const { sendVoice, voiceParts } = p;
  const hold = useHoldTalk(
    {
      live,
      liveNow: live.live || speaker !== undefined,
      notes,
      sendClip: (samples) => (sendVoice ? sendVoice(group.key, samples) : NO_GROUP_OPEN),
      parts: (ms) => voiceParts?.(ms) ?? 0,
      problem: setProblem,
    },
    p.holdDeps,
  );
  const voiceWay = notes || live.live;
  const to = `the group on ${onWords(live.peers.local, live.peers.internet)}`;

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

  const count = byteLength(value);
  const isOver = count > max;
  const lines: CaptionLine[] = [];
  if (live.talking) {
    lines.push({ key: 'talk', text: `Live ${(live.ms / 1000).toFixed(1)} s · to ${to} · let go to stop`, tone: 'warn', when: 'always' });
  } else if (speaker !== undefined) {
    lines.push({ key: 'talk', text: `${p.nameOf(speaker)} is talking live · wait your turn`, tone: 'live', when: 'always' });
  } else if (voiceWay && value === '') {
    const text = live.live
      ? `Hold the microphone to talk live to ${to}${records ? ', tap it for a voice clip' : ''} · sealed to the group`
      : 'Tap the microphone to record a voice clip, tap again to stop · sealed to the group';
    lines.push({ key: 'talk', text, when: 'focus' });
  } else {
    lines.push({
      key: 'meter',
      text: `${count} of ${max} bytes · private to the group · ${p.route}`,
      explain: 'groups.private',
      title: 'Private to the group',
      ...(isOver ? { tone: 'warn' as const, when: 'always' as const } : { when: 'focus' as const }),
    });
  }
  const medium: AboutToGo = live.talking ? 'live' : hold.note !== 'idle' ? 'voice' : value.trim() !== '' ? 'text' : undefined;
  const warning = p.warning?.(medium);
  if (warning) lines.push({ key: 'wont', text: warning.text, icon: warning.icon, when: 'always' });
  const problem = p.problem || live.note;
  if (problem) lines.push({ key: 'problem', text: problem, tone: 'warn', when: 'always' });

  return (
    <ReplyIsland
      value={value}
      onChange={p.onChange}
      placeholder={receiveOnly ? 'Receive only is on' : 'Message'}
      label={`Message to ${group.name}`}
      editable={!receiveOnly}
      onSend={p.onSend}
      canSend={canSay(value, max, receiveOnly)}
      sendLabel="Seal and send"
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
      lines={lines}
      {...(p.player ? { player: p.player } : {})}
    />
  );
}

const styles = StyleSheet.create({
  plus: { width: NOTE_TARGET, height: NOTE_TARGET, alignItems: 'center', justifyContent: 'center' },
});
