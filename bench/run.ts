// Runs every benchmark under this folder (files ending in .bench.ts, in its folders by concern),
// one after another, in the order of their file names. Each prints its figures as lines
// "name: value unit".
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { basename, join } from 'node:path';

const files = readdirSync(__dirname, { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.bench.ts'))
  .sort((a, b) => (basename(a) < basename(b) ? -1 : basename(a) > basename(b) ? 1 : 0));

let failed = 0;
for (const file of files) {
  const result = spawnSync('npx', ['tsx', join(__dirname, file)], { stdio: 'inherit' });
  if (result.status !== 0) {
    failed += 1;
    console.log(`${basename(file)}: failed`);
  }
}
if (failed > 0) process.exitCode = 1;
