// Run under jest by markdownAdversarial.bench.ts: what a bot's reply costs its chat row beyond the
// drawing itself. First how often the row reads the reply's markdown (calls of the parser) on its
// first draw, settled short and long, with raw HTML and a footnote, and while it streams, and the
// most of them, `markdown-row-reads`. Then the long replies drawn a part at a time: "Show more"
// pressed 21 times, the time of the 21st press over that of the first (the median of a few rounds
// where they are quick), and the worst, `markdown-show-more-growth`. MARKDOWN_BENCH_ONLY=reads or
// show-more runs one of them; MARKDOWN_BENCH_MATCH=regex the replies whose names match,
// MARKDOWN_BENCH_INPUT=name only that long reply (with no summary: the benchmark's own run puts
// the replies' figures together, each drawn in a jest run of its own).
import { fireEvent, screen } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';

import { parserCalls } from '../../test/parserCalls';
import { SHOW_MORE_INPUTS } from './markdownHostileInputs';
import { MARKDOWN_SAMPLE_SECTION, repeatTo } from './markdownSample';
import { drawRow, median, print, worse, type Worst } from './rowDrawing';

jest.mock('mdast-util-from-markdown', () => jest.requireActual('../../test/parserCalls').countingMarkdownParser());

const ONLY = process.env.MARKDOWN_BENCH_ONLY;
const MATCH = new RegExp(process.env.MARKDOWN_BENCH_MATCH ?? '');
const INPUT = process.env.MARKDOWN_BENCH_INPUT;
const TIMEOUT_MS = 3_600_000;
const PRESSES = 21;
const SHOW_MORE_ROUNDS = 3;
/** A round of presses longer than this is not repeated. */
const SLOW_ROUND_MS = 30_000;

const READ_REPLIES: ReadonlyArray<{ name: string; text: string; live: boolean }> = [
  { name: 'a settled reply of 10000 characters', text: repeatTo(MARKDOWN_SAMPLE_SECTION, 10_000), live: false },
  { name: 'a settled reply of 50000 characters', text: repeatTo(MARKDOWN_SAMPLE_SECTION, 50_000), live: false },
  { name: 'a streaming reply of 10000 characters', text: repeatTo(MARKDOWN_SAMPLE_SECTION, 10_000), live: true },
  { name: 'a settled reply of 10000 characters with raw HTML and a footnote', text: `${repeatTo(MARKDOWN_SAMPLE_SECTION, 10_000)}<br>[^1]\n\n[^1]: The note.`, live: false },
];

(ONLY === undefined || ONLY === 'reads' ? it : it.skip)('counts the readings of a reply on its row\'s first draw', () => {
  let most = 0;
  for (const { name, text, live } of READ_REPLIES.filter((reply) => MATCH.test(reply.name))) {
    parserCalls.count = 0;
    const view = drawRow(text, live);
    const reads = parserCalls.count;
    view.unmount();
    print(`markdown-row-reads ${name}: ${reads} reads`);
    most = Math.max(most, reads);
  }
  print(`markdown-row-reads: ${most} reads`);
});

/** The times of the first and the last of `PRESSES` presses of the first "Show more" on the screen. */
function pressTimes(text: string): { first: number; last: number; total: number } {
  const view = drawRow(text);
  const times: number[] = [];
  for (let press = 0; press < PRESSES; press += 1) {
    const control = screen.queryAllByTestId('markdown-show-more')[0];
    if (!control) throw new Error(`no "Show more" left after ${press} presses`);
    const start = performance.now();
    fireEvent.press(control);
    times.push(performance.now() - start);
  }
  view.unmount();
  return { first: times[0] ?? 0, last: times[times.length - 1] ?? 0, total: times.reduce((sum, time) => sum + time, 0) };
}

let growth: Worst = { name: '', ratio: 0 };

for (const { name, text } of SHOW_MORE_INPUTS.filter((input) => (ONLY === undefined || ONLY === 'show-more') && (INPUT === undefined ? MATCH.test(input.name) : input.name === INPUT))) {
  it(
    `presses "Show more" of ${name} ${PRESSES} times`,
    () => {
      const rounds = [pressTimes(text)];
      while (rounds.length < SHOW_MORE_ROUNDS && (rounds[0]?.total ?? 0) < SLOW_ROUND_MS) rounds.push(pressTimes(text));
      const ratio = median(rounds.map((round) => round.last / round.first));
      const first = median(rounds.map((round) => round.first));
      const last = median(rounds.map((round) => round.last));
      print(`markdown-show-more ${name}: first press ${first.toFixed(0)} ms, press ${PRESSES} ${last.toFixed(0)} ms, ${ratio.toFixed(2)} ratio (${rounds.length} rounds)`);
      growth = worse(growth, name, ratio);
    },
    TIMEOUT_MS,
  );
}

afterAll(() => {
  if (INPUT !== undefined || growth.name === '') return;
  print(`markdown-show-more-worst: ${growth.name}`);
  print(`markdown-show-more-growth: ${growth.ratio.toFixed(2)} ratio`);
});
