/*
 * Writes three small modules into a fresh temporary folder for each case, builds their import
 * graph from disk and checks which circles it holds. The folder must exist before the files are
 * written, and it is removed after each case.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import ts from 'typescript';

import { importCircles, importGraph } from './importCycles';

describe('import circles', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'import-circles-'));
    mkdirSync(join(dir, 'domain', 'runs'), { recursive: true });
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  function files(sources: Record<string, string>): string[] {
    return Object.entries(sources).map(([name, text]) => {
      const path = join(dir, name);
      writeFileSync(path, text);
      return path;
    });
  }

  const options: ts.CompilerOptions = { moduleResolution: ts.ModuleResolutionKind.Bundler, module: ts.ModuleKind.ESNext };

  it.each([
    ['a value circle across folders', "import { b } from './runs/b';\nexport const a = b;\n", "import { a } from '../a';\nexport const b = 1; void a;\n", 1],
    ['a circle of type imports alone', "import type { B } from './runs/b';\nexport type A = B;\n", "import type { A } from '../a';\nexport type B = string | A[];\n", 1],
    ['a one-way import', "import { b } from './runs/b';\nexport const a = b;\n", 'export const b = 1;\n', 0],
  ])('finds %s', (_name, a, b, expected) => {
    // `c.ts` re-exports `a.ts`, but nothing imports it, so it belongs to no circle and must not
    // raise the count.
    const list = files({ 'domain/a.ts': a, 'domain/runs/b.ts': b, 'domain/c.ts': "export * from './a';\n" });
    const circles = importCircles(importGraph(list, options));
    expect(circles).toHaveLength(expected);
    // The search returns a group in the order its stack unwinds, so the paths are sorted before
    // they are compared.
    if (expected) expect(circles[0]?.map((file) => file.slice(dir.length)).sort()).toEqual(['/domain/a.ts', '/domain/runs/b.ts']);
  });
});
