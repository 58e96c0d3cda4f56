// Builds the phone bundle offline into a temporary folder: Metro resolves the Android
// platform files and Hermes compiles the bundle, which proves the app builds for the phone.
const { spawnSync } = require('node:child_process');
const { mkdtempSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

// A server address that fails the rules would leave the bundle on the development server.
const address = spawnSync('npx', ['tsx', join('scripts', 'releaseAddress.ts')], { stdio: 'inherit' });
if (address.status !== 0) process.exit(address.status ?? 1);

const outDir = mkdtempSync(join(tmpdir(), 'quillome-android-'));
try {
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', outDir], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  process.exitCode = result.status ?? 1;
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
