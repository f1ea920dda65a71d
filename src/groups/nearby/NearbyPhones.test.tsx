/*
 * The list is drawn here over a simulated Bluetooth module registered as the app's own, while the
 * other phones are bare `Nearby` runs on the same air. A saved choice decides whether the list
 * starts by itself, so most tests write it before they draw. Time and Bluetooth then move inside
 * `act`, so that the screen has caught up before it is read. The checks go both ways: what this
 * screen shows, and what the other phones' snapshots hold about it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { groupCode, keyCode, load, save } from '../../core';
import { NEARBY_ON_KEY, phoneLink } from '../../mesh';
import { fake, run, settle } from '../../mesh/bluetooth/testing/phones';
import { renderInWindow } from '../../messages/testing/render';
import { randomBytes } from '../../platform';
import { withModule } from '../../platform/testing/nativeModules';
import { BluetoothAir, SimBluetooth } from '../../../modules/larkweft-bluetooth';
import type { NearbyBlockProps, NearbyRole } from '../scan/nearby';
import { Nearby, type NearbyPhone, type NearbyStatus } from './Nearby';
import { NearbyPhones } from './NearbyPhones';
import { readOut, statusWords } from './words';

/**
 * A name written right to left, so the offer card has to keep it from turning the sentence around
 * it.
 */
const GROUP = groupCode({ key: 'a'.repeat(64), name: 'فريق الجبل' });
const PERSON = keyCode('b'.repeat(64));

let air: BluetoothAir;
let sim: SimBluetooth;
// Made once for all the tests here, so a change to `sim` lasts beyond the test that makes it and
// has to be undone there.
beforeAll(() => {
  air = new BluetoothAir({ clock: fake });
  sim = new SimBluetooth({ air, id: 'me' });
  withModule('LarkweftBluetooth', sim);
});
// The choice is saved outside the component and would otherwise carry over from one test to the
// next.
beforeEach(() => save(NEARBY_ON_KEY, ''));

/**
 * Draws the list and lets a start that follows from drawing finish. The props come back with the
 * view, so a test can draw again with one of them changed and the rest the same.
 */
async function list(more: Partial<NearbyBlockProps> = {}) {
  const props: NearbyBlockProps = { open: true, role: 'scan', receiveOnly: false, onCode: jest.fn(), ...more };
  const view = renderInWindow(<NearbyPhones {...props} />);
  await act(settle);
  return { ...props, view };
}

/** Another phone on the air running the exchange. */
async function other(role: NearbyRole, rssi: number, more: { offer?: string; name?: string } = {}) {
  const n = new Nearby(new SimBluetooth({ air, rssi }), randomBytes);
  await n.start({ role, receiveOnly: false, ...more, onCode: () => undefined });
  return n;
}

/**
 * Labels in the order in which the buttons stand on the screen, which lets a test check sorting.
 */
const buttons = () => screen.getAllByRole('button').map((b) => String(b.props.accessibilityLabel));

describe('turning the list on and off', () => {
  it('shows only “Find phones nearby” until pressed; Stop ends the run and is remembered', async () => {
    const first = await list();
    expect(screen.getByText('Find phones nearby')).toBeTruthy();
    expect(sim.advertising).toBe(false);

    fireEvent.press(screen.getByLabelText('Find phones nearby by Bluetooth. Bluetooth shows this phone to anyone nearby who looks.'));
    await act(settle);
    expect(load(NEARBY_ON_KEY)).toBe('1');
    expect(sim.advertising).toBe(true);
    expect(screen.getByText('Looking…')).toBeTruthy();
    expect(screen.getByText('A phone shows here once it opens Invite or Vouch')).toBeTruthy();
    // The code is new in each run, so it is found by its shape: three symbols, a space, three
    // symbols.
    const code = screen.getByText(/^[2-9A-Z]{3} [2-9A-Z]{3}$/).props.children as string;
    expect(screen.getByLabelText(`This phone shows as ${readOut(code)}`)).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Stop showing this phone by Bluetooth'));
    await act(settle);
    expect(load(NEARBY_ON_KEY)).toBe('0');
    expect(sim.advertising).toBe(false);
    first.view.unmount();

    // Another role is drawn after Stop, and still nothing starts: the saved choice holds for the
    // list as a whole and not for one role.
    await list({ role: 'vouch', offer: PERSON });
    expect(screen.getByText('Find phones nearby')).toBeTruthy();
  });

  it('starts at once once on, and stops with the screen, pausing the phone link meanwhile', async () => {
    save(NEARBY_ON_KEY, '1');
    const link = phoneLink();
    const pause = jest.spyOn(link, 'pause');
    const resume = jest.spyOn(link, 'resume');
    const { view, ...props } = await list();
    expect(sim.advertising).toBe(true);
    // The pause comes with the start of the list, and the link must not resume while the list is
    // open.
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([1, 0]);
    // The component stays mounted here: closing it through `open` alone has to end the run and
    // resume the link.
    view.rerender(<NearbyPhones {...props} open={false} />);
    await act(settle);
    expect(sim.advertising).toBe(false);
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([1, 1]);
  });

  it('under receive only says so, sends nothing, and keeps the phone link paused', async () => {
    save(NEARBY_ON_KEY, '1');
    const pause = jest.spyOn(phoneLink(), 'pause');
    await list({ receiveOnly: true });
    expect(screen.getByText('Off under receive only')).toBeTruthy();
    expect(screen.getByText('Bluetooth sends, so it stays off')).toBeTruthy();
    // Not even the button to turn it on is drawn, although the saved choice says on.
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(sim.advertising).toBe(false);
    expect(pause).toHaveBeenCalled();
  });

  it('draws nothing where Bluetooth is unsupported', async () => {
    save(NEARBY_ON_KEY, '1');
    sim.setAdapter('unsupported');
    try {
      await list();
      // The pattern matches any text of at least one character, so this checks that no words are
      // drawn at all.
      expect(screen.queryAllByText(/./)).toEqual([]);
    } finally {
      // In `finally`, because the same `sim` serves the tests that follow even when this one
      // fails.
      sim.setAdapter('on');
    }
  });
});

describe('phones and prompts', () => {
  beforeEach(() => save(NEARBY_ON_KEY, '1'));

  it('lists phones closest first; asking one brings its invite straight to the screen', async () => {
    const { onCode } = await list({ name: 'Bo' });
    const member = await other('invite', -70, { offer: GROUP, name: 'Ana' });
    // Starts second but is heard more strongly, at -45 against -70, so it has to come first in the
    // list.
    const voucher = await other('vouch', -45, { offer: PERSON });
    await act(() => run(1100));
    const [m, v] = [member.snapshot().me ?? '', voucher.snapshot().me ?? ''];
    // The first button is the one that stops the list, so the phones begin after it.
    expect(buttons().slice(1)).toEqual([
      `phone ${readOut(v)}. Showing their code · tap to ask for it`,
      `phone ${readOut(m)}. Showing an invite · tap to ask for it`,
    ]);

    fireEvent.press(screen.getByLabelText(`phone ${readOut(m)}. Showing an invite · tap to ask for it`));
    // Pressed again while sending, it does nothing.
    expect(screen.getByLabelText(`phone ${readOut(m)}. Sending…`)).toBeDisabled();
    await act(() => run(300));
    expect(screen.getByText('Asked. They choose on their phone')).toBeTruthy();
    const ask = member.snapshot().incoming[0];
    expect(ask).toMatchObject({ kind: 'ask', name: 'Bo' });
    // The member's answer needs the clock to run while it is being sent, so both go together in
    // one `act`.
    await act(() => Promise.all([member.accept(ask?.tag ?? ''), run(300)]).then(() => undefined));
    // The receiver is told the sender as one text, the name and then the phone code that people
    // compare.
    expect(onCode).toHaveBeenCalledWith(GROUP, `Ana · ${m}`);
    expect(screen.getByText('Received')).toBeTruthy();
    expect(screen.getByText('Ana', { exact: false })).toBeTruthy();
  });

  it('keeps the same phone code while the run is open, however its words change', async () => {
    const { view, ...props } = await list({ name: 'Bo' });
    const code = screen.getByText(/^[2-9A-Z]{3} [2-9A-Z]{3}$/).props.children as string;
    const member = await other('invite', -60, { offer: GROUP, name: 'Ana' });
    await act(() => run(1100));
    const m = member.snapshot().me ?? '';
    const seenAs = () => member.snapshot().phones.map((p) => p.code);
    // The member lists this screen under the same code that the screen shows, which is what people
    // match by eye.
    expect(seenAs()).toEqual([code]);

    // Only the name changes. A restart would draw new keys, and the code would change under the
    // people comparing it.
    view.rerender(<NearbyPhones {...props} name="Bo Lind" />);
    await act(() => run(1100));
    expect(screen.getByText(code)).toBeTruthy();
    expect(seenAs()).toEqual([code]);
    // The new name goes out with the next ask.
    fireEvent.press(screen.getByLabelText(`phone ${readOut(m)}. Showing an invite · tap to ask for it`));
    await act(() => run(300));
    expect(member.snapshot().incoming[0]).toMatchObject({ kind: 'ask', name: 'Bo Lind', code });
  });

  it('shows an offer nobody asked for as a card naming the group in isolates; Open it takes it, Not now refuses', async () => {
    const { onCode } = await list();
    const member = await other('invite', -60, { offer: GROUP, name: 'Ana' });
    await act(() => run(1100));
    // The member's row for this screen: its tag is what `tap` needs.
    const me = member.snapshot().phones[0];
    await act(() => Promise.all([member.tap(me?.tag ?? ''), run(300)]).then(() => undefined));
    const m = member.snapshot().me ?? '';
    // U+2068 and U+2069 open and close an isolate, so the direction of the Arabic name stays
    // inside it and the English words keep their order.
    expect(screen.getByText('Ana offers the invite to \u2068فريق الجبل\u2069')).toBeTruthy();
    expect(screen.getByLabelText(`Check their screen shows ${readOut(m)}`)).toBeTruthy();
    // The card's buttons stand before the others, with the refusal first.
    expect(buttons().slice(0, 2)).toEqual([`Not now, to Ana · ${m}`, `Open it, from Ana · ${m}`]);

    fireEvent.press(screen.getByLabelText(`Open it, from Ana · ${m}`));
    expect(onCode).toHaveBeenCalledWith(GROUP, `Ana · ${m}`);
    expect(screen.queryByText(/offers the invite/)).toBeNull();

    // The screen never asked, so a second offer from the same phone comes as a card again, even
    // though the first was taken.
    await act(() => Promise.all([member.tap(me?.tag ?? ''), run(300)]).then(() => undefined));
    fireEvent.press(screen.getByLabelText(`Not now, to Ana · ${m}`));
    await act(() => run(300));
    expect(member.snapshot().phones[0]?.status).toBe('declined');
    // Still the one call from opening the first offer: refusing hands nothing over.
    expect(onCode).toHaveBeenCalledTimes(1);
  });
});

describe('status words', () => {
  // The columns are the status, the other phone's role, this phone's role, the reason, and then
  // the words and tone expected. A failure shows its reason if it has one. For "seen" an invite or
  // vouch run says what a tap would send, while a scan run says what the other phone is showing.
  it.each<[NearbyStatus, NearbyPhone['role'], NearbyRole, string | undefined, string, string]>([
    ['sending', 'scan', 'invite', undefined, 'Sending…', 'dim'],
    ['sent', 'scan', 'invite', undefined, 'Sent. They choose on their phone', 'ok'],
    ['asked', 'invite', 'scan', undefined, 'Asked. They choose on their phone', 'dim'],
    ['declined', 'scan', 'vouch', undefined, 'They said no', 'warn'],
    ['failed', 'scan', 'vouch', 'Not connected.', 'Not connected.', 'warn'],
    ['failed', 'scan', 'vouch', undefined, 'It didn’t go: try again closer', 'warn'],
    ['got', 'vouch', 'scan', undefined, 'Received', 'ok'],
    ['seen', 'scan', 'invite', undefined, 'Tap to send them your invite', 'dim'],
    ['seen', 'vouch', 'vouch', undefined, 'Tap to send them your code', 'dim'],
    ['seen', 'invite', 'scan', undefined, 'Showing an invite · tap to ask for it', 'dim'],
    ['seen', 'vouch', 'scan', undefined, 'Showing their code · tap to ask for it', 'dim'],
  ])('%s, a %s phone seen by %s (why %s): %s', (status, role, own, why, words, tone) => {
    // `why` is left out when there is none, the way a row without a failure looks.
    const p: NearbyPhone = { tag: '0'.repeat(10), code: '222 222', role, rssi: -60, status, ...(why ? { why } : {}) };
    expect(statusWords(p, own)).toEqual({ words, tone });
  });
});
