/*
 * Runs two complete mesh states side by side and passes voice clips between them. Nothing travels
 * by itself: a test acts on one phone, then calls `carry` to hand its sent records to the other,
 * so the order of those calls decides what each phone knows. Refusals are checked by their text
 * and by the link staying silent.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { createCore } from '../../../modules/vorrel-core';
import { resetModules } from '../../platform/testing/nativeModules';
import { recordFrame } from '../linkFrames';
import type { MeshPorts } from './ports';
import { rig, type Rig } from './testing/fakes';
import { CLIP_TEXTS } from '../talk/clips';

const OTHER = 0x11223344;
const speech = (() => {
  const b = readFileSync(join(__dirname, '../../../modules/vorrel-core/testing/speech.wav'));
  // Skips the 44-byte WAV header. The slice copies into a buffer of its own, because an
  // `Int16Array` view needs an even offset and a Node buffer may start at an odd one.
  return new Int16Array(b.buffer.slice(b.byteOffset + 44, b.byteOffset + b.length));
})();

afterEach(() => resetModules());

/**
 * These room ports send nothing, which leaves the node link as the path between the phones.
 */
const roomPorts = (): MeshPorts => ({
  makeCarry: () => ({ send: () => [], bridge: () => undefined, roomOf: () => undefined, setRooms: () => undefined }),
});

function carry(from: Rig, to: Rig): void {
  for (const f of from.link().take()) if (f.type === 'send') to.link().onmessage(recordFrame(OTHER, 3, 3, f.record));
}

describe('voice clips through the state', () => {
  it('a clip in a conversation reaches the other phone, which joined its talk group when the room opened', async () => {
    const a = await rig({ ports: roomPorts() });
    const b = await rig({ ports: roomPorts() });
    a.link().connect();
    b.link().connect();
    expect(a.mesh.state.voice).toBe(true);
    expect(a.mesh.state.message(b.mesh.state.author ?? '', 'can you hear me?')).toBeUndefined();
    carry(a, b);
    const talk = b.mesh.state.pairTalk(a.mesh.state.author ?? '');
    expect(talk).toMatchObject({ pair: true, id: expect.stringMatching(/^[0-9a-f]{12}$/) as string });

    expect(b.mesh.state.sendVoice(talk?.key ?? '', speech.subarray(0, 6000))).toBeUndefined();
    carry(b, a);
    // Time does not move here; this only lets work already due run before the clip is looked up.
    b.clock.advance(0);
    a.clock.advance(0);
    const clip = a.mesh.state.clips.find((c) => c.author === b.mesh.state.author);
    expect(clip).toMatchObject({ group: talk?.id, ok: true });
    expect(a.mesh.state.clipPcm(clip?.id ?? '').length).toBeGreaterThan(0);
  });

  it('refuses under relay only, and on a member once the founder ended the group', async () => {
    const a = await rig();
    const b = await rig();
    a.link().connect();
    b.link().connect();
    expect(a.mesh.state.createGroup('Ridge', 'Ana')).toBeUndefined();
    const key = a.mesh.state.groups[0]?.key ?? '';
    expect(b.mesh.state.joinGroup({ key, name: 'Ridge' }, 'Bo')).toBeUndefined();
    b.mesh.state.setRelayOnly(true);
    expect(b.mesh.state.sendVoice(key, speech.subarray(0, 3000))).toBe(CLIP_TEXTS.relayOnly);
    b.mesh.state.setRelayOnly(false);
    // The same key and samples are accepted once the setting is off, so the refusal above came
    // from relay only.
    expect(b.mesh.state.sendVoice(key, speech.subarray(0, 3000))).toBeUndefined();
    carry(a, b);
    expect(a.mesh.state.endGroup?.(key)).toBeUndefined();
    carry(a, b);
    // Empties what the member has sent so far, so the last check sees only what the refused clip
    // might add.
    b.link().take();
    expect(b.mesh.state.sendVoice(key, speech.subarray(0, 3000))).toBe(CLIP_TEXTS.ended);
    expect(b.link().take()).toEqual([]);
  });

  it('a core without voice clips answers that the build is older, and sends nothing', async () => {
    const a = await rig({
      core: () => {
        const m = createCore() as unknown as Record<string, unknown>;
        // Taking the method off the core before it is opened is what makes `voice` false in the
        // state.
        delete m.voice;
        return m;
      },
    });
    a.link().connect();
    expect(a.mesh.state.voice).toBe(false);
    // No group was made with this key, yet the answer is about the older build: the missing
    // feature is reported first.
    expect(a.mesh.state.sendVoice('7e'.repeat(32), speech.subarray(0, 3000))).toBe(CLIP_TEXTS.older);
    expect(a.link().take()).toEqual([]);
  });
});
