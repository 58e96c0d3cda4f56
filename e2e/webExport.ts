// Exports the web build against a server address. The bundler caches each module's transform with
// the variables it inlined, keyed without them: each export gets a cache of its own, so that it
// neither reuses a transform made for another server nor leaves one with this server's address
// for a production export.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { writeWebContentPolicy } from '../scripts/webContentPolicy';

const ROOT = join(__dirname, '..');

/**
 * Exports the web build into the folder, with the API base (none: the build's default server)
 * and any further build variables, in a cache of its own unless one is given; its index.html
 * carries the content security policy for that server.
 */
export function exportWeb(
  apiBase: string | null,
  outputDir: string,
  variables: Record<string, string> = {},
  sharedCache?: string,
  exportArgs: readonly string[] = [],
): void {
  rmSync(outputDir, { recursive: true, force: true });
  const cache = sharedCache ?? mkdtempSync(join(tmpdir(), 'quillome-export-'));
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...variables, TMPDIR: cache };
  if (apiBase === null) delete env.EXPO_PUBLIC_API_BASE;
  else env.EXPO_PUBLIC_API_BASE = apiBase;
  try {
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, ...exportArgs], { cwd: ROOT, stdio: 'inherit', env });
    if (result.status !== 0) throw new Error('The web export failed');
    writeWebContentPolicy(outputDir, apiBase);
  } finally {
    if (sharedCache === undefined) rmSync(cache, { recursive: true, force: true });
  }
}
