/*
 * Runs several mesh states side by side on fake radio links, with the test standing in for the air
 * between them. Frames taken from one rig's link are wrapped as heard records and fed to another's
 * `onmessage`, so they enter through the receiver's node link. A restart is played by making a new
 * rig on the stopped one's store.
 */
import { createCore } from '../../../modules/vorrel-core';
import { resetModules } from '../../platform/testing/nativeModules';
import { recordFrame } from '../linkFrames';
import { rig, type Rig } from './testing/fakes';

const OTHER = 0x11223344;
const ACTIONS = ['foundOpen', 'followOpen', 'joinOpen', 'openSay', 'leaveOpen', 'openRule', 'moderate'] as const;

afterEach(() => resetModules());

function carry(from: Rig, to: Rig): void {
  for (const f of from.link().take()) if (f.type === 'send') to.link().onmessage(recordFrame(OTHER, 3, 3, f.record));
}

/** The stand-in core without some of its operations, as an older build has. */
function without(...ops: string[]) {
  // Each call makes its own core and deletes the operations from that object. This works only for
  // the object's own properties: `delete` does not reach a method on a prototype.
  return () => {
    const m = createCore() as unknown as Record<string, unknown>;
    for (const op of ops) delete m[op];
    return m;
  };
}

describe('open groups through the state', () => {
  it('a line in an open group reaches a phone that follows it, and the follow survives a restart', async () => {
    const a = await rig();
    const b = await rig();
    a.link().connect();
    b.link().connect();
    expect(a.mesh.state.foundOpen?.('Square', 'the old town', 0, 'Ana')).toBeUndefined();
    const id = a.mesh.state.opens[0]?.id ?? '';
    expect(id).toMatch(/^[0-9a-f]{12}$/);
    b.mesh.state.followOpen?.(id, true);
    const c = await rig();
    c.link().connect();
    // Taken before the line is said, so the loop below delivers the founding records ahead of it.
    const founding = a.link().take();
    expect(a.mesh.state.openSay?.(id, 'market at noon')).toBeUndefined();
    const said = a.link().take();
    for (const f of [...founding, ...said]) {
      if (f.type !== 'send') continue;
      b.link().onmessage(recordFrame(OTHER, 3, 3, f.record));
      c.link().onmessage(recordFrame(OTHER, 3, 3, f.record));
    }
    // Only a follower reads the group's lines.
    expect(c.mesh.state.openLines).toEqual([]);
    expect(b.mesh.state.openLines.some((l) => l.text === 'market at noon' && l.group === id)).toBe(true);

    b.mesh.stop();
    // Nothing calls `followOpen` on this rig, so the follow can only have come from the store of
    // `b`.
    const again = await rig({ store: b.store });
    again.link().connect();
    expect(a.mesh.state.openSay?.(id, 'and again at six')).toBeUndefined();
    carry(a, again);
    expect(again.mesh.state.openLines.some((l) => l.text === 'and again at six')).toBe(true);
  });

  it('offers none of the open group actions on a core without open groups', async () => {
    const a = await rig({ core: without('openAnnounce') });
    expect(a.mesh.state.ready).toBe(true);
    // Taking away `openAnnounce` alone must hide all of these actions.
    for (const name of ACTIONS) expect(a.mesh.state[name]).toBeUndefined();
    const b = await rig();
    for (const name of ACTIONS) expect(b.mesh.state[name]).toBeInstanceOf(Function);
  });
});
