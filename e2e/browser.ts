// Debian's Chromium driven by playwright-core, started the way this machine needs.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium, type BrowserContext } from 'playwright-core';

const FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
];

function onPath(name: string): string | undefined {
  const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const path = found.stdout.trim();
  return found.status === 0 && path ? path : undefined;
}

/** The browser from a setting, or on PATH; installs Debian's when missing and it can. */
export function findChromium(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (found) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    execFileSync('apt-get', ['update'], { stdio: 'ignore' });
    execFileSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'ignore' });
    const installed = onPath('chromium');
    if (installed) return installed;
  }
  throw new Error('Chromium is not installed: install Debian\'s "chromium" or set CHROMIUM_PATH.');
}


/** WebGL2 in software, headless: the map draws with it. */
const WEBGL_FLAGS = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'];

/** A fake microphone (a tone) that every page may use without asking. */
const VOICE_FLAGS = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

export interface BrowserOptions {
  /** Draw WebGL (for the map) in software. */
  webgl?: boolean;
  /** No WebGL at all: the map is not drawn, so what a page's own script costs shows apart from it. */
  noWebgl?: boolean;
  /** Give pages the fake microphone. */
  voice?: boolean;
  /** Give pages the fake camera (a moving test picture), with the same flags as the microphone. */
  camera?: boolean;
  /** Keep the app's service worker out, so every request the page makes can be routed by the test. */
  noServiceWorker?: boolean;
  /** Keep the browser's data in this folder, and leave it there on close: the next browser opened on it finds what the last one kept. */
  profile?: string;
}

/** How often the emulated position is told again, as a phone's receiver keeps reporting. */
const REPORT_MS = 4_000;

/**
 * Chromium's emulated position is told once: after that a watch hears nothing and a fresh
 * ask waits in vain, so a phone standing still in a test would go stale as no real one does.
 * The last position set is told again every few seconds, as a phone's receiver would.
 */
function keepReporting(context: BrowserContext): () => void {
  const set = context.setGeolocation.bind(context);
  let current: Parameters<BrowserContext['setGeolocation']>[0] = null;
  let telling: Promise<void> = Promise.resolve();
  context.setGeolocation = (geolocation) => {
    current = geolocation;
    const told = telling.then(() => set(geolocation));
    telling = told.catch(() => undefined);
    return told;
  };
  const timer = setInterval(() => {
    if (!current) return;
    // The context may be closing; a position told then is of no use to anyone.
    telling = telling.then(() => set(current)).catch(() => undefined);
  }, REPORT_MS);
  timer.unref();
  return () => clearInterval(timer);
}

/** A fresh browser with its own empty profile folder, or on the folder `options.profile`. */
export async function openBrowser(options: BrowserOptions = {}): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const profile = options.profile ?? mkdtempSync(join(tmpdir(), 'larkweft-chromium-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    args: [
      ...FLAGS,
      ...(options.webgl ? WEBGL_FLAGS : []),
      ...(options.noWebgl ? ['--disable-3d-apis'] : []),
      ...(options.voice || options.camera ? VOICE_FLAGS : []),
    ],
    // The sandbox stays on for ordinary users; Chromium refuses to start with it as root.
    chromiumSandbox: process.getuid?.() !== 0,
    ...(options.noServiceWorker ? { serviceWorkers: 'block' as const } : {}),
  });
  const stopReporting = keepReporting(context);
  return {
    context,
    async close() {
      stopReporting();
      await context.close();
      if (options.profile === undefined) rmSync(profile, { recursive: true, force: true });
    },
  };
}
