/**
 * @jest-environment node
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { startServer, type RunningServer } from '../../../server/index';
import { reportsRoute } from '../../../server/reports';
import { setServerAddress } from '../../platform/testing/server';
import { updates } from '../../platform/testing/updates';
import { ErrorBoundary } from './ErrorBoundary';

/** A report's round trip to the local server may take a while on a busy machine. */
const SOON = { timeout: 10_000 };

/**
 * Module-level switch that Fragile reads on each render, so a test can let the next build of the
 * content succeed without touching the boundary.
 */
let broken = true;
function Fragile() {
  const [n, setN] = useState(0);
  if (broken) throw new Error('failed at https://x.org/p?key=secret');
  return (
    <Pressable onPress={() => setN(n + 1)}>
      <Text>content {n}</Text>
    </Pressable>
  );
}

describe('the error boundary', () => {
  let server: RunningServer;
  const reports = reportsRoute();
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only once the start has
    // resolved.
    server = await startServer({ port: 0, http: [reports] });
    setServerAddress(server.url);
  });
  afterAll(() => server.close());
  beforeEach(() => {
    // React reports render errors through console.error even when a boundary catches them; muting
    // it keeps the test output readable.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    updates.reset();
    broken = true;
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the failure screen with the error redacted, and sends a report once', async () => {
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Something broke')).toBeTruthy();
    // Only the query is blanked: host and path stay readable, while key=secret must not reach the
    // screen.
    expect(screen.getByText('Error: failed at https://x.org/p?[redacted]')).toBeTruthy();
    fireEvent.press(screen.getByText('Send report'));
    // This second press lands while the first report is still on its way; it must change nothing,
    // which the single kept report below proves.
    fireEvent.press(screen.getByText('Sending…'));
    await screen.findByText('Report sent', {}, SOON);
    expect(screen.getByText('Report sent')).toBeTruthy();
    expect(reports.kept).toHaveLength(1);
    expect(screen.getByText(/^Sent, as report [0-9a-f]{12}\. Thank you\.$/)).toBeTruthy();
  });

  it('builds the content afresh when the reload does not start', async () => {
    updates.reloadFails = true;
    render(
      <ErrorBoundary>
        <Fragile />
      </ErrorBoundary>,
    );
    // Cleared before the press, because the rebuild renders Fragile again and would land back on
    // the failure screen if it still threw.
    broken = false;
    fireEvent.press(screen.getByText('Reload'));
    await screen.findByText('content 0', {}, SOON);
    expect(screen.getByText('content 0')).toBeTruthy();
  });
});
