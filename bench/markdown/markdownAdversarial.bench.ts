// The chat's markdown drawn as bots' replies in the chat's own row, on the texts that once froze
// or crashed the chat (long delimiter runs, deep nesting, long lists, tables, soft breaks, a long
// address, each 50 KB, and a fence of 20,000 lines) beside 50 KB of ordinary markdown from the
// speakable benchmark's sample, drawn the same way in the same run under jest (the row needs React
// Native's test set-up). Prints each text's time and ratio and `markdown-adversarial-vs-plain`,
// the worst ratio. Then how often the row reads a reply (`markdown-row-reads`) and how the cost of
// "Show more" grows with the presses (`markdown-show-more-growth`). Then each message of many small
// elements beside prose of its length and as many plain text elements (`markdown-row-vs-elements`),
// each hostile text, each run of backticks, each long quote and each paragraph of short lines
// beside prose of its length, every one in a jest run of its own (a long run's heap slows the
// later texts' parses), then the worst ratios, `markdown-hostile-vs-prose`,
// `markdown-code-spans-vs-prose`, `markdown-long-quotes-vs-prose` and
// `markdown-short-lines-vs-prose`, and how the short lines' ratio grows from their shortest
// length to their longest (`markdown-short-lines-growth`: 1 when their reading grows as prose's
// does, the length's factor when it grows with its square) last.
// MARKDOWN_BENCH_ONLY=adversarial, reads, show-more, many, hostile, code-spans, long-quotes or
// short-lines runs one group; MARKDOWN_BENCH_MATCH=regex the texts of the last seven whose names
// match.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import { CODE_SPAN_INPUTS, HOSTILE_INPUTS, LONG_QUOTE_INPUTS, MANY_ELEMENTS_INPUTS, SHORT_LINE_INPUTS, SHOW_MORE_INPUTS, type HostileInput } from './markdownHostileInputs';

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

/**
 * Each text of the group beside prose of its length, then the group's worst as `line`-worst and
 * `line`-vs-prose; gives each text's ratio by its name.
 */
function besideProse(group: string, inputs: readonly HostileInput[], line: string): Map<string, number> {
  const measured = new Map<string, number>();
  if (!chosen(group)) return measured;
  let worst: Worst = { name: '', ratio: 0 };
  for (const { name } of inputs.filter((input) => MATCH.test(input.name))) {
    const ratio = ratios(drawn({ MARKDOWN_BENCH_ONLY: group, MARKDOWN_BENCH_INPUT: name }))[0];
    if (ratio !== undefined) measured.set(name, ratio);
    worst = worse(worst, name, ratio);
  }
  console.log(`${line}-worst: ${worst.name}`);
  console.log(`${line}-vs-prose: ${worst.ratio.toFixed(2)} ratio`);
  return measured;
}

besideProse('hostile', HOSTILE_INPUTS, 'markdown-hostile');
besideProse('code-spans', CODE_SPAN_INPUTS, 'markdown-code-spans');
besideProse('long-quotes', LONG_QUOTE_INPUTS, 'markdown-long-quotes');

const shortLines = besideProse('short-lines', SHORT_LINE_INPUTS, 'markdown-short-lines');
if (shortLines.size > 0) {
  // Each shape's ratio to prose at its longest length over its ratio at its shortest.
  let growth: Worst = { name: '', ratio: 0 };
  const shapes = [...new Set(SHORT_LINE_INPUTS.map((input) => input.shape))];
  for (const shape of shapes) {
    const sized = SHORT_LINE_INPUTS.filter((input) => input.shape === shape && shortLines.has(input.name)).sort((a, b) => a.length - b.length);
    const shortest = sized[0];
    const longest = sized[sized.length - 1];
    if (!shortest || !longest || shortest === longest) continue;
    const ratio = (shortLines.get(longest.name) ?? 0) / (shortLines.get(shortest.name) ?? 1);
    console.log(`markdown-short-lines-growth ${shape}: ${ratio.toFixed(2)} ratio from ${shortest.length} to ${longest.length} characters`);
    growth = worse(growth, shape, ratio);
  }
  console.log(`markdown-short-lines-growth-worst: ${growth.name}`);
  console.log(`markdown-short-lines-growth: ${growth.ratio.toFixed(2)} ratio`);
}
