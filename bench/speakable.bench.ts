// Makes speech of the longest reply that "voice/prepare" takes (20,000 characters of mixed
// markdown) and of one line of thousands of unmatched emphasis marks, each beside a floor
// measured in the same run: one pass that collapses the white space of the same text.
import { speakable } from '../domain/voice/speakable';
import { reportRate } from './measure';

const REPLY_CHARS = 20_000;
const FENCE = '```';

const SECTION = [
  '## Findings for docs/guide/setup.md',
  '',
  'I read [the setup guide](https://example.com/guide) and **three** of the _related_ files. 🚀',
  '',
  '- [x] Checked `npm ci` on a clean tree',
  '- [ ] Run https://ci.example.com/jobs/42 again',
  '1. Open src/app/main_view.tsx',
  '2) Replace ~~the old~~ the new helper',
  '> Note: snake_case_name stays as it is...',
  '',
  '| File | Lines |',
  '|---|---:|',
  '| setup.md | 120 |',
  '| main_view.tsx | 48 |',
  '',
  `${FENCE}ts`,
  'export const answer = 42;',
  FENCE,
  '',
  '![chart](chart.png) Done, see <https://example.com/report>.',
  '***',
  '',
].join('\n');

function repeatTo(unit: string, length: number): string {
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

function floor(text: string): string {
  return text.replace(/\s+/g, ' ');
}

const reply = repeatTo(SECTION, REPLY_CHARS);
// Every "*" and "_" opens emphasis, and none can close it: each stands after a blank.
const marks = repeatTo('*word _word ', REPLY_CHARS);

const ROUNDS = 20;
let sink = 0;
for (const [name, text] of [
  ['speakable-reply', reply],
  ['speakable-unmatched-marks', marks],
] as const) {
  const rate = reportRate(name, ROUNDS, () => {
    for (let round = 0; round < ROUNDS; round += 1) sink += speakable(text).length;
  });
  const floorRate = reportRate(`${name}-floor`, ROUNDS, () => {
    for (let round = 0; round < ROUNDS; round += 1) sink += floor(text).length;
  });
  console.log(`${name}-vs-floor: ${(rate / floorRate).toFixed(4)} ratio`);
}
if (sink === 0) process.exitCode = 1;
