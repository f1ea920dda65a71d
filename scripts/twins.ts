// The browser twin of a phone file (`x.web.ts` beside `x.ts`) is what the web build
// loads wherever shared code imports `./x`, yet the type-check resolves every import as
// the phone does, so shared code is never checked against the twin. This compares each
// pair's exports with the compiler, so a twin that drifts from its sibling fails here and
// not only in the browser:
// - every value the phone file exports, the twin exports too, of a type assignable to the
//   phone's (the type its callers were checked against; a twin may do more);
// - a type both export is the same type both ways.
// What the twin alone exports can only be reached from browser-only files (shared code
// importing it fails the phone's type-check), and a type the phone file alone exports
// leaves no trace in the bundle.
import { existsSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import ts from 'typescript';

const TWIN = /\.web\.(ts|tsx)$/;

/** Each browser twin among `files` with the phone file it stands beside, as [phone, web]. */
export function twinPairs(files: readonly string[]): [string, string][] {
  const pairs: [string, string][] = [];
  for (const web of files) {
    if (!TWIN.test(web) || web.endsWith('.d.ts')) continue;
    const stem = join(dirname(web), basename(web).replace(TWIN, ''));
    const phone = [`${stem}.ts`, `${stem}.tsx`].find((f) => existsSync(f));
    if (phone) pairs.push([phone, web]);
  }
  return pairs.sort((a, b) => a[0].localeCompare(b[0]));
}

type Meaning = 'value' | 'type';

/** An export's value and type meanings, through re-exports, with the type of each. */
function meanings(checker: ts.TypeChecker, exported: ts.Symbol): Map<Meaning, ts.Type> {
  const symbol = exported.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(exported) : exported;
  const out = new Map<Meaning, ts.Type>();
  if (symbol.flags & ts.SymbolFlags.Value) out.set('value', widened(checker, checker.getTypeOfSymbol(symbol)));
  if (symbol.flags & ts.SymbolFlags.Type) out.set('type', checker.getDeclaredTypeOfSymbol(symbol));
  return out;
}

/** A constant's own literal type gives way to its kind: the twins' texts and numbers may differ. */
function widened(checker: ts.TypeChecker, type: ts.Type): ts.Type {
  return type.flags & ts.TypeFlags.Literal ? checker.getBaseTypeOfLiteralType(type) : type;
}

function exportsOf(program: ts.Program, file: string): Map<string, ts.Symbol> | undefined {
  const source = program.getSourceFile(file);
  const module = source && program.getTypeChecker().getSymbolAtLocation(source);
  if (!module) return undefined;
  return new Map(program.getTypeChecker().getExportsOfModule(module).map((s) => [s.name, s]));
}

/**
 * How the browser twins among the program's files differ from their phone siblings, one
 * line each; empty when every pair agrees. `name` gives a file as the lines show it.
 */
export function twinDrifts(program: ts.Program, pairs: readonly [string, string][], name = (f: string) => f): string[] {
  const checker = program.getTypeChecker();
  const text = (type: ts.Type) => checker.typeToString(type, undefined, ts.TypeFormatFlags.NoTruncation | ts.TypeFormatFlags.InTypeAlias);
  const drifts: string[] = [];
  for (const [phone, web] of pairs) {
    const phoneExports = exportsOf(program, phone);
    const webExports = exportsOf(program, web);
    const pair = `${name(web)} (twin of ${name(phone)})`;
    if (!phoneExports || !webExports) {
      drifts.push(`${pair}: not a module the compiler reads`);
      continue;
    }
    for (const key of [...phoneExports.keys()].sort()) {
      const phoneMeanings = meanings(checker, phoneExports.get(key)!);
      const webExport = webExports.get(key);
      const webMeanings = webExport ? meanings(checker, webExport) : new Map<Meaning, ts.Type>();
      const phoneValue = phoneMeanings.get('value');
      const webValue = webMeanings.get('value');
      if (phoneValue && !webValue) {
        drifts.push(`${pair}: the value \`${key}\` is missing`);
      } else if (phoneValue && webValue && !checker.isTypeAssignableTo(webValue, phoneValue)) {
        drifts.push(`${pair}: \`${key}\` is ${text(webValue)} in the browser, not ${text(phoneValue)} as on the phone`);
      }
      const phoneType = phoneMeanings.get('type');
      const webType = webMeanings.get('type');
      if (phoneType && webType && (!checker.isTypeAssignableTo(phoneType, webType) || !checker.isTypeAssignableTo(webType, phoneType))) {
        drifts.push(`${pair}: the type \`${key}\` is ${text(webType)} in the browser, ${text(phoneType)} on the phone`);
      }
    }
  }
  return drifts;
}

/** The drifts among a project's twins, read with its tsconfig from the twin files alone. */
export function projectTwinDrifts(tsconfig: string, root: string): { pairs: number; drifts: string[] } {
  const config = ts.getParsedCommandLineOfConfigFile(tsconfig, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined });
  if (!config) return { pairs: 0, drifts: [`${tsconfig} does not read`] };
  const pairs = twinPairs(config.fileNames);
  // The pairs and what they import are enough: the whole project is the type-check's work.
  const program = ts.createProgram(pairs.flat(), config.options);
  const rel = (f: string) => (f.startsWith(root) ? f.slice(root.length + 1) : f);
  return { pairs: pairs.length, drifts: twinDrifts(program, pairs, rel) };
}
