/*
 * Gathers the separate resets of process-wide state into one call, so that tests sharing a module
 * instance do not see each other's values. Tests run it before setting their own version,
 * preferences or channel, which it would otherwise undo.
 */
import { WebModuleVersions } from "../../game_packages/versions/web_module_versions";
import { resetLocalStoreForTest } from "../../platform/preferences";
import { toastService } from "../../ui_kit/dialogs/toast_service";
import { resetSettings } from "../config/settings";
import { resetRememberedHostsForTest } from "./endpoint_setters";
import { resetEndpointsForTest } from "./endpoints";
import { resetProcessValuesForTest } from "./process_values";

/** Everything start-up writes process-wide, back to a fresh process. */
export function resetEnvironmentForTest(): void {
  resetProcessValuesForTest();
  resetEndpointsForTest();
  // Emptying Endpoints is not enough: hosts remembered from an earlier test would come back with
  // the next production call.
  resetRememberedHostsForTest();
  WebModuleVersions.resetForTest();
  resetSettings();
  resetLocalStoreForTest();
  toastService.reset();
}
