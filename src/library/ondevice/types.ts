// The engine's records, and the shapes it expects of the question routing,
// prompts and tools it answers with (see `Assist`).
import type { GuidebookPack } from '../guide';
import type { Found, GuideSearch, Lang, Looked, Lookups, MapFacts, Route, ToolCall, ToolPost, WebLookup, WebState } from '../assist';

export type { Found, GuideSearch, Lang, Looked, Lookups, MapFacts, Route, ToolCall, WebLookup, WebState };

/** A post as the engine hands it on: its id, text and time, and what the tools read. */
export type AskPost = ToolPost;

/** What one question may look in; a bare list of posts stands for the posts alone. */
export interface Sources {
  posts: readonly AskPost[];
  map?: MapFacts | undefined;
  packs?: readonly GuidebookPack[];
}

/** The routing, prompts and tools the engine answers with. */
export interface Assist {
  route(question: string, hasPosts: boolean): Route;
  bestPosts(question: string, posts: readonly AskPost[]): AskPost[];
  buildPrompt(question: string, posts: readonly AskPost[], now: number): string;
  cleanAnswer(text: string): string;
  check(text: string, posts: number): { text: string; fixes: readonly string[] };
  citedPosts(text: string, posts: readonly AskPost[]): AskPost[];
  refusal(lang: Lang): string;
  toolPrompt(question: string, web: WebState): string;
  aidPrompt(question: string, guide: string | undefined): string;
  parseCalls(output: string): ToolCall[];
  callText(calls: readonly ToolCall[]): string;
  resultsTurn(results: readonly string[], last: boolean): string;
  mainWords(question: string): string[];
  runCall(call: ToolCall, lookups: Lookups, found: Found): Promise<string>;
  /** Guidebook text for the first-aid prompt, or nothing when no topic fits. */
  guideFor(topic: string, lookups: Lookups, found: Found): string | undefined;
  emptyFound(): Found;
  /** The guidebook search over the packs of a question. */
  guides(packs: readonly GuidebookPack[]): GuideSearch;
}

export type ModelPhase =
  | { kind: 'unavailable'; why: string }
  | { kind: 'absent'; held: number }
  | { kind: 'downloading'; received: number; total: number }
  | { kind: 'verifying' }
  | { kind: 'stopped'; received: number; total: number; why: string }
  | { kind: 'ready'; loaded: boolean }
  | { kind: 'loading' }
  | { kind: 'answering' };

export type AnswerEnd = 'end' | 'stop' | 'limit' | 'cancelled' | 'memory' | 'background' | 'error';

export interface ModelAnswer {
  id: string;
  question: string;
  text: string;
  given: AskPost[];
  cited: AskPost[];
  found?: Found;
  route: Route;
  web?: boolean;
  tokens: number;
  ms: number;
  end?: AnswerEnd | string;
  detail?: string;
  looking?: string[];
  fixes?: readonly string[];
}

export interface EarlierFile {
  name: string;
  file: string;
  bytes: number;
}

export interface OnDeviceState {
  phase: ModelPhase;
  answer?: ModelAnswer;
  problem?: string;
  notice?: string;
  earlier?: EarlierFile;
}

/** The runtime as the engine reaches it; `step` may be missing. */
export interface OnDeviceRuntime {
  network(): string;
  device(): { ram: number; disk: number; available: number };
  file(name: string): { complete: boolean; bytes: number };
  loaded(): boolean;
  download(url: string, file: string, bytes: number, sha256: string, cellular: boolean): Promise<void>;
  pause(): Promise<void>;
  remove(file: string): Promise<void>;
  load(file: string): Promise<void>;
  unload(): Promise<void>;
  cancel(): void;
  step?(id: string, prompt: string, maxTokens: number, stops: readonly string[], fresh: boolean, temperature: number): Promise<void>;
  generate(id: string, prompt: string, maxTokens: number): Promise<void>;
  addListener(event: string, handler: (event: never) => void): { remove(): void };
}
