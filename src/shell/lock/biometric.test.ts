/*
 * Checks which biometric state is reported and how a prompt's outcome comes back, by changing
 * fields of a shared fake phone. Failures must come out as a plain state or false, not as errors.
 */
import { phone } from '../../platform/testing/biometrics';
import { authenticate, bioStatus } from './biometric';

/**
 * The kinds are copied here and again on each reset, so a test that changes the array can't spoil
 * the saved start.
 */
const start = { ...phone, kinds: [...phone.kinds] };
afterEach(() => Object.assign(phone, start, { kinds: [...start.kinds], prompts: [] }));

describe('bioStatus', () => {
  it.each([
    [{ present: false }, { state: 'none' }],
    [{ hardware: false }, { state: 'none' }],
    [{ kinds: [] }, { state: 'none' }],
    [{ fails: true }, { state: 'none' }],
    [{ kinds: ['face'], strong: false }, { state: 'unenrolled', kind: 'face' }],
    [{ kinds: ['face', 'fingerprint'] }, { state: 'ready', kind: 'fingerprint' }],
    [{ enrolled: false }, { state: 'unenrolled', kind: 'fingerprint' }],
  ])('with %j gives %j', async (setup, status) => {
    Object.assign(phone, setup);
    expect(await bioStatus()).toEqual(status);
  });
});

describe('authenticate', () => {
  it('prompts with "Use pattern" and no fallback, and gives false for a cancel or an error', async () => {
    expect(await authenticate('Open Larkweft')).toBe(true);
    expect(phone.prompts).toEqual([{ message: 'Open Larkweft', cancelLabel: 'Use pattern' }]);
    // Settings pile up from here: the phone next also fails, then is also not present, and each
    // step must still give false.
    phone.passes = false;
    expect(await authenticate('x')).toBe(false);
    phone.fails = true;
    expect(await authenticate('x')).toBe(false);
    phone.present = false;
    expect(await authenticate('x')).toBe(false);
  });
});
