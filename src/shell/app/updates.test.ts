import { clock } from '../../platform/testing/clock';
import { updates } from '../../platform/testing/updates';
import { checkForUpdate, onUpdateAppState, resetUpdateFlags } from './updates';

const settle = async () => {
  // Each await lets one round of promise callbacks run, so a resolved answer can pass through the
  // time limit wrapper and the awaiting check.
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  updates.reset();
  resetUpdateFlags();
});

describe('over-the-air updates', () => {
  it('asks nothing when updates are off in the build', async () => {
    updates.on = false;
    await checkForUpdate();
    onUpdateAppState('active');
    expect(updates.calls).toEqual([]);
  });

  it('applies a fetched update on the first departure, then asks nothing more', async () => {
    const done = checkForUpdate();
    updates.checks[0]!.resolve(true);
    await settle();
    // The download is still pending and 'inactive' is not a departure, so nothing may restart
    // here.
    onUpdateAppState('inactive');
    expect(updates.calls).toEqual(['check', 'fetch']);
    updates.fetches[0]!.resolve(true);
    await done;
    // The fetched flag is set by now: 'active' returns before asking, and of the next two states
    // just 'background' reloads.
    onUpdateAppState('active');
    onUpdateAppState('inactive');
    onUpdateAppState('background');
    expect(updates.calls).toEqual(['check', 'fetch', 'reload']);
  });

  it('counts a check past 8 s as failed and tries again at the next foreground', async () => {
    const done = checkForUpdate();
    // The limit's timer is set before the first await, so moving the clock right away reaches it.
    clock.advance(8000);
    await done;
    // Too late: the wrapper has already rejected, so this yes starts no fetch.
    updates.checks[0]!.resolve(true);
    await settle();
    expect(updates.calls).toEqual(['check']);
    onUpdateAppState('active');
    expect(updates.calls).toEqual(['check', 'check']);
  });

  it('does not restart while a download runs, nor for one that finished late', async () => {
    const done = checkForUpdate();
    updates.checks[0]!.resolve(true);
    await settle();
    onUpdateAppState('background');
    // Reaches the download limit exactly, which rejects the wait and leaves the fetched flag
    // unset; the late success below ends the download without setting it.
    clock.advance(120000);
    await done;
    updates.fetches[0]!.resolve(true);
    await settle();
    onUpdateAppState('background');
    expect(updates.calls).toEqual(['check', 'fetch']);
  });

  it('starts no second download while one past its limit still runs', async () => {
    const done = checkForUpdate();
    updates.checks[0]!.resolve(true);
    await settle();
    clock.advance(120000);
    await done;
    // The check is no longer busy, but the download flag stays up until the fetch itself settles,
    // and that turns this return away.
    onUpdateAppState('active');
    await settle();
    expect(updates.calls).toEqual(['check', 'fetch']);
    // Once it has ended, the next return asks again.
    updates.fetches[0]!.resolve(false);
    await settle();
    onUpdateAppState('active');
    expect(updates.calls).toEqual(['check', 'fetch', 'check']);
    updates.checks[1]!.resolve(false);
    await settle();
  });

  it('runs one check at a time however often the app returns', async () => {
    const done = checkForUpdate();
    // The busy flag goes up before the first await, so returns in the same turn already find it
    // set.
    onUpdateAppState('active');
    onUpdateAppState('active');
    expect(updates.calls).toEqual(['check']);
    updates.checks[0]!.resolve(false);
    await done;
  });
});
