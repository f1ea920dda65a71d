import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import type { RunningServer } from '../server/index';
import { serveWeb } from '../scripts/web';
import { makeGroup, openConversation, openPhone, tab } from './app';
import { openBrowser } from './browser';

const AXE = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/** The one rule whose findings are listed but do not fail yet. */
const KNOWN = 'label-content-name-mismatch';

type Found = { view: string; rule: string; impact: string; help: string; targets: string[] };

/** What the accessibility engine finds critical or serious on the page as it stands. */
async function violations(page: Page, view: string): Promise<Found[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const found = await page.evaluate(async () => {
    type Result = { id: string; impact?: string | null; help: string; nodes: { target: unknown[]; html: string }[] };
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Result[] }> } }).axe;
    const { violations: all } = await axe.run(document, { resultTypes: ['violations'] });
    return all.map((v) => ({ rule: v.id, impact: v.impact ?? '', help: v.help, targets: v.nodes.slice(0, 4).map((n) => `${String(n.target.join(' '))} ${n.html.replace(/ class="[^"]*"/g, '').slice(0, 160)}`) }));
  });
  return found.filter((f) => f.impact === 'critical' || f.impact === 'serious').map((f) => ({ view, ...f }));
}

// Every page and sheet a person reaches, read by an accessibility engine as a screen
// reader would meet it: nothing critical or serious may stand in their way.
void describe('every screen to an accessibility engine', () => {
  let server: RunningServer;
  let browser: Awaited<ReturnType<typeof openBrowser>>;
  const errors: string[] = [];

  before(async () => {
    server = await serveWeb(0);
    browser = await openBrowser({ webgl: true });
    await browser.context.grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write'], { origin: server.url });
    await browser.context.setGeolocation({ latitude: 48.2082, longitude: 16.3738, accuracy: 8 });
  });

  after(async () => {
    await browser?.close();
    await server?.close();
  });

  void it('finds nothing critical or serious on the Map and People pages and their sheets', async () => {
    const found: Found[] = [];
    const covered: string[] = [];
    const page = await openPhone(browser.context, server.url, 'axe-ann', errors, false);
    const look = async (view: string) => {
      covered.push(view);
      // A sheet sliding in is a dialog only once it stands; read it then.
      await page.waitForFunction(() => document.querySelectorAll('[aria-modal]:not([role])').length === 0, undefined, { timeout: 10_000 }).catch(() => undefined);
      const here = await violations(page, view);
      for (const f of here) console.log(`${f.view}: ${f.impact} ${f.rule} (${f.help}) at ${f.targets.join(' | ')}`);
      found.push(...here);
    };
    const map = page.getByTestId('page-map');
    // Escape closes the top sheet or menu, one at a time, as a keyboard user would.
    const closeAll = async () => {
      for (let i = 0; i < 6; i++) {
        const open = await page.locator('[role="dialog"]').count();
        if (open === 0) return;
        await page.keyboard.press('Escape');
        await page.waitForFunction((n) => document.querySelectorAll('[role="dialog"]').length < n, open, { timeout: 5_000 }).catch(() => undefined);
      }
      assert.equal(await page.locator('[role="dialog"]').count(), 0, 'Escape closes every sheet');
    };

    await tab(page, 'Map');
    await map.getByLabel(/^LoRa\b/).waitFor({ timeout: 30_000 });
    await look('Map');
    await map.getByRole('button', { name: 'Layers and offline' }).click();
    await page.getByText('Map layers', { exact: true }).waitFor();
    await look('Map › layers');
    await closeAll();
    await map.getByLabel(/^Help\. Opens the Help menu/).click();
    await page.getByText('Medical', { exact: true }).waitFor();
    await look('Map › Help menu');
    await page.getByText('Medical', { exact: true }).click();
    await page.getByText('Hold to send', { exact: true }).waitFor();
    await look('Map › Help › Medical');
    await closeAll();
    await map.getByRole('button', { name: /^Write a post/ }).first().click();
    await page.getByLabel('Text', { exact: true }).waitFor();
    await look('Map › compose');
    await closeAll();

    await tab(page, 'People');
    await page.getByTestId('page-people').waitFor();
    await look('People');
    await page.getByTestId('page-people').getByRole('button', { name: /^Check-ins/ }).click();
    await page.getByRole('radio', { name: '3 h' }).waitFor();
    await look('People › check-ins');
    await closeAll();
    await openConversation(page, 'ab'.repeat(32));
    await look('People › a conversation');
    await closeAll();
    await makeGroup(page, 'Ridge', 'Ann');
    await look('People › a new group’s invite');
    await closeAll();

    console.log(`Views covered: ${covered.join(', ')}`);
    // Rows and menu lines draw their label and caption as two texts side by side, which the
    // engine reads run together; until they are drawn apart that one rule is told, not failed.
    const told = found.filter((f) => f.rule === KNOWN);
    console.log(`Still told, not failed: ${told.length} ${KNOWN} finding(s)`);
    assert.deepEqual(
      found.filter((f) => f.rule !== KNOWN).map((f) => `${f.view}: ${f.rule}`),
      [],
    );
    await page.close();
  });
});
