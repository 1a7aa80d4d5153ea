import { logError } from "../../../common/logging/logger";
import { initSkeletalRuntime } from "../../lab/ai/skeletal_runtime";
import { appVersion as packageVersion } from "../../platform/build_info";
import { selectFlavour } from "../environment/flavour";
import { setAppVersion } from "../environment/process_values";
import { configureLines } from "./configure_lines";
import { runOptionalStep, runOptionalStepNow } from "./optional_step";
import { beginRootStart, runRoot } from "./run_root";

async function readPackageVersion(): Promise<string> {
  return packageVersion;
}

/**
 * The app version first: the flavour's user agent carries it. The skeletal runtime and the root's
 * first steps (preference reads, and with consent the device test and monitoring) read nothing the
 * flavour chooses, so they run beside it; the lines and the root, which read it, come after.
 */
export async function initEnvironment(): Promise<void> {
  setAppVersion(await readPackageVersion());
  const skeletal = runOptionalStep("skeletal runtime", initSkeletalRuntime);
  const rootStart = beginRootStart();
  await runOptionalStep("selectFlavour", selectFlavour);
  runOptionalStepNow("configureLines", configureLines);
  await skeletal;
  runRoot(rootStart).catch((error: unknown) => logError("Startup", "runRoot failed", error));
}
