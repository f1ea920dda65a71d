/**
 * @jest-environment node
 */
import { act, fireEvent, render as renderBare, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { esimRoute } from '../../../server/esim';
import { startServer, type RunningServer } from '../../../server/index';
import { clock } from '../../platform/testing/clock';
import { felt } from '../../platform/testing/haptics';
import * as http from '../../platform/testing/http';
import { files } from '../../platform/testing/files';
import { secureStore } from '../../platform/testing/secureStore';
import { setServerAddress } from '../../platform/testing/server';
import { BUY_TIMEOUT_MS, buy, ESIM_TEXTS } from './client';
import { EsimSheet } from './EsimSheet';
import { dateWords, keepToken, savedTokens } from './local';

/**
 * Given up front, because the provider otherwise waits for a native measurement before it shows
 * its children.
 */
const METRICS = { frame: { x: 0, y: 0, width: 360, height: 640 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const Window = ({ children }: { children: ReactNode }) => <SafeAreaProvider initialMetrics={METRICS}>{children}</SafeAreaProvider>;
/**
 * Passing the provider as `wrapper` keeps it in place on `rerender` too, which the reopening case
 * relies on.
 */
const render = (ui: ReactElement) => renderBare(ui, { wrapper: Window });

let server: RunningServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from `server.url`. This
  // server lives for the whole file, and its orders outlast a single test.
  server = await startServer({ port: 0, http: [esimRoute()] });
});
afterAll(() => server.close());
// Clears what the phone side keeps, so the counts of saved tokens start from none, and points the
// client back at the shared server after a test that used its own.
beforeEach(() => {
  setServerAddress(server.url);
  files.reset();
  secureStore.reset();
  // Month 11 is December. From 28 December a trip of seven days, both ends counted, runs to 3
  // January and so crosses the year.
  clock.set(new Date(2026, 11, 28, 10).getTime());
});

/** Answers from the local server may take a while on a busy machine. */
const SOON = { timeout: 10_000 };
/**
 * Waits until every request the sheet has started has reached the server (as
 * `arrived` counts them), so that an absence checked after it is a real one.
 */
async function allArrived(sent: jest.SpyInstance, arrived: () => number): Promise<void> {
  // Lets pending promise steps run, so that a request a press has set off is started before the
  // counts are compared.
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
  // Both counts are read again on each attempt. They agree only if the spy and the server's
  // counter cover the same requests, so the spy has to be in place before the sheet renders.
  await waitFor(() => expect(arrived()).toBe(sent.mock.calls.length), SOON);
}
/**
 * Looks the button up anew on each call, so a check sees its present state and not that of an
 * earlier render.
 */
const payButton = () => screen.getByRole('button', { name: /^Pay .* · test, no charge$/ });

it('finds a plan for a trip, pays for it and offers to install it', async () => {
  // Replaced so that the install step opens nothing and its link can be checked.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  render(<EsimSheet open onClose={jest.fn()} />);

  // A two-letter code finds its country even though no name starts with it.
  fireEvent.changeText(screen.getByLabelText('Country'), 'es');
  fireEvent.press(await screen.findByLabelText('Add Spain', {}, SOON));
  expect(screen.getByLabelText('Remove Spain')).toBeTruthy();
  expect(screen.queryByLabelText('Add Spain')).toBeNull();

  fireEvent.press(await screen.findByLabelText(/^Europe 5 GB, .*, 7 days, whole trip\. Opens the checkout$/, {}, SOON));
  expect(screen.getByText('Checkout')).toBeTruthy();
  // Built with the sheet's own date helper, so the check does not depend on how dates are worded.
  expect(screen.getByText(`Your trip: ${dateWords('2026-12-28')} to ${dateWords('2027-01-03')}`)).toBeTruthy();
  expect(screen.getByText('Confirm both above to pay.')).toBeTruthy();
  // Both switches below have to be on before payment is possible.
  expect(payButton()).toBeDisabled();

  fireEvent.press(screen.getByRole('switch', { name: 'This phone takes an eSIM' }));
  fireEvent.press(screen.getByRole('switch', { name: 'Deliver it now, and lose the right to withdraw' }));
  expect(screen.getByText('The eSIM is ready to install as soon as it is paid.')).toBeTruthy();
  fireEvent.press(payButton());

  expect(await screen.findByText('Ready to install', {}, SOON)).toBeTruthy();
  expect(screen.getByText(/^A test eSIM: nothing was charged, and it connects to no network\. /)).toBeTruthy();
  expect(felt).toContain('success');
  expect(savedTokens()).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Install on this phone' }));
  await waitFor(() => expect(open).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/.*LPA/)), SOON);
  open.mockRestore();
});

it('keeps an order from its link and takes it off the list again', async () => {
  // Buys through the client directly, so there is a real order on the server before the sheet
  // opens.
  const bought = await buy('eu-5-7', ['FR'], '2026-12-28', '2027-01-03', true, true);
  if (!bought.ok) throw new Error(bought.problem);
  // A token with no order behind it on this server: it has to stay saved without showing up in the
  // list.
  const gone = 'G'.repeat(43);
  keepToken(gone);

  const view = render(<EsimSheet open onClose={jest.fn()} />);
  fireEvent.press(await screen.findByLabelText('Add an order from its link', {}, SOON));
  // Submitting the empty field has to bring up the explanation and leave the saved list alone.
  fireEvent(screen.getByLabelText('Order link'), 'submitEditing');
  expect(screen.getByText('That is not an order link. It ends in /order/ and a long code.')).toBeTruthy();

  // The spaces around the link and the query after the code must both go, since the saved token is
  // compared with the bare value below.
  fireEvent.changeText(screen.getByLabelText('Order link'), ` https://larkweft.app/order/${bought.value}?from=mail `);
  fireEvent.press(screen.getByRole('button', { name: 'Keep' }));
  expect(await screen.findByLabelText('Europe 5 GB. Install on this phone', {}, SOON)).toBeTruthy();
  expect(screen.queryByLabelText('Order link')).toBeNull();
  // The order from the link stands once and ahead of the token saved before it.
  expect(savedTokens()).toEqual([bought.value, gone]);

  // A second opening reads the kept orders again; the one without an order stays kept, unlisted.
  view.rerender(<EsimSheet open={false} onClose={jest.fn()} />);
  view.rerender(<EsimSheet open onClose={jest.fn()} />);
  expect(await screen.findAllByLabelText('Europe 5 GB. Install on this phone', {}, SOON)).toHaveLength(1);

  // This first press turns on removal; the labelled button pressed next takes the order off.
  fireEvent.press(screen.getByRole('button', { name: 'Remove from this list' }));
  fireEvent.press(screen.getByLabelText('Remove Europe 5 GB from this list. The eSIM and the order stay as they are'));
  // The heading goes with the last listed order, although the token without an order is still
  // saved.
  expect(screen.queryByText('Your eSIMs')).toBeNull();
  expect(savedTokens()).toEqual([gone]);
});

it('never offers a purchase again while its order cannot be read back', async () => {
  // Kept in a variable so that the test can count the orders the server really holds, whatever the
  // sheet shows.
  const route = esimRoute();
  let broken = true;
  let arrived = 0;
  // The spy still calls the real function; it is here to count what the sheet sends.
  const sent = jest.spyOn(http, 'httpRequest');
  const flaky = await startServer({
    port: 0,
    http: [
      {
        ...route,
        handle: (request, response, rest) => {
          arrived++;
          // Fails just the reading of an order. The purchase itself goes through, which leaves a
          // paid order the sheet cannot show.
          if (broken && request.method === 'GET' && rest.startsWith('/orders/')) {
            response.writeHead(500, { 'content-type': 'application/json' }).end('{}');
            return Promise.resolve();
          }
          return route.handle(request, response, rest);
        },
      },
    ],
  });
  try {
    setServerAddress(flaky.url);
    render(<EsimSheet open onClose={jest.fn()} />);
    fireEvent.changeText(await screen.findByLabelText('Country', {}, SOON), 'es');
    fireEvent.press(await screen.findByLabelText('Add Spain', {}, SOON));
    fireEvent.press(await screen.findByLabelText(/^Europe 5 GB, .*, 7 days, whole trip\. Opens the checkout$/, {}, SOON));
    fireEvent.press(screen.getByRole('switch', { name: 'This phone takes an eSIM' }));
    fireEvent.press(screen.getByRole('switch', { name: 'Deliver it now, and lose the right to withdraw' }));
    fireEvent.press(payButton());
    await screen.findByText(/Paid\. The order could not be read back yet/, {}, SOON);

    // One order exists and its token is saved even though reading it failed, so the order can
    // still be found later.
    expect(route.orders.size).toBe(1);
    expect(savedTokens()).toHaveLength(1);
    expect(screen.getByText(/Paid\. The order could not be read back yet/)).toBeTruthy();
    expect(payButton()).toBeDisabled();
    fireEvent.press(payButton());
    // Without this wait a second purchase could still be on its way, and the count below would
    // pass too early.
    await allArrived(sent, () => arrived);
    expect(route.orders.size).toBe(1);

    broken = false;
    // Reading again has to lead to the same order, so the count stays at one after the recovery.
    fireEvent.press(screen.getByRole('button', { name: 'Read the order again' }));
    expect(await screen.findByText('Ready to install', {}, SOON)).toBeTruthy();
    expect(route.orders.size).toBe(1);
  } finally {
    sent.mockRestore();
    await flaky.close();
  }
});

it('offers no purchase again after one that got no answer in time', async () => {
  const route = esimRoute();
  // Holds the responses to purchases, which are left unanswered until the end of the test.
  const posted: { end: () => void }[] = [];
  let arrived = 0;
  const sent = jest.spyOn(http, 'httpRequest');
  const silent = await startServer({
    port: 0,
    http: [
      {
        ...route,
        handle: (request, response, rest) => {
          arrived++;
          // The handler finishes without ending the response, so from the client's side the
          // purchase stays open.
          if (request.method === 'POST' && rest === '/orders') {
            posted.push(response);
            return Promise.resolve();
          }
          return route.handle(request, response, rest);
        },
      },
    ],
  });
  try {
    setServerAddress(silent.url);
    render(<EsimSheet open onClose={jest.fn()} />);
    fireEvent.changeText(await screen.findByLabelText('Country', {}, SOON), 'es');
    fireEvent.press(await screen.findByLabelText('Add Spain', {}, SOON));
    fireEvent.press(await screen.findByLabelText(/^Europe 5 GB, .*, 7 days, whole trip\. Opens the checkout$/, {}, SOON));
    fireEvent.press(screen.getByRole('switch', { name: 'This phone takes an eSIM' }));
    fireEvent.press(screen.getByRole('switch', { name: 'Deliver it now, and lose the right to withdraw' }));
    fireEvent.press(payButton());
    // The purchase has to reach the server before the clock moves, so that the timeout falls on a
    // request already under way.
    await waitFor(() => expect(posted).toHaveLength(1), SOON);
    await act(async () => {
      // Moves the test clock by the full limit, so the timeout comes without a real wait.
      clock.advance(BUY_TIMEOUT_MS);
      await Promise.resolve();
    });
    // Dots and commas in the text become ".", which matches any character, and there is no end
    // anchor, so more words may follow.
    expect(await screen.findByText(new RegExp(`^${ESIM_TEXTS.lateBuy.replace(/[.,]/g, '.')}`), {}, SOON)).toBeTruthy();
    expect(payButton()).toBeDisabled();
    fireEvent.press(payButton());
    await allArrived(sent, () => arrived);
    // Still the one purchase: after a timeout the server may have taken the order, so a second
    // press must not send another.
    expect(posted).toHaveLength(1);
  } finally {
    sent.mockRestore();
    // Ends the held responses first, since an open request can keep a Node server from finishing
    // its close.
    for (const r of posted) r.end();
    await silent.close();
  }
});
