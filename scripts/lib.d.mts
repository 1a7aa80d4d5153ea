// Types of lib.mjs for the TypeScript commands that use it (the benchmarks).
export const root: string;
export function ensureDeps(): void;
export function findChromium(): string | undefined;
export function ensureChromium(): string;
export function ensureDebianPackage(binary: string, pkg: string): string;
export function run(cmd: string, args: string[], options?: Record<string, unknown>): Promise<number>;
export function bin(name: string): string;
