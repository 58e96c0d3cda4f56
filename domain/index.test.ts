// The package index: every public name of every module once, each resolving to its own
// module's value, and the identity-source internals kept out.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import * as domain from './index';
import type { TarStream } from './index';

type Line = { readonly module: string; readonly names?: readonly string[] };

/** The index's re-export lines: `export * from './m'` and `export { a, b } from './m'`. */
function indexLines(): Line[] {
  const source = readFileSync(join(__dirname, 'index.ts'), 'utf8');
  const lines: Line[] = [];
  for (const match of source.matchAll(/^export\s+(\*|\{([^}]*)\})\s+from\s+'([^']+)';/gm)) {
    const names = match[2]
      ?.split(',')
      .map((name) => name.trim())
      .filter((name) => name !== '' && !name.startsWith('type '));
    lines.push({ module: match[3] ?? '', names: match[1] === '*' ? undefined : names });
  }
  return lines;
}

function publicNames(line: Line): { module: string; names: string[]; values: Record<string, unknown> } {
  const values = jest.requireActual<Record<string, unknown>>(join(__dirname, line.module));
  const names = line.names ? [...line.names] : Object.keys(values).filter((name) => name !== '__esModule');
  return { module: line.module, names, values };
}

describe('domain index', () => {
  const lines = indexLines();
  const modules = lines.map(publicNames);

  it('re-exports every line of the index and nothing else in its source', () => {
    const source = readFileSync(join(__dirname, 'index.ts'), 'utf8');
    const statements = source.split('\n').filter((line) => line.trim() !== '' && !line.trim().startsWith('//'));
    expect(statements).toHaveLength(lines.length);
    expect(new Set(lines.map((line) => line.module)).size).toBe(lines.length);
  });

  it('exports each public name from one module only', () => {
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
        expect({ module, name, found: exported[name] === values[name] }).toEqual({ module, name, found: true });
      }
      expect(names).not.toContain('default');
    }
    expect('default' in exported).toBe(false);
  });

  it('leaves out no public value of any module but the identity-source internals', () => {
    const exported = domain as Record<string, unknown>;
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

  it('keeps the identity-source internals private and exposes identitySource', () => {
    const exported = domain as Record<string, unknown>;
    expect(typeof exported.identitySource).toBe('function');
    expect(exported).not.toHaveProperty('identitySourceField');
    expect(exported).not.toHaveProperty('preserveIdentitySource');
  });
});
