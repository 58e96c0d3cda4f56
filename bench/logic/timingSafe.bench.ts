// The constant-time comparison of credentials: a 64-byte credential that differs from the
// expected one in its first byte takes as long to refuse as one that differs in its last.
// Prints the time of the first over that of the second, both measured in this run (about 1).
import { performance } from 'node:perf_hooks';

import { timingSafeStringEqual } from '../../domain/server/serverSecrets';

const CREDENTIAL_BYTES = 64;
const COMPARISONS = 20_000;
const ROUNDS = 41;

/** The credential of 64 bytes with the byte at `position` changed, built from single characters. */
function credential(position?: number): string {
  return Array.from({ length: CREDENTIAL_BYTES }, (_unused, index) => (index === position ? 'x' : 'k')).join('');
}

const expected = credential();
const firstDiffers = credential(0);
const lastDiffers = credential(CREDENTIAL_BYTES - 1);

function timeComparisons(presented: string): number {
  const start = performance.now();
  for (let index = 0; index < COMPARISONS; index += 1) {
    if (timingSafeStringEqual(presented, expected)) throw new Error('a differing credential compared equal');
  }
  return performance.now() - start;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

// Warm both paths, then alternate them, each going first in every other round, so that drift
// and warm-up touch both alike.
timeComparisons(firstDiffers);
timeComparisons(lastDiffers);
const first: number[] = [];
const last: number[] = [];
for (let round = 0; round < ROUNDS; round += 1) {
  if (round % 2 === 0) {
    first.push(timeComparisons(firstDiffers));
    last.push(timeComparisons(lastDiffers));
  } else {
    last.push(timeComparisons(lastDiffers));
    first.push(timeComparisons(firstDiffers));
  }
}
const firstMs = median(first);
const lastMs = median(last);
console.log(`timing-safe-compare-first-byte: ${Math.round((COMPARISONS / firstMs) * 1000)} ops/s`);
console.log(`timing-safe-compare-last-byte: ${Math.round((COMPARISONS / lastMs) * 1000)} ops/s`);
console.log(`timing-safe-compare: ${(firstMs / lastMs).toFixed(3)} ratio`);
