/*
 * Plays the system's part by hand on a SimTalk and checks what SystemTalkBridge makes of it. Each
 * test builds its own pair, so no state carries over. Events run from the sim's emitter through
 * the bridge to handlers that record into local arrays or counters, checked at the end.
 */
import { SystemTalkBridge } from '../../src/mesh/talk/systemTalk';
import type { TalkModule } from '../../src/mesh/talk/native';
import { SimTalk } from '.';

describe('the system push-to-talk stand-in through its bridge', () => {
  it('gives a push token once a channel is joined, and hands it to every listener', async () => {
    const sim = new SimTalk();
    const bridge = new SystemTalkBridge(sim as TalkModule);
    const tokens: (string | undefined)[] = [];
    const off = bridge.onPushToken((t) => tokens.push(t));
    await sim.join('aaaaaaaaaaaa', 'Team');
    await sim.join('bbbbbbbbbbbb', 'Other');
    // A join makes a token only while none is set, so the second join emits nothing.
    expect(tokens).toHaveLength(1);
    expect(tokens[0]).toMatch(/^[0-9a-f]{64}$/);
    expect(bridge.token).toBe(tokens[0]);
    sim.setToken('');
    expect(bridge.token).toBeUndefined();
    off();
    sim.setToken('ab');
    // The second entry came from the setToken call before off(); the one after it adds nothing.
    expect(tokens).toHaveLength(2);
  });

  it('passes only the system\'s own button to the handler, and toggles by the transmit state', () => {
    const sim = new SimTalk();
    const bridge = new SystemTalkBridge(sim as TalkModule);
    const seen: string[] = [];
    bridge.onSystemTalk({ begin: () => seen.push('begin'), end: () => seen.push('end') });
    sim.press();
    sim.release();
    sim.addListener('onTalkBegin', () => seen.push('any'));
    sim.press('app');
    sim.release('app');
    bridge.toggleTalk();
    bridge.setTransmitting(true);
    bridge.toggleTalk();
    bridge.onSystemTalk(undefined);
    sim.press();
    // The plain listener sees the app's press, the handler does not. The toggles reach the handler
    // without a press event, hence begin and end with no any between. Once the handler is cleared,
    // the last press leaves only any.
    expect(seen).toEqual(['begin', 'end', 'any', 'begin', 'end', 'any']);
  });

  it('is there but not available in a page, and answers its ear events', async () => {
    const sim = new SimTalk({ available: false });
    const bridge = new SystemTalkBridge(sim as TalkModule);
    expect(bridge.system).toBeUndefined();
    expect(bridge.native).toBe(sim);
    expect(bridge.canEar).toBe(true);
    await expect(sim.join('aaaaaaaaaaaa', 'Team')).rejects.toThrow();
    let stops = 0;
    const off = bridge.onSystemEar('onEarStop', () => stops++);
    sim.ear(true, false, 5, 'Listening', 'to Team', true);
    sim.stopEar();
    off();
    sim.stopEar();
    // The second stopEar still emits, but off() has already removed the counter.
    expect(stops).toBe(1);
    expect(sim.ear_).toBeUndefined();
    expect(new SystemTalkBridge(undefined).onSystemEar('onTalkWake', () => undefined)).toBeInstanceOf(Function);
  });
});
