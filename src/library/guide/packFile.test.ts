/*
 * Checks that reading a guidebook file and writing it again gives the same text, and that damaged
 * input comes back as a refusal value instead of a thrown error. The first group sends built-in
 * packs and one handwritten file through readPack and packText and compares the strings. The
 * refusal group mostly starts from one small pack, which is turned into text with a single change
 * and then read, so each outcome can be put down to that change.
 */
import { BUILT_IN } from './builtin';
import { PACK_LIMITS, packText, readPack } from './packFile';
import type { GuidebookPack } from './types';

/**
 * Has to stay a pack that readPack accepts. If it were refused for a reason of its own, the
 * bad-field rows built from it would pass whatever their change did.
 */
function tiny(): GuidebookPack {
  return {
    id: 'tiny',
    kind: 'guidebook',
    title: 'Tiny',
    version: 1,
    language: 'en',
    about: 'A small pack.',
    sources: [{ id: 'ed', publisher: 'Editors', title: 'Notes', url: '', licence: 'Free', credit: 'By us.', use: 'open', retrieved: '2026-01-02' }],
    chapters: [
      {
        title: 'One',
        topics: [
          {
            id: 'first-topic',
            title: 'First',
            keywords: ['a'],
            blocks: [
              { kind: 'text', text: 'Hello.' },
              { kind: 'steps', items: ['Do it.'] },
            ],
            cites: [{ source: 'ed', where: '' }],
            see: [],
          },
        ],
      },
    ],
  };
}

/** A pack text with one change made to the parsed value. */
function damaged(change: (p: Record<string, unknown> & { chapters: { topics: Record<string, unknown>[] }[]; sources: Record<string, unknown>[] }) => void): string {
  // The trip through text gives a plain copy that may be bent into shapes the types forbid. What
  // the change returns is ignored, so a row can be a bare assignment, a delete or a push.
  const value = JSON.parse(packText(tiny())) as Parameters<typeof change>[0];
  change(value);
  return JSON.stringify(value);
}

const topic0 = (p: Parameters<Parameters<typeof damaged>[0]>[0]) => p.chapters[0]!.topics[0]!;

describe('the pack file', () => {
  it.each(BUILT_IN.map((p) => [p.id, p] as const))('writes %s in one-blank layout and reads it back to the same bytes', (_id, pack) => {
    const file = packText(pack);
    expect(file.endsWith('}\n')).toBe(true);
    expect(file.split('\n')[1]).toBe(` "id": "${pack.id}",`);
    const read = readPack(file);
    // A refused file makes the left side false, which never equals the text, so a failed read
    // fails the test too.
    expect(read.ok && packText(read.pack)).toBe(file);
  });

  it('keeps the member order of the file it read, and escapes only what it must', () => {
    // Here kind stands before id, so a reader that rebuilt the pack in a fixed order would fail.
    // The tab and the control character must come out escaped again while the degree sign stays as
    // it is. It also shows that a pack may have no chapters at all.
    const file = '{\n "kind": "guidebook",\n "id": "x",\n "title": "T\\t\\u0001 39 °C",\n "version": 2,\n "language": "en",\n "about": "",\n "sources": [],\n "chapters": []\n}\n';
    const read = readPack(file);
    expect(read.ok && packText(read.pack)).toBe(file);
  });

  it('keeps a block of a kind it does not know', () => {
    // The member named extra survives because the block's checker hands back the object it was
    // given, not a copy of the fields it knows.
    const text = damaged((p) => topic0(p).blocks = [{ kind: 'map', title: 'Later', items: ['x'], extra: 1 }]);
    const read = readPack(text);
    expect(read.ok && read.pack.chapters[0]?.topics[0]?.blocks[0]).toEqual({ kind: 'map', title: 'Later', items: ['x'], extra: 1 });
  });
});

describe('refusing damaged packs', () => {
  // Each row gives a name, the file's text and the expected reason. The oversized text is nothing
  // but blanks, so it would be refused as not-json if the length were not tested before parsing.
  it.each<[string, string, string]>([
    ['not JSON', '{"id": "tiny",', 'not-json'],
    ['a list', '[]', 'bad-field'],
    ['too large', ' '.repeat(PACK_LIMITS.fileChars + 1), 'too-large'],
    ['a path in the id', damaged((p) => (p.id = '../evil')), 'bad-field'],
    ['upper case id', damaged((p) => (p.id = 'Tiny')), 'bad-field'],
    ['another kind', damaged((p) => (p.kind = 'map')), 'bad-field'],
    ['a fractional version', damaged((p) => (p.version = 1.5)), 'bad-field'],
    ['a version as text', damaged((p) => (p.version = '2')), 'bad-field'],
    ['no chapters', damaged((p) => delete (p as Record<string, unknown>).chapters), 'bad-field'],
    ['a chapter without topics', damaged((p) => (p.chapters[0]!.topics = [])), 'bad-field'],
    ['two topics of one id', damaged((p) => p.chapters.push({ title: 'Two', topics: [topic0(p)] } as never)), 'bad-field'],
    ['two chapters of one title', damaged((p) => p.chapters.push(p.chapters[0]!)), 'bad-field'],
    ['steps without items', damaged((p) => (topic0(p).blocks = [{ kind: 'steps' }])), 'bad-field'],
    ['a help block without title', damaged((p) => (topic0(p).blocks = [{ kind: 'help', items: ['x'] }])), 'bad-field'],
    ['an item that is a number', damaged((p) => (topic0(p).blocks = [{ kind: 'note', items: [3] }])), 'bad-field'],
    ['unknown kind with bad items', damaged((p) => (topic0(p).blocks = [{ kind: 'map', items: 'x' }])), 'bad-field'],
    ['text block without text', damaged((p) => (topic0(p).blocks = [{ kind: 'text' }])), 'bad-field'],
    ['a source of unknown use', damaged((p) => (p.sources[0]!.use = 'free')), 'bad-field'],
    ['a release on an open source', damaged((p) => (p.sources[0]!.release = 'ask')), 'bad-field'],
    ['a date that is no date', damaged((p) => (p.sources[0]!.retrieved = 'May 2026')), 'bad-field'],
    ['a huge title', damaged((p) => (p.title = 'x'.repeat(PACK_LIMITS.short + 1))), 'bad-field'],
    ['too many keywords', damaged((p) => (topic0(p).keywords = Array.from({ length: PACK_LIMITS.keywords + 1 }, () => 'k'))), 'bad-field'],
    ['a cite without where', damaged((p) => (topic0(p).cites = [{ source: 'ed' }])), 'bad-field'],
    ['see-links that are not texts', damaged((p) => (topic0(p).see = [null])), 'bad-field'],
  ])('refuses %s', (_case, text, why) => {
    const read = readPack(text);
    expect(read.ok ? 'read' : read.refusal.why).toBe(why);
  });

  it('refuses a deeply nested value without overflowing', () => {
    // The id and kind are valid, so a parser that copes with 100,000 nested lists leads on to the
    // title check, which refuses by type without walking down. A parser that gives up throws,
    // which readPack also turns into a refusal, so only ok is compared.
    const deep = `{"id": "tiny", "kind": "guidebook", "title": ${'['.repeat(100_000)}${']'.repeat(100_000)}}`;
    expect(readPack(deep).ok).toBe(false);
  });

  it('says where the damage is', () => {
    const read = readPack(damaged((p) => (topic0(p).blocks = [{ kind: 'note', items: [3] }])));
    // Each checker adds its own step to the path it was handed: the pack gives chapters[0], the
    // chapter adds topics[0], the topic blocks[0] and the item check items[0].
    expect(read.ok ? '' : read.refusal.at).toBe('chapters[0].topics[0].blocks[0].items[0]');
  });

  it('accepts cites and see-links that name nothing, which the reader leaves out', () => {
    // Both members are checked for type and length only; neither is looked up among the pack's
    // sources or topics.
    const read = readPack(damaged((p) => ((topic0(p).cites = [{ source: 'gone', where: '' }]), (topic0(p).see = ['gone']))));
    expect(read.ok).toBe(true);
  });
});
