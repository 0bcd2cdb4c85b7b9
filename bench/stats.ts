import { seedRng } from '../server/src/engines/rng';

export function median(values: number[]): number {
  return quantile(values, 0.5);
}

/** The `q` quantile (0 to 1), interpolating between the two nearest samples. */
export function quantile(values: number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const below = Math.floor(at);
  const above = Math.min(below + 1, sorted.length - 1);
  return sorted[below] + (sorted[above] - sorted[below]) * (at - below);
}

export type Spread = { median: number; p25: number; p75: number; min: number; max: number };

const tenth = (value: number) => Math.round(value * 10) / 10;

export function spread(values: number[]): Spread {
  return {
    median: tenth(median(values)),
    p25: tenth(quantile(values, 0.25)),
    p75: tenth(quantile(values, 0.75)),
    min: tenth(Math.min(...values)),
    max: tenth(Math.max(...values)),
  };
}

export type Ratio = { ratio: number; low: number; high: number };

const resample = (values: number[], random: () => number) =>
  values.map(() => values[Math.floor(random() * values.length)]);

/**
 * median(a) / median(b) with a 90% bootstrap interval: how far the ratio could move on another
 * run of the same number of samples on an equally loaded machine.
 */
export function medianRatio(a: number[], b: number[], resamples = 2000): Ratio {
  // Seeded, so the same samples always give the same interval.
  const random = seedRng('bench');
  const ratios: number[] = [];
  for (let i = 0; i < resamples; i++) {
    ratios.push(median(resample(a, random)) / median(resample(b, random)));
  }
  const hundredth = (value: number) => Math.round(value * 100) / 100;
  return {
    ratio: hundredth(median(a) / median(b)),
    low: hundredth(quantile(ratios, 0.05)),
    high: hundredth(quantile(ratios, 0.95)),
  };
}
