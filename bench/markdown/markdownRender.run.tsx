// Run under jest by markdownAdversarial.bench.ts: draws each text through the chat renderer
// (parse and render, then unmount) and prints its median time beside the median time of 50 KB of
// the ordinary sample, measured in the same run, and the worst ratio of all. Then the hostile
// texts beside plain prose of their own length, the messages of many small elements also beside
// as many plain text elements drawn by React, and last the worst ratio of the hostile texts.
// MARKDOWN_BENCH_ONLY=adversarial, hostile or many runs one group alone; MARKDOWN_BENCH_MATCH=regex
// only the hostile and many-element texts whose names match, MARKDOWN_BENCH_INPUT=name only that
// text (with no summary: the benchmark's own run puts the texts' figures together).
import { render } from '@testing-library/react-native';
import { writeSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { Text, View } from 'react-native';

import { ChatMarkdown } from '../../features/messages/markdown/ChatMarkdown';
import { HOSTILE_INPUTS, MANY_ELEMENTS_INPUTS, proseOfLength } from './markdownHostileInputs';
import { MARKDOWN_SAMPLE_SECTION, repeatTo } from './markdownSample';

const SIZE = 50_000;
const CODE_LINES = 20_000;
const ROUNDS = 5;
const WARMUP_ROUNDS = 1;
const TIMEOUT_MS = 3_600_000;
/** A text whose first draw takes longer than this is measured by that draw alone. */
const SLOW_DRAW_MS = 10_000;
const ONLY = process.env.MARKDOWN_BENCH_ONLY;
const MATCH = new RegExp(process.env.MARKDOWN_BENCH_MATCH ?? '');
const INPUT = process.env.MARKDOWN_BENCH_INPUT;

function chosen({ name }: { name: string }): boolean {
  return INPUT === undefined ? MATCH.test(name) : name === INPUT;
}

/** Lines, each one level deeper than the last, until the text is `length` long. */
function ladder(line: (depth: number) => string, length: number): string {
  const lines: string[] = [];
  let total = 0;
  for (let depth = 0; total < length; depth += 1) {
    const next = line(depth);
    lines.push(next);
    total += next.length + 1;
  }
  return lines.join('\n').slice(0, length);
}

const TABLE_HEAD = `|${' h |'.repeat(10)}\n|${'---|'.repeat(10)}\n`;

const INPUTS: ReadonlyArray<readonly [string, string]> = [
  ['emphasis "*_"', repeatTo('*_', SIZE)],
  ['emphasis "*a_"', repeatTo('*a_', SIZE)],
  ['emphasis "*a"', repeatTo('*a', SIZE)],
  ['underscores inside words', repeatTo('a_b ', SIZE)],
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
  view.unmount();
  return elapsed;
}

/** The same count of plain text elements, drawn by React: its own cost of so many elements. */
function elementsMs(count: number): number {
  const start = performance.now();
  const view = render(
    <View>
      {Array.from({ length: count }, (_, index) => (
        <Text key={index}>a</Text>
      ))}
    </View>,
  );
  const elapsed = performance.now() - start;
  view.unmount();
  return elapsed;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

function print(line: string): void {
  writeSync(1, `${line}\n`);
}

type Measured = { ms: number; rounds: number; ratios: number[][] };

/**
 * Draws `text` and each floor in alternate rounds, so that all see the same load on the machine;
 * gives the text's median time and, for each floor, the median of the rounds' ratios. A text
 * whose first draw is slower than `SLOW_DRAW_MS` is measured by that draw alone.
 */
function measureBeside(text: string, floors: ReadonlyArray<() => number>): Measured {
  const first = drawMs(text);
  if (first > SLOW_DRAW_MS) return { ms: first, rounds: 1, ratios: floors.map((floor) => [first / floor()]) };
  for (const floor of floors) floor();
  const times: number[] = [];
  const ratios: number[][] = floors.map(() => []);
  for (let round = 0; round < ROUNDS; round += 1) {
    const ms = drawMs(text);
    times.push(ms);
    floors.forEach((floor, index) => ratios[index]?.push(ms / floor()));
  }
  return { ms: median(times), rounds: ROUNDS, ratios };
}

function rounds(measured: Measured): string {
  return measured.rounds === 1 ? ' (one draw)' : '';
}

type Worst = { name: string; ratio: number };

function worse(worst: Worst, name: string, ratio: number): Worst {
  return ratio > worst.ratio ? { name, ratio } : worst;
}

(ONLY === undefined || ONLY === 'adversarial' ? it : it.skip)(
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

// One test a text, so that the testing library lets go of each text's drawings before the next.
let hostileWorst: Worst = { name: '', ratio: 0 };
let manyToProse: Worst = { name: '', ratio: 0 };
let manyToElements: Worst = { name: '', ratio: 0 };
const runHostile = ONLY === undefined || ONLY === 'hostile';
const runMany = ONLY === undefined || ONLY === 'many';

for (const { name, text } of HOSTILE_INPUTS.filter((input) => runHostile && chosen(input))) {
  it(
    `draws ${name} beside prose of its length`,
    () => {
      const prose = proseOfLength(text.length);
      const measured = measureBeside(text, [() => drawMs(prose)]);
      const ratio = median(measured.ratios[0] ?? []);
      print(`markdown-hostile ${name}: ${measured.ms.toFixed(0)} ms${rounds(measured)}, ${ratio.toFixed(2)} ratio to prose of ${text.length} characters`);
      hostileWorst = worse(hostileWorst, name, ratio);
    },
    TIMEOUT_MS,
  );
}

for (const { name, text, elements } of MANY_ELEMENTS_INPUTS.filter((input) => runMany && chosen(input))) {
  it(
    `draws ${name} beside prose of its length and ${elements} plain texts`,
    () => {
      const prose = proseOfLength(text.length);
      const measured = measureBeside(text, [() => drawMs(prose), () => elementsMs(elements)]);
      const [toProse = 0, toElements = 0] = measured.ratios.map(median);
      print(`markdown-many ${name}: ${measured.ms.toFixed(0)} ms${rounds(measured)}, ${toProse.toFixed(2)} ratio to prose, ${toElements.toFixed(2)} ratio to ${elements} plain texts`);
      manyToProse = worse(manyToProse, name, toProse);
      manyToElements = worse(manyToElements, name, toElements);
    },
    TIMEOUT_MS,
  );
}

afterAll(() => {
  if (INPUT !== undefined) return;
  if (manyToProse.name !== '') {
    print(`markdown-many-worst-to-prose: ${manyToProse.name}`);
    print(`markdown-many-vs-prose: ${manyToProse.ratio.toFixed(2)} ratio`);
    print(`markdown-many-worst-to-elements: ${manyToElements.name}`);
    print(`markdown-many-vs-elements: ${manyToElements.ratio.toFixed(2)} ratio`);
  }
  if (hostileWorst.name !== '') {
    print(`markdown-hostile-worst: ${hostileWorst.name}`);
    print(`markdown-hostile-vs-prose: ${hostileWorst.ratio.toFixed(2)} ratio`);
  }
});
