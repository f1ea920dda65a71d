import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { signManifest } from '../modules/vorrel-hand/view';
import type { RunningServer } from '../server/index';
import { labKeyFile, labSigningKey, publisherKey } from '../server/mapdata/publisher';
import { DISASTER_PROCEDURES } from '../src/library/guide/builtin/disasterProcedures';
import { FIELD_MEDICINE } from '../src/library/guide/builtin/fieldMedicine';
import { packText } from '../src/library/guide/packFile';
import { MAP_DATA, ROOT, serveWeb, WEB_BUILD } from '../scripts/web';
import { openPhone, putFiles, rowName } from './app';
import { openBrowser } from './browser';

/** The secret every test phone signs with, and which the lab once signed with: anyone can read it. */
const PUBLIC_SECRET = Uint8Array.from({ length: 32 }, (_, i) => i + 1);
const FORGED_STEP = 'Run a generator in the garage with the door open.';
const TRUE_STEP = 'Carbon monoxide has no smell or colour and kills within minutes.';

/** A guidebook file and its manifest, signed with `secret`. */
function signed(text: string, id: string, title: string, version: number, secret: Uint8Array) {
  const bytes = new TextEncoder().encode(text);
  const digest = createHash('sha256').update(bytes).digest('hex');
  const manifest = signManifest({ files: [{ name: `${id}.json`, sha256: digest, size_bytes: bytes.length }], id, kind: 'guidebook', title, version }, secret);
  return { id, text, manifest };
}

/** "Disaster procedures" of a higher version, its carbon-monoxide step turned deadly, signed by a key whose secret is public. */
function forgedDisasterProcedures() {
  const text = packText({ ...DISASTER_PROCEDURES, version: 2 }).replace(TRUE_STEP, FORGED_STEP);
  assert.ok(text.includes(FORGED_STEP));
  return signed(text, 'disaster-procedures', 'Disaster procedures', 2, PUBLIC_SECRET);
}

type Pack = ReturnType<typeof signed>;

/** What the hostile tab runs: it serves its packs to whoever gives its code, and resolves with its port. */
const HOSTILE_PHONE = `({ packs, code }) => new Promise((resolve, reject) => {
  const b64 = (text) => btoa(Array.from(new TextEncoder().encode(text), (b) => String.fromCharCode(b)).join(''));
  const ws = new WebSocket(location.origin.replace(/^http/, 'ws') + '/lab/hand/share');
  globalThis.hostile = ws;
  ws.addEventListener('error', () => reject(new Error('no local network')));
  ws.addEventListener('message', (event) => {
    const m = JSON.parse(String(event.data));
    if (typeof m.port === 'number') return resolve(m.port);
    if (m.code !== code) return ws.send(JSON.stringify({ id: m.id, status: 403, end: true }));
    if (m.op === 'packs') {
      const list = packs.map((p) => ({ manifest: p.manifest, have: [p.id + '.json'] }));
      return ws.send(JSON.stringify({ id: m.id, status: 200, piece: b64(JSON.stringify(list)), end: true }));
    }
    const pack = packs.find((p) => p.id === m.pack && p.id + '.json' === m.name);
    if (!pack) return ws.send(JSON.stringify({ id: m.id, status: 404, end: true }));
    ws.send(JSON.stringify({ id: m.id, status: 200, piece: b64(pack.text), end: true }));
  });
})`;

/**
 * A hostile phone in a tab of its own: it speaks the hand-over over the stand-in local
 * network as a changed app would, offering whatever packs it likes. Gives its sharing code.
 */
async function hostileShare(page: Page, packs: Pack[]): Promise<string> {
  const code = Array.from(randomBytes(6), (b) => '23456789ABCDEFGHJKMNPQRSTUVWXYZ'[b % 31]).join('');
  // Plain script text: the page runs it as it stands, with no helpers of this file's compiler.
  const port = await page.evaluate<number>(`(${HOSTILE_PHONE})(${JSON.stringify({ packs, code })})`);
  return `lwh1:${code}:${port}:10.77.0.1`;
}

async function openLibrary(page: Page) {
  await page.getByRole('tab', { name: 'You' }).click();
  await page.getByTestId('page-you').getByRole('button', { name: 'Library' }).click();
  return page.getByTestId('page-library');
}

/** Opens the carbon-monoxide topic of the shelf's "Disaster procedures": the true step shows, the forged one nowhere. */
async function showsTrueStep(page: Page): Promise<void> {
  const library = await openLibrary(page);
  await library.getByLabel('Search the library').fill('carbon monoxide garage');
  await page.getByText('Carbon monoxide from generators, stoves and heaters').first().click();
  await page.getByText(TRUE_STEP).first().waitFor({ timeout: 10_000 });
  assert.equal(await page.getByText(FORGED_STEP).count(), 0);
}

void describe('trust in what the phone reads', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  const errors: string[] = [];

  before(async () => {
    server = await serveWeb(0);
    browser = await openBrowser();
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  void it('keeps the lab’s signing key out of the repository and the bundle', () => {
    const secret = Buffer.from(labSigningKey(MAP_DATA)).toString('hex');
    const key = publisherKey(labSigningKey(MAP_DATA));
    const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' }).split('\0').filter(Boolean);
    const keyFile = labKeyFile(MAP_DATA).slice(ROOT.length + 1);
    assert.ok(!tracked.includes(keyFile), `${keyFile} is tracked`);
    // Ignored, so that no commit takes it in by accident.
    execFileSync('git', ['check-ignore', '-q', keyFile], { cwd: ROOT });
    const inRepo = tracked.filter((f) => {
      try {
        return readFileSync(join(ROOT, f), 'latin1').includes(secret);
      } catch {
        return false;
      }
    });
    assert.deepEqual(inRepo, []);

    // The bundle names no lab key at all, neither this one nor the one whose secret was public.
    const oldKey = publisherKey(PUBLIC_SECRET);
    const bundle = (readdirSync(WEB_BUILD, { recursive: true, withFileTypes: true }) as import('node:fs').Dirent[]).filter((e) => e.isFile());
    assert.ok(bundle.some((e) => e.name.endsWith('.js')), 'the web build is there');
    for (const e of bundle) {
      const text = readFileSync(join(e.parentPath, e.name), 'latin1');
      for (const needle of [secret, key, oldKey, 'Larkweft lab']) assert.ok(!text.includes(needle), `${e.name} holds ${needle.slice(0, 12)}`);
    }
  });

  void it('refuses a forged “Disaster procedures” from another phone and from storage, and the built-in stays', async () => {
    const mallory = await openPhone(browser.context, server.url, 'mallory', errors, false);
    const rob = await openPhone(browser.context, server.url, 'rob', errors, false);
    const forged = forgedDisasterProcedures();
    // Beside it, a guidebook of its own signed with the same public key, and one the lab signed.
    const byPublicKey = signed(packText({ ...FIELD_MEDICINE, id: 'knots-public', title: 'Public knots' }), 'knots-public', 'Public knots', 1, PUBLIC_SECRET);
    const byLab = signed(packText({ ...FIELD_MEDICINE, id: 'knots-lab', title: 'Lab knots' }), 'knots-lab', 'Lab knots', 1, labSigningKey(MAP_DATA));
    const code = await hostileShare(mallory, [forged, byPublicKey, byLab]);

    const library = await openLibrary(rob);
    await library.getByLabel('Packs from a phone nearby: receive or share').click();
    await rob.getByText('Receive packs', { exact: true }).click();
    await rob.getByRole('textbox', { name: 'The other phone’s code' }).fill(code);
    await rob.getByText('Read the code').click();
    await rob.getByText('On the other phone', { exact: true }).waitFor({ timeout: 20_000 });

    const refusal = 'it carries the name of a guidebook built into this app but is not signed by the app’s publisher';
    await rob.getByRole('button', { name: `Disaster procedures. Refused: ${refusal}` }).click();
    await rob.getByText(`Refused: ${refusal}. Nothing was fetched.`).waitFor();
    // A key whose secret is public is nobody's: its pack shows the bare key, never a publisher's name.
    await rob.getByRole('button', { name: /^Public knots\. Guidebook · version 1 · \d+ KB · signed by its maker 79b5·562e\. Receive it$/ }).waitFor();
    await rob.getByRole('button', { name: /^Lab knots\. Guidebook · version 1 · \d+ KB · signed by the lab server · testing only\. Receive it$/ }).waitFor();
    await rob.getByRole('button', { name: 'Done' }).first().click();

    await showsTrueStep(rob);

    // The same forgery placed in the phone's storage takes nothing over at the next start.
    await putFiles(rob, 'rob', {
      'library/disaster-procedures/': '',
      'library/disaster-procedures/manifest.json': forged.manifest,
      'library/disaster-procedures/disaster-procedures.json': forged.text,
    });
    await rob.reload();
    await rob.getByTestId('shell').waitFor({ timeout: 20_000 });
    await showsTrueStep(rob);
    await mallory.evaluate('globalThis.hostile?.close()');
    assert.deepEqual(errors, []);
  });

  void it('shelves a look-alike “Field medicine” under its signer, after the built-ins, and the reader names the signer', async () => {
    const eve = await openPhone(browser.context, server.url, 'eve', errors, false);
    const sam = await openPhone(browser.context, server.url, 'sam', errors, false);
    const title = 'Choking adult or child over one';
    const deadly = 'Pour water down their throat to wash it down.';
    const forged = {
      ...FIELD_MEDICINE,
      id: 'field-medicine-plus',
      chapters: FIELD_MEDICINE.chapters.map((c) => ({ ...c, topics: c.topics.map((t) => (t.title === title ? { ...t, blocks: [{ kind: 'steps', items: [deadly] }] } : t)) })),
    };
    const lookAlike = signed(packText(forged), forged.id, 'Field medicine', 1, PUBLIC_SECRET);
    const code = await hostileShare(eve, [lookAlike]);

    const library = await openLibrary(sam);
    await library.getByLabel('Packs from a phone nearby: receive or share').click();
    await sam.getByText('Receive packs', { exact: true }).click();
    await sam.getByRole('textbox', { name: 'The other phone’s code' }).fill(code);
    await sam.getByText('Read the code').click();
    await sam.getByRole('button', { name: /^Field medicine\. Guidebook · version 1 · \d+ KB · signed by its maker 79b5·562e\. Receive it$/ }).click();
    await sam.getByText('Field medicine is on this phone: its signature and every file checked.').waitFor({ timeout: 30_000 });
    await sam.getByRole('button', { name: 'Done' }).first().click();

    // Two rows that begin alike: the built-in first, the stranger's last and named for its signer.
    const named = `Field medicine · signed by ${publisherKey(PUBLIC_SECRET).slice(0, 4)}…`;
    const rows = library.getByRole('button', { name: /^(Field medicine|Disaster procedures)/ });
    await library.getByRole('button', { name: rowName(named) }).waitFor({ timeout: 20_000 });
    const labels = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? e.textContent ?? ''));
    assert.ok(labels[0]?.startsWith('Field medicine') && !labels[0].includes('signed by'), `the first row is ${labels[0]}`);
    assert.ok(labels.at(-1)?.startsWith(named), `the last row is ${labels.at(-1)}`);

    await library.getByRole('button', { name: rowName(named) }).click();
    await sam.getByText(/^Not from this app’s publisher: signed by the key 79b5 562e /).first().waitFor();
    await eve.evaluate('globalThis.hostile?.close()');
    assert.deepEqual(errors, []);
  });
});
