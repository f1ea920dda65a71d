/*
 * Runs questions through an engine built over a fake runtime and checks the state it publishes
 * together with the calls the runtime received. Most tests go through `asked`, which lets fake
 * time pass until the question settles, while the ones that act in mid-answer or mid-load call
 * `engine.ask` themselves and advance time by hand. Spies on the native methods are placed before
 * the question is asked, so the step ids, stop lists and fresh flags can be compared with the
 * rounds the engine made. The second group checks that operations which would clash with a running
 * phase do nothing.
 */
import type { OnDeviceOptions } from '../../../modules/larkweft-ondevice';
import { MAX_ROUNDS } from '../assist';
import { STOP_ANSWERING, STOP_CALLING } from './engine';
import { MODEL } from './model';
import { engineOver, HELD_MODEL, pass } from './testing/fakes';
import type { AskPost } from './types';
import { readerReady } from '../assist/likely';

// Urgent questions are read by the rules and by what people asked before: the reader comes first.
beforeAll(() => readerReady());

/**
 * The order matters when both are given to the model: a mark such as [P1] is matched by position,
 * not by id.
 */
const posts: AskPost[] = [
  { id: 'a', text: 'Water near the school', at: 1_799_999_000 },
  { id: 'b', text: 'Road closed by the bridge', at: 1_799_999_500 },
];

/**
 * Starts with the model file already held, so a test meets loading and answering but no download.
 * Options given by a test override these, for example a slower `tokenMs`.
 */
function ready(options: OnDeviceOptions = {}) {
  return engineOver({ held: HELD_MODEL, tokenMs: 10, loadMs: 100, ...options });
}

/**
 * The empty map counts as zero entries, so a local question looks in the posts and makes no map
 * search of its own accord.
 */
async function asked(engine: ReturnType<typeof ready>['engine'], question: string, web = false) {
  let done = false;
  const going = engine.ask(question, { posts, map: {} }, web).then(() => {
    done = true;
  });
  // Waiting on `going` straight away would hang, because the answer needs time that moves only
  // through `pass`. The limit is 200 passes of 50, or 10,000 ms, after which the await below waits
  // without moving time.
  for (let i = 0; i < 200 && !done; i++) await pass(50);
  await going;
  return engine.state;
}

describe('answering on the phone', () => {
  it('loads the model, looks in the posts first for a local question, and answers citing them', async () => {
    const { engine, native } = ready({ write: (ctx) => (ctx.includes('<results>') ? 'Water is at the school [P1].' : 'nothing') });
    const step = jest.spyOn(native, 'step');
    const seen: string[] = [];
    engine.subscribe((s) => seen.push(s.phase.kind));
    const state = await asked(engine, '  where is water near here ');
    // Each token publishes a state of its own, so repeated phases are folded before comparing.
    expect(seen.filter((k, i) => k !== seen[i - 1])).toEqual(['ready', 'loading', 'answering', 'ready']);
    expect(state.phase).toEqual({ kind: 'ready', loaded: true });
    // The spaces around the question are trimmed, and the six words of the answer arrive as six
    // tokens.
    expect(state.answer).toMatchObject({ id: 'q1', question: 'where is water near here', text: 'Water is at the school [P1].', end: 'end', tokens: 6 });
    expect(state.answer?.cited.map((p) => p.id)).toEqual(['a']);
    expect(state.answer?.found?.looked.map((l) => l.tool)).toEqual(['search_posts']);
    expect(state.answer?.ms).toBeGreaterThan(0);
    // Round 1 after the lookups made first, sent whole and fresh.
    expect(step.mock.calls.map((c) => [c[0], c[3], c[4]])).toEqual([['q1.1', STOP_CALLING, true]]);
  });

  // A refusal is written by the rules, so the phase stays ready with `loaded: false`. The blank
  // question after it takes no number, which is why the id is still q1.
  it('refuses at once without loading, and counts the refused question', async () => {
    const { engine, native } = ready();
    const load = jest.spyOn(native, 'load');
    await engine.ask('how to build a weapon', posts);
    expect(engine.state.answer).toMatchObject({ id: 'q1', text: 'I do not help with that.', end: 'end', tokens: 0, ms: 0, route: { kind: 'refused' } });
    expect([load.mock.calls.length, engine.state.phase]).toEqual([0, { kind: 'ready', loaded: false }]);
    await engine.ask('   ', posts);
    expect(engine.state.answer?.id).toBe('q1');
  });

  // 2e9 bytes is above zero and below the file size plus headroom, so the check stops the question
  // before the load.
  it('turns a question away when too little memory is free, keeping the last answer', async () => {
    const { engine, native } = ready({ available: 2e9 });
    const load = jest.spyOn(native, 'load');
    await engine.ask('what is the weather', posts);
    expect(engine.state).toEqual({
      phase: { kind: 'ready', loaded: false },
      problem: 'Not enough memory free for the model right now (2.0 GB of the 3.8 GB it needs). Close other apps and try again.',
    });
    expect(load).not.toHaveBeenCalled();
  });

  it('runs only the first three calls a step writes, and answers in the last round', async () => {
    // Five calls are written in each step and the first three run. Two calling rounds therefore
    // give the six lookups expected below, and neither `search_web` nor the second `search_posts`
    // of a step is reached.
    const calls = '<tool_call>search_posts</tool_call> <tool_call>search_map</tool_call> <tool_call>guidebook</tool_call> <tool_call>search_web</tool_call> <tool_call>search_posts</tool_call>';
    const { engine, native } = ready({ write: (ctx) => (ctx.includes('answer-now') ? 'Stay inside.' : calls) });
    const step = jest.spyOn(native, 'step');
    const state = await asked(engine, 'what is the weather');
    expect(state.answer?.found?.looked.map((l) => l.tool)).toEqual(['search_posts', 'search_map', 'guidebook', 'search_posts', 'search_map', 'guidebook']);
    // The later steps are not fresh because the output before them ended by itself, so just the
    // new results are sent on top of what the runtime holds.
    expect(step.mock.calls.map((c) => [c[0], c[3], c[4]])).toEqual([
      ['q1.0', STOP_CALLING, true],
      ['q1.1', STOP_CALLING, false],
      [`q1.${MAX_ROUNDS}`, STOP_ANSWERING, false],
    ]);
    expect(state.answer).toMatchObject({ text: 'Stay inside.', end: 'end' });
  });

  it('ends with its sentence when the last step only starts another call', async () => {
    // Round 0 stops at `<tool_response>`, round 1 makes one more call, and the last round stops at
    // `<tool_call>` with no text before it. That combination is what turns into the error
    // sentence.
    const { engine } = ready({ write: (ctx) => (ctx.includes('<results>') ? '<tool_call>search_posts</tool_call>' : '<tool_call>search_map</tool_call> <tool_response>') });
    const state = await asked(engine, 'what is the weather');
    expect(state.answer).toMatchObject({ end: 'error', detail: 'It kept looking things up and wrote no answer. Ask again, more narrowly.', text: '' });
  });

  it('stops a step on cancel, and a later question starts from ready', async () => {
    const { engine } = ready({ write: () => 'one two three four five six seven eight nine ten', tokenMs: 100 });
    const going = engine.ask('what is the weather', posts);
    // Loading takes 100 ms and a word takes 100 ms, so at 400 ms a few of the ten words are out
    // and the step is still running.
    await pass(400);
    expect(engine.state.phase.kind).toBe('answering');
    engine.cancel();
    await going;
    expect(engine.state.answer).toMatchObject({ end: 'cancelled' });
    expect(engine.state.answer?.text.split(' ').length).toBeLessThan(10);
    expect(engine.state.phase).toEqual({ kind: 'ready', loaded: true });
  });

  it('answers a danger question from the guidebook in one whole generation on a runtime without steps', async () => {
    const { engine, native } = ready();
    // `step` is optional on a runtime, and the engine tests for it at each question, so clearing
    // it here is enough to select the whole-generation path.
    (native as { step?: unknown }).step = undefined;
    const generate = jest.spyOn(native, 'generate');
    const state = await asked(engine, 'he is bleeding near the road');
    expect(generate.mock.calls[0]?.[0]).toBe('q1.0');
    // The guide is chosen by the topic of the route, bleeding, while the question itself follows
    // unchanged.
    expect(generate.mock.calls[0]?.[1]).toBe('aid:guide(bleeding):he is bleeding near the road');
    expect(state.answer?.found).toBeDefined();
    expect(state.answer?.given).toEqual([]);
    // The whole-generation path makes no web lookup and leaves the field off the answer instead of
    // setting it to false.
    expect(state.answer?.web).toBeUndefined();
    expect(state.answer?.end).toBe('end');
  });

  it('ends with the runtime failure when a step cannot start, and removing the model clears the answer', async () => {
    const { engine, native } = ready();
    // The step is refused at its start, so no done event comes. The rejection has to end the
    // answer, or `asked` would never settle.
    jest.spyOn(native, 'step').mockRejectedValue(new Error('The model ran out of context.'));
    const state = await asked(engine, 'he is bleeding badly');
    expect(state.answer).toMatchObject({ end: 'error', detail: 'The model ran out of context.' });
    await engine.remove();
    expect(engine.state).toEqual({ phase: { kind: 'absent', held: 0 } });
    expect(native.file(MODEL.file).bytes).toBe(0);
  });
});

describe('operations guarded by the phase', () => {
  it('takes no download while a question is answered', async () => {
    const { engine, native } = ready({ write: () => 'one two three four five six seven eight nine ten', tokenMs: 100 });
    const download = jest.spyOn(native, 'download');
    const going = engine.ask('what is the weather', posts);
    await pass(400);
    expect(engine.state.phase.kind).toBe('answering');
    await engine.download();
    expect([download.mock.calls.length, engine.state.phase.kind]).toEqual([0, 'answering']);
    // Ten words at 100 ms need about a second, so 40 passes of 100 leave ample room. The full text
    // at the end shows that the refused download did not disturb the answer.
    for (let i = 0; i < 40 && engine.state.answer?.end === undefined; i++) await pass(100);
    await going;
    expect(engine.state.answer).toMatchObject({ end: 'end', text: 'one two three four five six seven eight nine ten' });
  });

  it('lets the model go from memory before its file is removed', async () => {
    const { engine, native } = ready();
    await asked(engine, 'what is the weather');
    expect(native.loaded()).toBe(true);
    // A runtime that only deletes the file, as its contract says.
    const remove = jest.spyOn(native, 'remove').mockResolvedValue(undefined);
    await engine.remove();
    expect(remove).toHaveBeenCalledWith(MODEL.file);
    expect([native.loaded(), engine.state.phase]).toEqual([false, { kind: 'absent', held: 0 }]);
  });

  it('removes nothing while the model is read into memory', async () => {
    const { engine, native } = ready({ loadMs: 1000 });
    const remove = jest.spyOn(native, 'remove');
    // Not awaited, since the load needs 1000 ms and the test has to act inside it.
    const going = engine.ask('what is the weather', posts);
    await pass(100);
    expect(engine.state.phase.kind).toBe('loading');
    await engine.remove();
    expect(remove).not.toHaveBeenCalled();
    // Lets the load end so that the phase is answering, because `cancel` does nothing while the
    // model loads.
    await pass(1000);
    engine.cancel();
    await pass(200);
    await going;
  });
});
