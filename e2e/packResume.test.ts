// A download of the map stopped half way and started again in the browser: over a slow
// network the files that arrived whole are not fetched again, and the one under way goes
// on with a range request from the bytes the phone kept.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Request } from 'playwright-core';

import type { RunningServer } from '../server/index';
import type { PackFaults } from '../server/packs';
import { openPhone } from './app';
import { openBrowser } from './browser';
import { serveWithFaults } from './mapKit';

/** A cell file of the pack server, as the browser asks for it. */
const CELL_FILE = /\/packs\/cells\/.+\.pmtiles$/;

void describe('a stopped map download', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  let faults: PackFaults;
  const errors: string[] = [];

  before(async () => {
    ({ server, faults } = await serveWithFaults());
    browser = await openBrowser({ webgl: true });
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  void it('goes on from what arrived when started again', async () => {
    const page = await openPhone(browser.context, server.url, 'slow', errors, false);
    const asked: { url: string; range: string | undefined }[] = [];
    const onRequest = (r: Request) => {
      if (r.method() === 'GET' && CELL_FILE.test(new URL(r.url()).pathname)) asked.push({ url: r.url(), range: r.headers().range });
    };
    page.on('request', onRequest);
    await page.getByTestId('page-map').getByLabel('Map tools').click();
    await page.getByText('Download your area').click();
    await page.getByText('Map layers', { exact: true }).waitFor();
    await page.getByText('Vienna', { exact: true }).first().click();
    await page.getByText('Full', { exact: true }).click();
    const apply = page.getByText(/^Keep \d+ areas?$/);
    await apply.waitFor({ timeout: 20_000 });

    // A slow network: each cell file comes in pieces.
    faults.set('/packs/cells/', { kind: 'slow', chunk: 16_384, everyMs: 20 });
    await apply.click();
    // Stopped once a file is whole and the next is under way.
    while (asked.length < 2) await page.waitForEvent('request', { predicate: (r) => CELL_FILE.test(new URL(r.url()).pathname) });
    const running = page.getByRole('button', { name: /^Downloading Austria/ });
    await running.waitFor();
    const whole = asked.slice(0, -1).map((a) => a.url);
    const partly = asked.at(-1)!.url;
    await running.click();
    await apply.waitFor();
    assert.equal(await page.getByText(/^The download stopped/).count(), 0, 'a stop shows no failure');

    faults.clear();
    asked.length = 0;
    await apply.click();
    await page.getByText('Remove Austria').waitFor({ timeout: 120_000 });
    const again = asked.filter((a) => whole.includes(a.url));
    assert.deepEqual(again, [], 'a file that arrived whole is fetched again');
    const resumed = asked.filter((a) => a.url === partly);
    assert.equal(resumed.length, 1);
    assert.match(resumed[0]!.range ?? '', /^bytes=[1-9]\d*-$/, 'the file under way starts again from its first byte');
    page.off('request', onRequest);
    assert.deepEqual(errors, []);
  });
});
