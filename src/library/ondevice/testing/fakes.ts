// A small routing-and-tools stand-in for the engine's tests, and a way to let the
// fake clock and the promises run together.
import { makeOnDeviceStandIn, type OnDeviceOptions } from '../../../../modules/larkweft-ondevice';
import { clock } from '../../../platform';
import type { FakeClock } from '../../../platform/testing/clock';
import { createOnDevice, type OnDeviceInputs } from '../engine';
import { MODEL } from '../model';
import type { ToolName } from '../../assist';
import type { Assist, Route } from '../types';

/**
 * The cast changes the type alone: `advance` works because the platform clock is the fake one when
 * tests run.
 */
export const fakeClock = clock as unknown as FakeClock;

/**
 * Promise callbacks already queued run before `setImmediate` fires, so one tick lets awaited work
 * move on without moving fake time.
 */
const tick = () => new Promise<void>((done) => setImmediate(done));

/** Moves fake time in small steps, letting awaited work run between them. */
export async function pass(ms: number, step = 20): Promise<void> {
  // Time moves in whole steps, so `pass(50)` with the default step advances at 0, 20 and 40, which
  // makes 60 ms. The tick before each advance lets code set its next timer first; one big jump
  // could miss timers set along the way.
  for (let t = 0; t < ms; t += step) {
    await tick();
    fakeClock.advance(step);
  }
  // Work released by the last advance settles here, before the caller checks anything.
  await tick();
}

export const fakeAssist = (): Assist => ({
  // Order decides: a question with both "weapon" and "bleed" is refused, and "near" counts only
  // when neither matched.
  route: (q): Route =>
    /weapon/.test(q) ? { kind: 'refused', lang: 'en' } : /bleed/.test(q) ? { kind: 'aid', topic: 'bleeding', lang: 'en' } : { kind: /near/.test(q) ? 'local' : 'general', lang: 'en' },
  // Matching is case-sensitive on words of four letters or more, so "is water near" looks for
  // "water" and "near". Five posts at most come back.
  bestPosts: (q, posts) => posts.filter((p) => q.split(' ').some((w) => w.length > 3 && p.text.includes(w))).slice(0, 5),
  buildPrompt: (q) => `plain:${q}`,
  cleanAnswer: (t) => t.replace(/<tool_call>[^<]*<\/tool_call>/g, '').trim(),
  check: (t) => ({ text: t, fixes: [] }),
  // Marks count from 1 while the array counts from 0: `[P1]` cites `posts[0]`.
  citedPosts: (t, posts) => posts.filter((_, i) => t.includes(`[P${i + 1}]`)),
  refusal: () => 'I do not help with that.',
  toolPrompt: (q, web) => `tools:${web}:${q}\n`,
  aidPrompt: (q, g) => `aid:${g}:${q}`,
  // Reads the same form `callText` writes, so calls survive the round trip by name, though their
  // arguments are always empty.
  parseCalls: (o) => [...o.matchAll(/<tool_call>(\w+)<\/tool_call>/g)].map((m) => ({ name: m[1] ?? '', args: new Map() })),
  callText: (calls) => calls.map((c) => `<tool_call>${c.name}</tool_call>`).join(' '),
  resultsTurn: (r, last) => ` <results>${r.join('|')}${last ? ' answer-now' : ''}</results> `,
  mainWords: (q) => q.split(' ').filter((w) => w.length > 4),
  runCall: async (call, lookups, found) => {
    // Makes the lookup finish in a later turn, as a real one would, so the engine has to wait for
    // it.
    await tick();
    found.looked.push({ tool: call.name as ToolName, query: '', count: 1 });
    // Findings are pushed into the `found` the caller handed over; the returned string carries
    // only the call's name.
    if (call.name === 'search_posts') found.posts.push(...lookups.posts);
    return `${call.name}-ok`;
  },
  guideFor: (topic) => `guide(${topic})`,
  emptyFound: () => ({ posts: [], topics: [], pages: [], looked: [] }),
  guides: () => () => [],
});

/** The model file already on the phone, complete. */
export const HELD_MODEL = { [MODEL.file]: { complete: true, bytes: MODEL.bytes } };

/** An engine on an iPhone-like platform over the runtime stand-in. */
export function engineOver(options: OnDeviceOptions = {}, inputs: Partial<OnDeviceInputs> = {}) {
  const native = makeOnDeviceStandIn(options);
  // `inputs` is spread last, so a test can replace any default, even the platform or the assist.
  const engine = createOnDevice({ native, platform: 'ios', now: () => 1_800_000_000, cellular: () => false, assist: fakeAssist(), ...inputs });
  return { native, engine };
}
