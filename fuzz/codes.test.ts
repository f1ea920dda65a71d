// Share codes and links against hostile text: a reader never throws, and what it reads
// is a code the app itself would write the same way.
import fc from 'fast-check';

import { CODE_TEXT_MAX, fromB64u, groupCode, keyCode, readAnyCode, readGroupCode, readKeyCode, toB64u } from '../src/core/codes/shareCodes';
import { handCode, readHandCode } from '../src/library/hand/code';
import { opened } from '../src/status/widgets/opened';
import { check, hostileText, timeout } from './harness';

const KEY = '00112233445566778899aabbccddeeff00112233445566778899aabbccddeeff';

describe('share codes', () => {
  const samples = [
    groupCode({ key: KEY, name: 'Ridge team ✓' }),
    keyCode(KEY),
    `lw1:${KEY}:Ridge%20team`,
    `lwk1:${KEY}`,
    handCode({ code: 'K7M2XQ', port: 8123, addresses: ['192.168.1.20', '10.0.0.5'] }),
  ];

  it(
    'read as nothing, or as a code that is written back the same way',
    () => check(hostileText(samples), (text) => {
      const any = readAnyCode(text);
      const group = readGroupCode(text);
      // An older code's long name can make a newer code past the longest text read; the app's names never do.
      if (group && groupCode(group).length <= CODE_TEXT_MAX) expect(readGroupCode(groupCode(group))).toEqual(group);
      const key = readKeyCode(text);
      if (key) expect(readKeyCode(keyCode(key))).toBe(key);
      if (any.kind === 'group') expect(group).toBeDefined();
      const peer = readHandCode(text);
      if (peer) expect(readHandCode(handCode(peer))).toEqual(peer);
    }),
    timeout(),
  );

  it(
    'read base64url back to the same text, or refuse it',
    () => check(fc.string({ unit: fc.constantFrom(...'AZaz09-_=+/ '), maxLength: 80 }), (text) => {
      const bytes = fromB64u(text);
      if (bytes) expect(fromB64u(toB64u(bytes))).toEqual(bytes);
    }),
    timeout(),
  );
});

describe('links', () => {
  const samples = ['app.larkweft://open/feed', 'app.larkweft://receive-only/on?from=widget', 'app.larkweft://open/map/#x'];

  it(
    'open only the app’s own few actions',
    () => check(hostileText(samples), (url) => {
      const action = opened(url);
      if (action && !('notify' in action)) expect(url.startsWith('app.larkweft://')).toBe(true);
      expect(opened(url, true) === undefined).toBe(action === undefined);
    }),
    timeout(),
  );
});
