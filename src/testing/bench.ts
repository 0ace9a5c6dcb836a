/**
 * Micro-benchmark helper for `*.bench.ts` files (run by `npm run bench`, never by `npm test`).
 * Prints one line per case: name, median, target and whether the median is inside it.
 */
export interface BenchOptions {
  /** Target for the median, in milliseconds. */
  targetMs: number;
  /** Timed runs; the median of these is reported. */
  runs?: number;
  /** Untimed runs first, so the JIT has settled. */
  warmup?: number;
}

export interface BenchResult {
  name: string;
  medianMs: number;
  targetMs: number;
  ok: boolean;
}

const results: BenchResult[] = [];

function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return NaN;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function formatMs(ms: number): string {
  if (ms < 0.01) return `${(ms * 1000).toFixed(2)} µs`;
  if (ms < 1) return `${(ms * 1000).toFixed(1)} µs`;
  return `${ms.toFixed(3)} ms`;
}

/** Times `fn` (sync or async) and records the median. */
export async function bench(name: string, fn: () => unknown, options: BenchOptions): Promise<BenchResult> {
  const runs = options.runs ?? 200;
  const warmup = options.warmup ?? 20;
  for (let i = 0; i < warmup; i++) await fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = now();
    await fn();
    samples.push(now() - start);
  }
  const medianMs = median(samples);
  const result = { name, medianMs, targetMs: options.targetMs, ok: medianMs < options.targetMs };
  results.push(result);
  process.stdout.write(
    `BENCH ${result.ok ? 'ok  ' : 'SLOW'} ${name}: median ${formatMs(medianMs)} (target < ${formatMs(options.targetMs)}, ${runs} runs)\n`,
  );
  return result;
}

export function benchResults(): readonly BenchResult[] {
  return results;
}
