import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { openPhone } from './app';
import { openBrowser } from './browser';

const SHOTS = '/tmp/camera-shots';

/**
 * The phone held upright, its back camera facing `heading` degrees: the motion and
 * absolute orientation events a phone's browser sends, sent again on every poll
 * until the page shows what `ready` looks for.
 */
async function holdUntil(page: Page, heading: number, ready: string): Promise<void> {
  await page.waitForFunction(
    ({ alpha, ready }) => {
      window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 0, y: 9.81, z: 0 } }));
      window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha, beta: 90, gamma: 0, absolute: true }));
      return document.querySelector(ready) !== null;
    },
    { alpha: (360 - heading) % 360, ready },
    { polling: 100, timeout: 20_000 },
  );
}

/** Asks the sensors sheet's map check until the map reports buildings drawn at zoom 16 or more. */
async function buildingsDrawn(page: Page): Promise<void> {
  const result = page.getByText(/^At the centre; whole screen|^The map did not answer$/);
  const until = Date.now() + 30_000;
  for (;;) {
    await result.waitFor({ timeout: 20_000 });
    const words = (await result.textContent()) ?? '';
    const m = /whole screen (\d+) raised, (\d+) flat · zoom (\d+\.\d)/.exec(words);
    if (m && Number(m[1]) + Number(m[2]) > 0 && Number(m[3]) >= 16) return;
    if (Date.now() > until) throw new Error(`The map drew no buildings around the position: ${words}`);
    await page.getByLabel('Check the map again').click();
    await page.getByText('Checking…').waitFor({ state: 'hidden' });
  }
}

// Looking through the camera from the map: the fake camera's picture with the
// buildings around the position drawn over it as blocks.
void describe('the camera view', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  const errors: string[] = [];

  before(async () => {
    server = await serveWeb(0);
    browser = await openBrowser({ webgl: true, camera: true });
    // Motion too, as a person allows it: Chromium asks for it now, and a grant of others alone denies it.
    await browser.context.grantPermissions(['geolocation', 'camera', 'accelerometer', 'gyroscope', 'magnetometer'], { origin: server.url });
    await browser.context.setGeolocation({ latitude: 49.0135, longitude: 8.4044, accuracy: 8 });
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  void it('opens from the map and draws the buildings over the live picture', async () => {
    // Every camera stream the page opens, to see that closing the view ends it.
    const keepStreams = async (page: Page) => {
      await page.addInitScript(() => {
        const streams: MediaStream[] = [];
        (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = streams;
        const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
        navigator.mediaDevices.getUserMedia = async (c) => {
          const stream = await open(c);
          streams.push(stream);
          return stream;
        };
      });
    };
    const page = await openPhone(browser.context, server.url, 'ann', errors, false, keepStreams);
    const map = page.getByTestId('page-map');
    // The view takes the buildings the map has drawn around the position: the position
    // is found at once (the permission was given before), then followed there, and the
    // view looks once the map has drawn buildings.
    const tool = async (entry: string) => {
      await map.getByLabel('Map tools').click();
      await page.getByText(entry, { exact: true }).click();
    };
    await map.getByLabel('Map tools').click();
    await page.getByText(/^GPS ± \d+ m/).waitFor({ timeout: 20_000 });
    // Following brings the map close enough for its buildings.
    await page.getByText('Follow my position', { exact: true }).click();
    await tool('Your position and sensors');
    await buildingsDrawn(page);
    await page.getByRole('button', { name: 'Done' }).first().click();
    // A phone's browser sends motion and orientation all the time, and the app counts a
    // sensor only once it has read from it: the phone is held facing south from here on.
    await page.evaluate((alpha) => {
      setInterval(() => {
        window.dispatchEvent(new DeviceMotionEvent('devicemotion', { accelerationIncludingGravity: { x: 0, y: 9.81, z: 0 } }));
        window.dispatchEvent(new DeviceOrientationEvent('deviceorientationabsolute', { alpha, beta: 90, gamma: 0, absolute: true }));
      }, 50);
    }, 180);
    await tool('Look through the camera');
    const view = page.getByTestId('ar-screen');
    await view.waitFor({ timeout: 20_000 });

    // What leaves the page while the camera shows: reads of the map, and no picture-sized frame.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() !== 'GET') sent.push(`${r.method()} ${r.url()}`);
    });
    page.on('websocket', (ws) =>
      ws.on('framesent', (f) => {
        if (f.payload.length > 65_536) sent.push(`${f.payload.length} bytes to ${ws.url()}`);
      }),
    );

    await page.waitForFunction(
      () => {
        const video = document.querySelector<HTMLVideoElement>('[data-testid="ar-screen"] video');
        return video !== null && video.readyState >= 2 && video.videoWidth > 0 && !video.paused;
      },
      undefined,
      { timeout: 20_000 },
    );

    // Facing south, two blocks stand right in front of the position.
    await holdUntil(page, 180, '[data-testid="ar-drawing"] path');
    await page.getByRole('button', { name: 'Keep it upright' }).click();
    const card = page.getByText(/^The \d+ nearest buildings with a known height\./);
    await card.waitFor({ timeout: 10_000 });
    const placed = Number(/^The (\d+)/.exec((await card.textContent()) ?? '')?.[1]);
    assert.ok(placed >= 1 && placed <= 10, `${placed} buildings placed`);
    const faces = await page.locator('[data-testid="ar-drawing"] path').count();
    assert.ok(faces >= placed, `${faces} faces drawn for ${placed} buildings`);
    await page.getByLabel(/^Facing 180 degrees, give or take 50, from magnetic north$/).waitFor();

    // The picture shows under the blocks: the video is the screen's first layer.
    const layers = await page.evaluate(() => {
      const screen = document.querySelector('[data-testid="ar-screen"]')!;
      const video = screen.querySelector('video')!;
      const drawing = screen.querySelector('[data-testid="ar-drawing"]')!;
      return { picture: video.getBoundingClientRect().width, over: video.compareDocumentPosition(drawing) & Node.DOCUMENT_POSITION_FOLLOWING };
    });
    assert.ok(layers.picture > 300 && layers.over !== 0, JSON.stringify(layers));
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/camera-buildings.png` });

    // Closing ends the camera: its tracks stop with the picture.
    await page.getByRole('button', { name: 'Close the camera' }).click();
    await view.waitFor({ state: 'hidden' });
    assert.equal(await page.locator('video').count(), 0);
    const tracks = await page.evaluate(() =>
      (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams.flatMap((s) => s.getTracks().map((t) => `${t.kind} ${t.readyState}`)),
    );
    assert.ok(tracks.length > 0 && tracks.every((t) => t === 'video ended'), tracks.join(', '));
    assert.deepEqual(sent, []);
    assert.deepEqual(errors, []);
  });
});
