/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { outsideRepo } from './signGuidebook';

/**
 * Set once in beforeAll and shared by the cases, which write nothing: outsideRepo only works out
 * paths.
 */
let base: string;
let repo: string;
beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'sign-'));
  repo = join(base, 'repo');
  mkdirSync(join(repo, 'dist-maps'), { recursive: true });
  writeFileSync(join(repo, 'dist-maps', 'guide.key'), 'x');
  mkdirSync(join(base, 'keys'));
  writeFileSync(join(base, 'keys', 'guide.key'), 'x');
  // This path lies outside the repository but its target inside, so it is refused only because
  // outsideRepo follows the link of an existing file.
  symlinkSync(join(repo, 'dist-maps', 'guide.key'), join(base, 'keys', 'linked.key'));
  // For into-repo/new.key there is no file to resolve, so the folder is resolved instead, giving
  // repo/new.key.
  symlinkSync(repo, join(base, 'keys', 'into-repo'));
});
afterAll(() => rmSync(base, { recursive: true, force: true }));

describe('where the guidebook signing key may lie', () => {
  // Paths are functions because this table is built before beforeAll has set base and repo.
  it.each([
    ['a file inside the repository, ignored or not', () => join(repo, 'dist-maps', 'guide.key'), false],
    ['a new file inside the repository', () => join(repo, 'new.key'), false],
    ['a link from outside to a file inside', () => join(base, 'keys', 'linked.key'), false],
    ['a new file in a linked folder that is the repository', () => join(base, 'keys', 'into-repo', 'new.key'), false],
    ['a file outside it', () => join(base, 'keys', 'guide.key'), true],
    ['a new file outside it', () => join(base, 'keys', 'new.key'), true],
  ])('%s', (_, path, taken) => {
    if (taken) expect(outsideRepo(path(), repo)).toBe(path());
    else expect(() => outsideRepo(path(), repo)).toThrow('inside the repository');
  });
});
