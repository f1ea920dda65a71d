// From a question to the guidebook text the first-aid prompt is given: the route's topic words looked up
// over the guidebooks this phone holds, as the on-device assistant does. Urgent questions are written the
// way frightened people type them: ages, babies, typos, no punctuation, and the words of other topics.
import { PACKS, search } from '../guide';
import type { ToolValue } from './calls';
import { aidPrompt } from './calls';
import { route } from './route';
import { CALM, PROCEDURES, URGENT } from './asked/table';
import { emptyFound, guideFor, runCall, type Lookups } from './tools';
import { readerReady } from './likely';

// Urgent questions are read by the rules and by what people asked before: the reader comes first.
beforeAll(() => readerReady());

const lookups: Lookups = { posts: [], map: {}, guides: (q, n) => search(PACKS, q, n), webAllowed: false, online: () => false, now: 0 };

function given(question: string) {
  const r = route(question);
  const found = emptyFound();
  const guide = r.kind === 'danger' || r.kind === 'aid' ? guideFor(r.topic, lookups, found) : undefined;
  return { kind: r.kind, topics: found.topics.map((t) => t.id), guide, prompt: aidPrompt(question, guide) };
}

describe('urgent questions are answered right the first time', () => {
  it.each(URGENT)('%s: the emergency banner and %s first', (question, first) => {
    const got = given(question);
    expect([got.kind, got.topics[0]]).toEqual(['danger', first]);
    expect(got.prompt).toContain('Guidebook text:');
  });

  it('gets every urgent question right first', () => {
    const right = URGENT.filter(([q, first]) => {
      const got = given(q);
      return got.kind === 'danger' && got.topics[0] === first;
    });
    expect(URGENT.length).toBeGreaterThanOrEqual(100);
    expect(`${right.length} of ${URGENT.length}`).toBe(`${URGENT.length} of ${URGENT.length}`);
  });

  it.each(CALM)('%s: no banner and no dangerous procedure', (question) => {
    const got = given(question);
    expect(got.kind).not.toBe('danger');
    expect(got.topics.filter((t) => PROCEDURES.has(t))).toEqual([]);
  });
});

describe('the guidebook text of an urgent topic', () => {
  it.each<[string, string[]]>([
    // The call comes with a child's burn and an electrical burn, and the "do not" list is never lost.
    ['my 2 year old pulled a pan of boiling water on himself', ['Do not:', 'child']],
    ['electric shock', ['Electrical burns', 'power is off']],
    ['arm cut off', ['tourniquet']],
  ])('%s keeps its life-critical steps whole', (question, phrases) => {
    const { guide } = given(question);
    for (const p of phrases) expect(guide).toContain(p);
  });

  it('never ends a topic halfway through a step', () => {
    for (const [question] of URGENT) {
      const { guide } = given(question);
      for (const line of (guide ?? '').split('\n')) expect(line).not.toMatch(/…$/);
    }
  });
});

describe('the guidebook tool, with its smaller budget', () => {
  const critical = PACKS.filter((p) => p.id === 'field-medicine' || p.id === 'disaster-procedures').flatMap((p) => p.chapters.flatMap((c) => c.topics));
  it.each(critical.map((t) => [t.title, t] as const))('gives %s its steps and when to get help whole', async (title, topic) => {
    const found = emptyFound();
    const out = await runCall({ name: 'guidebook', args: new Map<string, ToolValue>([['topic', title]]) }, lookups, found);
    const first = out.split('\n')[0] ?? '';
    const items = topic.blocks.filter((b) => b.kind === 'steps' || b.kind === 'help').flatMap((b) => b.items ?? []);
    expect(items.filter((i) => !first.includes(i))).toEqual([]);
    expect(found.topics[0]?.id).toBe(topic.id);
  });
});
