/**
 * A device facility answered with an error. Callers test for this class to tell "the device said no"
 * apart from faults in their own code.
 */
export class PlatformError extends Error {
  override readonly name = "PlatformError";

  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }

  /** Keeps a PlatformError as it is; anything else (a Capacitor exception, a plain throw) is wrapped. */
  static from(error: unknown): PlatformError {
    if (error instanceof PlatformError) return error;
    const code = readCode(error) ?? "UNKNOWN";
    const message = error instanceof Error ? error.message : String(error);
    return new PlatformError(code, message);
  }
}

function readCode(error: unknown): string | undefined {
  if (typeof error !== "object" || error === null || !("code" in error)) return undefined;
  return typeof error.code === "string" ? error.code : undefined;
}

/** What a stand-in says when this device has no `facility` at all; the text may reach the user. */
export function unavailableHere(facility: string): PlatformError {
  return new PlatformError("UNAVAILABLE", `本机不能使用${facility}`);
}
