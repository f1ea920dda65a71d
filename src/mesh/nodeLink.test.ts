/*
 * Checks the way to a mesh node from the typed server address down to the bytes on the wire.
 * Addresses and ids are first turned into relay URLs or refused; a lab link is then driven through
 * a hand-worked socket, where the test itself plays the server by calling the socket's handlers. A
 * fake clock makes the sending rate and the give-up time exact. The last parts check which kind of
 * link an id opens, and how the native radio module's events and hex strings become link states
 * and bytes. The server address and the list of made sockets are shared, so both are set again
 * before each test.
 */
import { SimRadio } from '../../modules/larkweft-radio';
import { FakeClock } from '../platform/testing/clock';
import { rangeRequest, sendFrame, sentFrame } from './linkFrames';
import { LAB_BURST, LAB_ON_NODE, LAB_PER_SECOND, LAB_SENT_WAIT_MS, labLink, openLink } from './nodeLink';
import { nativeRadio, type RadioModule } from './radio/nativeRadio';
import { labBase, labBaseOf, linkUrl, setServerAddress, talkUrl } from './relayPaths';
import { HandSocket } from './testing/handSocket';


/**
 * Makes a socket that the test moves by hand; the tests find it again in `HandSocket.made`.
 */
const makeSocket = (url: string) => new HandSocket(url);

beforeEach(() => {
  HandSocket.made = [];
  // The address is kept in the module, and `linkUrl`, `talkUrl` and `labBase` all build on it.
  // `undefined` means it was accepted.
  expect(setServerAddress('https://lab.example.org')).toBeUndefined();
});

describe('server address and relay paths', () => {
  // Web schemes turn into their socket counterparts and the host into lower case. Plain `ws` comes
  // out only for this device, and a port that was written stays, even 80.
  it.each([
    ['https://lab.example.org', 'wss://lab.example.org/lab/'],
    ['wss://Lab.Example.org:8443/', 'wss://lab.example.org:8443/lab/'],
    ['http://127.0.0.1:8087', 'ws://127.0.0.1:8087/lab/'],
    ['ws://localhost:9000', 'ws://localhost:9000/lab/'],
    ['http://[::1]:80', 'ws://[::1]:80/lab/'],
  ])('%s gives the base %s', (address, base) => {
    expect(labBaseOf(address)).toEqual({ base });
  });

  // A plain address on the local network is refused like any other that is not this device. The
  // second column is just a piece of the refusal's text.
  it.each([
    ['http://lab.example.org', 'secure'],
    ['ws://192.168.1.2:8087', 'secure'],
    ['https://lab.example.org/other/', 'no path'],
    ['ftp://lab.example.org', 'no path'],
    ['https://lab.example.org:99999', 'port'],
    ['', 'no path'],
  ])('%s is refused', (address, words) => {
    const found = labBaseOf(address);
    // Had the address been accepted, the left side would be `false` and the check would fail.
    expect('refused' in found && found.refused).toContain(words);
    expect(setServerAddress(address)).toContain(words);
    // A refused address leaves the earlier one in force.
    expect(labBase()).toBe('wss://lab.example.org/lab/');
  });

  // An id becomes a part of the path, so capitals, slashes, dots and 17 characters give no URL at
  // all rather than a repaired one.
  it.each([
    ['b', 'wss://lab.example.org/lab/link/b'],
    ['radio', 'wss://lab.example.org/lab/link/radio'],
    ['node42', 'wss://lab.example.org/lab/link/node42'],
    ['', undefined],
    ['B', undefined],
    ['../talk', undefined],
    ['a/b', undefined],
    ['a'.repeat(17), undefined],
  ])('linkUrl(%j) is %s', (id, url) => {
    expect(linkUrl(id)).toBe(url);
  });

  // A room is exactly twelve lower-case hex digits; thirteen are refused, and so are capitals.
  it.each([
    ['0123456789ab', 'wss://lab.example.org/lab/talk/0123456789ab'],
    ['', undefined],
    ['0123456789AB', undefined],
    ['0123456789abc', undefined],
  ])('talkUrl(%j) is %s', (room, url) => {
    expect(talkUrl(room)).toBe(url);
  });
});

describe('lab node link', () => {
  it('wraps a socket: open follows it, binary messages arrive as bytes, close fires once', () => {
    const link = labLink('wss://lab.example.org/lab/link/b', makeSocket);
    const socket = HandSocket.made[0]!;
    const events: string[] = [];
    link!.onopen = () => events.push('open');
    link!.onclose = () => events.push('close');
    link!.onmessage = (bytes) => events.push(`message ${Array.from(bytes).join(',')}`);
    expect([socket.binaryType, link!.open]).toEqual(['arraybuffer', false]);
    // Sent before the socket is open, so it is dropped and not kept for later: only the second
    // frame shows up in `socket.sent`.
    link!.send(Uint8Array.of(3, 1));
    socket.readyState = 1;
    socket.onopen?.({});
    expect(link!.open).toBe(true);
    socket.onmessage?.({ data: Uint8Array.of(3, 1).buffer });
    // Text is no node message and must not reach `onmessage`.
    socket.onmessage?.({ data: 'a text message' });
    link!.send(Uint8Array.of(2, 0));
    link!.close();
    // Fired by hand after `close()`; however often the socket reports its end, the link passes on
    // one `close`.
    socket.onclose?.({});
    expect(events).toEqual(['open', 'message 3,1', 'close']);
    expect([socket.sent, link!.open]).toEqual([[Uint8Array.of(2, 0)], false]);
  });

  it.each([
    ['ws://lab.example.org/lab/link/b', false],
    ['ws://127.0.0.1:8087/lab/link/b', true],
    ['wss://lab.example.org/lab/link/b', true],
    ['https://lab.example.org/lab/link/b', false],
  ])('opens %s: %s', (address, opens) => {
    expect(labLink(address, makeSocket) !== undefined).toBe(opens);
    // A refused address must not even make a socket.
    expect(HandSocket.made.length).toBe(opens ? 1 : 0);
  });

  /** An open lab link on a fake clock; `air()` says each send the socket has so far went on the air. */
  const openLab = () => {
    const clock = new FakeClock();
    const link = labLink('wss://lab.example.org/lab/link/b', makeSocket, clock)!;
    const socket = HandSocket.made[0]!;
    // Set before `onopen`, because the link reads `readyState` to tell whether it may send.
    socket.readyState = 1;
    socket.onopen?.({});
    let aired = 0;
    const air = () => {
      // The length is read anew each round: each answer frees a place on the node, and the link
      // may send its next frame within that same call. `aired` keeps any frame from being answered
      // twice.
      while (aired < socket.sent.length) {
        const sent = socket.sent[aired++]!;
        if (sent[0] === 1 || sent[0] === 4) socket.onmessage?.({ data: sentFrame(false, 0, sent.length, 100).buffer });
      }
    };
    return { clock, link, socket, air };
  };
  const ownPost = sendFrame(3, Uint8Array.of(0, 1, 1));
  // The 129 stands where the own post has a 1, which is how the test below tells them apart.
  const answer = (i: number) => sendFrame(0, Uint8Array.of(0, 129, i & 255), true);

  it('keeps within the lab’s frame rate, the phone’s own records ahead of sync answers', () => {
    const { clock, link, socket, air } = openLab();
    // The node takes each send on the air as soon as it has it, so only the frame rate holds them back.
    const settle = () => {
      for (let n = -1; n !== socket.sent.length; ) {
        n = socket.sent.length;
        air();
      }
    };
    for (let i = 0; i < 400; i++) link.send(answer(i));
    link.send(ownPost);
    settle();
    // 401 frames wait, but the full allowance lets just 128 out while the clock stands still.
    expect(socket.sent).toHaveLength(LAB_BURST);
    // The own post went as soon as the node had room, ahead of the answers before it.
    expect(socket.sent.findIndex((f) => f[3] === 1)).toBe(LAB_ON_NODE);
    clock.advance(1000);
    settle();
    // One second adds 50 frames, for 178 in all; one either way is left for rounding in the timer
    // and the part-filled allowance.
    expect(socket.sent.length).toBeGreaterThanOrEqual(LAB_BURST + LAB_PER_SECOND - 1);
    expect(socket.sent.length).toBeLessThanOrEqual(LAB_BURST + LAB_PER_SECOND + 1);
    for (let t = 0; t < 10; t++) {
      clock.advance(1000);
      settle();
    }
    expect(socket.sent).toHaveLength(401);
    link.close();
    // A closed link drops the frame, so the count stays as it was even after more time.
    link.send(sendFrame(3, Uint8Array.of(0, 1, 2)));
    clock.advance(10_000);
    expect(socket.sent).toHaveLength(401);
  });

  it('holds only a few sends on the node at once: the own post goes next when one is on the air, asks pass, a lost send is given up', () => {
    const { clock, link, socket } = openLab();
    for (let i = 0; i < 40; i++) link.send(answer(i));
    link.send(ownPost);
    expect(socket.sent).toHaveLength(LAB_ON_NODE);
    // A range ask waits for no air.
    link.send(rangeRequest(true));
    expect(socket.sent.map((f) => f[0])).toEqual([...Array(LAB_ON_NODE).fill(4), 2]);
    clock.advance(LAB_SENT_WAIT_MS - 1);
    // Still five, four answers and the ask: one millisecond is left before the node's four are
    // given up.
    expect(socket.sent).toHaveLength(LAB_ON_NODE + 1);
    // One went on the air: the phone's own post is next, ahead of the answers.
    socket.onmessage?.({ data: sentFrame(false, 0, 10, 100).buffer });
    expect(socket.sent).toHaveLength(LAB_ON_NODE + 2);
    expect(socket.sent.at(-1)).toEqual(ownPost);
    // The node said nothing of the rest: given up as lost in time, their places go to the next.
    clock.advance(1);
    // The aired frame made it six. Now the other three first answers run out and three more
    // follow, giving nine; the own post, sent a millisecond ago, still holds its place.
    expect(socket.sent).toHaveLength(2 * LAB_ON_NODE + 1);
  });

  it('opens nothing when the socket cannot be made', () => {
    // An error from the socket maker becomes `undefined` and does not reach the caller.
    expect(
      labLink('wss://lab.example.org/lab/link/b', () => {
        throw new Error('no sockets here');
      }),
    ).toBeUndefined();
  });
});

describe('openLink', () => {
  it('opens a lab link to linkUrl("radio") on a build without the radio module', () => {
    // `null` says there is no radio module; leaving `radio` out would take the build's own.
    expect(openLink('radio', () => {}, { radio: null, makeSocket })).toBeDefined();
    expect(HandSocket.made.map((s) => s.url)).toEqual(['wss://lab.example.org/lab/link/radio']);
  });

  it('opens the radio link over the radio module for "radio", and a lab link for other ids', () => {
    const radio = new SimRadio({ node: { announce: false } });
    const link = openLink('radio', () => {}, { radio, makeSocket });
    // Only the radio link has a `state`, so finding one shows which kind was opened.
    expect(link && 'state' in link && link.state).toBe('waiting');
    expect(HandSocket.made).toEqual([]);
    link?.close();
    openLink('c', () => {}, { radio, makeSocket });
    expect(HandSocket.made.map((s) => s.url)).toEqual(['wss://lab.example.org/lab/link/c']);
    radio.dispose();
  });

  it.each(['', 'B', 'a b', 'x/../y'])('opens nothing for the id %j', (id) => {
    expect(openLink(id, () => {}, { radio: null, makeSocket })).toBeUndefined();
    expect(HandSocket.made).toEqual([]);
  });
});

describe('nativeRadio', () => {
  function moduleWith() {
    // Listeners are kept by event name, so the test can fire events and later see that they were
    // taken off.
    const listeners: Record<string, ((e: unknown) => void)[]> = {};
    const written: string[] = [];
    const module = {
      status: () => ({ connected: true }),
      write: (hex: string) => {
        written.push(hex);
        return Promise.resolve();
      },
      reconnect: () => {},
      addListener: (event: string, fn: (e: unknown) => void) => {
        (listeners[event] ??= []).push(fn);
        return { remove: () => (listeners[event] = (listeners[event] ?? []).filter((f) => f !== fn)) };
      },
    } as unknown as RadioModule;
    const fire = (event: string, value: unknown) => (listeners[event] ?? []).forEach((fn) => fn(value));
    return { module, fire, written, listeners };
  }

  it('maps link states, passes whole hex messages as bytes, and writes lower-case hex', async () => {
    const m = moduleWith();
    const transport = nativeRadio(m.module);
    const ups: unknown[][] = [];
    const messages: number[][] = [];
    const offConnection = transport.onConnection((...args) => ups.push(args));
    const offMessages = transport.onFromRadio((b) => messages.push(Array.from(b)));
    for (const e of [
      { state: 'connected' },
      { state: 'connecting' },
      { state: 'disconnected', why: 'out of reach' },
      { state: 'idle' },
      { state: 'scanning' },
      undefined,
    ]) m.fire('link', e);
    for (const e of [{ hex: '0aFF' }, { hex: 'abc' }, { hex: 'zz' }, {}, undefined]) m.fire('fromRadio', e);
    await transport.write(Uint8Array.of(0x3a, 0xff));
    // Six events give three calls: `connecting`, `scanning` and an empty event say nothing, and
    // `idle` counts as not connected, without a reason.
    expect(ups).toEqual([[true], [false, 'out of reach'], [false]]);
    // Only `0aFF` passes: `abc` has an odd number of digits, `zz` is not hex, and the last two
    // events carry no text.
    expect(messages).toEqual([[0x0a, 0xff]]);
    expect([m.written, transport.connected]).toEqual([['3aff'], true]);
    offConnection();
    offMessages();
    expect([m.listeners.link, m.listeners.fromRadio]).toEqual([[], []]);
  });
});
