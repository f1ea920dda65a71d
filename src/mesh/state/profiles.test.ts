/*
 * Checks how the state works with the port that trades profile pictures and with the room carrier.
 * The fake ports keep the hooks the state hands them, and the tests then call those hooks as a
 * real port would. Results show up in the shared `seen` object or in the state's own lists, the
 * latter only after the clock has passed the arrival delay.
 */
import { resetModules } from '../../platform/testing/nativeModules';
import { avatarOf } from '../profiles/records';
import type { CarryRoom } from '../rooms/sync';
import type { RoomLink } from '../rooms/links';
import type { CarryHooks, FacesHooks, MeshPorts } from './ports';
import { rig } from './testing/fakes';
import { ARRIVAL_MS } from './controller';
import { LIVE_HOW } from './words';

afterEach(() => resetModules());

/**
 * A fixed pattern, starting 5, 18, 31 and wrapping at 256, so its hash is the same on every run.
 */
const picture = Uint8Array.from({ length: 600 }, (_, i) => (i * 13 + 5) & 0xff);

function facePorts() {
  // The hooks are optional because they exist only once the state has called the two makers.
  const seen: { hooks?: FacesHooks; carry?: CarryHooks; announced: number; reached: unknown[][]; detached: number } = {
    announced: 0, reached: [], detached: 0,
  };
  const ports: MeshPorts = {
    makeCarry: (hooks) => {
      seen.carry = hooks;
      return { send: () => [], bridge: () => undefined, roomOf: () => undefined, setRooms: () => undefined };
    },
    makeFaces: (hooks) => {
      seen.hooks = hooks;
      return {
        announce: () => seen.announced++,
        reached: (room, link) => seen.reached.push([room, link]),
        detach: () => seen.detached++,
      };
    },
  };
  return { seen, ports };
}

describe('profiles through the state', () => {
  it('keeps my picture under the scope, offers my newest profile with it, and lets go of the hub at the end', async () => {
    const { seen, ports } = facePorts();
    const a = await rig({ ports });
    expect(a.mesh.state.setProfile?.('Ana', 'medic', picture)).toBeUndefined();
    expect(seen.announced).toBe(1);
    const own = seen.hooks?.own();
    const hash = own && avatarOf(own.record)?.hash;
    expect(hash).toBeDefined();
    expect(own?.picture).toEqual(picture);
    expect(a.mesh.state.pictures.own()).toBe(hash);
    expect(a.store.load('vr.me.pictures')).toContain(hash);
    expect(seen.hooks?.check(hash ?? '', picture)).toBe(true);
    // One byte short, 599 of 600, so the bytes no longer match the hash.
    expect(seen.hooks?.check(hash ?? '', picture.slice(1))).toBe(false);

    // Gives the second profile a later time, so it counts as the newest.
    a.clock.advance(2000);
    expect(a.mesh.state.setProfile?.('Ana', 'medic')).toBeUndefined();
    // Setting a profile without a picture drops the earlier one: only the record is offered.
    expect(seen.hooks?.own()).toEqual({ record: expect.any(Uint8Array) as Uint8Array });
    expect(a.mesh.state.pictures.own()).toBeUndefined();

    const room = { group: { key: 'k' } } as unknown as CarryRoom;
    const link = { kind: 'local' } as unknown as RoomLink;
    // A room reached by the carrier must be passed on to the faces port with the same room and
    // link.
    seen.carry?.reached?.(room, link);
    expect(seen.reached).toEqual([[room, link]]);
    a.mesh.stop();
    expect(seen.detached).toBe(1);
  });

  it('a profile heard nearby is marked with the carrier it came on', async () => {
    const { seen, ports } = facePorts();
    const a = await rig({ ports });
    const b = await rig({ ports: facePorts().ports });
    b.link().connect();
    expect(b.mesh.state.setProfile?.('Bo', 'driver')).toBeUndefined();
    // Takes a real record made by the second phone, since the core would refuse an invented one.
    const record = b.link().take().find((f) => f.type === 'send')?.record;
    expect(record && seen.hooks?.take(record, 'nearby')).toBe(true);
    // Heard records are shown by a delayed refresh, so the lists are read only after it has fired.
    a.clock.advance(ARRIVAL_MS);
    expect(a.mesh.state.profiles).toMatchObject([{ author: b.mesh.state.author, name: 'Bo' }]);
    expect(a.mesh.state.activity[0]?.text).toContain(LIVE_HOW.nearby);
    // Heard again it is held, not new: the carrier it first came on stays.
    const activity = a.mesh.state.activity.length;
    // True means the record is held, not that it is new.
    expect(record && seen.hooks?.take(record, 'internet')).toBe(true);
    a.clock.advance(ARRIVAL_MS);
    expect(a.mesh.state.activity).toHaveLength(activity);
    // A record the core refuses is not held.
    const forged = record && Uint8Array.from(record, (v, i) => (i === record.length - 1 ? v ^ 1 : v));
    // Only the lowest bit of the last byte differs, which is enough for a refusal.
    expect(forged && seen.hooks?.take(forged, 'internet')).toBe(false);
  });
});
