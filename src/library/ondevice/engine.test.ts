/*
 * Drives the engine through availability, download, pause and storage checks over a fake runtime
 * whose memory, disk, network, held files and served files are set per test. The first argument of
 * `engineOver` shapes the runtime and the second overrides the engine's inputs, such as the
 * platform or the mobile data setting. Once a download has started, its progress comes from
 * runtime events, so a test calls `download()` and then `pass` to let them arrive. Refusals need
 * no time to pass and can be read at once.
 */
import { SERVED_MODEL } from '../../../modules/larkweft-ondevice';
import { MODEL, gb, MIN_RAM, STOPPED } from './model';
import { engineOver, pass } from './testing/fakes';
import type { OnDeviceState } from './types';

/**
 * Folds runs of the same phase into one, so downloading, downloading, verifying becomes
 * downloading, verifying. The first entry is kept because nothing stands before it.
 */
const phases = (seen: OnDeviceState[]) => seen.map((s) => s.phase.kind).filter((k, i, all) => k !== all[i - 1]);

describe('gb', () => {
  // One decimal is used below 1e10 bytes and none from there on. The choice is made on the bytes
  // and not on the rounded figure, so 9.96e9 reads 10.0 GB while 1e10 reads 10 GB.
  it.each([
    [MODEL.bytes, '2.4 GB'],
    [MIN_RAM, '7.0 GB'],
    [9.96e9, '10.0 GB'],
    [1e10, '10 GB'],
    [12.4e9, '12 GB'],
    [0, '0.0 GB'],
  ])('%d bytes read %s', (bytes, words) => expect(gb(bytes)).toBe(words));
});

describe('where a model can run', () => {
  // One byte under the limit still prints as 7.0 GB, so the sentence names the size of phone
  // needed instead of the exact limit.
  it.each([
    ['web', 8e9, 'Answers on this phone need the iPhone app: the browser holds no model.'],
    ['android', 8e9, 'Not on Android yet: the model runs on iPhone first.'],
    ['ios', MIN_RAM - 1, 'This phone has 7.0 GB of memory. The model needs a phone with 8 GB or more, such as an iPhone 15 Pro.'],
  ])('on %s with %d bytes of memory it is unavailable and does nothing', async (platform, ram, why) => {
    const listen = jest.fn();
    // An earlier model is held here, yet the state below has no `earlier` field: an unavailable
    // engine does not look for old files.
    const { native, engine } = engineOver({ ram, held: { 'Bonsai-27B-Q1_0.gguf': { complete: true, bytes: 5e9 } } }, { platform });
    const spy = jest.spyOn(native, 'download');
    expect(engine.state).toEqual({ phase: { kind: 'unavailable', why } });
    engine.subscribe(listen);
    await engine.download();
    await engine.remove();
    await engine.unload();
    // `online()` asks the runtime about the network and does not depend on whether a model can
    // run, hence true here and false below, where there is no runtime.
    expect([spy.mock.calls.length, listen.mock.calls.length, engine.online()]).toEqual([0, 0, true]);
  });

  it('runs with exactly the least memory, and without a runtime says so', () => {
    expect(engineOver({ ram: MIN_RAM }).engine.state.phase).toEqual({ kind: 'absent', held: 0 });
    const { engine } = engineOver();
    expect(engine.state.phase.kind).toBe('absent');
    const bare = engineOver({}, { native: undefined }).engine;
    expect([bare.state.phase, bare.online()]).toEqual([{ kind: 'unavailable', why: 'This build has no model runtime. It comes with the next app update.' }, false]);
  });
});

describe('the download', () => {
  it('goes from absent through downloading and verifying to ready', async () => {
    const seen: OnDeviceState[] = [];
    const { engine, native } = engineOver({ chunkBytes: 1e9 });
    engine.subscribe((s) => seen.push(s));
    await engine.download();
    // This state is set by the engine before the runtime reports anything, which accounts for the
    // leading 0 in the list of received bytes below.
    expect(engine.state.phase).toEqual({ kind: 'downloading', received: 0, total: MODEL.bytes });
    await pass(3000);
    expect(phases(seen)).toEqual(['downloading', 'verifying', 'ready']);
    // The last chunk is cut to what remains: after 2e9 of about 2.4e9 bytes, the next report is
    // the full size and not 3e9.
    expect(seen.filter((s) => s.phase.kind === 'downloading').map((s) => (s.phase.kind === 'downloading' ? s.phase.received : -1))).toEqual([0, 1e9, 2e9, MODEL.bytes]);
    expect([engine.state.phase, native.file(MODEL.file).complete]).toEqual([{ kind: 'ready', loaded: false }, true]);
  });

  it('pauses keeping what came, and resumes from there', async () => {
    const { engine } = engineOver({ chunkBytes: 5e8 });
    await engine.download();
    await pass(1000);
    await engine.pause();
    // Two chunks of 5e8 came in before the pause. The resumed download starts its count from the
    // bytes of the held file, so 1e9 appears at once.
    expect(engine.state).toEqual({ phase: { kind: 'stopped', received: 1e9, total: MODEL.bytes, why: 'paused' } });
    await engine.download();
    expect(engine.state.phase).toEqual({ kind: 'downloading', received: 1e9, total: MODEL.bytes });
    await pass(3000);
    expect(engine.state.phase).toEqual({ kind: 'ready', loaded: false });
  });

  // A refusal leaves the phase as it was and adds a problem, so the user can change the connection
  // and try again from the same place.
  it.each([
    ['none', false, 'No connection. Connect to Wi-Fi to download the model.'],
    ['cellular', false, 'Connect to Wi-Fi to download, or allow mobile data below.'],
  ])('on %s with mobile data %s it is refused before anything starts', async (network, cellular, problem) => {
    const { engine, native } = engineOver({ network: () => network }, { cellular: () => cellular });
    const spy = jest.spyOn(native, 'download');
    await engine.download();
    expect([engine.state, spy.mock.calls.length]).toEqual([{ phase: { kind: 'absent', held: 0 }, problem }, 0]);
  });

  it('on mobile data that is allowed, starts and tells the runtime so; losing the network stops it', async () => {
    // A variable read through a function, so the test can drop the connection in the middle of the
    // download.
    let network = 'cellular';
    const { engine, native } = engineOver({ network: () => network }, { cellular: () => true });
    const spy = jest.spyOn(native, 'download');
    await engine.download();
    expect(spy).toHaveBeenCalledWith(MODEL.url, MODEL.file, MODEL.bytes, MODEL.sha256, true);
    expect(MODEL.url).toMatch(/^https?:\/\/.+\/models\/Ternary-Bonsai-2-9B-PQ2_0\.gguf$/);
    await pass(1000);
    network = 'none';
    await pass(600);
    expect(engine.state.phase).toEqual({ kind: 'stopped', received: 2e8, total: MODEL.bytes, why: 'offline' });
    // The reason for a stop is kept in the phase, so `problem` stays empty and the same fact is
    // not told twice.
    expect(engine.state.problem).toBeUndefined();
  });

  it('counts the bytes held and an earlier model as room, and deletes the earlier model first', async () => {
    // The need is the model size, less the bytes held, plus spare room. With 1.5 GB already here
    // the 3.4 GB falls to 1.9 GB, and 1 GB of free disk is too little for either.
    const part = { [MODEL.file]: { complete: false, bytes: 1.5e9 } };
    expect((await refusedFor({ disk: 1e9, held: part })).problem).toBe('Not enough free storage: the model needs 1.9 GB free.');
    expect((await refusedFor({ disk: 1e9 })).problem).toBe('Not enough free storage: the model needs 3.4 GB free.');

    // The same 1 GB of disk is enough this time, since the 5 GB of the earlier model count as
    // free: 6 GB against 3.4 GB.
    const { engine, native } = engineOver({ disk: 1e9, held: { 'Bonsai-27B-Q1_0.gguf': { complete: true, bytes: 5e9 } } });
    expect(engine.state.earlier).toEqual({ name: '1-bit Bonsai 27B', file: 'Bonsai-27B-Q1_0.gguf', bytes: 5e9 });
    await engine.download();
    expect(engine.state).toMatchObject({ phase: { kind: 'downloading' }, notice: '1-bit Bonsai 27B was deleted from this phone, freeing 5.0 GB.' });
    expect([engine.state.earlier, native.file('Bonsai-27B-Q1_0.gguf').bytes]).toEqual([undefined, 0]);
  });

  it('deletes a file that does not match its digest and says so', async () => {
    // The size is right and the digest is not, so the download runs to its end and fails in the
    // check. Two chunks of 1.3e9 cover the file.
    const { engine, native } = engineOver({ chunkBytes: 1.3e9, served: { [MODEL.file]: { bytes: MODEL.bytes, sha256: '0'.repeat(64) } } });
    await engine.download();
    await pass(2000);
    expect(engine.state).toEqual({ phase: { kind: 'absent', held: 0 }, problem: STOPPED.checksum });
    expect(native.file(MODEL.file)).toEqual({ complete: false, bytes: 0 });
    // Ties the digest the module serves to the one the engine asks for; if they drifted apart, the
    // passing downloads above would fail too.
    expect(SERVED_MODEL.sha256).toBe(MODEL.sha256);
  });

  it('reports a failed start as a problem, from the phase of the file', async () => {
    const { engine, native } = engineOver();
    // The start itself is rejected, so no event follows, and the engine has to leave the
    // downloading phase on its own.
    jest.spyOn(native, 'download').mockRejectedValue(new Error('The server refused the connection.'));
    await engine.download();
    expect(engine.state).toEqual({ phase: { kind: 'absent', held: 0 }, problem: 'The server refused the connection.' });
  });
});

/**
 * Reads the state right after the call, which is enough because a refusal happens before any
 * transfer begins.
 */
async function refusedFor(options: Parameters<typeof engineOver>[0]) {
  const { engine } = engineOver(options);
  await engine.download();
  return engine.state;
}
