// Runs every benchmark in this folder (files ending in .bench.ts), one after another.
// Each prints its figures as lines "name: value unit".
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const files = readdirSync(__dirname)
  .filter((file) => file.endsWith('.bench.ts'))
  .sort();

let failed = 0;
for (const file of files) {
  const result = spawnSync('npx', ['tsx', join(__dirname, file)], { stdio: 'inherit' });
  if (result.status !== 0) {
    failed += 1;
    console.log(`${file}: failed`);
  }
}
if (failed > 0) process.exitCode = 1;
