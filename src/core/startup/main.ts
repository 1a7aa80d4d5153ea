/*
 * Runs the start-up steps synchronously in a fixed order and keeps the binding from
 * `AppBinding.ensureInitialized` for the lifecycle observer at the end.
 */
import { buildTime } from "../../platform/build_info";
import { configureMonitoring } from "../analytics/monitoring";
import { AppBinding } from "./app_binding";
import { printBuildBanner } from "./build_banner";
import { fillWebModuleConfig } from "./fill_web_module_config";
import { wireKitIntoCore } from "./kit_wiring";
import { registerLifecycleObserver } from "./lifecycle_observer";
import { runOptionalStepNow } from "./optional_step";
import { StartupHolder } from "./startup_holder";
import { prepareSystemUi } from "./system_ui_setup";

/** The program entry: returns once the start-up chain is set going. */
export function main(): void {
  wireKitIntoCore();
  const binding = AppBinding.ensureInitialized();
  // A throw in this step or the next is logged and the start goes on; a throw in the unwrapped
  // steps leaves `main`.
  runOptionalStepNow("fillWebModuleConfig", fillWebModuleConfig);
  runOptionalStepNow("configureMonitoring", configureMonitoring);
  printBuildBanner(buildTime);
  prepareSystemUi(new StartupHolder());
  registerLifecycleObserver(binding);
}
