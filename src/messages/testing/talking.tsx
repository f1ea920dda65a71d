// Renders a sheet whose composer talks live and records voice clips, over a fake
// hub, the simulated voice module and the fake clock, with nothing played aloud.
import type { ComponentType } from 'react';

import { SimVoice } from '../../../modules/vorrel-voice';
import type { TalkEngine } from '../../core';
import { voiceBridges } from '../../mesh';
import { clock } from '../../platform';
import type { FakeClock } from '../../platform/testing/clock';
import { FakeHub } from '../talk/testing/fakeHub';
import type { HoldTalkDeps } from '../talk/useHoldTalk';
import { makeNotePlayer, type NotePlayer } from '../voice/player';
import { renderInWindow } from './render';

const fake = clock as FakeClock;

/** The sheet props for talk and clips, as the composers of a group and of a conversation both take them. */
export type Talking = {
  talk: TalkEngine;
  voice: true;
  sendVoice: jest.Mock<undefined, [string, ArrayLike<number>]>;
  clipPcm: (id: string) => Int16Array;
  voiceParts: (ms: number) => number;
  talkSeams: { hubOf: () => FakeHub; holdDeps: HoldTalkDeps; player: NotePlayer };
};

/** `props` places the talk props among the sheet's own, so a test's overrides still come last. */
export function renderTalking<P extends object>(Sheet: ComponentType<P>, props: (withTalk: Talking) => P) {
  const hub = new FakeHub();
  const sim = new SimVoice(fake);
  const bridges = voiceBridges(() => sim, () => fake.now());
  const holdDeps: HoldTalkDeps = {
    clock: fake,
    record: bridges.record,
    playNow: () => undefined,
    soundsOn: () => false,
    systemSoundsMine: () => false,
    stopNote: () => undefined,
    announce: () => undefined,
  };
  const player = makeNotePlayer({ canPlay: false, play: () => Promise.resolve(), stopPlaying: () => undefined, soundsOn: () => false, clock: fake });
  const sendVoice = jest.fn<undefined, [string, ArrayLike<number>]>(() => undefined);
  const all = props({
    talk: {} as TalkEngine,
    voice: true,
    sendVoice,
    clipPcm: () => new Int16Array(8000),
    voiceParts: (ms) => Math.ceil(ms / 2000),
    talkSeams: { hubOf: () => hub, holdDeps, player },
  });
  const view = renderInWindow(<Sheet {...all} />);
  return { hub, sendVoice, props: all, rerender: (next: Partial<P>) => view.rerender(<Sheet {...all} {...next} />) };
}
