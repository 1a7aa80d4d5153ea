import { logWarn } from "../../../common/logging/logger";

const TAG = "Startup";

/** A start-up step whose failure must not stop the start: the failure is printed and the start goes on. */
export async function runOptionalStep(name: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    logWarn(TAG, `${name} failed: ${String(error)}`);
  }
}

/** The same for a step that must finish before the caller goes on synchronously. */
export function runOptionalStepNow(name: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    logWarn(TAG, `${name} failed: ${String(error)}`);
  }
}
