/*
 * Renders the vouch sheet with a fake camera and a fake nearby block, then drives it through the
 * labels a screen reader would find. Codes arrive by three routes, the `start` prop, the camera
 * and the nearby block, and lead to the same confirm view when they hold another person's key. The
 * core's part is played by `vouch` and `unvouch` mocks, where undefined means done and a string is
 * the refusal to show. The later tests cover withdrawing a vouch and the wording of the lists.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { groupCode, keyCode } from '../../core';
import { renderInWindow } from '../../messages/testing/render';
import { resetCamera, setCameraPermission, showCode } from '../../platform/testing/camera';
import type { NearbyBlockProps } from '../scan/nearby';
import { VouchSheet, type VouchSheetProps } from './VouchSheet';
import { VOUCH_REFUSALS } from './words';

/**
 * In seconds, like the `at` of a vouch, while the sheet's `clock` is passed in milliseconds as `T
 * * 1000`. A vouch at `T - 600` is thus 10 minutes old.
 */
const T = 1_800_000_000;
const ME = 'e'.repeat(64);
const A = 'a'.repeat(64);
const B = 'b'.repeat(64);
/**
 * An empty async `act` lets pending promises and the state updates they cause finish before the
 * test looks at the screen.
 */
const settle = () => act(async () => undefined);

/**
 * Holds the props from the latest render of the fake block, so a test can check what is offered
 * and call `onCode` as if a phone nearby had sent a code.
 */
let nearby: NearbyBlockProps | undefined;
const FakeNearby = (props: NearbyBlockProps) => {
  nearby = props;
  return null;
};

// The camera state and `nearby` outlive a single test, so both are set afresh; otherwise a test
// could read the props of the sheet before it.
beforeEach(() => {
  resetCamera();
  setCameraPermission({ granted: true, canAskAgain: true });
  nearby = undefined;
});

async function sheet(more: Partial<VouchSheetProps> = {}) {
  // `more` is spread last, so even an explicit undefined replaces a default. That is how tests
  // take `vouch` or `unvouch` away from the sheet.
  const props: VouchSheetProps = {
    open: true, onClose: jest.fn(), me: ME, vouched: [], vouchers: [], reach: 0, clock: T * 1000, receiveOnly: false,
    vouch: jest.fn(() => undefined), unvouch: jest.fn(() => undefined), nearby: FakeNearby, ...more,
  };
  const view = renderInWindow(<VouchSheet {...props} />);
  await settle();
  // The props come back with their mocks for later checks. Each rerender starts from these first
  // props, so changes from an earlier rerender are not carried over.
  return { ...props, rerender: (next: Partial<VouchSheetProps>) => view.rerender(<VouchSheet {...props} {...next} />) };
}

/**
 * A string must match the whole label, so "Withdraw your vouch for …" does not also find the
 * "Confirm: withdraw …" button. The lookup throws when no button or more than one fits.
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

it('says so when the core cannot vouch', async () => {
  await sheet({ vouch: undefined });
  expect(screen.getByText('Install the latest build')).toBeTruthy();
});

describe('vouching', () => {
  it('opens on a key from the scan sheet, shows a refusal and keeps the key, then signs and returns with the done text', async () => {
    // Refuses at first; switching the return value to undefined below lets the same press succeed,
    // which shows that the key survived the refusal.
    const vouch = jest.fn<string | undefined, [string]>(() => 'Error: The core said no.');
    await sheet({ start: { key: A }, vouch });
    expect(screen.getByText('Vouch for them?')).toBeTruthy();
    expect(screen.getByLabelText(`Their key, ${A}`)).toBeTruthy();
    // The button shows a short form of the key, but the callback must get all 64 characters.
    press('Vouch for aaaa·aaaa');
    expect(vouch).toHaveBeenLastCalledWith(A);
    expect(screen.getByText('Error: The core said no.')).toBeTruthy();
    expect(screen.getByText('Vouch for them?')).toBeTruthy();

    vouch.mockReturnValue(undefined);
    press('Vouch for aaaa·aaaa');
    expect(screen.getByText('You vouched for aaaa·aaaa. Now let them scan your code, so they vouch for you.')).toBeTruthy();
    expect(screen.getByLabelText('Your code, eeee·eeee, for the person in front of you to scan')).toBeTruthy();
    expect(screen.queryByText('Error: The core said no.')).toBeNull();
  });

  it('offers a message to the person just vouched for, face to face', async () => {
    const onMessage = jest.fn();
    await sheet({ start: { key: A }, onMessage });
    // Even with `onMessage` given, the button has to wait until the vouch is made.
    expect(screen.queryByRole('button', { name: /^Message / })).toBeNull();
    press('Vouch for aaaa·aaaa');
    press('Message aaaa·aaaa');
    expect(onMessage).toHaveBeenCalledWith(A);
  });

  it('takes no key of my own from the scan sheet, and the camera shows', async () => {
    // My own key is turned down before the confirm view, and the sheet lands on the camera with
    // the reason instead.
    await sheet({ start: { key: ME } });
    expect(screen.getByText('Scan their code')).toBeTruthy();
    expect(screen.getByText(VOUCH_REFUSALS.own)).toBeTruthy();
  });

  it('refuses a group invite on the camera, then confirms a person’s key', async () => {
    await sheet();
    press('Scan their code');
    await settle();
    // The code comes from outside any press, so `act` is needed for the sheet to update before the
    // check. The refusal leaves the camera reading: the next code is accepted and clears the
    // message.
    act(() => showCode(groupCode({ key: B, name: 'Hof' })));
    expect(screen.getByText(VOUCH_REFUSALS.group)).toBeTruthy();
    act(() => showCode(keyCode(B)));
    expect(screen.getByText('Vouch for them?')).toBeTruthy();
    expect(screen.queryByText(VOUCH_REFUSALS.group)).toBeNull();
    press('Back');
    expect(screen.getByText('Vouch')).toBeTruthy();
  });

  it.each([
    ['already vouched for', { vouched: [{ id: 'v1', key: A, at: T - 60 }] }, 'You vouch for aaaa·aaaa already. To vouch again, withdraw the vouch first.'],
    ['with receive only on', { receiveOnly: true }, 'Receive only is on: turn transmitting on to vouch.'],
  ])('disables Vouch for a key %s and says why', async (_, more, why) => {
    // Neither row passes its own `vouch`, so the default mock is the one returned here. The press
    // reaches a disabled button and must not call it.
    const { vouch } = await sheet({ start: { key: A }, ...more });
    expect(screen.getByText(why)).toBeTruthy();
    press('Vouch for aaaa·aaaa');
    expect(vouch).not.toHaveBeenCalled();
  });

  it('offers my code nearby only on the main view, and takes a person’s key from it', async () => {
    await sheet();
    expect(nearby).toMatchObject({ open: true, role: 'vouch', offer: keyCode(ME) });
    // A group code from nearby leaves the main view in place, whereas a person's key moves on to
    // the confirm view. `nearby` is read anew for each call, so the handler is that of the latest
    // render.
    act(() => nearby?.onCode(groupCode({ key: B, name: 'Hof' })));
    expect(screen.getByText('Vouch')).toBeTruthy();
    act(() => nearby?.onCode(keyCode(B)));
    expect(screen.getByText('Vouch for them?')).toBeTruthy();
    expect(screen.getByLabelText(`Their key, ${B}`)).toBeTruthy();
  });
});

describe('withdrawing', () => {
  // Key and id differ on purpose: the buttons are found by key, while `unvouch` must receive the
  // id, `v2` for key B.
  const vouched = [
    { id: 'v1', key: A, at: T - 600 },
    { id: 'v2', key: B, at: T - 30 },
  ];

  it('asks first, shows a refusal in the panel, and closes it once withdrawn', async () => {
    const unvouch = jest.fn<string | undefined, [string]>(() => 'Error: Not now.');
    await sheet({ vouched, unvouch });
    press('Withdraw your vouch for aaaa·aaaa');
    expect(screen.getByText('Withdraw your vouch for aaaa·aaaa?')).toBeTruthy();
    // Asking about a second vouch replaces the open panel, so one question shows at a time and the
    // confirm button belongs to the latest choice.
    press('Withdraw your vouch for bbbb·bbbb');
    expect(screen.queryByText('Withdraw your vouch for aaaa·aaaa?')).toBeNull();
    press('Confirm: withdraw your vouch for bbbb·bbbb');
    expect(unvouch).toHaveBeenLastCalledWith('v2');
    expect(screen.getByText('Error: Not now.')).toBeTruthy();
    unvouch.mockReturnValue(undefined);
    press('Confirm: withdraw your vouch for bbbb·bbbb');
    expect(screen.queryByText('Withdraw your vouch for bbbb·bbbb?')).toBeNull();
    expect(screen.queryByText('Error: Not now.')).toBeNull();
  });

  it('keeps the vouch on Keep it, and cannot withdraw with receive only on', async () => {
    // Receive only does not stop the panel from opening. It blocks the confirm button and gives
    // the reason, while "Keep it" still closes the panel.
    const { unvouch } = await sheet({ vouched, receiveOnly: true });
    press('Withdraw your vouch for aaaa·aaaa');
    expect(screen.getByText('Receive only is on: turn transmitting on to withdraw.')).toBeTruthy();
    press('Confirm: withdraw your vouch for aaaa·aaaa');
    expect(unvouch).not.toHaveBeenCalled();
    press('Keep it');
    expect(screen.queryByText('Withdraw your vouch for aaaa·aaaa?')).toBeNull();
  });

  it('shows no Withdraw without retraction in the core', async () => {
    // The vouches are still passed in, so the missing button is due to `unvouch` alone and not to
    // an empty list.
    await sheet({ vouched, unvouch: undefined });
    expect(screen.queryByRole('button', { name: /^Withdraw/ })).toBeNull();
  });
});

it('words the lists: a vouch back or none, the reach, and the vouches for me', async () => {
  // A has not vouched back, so its row tells the age of my vouch, 600 seconds or 10 minutes. B
  // has, and its row shows 5 minutes, which is their vouch at `T - 300` and not mine at `T -
  // 7200`. A reach of 1 checks the singular "person".
  await sheet({
    vouched: [
      { id: 'v1', key: A, at: T - 600 },
      { id: 'v2', key: B, at: T - 7200 },
    ],
    vouchers: [{ key: B, at: T - 300 }],
    reach: 1,
  });
  expect(screen.getByText('Vouched 10 min ago · no vouch from them for you on this phone')).toBeTruthy();
  expect(screen.getByText('Vouched for each other · 5 min ago')).toBeTruthy();
  expect(screen.getByText('Through them your trust reaches 1 more person.')).toBeTruthy();
  expect(screen.getByText('Vouched for you 5 min ago')).toBeTruthy();
});
