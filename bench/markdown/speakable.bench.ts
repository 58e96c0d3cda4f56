// Makes speech of the longest reply that "voice/prepare" takes (20,000 characters of mixed
// markdown) and of one line of thousands of unmatched emphasis marks, each beside a floor
// measured in the same run: one pass that collapses the white space of the same text.
import { speakable } from '../../domain/voice/speakable';
import { MARKDOWN_SAMPLE_SECTION, repeatTo } from './markdownSample';
import { reportRate } from '../measure';

const REPLY_CHARS = 20_000;

function floor(text: string): string {
  return text.replace(/\s+/g, ' ');
}

const reply = repeatTo(MARKDOWN_SAMPLE_SECTION, REPLY_CHARS);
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
