// The chat renderer on the texts that once froze or crashed the chat (long delimiter runs, deep
// nesting, long lists, tables, soft breaks, a long address, each 50 KB, and a fence of 20,000
// lines) beside 50 KB of ordinary markdown from the speakable benchmark's sample, drawn by the
// same renderer in the same run under jest (the renderer needs React Native's test set-up).
// Prints each text's time and ratio and `markdown-adversarial-vs-plain`, the worst ratio.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

const result = spawnSync(
  'npx',
  ['jest', '--rootDir', ROOT, '--testPathIgnorePatterns', '/node_modules/', '--testMatch', '**/bench/markdownRender.run.tsx', '--maxWorkers=1', '--silent'],
  { cwd: ROOT, stdio: ['ignore', 'inherit', 'pipe'], encoding: 'utf8' },
);
if (result.status !== 0) {
  process.stderr.write(result.stderr);
  process.exitCode = 1;
}
