// Scrubs 64 KB texts that make a backtracking rule scan each long run again from each of its
// starts ("a." and "sk-" repeated; for the token, card and address rules "xoxb-", "4 " and
// "?code=" repeated), against 64 KB of ordinary prose with a few e-mail addresses and keys, and
// prints the ratio of their times: it stays small when every rule is linear.
import { redactSensitiveText } from '../../core/api/scrubbing';
import { reportRate } from '../measure';

const TEXT_BYTES = 64 * 1024;
const ROUNDS_PER_RUN = 5;

function repeatedTo(piece: string, length: number): string {
  return piece.repeat(Math.ceil(length / piece.length)).slice(0, length);
}

const SENTENCES = [
  'The bot opened the report and read the numbers for the third quarter.',
  ' It wrote a short summary, sent it to ada@example.com and asked for a review.',
  ' The build failed with the key sk-test1234567890abcd in the log, so it was rotated.',
  ' Later that day the team met again, looked at the charts and agreed on the next steps.',
  ' Nobody had set password=hunter2 on the staging server, which was a relief.',
  ' In the evening the routine ran once more and everything was green.',
];
const PLAIN = repeatedTo(SENTENCES.join(''), TEXT_BYTES);
const ADVERSARIAL = ['a.', 'sk-', 'xoxb-', '4 ', '?code='].map((piece) => repeatedTo(piece, TEXT_BYTES));

const plainRate = reportRate('scrub-plain', ROUNDS_PER_RUN, () => {
  for (let round = 0; round < ROUNDS_PER_RUN; round += 1) redactSensitiveText(PLAIN);
});
const adversarialRate = reportRate('scrub-adversarial', ROUNDS_PER_RUN * ADVERSARIAL.length, () => {
  for (let round = 0; round < ROUNDS_PER_RUN; round += 1) for (const text of ADVERSARIAL) redactSensitiveText(text);
});
console.log(`scrub-adversarial-vs-plain: ${(plainRate / adversarialRate).toFixed(2)} ratio`);
