// The web export of the app, built offline against a given server address.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/**
 * Exports the web build against the stand-in. The bundler caches each module's transform with
 * the variables it inlined, keyed without them: this export gets a cache of its own, so that it
 * neither reuses a transform made for another server nor leaves one with the stand-in's address
 * for a production export.
 */
export function exportWeb(apiBase: string, dist: string): void {
  rmSync(dist, { recursive: true, force: true });
  const cache = mkdtempSync(join(tmpdir(), 'quillome-e2e-'));
  try {
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', dist], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_BASE: apiBase, EXPO_PUBLIC_SHOW_DEV_CONTROLS: '1', TMPDIR: cache },
    });
    if (result.status !== 0) throw new Error('The web export failed');
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}
