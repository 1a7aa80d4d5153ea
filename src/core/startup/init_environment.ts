/*
 * Runs the start steps one after another, from the app version through the skeletal runtime,
 * flavour and lines, and then launches the root.
 */
import { logError } from "../../../common/logging/logger";
import { initSkeletalRuntime } from "../../lab/ai/skeletal_runtime";
import { appVersion as packageVersion } from "../../platform/build_info";
import { selectFlavour } from "../environment/flavour";
import { setAppVersion } from "../environment/process_values";
import { configureLines } from "./configure_lines";
import { runOptionalStep, runOptionalStepNow } from "./optional_step";
import { runRoot } from "./run_root";

async function readPackageVersion(): Promise<string> {
  return packageVersion;
}

export async function initEnvironment(): Promise<void> {
  setAppVersion(await readPackageVersion());
  await runOptionalStep("skeletal runtime", initSkeletalRuntime);
  await runOptionalStep("selectFlavour", selectFlavour);
  runOptionalStepNow("configureLines", configureLines);
  // Not awaited, so `initEnvironment` can resolve while `runRoot` is still working; its rejection
  // therefore has to be handled here.
  runRoot().catch((error: unknown) => logError("Startup", "runRoot failed", error));
}
