// A small benchmark harness: each case is timed against its baseline and printed as a ratio.
import type { ChildProcess } from "node:child_process";
import { readFileSync } from "node:fs";

export interface BenchCase {
  name: string;
  /** One run of the measured work; resolves when done. */
  run: () => Promise<void> | void;
  baseline: { name: string; run: () => Promise<void> | void };
  /** Runs of each, after warm-up; the median is reported. */
  samples?: number;
}

async function medianTime(run: () => Promise<void> | void, samples: number): Promise<number> {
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
    const baselineMs = await medianTime(c.baseline.run, samples);
    const ms = await medianTime(c.run, samples);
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

export const MiB = 1024 * 1024;

export const mib = (bytes: number) => `${(bytes / MiB).toFixed(0)} MiB`;

/** The middle value; the upper middle one of an even count. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** A size field of /proc/<pid>/status ("VmRSS", "VmHWM"), in bytes. */
export function statusField(pid: number, field: string): number {
  const line = readFileSync(`/proc/${pid}/status`, "utf8")
    .split("\n")
    .find((l) => l.startsWith(`${field}:`));
  return Number(/(\d+)/.exec(line ?? "")?.[1] ?? 0) * 1024;
}

/** Prints rows as a Markdown table, the header's keys giving the columns. */
export function printTable<K extends string>(header: Record<K, string>, rows: Record<K, string>[]): void {
  const keys = Object.keys(header) as K[];
  const widths = keys.map((k) => Math.max(...[header, ...rows].map((r) => r[k].length)));
  const line = (r: Record<K, string>) => `| ${keys.map((k, i) => r[k].padEnd(widths[i]!)).join(" | ")} |`;
  console.log(line(header));
  console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
  for (const r of rows) console.log(line(r));
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Ends a child process with the signal and resolves once it has exited (at once if it already has). */
export function stopProcess(child: ChildProcess, signal: NodeJS.Signals = "SIGTERM"): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise<void>((resolve) => child.once("exit", () => resolve()));
  child.kill(signal);
  return exited;
}
