// The chat renderer on the texts that once froze or crashed the chat (long delimiter runs, deep
// nesting, long lists, tables, soft breaks, a long address, each 50 KB, and a fence of 20,000
// lines) beside 50 KB of ordinary markdown from the speakable benchmark's sample, drawn by the
// same renderer in the same run under jest (the renderer needs React Native's test set-up).
// Prints each text's time and ratio and `markdown-adversarial-vs-plain`, the worst ratio. Then
// each hostile text beside prose of its length and each message of many small elements also
// beside as many plain text elements, every one in a jest run of its own (a long run's heap
// slows the later texts' parses), then the worst ratios, `markdown-hostile-vs-prose` last.
// MARKDOWN_BENCH_ONLY=adversarial, hostile or many runs one group; MARKDOWN_BENCH_MATCH=regex
// the hostile and many-element texts whose names match.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { HOSTILE_INPUTS, MANY_ELEMENTS_INPUTS } from './markdownHostileInputs';

const ROOT = join(__dirname, '..', '..');
const ONLY = process.env.MARKDOWN_BENCH_ONLY;
const MATCH = new RegExp(process.env.MARKDOWN_BENCH_MATCH ?? '');
const RATIO = /([\d.]+) ratio/g;

type Worst = { name: string; ratio: number };

/** Runs the drawing under jest with these settings; relays and gives back what it printed. */
function run(env: Record<string, string>): string {
  const result = spawnSync(
    'npx',
    ['jest', '--rootDir', ROOT, '--testPathIgnorePatterns', '/node_modules/', '--testMatch', '**/bench/markdown/markdownRender.run.tsx', '--maxWorkers=1', '--silent'],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8', env: { ...process.env, ...env }, maxBuffer: 64 * 1024 * 1024 },
  );
  process.stdout.write(result.stdout);
  if (result.status !== 0) {
    process.stderr.write(result.stderr);
    process.exitCode = 1;
  }
  return result.stdout;
}

/** The ratios of a text's printed line, in order. */
function ratios(printed: string): number[] {
  return [...printed.matchAll(RATIO)].map((match) => Number(match[1]));
}

function worse(worst: Worst, name: string, ratio: number | undefined): Worst {
  return ratio !== undefined && ratio > worst.ratio ? { name, ratio } : worst;
}

if (ONLY === undefined || ONLY === 'adversarial') run({ MARKDOWN_BENCH_ONLY: 'adversarial' });

let manyToProse: Worst = { name: '', ratio: 0 };
let manyToElements: Worst = { name: '', ratio: 0 };
if (ONLY === undefined || ONLY === 'many') {
  for (const { name } of MANY_ELEMENTS_INPUTS.filter((input) => MATCH.test(input.name))) {
    const [toProse, toElements] = ratios(run({ MARKDOWN_BENCH_ONLY: 'many', MARKDOWN_BENCH_INPUT: name }));
    manyToProse = worse(manyToProse, name, toProse);
    manyToElements = worse(manyToElements, name, toElements);
  }
  console.log(`markdown-many-worst-to-prose: ${manyToProse.name}`);
  console.log(`markdown-many-vs-prose: ${manyToProse.ratio.toFixed(2)} ratio`);
  console.log(`markdown-many-worst-to-elements: ${manyToElements.name}`);
  console.log(`markdown-many-vs-elements: ${manyToElements.ratio.toFixed(2)} ratio`);
}

let hostile: Worst = { name: '', ratio: 0 };
if (ONLY === undefined || ONLY === 'hostile') {
  for (const { name } of HOSTILE_INPUTS.filter((input) => MATCH.test(input.name))) {
    hostile = worse(hostile, name, ratios(run({ MARKDOWN_BENCH_ONLY: 'hostile', MARKDOWN_BENCH_INPUT: name }))[0]);
  }
  console.log(`markdown-hostile-worst: ${hostile.name}`);
  console.log(`markdown-hostile-vs-prose: ${hostile.ratio.toFixed(2)} ratio`);
}
