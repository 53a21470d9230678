export type Stats = { median: number; p90: number; min: number; max: number };

/** Median, 90th percentile and range of samples in milliseconds, to a tenth. */
export function stats(samples: number[]): Stats {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
  const round = (ms: number) => Math.round(ms * 10) / 10;
  return { median: round(at(0.5)), p90: round(at(0.9)), min: round(sorted[0] ?? NaN), max: round(sorted[sorted.length - 1] ?? NaN) };
}
