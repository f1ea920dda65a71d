// The browser side of bench/start.bench.ts: the heap a phone in headless Chromium holds
// once it has started to its feed from its own record file, after a full collection;
// for a phone holding many records and for one holding a handful, so that what the
// records cost shows apart from what the app holds of its own.
import { openBrowser } from '../e2e/browser';
import { firstStart, fixture } from '../e2e/heldRecords';
import { serveWeb } from '../scripts/web';

export interface BrowserHeap {
  held: number;
  /** The page's script heap in bytes. */
  heap: number;
}

/** A handful of records: the app's own heap, with its feed drawn. */
export const FEW = 10;

/** A phone's page, first started with `held` records, which it moved to their own file. */
async function firstStarted(browser: Awaited<ReturnType<typeof openBrowser>>, url: string, held: number) {
  const page = await browser.context.newPage();
  await page.setViewportSize({ width: 390, height: 844 });
  const f = fixture(Math.floor(Date.now() / 1000), held);
  // What the store keeps of each record beside it (its arrival) stays: a quarter going is the move.
  await firstStart(page, url, 'bench', f, held > FEW ? 0.75 : false);
  return { page, f };
}

/** The heap of a phone of the build in `webRoot` started from its record file with `held` records. */
async function heapWith(url: string, held: number): Promise<number> {
  const browser = await openBrowser();
  try {
    const { page, f } = await firstStarted(browser, url, held);
    await page.reload();
    await page.getByTestId('page-map').getByText(f.newest).first().waitFor({ timeout: 60_000 });
    // The start's last turns (the hash of the newest chunk, the records packed) come after the feed.
    await page.evaluate(() => new Promise((idle) => requestIdleCallback(idle, { timeout: 5000 })));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    await cdp.detach();
    return usedSize;
  } finally {
    await browser.close();
  }
}

/** The heap with each of `sizes` records, and with a few, for the build in `webRoot`. */
export async function browserHeaps(webRoot: string, sizes: readonly number[]): Promise<{ few: BrowserHeap; many: BrowserHeap[] }> {
  const server = await serveWeb(0, webRoot);
  try {
    const few = { held: FEW, heap: await heapWith(server.url, FEW) };
    const many: BrowserHeap[] = [];
    for (const held of sizes) many.push({ held, heap: await heapWith(server.url, held) });
    return { few, many };
  } finally {
    await server.close();
  }
}
