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

/**
 * Times a function and its floor (each doing `operations` operations) in alternate rounds, so
 * that both see the same load on the machine; prints both median rates and the median of the
 * rounds' ratios (function over floor), and returns that ratio.
 */
export function reportRateBesideFloor(
  names: { readonly rate: string; readonly floor: string; readonly ratio: string },
  operations: number,
  run: () => void,
  floor: () => void,
  unit = 'ops/s',
): number {
  for (let round = 0; round < WARMUP_ROUNDS; round += 1) {
    run();
    floor();
  }
  const rates: number[] = [];
  const floorRates: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const rate = timedRate(operations, run);
    const floorRate = timedRate(operations, floor);
    rates.push(rate);
    floorRates.push(floorRate);
    ratios.push(rate / floorRate);
  }
  console.log(`${names.rate}: ${Math.round(median(rates))} ${unit}`);
  console.log(`${names.floor}: ${Math.round(median(floorRates))} ${unit}`);
  const ratio = median(ratios);
  console.log(`${names.ratio}: ${ratio.toFixed(2)} ratio`);
  return ratio;
}

function timedRate(operations: number, run: () => void): number {
  const start = performance.now();
  run();
  return operations / ((performance.now() - start) / 1000);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}
