// A small benchmark harness: each case is timed against its baseline and printed as a ratio.

export interface BenchCase {
  name: string;
  /** One run of the measured work; resolves when done. */
  run: () => Promise<void> | void;
  baseline: { name: string; run: () => Promise<void> | void };
  /** Runs of each, after warm-up; the median is reported. */
  samples?: number;
}

async function median(run: () => Promise<void> | void, samples: number): Promise<number> {
  for (let i = 0; i < 3; i++) await run();
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

export interface BenchResult {
  name: string;
  ms: number;
  baselineName: string;
  baselineMs: number;
  ratio: number;
}

export async function runBenchmarks(cases: BenchCase[]): Promise<BenchResult[]> {
  const results: BenchResult[] = [];
  for (const c of cases) {
    const samples = c.samples ?? 15;
    const baselineMs = await median(c.baseline.run, samples);
    const ms = await median(c.run, samples);
    const result = { name: c.name, ms, baselineName: c.baseline.name, baselineMs, ratio: ms / baselineMs };
    results.push(result);
    console.log(
      `${c.name.padEnd(44)} ${ms.toFixed(3).padStart(10)} ms   baseline ${c.baseline.name}: ${baselineMs
        .toFixed(3)
        .padStart(10)} ms   ratio ${result.ratio.toFixed(2)}x`,
    );
  }
  return results;
}

export interface RateResult {
  name: string;
  perSecond: number;
  baselineName: string;
  baselinePerSecond: number;
  /** Ours over the baseline's: above 1 is faster than the baseline. */
  ratio: number;
}

/** Prints a throughput measured against its baseline; unlike the times above, higher is better. */
export function reportRate(result: Omit<RateResult, "ratio">, unit = "req/s"): RateResult {
  const ratio = result.perSecond / result.baselinePerSecond;
  console.log(
    `${result.name.padEnd(44)} ${result.perSecond.toFixed(0).padStart(10)} ${unit}   baseline ${result.baselineName}: ${result.baselinePerSecond
      .toFixed(0)
      .padStart(10)} ${unit}   ratio ${ratio.toFixed(2)}x`,
  );
  return { ...result, ratio };
}
