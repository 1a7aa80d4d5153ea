// Types of local-run.mjs for the TypeScript code that uses it (the end-to-end tests).
export interface LocalRun {
  /** The app's address, once the back end and the device host both listen. */
  ready: Promise<string>;
  /** Resolves with a message when one of them stops unasked. */
  stopped: Promise<string>;
  /** Ends both; resolves once both have exited. */
  stop(): Promise<void>;
}
export function sessionKeyPair(): { publicKey: Buffer; privateKey: string };
export function startLocalRun(options: {
  builtDir: string;
  env?: Readonly<Record<string, string | undefined>>;
}): LocalRun;
