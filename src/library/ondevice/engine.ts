// The on-device engine: whether a model can run here, its download, check, load
// and release, and answering one question at a time. It publishes one state
// record and calls its listeners inside each change, so they see every state.
import { clock } from '../../platform';
import { MAX_ROUNDS, MAX_TOKENS, TEMPERATURE } from '../assist/limits';
import { EARLIER, gb, HEADROOM, MIN_RAM, MODEL, SPARE_DISK, STOPPED } from './model';
import type {
  AnswerEnd,
  AskPost,
  Assist,
  Found,
  Lookups,
  ModelAnswer,
  ModelPhase,
  OnDeviceRuntime,
  OnDeviceState,
  Route,
  Sources,
  ToolCall,
  WebLookup,
  WebState,
} from './types';

/**
 * `<tool_call>` is left out so the model can write its calls. Stopping at `<tool_response>` keeps
 * it from making up the results itself.
 */
export const STOP_CALLING = ['<tool_response>', '<|im_start|>'] as const;
/**
 * Adds `<tool_call>`, so a step that must answer ends as soon as it tries to look something up
 * again.
 */
export const STOP_ANSWERING = ['<tool_call>', '<tool_response>', '<|im_start|>'] as const;
/**
 * The most calls run from one step's output; those written after the third are dropped.
 */
export const MAX_CALLS = 3;

/**
 * `ask` answers a refused question without generating, so the first branch serves to give each
 * route kind a value.
 */
const temperature = (r: Route): number => (r.kind === 'refused' ? TEMPERATURE.general : TEMPERATURE[r.kind]);

/**
 * Names accepted while a call is still being written, so an invented tool is not shown as a lookup
 * in progress.
 */
const TOOL_NAMES = ['search_posts', 'search_map', 'guidebook', 'search_web'];
const NO_ANSWER = 'It kept looking things up and wrote no answer. Ask again, more narrowly.';

export const ENGINE_WORDS = {
  web: 'Answers on this phone need the iPhone app: the browser holds no model.',
  android: 'Not on Android yet: the model runs on iPhone first.',
  noRuntime: 'This build has no model runtime. It comes with the next app update.',
  offline: 'No connection. Connect to Wi-Fi to download the model.',
  cellular: 'Connect to Wi-Fi to download, or allow mobile data below.',
} as const;

export interface OnDeviceInputs {
  native: OnDeviceRuntime | undefined;
  platform: string;
  /** Whole Unix seconds. */
  now: () => number;
  /**
   * A function, so a changed setting counts at the next download without building a new engine.
   */
  cellular: () => boolean;
  web?: WebLookup;
  /** Routing, prompts and tools; without them a question is not taken. */
  assist?: Assist;
}

export interface OnDeviceEngine {
  readonly state: OnDeviceState;
  subscribe(listener: (state: OnDeviceState) => void): () => void;
  download(): Promise<void>;
  pause(): Promise<void>;
  remove(): Promise<void>;
  unload(): Promise<void>;
  /**
   * A bare list of posts is taken as sources with no map and no guide packs. The web is off unless
   * the caller allows it.
   */
  ask(question: string, sources: Sources | readonly AskPost[], webAllowed?: boolean): Promise<void>;
  cancel(): void;
  /** Drops the last answer, notice and problem, ending an answer that runs: the next profile must not see them. */
  forget(): void;
  online(): boolean;
  dispose(): void;
}

/**
 * Returns the reason no model can run, or undefined when one can. The platform is tested before
 * the runtime so the browser and Android get their own sentence, and `device()` is read only once
 * a runtime is known to exist. Exactly MIN_RAM is enough.
 */
export function unavailable(native: OnDeviceRuntime | undefined, platform: string): string | undefined {
  if (platform === 'web') return ENGINE_WORDS.web;
  if (platform === 'android') return ENGINE_WORDS.android;
  if (!native) return ENGINE_WORDS.noRuntime;
  const { ram } = native.device();
  if (ram < MIN_RAM) {
    return `This phone has ${gb(ram)} of memory. The model needs a phone with 8 GB or more, such as an iPhone 15 Pro.`;
  }
  return undefined;
}

/**
 * Values from the runtime are treated as unknown: NaN, infinities, negatives and non-numbers
 * become 0, so sizes and counts can be added and compared without further checks.
 */
const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0);
const word = (v: unknown): string => (typeof v === 'string' ? v : '');
/**
 * Falls back to a fixed sentence, so a failure with no message still gives the user something to
 * read.
 */
const messageOf = (failure: unknown): string =>
  failure instanceof Error && failure.message ? failure.message : typeof failure === 'string' && failure ? failure : 'The model runtime failed.';

/**
 * How one generation ended. `output` is the raw text gathered from the token events, marks
 * included, because the calls are parsed from it.
 */
interface StepEnd {
  reason: string;
  stop?: string;
  detail?: string;
  ms?: number;
  output: string;
}

/**
 * The step being waited for. There is one at a time, and events carrying another id are ignored.
 */
interface Pending {
  id: string;
  output: string;
  done: (end: StepEnd) => void;
}

/**
 * An undefined value here means remove the field, which a plain Partial would not say.
 */
type Patch = { [K in keyof OnDeviceState]?: OnDeviceState[K] | undefined };

export function createOnDevice(inputs: OnDeviceInputs): OnDeviceEngine {
  const { native, platform } = inputs;
  let state: OnDeviceState = { phase: { kind: 'absent', held: 0 } };
  let listeners: ((s: OnDeviceState) => void)[] = [];
  const subscriptions: { remove(): void }[] = [];
  // Never reset, not even by `forget`, so a late event for an old question cannot match a new one.
  let counter = 0;
  let pending: Pending | undefined;
  // Counts `forget` calls: a question asked before one must not answer after it.
  let era = 0;

  // Builds a new record each time and puts it in place before the listeners run, so a listener
  // that reads `engine.state` sees the same record it was handed. The listener list is copied
  // because one may subscribe or unsubscribe while being called.
  function set(patch: Patch): void {
    const next: Record<string, unknown> = { ...state };
    for (const [k, v] of Object.entries(patch)) {
      if (v === undefined) delete next[k];
      else next[k] = v;
    }
    state = next as unknown as OnDeviceState;
    for (const l of [...listeners]) l(state);
  }

  // Works the phase out from the runtime instead of from what the engine remembers, which makes it
  // the way back after an answer, a failure or an unload. A partial file gives absent with its
  // bytes held, not stopped.
  function fromFile(): ModelPhase {
    const why = unavailable(native, platform);
    if (why !== undefined || !native) return { kind: 'unavailable', why: why ?? ENGINE_WORDS.noRuntime };
    const f = native.file(MODEL.file);
    return f.complete ? { kind: 'ready', loaded: native.loaded() } : { kind: 'absent', held: num(f.bytes) };
  }

  const usable = (): OnDeviceRuntime | undefined => (native && state.phase.kind !== 'unavailable' ? native : undefined);

  // The phase follows the runtime's events. A state that matches none of the first three is
  // treated as a stop: a checksum failure goes back to absent with nothing held, and other reasons
  // keep the received bytes so the download can resume. The reason becomes failed when none is
  // given.
  function onDownload(e: { state?: unknown; received?: unknown; total?: unknown; why?: unknown }): void {
    const kind = word(e.state);
    if (kind === 'progress') set({ phase: { kind: 'downloading', received: num(e.received), total: num(e.total) } });
    else if (kind === 'verifying') set({ phase: { kind: 'verifying' } });
    else if (kind === 'done') set({ phase: { kind: 'ready', loaded: false }, problem: undefined });
    else if (word(e.why) === 'checksum') set({ phase: { kind: 'absent', held: 0 }, problem: STOPPED.checksum });
    else set({ phase: { kind: 'stopped', received: num(e.received), total: MODEL.bytes, why: word(e.why) || 'failed' }, problem: undefined });
  }

  function onUnloaded(): void {
    // In other phases the event is ignored, so it cannot cut short a load or an answer; those set
    // the phase themselves when they end.
    if (state.phase.kind === 'ready') set({ phase: { kind: 'ready', loaded: false } });
  }

  // ---- answering ----

  const current = (id: string): ModelAnswer | undefined => (state.answer?.id === id ? state.answer : undefined);
  // True once the answer has ended, been replaced or been dropped. The answering paths test this
  // after each wait and then leave without touching the state, since it may belong to another
  // question by then.
  const gone = (id: string): boolean => current(id)?.end !== undefined || !current(id);

  // Changes the answer only while it is still the one with this id. As in `set`, undefined removes
  // a field, which is how `looking` is taken away.
  function change(id: string, patch: Partial<ModelAnswer>): void {
    const a = current(id);
    if (!a) return;
    const next: Record<string, unknown> = { ...a, ...patch };
    for (const [k, v] of Object.entries(patch)) if (v === undefined) delete next[k];
    set({ answer: next as unknown as ModelAnswer });
  }

  function onToken(e: { id?: unknown; text?: unknown }): void {
    const a = state.answer;
    if (!a || !pending || pending.id !== word(e.id) || !inputs.assist) return;
    // The raw text is kept whole and cleaned again at each token, because a mark may be split over
    // several tokens and cannot be recognised from one piece.
    pending.output += word(e.text);
    const text = inputs.assist.cleanAnswer(pending.output);
    // Finds the tools named so far in a call being written, so `<function=search_map>` shows the
    // map lookup before the call is complete and run.
    const names = [...pending.output.matchAll(/<function=([a-z_]+)>/g)].map((m) => m[1] ?? '').filter((n) => TOOL_NAMES.includes(n));
    // The text shown is that of the current step, while `tokens` keeps adding up over all steps of
    // the question.
    set({
      answer: {
        ...a,
        text,
        cited: inputs.assist.citedPosts(text, a.given),
        tokens: a.tokens + 1,
        ...(names.length > 0 ? { looking: names } : {}),
      },
    });
  }

  function onDone(e: { id?: unknown; reason?: unknown; stop?: unknown; detail?: unknown; ms?: unknown }): void {
    if (!pending || pending.id !== word(e.id)) return;
    const p = pending;
    // Cleared before the step is settled, so a second done event or a late token for the same id
    // finds nothing to change.
    pending = undefined;
    p.done({
      reason: word(e.reason) || 'error',
      ...(word(e.stop) ? { stop: word(e.stop) } : {}),
      ...(word(e.detail) ? { detail: word(e.detail) } : {}),
      ...(typeof e.ms === 'number' && Number.isFinite(e.ms) ? { ms: e.ms } : {}),
      output: p.output,
    });
  }

  // Turns the runtime's events into one promise. It settles when the done event arrives, not when
  // `call` returns, and rejects if the call fails.
  function runStep(id: string, call: () => Promise<void>): Promise<StepEnd> {
    return new Promise<StepEnd>((resolve, reject) => {
      // Set before the call, so tokens that arrive at once already have a place to go.
      pending = { id, output: '', done: resolve };
      call().catch((failure: unknown) => {
        // The id is compared because by the time of the failure another step may be waiting.
        if (pending?.id === id) pending = undefined;
        reject(failure instanceof Error ? failure : new Error(messageOf(failure)));
      });
    });
  }

  // Ends the answer and leaves the answering phase in a single change, so no listener sees a
  // finished answer in a phase that still says answering. Fields that describe work in progress
  // are removed first.
  function finish(id: string, end: AnswerEnd | string, detail: string | undefined, ms: number): void {
    const a = current(id);
    if (!a) return;
    const next: ModelAnswer = { ...a, end, ms };
    delete next.looking;
    delete next.detail;
    if (detail) next.detail = detail;
    set({ answer: next, phase: fromFile() });
  }

  // Replaces the streamed text with the checked one and works out the citations again from it,
  // since the check may change the text. The number of posts is passed on so that marks can be
  // compared with what was given.
  function settle(assist: Assist, id: string, output: string, posts: readonly AskPost[]): string {
    const checked = assist.check(assist.cleanAnswer(output), posts.length);
    change(id, { text: checked.text, cited: assist.citedPosts(checked.text, posts), fixes: checked.fixes });
    return checked.text;
  }

  const assistOf = (): Assist => {
    // `ask` takes no question without an assistant, so this is not reached while answering.
    if (!inputs.assist) throw new Error('The assistant is not wired in.');
    return inputs.assist;
  };

  // Built anew for each lookup, so `now` is the time of that lookup. `online` stays a function and
  // is read when the tool needs it.
  function lookupsFor(sources: Sources, webAllowed: boolean): Lookups {
    return {
      posts: sources.posts,
      map: sources.map ?? {},
      guides: assistOf().guides(sources.packs ?? []),
      ...(inputs.web ? { web: inputs.web } : {}),
      webAllowed,
      online: () => engine.online(),
      now: inputs.now(),
    };
  }

  // Entries over three lists, where anything that is not an array counts as zero: two emergencies
  // and one alert give 3.
  const mapCount = (map: object | undefined): number => {
    const m = (map ?? {}) as { emergencies?: unknown; needs?: unknown; alerts?: unknown };
    return [m.emergencies, m.needs, m.alerts].reduce<number>((n, l) => n + (Array.isArray(l) ? l.length : 0), 0);
  };

  // The path for a runtime without steps: one prompt, one generation and no tool calls. What the
  // answer may use is therefore chosen beforehand, either the guidebook text or the best matching
  // posts.
  async function plainPath(rt: OnDeviceRuntime, assist: Assist, id: string, question: string, sources: Sources, route: Route, began: number): Promise<void> {
    // A first-aid or danger question gets its guidebook text even where the runtime makes only whole generations.
    const aid = route.kind === 'danger' || route.kind === 'aid';
    const given = aid ? [] : assist.bestPosts(question, sources.posts);
    const found = aid ? assist.emptyFound() : undefined;
    // `given` is stored before the generation starts because each token's citations are worked out
    // against it.
    set({ phase: { kind: 'answering' }, problem: undefined, answer: { id, question, text: '', given, cited: [], route, ...(found ? { found } : {}), tokens: 0, ms: 0 } });
    const prompt = found ? assist.aidPrompt(question, assist.guideFor('topic' in route ? route.topic : question, lookupsFor(sources, false), found)) : assist.buildPrompt(question, given, inputs.now());
    const end = await runStep(`${id}.0`, () => rt.generate(`${id}.0`, prompt, MAX_TOKENS));
    if (gone(id)) return;
    settle(assist, id, end.output, given);
    // The runtime's own time is preferred; the time since `began` is used only when it reports
    // none.
    finish(id, end.reason, end.detail, end.ms ?? clock.monotonic() - began);
  }

  // The answer holds the same `found` object that the lookups are handed, while `given` is a copy
  // and has to be refreshed after them.
  function startTooled(id: string, question: string, route: Route, webAllowed: boolean, found: Found): void {
    set({
      phase: { kind: 'answering' },
      problem: undefined,
      answer: { id, question, text: '', given: [...found.posts], cited: [], found, route, web: webAllowed, tokens: 0, ms: 0 },
    });
  }

  // Urgent questions take one step with the guidebook text already in the prompt, so the answer
  // does not depend on the model choosing to look it up.
  async function aidPath(rt: OnDeviceRuntime, step: NonNullable<OnDeviceRuntime['step']>, assist: Assist, id: string, question: string, sources: Sources, route: Route, webAllowed: boolean, began: number): Promise<void> {
    const found = assist.emptyFound();
    startTooled(id, question, route, webAllowed, found);
    change(id, { looking: ['guidebook'] });
    const guide = assist.guideFor('topic' in route ? route.topic : question, lookupsFor(sources, webAllowed), found);
    // Each change calls the listeners, and one of them may have cancelled or forgotten the
    // question.
    if (gone(id)) return;
    change(id, { looking: undefined });
    const stepId = `${id}.0`;
    // `step` was read off the runtime, so `call` gives it back its `this`. The prompt is complete
    // and tools are not offered, hence the answering stops and a fresh context.
    const end = await runStep(stepId, () => step.call(rt, stepId, assist.aidPrompt(question, guide), MAX_TOKENS, STOP_ANSWERING, true, temperature(route)));
    if (gone(id)) return;
    const ms = () => clock.monotonic() - began;
    // End, stop and limit are normal ways to finish. With any other reason the text stays as it
    // was streamed and the runtime's detail is kept.
    if (end.reason !== 'end' && end.reason !== 'stop' && end.reason !== 'limit') return finish(id, end.reason, end.detail, ms());
    settle(assist, id, end.output, []);
    finish(id, end.reason === 'limit' ? 'limit' : 'end', undefined, ms());
  }

  // Runs the calls one after another, in order, because they add to the same `found`. Returns
  // undefined when the question went away in the meantime, which tells the caller to leave too.
  async function runCalls(assist: Assist, id: string, calls: readonly ToolCall[], sources: Sources, webAllowed: boolean, found: Found): Promise<string[] | undefined> {
    change(id, { looking: calls.map((c) => c.name) });
    const results: string[] = [];
    for (const call of calls) {
      results.push(await assist.runCall(call, lookupsFor(sources, webAllowed), found));
      if (gone(id)) return undefined;
    }
    // Refreshed before the next step starts, so its citations can point at posts found just now.
    change(id, { given: [...found.posts], looking: undefined });
    return results;
  }

  // Alternates steps and lookups until the model writes no call or the last round is reached.
  // `transcript` holds the whole conversation, while `prompt` is what the next step sends: either
  // all of it or just the newest turn.
  async function toolPath(rt: OnDeviceRuntime, step: NonNullable<OnDeviceRuntime['step']>, assist: Assist, id: string, question: string, sources: Sources, route: Route, webAllowed: boolean, began: number): Promise<void> {
    // A refusal comes before the connection: with the web not allowed and no network, the model is
    // told refused and not offline.
    const web: WebState = !webAllowed ? 'refused' : engine.online() ? 'allowed' : 'offline';
    const found = assist.emptyFound();
    startTooled(id, question, route, webAllowed, found);
    let transcript = assist.toolPrompt(question, web);
    const first: ToolCall[] = [];
    // Some lookups are plain from the question and are made before the model runs. A local
    // question searches the posts with its full wording, and the map only if it has entries.
    if (route.kind === 'local') {
      first.push({ name: 'search_posts', args: new Map([['query', question]]) });
      if (mapCount(sources.map) > 0) first.push({ name: 'search_map', args: new Map() });
    }
    // The web is searched with the main words alone, and not at all if there are none.
    const words = web === 'allowed' ? assist.mainWords(question) : [];
    if (words.length > 0) first.push({ name: 'search_web', args: new Map([['query', words.join(' ')], ['lang', route.lang]]) });
    let round = 0;
    if (first.length > 0) {
      const results = await runCalls(assist, id, first, sources, webAllowed, found);
      if (!results) return;
      // The lookups are written down as if the model had asked for them, so it continues from
      // results in the form it knows.
      transcript += assist.callText(first) + assist.resultsTurn(results, false);
      // These lookups use up round 0, so the first step is numbered 1 and one round fewer is left
      // for calls.
      round = 1;
    }
    let prompt = transcript;
    let fresh = true;
    const ms = () => clock.monotonic() - began;
    // Has no condition of its own: the last round accepts no calls, so it must return from the
    // branch below.
    for (; ; round++) {
      const last = round >= MAX_ROUNDS;
      const stepId = `${id}.${round}`;
      const stops = last ? STOP_ANSWERING : STOP_CALLING;
      const sent = prompt;
      const end = await runStep(stepId, () => step.call(rt, stepId, sent, MAX_TOKENS, stops, fresh, temperature(route)));
      if (gone(id)) return;
      if (end.reason !== 'end' && end.reason !== 'stop' && end.reason !== 'limit') return finish(id, end.reason, end.detail, ms());
      const calls = last ? [] : assist.parseCalls(end.output).slice(0, MAX_CALLS);
      if (calls.length === 0) {
        const text = settle(assist, id, end.output, current(id)?.given ?? []);
        // Only the last round stops at `<tool_call>`. With nothing written before it there is no
        // answer to show, so the question ends as an error with a sentence.
        if (text.trim() === '' && end.reason === 'stop' && end.stop === '<tool_call>') return finish(id, 'error', NO_ANSWER, ms());
        return finish(id, end.reason === 'limit' ? 'limit' : 'end', undefined, ms());
      }
      // Words written ahead of a call are not the answer, so they are taken off the screen before
      // the lookups begin.
      change(id, { text: '' });
      const results = await runCalls(assist, id, calls, sources, webAllowed, found);
      if (!results) return;
      const stopped = end.reason === 'stop';
      const close = end.output.lastIndexOf('</tool_call>');
      // After a stop, whatever follows the last finished call is cut, so a half-begun response
      // does not come before the real results. Output that ended by itself is kept whole.
      const kept = stopped && close >= 0 ? end.output.slice(0, close + '</tool_call>'.length) : end.output;
      // The flag is true when the next round is the last, which lets the turn ask for an answer.
      // With two as the limit, it is set after round 1.
      const turn = assist.resultsTurn(results, round + 1 === MAX_ROUNDS);
      transcript += kept + turn;
      // After a stop the text was trimmed and may differ from what the runtime holds, so
      // everything is sent again as fresh. Otherwise the runtime continues from its own context
      // and needs just the new turn; sending the whole would repeat the conversation.
      prompt = stopped ? transcript : turn;
      fresh = stopped;
    }
  }

  // Takes a question only from the ready phase, so one runs at a time. With the model loaded, the
  // phase turns to answering before the first wait, and a second question asked at once is turned
  // away.
  async function ask(question: string, given: Sources | readonly AskPost[], webAllowed = false): Promise<void> {
    const q = question.trim();
    const rt = usable();
    const assist = inputs.assist;
    if (!rt || !assist || q === '' || state.phase.kind !== 'ready') return;
    const sources: Sources = Array.isArray(given) ? { posts: given as readonly AskPost[] } : (given as Sources);
    const route = assist.route(q, assist.bestPosts(q, sources.posts).length > 0);
    // Taken after the checks above, so a blank question uses no number, while one refused or
    // turned away for memory does.
    const id = `q${++counter}`;
    const asked = era;
    set({ notice: undefined });
    if (route.kind === 'refused') {
      set({ answer: { id, question: q, text: assist.refusal(route.lang), given: [], cited: [], route, end: 'end', tokens: 0, ms: 0 }, problem: undefined });
      return;
    }
    if (!state.phase.loaded) {
      const free = num(rt.device().available);
      const needed = num(rt.file(MODEL.file).bytes) + HEADROOM;
      // A reading of 0 is treated as not known, and the load is tried. Otherwise 2.0 GB free
      // against 3.8 GB needed stops here, with the earlier answer left in place.
      if (free > 0 && free < needed) {
        set({ problem: `Not enough memory free for the model right now (${gb(free)} of the ${gb(needed)} it needs). Close other apps and try again.` });
        return;
      }
      set({ phase: { kind: 'loading' }, problem: undefined });
      try {
        await rt.load(MODEL.file);
      } catch (failure) {
        // If `forget` was called during the load, the failure belongs to someone who has left, so
        // only the phase is put right.
        if (asked === era) set({ phase: fromFile(), problem: messageOf(failure) });
        else set({ phase: fromFile() });
        return;
      }
      if (asked !== era) return set({ phase: fromFile() });
    }
    // Started after the load, so the time of an answer does not include reading the model.
    const began = clock.monotonic();
    try {
      const step = rt.step;
      if (!step) await plainPath(rt, assist, id, q, sources, route, began);
      else if (route.kind === 'danger' || route.kind === 'aid') await aidPath(rt, step, assist, id, q, sources, route, webAllowed, began);
      else await toolPath(rt, step, assist, id, q, sources, route, webAllowed, began);
    } catch (failure) {
      // Catches a step that could not start or a lookup that threw. An answer that has already
      // ended keeps its own ending.
      if (!gone(id)) finish(id, 'error', messageOf(failure), clock.monotonic() - began);
    }
  }

  function forget(): void {
    // Raised even when there is nothing to drop, because a question may still be loading and has
    // no answer yet. `ask` compares the number after the load and goes no further.
    era++;
    const running = state.phase.kind === 'answering';
    if (running) native?.cancel();
    // The step's own end may come late or never; the answer it belonged to is gone either way.
    const p = pending;
    pending = undefined;
    // Wakes the path that waits on this step. It resumes after this function has removed the
    // answer, so `gone` makes it leave quietly.
    p?.done({ reason: 'cancelled', output: '' });
    if (!running && !state.answer && state.notice === undefined && state.problem === undefined) return;
    set({ answer: undefined, notice: undefined, problem: undefined, ...(running ? { phase: fromFile() } : {}) });
  }

  // While a step runs, its done event ends the answer and keeps the text so far. Between steps,
  // such as during a lookup, no event will come, so the answer is ended here.
  function cancel(): void {
    if (!native || state.phase.kind !== 'answering') return;
    native.cancel();
    const a = state.answer;
    if (!pending && a && a.end === undefined) finish(a.id, 'cancelled', undefined, 0);
  }

  // ---- the download and the model file ----

  // Each operation runs only from the phases it belongs to: a download never
  // overwrites an answer, and nothing is removed while it is read or loaded.
  async function download(): Promise<void> {
    const rt = usable();
    if (!rt || (state.phase.kind !== 'absent' && state.phase.kind !== 'stopped')) return;
    const net = rt.network();
    if (net === 'none') return set({ problem: ENGINE_WORDS.offline });
    if (net === 'cellular' && !inputs.cellular()) return set({ problem: ENGINE_WORDS.cellular });
    const held = num(rt.file(MODEL.file).bytes);
    const needed = MODEL.bytes - held + SPARE_DISK;
    // The earlier model counts as room because it is deleted before the transfer starts.
    const free = num(rt.device().disk) + (state.earlier?.bytes ?? 0);
    if (free < needed) return set({ problem: `Not enough free storage: the model needs ${gb(needed)} free.` });
    const earlier = state.earlier;
    if (earlier) {
      // Deleted only after the network and storage checks have passed, so a refused download does
      // not cost the user the old model.
      await rt.remove(earlier.file);
      set({ earlier: undefined, notice: `${earlier.name} was deleted from this phone, freeing ${gb(earlier.bytes)}.` });
    }
    // Set before the call so that progress events find the phase in place, and starting from the
    // held bytes so a resumed download does not show 0.
    set({ phase: { kind: 'downloading', received: held, total: MODEL.bytes }, problem: undefined });
    try {
      await rt.download(MODEL.url, MODEL.file, MODEL.bytes, MODEL.sha256, inputs.cellular());
    } catch (failure) {
      set({ phase: fromFile(), problem: messageOf(failure) });
    }
  }

  async function pause(): Promise<void> {
    const rt = usable();
    // The phase is not changed here; the stopped state comes with the runtime's download event,
    // along with the bytes received.
    if (rt && state.phase.kind === 'downloading') await rt.pause();
  }

  async function remove(): Promise<void> {
    const rt = usable();
    const kind = state.phase.kind;
    // Absent and stopped are let through, so a partial file can be removed as well.
    if (!rt || kind === 'downloading' || kind === 'verifying' || kind === 'loading') return;
    // Ends the answer first, so no path goes on working with a model that is about to be unloaded.
    if (kind === 'answering') forget();
    // The model in memory goes with its file, so the state never says absent while it is loaded.
    if (rt.loaded()) await rt.unload();
    await rt.remove(MODEL.file);
    set({ phase: { kind: 'absent', held: 0 }, answer: undefined, problem: undefined });
  }

  // Frees the memory and keeps the file, so the next question loads the model again without a
  // download.
  async function unload(): Promise<void> {
    const rt = usable();
    if (!rt) return;
    if (state.phase.kind === 'answering') rt.cancel();
    await rt.unload();
    set({ phase: fromFile() });
  }

  const engine: OnDeviceEngine = {
    get state() {
      return state;
    },
    subscribe(listener) {
      listeners.push(listener);
      // Removes by identity, so a function subscribed twice is dropped both times by one call.
      return () => {
        listeners = listeners.filter((l) => l !== listener);
      };
    },
    download,
    pause,
    remove,
    unload,
    ask,
    cancel,
    forget,
    online() {
      // A runtime that throws when asked for its network counts as offline, so callers need no
      // handling of their own.
      try {
        return native !== undefined && native.network() !== 'none';
      } catch {
        return false;
      }
    },
    dispose() {
      // Emptying the list while removing makes a second call harmless. A running answer is not
      // cancelled here.
      for (const s of subscriptions.splice(0)) s.remove();
      listeners = [];
    },
  };

  // A runtime that cannot hold the model is not listened to, so no event can move the phase away
  // from unavailable.
  if (native && unavailable(native, platform) === undefined) {
    subscriptions.push(
      native.addListener('download', onDownload as (e: never) => void),
      native.addListener('token', onToken as (e: never) => void),
      native.addListener('done', onDone as (e: never) => void),
      native.addListener('unloaded', onUnloaded as (e: never) => void),
    );
  }
  // Assigned directly, since nobody can have subscribed before the engine is returned.
  state = { phase: fromFile() };
  if (native && state.phase.kind !== 'unavailable') {
    // The first entry with bytes on the phone is taken and the rest are not looked at. A partly
    // downloaded file counts too, as it also takes up room.
    for (const e of EARLIER) {
      const bytes = num(native.file(e.file).bytes);
      if (bytes > 0) {
        state = { ...state, earlier: { name: e.name, file: e.file, bytes } };
        break;
      }
    }
  }
  return engine;
}
