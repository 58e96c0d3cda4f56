// Run under jest by markdownAdversarial.bench.ts: draws each text as a bot's reply in the chat's
// row (`rowDrawing`: the bubble's markdown and the menu's offers, every draw a first draw, then
// unmounted) and prints its median time beside the median time of 50 KB of the ordinary sample,
// measured in the same run, and the worst ratio of all. Then the hostile texts beside plain prose
// of their own length, the messages of many small elements also beside as many plain text
// elements drawn by React, the runs of backticks, the long quotes and the paragraphs of short
// lines beside prose, and last the worst ratio of each group. MARKDOWN_BENCH_ONLY=adversarial,
// hostile, many, code-spans, long-quotes or short-lines runs one group alone;
// MARKDOWN_BENCH_MATCH=regex only the texts of the last five whose names match,
// MARKDOWN_BENCH_INPUT=name only that text (with no summary: the benchmark's own run puts the
// texts' figures together).
import { CODE_SPAN_INPUTS, HOSTILE_INPUTS, LONG_QUOTE_INPUTS, MANY_ELEMENTS_INPUTS, proseOfLength, SHORT_LINE_INPUTS, type HostileInput } from './markdownHostileInputs';
import { MARKDOWN_SAMPLE_SECTION, repeatTo } from './markdownSample';
import { drawRowMs, elementsMs, median, print, worse, type Worst } from './rowDrawing';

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

type Measured = { ms: number; rounds: number; ratios: number[][] };

/**
 * Draws `text` and each floor in alternate rounds, so that all see the same load on the machine;
 * gives the text's median time and, for each floor, the median of the rounds' ratios. A text
 * whose first draw is slower than `SLOW_DRAW_MS` is measured by that draw alone.
 */
function measureBeside(text: string, floors: ReadonlyArray<() => number>): Measured {
  const first = drawRowMs(text);
  if (first > SLOW_DRAW_MS) return { ms: first, rounds: 1, ratios: floors.map((floor) => [first / floor()]) };
  for (const floor of floors) floor();
  const times: number[] = [];
  const ratios: number[][] = floors.map(() => []);
  for (let round = 0; round < ROUNDS; round += 1) {
    const ms = drawRowMs(text);
    times.push(ms);
    floors.forEach((floor, index) => ratios[index]?.push(ms / floor()));
  }
  return { ms: median(times), rounds: ROUNDS, ratios };
}

function rounds(measured: Measured): string {
  return measured.rounds === 1 ? ' (one draw)' : '';
}

(ONLY === undefined || ONLY === 'adversarial' ? it : it.skip)(
  'draws the adversarial texts beside ordinary markdown',
  () => {
    const plain = repeatTo(MARKDOWN_SAMPLE_SECTION, SIZE);
    for (let round = 0; round < WARMUP_ROUNDS; round += 1) drawRowMs(plain);
    const plainTimes: number[] = [];
    let worst = 0;
    let worstName = '';
    for (const [name, text] of INPUTS) {
      for (let round = 0; round < WARMUP_ROUNDS; round += 1) drawRowMs(text);
      const times: number[] = [];
      // Each round draws the ordinary text too, so that both see the same load on the machine.
      for (let round = 0; round < ROUNDS; round += 1) {
        times.push(drawRowMs(text));
        plainTimes.push(drawRowMs(plain));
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
let manyToProse: Worst = { name: '', ratio: 0 };
let manyToElements: Worst = { name: '', ratio: 0 };
const runMany = ONLY === undefined || ONLY === 'many';

/** The texts measured beside prose of their own length, by group, with the line of each text and of the group's worst. */
const BESIDE_PROSE: ReadonlyArray<{ group: string; inputs: readonly HostileInput[]; line: string; worst: Worst }> = [
  { group: 'hostile', inputs: HOSTILE_INPUTS, line: 'markdown-hostile', worst: { name: '', ratio: 0 } },
  { group: 'code-spans', inputs: CODE_SPAN_INPUTS, line: 'markdown-code-spans', worst: { name: '', ratio: 0 } },
  { group: 'long-quotes', inputs: LONG_QUOTE_INPUTS, line: 'markdown-long-quotes', worst: { name: '', ratio: 0 } },
  { group: 'short-lines', inputs: SHORT_LINE_INPUTS, line: 'markdown-short-lines', worst: { name: '', ratio: 0 } },
];

for (const measuredGroup of BESIDE_PROSE.filter(({ group }) => ONLY === undefined || ONLY === group)) {
  for (const { name, text } of measuredGroup.inputs.filter(chosen)) {
    it(
      `draws ${name} beside prose of its length`,
      () => {
        const prose = proseOfLength(text.length);
        const measured = measureBeside(text, [() => drawRowMs(prose)]);
        const ratio = median(measured.ratios[0] ?? []);
        print(`${measuredGroup.line} ${name}: ${measured.ms.toFixed(0)} ms${rounds(measured)}, ${ratio.toFixed(2)} ratio to prose of ${text.length} characters`);
        measuredGroup.worst = worse(measuredGroup.worst, name, ratio);
      },
      TIMEOUT_MS,
    );
  }
}

for (const { name, text, elements } of MANY_ELEMENTS_INPUTS.filter((input) => runMany && chosen(input))) {
  it(
    `draws ${name} beside prose of its length and ${elements} plain texts`,
    () => {
      const prose = proseOfLength(text.length);
      const measured = measureBeside(text, [() => drawRowMs(prose), () => elementsMs(elements)]);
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
    print(`markdown-row-worst-to-elements: ${manyToElements.name}`);
    print(`markdown-row-vs-elements: ${manyToElements.ratio.toFixed(2)} ratio`);
  }
  for (const { line, worst } of BESIDE_PROSE.filter(({ worst: { name } }) => name !== '')) {
    print(`${line}-worst: ${worst.name}`);
    print(`${line}-vs-prose: ${worst.ratio.toFixed(2)} ratio`);
  }
});
