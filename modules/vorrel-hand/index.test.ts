/**
 * @jest-environment node
 */
import { randomBytes, createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeHandStandIn, signManifest } from './index';
import type { Report } from './report';
import { until } from './testing/nodeIo';

const SECRET = Uint8Array.from({ length: 32 }, (_, i) => i + 7);
const MB = 1024 * 1024;


describe('the phones’ hand-over', () => {
  let root: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'hand-core-'));
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('goes on from where a cut transfer stopped, checking the digest over both parts', async () => {
    const bytes = randomBytes(24 * MB);
    const from = join(root, 'a/');
    mkdirSync(from);
    writeFileSync(join(from, 'basemap.pmtiles'), bytes);
    const manifest = signManifest(
      { files: [{ name: 'basemap.pmtiles', sha256: createHash('sha256').update(bytes).digest('hex'), size_bytes: bytes.length }], id: 'wien', kind: 'map', version: 1, testing_only: true },
      SECRET,
    );
    const a = makeHandStandIn();
    const b = makeHandStandIn({ localAddress: '127.0.0.4' });
    // Port 0 lets the system pick a free port, and the call returns the one actually bound.
    const port = await a.handShareStart([{ manifest, dir: from }], 'K7M2XQ', 0);
    const to = join(root, 'b/');
    const addr = `10.0.0.1:${port}`;
    try {
      let last: Report | undefined;
      const settle = () => until(() => {
        // A finished report is handed out once and then cleared, so the last one seen is kept. The
        // second start sets a fresh report before it returns, which replaces the old finished one
        // at the first poll.
        last = b.handReceiveProgress() ?? last;
        return last?.finished === true;
      }, 'the receive to end');
      b.handReceiveStart(addr, 'K7M2XQ', manifest, ['basemap.pmtiles'], to);
      await until(() => (b.handReceiveProgress()?.done ?? 0) > 2 * MB, 'some bytes in');
      b.handReceiveCancel();
      // A new receive throws until the cancelled one has finished.
      await settle();
      // A cancel is not a refusal, so the .part file stays for the next start to resume.
      expect(last?.error).toBe('stopped on this phone');
      const before = a.handShareServed();

      b.handReceiveStart(addr, 'K7M2XQ', manifest, ['basemap.pmtiles'], to);
      await settle();
      // Bytes already in the .part file count towards done, so it reaches the full 24 MB.
      expect(last).toMatchObject({ finished: true, done: bytes.length });
      expect(last?.error).toBeUndefined();
      // Only what had not come yet was sent again.
      expect(a.handShareServed() - before).toBeLessThan(bytes.length);
      // The file gets its final name only after its digest has matched.
      expect(readFileSync(join(to, 'basemap.pmtiles')).equals(bytes)).toBe(true);
    } finally {
      a.handShareStop();
    }
  }, 60_000);
});
