/*
 * Pins the problem log's text rules by exact input and output. Values become text, the text is
 * redacted, and the result is stored in a capped list, restored from JSON or written out for
 * sharing. The cases follow that path and check the edges: lengths just over a limit, values JSON
 * cannot write, damaged saved data and a recorder that throws. The console cases use small fake
 * consoles, so the real one is not replaced.
 */
import {
  appendEntry,
  argToString,
  asText,
  type BlackboxEntry,
  CAP,
  formatError,
  formatFailure,
  installConsoleInterceptor,
  redact,
  restore,
  stamp,
} from './rules';

describe('redact', () => {
  it.each([
    ['version 1.2.3.4 here', 'version [ip] here'],
    ['addr 10.123.45.678', 'addr [place].[place]'],
    ['addr 192.168.1.20', 'addr [ip]'],
    ['at 51.507 and -0.127 then', 'at [place] and [place] then'],
    ['at 51.507 is the point where\n-0.127', 'at 51.507 is the point where\n-0.127'],
    ['at 51.507 so\r-0.127', 'at [place] so\r[place]'],
    ['pair 200.123, 51.507', 'pair 200.123, 51.507'],
    ['lat=51.5 lon: -0.12', 'lat=[place] lon: [place]'],
    ['"latitude": 1234.5', '"latitude": [place]'],
    ['platform=4', 'platform=4'],
    ['see https://x.org/a?b=c#d done', 'see https://x.org/a?[redacted] done'],
    ['see https://x.org/a#top', 'see https://x.org/a?[redacted]'],
    ['"https://x.org/a?b"', '"https://x.org/a?[redacted]"'],
    ['https://x.org/plain', 'https://x.org/plain'],
    ['mail ann.lee+x@mail.example.org now', 'mail [email] now'],
    ['id 0123456789abcdef!', 'id [hex]!'],
    ['id 0123456789abcde!', 'id 0123456789abcde!'],
    ['tok Zk3xQw9mRt2vLp8nBy4s', 'tok [blob]'],
    ['tok 0123456789abcdefABCD', 'tok [hex]'],
    ['path src/core/hash/rules/words/x', 'path src/core/hash/rules/words/x'],
    ['jwt abcdefgh1.ijklmnop2.qrstuvwx3yz', 'jwt [redacted]'],
    ['run abcdefghijklmnopqrstuvwxyz_ABCDEF-', 'run [redacted]'],
  ])('%j becomes %j', (input, output) => {
    expect(redact(input)).toBe(output);
  });

  // What a stranger could open the phone, find its owner or fetch from it with; and what a
  // report needs (times, sizes, counts, ports, headings, error codes) kept.
  it.each([
    ['shared lwh1:K7M2QX:5050:192.168.1.20,10.0.0.2 now', 'shared lwh1:[code] now'],
    ['scan LWH1:K7M2QX:5050:10.0.0.2', 'scan LWH1:[code]'],
    ['read lw2:AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAbmFtZQ', 'read lw2:[code]'],
    ['key lwk1:00ff', 'key lwk1:[code]'],
    ['sharing code K7M2QX refused', 'sharing code [code] refused'],
    ['code: "K7M2QX"', 'code: "[code]"'],
    ['pin 4821 was wrong', 'pin [digits] was wrong'],
    ['PIN=48213', 'PIN=[digits]'],
    ['pattern 15973 drawn', 'pattern [digits] drawn'],
    ['pattern: 1-5-9-7', 'pattern: [digits]'],
    ['unlock(7895) gave nothing', 'unlock([digits]) gave nothing'],
    ['{"digits":"123654"}', '{"digits":"[digits]"}'],
    ['duress is 7895', 'duress is [digits]'],
    ['"latitudeI":515070000,"longitudeI":-1270000', '"latitudeI":[place],"longitudeI":[place]'],
    ['latitude_i: 515070000 longitude_i: -1270000', 'latitude_i: [place] longitude_i: [place]'],
    ['lat_e7=515070000', 'lat_e7=[place]'],
    ['at 51°30\'26"N 0°7\'39"W', 'at [place] [place]'],
    ['at 51.5074° N, 0.1278° W', 'at [place], [place]'],
    ['at N 51° 30.443\' W 0° 07.650\'', 'at [place] [place]'],
    ['at 51.5°, -0.12°', 'at [place]'],
    ['at 51.5074 N, 0.1278 W', 'at [place], [place]'],
    ['open geo:51.5,-0.12;u=35', 'open geo:[place]'],
    ['heading 270° now, 20°C out', 'heading 270° now, 20°C out'],
    ['pack 28562 bytes in 1200 ms, 3 tries', 'pack 28562 bytes in 1200 ms, 3 tries'],
    ['closed with code 1006 on port 5050', 'closed with code 1006 on port 5050'],
    ['pinned 4 posts', 'pinned 4 posts'],
    ['5 wrong tries, wait 30 s', '5 wrong tries, wait 30 s'],
  ])('%j becomes %j', (input, output) => {
    // The kept rows matter as much as the blanked ones. "pinned" is not the word "pin", "1006" is
    // shorter than the six symbols of a sharing code, and a lone 270° has no second angle beside
    // it. "51.5°, -0.12°" becomes a single [place] because one pattern spans both angles, whereas
    // the hemisphere pair keeps its separator.
    expect(redact(input)).toBe(output);
  });
});

describe('formatError and argToString', () => {
  it('gives a text as itself and an error without its first stack line', () => {
    expect(formatError('plain')).toEqual({ message: 'plain' });
    const e = new TypeError('bad');
    // Set by hand, since real traces differ between engines. The first line starts with the
    // error's name and is dropped; the trim then removes the indent of the first frame, and the
    // second keeps its four spaces.
    e.stack = 'TypeError: bad\n    at one (a.js:1)\n    at two (b.js:2)';
    expect(formatError(e)).toEqual({ message: 'TypeError: bad', stack: 'at one (a.js:1)\n    at two (b.js:2)' });
    expect(argToString(e)).toBe('TypeError: bad\nat one (a.js:1)\n    at two (b.js:2)');
  });

  it('never fails on values without a JSON form', () => {
    const loop: Record<string, unknown> = {};
    // The cycle makes `JSON.stringify` throw, so the plain `String` form is used instead.
    loop.self = loop;
    expect(argToString(loop)).toBe('[object Object]');
    expect(argToString(null)).toBe('null');
    expect(argToString(undefined)).toBe('undefined');
    // A bigint would make JSON throw as well, but a value that is not an object takes the plain
    // form without trying JSON.
    expect(argToString(10n)).toBe('10');
    expect(formatError({ a: 1 })).toEqual({ message: '{"a":1}' });
  });

  it('cuts a long stack with its mark', () => {
    const e = new Error('x');
    // Without its first line the stack is 2000 characters. It is cut to 1400 and the mark comes
    // after that, so the result is longer than the limit.
    e.stack = `Error: x\n${'a'.repeat(2000)}`;
    expect(formatError(e).stack).toBe(`${'a'.repeat(1400)}\n  ...(stack truncated)`);
  });
});

describe('appendEntry and restore', () => {
  const line = (i: number): BlackboxEntry => ({ ts: i, level: 'log', message: `m${i}` });

  it('cuts long messages, never inside a surrogate pair', () => {
    // Short words with spaces, because an unbroken run of 32 or more letters would be redacted
    // before the cut. Cut at 2000, the 2001 characters gain three dots and make 2003.
    const words = 'ab '.repeat(700);
    expect(appendEntry([], CAP, { ts: 1, level: 'log', message: words.slice(0, 2001) })[0]!.message).toHaveLength(2003);
    // The emoji's first half sits at index 1999, the last place within the limit, so the cut steps
    // back to 1999 characters and drops the whole pair.
    const message = `${words.slice(0, 1999)}\u{1F600}b`;
    expect(appendEntry([], CAP, { ts: 1, level: 'log', message })[0]!.message).toBe(`${words.slice(0, 1999)}...`);
  });

  it('keeps at most cap lines, the oldest going, without changing the given list', () => {
    const full = Array.from({ length: 500 }, (_, i) => line(i));
    // Keeps the newest 499 lines and adds this one, so the line with `ts` 0 goes and `ts` 1 comes
    // first.
    const next = appendEntry(full, 500, line(500));
    expect(next).toHaveLength(500);
    expect(next[0]!.ts).toBe(1);
    expect(full).toHaveLength(500);
  });

  it('drops an empty stack after redaction', () => {
    expect(appendEntry([], CAP, { ts: 1, level: 'warn', message: 'm', stack: '' })[0]).toEqual({
      ts: 1,
      level: 'warn',
      message: 'm',
    });
  });

  it('restores what passes the checks and redacts again', () => {
    // One row for each outcome: an unknown level becomes "log", a `ts` that is not a number drops
    // the line, a stack that is not text is dropped while its line stays, and a bare string is
    // skipped.
    const saved = JSON.stringify([
      { ts: 1, level: 'debug', message: 'a' },
      { ts: 'x', level: 'log', message: 'b' },
      { ts: 3, level: 'error', message: 'ip 1.2.3.4', stack: 5 },
      'junk',
      { ts: 4, level: 'info', message: 'd', stack: 's' },
    ]);
    expect(restore(saved)).toEqual([
      { ts: 1, level: 'log', message: 'a' },
      { ts: 3, level: 'error', message: 'ip [ip]' },
      { ts: 4, level: 'info', message: 'd', stack: 's' },
    ]);
  });

  // The first two return before parsing, "not json" fails in the parser, and the last two parse
  // but are not arrays.
  it.each([undefined, '', 'not json', '{"a":1}', 'null'])('restores %j to no lines', (text) => {
    expect(restore(text)).toEqual([]);
  });
});

describe('formatFailure', () => {
  // An undefined context value is skipped, yet its key still makes the context count as present,
  // hence the bare {} in the last row.
  it.each([
    [['save'], '[failure] save'],
    [['save', new Error('full')], '[failure] save Error: full'],
    [['save', undefined, { at: '1.2.3.4', n: 2, gone: undefined }], '[failure] save {"at":"[ip]","n":2}'],
    [['save', undefined, { gone: undefined }], '[failure] save {}'],
  ] as const)('%j', (args, text) => {
    expect(formatFailure(...(args as unknown as [string, unknown?, Record<string, unknown>?]))).toBe(text);
  });
});

describe('the console interceptor', () => {
  it('outputs first, then records redacted text and the error stack, and puts back', () => {
    const order: string[] = [];
    // Has just `log` and `debug`; the interceptor passes over names the target lacks.
    const fake = { log: (...a: unknown[]) => order.push(`out ${a.join(',')}`), debug: () => order.push('debug out') };
    const original = fake.log;
    const put = installConsoleInterceptor(fake, (level, message, stack) => order.push(`${level} ${message} ${stack}`));
    fake.log('at', '1.2.3.4');
    fake.debug();
    put();
    // The output keeps the raw address while the record has it blanked. `debug` is recorded as
    // "log", and its empty message leaves two spaces in a row.
    expect(order).toEqual(['out at,1.2.3.4', 'log at [ip] undefined', 'debug out', 'log  undefined']);
    expect(fake.log).toBe(original);
  });

  it('never lets a failing recorder break the console call', () => {
    const seen: unknown[] = [];
    const fake = { warn: (...a: unknown[]) => seen.push(...a) };
    // The wrapper catches this throw, and as the original output has already run by then, "x" is
    // still seen.
    installConsoleInterceptor(fake, () => {
      throw new Error('boom');
    });
    expect(() => fake.warn('x')).not.toThrow();
    expect(seen).toEqual(['x']);
  });
});

describe('stamp and asText', () => {
  it('writes UTC to the millisecond and the share form', () => {
    // `Date.UTC` counts months from 0, so 2 is March.
    expect(stamp(Date.UTC(2026, 2, 5, 9, 7, 1, 42))).toBe('2026-03-05 09:07:01.042');
    expect(
      asText([
        { ts: 0, level: 'warn', message: 'a' },
        { ts: 1, level: 'error', message: 'b', stack: 'at c' },
      ]),
    ).toBe('[1970-01-01 00:00:00.000] WARN: a\n[1970-01-01 00:00:00.001] ERROR: b\nat c');
    expect(asText([])).toBe('');
  });
});
