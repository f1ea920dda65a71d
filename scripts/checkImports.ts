// `npm run check:imports`: fails on import circles among the files of src/, modules/ and
// server/, on anything under src/platform that imports modules/, and on phone-side code
// (src/ and modules/) that imports server/: tests and the rigs beside them (testing/,
// headless/) may start the local server, what the phone runs never reaches it. Every import
// counts, type-only ones and requires too: a circle of types is still a circle. An
// import of `./x` that has a browser twin `./x.web` reaches both.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';

import { ROOT } from './web';

const TREES = ['src', 'modules', 'server'];
const SOURCE = /\.(ts|tsx|mts)$/;

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : filesUnder(path);
    return SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

const config = ts.getParsedCommandLineOfConfigFile(join(ROOT, 'tsconfig.json'), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined });
const options = config?.options ?? {};
const host = ts.createCompilerHost(options);
const files = TREES.flatMap((tree) => filesUnder(join(ROOT, tree)));
const inTrees = new Set(files);
const rel = (file: string) => relative(ROOT, file).split(sep).join('/');

/** The files of the trees that one file imports, a browser twin beside its sibling. */
function importsOf(file: string): string[] {
  const found = ts.preProcessFile(readFileSync(file, 'utf8'), true, true).importedFiles;
  const out = new Set<string>();
  for (const { fileName } of found) {
    const resolved = ts.resolveModuleName(fileName, file, options, host).resolvedModule?.resolvedFileName;
    if (!resolved || !inTrees.has(resolved)) continue;
    out.add(resolved);
    const twin = resolved.replace(SOURCE, '.web.$1');
    if (twin !== resolved && inTrees.has(twin) && twin !== file) out.add(twin);
  }
  return [...out];
}

const edges = new Map(files.map((f) => [f, importsOf(f)]));

// Strongly connected components (Tarjan): each with more than one file, or a file
// importing itself, holds at least one circle.
function circles(): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (start: string) => {
    // Iterative, so that a long chain of imports does not overflow the stack.
    const work: { file: string; i: number }[] = [{ file: start, i: 0 }];
    index.set(start, next);
    low.set(start, next++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const top = work[work.length - 1]!;
      const targets = edges.get(top.file) ?? [];
      if (top.i < targets.length) {
        const to = targets[top.i++]!;
        if (!index.has(to)) {
          index.set(to, next);
          low.set(to, next++);
          stack.push(to);
          onStack.add(to);
          work.push({ file: to, i: 0 });
        } else if (onStack.has(to)) {
          low.set(top.file, Math.min(low.get(top.file)!, index.get(to)!));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.file, Math.min(low.get(parent.file)!, low.get(top.file)!));
      if (low.get(top.file) !== index.get(top.file)) continue;
      const component: string[] = [];
      let f: string;
      do {
        f = stack.pop()!;
        onStack.delete(f);
        component.push(f);
      } while (f !== top.file);
      if (component.length > 1 || (edges.get(top.file) ?? []).includes(top.file)) found.push(component.sort());
    }
  };
  for (const f of files) if (!index.has(f)) visit(f);
  return found.sort((a, b) => b.length - a.length);
}

/** One shortest way round a component, from its first file back to it. */
function oneCircle(component: string[]): string[] {
  const inside = new Set(component);
  const start = component[0]!;
  const before = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const at = queue.shift()!;
    for (const to of edges.get(at) ?? []) {
      if (!inside.has(to)) continue;
      if (to === start) {
        const path = [at];
        while (path[0] !== start) path.unshift(before.get(path[0]!)!);
        return [...path, start];
      }
      if (!before.has(to)) {
        before.set(to, at);
        queue.push(to);
      }
    }
  }
  return [start];
}

const platform = join(ROOT, 'src', 'platform') + sep;
const modules = join(ROOT, 'modules') + sep;
const upward = files
  .filter((f) => f.startsWith(platform))
  .flatMap((f) => (edges.get(f) ?? []).filter((to) => to.startsWith(modules)).map((to) => `${rel(f)} imports ${rel(to)}`));

const server = join(ROOT, 'server') + sep;
const rig = (file: string) => /\.test\.tsx?$/.test(file) || /(^|\/)(testing|headless)\//.test(rel(file));
const intoServer = files
  .filter((f) => !f.startsWith(server) && !rig(f))
  .flatMap((f) => (edges.get(f) ?? []).filter((to) => to.startsWith(server)).map((to) => `${rel(f)} imports ${rel(to)}`));

const found = circles();
for (const component of found) {
  console.log(`\nA circle among ${component.length} files${component.length > 1 ? `, for one: ${oneCircle(component).map(rel).join(' → ')}` : ''}`);
  for (const f of component) console.log(`  ${rel(f)}`);
}
if (upward.length > 0) console.log(`\nThe platform layer imports the stand-ins:\n  ${upward.join('\n  ')}`);
if (intoServer.length > 0) console.log(`\nPhone-side code imports the server:\n  ${intoServer.join('\n  ')}`);
console.log(
  `\n${files.length} files: ${found.length} import circle${found.length === 1 ? '' : 's'}, ${upward.length} import${upward.length === 1 ? '' : 's'} of modules/ from src/platform, ${intoServer.length} import${intoServer.length === 1 ? '' : 's'} of server/ from phone-side code`,
);
process.exit(found.length === 0 && upward.length === 0 && intoServer.length === 0 ? 0 : 1);
