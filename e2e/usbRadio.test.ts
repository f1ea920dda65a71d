// The simulated node answers in real time, on timers of its own; the platform's
// twins load first, so the stand-ins' code runs in Node as in the tests.
import '../src/mesh/state/headless/platformTwins.cjs';

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { Air } from '../modules/larkweft-radio/air';
import { SimNode } from '../modules/larkweft-radio/simNode';
import { frameOf, seeded, unframe } from '../modules/larkweft-radio/testing/fakeSerial';
import type { RunningServer } from '../server/index';
import { PRIVATE_APP } from '../src/mesh/meshtastic/messages';
import type { Clock } from '../src/platform/types';
import { serveWeb } from '../scripts/web';
import { openPhone, tapHeard } from './app';
import { openBrowser } from './browser';

/** The system's timers, for the node on this side of the cable. */
const systemClock: Clock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
  setTimeout: (run, ms) => ({ id: Number(setTimeout(run, ms)) }),
  clearTimeout: (h) => h && clearTimeout(h.id),
  setInterval: (run, ms) => ({ id: Number(setInterval(run, ms)) }),
  clearInterval: (h) => h && clearInterval(h.id),
};

// A USB serial port as Web Serial gives it, put into the page before the app loads:
// its streams carry bytes to and from the test, where a simulated node answers. The
// page was allowed the port once it was chosen, so after a reload getPorts has it.
// (As text: the test's compiled functions carry helpers the page lacks.)
const FAKE_SERIAL = `(() => {
  let controller = null;
  const port = {
    readable: null,
    writable: null,
    getInfo: () => ({ usbVendorId: 0x239a, usbProductId: 0x8029 }),
    async open(options) {
      if (port.readable) throw new DOMException('The port is already open.', 'InvalidStateError');
      port.readable = new ReadableStream({ start(c) { controller = c; }, cancel() { controller = null; } });
      port.writable = new WritableStream({ write: (chunk) => window.larkweftNodeWrite(Array.from(chunk)) });
      await window.larkweftNodeOpen(options.baudRate);
    },
    async close() {
      port.readable = null;
      port.writable = null;
      controller = null;
      await window.larkweftNodeClose();
    },
  };
  window.larkweftNodeFeed = (bytes) => { if (controller) controller.enqueue(new Uint8Array(bytes)); };
  const granted = () => localStorage.getItem('fake-serial.granted') === '1';
  const serial = {
    async requestPort() { localStorage.setItem('fake-serial.granted', '1'); return port; },
    async getPorts() { return granted() ? [port] : []; },
    addEventListener() {},
    removeEventListener() {},
  };
  Object.defineProperty(Navigator.prototype, 'serial', { get: () => serial, configurable: true });
})();`;

/** Wires a page's fake port to a node: the phone's bytes unframed into it, its answers framed back in uneven pieces. */
async function cable(page: Page, node: SimNode, seed: number): Promise<{ opened: number[] }> {
  const pending: number[] = [];
  const random = seeded(seed);
  const opened: number[] = [];
  // One feed at a time, so the pieces reach the page in order.
  let feeding = Promise.resolve();
  const feed = (bytes: number[]) => {
    feeding = feeding.then(() => page.evaluate((b) => (window as unknown as { larkweftNodeFeed(b: number[]): void }).larkweftNodeFeed(b), bytes)).catch(() => undefined);
  };
  await page.exposeFunction('larkweftNodeOpen', (baud: number) => {
    opened.push(baud);
    pending.length = 0;
    node.attach((message) => {
      // The node prints a line of debug text now and then; the app skips it.
      const bytes = [...(random() < 0.3 ? new TextEncoder().encode('INFO | [Router] queued\r\n') : []), ...frameOf(message)];
      for (let i = 0; i < bytes.length; ) {
        const n = 1 + Math.floor(random() * 24);
        feed(bytes.slice(i, i + n));
        i += n;
      }
    });
  });
  await page.exposeFunction('larkweftNodeClose', () => node.detach());
  await page.exposeFunction('larkweftNodeWrite', (bytes: number[]) => {
    pending.push(...bytes);
    for (const message of unframe(pending)) void node.write(message).catch(() => undefined);
  });
  await page.addInitScript(FAKE_SERIAL);
  return { opened };
}

void describe('a radio by USB in the browser', () => {
  let server: RunningServer;
  const browsers: Awaited<ReturnType<typeof openBrowser>>[] = [];
  const errors: string[] = [];
  const air = new Air({ clock: systemClock });
  // Two nodes a few hundred metres apart, each on its own cable.
  const nodes = [
    new SimNode(air, { name: 'Ridge hut', place: { lat: 46.5, lon: 7.9 }, announce: false }),
    new SimNode(air, { name: 'Valley', place: { lat: 46.503, lon: 7.9 }, announce: false }),
  ] as const;

  before(async () => {
    server = await serveWeb(0);
  });

  after(async () => {
    for (const b of browsers) await b.close();
    await server?.close();
    for (const n of nodes) n.remove();
  });

  /** A phone in a browser of its own (no tab of another phone to reach), with no Wi-Fi and no lab node. */
  const phone = async (name: string, node: SimNode, seed: number) => {
    const browser = await openBrowser();
    browsers.push(browser);
    let wire: { opened: number[] } = { opened: [] };
    const page = await openPhone(browser.context, server.url, name, errors, true, async (p) => {
      await p.addInitScript("Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false })");
      await p.routeWebSocket(/\/lab\/link\//, (socket) => socket.close());
      wire = await cable(p, node, seed);
    });
    return { page, wire };
  };

  const map = (page: Page) => page.getByTestId('page-map');
  const people = (page: Page) => page.getByTestId('page-people');

  const onRadioPage = async (page: Page, then: () => Promise<void>) => {
    await page.getByRole('tab', { name: 'People' }).click();
    await people(page).getByLabel(/^Radio: .*\. Opens Radio\.$/).first().click();
    await then();
    await page.getByRole('button', { name: 'Back' }).first().click();
  };

  const linkedByUsb = (page: Page) => page.getByText(/^Linked by USB\./).waitFor({ timeout: 30_000 });

  const post = async (from: Page, text: string) => {
    await from.getByRole('tab', { name: 'Map' }).click();
    await tapHeard(map(from).getByLabel('Write a post').first());
    await from.getByLabel('Text').fill(text);
    await from.getByLabel('Sign and send').click();
    await map(from).getByText(text).first().waitFor({ timeout: 10_000 });
  };

  const hears = async (page: Page, text: string) => {
    await page.getByRole('tab', { name: 'Map' }).click();
    await map(page).getByText(text).first().waitFor({ timeout: 60_000 });
  };

  void it('pairs from the port chooser, sends a post by the node and hears one, and links again after a reload', async () => {
    const ann = await phone('ann', nodes[0], 11);
    const ben = await phone('ben', nodes[1], 12);
    for (const { page } of [ann, ben]) {
      await onRadioPage(page, async () => {
        await page.getByText('Radio by USB').click();
        await linkedByUsb(page);
      });
    }
    assert.deepEqual(ann.wire.opened, [115_200]);

    await post(ann.page, 'Ridge path is icy above the hut');
    await hears(ben.page, 'Ridge path is icy above the hut');
    await post(ben.page, 'Valley road open again');
    await hears(ann.page, 'Valley road open again');
    // Each went out on the air from its phone's node, on the app's port.
    for (const node of nodes) assert.ok(node.transmitted.some((p) => p.port === PRIVATE_APP && p.from === node.num));

    // The page kept the port's permission: after a reload the radio links with no chooser.
    await ann.page.reload();
    await ann.page.getByTestId('shell').waitFor({ timeout: 20_000 });
    await onRadioPage(ann.page, () => linkedByUsb(ann.page));
    assert.deepEqual(ann.wire.opened, [115_200, 115_200]);
    assert.deepEqual(errors, []);
  });
});
