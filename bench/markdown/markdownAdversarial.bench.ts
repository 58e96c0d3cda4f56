// The chat's markdown drawn as bots' replies in the chat's own row, on the texts that once froze
// or crashed the chat (long delimiter runs, deep nesting, long lists, tables, soft breaks, a long
// address, each 50 KB, and a fence of 20,000 lines) beside 50 KB of ordinary markdown from the
// speakable benchmark's sample, drawn the same way in the same run under jest (the row needs React
// Native's test set-up). Prints each text's time and ratio and `markdown-adversarial-vs-plain`,
// the worst ratio. Then how often the row reads a reply (`markdown-row-reads`) and how the cost of
// "Show more" grows with the presses (`markdown-show-more-growth`). Then each message of many small
// elements beside prose of its length and as many plain text elements (`markdown-row-vs-elements`),
// each hostile text, each run of backticks and each long quote read without the parser beside
// prose of its length, every one in a jest run of its own (a long run's heap slows the later
// texts' parses), then the worst ratios, `markdown-hostile-vs-prose`,
// `markdown-code-spans-vs-prose` and `markdown-long-quotes-vs-prose` last.
// MARKDOWN_BENCH_ONLY=adversarial, reads, show-more, many, hostile, code-spans or long-quotes runs
// one group; MARKDOWN_BENCH_MATCH=regex the texts of the last six whose names match.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { CODE_SPAN_INPUTS, HOSTILE_INPUTS, LONG_QUOTE_INPUTS, MANY_ELEMENTS_INPUTS, SHOW_MORE_INPUTS, type HostileInput } from './markdownHostileInputs';

const ROOT = join(__dirname, '..', '..');
const ONLY = process.env.MARKDOWN_BENCH_ONLY;
const MATCH = new RegExp(process.env.MARKDOWN_BENCH_MATCH ?? '');
const RATIO = /([\d.]+) ratio/g;

type Worst = { name: string; ratio: number };

/** Runs one of the drawings under jest with these settings; relays and gives back what it printed. */
function run(file: string, env: Record<string, string>): string {
  const result = spawnSync(
    'npx',
    ['jest', '--rootDir', ROOT, '--testPathIgnorePatterns', '/node_modules/', '--testMatch', `**/bench/markdown/${file}`, '--maxWorkers=1', '--silent'],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'], encoding: 'utf8', env: { ...process.env, ...env }, maxBuffer: 64 * 1024 * 1024 },
  );
  process.stdout.write(result.stdout);
  if (result.status !== 0) {
    process.stderr.write(result.stderr);
    process.exitCode = 1;
  }
  return result.stdout;
}

function drawn(env: Record<string, string>): string {
  return run('markdownRender.run.tsx', env);
}

/** The ratios of a text's printed line, in order. */
function ratios(printed: string): number[] {
  return [...printed.matchAll(RATIO)].map((match) => Number(match[1]));
}

function worse(worst: Worst, name: string, ratio: number | undefined): Worst {
  return ratio !== undefined && ratio > worst.ratio ? { name, ratio } : worst;
}

function chosen(group: string): boolean {
  return ONLY === undefined || ONLY === group;
}

if (chosen('adversarial')) drawn({ MARKDOWN_BENCH_ONLY: 'adversarial' });
if (chosen('reads')) run('markdownRow.run.tsx', { MARKDOWN_BENCH_ONLY: 'reads' });
if (chosen('show-more')) {
  let growth: Worst = { name: '', ratio: 0 };
  for (const { name } of SHOW_MORE_INPUTS.filter((input) => MATCH.test(input.name))) {
    growth = worse(growth, name, ratios(run('markdownRow.run.tsx', { MARKDOWN_BENCH_ONLY: 'show-more', MARKDOWN_BENCH_INPUT: name }))[0]);
  }
  console.log(`markdown-show-more-worst: ${growth.name}`);
  console.log(`markdown-show-more-growth: ${growth.ratio.toFixed(2)} ratio`);
}

let manyToProse: Worst = { name: '', ratio: 0 };
let manyToElements: Worst = { name: '', ratio: 0 };
if (chosen('many')) {
  for (const { name } of MANY_ELEMENTS_INPUTS.filter((input) => MATCH.test(input.name))) {
    const [toProse, toElements] = ratios(drawn({ MARKDOWN_BENCH_ONLY: 'many', MARKDOWN_BENCH_INPUT: name }));
    manyToProse = worse(manyToProse, name, toProse);
    manyToElements = worse(manyToElements, name, toElements);
  }
  console.log(`markdown-many-worst-to-prose: ${manyToProse.name}`);
  console.log(`markdown-many-vs-prose: ${manyToProse.ratio.toFixed(2)} ratio`);
  console.log(`markdown-row-worst-to-elements: ${manyToElements.name}`);
  console.log(`markdown-row-vs-elements: ${manyToElements.ratio.toFixed(2)} ratio`);
}

/** Each text of the group beside prose of its length, then the group's worst as `line`-worst and `line`-vs-prose. */
function besideProse(group: string, inputs: readonly HostileInput[], line: string): void {
  if (!chosen(group)) return;
  let worst: Worst = { name: '', ratio: 0 };
  for (const { name } of inputs.filter((input) => MATCH.test(input.name))) {
    worst = worse(worst, name, ratios(drawn({ MARKDOWN_BENCH_ONLY: group, MARKDOWN_BENCH_INPUT: name }))[0]);
  }
  console.log(`${line}-worst: ${worst.name}`);
  console.log(`${line}-vs-prose: ${worst.ratio.toFixed(2)} ratio`);
}

besideProse('hostile', HOSTILE_INPUTS, 'markdown-hostile');
besideProse('code-spans', CODE_SPAN_INPUTS, 'markdown-code-spans');
besideProse('long-quotes', LONG_QUOTE_INPUTS, 'markdown-long-quotes');
