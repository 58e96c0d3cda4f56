// Run under jest by markdownAdversarial.bench.ts: draws each text through the chat renderer
// (parse and render, then unmount) and prints its median time beside the median time of 50 KB of
// the ordinary sample, measured in the same run, and the worst ratio of all.
import { render } from '@testing-library/react-native';
import { writeSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { ChatMarkdown } from '../features/messages/markdown/ChatMarkdown';
import { MARKDOWN_SAMPLE_SECTION, repeatTo } from './markdownSample';

const SIZE = 50_000;
const CODE_LINES = 20_000;
const ROUNDS = 5;
const WARMUP_ROUNDS = 1;
/**
 * Thirty minutes for the single test as a whole, which makes 232 draws: one warm-up of the
 * ordinary text, then eleven for each of the 21 inputs.
 */
const TIMEOUT_MS = 1_800_000;

/** Lines, each one level deeper than the last, until the text is `length` long. */
function ladder(line: (depth: number) => string, length: number): string {
  const lines: string[] = [];
  let total = 0;
  for (let depth = 0; total < length; depth += 1) {
    const next = line(depth);
    lines.push(next);
    // The extra one counts the line break that join puts after the line. For "- x" bullets
    // indented by two spaces a level, 222 lines bring the total to 49,950, so a 223rd is added and
    // the final slice leaves only 50 blanks of it.
    total += next.length + 1;
  }
  return lines.join('\n').slice(0, length);
}

/**
 * 84 characters, taken off SIZE where the table is built, so head and rows together stay at
 * 50,000; the last row is cut short.
 */
const TABLE_HEAD = `|${' h |'.repeat(10)}\n|${'---|'.repeat(10)}\n`;

/**
 * Each text is cut or sized to about SIZE, except the fenced code, which is set by its line count.
 * The deeply quoted fence shares SIZE among three lines, each behind 16,660 characters of "> ", or
 * 8,330 quote levels.
 */
const INPUTS: ReadonlyArray<readonly [string, string]> = [
  ['emphasis "*_"', repeatTo('*_', SIZE)],
  ['emphasis "*a_"', repeatTo('*a_', SIZE)],
  ['emphasis "*a"', repeatTo('*a', SIZE)],
  ['strikethrough "~a"', repeatTo('~a', SIZE)],
  ['brackets "[" then "]"', `${'['.repeat(SIZE / 2)}${']'.repeat(SIZE / 2)}`],
  ['one bracket then words', `[ ${repeatTo('word ', SIZE - 2)}`],
  ['brackets "a["', repeatTo('a[', SIZE)],
  ['list markers on one line', `${repeatTo('- ', SIZE - 1)}x`],
  ['ordered markers on one line', `${repeatTo('1. ', SIZE - 1)}x`],
  ['quote marks on one line', `${repeatTo('> ', SIZE - 1)}x`],
  ['quote and list marks on one line', `${repeatTo('> - ', SIZE - 1)}x`],
  ['lists nested by indentation', ladder((depth) => `${' '.repeat(2 * depth)}- x`, SIZE)],
  ['lists in a quote nested by indentation', ladder((depth) => `> ${' '.repeat(2 * depth)}- > x`, SIZE)],
  ['a fence quoted deep', ['```', 'code', '```'].map((line) => `${repeatTo('> ', Math.floor(SIZE / 3) - 6)}${line}`).join('\n')],
  ['list items', repeatTo('- a\n', SIZE)],
  ['ordered list items', repeatTo('1. a\n', SIZE)],
  ['loose list items', repeatTo('1. a\n\n', SIZE)],
  ['table of 10 columns', TABLE_HEAD + repeatTo(`|${' x |'.repeat(10)}\n`, SIZE - TABLE_HEAD.length)],
  ['soft breaks', repeatTo('a\n', SIZE)],
  ['one address', `https://example.com/${repeatTo('a', SIZE - 20)}`],
  [`fenced code of ${CODE_LINES} lines`, `\`\`\`ts\n${Array.from({ length: CODE_LINES }, (_, index) => `const a${index} = ${index};`).join('\n')}\n\`\`\``],
];

function drawMs(text: string): number {
  const start = performance.now();
  const view = render(<ChatMarkdown>{text}</ChatMarkdown>);
  const elapsed = performance.now() - start;
  // Unmounted after the clock is read, so teardown is not in the figure and no tree stays mounted
  // during the next draw.
  view.unmount();
  return elapsed;
}

function median(values: readonly number[]): number {
  // Sorts a copy, because the caller goes on appending to the array it passes. An even count gives
  // the upper of the two middle values.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function print(line: string): void {
  // Written straight to standard output, since the parent process runs jest with --silent, which
  // mutes console output.
  writeSync(1, `${line}\n`);
}

it(
  'draws the adversarial texts beside ordinary markdown',
  () => {
    const plain = repeatTo(MARKDOWN_SAMPLE_SECTION, SIZE);
    for (let round = 0; round < WARMUP_ROUNDS; round += 1) drawMs(plain);
    const plainTimes: number[] = [];
    let worst = 0;
    let worstName = '';
    for (const [name, text] of INPUTS) {
      for (let round = 0; round < WARMUP_ROUNDS; round += 1) drawMs(text);
      const times: number[] = [];
      // Each round draws the ordinary text too, so that both see the same load on the machine.
      for (let round = 0; round < ROUNDS; round += 1) {
        times.push(drawMs(text));
        plainTimes.push(drawMs(plain));
      }
      // The divisor is the median of every ordinary draw so far, 5 for the first text and 105 for
      // the last, so a ratio may differ slightly from one worked out with the final plain figure.
      const ratio = median(times) / median(plainTimes);
      print(`markdown-draw ${name}: ${median(times).toFixed(0)} ms, ${ratio.toFixed(2)} ratio`);
      if (ratio > worst) {
        worst = ratio;
        worstName = name;
      }
    }
    print(`markdown-plain-50kb: ${median(plainTimes).toFixed(0)} ms`);
    print(`markdown-adversarial-worst: ${worstName}`);
    print(`markdown-adversarial-vs-plain: ${worst.toFixed(2)} ratio`);
  },
  TIMEOUT_MS,
);
