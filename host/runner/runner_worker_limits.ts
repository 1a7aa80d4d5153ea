import type { ResourceLimits } from "node:worker_threads";

/**
 * The runner worker's heap limits. Its young generation stays small: unpacking ten thousand small
 * entries makes short-lived garbage at a high rate, for which V8 would grow the nursery to tens of MiB
 * of resident memory; collecting a small one more often costs next to nothing, as little in it survives.
 */
export const RUNNER_WORKER_LIMITS: ResourceLimits = { maxYoungGenerationSizeMb: 8 };
