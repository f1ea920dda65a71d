/*
 * Writes a tiny project to a temporary folder, runs the real compiler over it through
 * projectTwinDrifts, and compares the drift lines it answers. The phone file stays the same in
 * each case while the browser twin varies: one twin agrees while offering more, and the others
 * each break a single rule. Nothing is mocked, so the expected texts include types as the compiler
 * prints them.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { projectTwinDrifts } from './twins';

let root: string;
// Each test needs a fresh folder: drifts makes src without the recursive option, so a second call
// in the same root would throw.
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'twins-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A small project with one phone file and its browser twin, checked as CI checks it. */
function drifts(phone: string, web: string, webExt = 'ts'): string[] {
  mkdirSync(join(root, 'src'));
  // With these suffixes './store' resolves to store.ts and not to store.web.ts, so a twin that
  // imports './store' gets the phone's types.
  writeFileSync(join(root, 'tsconfig.json'), JSON.stringify({ compilerOptions: { strict: true, moduleSuffixes: ['.native', ''] }, include: ['src'] }));
  writeFileSync(join(root, 'src', 'store.ts'), phone);
  writeFileSync(join(root, 'src', `store.web.${webExt}`), web);
  // A browser-only file with no sibling is no twin.
  writeFileSync(join(root, 'src', 'db.web.ts'), 'export const only = 1;\n');
  const found = projectTwinDrifts(join(root, 'tsconfig.json'), root);
  // Exactly one pair shows that db.web.ts was passed over, and that an empty drift list does not
  // merely mean no twin was found.
  expect(found.pairs).toBe(1);
  return found.drifts;
}

const PHONE = `
export type Entry = { key: string; at: number };
export const NO_STORE = 'This build has no store';
export interface Store { read(key: string): Entry | undefined; write(entry: Entry): void }
export function open(name: string): Store { return { read: () => undefined, write: () => undefined }; }
export default function size(): number { return 0; }
`;

describe('the check of browser twins against their phone files', () => {
  it('passes a twin that agrees, doing more and saying other words', () => {
    const web = `
import type { Entry, Store } from './store';
export type { Entry };
export const NO_STORE = 'The browser keeps no store';
class MemoryStore implements Store {
  private kept = new Map<string, Entry>();
  read(key: string) { return this.kept.get(key); }
  write(entry: Entry) { this.kept.set(entry.key, entry); }
  clear() { this.kept.clear(); }
}
export function open(_name: string, _quota?: number): MemoryStore { return new MemoryStore(); }
export async function preload(): Promise<void> {}
export default function size(): number { return 1; }
`;
    expect(drifts(PHONE, web, 'tsx')).toEqual([]);
  });

  // Store is not exported here, and that adds no drift, since a type only the phone file exports
  // is not reported. open takes Store from the phone file, so changing Entry below leaves open's
  // type alone and yields one line, not two.
  const AGREEING = {
    type: 'export type Entry = { key: string; at: number };',
    words: "export const NO_STORE = 'x';",
    open: "export function open(name: string): import('./store').Store { return { read: () => undefined, write: () => undefined }; }",
    size: 'export default function size(): number { return 1; }',
  };
  // A changed entry replaces the one of the same name; an empty string drops that export.
  const twin = (changed: Partial<typeof AGREEING>) => Object.values({ ...AGREEING, ...changed }).join('\n');

  // The extra field `by` still lets the twin's Entry pass as the phone's, but not the reverse, so
  // that case fails only because types are compared both ways.
  it.each([
    ['a value it lacks', { words: '' }, 'the value `NO_STORE` is missing'],
    ['a default export it lacks', { size: '' }, 'the value `default` is missing'],
    ['a value of another kind', { words: 'export const NO_STORE = 404;' }, '`NO_STORE` is number in the browser, not string as on the phone'],
    [
      'a function that answers later',
      { size: 'export default async function size(): Promise<number> { return 1; }' },
      '`default` is () => Promise<number> in the browser, not () => number as on the phone',
    ],
    [
      'a function that needs more arguments',
      { open: "export function open(name: string, quota: number): import('./store').Store { return { read: () => undefined, write: () => undefined }; }" },
      '`open` is (name: string, quota: number) => Store in the browser, not (name: string) => Store as on the phone',
    ],
    [
      'a type of another shape',
      { type: 'export type Entry = { key: string; at: string };' },
      'the type `Entry` is { key: string; at: string; } in the browser, { key: string; at: number; } on the phone',
    ],
    [
      'a type with a field more',
      { type: 'export type Entry = { key: string; at: number; by: string };' },
      'the type `Entry` is { key: string; at: number; by: string; } in the browser, { key: string; at: number; } on the phone',
    ],
  ])('fails a twin with %s', (_, changed, drift) => {
    expect(drifts(PHONE, twin(changed))).toEqual([`src/store.web.ts (twin of src/store.ts): ${drift}`]);
  });
});
