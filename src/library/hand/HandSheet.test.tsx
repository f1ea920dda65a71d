/*
 * Renders the hand-over sheet against a made-up `HandState` and checks the words it shows and the
 * actions it asks for. The actions write to one `calls` list, so a test can compare their order as
 * well as their arguments. Nothing behind the state is real: a test moves it on by drawing the
 * sheet again with another state, by showing a code to the fake camera, or by settling a promise
 * it holds. Answers come as promises, so they must be let through with `act` before the screen is
 * read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { clock } from '../../platform';
import { resetCamera, setCameraPermission, showCode } from '../../platform/testing/camera';
import type { FakeClock } from '../../platform/testing/clock';
import { HandSheet, type HandMode } from './HandSheet';
import type { HandOffer, HandState } from './types';

const fake = clock as FakeClock;
/**
 * An empty async `act` lets promises that are already resolved run their callbacks and the sheet
 * redraw before the next check.
 */
const settle = () => act(async () => undefined);
const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };
/**
 * Its code, port and address agree with `peer` in the sharing test.
 */
const CODE = 'lwh1:K7M2XQ:812:192.168.1.20';

/**
 * `over` is spread last, so an action replaced there no longer writes to `calls` unless the
 * replacement does so itself. A copy made with `{ ...hand }` still shares the same list.
 */
function handState(over: Partial<HandState> = {}): HandState & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    supported: true,
    shareable: [
      { id: 'knots', title: 'Knots', caption: 'Guidebook · version 2', ok: true },
      { id: 'alps', title: 'Alps map', caption: 'Kept before packs were signed', ok: false },
    ],
    startShare: jest.fn((ids: readonly string[]) => {
      // Answers with words by default, which the sheet shows as a failed start; `undefined` stands
      // for a share that started.
      calls.push(`startShare ${ids.join(',')}`);
      return Promise.resolve<string | undefined>('This phone is on no local network: turn on its hotspot, or join the same Wi-Fi as the other phone.');
    }),
    stopShare: () => calls.push('stopShare'),
    read: jest.fn((text: string) => {
      // Ends in words as well, so by default a read brings no offers.
      calls.push(`read ${text}`);
      return Promise.resolve<string | undefined>('The other phone did not answer.');
    }),
    receive: (id) => calls.push(`receive ${id}`),
    cancel: () => calls.push('cancel'),
    forget: () => calls.push('forget'),
    ...over,
  };
}

/**
 * The id serves as the title too, which is why the labels looked for below begin with it.
 */
const offer = (id: string, over: Partial<HandOffer> = {}): HandOffer => ({
  id,
  view: { ok: true, id },
  size: 5000,
  title: id,
  caption: 'Guidebook · version 1',
  ok: true,
  manifest: '{}',
  have: [],
  ...over,
});

/**
 * An undefined mode is the closed sheet. `again` redraws the same mounted sheet, so what it
 * remembers between openings is tested too; without a second argument it keeps the first state.
 */
function show(hand: HandState, mode: HandMode | undefined, onClose = jest.fn()) {
  const sheet = (m: HandMode | undefined, h: HandState) => (
    <SafeAreaProvider initialMetrics={METRICS}>
      <HandSheet mode={m} hand={h} onClose={onClose} />
    </SafeAreaProvider>
  );
  const view = render(sheet(mode, hand));
  return { ...view, onClose, again: (m: HandMode | undefined, h = hand) => view.rerender(sheet(m, h)) };
}

beforeEach(() => {
  // The fake camera is shared by the tests of this file, so one test's codes and permission must
  // not carry over into the next.
  resetCamera();
  setCameraPermission({ granted: true, canAskAgain: true });
});

it.each<HandMode>(['share', 'receive'])('without the hand-over shows only "Not here" in %s mode', (mode) => {
  show(handState({ supported: false, why: 'Sending packs by hand needs the latest build of the app.', shareable: [] }), mode);
  expect(screen.getByText('Not here')).toBeTruthy();
  expect(screen.getByText('Sending packs by hand needs the latest build of the app.')).toBeTruthy();
  expect(screen.getByText('Done')).toBeTruthy();
});

it('shows nothing while closed', () => {
  show(handState(), undefined);
  expect(screen.queryByText('Share packs')).toBeNull();
});

describe('sharing', () => {
  it('chooses every signed pack, starts with them, and a failed start shows its words until reopened', async () => {
    const hand = handState();
    const { again } = show(hand, 'share');
    expect(screen.getByLabelText('Share Knots')).toBeTruthy();
    expect(screen.queryByLabelText('Share Alps map')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Start sharing' }));
    await settle();
    // Only `knots` is sent: the Alps map has `ok: false`, so it is neither offered nor chosen.
    expect(hand.calls).toEqual(['startShare knots']);
    expect(screen.getByText(/on no local network/)).toBeTruthy();
    expect(screen.getByLabelText('Share Knots').props.accessibilityState).toMatchObject({ checked: true });

    // Knots is the only pack that can be shared, so switching it off leaves nothing chosen and the
    // start button is disabled.
    fireEvent.press(screen.getByLabelText('Share Knots'));
    expect(screen.getByRole('button', { name: 'Start sharing' }).props.accessibilityState).toMatchObject({ disabled: true });

    // Closing and opening again drops both the failure's words and the emptied choice: the usual
    // line is back and the button can be pressed.
    again(undefined);
    again('share');
    expect(screen.getByText('Over this Wi-Fi or this phone’s hotspot, not the internet.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Start sharing' }).props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('shows the code and the bytes served, and stopping ends the share before closing', () => {
    const peer = { code: 'K7M2XQ', port: 812, addresses: ['192.168.1.20', '10.0.0.5'] };
    const hand = handState({ sharing: { qr: CODE, peer, served: 0 } });
    const { again, onClose } = show(hand, 'share');
    expect(screen.getByLabelText('Code K 7 M 2 X Q')).toBeTruthy();
    expect(screen.getByText('192.168.1.20 or 10.0.0.5, port 812')).toBeTruthy();
    expect(screen.getByText('Waiting for the other phone')).toBeTruthy();
    expect(screen.queryByText('1 KB')).toBeNull();

    // 1234 bytes read as 1 KB, and the first bytes served also change the waiting line.
    again('share', { ...hand, sharing: { qr: CODE, peer, served: 1234 } });
    expect(screen.getByText('1 KB')).toBeTruthy();
    expect(screen.getByText('Another phone is receiving')).toBeTruthy();

    // Closing is written to the same list as the hand's actions, so the check below proves that it
    // comes last.
    onClose.mockImplementation(() => hand.calls.push('close'));
    fireEvent.press(screen.getByText('Stop sharing'));
    expect(hand.calls).toEqual(['stopShare', 'forget', 'close']);
  });
});

describe('receiving', () => {
  it('refuses what is no sharing code and reads again after a read that ended in words', async () => {
    const hand = handState();
    show(hand, 'receive');
    await settle();
    act(() => showCode('lwg1:a-group-invite'));
    expect(screen.getByText('That is not a phone sharing packs. On the other phone: Share packs, then Start sharing.')).toBeTruthy();

    act(() => showCode(CODE));
    await settle();
    expect(screen.getByText('The other phone did not answer.')).toBeTruthy();
    // The same code is shown twice with time passing in between. Two reads in the list mean that a
    // failed read does not shut its code out; the group invite left no read at all.
    act(() => fake.advance(1500));
    act(() => showCode(CODE));
    await settle();
    expect(hand.calls).toEqual([`read ${CODE}`, `read ${CODE}`]);
  });

  it('lists the offers: one here, one refused, one being received, with its result lines', () => {
    // `alps` is both on this phone and being received, to show that the progress takes the place
    // of its "On this phone" line. The result belongs to `bad`, an offer that was refused.
    const hand = handState({
      offers: [
        offer('knots', { here: 'same' }),
        offer('bad', { ok: false, caption: 'Refused: the signature does not match' }),
        offer('alps', { here: 'same' }),
        offer('tide'),
      ],
      progress: { id: 'alps', done: 0, total: 5000 },
      result: { id: 'bad', ok: false, text: 'Refused: the signature does not match. Nothing was fetched.' },
    });
    show(hand, 'receive');
    expect(screen.getByLabelText('knots. Guidebook · version 1. Already on this phone')).toBeTruthy();
    expect(screen.getByText('On this phone · Guidebook · version 1')).toBeTruthy();
    expect(screen.getByText('Refused: the signature does not match. Nothing was fetched.')).toBeTruthy();
    // The one being received: no "On this phone", a stop, 0% and no amounts yet.
    expect(screen.getAllByText('On this phone · Guidebook · version 1')).toHaveLength(1);
    expect(screen.getByText('0%')).toBeTruthy();
    fireEvent.press(screen.getByText('Stop'));
    // Others take no press while a receive runs.
    fireEvent.press(screen.getByLabelText('tide. Guidebook · version 1. Receive it'));
    // A single entry proves two things: Stop cancels, and the press on `tide` started no receive.
    expect(hand.calls).toEqual(['cancel']);
  });

  it('says so when the other phone shares nothing', () => {
    // An empty list is the answer of a phone that shares nothing; the default state has no
    // `offers` at all.
    show(handState({ offers: [] }), 'receive');
    expect(screen.getByText('The other phone shares nothing yet')).toBeTruthy();
    expect(screen.getByText('Done')).toBeTruthy();
  });

  it('shows the amounts once bytes arrive', () => {
    // 2,345,000 / 12,500,000 is 18.76%, shown as 19%. A megabyte is a million bytes here; 2.345
    // keeps one decimal, while 12.5 is rounded to 13.
    show(handState({ offers: [offer('alps')], progress: { id: 'alps', done: 2_345_000, total: 12_500_000 } }), 'receive');
    expect(screen.getByText('19%')).toBeTruthy();
    expect(screen.getByText('2.3 MB of 13 MB')).toBeTruthy();
  });

  it.each([
    ['no total', 28_562, 0, undefined],
    ['more than the total', 9000, 5000, '100%'],
  ])('shows no runaway percent with %s', (_, done, total, shown) => {
    show(handState({ offers: [offer('alps')], progress: { id: 'alps', done, total } }), 'receive');
    // With a total of 0 no percent is drawn, so the query finds nothing and gives `undefined`;
    // 9000 of 5000 would be 180% and is held at 100%.
    expect(screen.queryByText(/%$/)?.props.children ?? undefined).toBe(shown);
    // The figure that 28,562 bytes would give if the missing total were counted as 1.
    expect(screen.queryByText('2856200%')).toBeNull();
  });
});

it('ends a share that started only after the sheet closed', async () => {
  let started: (answer: string | undefined) => void = () => undefined;
  // Keeps the start pending until the test answers it. This replacement does not write to `calls`,
  // so no `startShare` appears in the list below.
  const hand = handState({ startShare: () => new Promise((resolve) => (started = resolve)) });
  const { again } = show(hand, 'share');
  fireEvent.press(screen.getByRole('button', { name: 'Start sharing' }));
  fireEvent.press(screen.getByText('Back'));
  again(undefined);
  await act(async () => started(undefined));
  // The first `stopShare` cannot end a share that is not running yet; the one after `forget` ends
  // the share that came up late.
  expect(hand.calls).toEqual(['stopShare', 'forget', 'stopShare']);
});

describe('a map kept since the packs were last listed', () => {
  const VIENNA = { id: 'vienna', title: 'Vienna map', caption: 'Map · version 2', ok: true };

  // The flags say whether the user touches a switch before the look ends, and whether the new list
  // comes only in its answer; last is the one call expected.
  it.each([
    ['is looked for as share mode opens, and chosen with the rest', false, false, 'startShare knots,vienna'],
    ['leaves a choice the user made meanwhile as it is', true, false, 'startShare knots'],
    ['is chosen from the list the look answers, before the screen has drawn it', false, true, 'startShare knots,vienna'],
  ])('%s', async (_, touch, answered, started) => {
    // Set when the sheet calls `refresh` on opening, so the test decides when the look ends; it
    // can be called only after `show`.
    let listed!: (packs?: readonly (typeof VIENNA)[]) => void;
    const hand = handState({ refresh: () => new Promise((done) => (listed = done)) });
    const { again } = show(hand, 'share');
    if (touch) {
      // Off and on again leaves Knots chosen as before, yet it counts as the user's own choice, so
      // Vienna is not added to it.
      fireEvent(screen.getByLabelText('Share Knots'), 'valueChange', false);
      fireEvent(screen.getByLabelText('Share Knots'), 'valueChange', true);
    }
    // The controller's fresh list comes with the map in it: drawn, or only in the look's answer.
    const fresh = [...hand.shareable, VIENNA];
    if (!answered) {
      hand.shareable = fresh;
      // A new object around the same members, as a fresh state would arrive; its `calls` is still
      // the list checked at the end.
      again('share', { ...hand });
    }
    // In the third case the drawn state still lacks Vienna, so the choice has to be made from the
    // answer itself.
    await act(async () => listed(answered ? fresh : undefined));
    fireEvent.press(screen.getByRole('button', { name: 'Start sharing' }));
    await settle();
    expect(hand.calls).toEqual([started]);
  });
});
