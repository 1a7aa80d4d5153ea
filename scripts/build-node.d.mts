// Types of build-node.mjs for the TypeScript code that uses it (the end-to-end tests, the benchmarks).
export const NODE_BUILD_DIR: string;
export function buildNodeSide(outDir?: string): Promise<void>;
