// Times a function over repeated rounds and prints its rate as "name: value unit".
import { performance } from 'node:perf_hooks';

const WARMUP_ROUNDS = 3;
const ROUNDS = 10;

/** Runs `run` (which does `operations` operations) in rounds and prints the median rate in operations a second. */
export function reportRate(name: string, operations: number, run: () => void, unit = 'ops/s'): number {
  for (let round = 0; round < WARMUP_ROUNDS; round += 1) run();
  const rates: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    run();
    rates.push(operations / ((performance.now() - start) / 1000));
  }
  rates.sort((a, b) => a - b);
  const median = rates[Math.floor(rates.length / 2)] ?? 0;
  console.log(`${name}: ${Math.round(median)} ${unit}`);
  return median;
}
