/*
 * Pins `cyrb53` to fixed values and checks that `submissionHash` depends on where one password
 * ends and on their order.
 */
import { cyrb53, submissionHash } from './passwordChange';

it.each<[string, number]>([
  ['a', 7929297801672961],
  ['b', 8684336938537663],
  ['revenge', 4051478007546757],
  ['revenue', 8309097637345594],
])('cyrb53 with seed 0 hashes %p as the published reference does', (text, hash) => {
  expect(cyrb53(text)).toBe(hash);
});

// Merely joined, `a` with `bc` and `ab` with `c` would both be `abc`.
it('hashes the JSON text of the two passwords in base 36', () => {
  expect(submissionHash('old-pass', 'new-pass')).toBe(cyrb53('["old-pass","new-pass"]').toString(36));
  expect(submissionHash('a', 'bc')).not.toBe(submissionHash('ab', 'c'));
  expect(submissionHash('x', 'y')).not.toBe(submissionHash('y', 'x'));
});
