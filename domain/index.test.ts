// The package index: every public name of every module once, each resolving to its own
// module's value, its types as well as its values, and the identity-source internals kept out.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

import * as domain from './index';
import type { TarStream } from './index';

/**
 * Without `names` the line is an `export *`; with them it lists what it lets through.
 */
type Line = { readonly module: string; readonly names?: readonly string[] };

/** The index's re-export lines: `export * from './m'` and `export { a, b } from './m'`. */
function indexLines(): Line[] {
  const source = readFileSync(join(__dirname, 'index.ts'), 'utf8');
  const lines: Line[] = [];
  // An `export type` line or one without its semicolon does not match here; the statement count in
  // the first test then shows the difference.
  for (const match of source.matchAll(/^export\s+(\*|\{([^}]*)\})\s+from\s+'([^']+)';/gm)) {
    // Names marked `type` are dropped because they have no run-time value to compare.
    const names = match[2]
      ?.split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '' && !name.startsWith('type '));
    lines.push({ module: match[3] ?? '', names: match[1] === '*' ? undefined : names });
  }
  return lines;
}

/** Every module's exported names, types too, as the compiler reads them, each with where it is declared. */
function compiledExports(): { index: Map<string, ts.Symbol>; modules: Array<{ module: string; exports: Map<string, ts.Symbol> }> } {
  // Backslashes become slashes first, so that the test for "fixtures/" works with either path
  // separator.
  const files = (readdirSync(__dirname, { recursive: true }) as string[])
    .map((file) => file.split('\\').join('/'))
    .filter((file) => /\.ts$/.test(file) && !/\.test\.ts$/.test(file) && !file.includes('fixtures/'))
    .map((file) => join(__dirname, file));
  // The package's own files only: the names they export do not depend on the contract's types.
  const program = ts.createProgram(files, { noEmit: true, noLib: true, types: [], skipLibCheck: true });
  const checker = program.getTypeChecker();
  const exportsOf = (file: string): Map<string, ts.Symbol> => {
    const source = program.getSourceFile(file);
    const symbol = source ? checker.getSymbolAtLocation(source) : undefined;
    // A name that the index re-exports is an alias symbol. Following it to the declaration lets
    // the index and the declaring module yield the same symbol, which the test compares by
    // identity.
    const own = (found: ts.Symbol) => (found.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(found) : found);
    // A source without a module symbol gives an empty map instead of an error.
    return new Map((symbol ? checker.getExportsOfModule(symbol) : []).map((found) => [found.name, own(found)]));
  };
  const indexFile = join(__dirname, 'index.ts');
  return {
    index: exportsOf(indexFile),
    modules: files.filter((file) => file !== indexFile).map((file) => ({ module: `./${relative(__dirname, file).replace(/\.ts$/, '')}`, exports: exportsOf(file) })),
  };
}

function publicNames(line: Line): { module: string; names: string[]; values: Record<string, unknown> } {
  // Loads the module whole, so that `values` also holds exports that a line with braces leaves
  // out.
  const values = jest.requireActual<Record<string, unknown>>(join(__dirname, line.module));
  const names = line.names ? [...line.names] : Object.keys(values).filter((name) => name !== '__esModule');
  return { module: line.module, names, values };
}

describe('domain index', () => {
  // Read once while the tests are being collected and shared by those below.
  const lines = indexLines();
  const modules = lines.map(publicNames);

  it('re-exports every line of the index and nothing else in its source', () => {
    const source = readFileSync(join(__dirname, 'index.ts'), 'utf8');
    // Counts text lines, so a re-export spread over several lines fails too, even though the
    // pattern above can match it.
    const statements = source.split('\n').filter((line) => line.trim() !== '' && !line.trim().startsWith('//'));
    expect(statements).toHaveLength(lines.length);
    // A module listed twice would make the set smaller than the list.
    expect(new Set(lines.map((line) => line.module)).size).toBe(lines.length);
  });

  it('exports each public name from one module only', () => {
    // Under the ES module rules, a name that two `export *` lines supply from different bindings
    // is ambiguous and is not exported at all, so a clash could hide a name.
    const owners = new Map<string, string[]>();
    for (const { module, names } of modules) {
      for (const name of names) owners.set(name, [...(owners.get(name) ?? []), module]);
    }
    const clashes = [...owners].filter(([, owner]) => owner.length > 1).map(([name, owner]) => `${name}: ${owner.join(', ')}`);
    expect(clashes).toEqual([]);
  });

  it('resolves every public name to its own module value, with no default export', () => {
    const exported = domain as Record<string, unknown>;
    for (const { module, names, values } of modules) {
      for (const name of names) {
        // Module and name travel with the result so that a failure says which export is wrong; the
        // values themselves are compared by identity.
        expect({ module, name, found: exported[name] === values[name] }).toEqual({ module, name, found: true });
      }
      // `export *` does not pass a default export on, so a module that had one would lose it here.
      expect(names).not.toContain('default');
    }
    expect('default' in exported).toBe(false);
  });

  it('leaves out no public value of any module but the identity-source internals', () => {
    const exported = domain as Record<string, unknown>;
    // Walks all the values of a listed module, not just the listed names: if a line reads `export
    // { a }` and the module also exports `b`, then `b` is reported.
    const missing = modules.flatMap(({ module, values }) =>
      module === './identity/identitySource'
        ? []
        : Object.keys(values)
            .filter((name) => name !== '__esModule' && exported[name] !== values[name])
            .map((name) => `${module}: ${name}`),
    );
    expect(missing).toEqual([]);
    // The types come through too: this file does not typecheck when the index hides them.
    const stream: TarStream = domain.createTarStream([], domain.AGENT_IMPORT_ARCHIVE_LIMITS);
    expect(typeof stream.push).toBe('function');
  });

  it('leaves out no exported name of any module, types included, but the identity-source internals', () => {
    // Starts from the files on disk, so a module that the index does not mention is checked as
    // well, along with its types.
    const { index, modules: compiled } = compiledExports();
    // Guards against an empty pass: if the file search found nothing, the list of missing names
    // would be empty too.
    expect(compiled.length).toBeGreaterThan(100);
    const missing = compiled.flatMap(({ module, exports }) =>
      module === './identity/identitySource'
        ? []
        : [...exports].filter(([name, symbol]) => index.get(name) !== symbol).map(([name]) => `${module}: ${name}`),
    );
    expect(missing).toEqual([]);
  });

  it('keeps the identity-source internals private and exposes identitySource', () => {
    const exported = domain as Record<string, unknown>;
    expect(typeof exported.identitySource).toBe('function');
    expect(exported).not.toHaveProperty('identitySourceField');
    expect(exported).not.toHaveProperty('preserveIdentitySource');
  });
});
